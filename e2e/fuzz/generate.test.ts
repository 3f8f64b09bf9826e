// @vitest-environment node
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fc, test } from '@fast-check/vitest';
import { afterAll, describe, expect, it } from 'vitest';
import { checkAppFolder, formatReport, hasErrors } from '../../src/config/folder/check';
import { writeCase } from './folder';
import { folderCases, type FolderCase } from './generate';

// The generator is only worth its cases: every one must be a folder the check accepts, and together
// they must reach the edges the format allows.

const scratch = mkdtempSync(join(tmpdir(), 'fuzz-generate-'));
afterAll(() => rmSync(scratch, { recursive: true, force: true }));
/**
 * Numbers the folders, so that each run of the property, shrinking included, writes to a folder of
 * its own.
 */
let n = 0;

describe('generated app folders', () => {
  // A fixed seed draws the same twelve cases every time, so a failure can be repeated. The count
  // is low because each case is written to disk with its pictures; drawn pictures are shared
  // through the .pictures folder.
  test.prop([folderCases], { numRuns: 12, seed: 4242 })('pass the folder check', async (item) => {
    const folder = join(scratch, `case${++n}`);
    await writeCase(folder, item, join(scratch, '.pictures'));
    const report = await checkAppFolder(folder);
    expect(hasErrors(report), formatReport(report, folder)).toBe(false);
  }, 180_000);

  it('reach every placement kind, leading control, platform and edge value', () => {
    // Sampling only builds the descriptions and writes no files, so 300 cases stay cheap. The seed
    // is fixed here too, which keeps a rare edge from being reached on one run and missed on the
    // next.
    const cases = fc.sample(folderCases, { numRuns: 300, seed: 7 });
    const seen = new Set<string>();
    const note = (what: string) => seen.add(what);
    for (const item of cases as FolderCase[]) {
      note(`platform ${item.platform}`);
      note(item.json.splash ? 'splash' : 'no splash');
      note(item.json.drawer.items.length > 0 ? 'drawer' : 'no drawer');
      note(item.json.bannerUnits.length > 0 ? 'banner' : 'no banner');
      note(item.json.launchNotice ? 'launch notice' : 'no launch notice');
      note(Object.keys(item.json.screenThemes).length > 0 ? 'screen themes' : 'no screen themes');
      for (const p of item.pictures) {
        if (Math.min(p.width, p.height) === 1) note('1 px picture');
        if (Math.max(p.width, p.height) >= 6000) note('6000 px picture');
        if (/[^\x20-\x7e]/.test(p.assetPath)) note('non-ASCII file name');
        // These signs have a meaning in a web address or need escaping there: # begins a fragment,
        // ? a query and % an escape.
        if (/[ #?%]/.test(p.assetPath)) note('file name with address signs');
      }
      for (const entry of item.json.activities) {
        const config = entry.config;
        // A null control becomes the text "leading null", which is the spelling the wanted list
        // uses.
        note(`leading ${config.leadingControl}`);
        note(config.theme ? 'screen theme used' : 'base theme');
        if (config.title.length > 100) note('very long title');
        for (const placement of Object.values(entry.placements)) {
          note(`placement ${placement.kind}`);
          note(placement.span.mainAxisCells === undefined ? 'span without rows' : 'span with rows');
        }
        if (config.kind === 'PhotoGallery') {
          note(`columns ${config.columns === 1 ? 1 : config.columns === 12 ? 12 : 'other'}`);
          if (config.content.pictures.length === 0) note('empty gallery');
          if (config.content.pictures.length === 1) note('one picture');
        }
        if (config.kind === 'About' && (config.headerLinks?.length ?? 0) > 0) note('About links');
      }
      // Collects the base scheme and those of the screen themes that bring their own; a theme
      // without one adds an empty array, which flatMap drops.
      const schemes = [item.json.baseTheme.colorScheme, ...Object.values(item.json.screenThemes).flatMap((t) => (t.colorScheme ? [t.colorScheme] : []))];
      for (const s of schemes) note(s.brightness === 'Brightness.dark' ? 'dark scheme' : 'light scheme');
    }
    // These labels must match the noted texts letter for letter. A new edge needs both a note
    // above and an entry here, or it goes unchecked.
    const wanted = [
      ...['android', 'ios', 'web'].map((p) => `platform ${p}`),
      ...['backButton', 'drawer', 'none', 'null'].map((l) => `leading ${l}`),
      ...['GalleryTile', 'GroupTitle', 'CarouselGroup', 'NativeAdCard', 'LinkCard'].map((k) => `placement ${k}`),
      'splash', 'no splash', 'drawer', 'no drawer', 'banner', 'no banner', 'launch notice', 'no launch notice', 'screen themes', 'no screen themes',
      'screen theme used', 'base theme', 'span without rows', 'span with rows', 'columns 1', 'columns 12', 'columns other', 'empty gallery', 'one picture',
      '1 px picture', '6000 px picture', 'non-ASCII file name', 'file name with address signs', 'very long title', 'About links', 'dark scheme', 'light scheme',
    ];
    // Comparing the missing labels with an empty list makes a failure name the edges that were not
    // reached.
    expect(wanted.filter((w) => !seen.has(w))).toEqual([]);
  });
});
