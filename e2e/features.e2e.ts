/*
 * Runs the showcase app in a browser page on top of a simulated device and checks what a user sees
 * against what the device was asked to do. Each test opens its own page through openShowcase,
 * optionally with a script that seeds stored values or replaces a device answer before the app
 * starts, then moves about by touch with small helpers for the drawer, the viewer and Back.
 * Results are read from the screen, from the log of device requests, and from the preferences,
 * files and crash events on window.simulatedDevice. Expected titles, file names and bytes come
 * from the same showcase config and asset files. The helpers wait for transitions and gesture
 * windows, so the order in which they are called matters.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { CDPSession, Locator, Page } from 'playwright-core';
import sharp from 'sharp';
import { beforeAll, describe, expect, it } from 'vitest';
import { buildShowcaseConfig } from '../src/config/showcase';
import type { GalleryPicture } from '../src/config/schema';
import { nextGesture, requests, screenStill, shot, transitionsDone, useSimulator } from './support/app';
import { measureContrast } from './support/contrast';
import { galleryNamed } from './support/config';
import { heldPictures } from '../src/config/gallery-content';

/*
 * The optional features, on the showcase (which turns them all on): favourites, "Save to phone"
 * and the crop view's home and lock screen preview.
 */

const sim = useSimulator();
const showcase = buildShowcaseConfig();
/**
 * Expected titles and paths are taken from the config, not typed in, so the tests follow a change
 * of content. They do rely on the order of heldPictures: a swipe left from one entry has to land
 * on the next.
 */
const mountains = galleryNamed(showcase, 'Mountains');
const ocean = galleryNamed(showcase, 'Ocean');
const APP_TITLE = showcase.title;

/**
 * Describes just the part of window.simulatedDevice that these tests touch. The same shape is met
 * in two ways: as the argument of a Script before the app starts, and through a cast of window
 * inside page.evaluate callbacks. It is a type only, so nothing checks it against the real object
 * at run time.
 */
type Device = {
  answer(service: string, method: string, answer: unknown): void;
  writePreference(key: string, value: string): void;
  files: Map<string, Uint8Array>;
  preferences: ReadonlyMap<string, unknown>;
  crashReporter: { events: { type?: string; exception?: { values?: { type?: string }[] } }[] };
};
/**
 * A Script is sent to the page as source text, so it must not use a variable of the test around
 * it. A value from the test has to be written into the source, which is why some tests build
 * theirs with new Function and JSON.stringify.
 */
type Script = (device: Device) => void;

/**
 * Covered screens can stay in the document under the one showing, so nearly every lookup starts
 * here. A locator is resolved again at each use, so the same expression follows the app as screens
 * open and close.
 */
const topPage = (page: Page) => page.locator('.nav-page[data-top="true"]');
const heading = (page: Page) => topPage(page).getByRole('heading', { level: 1 });
/**
 * The picture strip also holds slides that are not on view. Requiring aria-hidden="false" makes a
 * wait on this locator mean that the strip has turned to the picture, not merely that its image
 * was loaded beside the current one.
 */
const currentPicture = (page: Page, title: string) => topPage(page).locator(`.pswp__item[aria-hidden="false"] img.pswp__img[alt="${title}"]`);
/**
 * The path is relative to the working directory, so the tests have to be started from the folder
 * that contains apps/showcase.
 */
const packaged = (picture: GalleryPicture) => new Uint8Array(readFileSync(join('apps/showcase', picture.image.assetPath)));

async function openShowcase(query: Record<string, string> = {}, script?: Script) {
  // The page clock flows, and moves on past a gesture's window when a test says so.
  const opened = await sim.open({ config: 'showcase', ...query });
  // Has to be registered before goto, because an init script runs ahead of the page's own scripts
  // and only for documents loaded afterwards. It runs again on a reload, so a script that writes a
  // preference would write it a second time.
  if (script) await opened.page.addInitScript(`window.__simulatedDeviceScript = ${script.toString()};`);
  await opened.goto();
  await opened.page.getByRole('heading', { name: 'Mountains' }).waitFor();
  return opened;
}

/**
 * Works only for rows whose text is also the heading of the screen they open, since that heading
 * is the sign that the move has happened. The closing wait lets callers tap on the new screen at
 * once.
 */
async function fromDrawer(page: Page, row: string) {
  await topPage(page).getByRole('button', { name: 'Open navigation menu' }).tap();
  await page.getByRole('dialog', { name: 'Navigation menu' }).getByRole('button', { name: row, exact: true }).tap();
  await heading(page).filter({ hasText: row }).waitFor();
  await transitionsDone(page);
}

/**
 * The first wait settles which page is on top, so the tap reaches the right Back button while two
 * screens are changing over. Nothing here waits for the uncovered screen to show, so callers poll
 * for its heading or grid.
 */
