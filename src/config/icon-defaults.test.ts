/*
 * Checks the fallback icon table from three sides: the exact glyph for each kind, whether the
 * app's fonts can draw it, and which names get no icon.
 */
import { describe, expect, it } from 'vitest';
import { hasIconGlyph } from '../theme/icon-codepoints';
import { DEFAULT_ICONS, defaultIconOf, describeGlyph } from './icon-defaults';

describe('the icon each kind falls back to', () => {
  // Codes are compared as `describeGlyph` prints them, in upper-case hex: 0xf00a becomes `0xF00A`.
  it.each([
    ['PhotoGallery', 'FontAwesome5_Solid 0xF302'],
    ['Dashboard', 'FontAwesome5_Solid 0xF00A'],
    ['About', 'FontAwesome5_Solid 0xF129'],
    ['openAbout', 'MaterialIcons 0xE33D'],
    ['openSearch', 'MaterialIcons 0xE567'],
    ['openFavourites', 'FontAwesome5_Solid 0xF004'],
    ['DrawerFavouritesItem', 'FontAwesome5_Solid 0xF004'],
    ['WebLink', 'FontAwesome5_Solid 0xF0C1'],
    ['EmailLink', 'FontAwesome5_Solid 0xF1FA'],
    ['PhoneLink', 'FontAwesome5_Solid 0xF3CD'],
  ])('%s: %s', (kind, described) => {
    expect(describeGlyph(defaultIconOf(kind)!)).toBe(described);
  });

  it('is one the app can draw, every one of them', () => {
    // Keeps the glyphs that cannot be drawn, so a failure prints them.
    expect(Object.values(DEFAULT_ICONS).filter((glyph) => !hasIconGlyph(glyph.fontFamily, glyph.codePoint))).toEqual([]);
  });

  it('is none for a kind that holds no icon, or a name that only looks like one', () => {
    // `toString` is inherited by every plain object; the own-property check in `iconRoleOfKind`
    // keeps it from passing as a role.
    expect([defaultIconOf('GroupTitle'), defaultIconOf('toString'), defaultIconOf('')]).toEqual([undefined, undefined, undefined]);
  });
});
