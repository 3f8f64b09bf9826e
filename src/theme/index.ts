/* The theme layer's public surface. Fonts load through the side-effect module './fonts'. */
export type * from './types';
export * from './text-roles';
export * from './colors';
export * from './typography';
export * from './derive';
export * from './font-service';
export * from './mui-theme';
export * from './icons';
export * from './legibility';
export * from './app-bar-ink';
export * from './scrim';
export * from './text-ink';
export { fontAwesomeSolidFamily, iconFontFaceCss, installIconFonts } from './icon-fonts';