async function back(page: Page) {
  await transitionsDone(page);
  await topPage(page).getByRole('button', { name: 'Back', exact: true }).tap();
  // A next tap where this one was would count as the same gesture.
  await nextGesture(page);
}

async function openPicture(page: Page, picture: GalleryPicture) {
  await transitionsDone(page);
  // Taking the first match keeps Playwright from refusing the tap when several buttons carry the
  // same title.
  await topPage(page).getByRole('button', { name: picture.title, exact: true }).first().tap();
  await currentPicture(page, picture.title).waitFor();
  // Matches "Add to favourites" as well as "Remove from favourites", so a picture can be opened
  // whatever its state. The pattern is case-sensitive, which keeps it from matching the app bar's
  // "Favourites" button.
  await topPage(page).getByRole('button', { name: /favourites$/ }).waitFor();
  await transitionsDone(page);
}

/**
 * Sends raw touch events over the DevTools protocol, because Playwright's touchscreen offers a tap
 * but no drag. Each point gets its index as id, so a finger keeps its identity from start to end;
 * a touchEnd takes an empty list of points.
 */
async function touch(cdp: CDPSession, type: 'touchStart' | 'touchMove' | 'touchEnd', points: { x: number; y: number }[]) {
  await cdp.send('Input.dispatchTouchEvent', { type, touchPoints: points.map((p, id) => ({ ...p, id })) });
}

async function swipeLeft(page: Page) {
  const cdp = await page.context().newCDPSession(page);
  // High on the picture: a message bar may stand above the buttons lower down.
  const from = { x: 300, y: 250 };
  const to = { x: 40, y: 250 };
  await touch(cdp, 'touchStart', [from]);
  // Ten moves of 26 px each: x goes 274, 248 and so on down to 40. The steps in between give the
  // page a drag to follow rather than one jump.
  for (let i = 1; i <= 10; i++) await touch(cdp, 'touchMove', [{ x: from.x + ((to.x - from.x) * i) / 10, y: 250 }]);
  await touch(cdp, 'touchEnd', []);
}

/** Until the picture on screen stays where it is for a few frames (a swipe or a spring-back has ended). */
async function pagerAtRest(page: Page, title: string) {
  await currentPicture(page, title).waitFor();
  await screenStill(page);
}

/** The titles of the Favourites grid, in grid order. */
function gridTitles(page: Page) {
  // Reads the grid once without waiting for tiles, so an unfinished grid gives a short or empty
  // list. Callers therefore wrap it in expect.poll. Restricting the match to buttons leaves out
  // other labelled elements in the grid.
  return topPage(page).getByRole('grid', { name: 'Favourites' }).locator('[aria-label]:is(button)').evaluateAll((tiles) => tiles.map((t) => t.getAttribute('aria-label')));
}

/**
 * Gives undefined while nothing has been stored as a string under the key. The text is parsed
 * inside the page, and text that is not JSON makes the call fail, so this helper is of no use for
 * the test of an unreadable value.
 */
function storedFavourites(page: Page) {
  return page.evaluate(() => {
    const value = (window as unknown as { simulatedDevice: Device }).simulatedDevice.preferences.get('favourites');
    return typeof value === 'string' ? (JSON.parse(value) as { version: number; favourites: { assetPath: string; addedAt: number }[] }) : undefined;
  });
}

/**
 * Takes the label the button has before the tap, so the call also asserts the starting state:
 * asking to add a picture that is already a favourite finds no button and times out. It returns
 * once both the flipped label and the matching message are on screen.
 */
async function heart(page: Page, name: 'Add to favourites' | 'Remove from favourites') {
  const button = topPage(page).getByRole('button', { name, exact: true });
  // A toggle: every tap is answered, however soon after the last.
  await button.tap();
  const next = name === 'Add to favourites' ? 'Remove from favourites' : 'Add to favourites';
  await topPage(page).getByRole('button', { name: next, exact: true }).waitFor();
  await page.getByText(name === 'Add to favourites' ? 'Added to favourites' : 'Removed from favourites', { exact: true }).waitFor();
}

