#!/usr/bin/env node
// Writes src/theme/icon-codepoints.ts: the code points each icon font of the app draws. The Font
// Awesome solid set is read from the font file itself (its cmap), so the list is the font's own.
//
//   node scripts/icon-codepoints.mjs           write the module
//   node scripts/icon-codepoints.mjs --print   print it instead
import { readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { fontCodePoints, toRanges } from './lib/font-cmap.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
export const ICON_CODEPOINTS_MODULE = 'src/theme/icon-codepoints.ts';
const SOLID_FONT = 'node_modules/@fortawesome/fontawesome-free/webfonts/fa-solid-900.woff2';

// "MaterialIcons" numbers its icons as the builder's toolkit does (not as Google's web font); these
// are the ones the app draws (see the table in src/theme/icons.tsx).
const MATERIAL = [
  [0xe33d, 'info_outline'],
  [0xe237, 'error'],
  [0xe6ff, 'zoom_out_map'],
  [0xe593, 'share'],
  [0xe6ca, 'wallpaper'],
  [0xe318, 'home'],
  [0xe3ae, 'lock'],
  [0xe5c6, 'smartphone'],
  [0xe1a3, 'crop'],
  [0xee85, 'arrow_back (outlined)'],
  [0xe093, 'arrow_back_ios'],
  [0xe567, 'search'],
  [0xe139, 'cancel'],
];

export function iconCodePointsModule() {
  const solid = toRanges(fontCodePoints(readFileSync(path.join(root, SOLID_FONT))));
  const version = JSON.parse(readFileSync(path.join(root, 'node_modules/@fortawesome/fontawesome-free/package.json'), 'utf8')).version;
  const rows = [];
  for (let i = 0; i < solid.length; i += 8) rows.push(`  ${solid.slice(i, i + 8).map(([a, b]) => `0x${a.toString(16)}, 0x${b.toString(16)}`).join(', ')},`);
  return [
    `// Written by scripts/icon-codepoints.mjs (Font Awesome ${version}, ${SOLID_FONT.split('/').pop()}); do not edit by hand.`,
    '',
    '/** The code points "MaterialIcons" draws, with their names. */',
    'export const materialIconCodePoints: ReadonlyMap<number, string> = new Map([',
    ...MATERIAL.map(([point, name]) => `  [0x${point.toString(16)}, ${JSON.stringify(name)}],`),
    ']);',
    '',
    '/** The code points of the "FontAwesome5_Solid" font, as [first, last] pairs in one ascending list. */',
    'export const fontAwesomeSolidRanges: readonly number[] = [',
    ...rows,
    '];',
    '',
    '/** Whether the icon font draws a glyph at the code point. */',
    "export function hasIconGlyph(fontFamily: 'MaterialIcons' | 'FontAwesome5_Solid', codePoint: number): boolean {",
    "  if (fontFamily === 'MaterialIcons') return materialIconCodePoints.has(codePoint);",
    '  let low = 0;',
    '  let high = fontAwesomeSolidRanges.length / 2 - 1;',
    '  while (low <= high) {',
    '    const mid = (low + high) >> 1;',
    '    if (codePoint < fontAwesomeSolidRanges[2 * mid]!) high = mid - 1;',
    '    else if (codePoint > fontAwesomeSolidRanges[2 * mid + 1]!) low = mid + 1;',
    '    else return true;',
    '  }',
    '  return false;',
    '}',
    '',
  ].join('\n');
}

if (process.argv[1] && fileURLToPath(import.meta.url) === path.resolve(process.argv[1])) {
  const text = iconCodePointsModule();
  if (process.argv.includes('--print')) process.stdout.write(text);
  else writeFileSync(path.join(root, ICON_CODEPOINTS_MODULE), text);
}
