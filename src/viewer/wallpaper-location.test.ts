/*
 * Pins the table of wallpaper choices and the text form used in diagnostics.
 */
import { describe, expect, it } from 'vitest';
import { wallpaperLocations, wallpaperLocationText } from './wallpaper-location';

describe('wallpaper locations', () => {
  it('lists home, lock and both with their labels, icons and request codes', () => {
    // Order counts twice: the rows follow the dialog's listing, and the codes of "both" are sent
    // as listed, 1 before 2.
    expect(wallpaperLocations.map((o) => [o.location, o.label, o.glyph.codePoint, o.glyph.fontFamily, o.codes])).toEqual([
      ['homeScreen', 'Home screen', 0xe318, 'MaterialIcons', [1]],
      ['lockScreen', 'Lock screen', 0xe3ae, 'MaterialIcons', [2]],
      ['both', 'Both', 0xe5c6, 'MaterialIcons', [1, 2]],
    ]);
  });

  it('has the text form "WallpaperLocation." + name', () => {
    expect(wallpaperLocationText('lockScreen')).toBe('WallpaperLocation.lockScreen');
  });
});