describe('favourites', () => {
  it('adds from the viewer, lists newest first, swipes through the favourites, removes, and keeps them across a reload', async () => {
    const { page, errors } = await openShowcase();
    const [first, second] = heldPictures(mountains.content);
    await openPicture(page, first!);
    await heart(page, 'Add to favourites');
    await shot(page, 'features-heart-on');
    await swipeLeft(page);
    await currentPicture(page, second!.title).waitFor();
    // The heart belongs to the picture on view, so turning to the second page has to bring the
    // "Add" label back although the first picture was just added.
    await topPage(page).getByRole('button', { name: 'Add to favourites', exact: true }).waitFor();
    await heart(page, 'Add to favourites');
    const stored = await storedFavourites(page);
    expect(stored?.version).toBe(1);
    // The stored list runs from oldest to newest, while the grid further down is expected the
    // other way round.
    expect(stored?.favourites.map((f) => f.assetPath)).toEqual([first, second].map((p) => p!.image.assetPath));
    // Equal times are allowed, since two additions can fall within the same millisecond.
    expect(stored!.favourites[0]!.addedAt).toBeLessThanOrEqual(stored!.favourites[1]!.addedAt);
    // One write per change.
    expect((await requests(page)).filter((r) => r.service === 'preferences' && r.method === 'set' && r.args.key === 'favourites')).toHaveLength(2);

    await back(page);
    await fromDrawer(page, 'Favourites');
    await expect.poll(() => gridTitles(page)).toEqual([second!.title, first!.title]);
    await shot(page, 'features-favourites-screen');

    // The viewer from the Favourites screen swipes through the favourites, and no further.
    await openPicture(page, second!);
    expect(await heading(page).textContent()).toBe(second!.title);
    await swipeLeft(page);
    await currentPicture(page, first!.title).waitFor();
    await expect.poll(() => heading(page).textContent()).toBe(first!.title);
    // No waiting for the strip to settle: a tap as soon as the page has turned is answered.
    await heart(page, 'Remove from favourites');
    // The last of the favourites: a swipe further springs back, and a tap straight after it is answered.
    await swipeLeft(page);
    await heart(page, 'Add to favourites');
    await pagerAtRest(page, first!.title);
    expect(await heading(page).textContent()).toBe(first!.title);
    // Remove, add and remove again leave only the second picture stored. The viewer kept showing
    // the first one throughout, as the heading check above proves; the grid catches up after Back.
    await heart(page, 'Remove from favourites');

    // Back: the grid without the removed picture, then the gallery the drawer was opened on, its drawer
    // closed, as on Android: Back leaves a screen, not a drawer that was covered.
    await back(page);
    await expect.poll(() => gridTitles(page)).toEqual([second!.title]);
    // Presses the device's own Back instead of the button in the app bar. The method is not part
    // of the Device type, hence the separate cast.
    const pressBack = () => page.evaluate(() => (window as unknown as { simulatedDevice: { pressBack(): void } }).simulatedDevice.pressBack());
    await pressBack();
    await transitionsDone(page);
    await expect.poll(() => heading(page).textContent()).toBe('Mountains');
    // The count below looks once and does not retry, so a drawer that was still sliding in could
    // be missed without this wait.
    await screenStill(page);
    expect(await page.getByRole('dialog', { name: 'Navigation menu' }).count()).toBe(0);
    await shot(page, 'features-back-from-drawer-screen');

    // This page was opened without a script, so nothing seeds the preference again on reload: what
    // the grid lists afterwards can only come from what the app stored itself.
    await page.reload();
    await page.getByRole('heading', { name: 'Mountains' }).waitFor();
    await fromDrawer(page, 'Favourites');
    await expect.poll(() => gridTitles(page)).toEqual([second!.title]);
    // Read once at start: one read of the key per launch.
    expect((await requests(page)).filter((r) => r.service === 'preferences' && r.method === 'get' && r.args.key === 'favourites')).toHaveLength(1);
    expect(errors).toEqual([]);
  });

  it('the heart answers every deliberate tap, and what is stored is the last one shown', async () => {
    const { page, errors } = await openShowcase();
    const picture = heldPictures(mountains.content)[2]!;
    await openPicture(page, picture);
    const heartButton = topPage(page).getByRole('button', { name: /favourites$/ });
    const box = (await heartButton.boundingBox())!;
    // Taps by coordinates skip the checks Playwright makes before tapping a locator. That leaves
    // the spacing between taps to the page clock, which the 300 ms and 40 ms steps below depend
    // on.
    const at = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
    // Four taps 300 ms apart on the page clock, as quick as a person taps: four changes.
    const pressed: (string | null)[] = [];
    for (let i = 0; i < 4; i++) {
      await page.touchscreen.tap(at.x, at.y);
      // The heart starts off, so taps 0 and 2 turn it on and taps 1 and 3 turn it off, ending
      // where it began.
      await expect.poll(() => heartButton.getAttribute('aria-pressed')).toBe(i % 2 === 0 ? 'true' : 'false');
      pressed.push(await heartButton.getAttribute('aria-pressed'));
      await page.clock.runFor(300);
    }
    expect(pressed).toEqual(['true', 'false', 'true', 'false']);
    // Once the writes have answered, what is stored is what the heart shows: not a favourite.
    await page.getByText('Removed from favourites', { exact: true }).waitFor();
    // An empty list is expected, not undefined: removing the last favourite keeps the stored
    // record and empties it.
    await expect.poll(async () => (await storedFavourites(page))?.favourites.map((f) => f.assetPath)).toEqual([]);
    // A bounce of the finger (two presses 40 ms apart) is one tap.
    await page.touchscreen.tap(at.x, at.y);
    await page.clock.runFor(40);
    await page.touchscreen.tap(at.x, at.y);
    await expect.poll(() => heartButton.getAttribute('aria-pressed')).toBe('true');
    await expect.poll(async () => (await storedFavourites(page))?.favourites.map((f) => f.assetPath)).toEqual([picture.image.assetPath]);
    // Looked at once more after the store has caught up. Had the second press counted as a tap of
    // its own, the heart would be back at "false" by now.
    expect(await heartButton.getAttribute('aria-pressed')).toBe('true');
    expect(errors).toEqual([]);
  });

  it('the heart\'s message bar sits above the lowest button and lets a swipe that starts on it through', async () => {
    const { page, errors } = await openShowcase();
    const [first, second] = heldPictures(mountains.content);
    await openPicture(page, first!);
    await heart(page, 'Add to favourites');
    const bar = page.getByText('Added to favourites', { exact: true });
    // The bar has to stop moving before it is measured, as its box is compared with the buttons to
    // within one pixel.
    await screenStill(page);
    await shot(page, 'features-heart-bar');
    const barBox = (await topPage(page).locator('.MuiSnackbarContent-root').boundingBox())!;
    const lowest = (await topPage(page).getByRole('button', { name: 'SET AS WALLPAPER' }).boundingBox())!;
    const share = (await topPage(page).getByRole('button', { name: 'Share' }).boundingBox())!;
    // Just above the bottom row of buttons, not in the middle of the screen, and beside the round buttons, not over them.
    expect(barBox.y + barBox.height).toBeLessThanOrEqual(lowest.y + 1);
    // On a screen 740 px high this puts the top of the bar below 470, well under the middle.
    expect(barBox.y).toBeGreaterThan(740 / 2 + 100);
    expect(barBox.x + barBox.width).toBeLessThanOrEqual(share.x + 1);
    // A swipe that starts on the bar turns the page.
    const cdp = await page.context().newCDPSession(page);
    const y = barBox.y + barBox.height / 2;
    // The finger goes down 16 px inside the bar's right edge, which leaves the longest way to the
    // left; the last step ends at x = 16.
    const x = barBox.x + barBox.width - 16;
    await touch(cdp, 'touchStart', [{ x, y }]);
    for (let i = 1; i <= 10; i++) await touch(cdp, 'touchMove', [{ x: x - ((x - 16) * i) / 10, y }]);
    await touch(cdp, 'touchEnd', []);
    await currentPicture(page, second!.title).waitFor();
    // The bar is still there after the page has turned, so the swipe went through it without
    // dismissing it.
    expect(await bar.count()).toBe(1);
    expect(errors).toEqual([]);
  });

  it('opens from the app-bar action too, with a word on how to add one while there is none', async () => {
    const { page, errors } = await openShowcase();
    await fromDrawer(page, 'Ocean');
    await topPage(page).getByRole('button', { name: 'Favourites', exact: true }).tap();
    await heading(page).filter({ hasText: 'Favourites' }).waitFor();
    await page.getByText('No favourites yet', { exact: true }).waitFor();
    await page.getByText('Tap the heart on a picture to keep it here.', { exact: true }).waitFor();
    const empty = await measureContrast(page, 'features-favourites-empty');
    expect(empty.findings).toEqual([]);
    expect(empty.inks).toBeGreaterThan(2);
    await back(page);
    await expect.poll(() => heading(page).textContent()).toBe('Ocean');
    expect(errors).toEqual([]);
  });

  it('the heart and the Favourites grid are legible', async () => {
    const { page, errors } = await openShowcase();
    await openPicture(page, heldPictures(mountains.content)[3]!);
    await heart(page, 'Add to favourites');
    // The message has to be gone first, so that the viewer is measured without the bar over it.
    // The longer timeout gives it time to close by itself.
    await page.getByText('Added to favourites', { exact: true }).waitFor({ state: 'detached', timeout: 10_000 });
    const viewer = await measureContrast(page, 'features-viewer-heart');
    expect(viewer.findings).toEqual([]);
    await back(page);
    await fromDrawer(page, 'Favourites');
    await expect.poll(() => gridTitles(page)).toEqual([heldPictures(mountains.content)[3]!.title]);
    const grid = await measureContrast(page, 'features-favourites-grid');
    expect(grid.findings).toEqual([]);
    expect(errors).toEqual([]);
  });

  it('drops silently a picture a new version no longer packages', async () => {
    const kept = [heldPictures(mountains.content)[5]!, heldPictures(ocean.content)[2]!];
    const text = JSON.stringify({
      version: 1,
      favourites: [
        { assetPath: kept[0]!.image.assetPath, addedAt: 1_700_000_000_000 },
        { assetPath: 'downloaded_assets/photogallery_1609937452_4be1c0a9d2/file_1500000000000.jpg', addedAt: 1_700_000_000_001 },
        { assetPath: kept[1]!.image.assetPath, addedAt: 1_700_000_000_002 },
      ],
    });
    // The stored text is JSON already; stringifying it once more turns it into a quoted string
    // literal that can stand in the script's source. A plain arrow function could not reach the
    // variable, because only its source text gets to the page.
    const { page, errors } = await openShowcase({}, new Function('device', `device.writePreference('favourites', ${JSON.stringify(text)});`) as Script);
    await fromDrawer(page, 'Favourites');
    // Newest first: the entry ending in 002 comes before the one ending in 000. The entry between
    // them in time has no packaged picture and leaves neither a gap nor an empty tile.
    await expect.poll(() => gridTitles(page)).toEqual([kept[1]!.title, kept[0]!.title]);
    // A picture that is gone is not treated as an error, unlike the unreadable value in the next
    // test, which has to be reported.
    expect(await page.evaluate(() => (window as unknown as { simulatedDevice: Device }).simulatedDevice.crashReporter.events.length)).toBe(0);
    // The picture from another gallery opens in a viewer of the favourites.
    await openPicture(page, kept[1]!);
    await swipeLeft(page);
    await currentPicture(page, kept[0]!.title).waitFor();
    expect(errors).toEqual([]);
  });

  it('keeps an unreadable stored value aside, starts empty and reports it', async () => {
    const { page, errors } = await openShowcase({}, (device) => device.writePreference('favourites', '{"version": 1, "favourites": [oops'));
    await fromDrawer(page, 'Favourites');
    await page.getByText('No favourites yet', { exact: true }).waitFor();
    // Only the start of the key is checked, so the test does not depend on what follows the
    // prefix. The value must be the broken text, character for character.
    const aside = await page.evaluate(() =>
      [...(window as unknown as { simulatedDevice: Device }).simulatedDevice.preferences].filter(([key]) => key.startsWith('favourites.unreadable.')),
    );
    expect(aside.map(([, value]) => value)).toEqual(['{"version": 1, "favourites": [oops']);
    await expect
      .poll(() =>
        page.evaluate(() =>
          (window as unknown as { simulatedDevice: Device }).simulatedDevice.crashReporter.events.map((e) => e.type ?? e.exception?.values?.[0]?.type),
        ),
      )
      .toContain('UnreadableFavouritesError');
    expect(errors).toEqual([]);
  });
});

