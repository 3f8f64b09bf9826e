import { MaterialGlyph, type IconGlyph } from '../theme';

/** Where a wallpaper goes. */
export type WallpaperLocation = 'homeScreen' | 'lockScreen' | 'both';

export interface WallpaperLocationOption {
  readonly location: WallpaperLocation;
  readonly label: string;
  readonly glyph: IconGlyph;
  /** The codes sent to the wallpaper service, one request each, in this order (1 home, 2 lock). */
  readonly codes: readonly number[];
}

/** The choices of the location dialog, in the order it lists them. */
export const wallpaperLocations: readonly WallpaperLocationOption[] = Object.freeze([
  Object.freeze({ location: 'homeScreen', label: 'Home screen', glyph: MaterialGlyph.home, codes: Object.freeze([1]) }),
  Object.freeze({ location: 'lockScreen', label: 'Lock screen', glyph: MaterialGlyph.lock, codes: Object.freeze([2]) }),
  Object.freeze({ location: 'both', label: 'Both', glyph: MaterialGlyph.smartphone, codes: Object.freeze([1, 2]) }),
] as const satisfies readonly WallpaperLocationOption[]);

/** The text form of a location, as it appears in diagnostics ("WallpaperLocation.homeScreen"). */
export function wallpaperLocationText(location: string): string {
  return 'WallpaperLocation.' + location;
}

/** The option of a location; undefined for a value outside the enumeration (it came from untyped code). */
export function wallpaperLocationOption(location: string): WallpaperLocationOption | undefined {
  return wallpaperLocations.find((option) => option.location === location);
}
