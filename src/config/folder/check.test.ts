// @vitest-environment node
import { execFile } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { promisify } from 'node:util';
import { afterAll, describe, expect, it } from 'vitest';
import sharp from 'sharp';
import { checkAppFolder, formatReport, hasErrors, oversizeRule, pictureKindOf, pictureSizeOf, type Problem } from './check';
import { TINY_IDS, TINY_PICTURES, tinyAppJson, tinyPicture, writeTinyApp } from './testing/tiny-app';

/**
 * Follows the fixture's return type, so the changes below are written against the raw JSON, before
 * any schema has parsed it.
 */
type Json = ReturnType<typeof tinyAppJson>;

/**
 * Awaited at the top level, so the directory exists before the first test asks for a folder.
 * `mkdtemp` adds a random suffix, which keeps runs side by side apart, and one parent for all
 * folders lets a single removal clear them.
 */
const scratch = await mkdtemp(join(tmpdir(), 'app-folder-check-'));
afterAll(() => rm(scratch, { recursive: true, force: true }));

/**
 * Numbers the folders so that no test writes into another's. A shared folder would carry leftover
 * files along, and the check reports files that no record uses.
 */
let folders = 0;
/** A tiny app with a change to its JSON and, optionally, to its files. */
async function folderWith(change: (app: Json) => void, files?: (folder: string) => Promise<void>): Promise<string> {
  // The counter goes up inside the name, so the first folder is "app-1".
  const folder = join(scratch, `app-${(folders += 1)}`);
  const app = tinyAppJson();
  // The change edits the object in place and its result is ignored, which is why the table entries
  // wrap their assignments in `void`.
  change(app);
  await writeTinyApp(folder, app);
  // Runs after the sound app is written, so it can overwrite a fixture picture with bad bytes as
  // well as add files beside it.
  await files?.(folder);
  return folder;
}

/**
 * These helpers find activities by position: 0 is the gallery, 1 the dashboard, 2 About. The
 * expected pointers use the same numbers, so reordering the fixture's activities breaks both.
 */
const gallery = (app: Json) => app.activities[0].config;
/**
 * A gallery's placement is stored under the route it appears on, with a leading "/". In a JSON
 * pointer that slash is written "~1", hence "/placements/~1" in the expectations.
 */
const galleryTile = (app: Json) => app.activities[0].placements[`/${TINY_IDS.dashboard}`];
const dashboard = (app: Json) => app.activities[1];
const about = (app: Json) => app.activities[2].config;
/**
 * Serves bare as the key among the dashboard's placements, and with a leading "/" as the key of
 * the gallery's card inside the carousel.
 */
const CAROUSEL = 'carouselgroup_1700000400_3c4d5e6f70';
/** A carousel on the dashboard, holding the gallery's card (stored under the carousel's route). */
const carousel = (app: Json) => {
  // Added on first use only, so a change may call this helper repeatedly and still get the one
  // carousel, without a second dashboard item.
  if (!dashboard(app).placements[CAROUSEL]) {
    dashboard(app).placements[CAROUSEL] = { kind: 'CarouselGroup', span: { crossAxisCells: 2 }, galleries: [{ activityRoute: `/${TINY_IDS.gallery}`, placementKey: `/${CAROUSEL}` }], tilesAcross: 2, rows: 1, heightFactor: 0.94 };
    // The clone gives the carousel's card a record of its own; sharing the object would let a
    // change to one placement alter the other before the JSON is written.
    app.activities[0].placements[`/${CAROUSEL}`] = structuredClone(galleryTile(app));
    // The item names the dashboard's own route and the key without a slash, because the carousel
    // lives in the dashboard's placements, not in a gallery's.
    dashboard(app).config.items.push({ activityRoute: `/${TINY_IDS.dashboard}`, placementKey: CAROUSEL });
  }
  // Hands back the stored record itself, so a case changes the app by plain assignment, as in
  // `carousel(a).rows = 0`.
  return dashboard(app).placements[CAROUSEL];
};
/**
 * 61633 is 0xF0C1, the code point the check also names as a web link's default icon, so this icon
 * raises no warning of its own.
 */
const linkIcon = { codePoint: 61633, fontFamily: 'FontAwesome5_Solid', matchTextDirection: false };
/**
 * Replaces the whole list, so the link under test is at index 0 in every pointer. The icon is
 * typed `unknown` so that a case can pass one the app cannot draw.
 */
const webLink = (app: Json, address: string, icon: unknown = linkIcon) => void (about(app).headerLinks = [{ kind: 'WebLink', address, icon, color: '0xFF000000' }]);
/**
 * The spread comes first and `codePoint` after it, so the family is kept and only the glyph
 * differs from the web link's.
 */
const emailLink = (app: Json, address: string) => void (about(app).headerLinks = [{ kind: 'EmailLink', address, icon: { ...linkIcon, codePoint: 61946 }, color: '0xFF000000' }]);
/**
 * A phone link keeps its value in `number` rather than `address`, so its problems point at
 * ".../headerLinks/0/number".
 */