/** The bytes of the file the simulated photo library holds for a saved picture. */
function libraryFile(page: Page, path: string) {
  return page.evaluate((p) => {
    const bytes = (window as unknown as { simulatedDevice: Device }).simulatedDevice.files.get(p);
    // Plain numbers pass from the page to the test without trouble, so the bytes travel as an
    // array, and callers turn the packaged file into an array too before comparing. A path with no
    // file gives undefined.
    return bytes ? Array.from(bytes) : undefined;
  }, path);
}

describe('save to phone', () => {
  it('saves the packaged file byte for byte into the app\'s album, says "Saved", and a second tap while saving does nothing', async () => {
    const picture = heldPictures(ocean.content)[0]!;
    const { page, errors } = await openShowcase({}, (device) => {
      // Holds the save open until the test calls releaseSave. Calling fallback then lets the
      // simulated device give its normal answer, so the file is really written and its bytes can
      // be compared.
      device.answer('photoLibrary', 'savePicture', (_args: unknown, fallback: () => unknown) =>
        new Promise((resolve) => {
          (window as unknown as { releaseSave: () => void }).releaseSave = () => resolve(fallback());
        }),
      );
    });
    await fromDrawer(page, 'Ocean');
    await openPicture(page, picture);
    await topPage(page).getByRole('button', { name: 'Save to phone', exact: true }).tap();
    const busy = topPage(page).getByRole('button', { name: 'Saving to phone', exact: true });
    await busy.waitFor();
    expect(await busy.getAttribute('aria-busy')).toBe('true');
    await shot(page, 'features-saving');
    // A deliberate second tap, not part of the first gesture: it finds the save under way.
    await nextGesture(page);
    await busy.tap();
    // releaseSave exists only once the app has asked the device to save, so calling it without
    // this wait could fail on a missing function.
    await page.waitForFunction(() => typeof (window as unknown as { releaseSave?: unknown }).releaseSave === 'function');
    await page.evaluate(() => (window as unknown as { releaseSave: () => void }).releaseSave());
    await page.getByText('Saved', { exact: true }).waitFor();
    await shot(page, 'features-saved');
    const saves = (await requests(page)).filter((r) => r.service === 'photoLibrary');
    // Counts requests of any method to the photo library, so the second tap must not have led to
    // any call at all.
    expect(saves).toHaveLength(1);
    expect(saves[0]!.args).toMatchObject({ album: APP_TITLE, fileName: picture.fileName, mimeType: 'image/jpeg' });
    const bytes = await libraryFile(page, saves[0]!.args.filePath as string);
    expect(bytes).toEqual(Array.from(packaged(picture)));
    await topPage(page).getByRole('button', { name: 'Save to phone', exact: true }).waitFor();
    expect(errors).toEqual([]);
  });

  // Both rows throw an error with the same text and differ only in its name, so the name alone
  // decides which message the user gets.
  it.each([
    ['a refused permission', 'PhotoLibraryPermissionError', 'Saving needs access to your photos. Allow it in Settings, then try again.'],
    ['a failed write', 'Error', 'The picture could not be saved. Check there is room on your phone, then try again.'],
  ])('tells of %s in plain words and saves nothing', async (_, errorName, message) => {
    const script = new Function(
      'device',
      `device.answer('photoLibrary', 'savePicture', () => { const e = new Error('scripted'); e.name = ${JSON.stringify(errorName)}; throw e; });`,
    ) as Script;
    const { page, errors } = await openShowcase({}, script);
    await openPicture(page, heldPictures(mountains.content)[1]!);
    await topPage(page).getByRole('button', { name: 'Save to phone', exact: true }).tap();
    await page.getByText(message, { exact: true }).waitFor();
    await shot(page, `features-save-${errorName}`);
    const saved = await page.evaluate(() =>
      [...(window as unknown as { simulatedDevice: Device }).simulatedDevice.files.keys()].filter((path) => path.includes('/Pictures/')),
    );
    expect(saved).toEqual([]);
    expect(errors).toEqual([]);
  });

  it.each(['android', 'web'] as const)('a double tap on "Save to phone" saves once (%s)', async (platform) => {
    const picture = heldPictures(ocean.content)[1]!;
    const { page, errors } = await openShowcase({ platform });
    const downloads: unknown[] = [];
    // Listens before the first tap, so that no download can slip past uncounted.
    page.on('download', (download) => downloads.push(download));
    await fromDrawer(page, 'Ocean');
    await openPicture(page, picture);
    const save = topPage(page).getByRole('button', { name: 'Save to phone', exact: true });
    const box = (await save.boundingBox())!;
    await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
    await page.clock.runFor(80);
    await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
    await page.getByText('Saved', { exact: true }).waitFor();
    // The button gets its "Save to phone" label back when the save is over. Waiting for that and
    // for a still screen gives a wrongly started second save the chance to show up before the
    // count.
    await save.waitFor();
    await screenStill(page);
    // A browser saves by downloading, so there the downloads are counted; on Android it is the
    // requests to the photo library.
    if (platform === 'web') expect(downloads).toHaveLength(1);
    else expect((await requests(page)).filter((r) => r.service === 'photoLibrary' && r.method === 'savePicture')).toHaveLength(1);
    expect(errors).toEqual([]);
  });

  it('a save goes on after Back, and the screen showing then says how it ended', async () => {
    const picture = heldPictures(ocean.content)[2]!;
    const { page, errors } = await openShowcase({}, (device) => {
      device.answer('photoLibrary', 'savePicture', (_args: unknown, fallback: () => unknown) =>
        new Promise((resolve) => {
          (window as unknown as { releaseSave: () => void }).releaseSave = () => resolve(fallback());
        }),
      );
    });
    await fromDrawer(page, 'Ocean');
    await openPicture(page, picture);
    await topPage(page).getByRole('button', { name: 'Save to phone', exact: true }).tap();
    // Makes sure the save is under way before leaving the viewer; otherwise Back could come first
    // and the test would prove nothing about a save that outlives its screen.
    await topPage(page).getByRole('button', { name: 'Saving to phone', exact: true }).waitFor();
    await back(page);
    // The gallery must be on top before the save is released, so that "Saved" can only appear
    // there and not in the viewer.
    await expect.poll(() => heading(page).textContent()).toBe('Ocean');
    await page.waitForFunction(() => typeof (window as unknown as { releaseSave?: unknown }).releaseSave === 'function');
    await page.evaluate(() => (window as unknown as { releaseSave: () => void }).releaseSave());
    await page.getByText('Saved', { exact: true }).waitFor();
    await shot(page, 'features-saved-after-back');
    const saves = (await requests(page)).filter((r) => r.service === 'photoLibrary' && r.method === 'savePicture');
    expect(saves).toHaveLength(1);
    expect(await libraryFile(page, saves[0]!.args.filePath as string)).toEqual(Array.from(packaged(picture)));
    expect(errors).toEqual([]);
  });

  it('after a refused permission offers "Open settings", which opens the app\'s settings', async () => {
    const { page, errors } = await openShowcase({}, (device) => {
      device.answer('photoLibrary', 'savePicture', () => {
        const e = new Error('scripted');
        e.name = 'PhotoLibraryPermissionError';
        throw e;
      });
    });
    await openPicture(page, heldPictures(mountains.content)[4]!);
    await topPage(page).getByRole('button', { name: 'Save to phone', exact: true }).tap();
    await page.getByText('Saving needs access to your photos. Allow it in Settings, then try again.', { exact: true }).waitFor();
    const open = page.getByRole('button', { name: 'Open settings', exact: true });
    await open.waitFor();
    await shot(page, 'features-save-open-settings');
    await open.tap();
    await expect.poll(async () => (await requests(page)).filter((r) => r.service === 'photoLibrary' && r.method === 'openSettings').length).toBe(1);
    expect(errors).toEqual([]);
  });

  it('on iOS saves into an album of the Photos library, as the iPhone does', async () => {
    const picture = heldPictures(ocean.content)[0]!;
    const { page, errors } = await openShowcase({ platform: 'ios' });
    await fromDrawer(page, 'Ocean');
    await openPicture(page, picture);
    await topPage(page).getByRole('button', { name: 'Save to phone', exact: true }).tap();
    await page.getByText('Saved', { exact: true }).waitFor();
    const saves = (await requests(page)).filter((r) => r.service === 'photoLibrary' && r.method === 'savePicture');
    expect(saves).toHaveLength(1);
    expect(saves[0]!.args.filePath).toBe(`photos-library:/${APP_TITLE}/${picture.fileName}`);
    expect(await libraryFile(page, saves[0]!.args.filePath as string)).toEqual(Array.from(packaged(picture)));
    expect(errors).toEqual([]);
  });

  it('downloads the file under its picture file name in a browser, bytes unchanged', async () => {
    const picture = heldPictures(ocean.content)[0]!;
    const { page, errors } = await openShowcase({ platform: 'web' });
    await fromDrawer(page, 'Ocean');
    await openPicture(page, picture);
    // The wait starts before the tap, because a download that begins earlier than the wait would
    // be missed. It is awaited only after the tap, or the test would hang.
    const download = page.waitForEvent('download');
    await topPage(page).getByRole('button', { name: 'Save to phone', exact: true }).tap();
    const file = await download;
    expect(file.suggestedFilename()).toBe(picture.fileName);
    const path = await file.path();
    expect(new Uint8Array(readFileSync(path))).toEqual(packaged(picture));
    await page.getByText('Saved', { exact: true }).waitFor();
    expect(errors).toEqual([]);
  });
});

