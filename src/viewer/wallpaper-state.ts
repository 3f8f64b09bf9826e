import { en } from '../i18n/catalogues/en';
export type WallpaperState =
  | { readonly kind: 'WallpaperIdle' }
  /** A request to the wallpaper service is running. */
  | { readonly kind: 'WallpaperSetting' }
  | { readonly kind: 'WallpaperSet'; readonly message: string }
  | { readonly kind: 'WallpaperFailed'; readonly message: string }
  /** The app runs in the builder's preview, where no wallpaper can be set. */
  | { readonly kind: 'WallpaperPreviewBlocked' };

export const WALLPAPER_MESSAGES = Object.freeze({
  set: en['wallpaper.set'],
  error: en['viewer.error'],
});
