/*
 * Guards the generated table of icon code points from two sides. The committed module must equal
 * what the generator produces now, and sample lookups must give the expected answers. The Material
 * entries of that table are then held against the map of drawable icons.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { iconCodePointsModule, ICON_CODEPOINTS_MODULE } from '../../scripts/icon-codepoints.mjs';
import { hasIconGlyph, materialIconCodePoints } from './icon-codepoints';
import { isKnownMaterialCodePoint } from './icons';

describe('the code points of the icon fonts', () => {
  it('are committed as the generator reads them from the fonts (run "node scripts/icon-codepoints.mjs" after a font update)', () => {
    // The comparison is of whole file text, so even a hand-made formatting change fails. The path
    // starts at the working directory, so the tests have to run from the project root.
    expect(readFileSync(join(process.cwd(), ICON_CODEPOINTS_MODULE), 'utf8')).toBe(iconCodePointsModule());
  });

  it.each<[string, 'MaterialIcons' | 'FontAwesome5_Solid', number, boolean]>([
    ['images', 'FontAwesome5_Solid', 0xf302, true],
    ['th (table-cells)', 'FontAwesome5_Solid', 0xf00a, true],
    ['info', 'FontAwesome5_Solid', 0xf129, true],
    ['mobile-alt', 'FontAwesome5_Solid', 0xf3cd, true],
    ['link', 'FontAwesome5_Solid', 0xf0c1, true],
    ['at', 'FontAwesome5_Solid', 0xf1fa, true],
    ['arrows-alt-v', 'FontAwesome5_Solid', 0xf338, true],
    ['the first of the range', 'FontAwesome5_Solid', 0x21, true],
    ['a brand logo, which the solid font lacks', 'FontAwesome5_Solid', 0xf26b, false],
    ['nothing in the private use area', 'FontAwesome5_Solid', 0xe000, false],
    ['beyond every range', 'FontAwesome5_Solid', 0x10ffff, false],
    ['info_outline', 'MaterialIcons', 0xe33d, true],
    ['home in the web font\'s numbering', 'MaterialIcons', 0xe88a, false],
  ])('%s: %s %i drawn = %s', (_name, family, codePoint, drawn) => {
    expect(hasIconGlyph(family, codePoint)).toBe(drawn);
  });

  // The hex code point is the assertion message, so a failure in the loop says which entry is
  // undrawable.
  it('names for MaterialIcons only code points the app draws', () => {
    for (const codePoint of materialIconCodePoints.keys()) expect(isKnownMaterialCodePoint(codePoint), codePoint.toString(16)).toBe(true);
  });
});
