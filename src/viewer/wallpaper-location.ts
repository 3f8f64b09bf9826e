import { MaterialGlyph, type IconGlyph } from '../theme';
import { en, type MessageKey } from '../i18n/catalogues/en';

/** Where a wallpaper goes. */
export type WallpaperLocation = 'homeScreen' | 'lockScreen' | 'both';

export interface WallpaperLocationOption {
  readonly location: WallpaperLocation;
  /** The English label; the dialog shows the text of `labelKey` in the app's language. */
  readonly label: string;
  readonly labelKey: MessageKey;
  readonly glyph: IconGlyph;
  /** The codes sent to the wallpaper service, one request each, in this order (1 home, 2 lock). */
  readonly codes: readonly number[];
}

/** The choices of the location dialog, in the order it lists them. */
export const wallpaperLocations: readonly WallpaperLocationOption[] = Object.freeze([
  Object.freeze({ location: 'homeScreen', label: en['wallpaper.homeScreen'], labelKey: 'wallpaper.homeScreen', glyph: MaterialGlyph.home, codes: Object.freeze([1]) }),
  Object.freeze({ location: 'lockScreen', label: en['wallpaper.lockScreen'], labelKey: 'wallpaper.lockScreen', glyph: MaterialGlyph.lock, codes: Object.freeze([2]) }),
  Object.freeze({ location: 'both', label: en['wallpaper.both'], labelKey: 'wallpaper.both', glyph: MaterialGlyph.smartphone, codes: Object.freeze([1, 2]) }),
] as const satisfies readonly WallpaperLocationOption[]);

/** The text form of a location, as it appears in diagnostics ("WallpaperLocation.homeScreen"). */
export function wallpaperLocationText(location: string): string {
  return 'WallpaperLocation.' + location;
}

/** The option of a location; undefined for a value outside the enumeration (it came from untyped code). */
export function wallpaperLocationOption(location: string): WallpaperLocationOption | undefined {
  return wallpaperLocations.find((option) => option.location === location);
}