const phoneLink = (app: Json, number: string) => void (about(app).headerLinks = [{ kind: 'PhoneLink', number, icon: { ...linkIcon, codePoint: 62413 }, color: '0xFF000000' }]);

/**
 * `rule` is a part of the message, not the whole of it. Leaving out `value` means the value is not
 * compared, and a warning case without `severity` expects "warning".
 */
type Expected = { pointer: string; rule: string; severity?: Problem['severity']; value?: unknown; file?: string };

describe('checking an app folder', () => {
  it('finds nothing wrong with a sound folder, and hands back its parsed document', async () => {
    const report = await checkAppFolder(await folderWith(() => {}));
    // An empty list excludes warnings and notes too. The tables below depend on this: whatever
    // they find must come from their own change.
    expect(report.problems).toEqual([]);
    // The parsed document holds the colour as a number with alpha in the top byte, whichever of
    // the two accepted spellings the JSON used.
    expect(report.document?.baseTheme.colorScheme.primary).toBe(0xff1e6091);
  });

  // Each case breaks one thing in a sound app. The limits are tried just outside the range: 13
  // columns where 12 is the most, and 2 ** 31 = 2147483648 ms where 2147483647 is the longest
  // delay a JavaScript timer can hold.
  it.each<[string, (app: Json) => void, Expected]>([
    ['columns above 12', (a) => void (gallery(a).columns = 13), { pointer: '/activities/0/config/columns', rule: 'expected a whole number from 1 to 12', value: 13 }],
    ['no dashboard columns', (a) => void (dashboard(a).config.gridColumns = 0), { pointer: '/activities/1/config/gridColumns', rule: 'expected a whole number from 1 to 12', value: 0 }],
    ['a negative margin', (a) => void (galleryTile(a).card.margin.left = -4), { pointer: `/activities/0/placements/~1${TINY_IDS.dashboard}/card/margin/left`, rule: 'expected a number of 0 or more', value: -4 }],
    ['a negative header height', (a) => void (dashboard(a).config.headerHeight = -120), { pointer: '/activities/1/config/headerHeight', rule: 'expected a number of 0 or more', value: -120 }],
    ['a negative icon size', (a) => void (gallery(a).actions[0].iconSize = -24), { pointer: '/activities/0/config/actions/0/iconSize', rule: 'expected a number above 0', value: -24 }],
    ['a font size above 200', (a) => void (dashboard(a).placements[TINY_IDS.title].textStyle.fontSize = 250), { pointer: `/activities/1/placements/${TINY_IDS.title}/textStyle/fontSize`, rule: 'expected a font size above 0 and at most 200', value: 250 }],
    ['an interval longer than a timer can wait', (a) => void (a.interstitialIntervalMs = 2 ** 31), { pointer: '/interstitialIntervalMs', rule: 'expected a whole number from 0 to 2147483647', value: 2 ** 31 }],
    ['a splash longer than a timer can wait', (a) => void (a.splash.maxDurationMs = 3_000_000_000), { pointer: '/splash/maxDurationMs', rule: 'expected a whole number from 0 to 2147483647', value: 3_000_000_000 }],
    ['a negative interval', (a) => void (a.interstitialIntervalMs = -1), { pointer: '/interstitialIntervalMs', rule: 'expected a whole number from 0 to 2147483647', value: -1 }],
    ['a negative corner radius', (a) => void (a.baseTheme.cardShape.radius = -8), { pointer: '/baseTheme/cardShape/radius', rule: 'expected a number of 0 or more', value: -8 }],
    ['a negative indicator size', (a) => void (a.splash.indicatorSize = -40), { pointer: '/splash/indicatorSize', rule: 'expected a number above 0', value: -40 }],
    ['a negative divider', (a) => void (a.drawer.items = [{ kind: 'DrawerDivider', height: 10, thickness: -1, indent: 15 }]), { pointer: '/drawer/items/0/thickness', rule: 'expected a number of 0 or more', value: -1 }],
    ['a span too short to draw', (a) => void (galleryTile(a).span.mainAxisCells = 1e-9), { pointer: `/activities/0/placements/~1${TINY_IDS.dashboard}/span/mainAxisCells`, rule: 'expected a number of at least 0.25 (fewer rows cannot be seen)', value: 1e-9 }],
    ['a span of no columns', (a) => void (galleryTile(a).span.crossAxisCells = 0), { pointer: `/activities/0/placements/~1${TINY_IDS.dashboard}/span/crossAxisCells`, rule: 'expected a whole number from 1 to 12', value: 0 }],
    ['a carousel of a millionth of a card across', (a) => void (carousel(a).tilesAcross = 1e-6), { pointer: `/activities/1/placements/${CAROUSEL}/tilesAcross`, rule: 'expected a number from 1 to 12', value: 1e-6 }],
    ['a carousel strip of no height', (a) => void (carousel(a).heightFactor = 0), { pointer: `/activities/1/placements/${CAROUSEL}/heightFactor`, rule: 'expected a number from 0.1 to 10', value: 0 }],
    ['a carousel of no rows', (a) => void (carousel(a).rows = 0), { pointer: `/activities/1/placements/${CAROUSEL}/rows`, rule: 'expected a whole number from 1 to 12', value: 0 }],
    ['an empty file name', (a) => void (gallery(a).content.pictures[1].fileName = ''), { pointer: '/activities/0/config/content/pictures/1/fileName', rule: 'expected a file name', value: '' }],
    ['a crash-reporting address that is a script', (a) => void (a.crashReporting.dsn = 'javascript:alert(1)'), { pointer: '/crashReporting/dsn', rule: 'expected a crash-reporting address "https://<public key>@<host>/<project id>"', value: 'javascript:alert(1)' }],
    ['a crash-reporting address without its key', (a) => void (a.crashReporting.dsn = 'https://o1.ingest.example/7'), { pointer: '/crashReporting/dsn', rule: 'expected a crash-reporting address', value: 'https://o1.ingest.example/7' }],
    ['a crash-reporting address without its project', (a) => void (a.crashReporting.dsn = 'https://key@o1.ingest.example/'), { pointer: '/crashReporting/dsn', rule: 'expected a crash-reporting address', value: 'https://key@o1.ingest.example/' }],
    ['a web address with a space in its host', (a) => void (about(a).developerPageUrl = 'https://day break.example.com/'), { pointer: '/activities/2/config/developerPageUrl', rule: 'is not an address a browser can open', value: 'https://day break.example.com/' }],
    ['a web address with an escaped space in its host', (a) => void (webLink(a, 'https://day%20break.example.com/')), { pointer: '/activities/2/config/headerLinks/0/address', rule: 'is not an address a browser can open', value: 'https://day%20break.example.com/' }],
    ['a web address with no host', (a) => void (webLink(a, 'https://')), { pointer: '/activities/2/config/headerLinks/0/address', rule: 'is not an address a browser can open', value: 'https://' }],
    ['an e-mail address that is none', (a) => void (emailLink(a, 'hello at tiny.example.com')), { pointer: '/activities/2/config/headerLinks/0/address', rule: 'expected an e-mail address such as "name@example.com", with or without "mailto:"', value: 'hello at tiny.example.com' }],
    ['an e-mail address with a space in its domain', (a) => void (emailLink(a, 'mailto:hello@tiny example.com')), { pointer: '/activities/2/config/headerLinks/0/address', rule: 'expected an e-mail address', value: 'mailto:hello@tiny example.com' }],
    ['a phone number that is none', (a) => void (phoneLink(a, 'call us')), { pointer: '/activities/2/config/headerLinks/0/number', rule: 'expected a phone number such as "+1 555 0100"', value: 'call us' }],
    ['a tile count that is not its gallery\'s', (a) => void (galleryTile(a).pictureCount = '4'), { pointer: `/activities/0/placements/~1${TINY_IDS.dashboard}/pictureCount`, rule: 'must be the gallery\'s picture count, "3"', value: '4' }],
    [
      'a carousel that contains itself',
      (a) => {
        // Written out rather than taken from `carousel`, because the `galleries` entry must name
        // the dashboard's route and this same id. That entry, not the carousel as a whole, is what
        // the pointer names.
        const id = 'carouselgroup_1700000400_3c4d5e6f70';
        dashboard(a).placements[id] = { kind: 'CarouselGroup', span: { crossAxisCells: 2 }, galleries: [{ activityRoute: `/${TINY_IDS.dashboard}`, placementKey: id }], tilesAcross: 2, rows: 1, heightFactor: 0.94 };
      },
      { pointer: '/activities/1/placements/carouselgroup_1700000400_3c4d5e6f70/galleries/0', rule: 'a carousel cannot contain itself' },
    ],
    ['a developer page of another scheme', (a) => void (about(a).developerPageUrl = 'javascript:alert(1)'), { pointer: '/activities/2/config/developerPageUrl', rule: 'expected an address with the scheme http, https, mailto or tel', value: 'javascript:alert(1)' }],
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
    // Warnings and notes are set aside, since breaking a field may bring some along; the claim
    // here is about errors alone.
    const errors = report.problems.filter((p) => p.severity === 'error');
    // Comparing the whole list demands exactly one error, so a single wrong field must not be
    // reported twice or set off errors elsewhere. The `in` test adds `value` to the comparison
    // only where the case states one.
    expect(errors).toEqual([expect.objectContaining({ pointer: expected.pointer, rule: expect.stringContaining(expected.rule), ...('value' in expected ? { value: expected.value } : {}) })]);
    // One error is enough to withhold the document, so a caller must be ready for `document` to be
    // undefined.
    expect(report.document).toBeUndefined();
  });

  // These values sit on or near the edge of what passes: 2 ** 31 - 1 ms is the longest interval,
  // 0.25 the shortest span, and 30,000 ms the longest splash before the warning for more than 30
  // s.
  it.each<[string, (app: Json) => void]>([
    ['an interstitial interval of two days', (a) => void (a.interstitialIntervalMs = 172_800_000)],
    ['the longest interval a timer can wait', (a) => void (a.interstitialIntervalMs = 2 ** 31 - 1)],
    ['an e-mail address with its scheme', (a) => emailLink(a, 'mailto:hello@tiny.example.com')],
    ['an e-mail address without it', (a) => emailLink(a, 'hello@tiny.example.com')],
    ['a phone number with its scheme', (a) => phoneLink(a, 'tel:+1 555 0100')],
    ['a phone number without it', (a) => phoneLink(a, '+1 (555) 010-0')],
    ['a web address with a path and a query', (a) => webLink(a, 'https://tiny.example.com/a%20b?q=1#top')],
    ['an unset developer page', (a) => void (about(a).developerPageUrl = '')],
    ['a crash-reporting address', (a) => void (a.crashReporting.dsn = 'https://0123abcd@o1.ingest.example:8443/7')],
    ['an analytics endpoint without a path', (a) => void (a.analytics.endpoint = 'https://analytics.builder.example')],
    ['an analytics endpoint on the standard port', (a) => void (a.analytics.endpoint = 'https://analytics.builder.example:443/')],
    ['a span of a quarter row', (a) => void (galleryTile(a).span.mainAxisCells = 0.25)],
    ['a carousel of two and a half cards across', (a) => void (carousel(a).tilesAcross = 2.5)],
    ['a splash of half a minute', (a) => void (a.splash.maxDurationMs = 30_000)],
    ['a title with quotation marks inside it', (a) => void (a.title = 'The "Tiny" Wallpapers')],
    // The builder's titles and link cards span 3 columns of its 2-column dashboard; the grid draws them full width.
    ['a title wider than the dashboard grid', (a) => void (dashboard(a).placements[TINY_IDS.title].span.crossAxisCells = 3)],
    ['a Font Awesome icon of the current set', (a) => void (gallery(a).icon.codePoint = 0xf3cd)],
  ])('accepts %s without a word', async (_name, change) => {
    // The full list is compared, so a warning or a note fails these cases just as an error would.
    expect((await checkAppFolder(await folderWith(change))).problems).toEqual([]);
  });

  // Each change here is odd but usable, so it must draw a remark and still leave a document. Where
  // a message quotes derived text, the case fixes it: code point 0xF26B must also appear as 62059,
  // and a port or path must be named as dropped.
  it.each<[string, (app: Json) => void, Expected]>([
    ['a 10-minute splash', (a) => void (a.splash.maxDurationMs = 600_000), { pointer: '/splash/maxDurationMs', rule: 'a splash of up to 10 minutes (600000 ms) keeps people waiting; more than 30 s is unusual', value: 600_000 }],
    ['an empty app title', (a) => void (a.title = ''), { pointer: '/title', rule: 'is empty: the app has no name under its icon', value: '' }],
    ['an app title in quotation marks', (a) => void (a.title = '"Tiny Wallpapers"'), { pointer: '/title', rule: 'is wrapped in quotation marks, which are part of the name under the icon', value: '"Tiny Wallpapers"' }],
    ['an app title in typographic quotation marks', (a) => void (a.title = '“Tiny Wallpapers”'), { pointer: '/title', rule: 'is wrapped in quotation marks', value: '“Tiny Wallpapers”' }],
    ['an empty developer name', (a) => void (about(a).developerName = ' '), { pointer: '/activities/2/config/developerName', rule: 'is empty: the About screen shows no developer', value: ' ' }],
    ['a text of many thousands of characters', (a) => void (gallery(a).content.pictures[0].description = 'x'.repeat(10_000)), { pointer: '/activities/0/config/content/pictures/0/description', rule: 'is a text of 10,000 characters; more than 4,000 is unusual' }],
    ['a dashboard item listed twice', (a) => void dashboard(a).config.items.push({ ...dashboard(a).config.items[1] }), { pointer: '/activities/1/config/items/2', rule: 'lists the same placement as item 1: it is drawn twice' }],
    ['a second About screen', (a) => void a.activities.push(structuredClone(a.activities[2])), { pointer: '/activities/3', rule: 'a second About screen: the app has one About screen, and opens activity 2 for it' }],
    ['a title on the dashboard', (a) => void (dashboard(a).config.showTitle = true), { pointer: '/activities/1/config/showTitle', rule: 'the dashboard draws no app bar, so its title is not shown', value: true }],
    ['actions on the dashboard', (a) => void dashboard(a).config.actions.push(structuredClone(gallery(a).actions[0])), { pointer: '/activities/1/config/actions', rule: 'the dashboard draws no app bar, so its actions are not shown' }],
    ['a back button on the dashboard', (a) => void (dashboard(a).config.leadingControl = 'backButton'), { pointer: '/activities/1/config/leadingControl', rule: 'the dashboard draws no app bar, so its leading control "backButton" is not drawn', value: 'backButton' }],
    ['a drawer on the dashboard', (a) => void (dashboard(a).config.leadingControl = 'drawer'), { severity: 'note', pointer: '/activities/1/config/leadingControl', rule: 'its drawer opens only with a swipe from the leading edge of the screen', value: 'drawer' }],
    ['a drawer row that opens About', (a) => void (a.drawer.items = [{ kind: 'DrawerActivityItem', route: '/about' }]), { pointer: '/drawer/items/0/route', rule: 'opens About, which the drawer\'s last row always opens', value: '/about' }],
    ['a Font Awesome code point the font lacks', (a) => void (gallery(a).icon.codePoint = 0xf26b), { pointer: '/activities/0/config/icon/codePoint', rule: "FontAwesome5_Solid has no icon at code point 62059 (0xF26B) that the app can draw: a gallery's default icon (FontAwesome5_Solid 0xF302) is drawn instead", value: 0xf26b }],
    ['a MaterialIcons code point the font lacks', (a) => void (gallery(a).actions[0].icon.codePoint = 0xe88a), { pointer: '/activities/0/config/actions/0/icon/codePoint', rule: `MaterialIcons has no icon at code point 59530 (0xE88A) that the app can draw: the About action's default icon (MaterialIcons 0xE33D) is drawn instead`, value: 0xe88a }],
    ['a dashboard icon the app cannot draw', (a) => void (dashboard(a).config.icon = { codePoint: 0xe88a, fontFamily: 'MaterialIcons', matchTextDirection: false }), { pointer: '/activities/1/config/icon/codePoint', rule: "the dashboard's default icon (FontAwesome5_Solid 0xF00A) is drawn instead", value: 0xe88a }],
    ['an About icon the app cannot draw', (a) => void (about(a).icon = { codePoint: 0xe88a, fontFamily: 'MaterialIcons', matchTextDirection: false }), { pointer: '/activities/2/config/icon/codePoint', rule: "About's default icon (FontAwesome5_Solid 0xF129) is drawn instead", value: 0xe88a }],
    ['a web link icon the app cannot draw', (a) => webLink(a, 'https://tiny.example.com', { codePoint: 0xe88a, fontFamily: 'MaterialIcons', matchTextDirection: false }), { pointer: '/activities/2/config/headerLinks/0/icon/codePoint', rule: "a web link's default icon (FontAwesome5_Solid 0xF0C1) is drawn instead", value: 0xe88a }],
    ['an app that opens on About', (a) => void (a.homeRoute = '/about'), { pointer: '/homeRoute', rule: 'opens the app on About, which leads to no gallery: name the dashboard or a gallery', value: '/about' }],
    ['an analytics endpoint with a port', (a) => void (a.analytics.endpoint = 'https://analytics.builder.example:8443/'), { pointer: '/analytics/endpoint', rule: 'the analytics reporter uses the host alone: the port 8443 is dropped, and requests go to https://analytics.builder.example/v3/ping/ and https://analytics.builder.example/v3/event/', value: 'https://analytics.builder.example:8443/' }],
    ['an analytics endpoint with a path and a query', (a) => void (a.analytics.endpoint = 'https://analytics.builder.example/api/?v=2'), { pointer: '/analytics/endpoint', rule: 'the analytics reporter uses the host alone: the path /api/, the query ?v=2 are dropped', value: 'https://analytics.builder.example/api/?v=2' }],
    ['a web address without its scheme', (a) => webLink(a, 'tiny.example.com'), { pointer: '/activities/2/config/headerLinks/0/address', rule: 'has no scheme, so no browser can open it and tapping it does nothing; write it whole ("https://tiny.example.com")', value: 'tiny.example.com' }],
  ])('warns of %s, with its pointer, value and rule', async (_name, change, expected) => {
    const report = await checkAppFolder(await folderWith(change));
    // Exactly one problem is allowed, of any severity, so a warning may not come with a second
    // remark. The drawer on the dashboard is the case that overrides the default, as it is only a
    // note.
    expect(report.problems).toEqual([
      expect.objectContaining({ severity: expected.severity ?? 'warning', pointer: expected.pointer, rule: expect.stringContaining(expected.rule), ...('value' in expected ? { value: expected.value } : {}) }),
    ]);
    // Unlike errors, warnings and notes leave the parsed document in the report.
    expect(report.document).toBeDefined();
  });

  // Guards against stopping after the schema: references must still be followed in a document
  // whose fields already failed.
  it('reports every problem at once: field checks and references together', async () => {
    const report = await checkAppFolder(
      await folderWith((a) => {
        // The one plain field error of the four; the other three are names that must be looked up
        // elsewhere in the document or among the fonts.
        a.versionCode = -1;
        // The id has the usual form, so nothing but looking it up among the activities can refuse
        // it.
        a.homeRoute = '/dashboard_1700000999_ffffffffff';
        a.baseTheme.textStyles.headline6.fontFamily = 'Comic';
        dashboard(a).config.items[1].placementKey = '/dashboard_1700000999_ffffffffff';
      }),
    );
    // `arrayContaining` accepts any order and ignores extra entries, so the length check after it
    // is what limits the report to these four.
    expect(report.problems.map((p) => [p.severity, p.pointer])).toEqual(
      expect.arrayContaining([
        ['error', '/versionCode'],
        ['error', '/homeRoute'],
        ['error', '/baseTheme/textStyles/headline6/fontFamily'],
        ['error', '/activities/1/config/items/1/placementKey'],
      ]),
    );
    expect(report.problems).toHaveLength(4);
  });

  // Parsing loses the spelling: 1e400 becomes Infinity, while 20.0 and 2E1 both become 20. The
  // report must therefore take the value from the file's text. All four exceed 12 columns, so each
  // one yields an error line to look at.
  it.each<[string, string, string]>([
    ['a number too large for a double', '1e400', '(value: 1e400)'],
    ['a number written with a trailing zero', '20.0', '(value: 20.0)'],
    ['a number with an exponent', '2E1', '(value: 2E1)'],
    ['a number as the parser reads it', '20', '(value: 20)'],
  ])('shows %s as written', async (_name, literal, shown) => {
    const folder = await folderWith(() => {});
    const file = join(folder, 'app.json');
    // Swaps the literal in the written text, since going through `JSON.stringify` would normalise
    // it. This needs the file to contain `"columns": 3` with that spacing; `gridColumns` cannot
    // match because the quote comes directly before "columns".
    await writeFile(file, readFileSync(file, 'utf8').replace('"columns": 3', `"columns": ${literal}`));
    const report = await checkAppFolder(folder);
    // Picks the line by its pointer, so the order of the report does not matter. If the
    // replacement above found nothing, `line` is undefined and the next check fails.
    const line = formatReport(report).split('\n').find((l) => l.includes('/activities/0/config/columns'));
    expect(line).toContain(shown);
    expect(line).toMatch(/app\.json:\d+:\d+ error/);
  });

  it('points at the line and column of the value in app.json', async () => {
    const folder = await folderWith((a) => void (gallery(a).columns = 13));
    // Rebuilds the file's text independently of the checker. Overriding a spread key keeps its
    // place, so the order of fields stays that of the fixture; the two-space indent has to agree
    // with how the fixture writes its JSON.
    const text = JSON.stringify({ ...tinyAppJson(), activities: [{ ...tinyAppJson().activities[0], config: { ...gallery(tinyAppJson()), columns: 13 } }, ...tinyAppJson().activities.slice(1)] }, null, 2);
    // Adding the length of the key and its separator moves the offset from the name to the "1" of
    // 13, as the position belongs to the value.
    const offset = text.indexOf('"columns": 13') + '"columns": '.length;
    const lines = text.slice(0, offset).split('\n');
    const [problem] = (await checkAppFolder(folder)).problems;
    // Lines and columns count from 1. The text before the value splits into as many pieces as its
    // line number, and the last piece holds the characters to its left: 8 characters before it
    // would mean column 9.
    expect(problem?.position).toEqual({ line: lines.length, column: lines.at(-1)!.length + 1 });
  });

  // The position is where the reader notices the mistake, except for a text never closed, which is
  // reported at its opening quote. In `{ "title": "Tiny }` that quote is the 12th character, hence
  // column 12.
  it.each<[string, string, { line: number; column: number }, string]>([
    ['a trailing comma', '{\n  "formatVersion": 1,\n}', { line: 3, column: 1 }, 'A comma before "}"'],
    ['a missing comma', '{\n  "a": 1\n  "b": 2\n}', { line: 3, column: 3 }, 'Expected "," or "}" after a field, found "\\""'],
    ['a text never closed', '{ "title": "Tiny }', { line: 1, column: 12 }, 'A text is never closed'],
    ['a bare word', '{ "title": Tiny }', { line: 1, column: 12 }, 'Expected a value, found "T"'],
  ])('reports malformed JSON (%s) at its line and column', async (_name, text, position, reason) => {
    const folder = await folderWith(() => {});
    // Replaces a sound app.json and leaves the pictures where they are.
    await writeFile(join(folder, 'app.json'), text);
    const report = await checkAppFolder(folder);
    // Nothing can be looked up in unreadable JSON, so this is the sole problem and its pointer is
    // empty. The pictures on disk must not be reported as unused merely because no record could be
    // read.
    expect(report.problems).toEqual([{ severity: 'error', file: 'app.json', pointer: '', position, rule: expect.stringContaining(`malformed JSON: ${reason}`) }]);
  });

  it('refuses a text file packaged as a picture, and warns of a wrong extension, unused files and oversized pictures', async () => {
    // The first picture is skipped here and reached by index below; each of the three gets a
    // different fault.
    const [, second, third] = TINY_PICTURES;
    const folder = await folderWith(
      () => {},
      async (dir) => {
        await writeFile(join(dir, third.assetPath), 'not a picture at all\n');
        // PNG bytes under the .jpg name of the first picture, the second picture far too large.
        await writeFile(join(dir, TINY_PICTURES[0].assetPath), await tinyPicture('#000000', 'png'));
        // 6500 is above twice 3200 and 3000 above twice 1440, so both sides are past the limit.
        await writeFile(join(dir, second.assetPath), await tinyPicture('#ffffff', 'png', { width: 3000, height: 6500 }));
        // A real JPEG under a matching name, so being unused is the only thing to say about it.
        await writeFile(join(dir, 'downloaded_assets/leftover.jpg'), await tinyPicture('#123456', 'jpeg'));
      },
    );
    const report = await checkAppFolder(folder);
    // Drops pointer, value and position, which differ between problems that a record leads to and
    // a file that none names.
    const summary = report.problems.map(({ severity, file, rule }) => ({ severity, file, rule }));
    expect(summary).toEqual(
      expect.arrayContaining([
        { severity: 'error', file: third.assetPath, rule: 'is not a picture: its bytes are no JPEG, PNG or WebP' },
        { severity: 'warning', file: TINY_PICTURES[0].assetPath, rule: 'its name says jpeg but the file is PNG' },
        { severity: 'warning', file: second.assetPath, rule: expect.stringContaining('is 3000 × 6500 pixels, far more than a phone screen needs (1440 × 3200)') },
        { severity: 'warning', file: 'downloaded_assets/leftover.jpg', rule: 'no record uses this file; it only makes the app larger' },
      ]),
    );
    // Closes the gap `arrayContaining` leaves: the four files give one problem each, with none
    // left over.
    expect(report.problems).toHaveLength(4);
    expect(hasErrors(report)).toBe(true);
    // A file's own fault is shown at the first record that uses it.
    const notAPicture = report.problems.find((p) => p.severity === 'error')!;
    // `file` names the picture, while pointer and position lead to the place in app.json where its
    // path is written, so the maintainer of the app can find both.
    expect(notAPicture).toMatchObject({ pointer: '/activities/0/config/content/pictures/2/assetPath', value: third.assetPath, position: { line: expect.any(Number) } });
    expect(formatReport(report)).toMatch(/app\.json:\d+:\d+ error \/activities\/0\/config\/content\/pictures\/2\/assetPath: is not a picture/);
  });

  it('lists every problem of a folder in one report', async () => {
    // Mixes a range, a timer, an address scheme, an unknown field and a missing file, so that
    // different parts of the check have to add to the same report.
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
    // The heading starts with the name passed as second argument. Its counts also pin the total,
    // which the pointer list above does not: five errors and no warning.
    expect(text.split('\n')[0]).toBe('apps/tiny: invalid, 5 errors, 0 warnings');
    expect(text).toMatch(/app\.json:\d+:\d+ error \/activities\/0\/config\/columns: expected a whole number from 1 to 12 \(value: 0\)/);
  });

  it('notes the pictures a folder lists as broken on purpose instead of refusing them', async () => {
    const [, , third] = TINY_PICTURES;
    const folder = await folderWith(
      () => {},
      async (dir) => {
        // The same kind of fault that is an error in the test above, so the list written next is
        // what makes the difference.
        await writeFile(join(dir, third.assetPath), 'text\n');
        // `paths` names the pictures by their package path, and `reason` is repeated in the note.
        // The file holding the list must not itself be reported as unused.
        await writeFile(join(dir, 'deliberate-faults.json'), JSON.stringify({ reason: 'it shows a broken picture', paths: [third.assetPath] }));
      },
    );
    const report = await checkAppFolder(folder);
    expect(report.problems).toEqual([expect.objectContaining({ severity: 'note', rule: expect.stringContaining('(on purpose: it shows a broken picture)') })]);
    // A note does not count as an error, so such a folder stays valid.
    expect(hasErrors(report)).toBe(false);
  });

  it('answers "npm run app -- check" with exit 0 when sound or only warned of, 1 on an error', async () => {
    // The promise rejects when the script exits with anything but 0, so the two plain awaits below
    // already prove exit code 0. The long limit on this test leaves room for starting three Node
    // processes in turn.
    const run = promisify(execFile);
    // Resolved from the working directory, so the tests must be started at the project's root.
    const script = join(process.cwd(), 'scripts/app.mjs');
    const sound = await folderWith(() => {});
    // No record names the added file, which gives exactly one warning and keeps the folder valid.
    const warned = await folderWith(() => {}, (dir) => writeFile(join(dir, 'downloaded_assets/extra.png'), Buffer.from('89504e470d0a1a0a', 'hex')));
    const broken = await folderWith((a) => void (gallery(a).columns = 20));
    expect((await run(process.execPath, [script, 'check', sound])).stdout).toContain('valid, 0 errors, 0 warnings');
    expect((await run(process.execPath, [script, 'check', warned])).stdout).toContain('valid, 0 errors, 1 warning');
    // Turns the rejection into a value, because the error of `execFile` carries both the exit code
    // and the printed report. Should the script wrongly exit with 0, the result has no `code` and
    // the match below fails.
    const failed = await run(process.execPath, [script, 'check', broken]).catch((error: { code: number; stdout: string }) => error);
    expect(failed).toMatchObject({ code: 1, stdout: expect.stringContaining('/activities/0/config/columns: expected a whole number from 1 to 12 (value: 20)') });
  }, 60_000);
});

