// @vitest-environment node
import { execFile } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { promisify } from 'node:util';
import { afterAll, describe, expect, it } from 'vitest';
import { checkAppFolder, formatReport, hasErrors, type Problem } from './check';
import { TINY_IDS, TINY_PICTURES, tinyAppJson, tinyPicture, writeTinyApp } from './testing/tiny-app';

type Json = ReturnType<typeof tinyAppJson>;

const scratch = await mkdtemp(join(tmpdir(), 'app-folder-check-'));
afterAll(() => rm(scratch, { recursive: true, force: true }));

let folders = 0;
/** A tiny app with a change to its JSON and, optionally, to its files. */
async function folderWith(change: (app: Json) => void, files?: (folder: string) => Promise<void>): Promise<string> {
  const folder = join(scratch, `app-${(folders += 1)}`);
  const app = tinyAppJson();
  change(app);
  await writeTinyApp(folder, app);
  await files?.(folder);
  return folder;
}

const gallery = (app: Json) => app.activities[0].config;
const galleryTile = (app: Json) => app.activities[0].placements[`/${TINY_IDS.dashboard}`];
const dashboard = (app: Json) => app.activities[1];
const about = (app: Json) => app.activities[2].config;

type Expected = { pointer: string; rule: string; severity?: Problem['severity']; value?: unknown; file?: string };