/** The mean brightness (0 to 255) of a packaged picture. */
async function brightness(picture: GalleryPicture): Promise<number> {
  const { channels } = await sharp(join('apps/showcase', picture.image.assetPath)).greyscale().stats();
  return channels[0]!.mean;
}

describe('preview in the crop view', () => {
  let light: GalleryPicture;
  let dark: GalleryPicture;
  beforeAll(async () => {
    // Measures the first twenty pictures side by side and sorts them by rising level, so the first
    // entry becomes dark and the last becomes light. The gallery must hold at least one picture.
    const measured = await Promise.all(heldPictures(mountains.content).slice(0, 20).map(async (p, index) => ({ p, index, level: await brightness(p) })));
    measured.sort((a, b) => a.level - b.level);
    dark = measured[0]!.p;
    light = measured[measured.length - 1]!.p;
  });

  async function openCrop(picture: GalleryPicture) {
    const opened = await openShowcase();
    const { page } = opened;
    const tile = topPage(page).getByRole('button', { name: picture.title, exact: true }).first();
    // A tile far down the grid may not be in the document until the grid is scrolled near it. The
    // mouse is placed over the grid first, since the wheel acts on what lies under the pointer.
    // After 20 turns of 400 px the loop gives up, and openPicture then fails on the missing tile.
    for (let i = 0; i < 20 && (await tile.count()) === 0; i++) {
      await page.mouse.move(180, 400);
      await page.mouse.wheel(0, 400);
      await page.waitForTimeout(100);
    }
    await openPicture(page, picture);
    await topPage(page).getByRole('button', { name: 'SET AS WALLPAPER' }).tap();
    await topPage(page).getByRole('button', { name: 'Crop and set as wallpaper' }).waitFor();
    await transitionsDone(page);
    return opened;
  }

  // Its label says which mock shows.
  const previewButton = (page: Page) => topPage(page).getByRole('button', { name: /^(Preview|Home screen|Lock screen)$/ });
  const frame = (page: Page) => topPage(page).locator('.ReactCrop__crop-selection');

  async function boxOf(locator: Locator) {
    const box = await locator.boundingBox();
    // Playwright answers null for an element that is not visible; throwing here spares callers the
    // check and names the cause.
    if (!box) throw new Error('not on screen');
    return box;
  }

  // The rows hold functions rather than pictures because the table is built while the tests are
  // being collected, before beforeAll has set light and dark. The picture is read only when pick
  // is called inside the test.
  it.each([
    ['light', () => light],
    ['dark', () => dark],
  ])('lays the home screen and then the lock screen over the crop frame of a %s picture', async (name, pick) => {
    const { page, errors } = await openCrop(pick());
    expect(await previewButton(page).getAttribute('aria-pressed')).toBe('false');
    await previewButton(page).tap();
    const home = topPage(page).getByTestId('preview-home');
    await home.waitFor();
    expect(await home.getAttribute('data-look')).toBe('android');
    expect(await previewButton(page).getAttribute('aria-pressed')).toBe('true');
    // Exactly over the frame, at the screen's proportions.
    const [mock, crop] = [await boxOf(home), await boxOf(frame(page))];
    expect(Math.abs(mock.x - crop.x)).toBeLessThan(2);
    expect(Math.abs(mock.width - crop.width)).toBeLessThan(2);
    expect(Math.abs(mock.height - crop.height)).toBeLessThan(2);
    // 360 / 740 is about 0.486, and two digits of precision allow a difference of less than 0.005.
    expect(mock.width / mock.height).toBeCloseTo(360 / 740, 2);
    for (const part of ['status-bar', 'clock', 'icon-row', 'dock']) expect(await home.locator(`[data-part="${part}"]`).count()).toBe(1);
    await shot(page, `features-preview-home-${name}`);
    expect(await previewButton(page).textContent()).toBe('Home screen');

    // Without moving past the gesture window, the next tap could be taken as part of the one
    // before and the preview would stay on the home screen.
    await nextGesture(page);
    await previewButton(page).tap();
    const lock = topPage(page).getByTestId('preview-lock');
    await lock.waitFor();
    expect(await home.count()).toBe(0);
    expect(await lock.locator('[data-part="clock"] text').count()).toBe(2);
    expect(await previewButton(page).textContent()).toBe('Lock screen');
    await shot(page, `features-preview-lock-${name}`);

    await nextGesture(page);
    await previewButton(page).tap();
    await lock.waitFor({ state: 'detached' });
    expect(await previewButton(page).getAttribute('aria-pressed')).toBe('false');
    expect(await previewButton(page).textContent()).toBe('Preview');
    expect(errors).toEqual([]);
  });

  it('changes nothing in the crop: the crop file is the same with and without the preview', async () => {
    const { page, errors } = await openCrop(light);
    // Crops, reads the resulting file from the device, then closes the dialog with Escape and
    // waits for it to go, so the function can be called a second time. It gives undefined if no
    // cropped file is found.
    const cropFile = async () => {
      await topPage(page).getByRole('button', { name: 'Crop and set as wallpaper' }).tap();
      const dialog = page.getByRole('dialog', { name: 'Set wallpaper' });
      await dialog.waitFor();
      const bytes = await page.evaluate(() => {
        const files = (window as unknown as { simulatedDevice: Device }).simulatedDevice.files;
        const path = [...files.keys()].find((p) => p.endsWith('/cropped_image.jpg'));
        return path ? Array.from(files.get(path)!) : undefined;
      });
      await page.keyboard.press('Escape');
      await dialog.waitFor({ state: 'detached' });
      await transitionsDone(page);
      return bytes;
    };
    const without = await cropFile();
    await nextGesture(page);
    // Closing the dialog leads back to the viewer and not to the crop view, so the crop has to be
    // opened again for the second run.
    await topPage(page).getByRole('button', { name: 'SET AS WALLPAPER' }).tap();
    await previewButton(page).tap();
    await topPage(page).getByTestId('preview-home').waitFor();
    await nextGesture(page);
    const withPreview = await cropFile();
    // Guards the comparison that follows: if neither run had produced a file, two undefined
    // results would count as equal.
    expect(without?.length).toBeGreaterThan(1000);
    expect(withPreview).toEqual(without);
    expect(errors).toEqual([]);
  });
});