describe('judging a picture\'s size', () => {
  // The limit is twice the screen per side: 2 × 1440 = 2880 for the shorter side and 2 × 3200 =
  // 6400 for the longer, whichever way the picture is turned. Exactly 2880 × 6400 passes; one
  // pixel more on either side is enough to warn, as 2881 × 4000 and 2000 × 6401 show.
  it.each<[number, number, boolean]>([
    [6028, 3391, true],
    [3391, 6028, true],
    [8000, 8000, true],
    [3000, 6500, true],
    [2881, 4000, true],
    [2000, 6401, true],
    [2880, 6400, false],
    [6400, 2880, false],
    [1080, 1920, false],
  ])('%i × %i is far larger than a phone needs: %s', (width, height, warned) => {
    const rule = oversizeRule(width, height);
    // `oversizeRule` returns undefined for a size that is fine, so presence of a text is the
    // verdict.
    expect(rule !== undefined).toBe(warned);
    // The message gives width and height in the order they came in, even for a landscape picture
    // compared by its shorter and longer side.
    if (warned) expect(rule).toContain(`is ${width} × ${height} pixels, far more than a phone screen needs (1440 × 3200)`);
  });

  // The formats keep their size in different places. A progressive JPEG has another frame marker
  // than a baseline one, and the 2,000-character description pushes that frame further back;
  // lossy, lossless and transparent WebP each use a different chunk. Width and height differ, so
  // swapping them would show.
  it.each<[string, () => ReturnType<typeof sharp>]>([
    ['JPEG', () => sharp({ create: { width: 603, height: 339, channels: 3, background: '#123456' } }).jpeg()],
    ['progressive JPEG with a comment', () => sharp({ create: { width: 603, height: 339, channels: 3, background: '#123456' } }).withMetadata({ exif: { IFD0: { ImageDescription: 'x'.repeat(2000) } } }).jpeg({ progressive: true })],
    ['PNG', () => sharp({ create: { width: 603, height: 339, channels: 4, background: '#12345680' } }).png()],
    ['lossy WebP', () => sharp({ create: { width: 603, height: 339, channels: 3, background: '#123456' } }).webp()],
    ['lossless WebP', () => sharp({ create: { width: 603, height: 339, channels: 3, background: '#123456' } }).webp({ lossless: true })],
    ['WebP with transparency', () => sharp({ create: { width: 603, height: 339, channels: 4, background: '#12345680' } }).webp({ alphaQuality: 50 })],
    ['GIF', () => sharp({ create: { width: 603, height: 339, channels: 3, background: '#123456' } }).gif()],
  ])('reads the size of a %s from its first bytes', async (_name, make) => {
    // Copies the `Buffer` into a plain `Uint8Array`, so the readers are tried without the extra
    // methods of Node's `Buffer`.
    const bytes = new Uint8Array(await make().toBuffer());
    const kind = pictureKindOf(bytes)!;
    // The `!` above only quiets the type checker; this is the real test that the bytes were
    // recognised.
    expect(kind).toBeDefined();
    expect(pictureSizeOf(bytes, kind)).toEqual({ width: 603, height: 339 });
  });

  // The longer side, 6028, is within 6400, so the warning comes from the shorter one: 3391 is
  // above 2880. This takes the size through a real file rather than calling the rule directly.
  it('warns of a landscape photograph of 6028 × 3391 in a folder', async () => {
    const folder = await folderWith(
      () => {},
      async (dir) => writeFile(join(dir, TINY_PICTURES[0].assetPath), await sharp({ create: { width: 6028, height: 3391, channels: 3, background: '#336699' } }).jpeg({ quality: 40 }).toBuffer()),
    );
    expect((await checkAppFolder(folder)).problems).toEqual([
      expect.objectContaining({ severity: 'warning', file: TINY_PICTURES[0].assetPath, rule: expect.stringContaining('is 6028 × 3391 pixels') }),
    ]);
  });
});