describe('checking an app folder', () => {
  it('finds nothing wrong with a sound folder, and hands back its parsed document', async () => {
    const report = await checkAppFolder(await folderWith(() => {}));
    expect(report.problems).toEqual([]);
    expect(report.document?.baseTheme.colorScheme.primary).toBe(0xff1e6091);
  });

  it.each<[string, (app: Json) => void, Expected]>([
    ['columns above 12', (a) => void (gallery(a).columns = 13), { pointer: '/activities/0/config/columns', rule: 'expected a whole number from 1 to 12', value: 13 }],
    ['no dashboard columns', (a) => void (dashboard(a).config.gridColumns = 0), { pointer: '/activities/1/config/gridColumns', rule: 'expected a whole number from 1 to 12', value: 0 }],
    ['a negative margin', (a) => void (galleryTile(a).card.margin.left = -4), { pointer: `/activities/0/placements/~1${TINY_IDS.dashboard}/card/margin/left`, rule: 'expected a number of 0 or more', value: -4 }],
    ['a negative header height', (a) => void (dashboard(a).config.headerHeight = -120), { pointer: '/activities/1/config/headerHeight', rule: 'expected a number of 0 or more', value: -120 }],
    ['a negative icon size', (a) => void (gallery(a).actions[0].iconSize = -24), { pointer: '/activities/0/config/actions/0/iconSize', rule: 'expected a number above 0', value: -24 }],
    ['a font size above 200', (a) => void (dashboard(a).placements[TINY_IDS.title].textStyle.fontSize = 250), { pointer: `/activities/1/placements/${TINY_IDS.title}/textStyle/fontSize`, rule: 'expected a font size above 0 and at most 200', value: 250 }],
    ['an interval longer than a day', (a) => void (a.interstitialIntervalMs = 90_000_000), { pointer: '/interstitialIntervalMs', rule: 'expected a whole number from 0 to 86400000', value: 90_000_000 }],
    ['a splash longer than a day', (a) => void (a.splash.maxDurationMs = 86_400_001), { pointer: '/splash/maxDurationMs', rule: 'expected a whole number from 0 to 86400000', value: 86_400_001 }],
    ['a tile count that is not its gallery\'s', (a) => void (galleryTile(a).pictureCount = '4'), { pointer: `/activities/0/placements/~1${TINY_IDS.dashboard}/pictureCount`, rule: 'must be the gallery\'s picture count, "3"', value: '4' }],
    [
      'a carousel that contains itself',
      (a) => {
        const id = 'carouselgroup_1700000400_3c4d5e6f70';
        dashboard(a).placements[id] = { kind: 'CarouselGroup', span: { crossAxisCells: 2 }, galleries: [{ activityRoute: `/${TINY_IDS.dashboard}`, placementKey: id }], tilesAcross: 2, rows: 1, heightFactor: 0.94 };
      },
      { pointer: '/activities/1/placements/carouselgroup_1700000400_3c4d5e6f70/galleries/0', rule: 'a carousel cannot contain itself' },
    ],
    ['a developer page of another scheme', (a) => void (about(a).developerPageUrl = 'javascript:alert(1)'), { pointer: '/activities/2/config/developerPageUrl', rule: 'expected an address with the scheme http, https, mailto or tel, or none', value: 'javascript:alert(1)' }],
    ['a colour that is no colour', (a) => void (a.baseTheme.colorScheme.primary = 'teal'), { pointer: '/baseTheme/colorScheme/primary', rule: 'expected a colour "0xAARRGGBB" or an integer from 0 to 4294967295', value: 'teal' }],
    ['an unknown field', (a) => void (gallery(a).colour = 'blue'), { pointer: '/activities/0/config/colour', rule: 'is not a field of this record', value: 'blue' }],
    ['a missing field', (a) => void delete a.homeRoute, { pointer: '/homeRoute', rule: 'is required (string)' }],
    ['a home route that names nothing', (a) => void (a.homeRoute = '/dashboard_1700000999_ffffffffff'), { pointer: '/homeRoute', rule: 'names no activity', value: '/dashboard_1700000999_ffffffffff' }],
    ['an About route other than /about', (a) => void (about(a).route = '/info'), { pointer: '/activities/2/config/route', rule: 'the About screen\'s route must be "/about"', value: '/info' }],
    ['an unknown screen theme', (a) => void (gallery(a).theme = 'dark'), { pointer: '/activities/0/config/theme', rule: 'names no screen theme (known: none)', value: 'dark' }],
    ['an unknown font', (a) => void (a.baseTheme.textStyles.headline6.fontFamily = 'Comic'), { pointer: '/baseTheme/textStyles/headline6/fontFamily', rule: "No font family by name 'Comic' was found (known: Lato, Roboto).", value: 'Comic' }],
    ['a picture path that climbs out of the package', (a) => void (gallery(a).content.pictures[2].assetPath = 'downloaded_assets/../../../etc/passwd.jpg'), { pointer: '/activities/0/config/content/pictures/2/assetPath', rule: 'must not contain "." or ".." folders', value: 'downloaded_assets/../../../etc/passwd.jpg' }],
    ['a picture path from the root', (a) => void (gallery(a).content.pictures[2].assetPath = '/etc/passwd.jpg'), { pointer: '/activities/0/config/content/pictures/2/assetPath', rule: 'must be relative to the package, without a leading "/"' }],
    ['a picture path with backslashes', (a) => void (gallery(a).backgroundImage = 'downloaded_assets\\g\\x.jpg'), { pointer: '/activities/0/config/backgroundImage', rule: 'must use "/" between folders, not "\\"' }],
    ['a picture address with a scheme', (a) => void (a.icon.image = 'https://evil.example/x.png'), { pointer: '/icon/image', rule: 'must be a path inside the package, not an address with a scheme' }],
    ['a picture named nowhere in the folder', (a) => void (gallery(a).content.pictures[2].assetPath = `downloaded_assets/${TINY_IDS.gallery}/file_1700000299999.jpg`), { pointer: '/activities/0/config/content/pictures/2/assetPath', rule: 'names no file in the folder' }],
  ])('refuses %s, with its pointer, value and rule', async (_name, change, expected) => {
    const report = await checkAppFolder(await folderWith(change));
    const errors = report.problems.filter((p) => p.severity === 'error');
    expect(errors).toEqual([expect.objectContaining({ pointer: expected.pointer, rule: expect.stringContaining(expected.rule), ...('value' in expected ? { value: expected.value } : {}) })]);
    expect(report.document).toBeUndefined();
  });

  it('points at the line and column of the value in app.json', async () => {
    const folder = await folderWith((a) => void (gallery(a).columns = 13));
    const text = JSON.stringify({ ...tinyAppJson(), activities: [{ ...tinyAppJson().activities[0], config: { ...gallery(tinyAppJson()), columns: 13 } }, ...tinyAppJson().activities.slice(1)] }, null, 2);
    const offset = text.indexOf('"columns": 13') + '"columns": '.length;
    const lines = text.slice(0, offset).split('\n');
    const [problem] = (await checkAppFolder(folder)).problems;
    expect(problem?.position).toEqual({ line: lines.length, column: lines.at(-1)!.length + 1 });
  });

  it.each<[string, string, { line: number; column: number }, string]>([
    ['a trailing comma', '{\n  "formatVersion": 1,\n}', { line: 3, column: 1 }, 'A comma before "}"'],
    ['a missing comma', '{\n  "a": 1\n  "b": 2\n}', { line: 3, column: 3 }, 'Expected "," or "}" after a field, found "\\""'],
    ['a text never closed', '{ "title": "Tiny }', { line: 1, column: 12 }, 'A text is never closed'],
    ['a bare word', '{ "title": Tiny }', { line: 1, column: 12 }, 'Expected a value, found "T"'],
  ])('reports malformed JSON (%s) at its line and column', async (_name, text, position, reason) => {
    const folder = await folderWith(() => {});
    await writeFile(join(folder, 'app.json'), text);
    const report = await checkAppFolder(folder);
    expect(report.problems).toEqual([{ severity: 'error', file: 'app.json', pointer: '', position, rule: expect.stringContaining(`malformed JSON: ${reason}`) }]);
  });

  it('refuses a text file packaged as a picture, and warns of a wrong extension, unused files and oversized pictures', async () => {
    const [, second, third] = TINY_PICTURES;
    const folder = await folderWith(
      () => {},
      async (dir) => {
        await writeFile(join(dir, third.assetPath), 'not a picture at all\n');
        // PNG bytes under the .jpg name of the first picture, the second picture far too large.
        await writeFile(join(dir, TINY_PICTURES[0].assetPath), await tinyPicture('#000000', 'png'));
        await writeFile(join(dir, second.assetPath), await tinyPicture('#ffffff', 'png', { width: 3000, height: 6500 }));
        await writeFile(join(dir, 'downloaded_assets/leftover.jpg'), await tinyPicture('#123456', 'jpeg'));
      },
    );
    const report = await checkAppFolder(folder);
    const summary = report.problems.map(({ severity, file, rule }) => ({ severity, file, rule }));
    expect(summary).toEqual(
      expect.arrayContaining([
        { severity: 'error', file: third.assetPath, rule: 'is not a picture: its bytes are no JPEG, PNG or WebP' },
        { severity: 'warning', file: TINY_PICTURES[0].assetPath, rule: 'its name says jpeg but the file is PNG' },
        { severity: 'warning', file: second.assetPath, rule: expect.stringContaining('is 3000 × 6500 pixels, far more than a phone screen needs (1440 × 3200)') },
        { severity: 'warning', file: 'downloaded_assets/leftover.jpg', rule: 'no record uses this file; it only makes the app larger' },
      ]),
    );
    expect(report.problems).toHaveLength(4);
    expect(hasErrors(report)).toBe(true);
    // A file's own fault is shown at the first record that uses it.
    const notAPicture = report.problems.find((p) => p.severity === 'error')!;
    expect(notAPicture).toMatchObject({ pointer: '/activities/0/config/content/pictures/2/assetPath', value: third.assetPath, position: { line: expect.any(Number) } });
    expect(formatReport(report)).toMatch(/app\.json:\d+:\d+ error \/activities\/0\/config\/content\/pictures\/2\/assetPath: is not a picture/);
  });

  it('lists every problem of a folder in one report', async () => {
    const folder = await folderWith(
      (a) => {
        gallery(a).columns = 0;
        a.interstitialIntervalMs = -1;
        about(a).developerPageUrl = 'file:///etc/passwd';
        gallery(a).unknown = true;
        gallery(a).content.pictures[0].assetPath = `downloaded_assets/${TINY_IDS.gallery}/gone.jpg`;
      },
    );
    const report = await checkAppFolder(folder);
    expect(report.problems.map((p) => p.pointer)).toEqual(
      expect.arrayContaining([
        '/activities/0/config/columns',
        '/interstitialIntervalMs',
        '/activities/2/config/developerPageUrl',
        '/activities/0/config/unknown',
        '/activities/0/config/content/pictures/0/assetPath',
      ]),
    );
    const text = formatReport(report, 'apps/tiny');
    expect(text.split('\n')[0]).toBe('apps/tiny: invalid, 5 errors, 0 warnings');
    expect(text).toMatch(/app\.json:\d+:\d+ error \/activities\/0\/config\/columns: expected a whole number from 1 to 12 \(value: 0\)/);
  });

  it('notes the pictures a folder lists as broken on purpose instead of refusing them', async () => {
    const [, , third] = TINY_PICTURES;
    const folder = await folderWith(
      () => {},
      async (dir) => {
        await writeFile(join(dir, third.assetPath), 'text\n');
        await writeFile(join(dir, 'deliberate-faults.json'), JSON.stringify({ reason: 'it shows a broken picture', paths: [third.assetPath] }));
      },
    );
    const report = await checkAppFolder(folder);
    expect(report.problems).toEqual([expect.objectContaining({ severity: 'note', rule: expect.stringContaining('(on purpose: it shows a broken picture)') })]);
    expect(hasErrors(report)).toBe(false);
  });

  it('answers "npm run app -- check" with exit 0 when sound or only warned of, 1 on an error', async () => {
    const run = promisify(execFile);
    const script = join(process.cwd(), 'scripts/app.mjs');
    const sound = await folderWith(() => {});
    const warned = await folderWith(() => {}, (dir) => writeFile(join(dir, 'downloaded_assets/extra.png'), Buffer.from('89504e470d0a1a0a', 'hex')));
    const broken = await folderWith((a) => void (gallery(a).columns = 20));
    expect((await run(process.execPath, [script, 'check', sound])).stdout).toContain('valid, 0 errors, 0 warnings');
    expect((await run(process.execPath, [script, 'check', warned])).stdout).toContain('valid, 0 errors, 1 warning');
    const failed = await run(process.execPath, [script, 'check', broken]).catch((error: { code: number; stdout: string }) => error);
    expect(failed).toMatchObject({ code: 1, stdout: expect.stringContaining('/activities/0/config/columns: expected a whole number from 1 to 12 (value: 20)') });
  }, 60_000);
});

describe('the minimal example of the README', () => {
  it('is a complete app: with its three pictures the folder passes the check', async () => {
    const readme = readFileSync(join(process.cwd(), 'README.md'), 'utf8');
    const section = readme.slice(readme.indexOf('## Writing an app configuration'));
    const json = /```json\n([\s\S]*?)\n```/.exec(section)?.[1];
    expect(json).toBeDefined();
    const folder = join(scratch, 'readme-example');
    await mkdir(folder, { recursive: true });
    await writeFile(join(folder, 'app.json'), json!);
    const pictures = JSON.parse(json!).activities[0].config.content.pictures as { assetPath: string }[];
    for (const { assetPath } of pictures) {
      await mkdir(dirname(join(folder, assetPath)), { recursive: true });
      await writeFile(join(folder, assetPath), await tinyPicture('#336699', 'jpeg'));
    }
    expect((await checkAppFolder(folder)).problems).toEqual([]);
  });
});
