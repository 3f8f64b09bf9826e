import type { IconGlyph } from './schema';

/*
 * The icon each kind of thing falls back to when the icon the configuration names cannot be drawn
 * (a "MaterialIcons" code point the app does not carry, a code point the solid font lacks), so that
 * no row or button is left with an empty space where its icon belongs. The app and the folder check
 * read the same table, so the check's warning names what the app will draw.
 */

/** What an icon of the configuration stands for. */
export type IconRole = 'gallery' | 'dashboard' | 'about' | 'aboutAction' | 'link' | 'email' | 'phone' | 'search' | 'favourites';

const solid = (codePoint: number): IconGlyph => Object.freeze({ codePoint, fontFamily: 'FontAwesome5_Solid', matchTextDirection: false });
const material = (codePoint: number): IconGlyph => Object.freeze({ codePoint, fontFamily: 'MaterialIcons', matchTextDirection: false });

export const DEFAULT_ICONS: Readonly<Record<IconRole, IconGlyph>> = Object.freeze({
  gallery: solid(0xf302),
  dashboard: solid(0xf00a),
  about: solid(0xf129),
  // The app bar's About button draws the standard info outline.
  aboutAction: material(0xe33d),
  link: solid(0xf0c1),
  email: solid(0xf1fa),
  phone: solid(0xf3cd),
  search: material(0xe567),
  favourites: solid(0xf004),
});

/** How the check's warning names each role. */
export const ICON_ROLE_NAMES: Readonly<Record<IconRole, string>> = Object.freeze({
  gallery: 'a gallery',
  dashboard: 'the dashboard',
  about: 'About',
  aboutAction: 'the About action',
  link: 'a web link',
  email: 'an e-mail link',
  phone: 'a phone link',
  search: 'search',
  favourites: 'Favourites',
});

/** The role of an icon, by the kind of the record that holds it (an activity, an app-bar action, a link, a drawer row). */
const ROLE_OF_KIND: Readonly<Record<string, IconRole>> = Object.freeze({
  PhotoGallery: 'gallery',
  Dashboard: 'dashboard',
  About: 'about',
  openAbout: 'aboutAction',
  openSearch: 'search',
  openFavourites: 'favourites',
  DrawerFavouritesItem: 'favourites',
  WebLink: 'link',
  EmailLink: 'email',
  PhoneLink: 'phone',
});

export function iconRoleOfKind(kind: string): IconRole | undefined {
  return Object.prototype.hasOwnProperty.call(ROLE_OF_KIND, kind) ? ROLE_OF_KIND[kind] : undefined;
}

/** The icon drawn for a record of this kind when its own cannot be. */
export function defaultIconOf(kind: string): IconGlyph | undefined {
  const role = iconRoleOfKind(kind);
  return role === undefined ? undefined : DEFAULT_ICONS[role];
}

/** "FontAwesome5_Solid 0xF302" */
export function describeGlyph(glyph: Pick<IconGlyph, 'codePoint' | 'fontFamily'>): string {
  return `${glyph.fontFamily} 0x${glyph.codePoint.toString(16).toUpperCase().padStart(4, '0')}`;
}