describe('the minimal example of the app-folder guide', () => {
  it('is a complete app: with its three pictures the folder passes the check', async () => {
    const guide = readFileSync(join(process.cwd(), 'apps', 'app-folder.md'), 'utf8');
    // If the heading is renamed, `indexOf` gives -1 and the slice keeps just the last character.
    // No JSON block is found then, and the check on `json` fails instead of some other example
    // being tested.
    const section = guide.slice(guide.indexOf('## Writing an app configuration'));
    // The lazy match ends at the first closing fence, so this is the first JSON block after the
    // heading and no later one.
    const json = /```json\n([\s\S]*?)\n```/.exec(section)?.[1];
    expect(json).toBeDefined();
    const folder = join(scratch, 'readme-example');
    await mkdir(folder, { recursive: true });
    await writeFile(join(folder, 'app.json'), json!);
    // Reads the pictures from the first activity, so the guide's example must list its gallery
    // first.
    const pictures = JSON.parse(json!).activities[0].config.content.pictures as { assetPath: string }[];
    for (const { assetPath } of pictures) {
      await mkdir(dirname(join(folder, assetPath)), { recursive: true });
      // Writes JPEG bytes whatever the path says, so the guide's picture names must have a JPEG
      // extension or the check would warn.
      await writeFile(join(folder, assetPath), await tinyPicture('#336699', 'jpeg'));
    }
    // The example must pass without even a warning or a note, so a new rule that touches it means
    // the guide has to change as well.
    expect((await checkAppFolder(folder)).problems).toEqual([]);
  });
});
