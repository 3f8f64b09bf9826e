/*
 * Drives the picture viewer of the built app with touch input and checks its screens, its pixels
 * and the requests that reach the simulated device. The opening helpers load a page, go through a
 * gallery and return with one picture open; the tests then act by locator taps or by raw touch
 * events sent over a CDP session. Anything that changes the page before it loads (init scripts,
 * routes) has to be set up before goto. Expected titles, file names and asset paths come from the
 * same config builders as the app's galleries, so an index means the same picture on both sides.
 * Three builds are covered: the default one, the preview build and the web build.
 */
import { readFile } from 'node:fs/promises';
import type { CDPSession, Locator, Page } from 'playwright-core';
import sharp from 'sharp';
import { describe, expect, it } from 'vitest';
import { buildSampleConfig } from '../src/config/sample';
import { buildShowcaseConfig } from '../src/config/showcase';
import { requests, shot, useSimulator } from './support/app';
import { allowConsoleErrors, SHOWCASE_FAULTS } from './support/console-errors';
import { galleryNamed } from './support/config';
import { passSplash } from './support/splash';
import { heldPictures } from '../src/config/gallery-content';

const sim = useSimulator();

/**
 * Built here, in the test process, to know what the page should show. A position in abstractTitles
 * is also the index in a grid cell's data-shared-tag, which lets openAbstractViewer wait for a
 * cell by number and then tap it by title.
 */
const abstract = galleryNamed(buildSampleConfig(), 'Abstract');
const abstractTitles = heldPictures(abstract.content).map((p) => p.title);

/**
 * The part of the page's simulated device that the tests use. A function given to answer runs
 * inside the page at each call of that service method, so it can count calls, throw or return a
 * promise. The files map holds bytes by device path and lives in the page, so it is read through
 * page.evaluate.
 */
type Device = {
  answer(service: string, method: string, answer: unknown): void;
  files: Map<string, Uint8Array>;
};

/** The top page (covered pages stay mounted under it). */
const topPage = (page: Page) => page.locator('.nav-page[data-top="true"]');
/**
 * Doubles as the sign that the chrome is shown: a tap that hides the chrome takes this heading out
 * of the document, so tests wait for it to detach or to come back.
 */
const viewerTitle = (page: Page) => topPage(page).getByRole('heading', { level: 1 });
const pagerBackground = (page: Page) => topPage(page).locator('.pswp__bg');
/** The picture of the page on screen (PhotoSwipe keeps its neighbours beside it). */
const currentPicture = (page: Page, title: string) => topPage(page).locator(`.pswp__item[aria-hidden="false"] img.pswp__img[alt="${title}"]`);

/** Sample app past its splash; from then on the page's clock runs in real time (the pager animates on frames). */
async function openSample(query: Record<string, string> = {}, script?: (device: Device) => void) {
  const opened = await sim.open(query);
  const { page, goto } = opened;
  // The function travels as source text, so it may use only its parameter and its own locals; a
  // constant of this module would be undefined in the page. It has to be added before goto,
  // because init scripts run as a document is created.
  if (script) await page.addInitScript(`window.__simulatedDeviceScript = ${script.toString()};`);
  await goto();
  await passSplash(page);
  await page.clock.resume();
  return opened;
}

/**
 * Leaves the viewer open at picture `index` of the "Abstract" gallery. It returns only when that
 * picture is in the pager's item that is not aria-hidden, so a picture that fails to load cannot
 * be opened this way; openShowcaseViewer waits for the title instead.
 */
async function openAbstractViewer(index: number, query: Record<string, string> = {}, script?: (device: Device) => void) {
  const opened = await openSample(query, script);
  const { page } = opened;
  await page.getByRole('button', { name: /Abstract/ }).first().tap();
  // Waiting for the cell under this gallery's own route makes sure the tap that follows lands in
  // the gallery's grid and not on the screen being left.
  await page.locator(`[data-screen="${abstract.route}"] [role="gridcell"] [data-shared-tag="${index}"]`).waitFor();
  await page.getByRole('button', { name: abstractTitles[index], exact: true }).tap();
  await currentPicture(page, abstractTitles[index]!).waitFor();
  return opened;
}

/** Showcase app (no splash), a gallery opened from the drawer, then its picture at `index`. */
async function openShowcaseViewer(galleryTitle: string, index: number, script?: (device: Device) => void) {
  // The showcase has no splash to skip, so it runs without the test clock and needs neither
  // passSplash nor resume.
  const opened = await sim.open({ config: 'showcase' }, { clock: false });
  const { page, goto } = opened;
  if (script) await page.addInitScript(`window.__simulatedDeviceScript = ${script.toString()};`);
  await goto();
  await page.getByRole('heading', { name: 'Mountains' }).waitFor();
  await page.getByRole('button', { name: 'Open navigation menu' }).tap();
  await page.getByRole('dialog', { name: 'Navigation menu' }).getByRole('button', { name: galleryTitle }).tap();
  await page.getByRole('heading', { name: galleryTitle, level: 1 }).waitFor();
  const gallery = galleryNamed(buildShowcaseConfig(), galleryTitle);
  const picture = heldPictures(gallery.content)[index]!;
  const tile = page.getByRole('button', { name: picture.title, exact: true });
  // A tile far down the gallery may not be in the document yet, and a tap would then have nothing
  // to find.
  await scrollIntoGrid(page, tile);
  await tile.tap();
  // The title is enough here, and it also appears for a picture that cannot be loaded, which the
  // "Neon nights" test opens on purpose.
  await viewerTitle(page).filter({ hasText: picture.title }).waitFor();
  return { ...opened, gallery, picture };
}

/**
 * Wheels down until the tile exists in the document, at most 30 times 500 pixels (15,000 in all),
 * then lets Playwright bring it fully into view. The pause after each step gives the grid time to
 * add the cells for its new position. It only goes downwards, so it suits a grid that starts at
 * its top.
 */
async function scrollIntoGrid(page: Page, tile: Locator) {
  for (let i = 0; i < 30 && (await tile.count()) === 0; i++) {
    // Wheel events go to whatever lies under the mouse, so the pointer is put over the grid first.
    await page.mouse.move(180, 400);
    await page.mouse.wheel(0, 500);
    await page.waitForTimeout(100);
  }
  await tile.scrollIntoViewIfNeeded();
}

/**
 * Sends one raw touch event through the DevTools protocol. A finger's id is its position in the
 * array, so the points must keep their order from touchStart through the moves for the page to see
 * the same fingers. An empty array with touchEnd lifts them all.
 */
async function touch(cdp: CDPSession, type: 'touchStart' | 'touchMove' | 'touchEnd', points: { x: number; y: number }[]) {
  await cdp.send('Input.dispatchTouchEvent', { type, touchPoints: points.map((p, id) => ({ ...p, id })) });
}

/**
 * Moves one finger in equal steps and ends exactly on `to`. From x 300 to 40 in 10 steps it moves
 * 26 pixels at a time: 274, 248, and so on down to 40. The steps have no pause between them, so
 * this is a quick flick; the slow drag in the title test sends its own moves.
 */
async function swipe(cdp: CDPSession, from: { x: number; y: number }, to: { x: number; y: number }, steps = 10) {
  await touch(cdp, 'touchStart', [from]);
  for (let i = 1; i <= steps; i++) {
    await touch(cdp, 'touchMove', [{ x: from.x + ((to.x - from.x) * i) / steps, y: from.y + ((to.y - from.y) * i) / steps }]);
  }
  await touch(cdp, 'touchEnd', []);
}

/**
 * Touches a point on the screen rather than an element. Unlike a locator's tap it does not wait
 * for anything to be visible, still or enabled, so the caller must know the viewer is ready.
 */
async function tapAt(cdp: CDPSession, point: { x: number; y: number }) {
  await touch(cdp, 'touchStart', [point]);
  await touch(cdp, 'touchEnd', []);
}

/**
 * The 60 ms between the two taps keeps them close enough to count as one double tap. Tests that
 * double tap again wait 400 ms first, so that the next pair stands apart from this one.
 */
async function doubleTap(page: Page, cdp: CDPSession, point: { x: number; y: number }) {
  await tapAt(cdp, point);
  await page.waitForTimeout(60);
  await tapAt(cdp, point);
}

/** Two fingers moving apart (scale > 1) or together (scale < 1) around the centre. */
async function pinch(cdp: CDPSession, centre: { x: number; y: number }, fromGap: number, toGap: number, steps = 10) {
  // Both fingers stay level and equally far from the centre, so the gesture scales without
  // dragging. Around x 180, a gap of 200 puts them at 80 and 280, and a gap of 80 at 140 and 220.
  const at = (gap: number) => [
    { x: centre.x - gap / 2, y: centre.y },
    { x: centre.x + gap / 2, y: centre.y },
  ];
  await touch(cdp, 'touchStart', at(fromGap));
  for (let i = 1; i <= steps; i++) await touch(cdp, 'touchMove', at(fromGap + ((toGap - fromGap) * i) / steps));
  await touch(cdp, 'touchEnd', []);
}

/**
 * Whether a message bar stands clear of the viewer's buttons: over none of them (so each stays in sight
 * and takes its taps), and low on the screen, just above the bottom row, not across the middle.
 */
async function barClearOfButtons(page: Page, bar: Locator) {
  const barBox = await box(bar);
  const overlapping: string[] = [];
  for (const name of ['Zoom', 'Share', 'SET AS WALLPAPER']) {
    const button = topPage(page).getByRole('button', { name, exact: true });
    // A button the current build or platform does not offer is passed over, so the check fits any
    // set of buttons.
    if ((await button.count()) === 0) continue;
    const b = await box(button);
    // Two boxes are apart when one ends at or before the start of the other, on either axis;
    // shared edges count as apart. A bar from y 600 to 648 is clear of a button that starts at
    // 648, but overlaps one that starts at 640 if their widths also cross.
    const apart = barBox.x + barBox.width <= b.x || b.x + b.width <= barBox.x || barBox.y + barBox.height <= b.y || b.y + b.height <= barBox.y;
    if (!apart) overlapping.push(name);
  }
  expect(overlapping).toEqual([]);
  // Half of the 740-pixel-high screen is 370: the bar's top edge has to lie below that.
  expect(barBox.y).toBeGreaterThan(740 / 2);
}

/**
 * boundingBox gives null for an element that is not visible. Throwing here gives callers plain
 * numbers to work with and a clear message instead of a failure on a missing property.
 */
async function box(locator: Locator) {
  const b = await locator.boundingBox();
  if (!b) throw new Error('not on screen');
  return b;
}

/**
 * The middle of the 360-pixel width, and 40 pixels above the middle of the 740-pixel height.
 * Single taps here are expected to toggle the chrome, so the point has to stay on the picture and
 * away from the buttons.
 */
const CENTRE = { x: 180, y: 330 };

describe('picture viewer', () => {
  it('opens at the tapped picture, follows swipes with its title, and taps toggle the chrome over a black backdrop', async () => {
    const { page, errors } = await openAbstractViewer(4);
    // Raw touch input needs a DevTools session, which Playwright offers only for Chromium.
    const cdp = await page.context().newCDPSession(page);
    await expect.poll(() => viewerTitle(page).textContent()).toBe(abstractTitles[4]);
    await shot(page, 'viewer-open');

    // The picture is fitted: all of it inside the screen.
    const fitted = await box(currentPicture(page, abstractTitles[4]!));
    // The screen is 360 × 740; the extra pixel in each limit allows for fractional layout sizes.
    expect(fitted.width).toBeLessThanOrEqual(361);
    expect(fitted.height).toBeLessThanOrEqual(741);

    await swipe(cdp, { x: 300, y: 400 }, { x: 40, y: 400 });
    await currentPicture(page, abstractTitles[5]!).waitFor();
    expect(await viewerTitle(page).textContent()).toBe(abstractTitles[5]);

    // Black behind the pictures with the chrome shown too: no light bars beside the picture.
    await expect.poll(() => pagerBackground(page).evaluate((el) => getComputedStyle(el).backgroundColor)).toBe('rgb(0, 0, 0)');
    expect(await topPage(page).getByRole('button', { name: 'Zoom' }).count()).toBe(1);
    await shot(page, 'viewer-chrome-shown');
    // Beside the fitted picture (its 10-px margins at this width) and in the top corners under the
    // see-through app bar, the screenshot is black, or the bar's dark shade over black.
    const pixels = await sharp(await page.screenshot()).raw().toBuffer({ resolveWithObject: true });
    // The screenshot is in device pixels while boxes are in CSS pixels, and this is the ratio
    // between them.
    const scale = pixels.info.width / 360;
    // Gives the brightest of the three colour channels at a CSS point, so one small number means
    // that all three are dark. The raw buffer holds rows of `channels` bytes per pixel: at a scale
    // of 2, point (358, 300) is column 716 of row 600 in a 720-wide image, so its bytes start at
    // (600 × 720 + 716) × channels.
    const at = (x: number, y: number) => {
      const i = (Math.round(y * scale) * pixels.info.width + Math.round(x * scale)) * pixels.info.channels;
      return Math.max(pixels.data[i]!, pixels.data[i + 1]!, pixels.data[i + 2]!);
    };
    const picture = await box(currentPicture(page, abstractTitles[5]!));
    // Keeps only the columns that lie outside the picture, and takes each at two heights. A
    // picture from x 10 to 350 leaves both 2 and 358, which makes four points.
    const beside = [2, 358].filter((x) => x < picture.x || x > picture.x + picture.width).flatMap((x) => [{ x, y: 2 }, { x, y: 300 }]);
    // With a picture as wide as the screen there would be no points, and the loop below would pass
    // without testing anything.
    expect(beside.length).toBeGreaterThan(0);
    for (const point of beside) expect(at(point.x, point.y)).toBeLessThan(40);

    await tapAt(cdp, CENTRE);
    await viewerTitle(page).waitFor({ state: 'detached' });
    // Counted at once, without waiting: the buttons have to leave together with the title.
    for (const name of ['Zoom', 'Share', 'SET AS WALLPAPER']) expect(await topPage(page).getByRole('button', { name }).count()).toBe(0);
    await expect.poll(() => pagerBackground(page).evaluate((el) => getComputedStyle(el).backgroundColor)).toBe('rgb(0, 0, 0)');
    await shot(page, 'viewer-chrome-hidden');

    await tapAt(cdp, CENTRE);
    await viewerTitle(page).waitFor();
    expect(await pagerBackground(page).evaluate((el) => getComputedStyle(el).backgroundColor)).toBe('rgb(0, 0, 0)');

    // Back closes the viewer onto the gallery.
    await topPage(page).getByRole('button', { name: 'Back' }).tap();
    await page.getByTestId('zoomable-pager').waitFor({ state: 'detached' });
    await page.locator(`.nav-page[data-top="true"] [data-screen="${abstract.route}"]`).waitFor();
    expect(errors).toEqual([]);
  });

  it('the title changes as a swipe crosses the middle, and sharing right after the release shares the picture swiped to', async () => {
    const { page, errors } = await openAbstractViewer(4);
    const cdp = await page.context().newCDPSession(page);
    const gallery = heldPictures(abstract.content);
    // A slow drag: past the middle of the 396-wide page strip the next picture is the one on screen.
    await touch(cdp, 'touchStart', [{ x: 300, y: 400 }]);
    // Takes 24 moves of 10 pixels, 240 in all, which is past the 198 that make half of the strip.
    // The finger is still down when the title is checked, so the title has to follow the drag
    // itself and not the release.
    for (let x = 290; x >= 60; x -= 10) await touch(cdp, 'touchMove', [{ x, y: 400 }]);
    await expect.poll(() => viewerTitle(page).textContent()).toBe(abstractTitles[5]);
    await touch(cdp, 'touchEnd', []);
    // While the strip still settles (Chromium drops a real tap that soon after a swipe, so click).
    await topPage(page).getByRole('button', { name: 'Share' }).dispatchEvent('click');
    await page.getByRole('dialog', { name: 'Sharing' }).waitFor();
    await page.getByRole('dialog', { name: 'Sharing' }).waitFor({ state: 'detached' });
    const shares = (await requests(page)).filter((r) => r.service === 'share');
    // The whole list is compared, so one press must give exactly one share, and of picture 5
    // rather than picture 4, where the drag began.
    expect(shares.map((r) => r.args.fileName)).toEqual([gallery[5]!.fileName]);
    expect(errors).toEqual([]);
  });

  it('zoom fills the screen and hides the chrome; a tap brings it back at that zoom; double taps cycle fit and cover; pinching smaller shows the chrome', async () => {
    const { page, errors } = await openAbstractViewer(0);
    const cdp = await page.context().newCDPSession(page);
    const picture = currentPicture(page, abstractTitles[0]!);
    // Measured before any zoom. Every later return to fit is compared with this width, to within
    // half a pixel.
    const fitted = await box(picture);
    const pager = await box(topPage(page).getByTestId('zoomable-pager'));
    // Cover means the picture reaches at least the pager's width and its height, each with a pixel
    // to spare for rounding. It measures afresh at each call, so it can be polled during the zoom
    // animation.
    const covers = async () => {
      const b = await box(picture);
      return b.width >= pager.width - 1 && b.height >= pager.height - 1;
    };

    await topPage(page).getByRole('button', { name: 'Zoom' }).tap();
    await viewerTitle(page).waitFor({ state: 'detached' });
    await expect.poll(covers).toBe(true);
    await shot(page, 'viewer-zoomed');

    await tapAt(cdp, CENTRE);
    await viewerTitle(page).waitFor();
    // Read once and not polled: bringing the chrome back must leave the zoom as it was.
    expect(await covers()).toBe(true);

    // From cover, a double tap goes back to fit; from fit, to cover.
    await doubleTap(page, cdp, CENTRE);
    await expect.poll(async () => (await box(picture)).width).toBeCloseTo(fitted.width, 0);
    await page.waitForTimeout(400);
    await doubleTap(page, cdp, CENTRE);
    await expect.poll(covers).toBe(true);
    await page.waitForTimeout(400);

    // Hide the chrome, then pinch the picture smaller than fit: it springs back and the chrome returns.
    await doubleTap(page, cdp, CENTRE);
    await expect.poll(async () => (await box(picture)).width).toBeCloseTo(fitted.width, 0);
    await page.waitForTimeout(400);
    await tapAt(cdp, CENTRE);
    await viewerTitle(page).waitFor({ state: 'detached' });
    // Closes the gap from 200 to 80, which is 40 % of where it began and takes the picture below
    // its fitted size.
    await pinch(cdp, CENTRE, 200, 80);
    await viewerTitle(page).waitFor();
    await expect.poll(async () => (await box(picture)).width).toBeCloseTo(fitted.width, 0);
    expect(errors).toEqual([]);
  });

  it('a picture smaller than the screen opens enlarged to fit and a pinch cannot take it far below that', async () => {
    const small = heldPictures(abstract.content)[2]!;
    // Opened by hand rather than through openSample, because the two routes below must be in place
    // before the page makes its first request.
    const { page, goto } = await sim.open();
    // A 90 × 160 picture in place of the packaged one, and the size record saying so.
    const png = await sharp({ create: { width: 90, height: 160, channels: 3, background: '#3a6ea5' } }).png().toBuffer();
    // The path is decoded first, since a URL may carry the asset's name percent-encoded.
    await page.route((url) => decodeURIComponent(url.pathname).endsWith('/' + small.image.assetPath), (route) =>
      route.fulfill({ status: 200, contentType: 'image/png', body: png }),
    );
    // The real size record is fetched and only this picture's entry replaced, so the other
    // pictures keep their true sizes.
    await page.route((url) => url.pathname.endsWith('/thumbnails/sizes.json'), async (route) => {
      const response = await route.fetch();
      const sizes = (await response.json()) as Record<string, unknown>;
      await route.fulfill({ response, json: { ...sizes, [small.image.assetPath]: [90, 160] } });
    });
    await goto();
    await passSplash(page);
    await page.clock.resume();
    await page.getByRole('button', { name: /Abstract/ }).first().tap();
    await page.locator(`[data-screen="${abstract.route}"] [role="gridcell"] [data-shared-tag="2"]`).waitFor();
    await page.getByRole('button', { name: small.title, exact: true }).tap();
    const picture = currentPicture(page, small.title);
    await picture.waitFor();
    const pager = await box(topPage(page).getByTestId('zoomable-pager'));
    // Fitted: as wide or as tall as the pager, far larger than its own 90 × 160.
    await expect.poll(async () => Math.max((await box(picture)).width / pager.width, (await box(picture)).height / pager.height)).toBeCloseTo(1, 1);
    // On a 360 × 740 pager the 90 × 160 picture would be scaled by 4, the smaller of 360 / 90 and
    // 740 / 160, and come out at 360 × 640.
    const fitted = await box(picture);

    // Two fingers held together to 40 % of their gap: the picture resists below its fit.
    const cdp = await page.context().newCDPSession(page);
    // The pinch helper lifts the fingers at its end; here the picture has to be measured while
    // they are still down.
    const at = (gap: number) => [
      { x: CENTRE.x - gap / 2, y: CENTRE.y },
      { x: CENTRE.x + gap / 2, y: CENTRE.y },
    ];
    await touch(cdp, 'touchStart', at(200));
    for (let gap = 190; gap >= 80; gap -= 10) await touch(cdp, 'touchMove', at(gap));
    // Must come before touchEnd, after which the picture returns to its fitted size.
    const pinched = await box(picture);
    await touch(cdp, 'touchEnd', []);
    // Without resistance the width would follow the fingers to 40 %. For a fitted width of 360
    // that is 144, while the test asks for more than 288.
    expect(pinched.width).toBeGreaterThan(fitted.width * 0.8);
    await expect.poll(async () => (await box(picture)).width).toBeCloseTo(fitted.width, 0);
  });

  it('sets the picture as home and lock wallpaper through the crop view: two requests with the crop file, a PNG of the screen\'s proportions', async () => {
    const { page, errors } = await openAbstractViewer(4);
    await topPage(page).getByRole('button', { name: 'SET AS WALLPAPER' }).tap();
    const cropButton = topPage(page).getByRole('button', { name: 'Crop and set as wallpaper' });
    await cropButton.waitFor();
    expect(await viewerTitle(page).textContent()).toBe(abstractTitles[4]);
    expect(await topPage(page).getByTestId('zoomable-pager').count()).toBe(0);
    await shot(page, 'viewer-crop');

    await cropButton.tap();
    const dialog = page.getByRole('dialog', { name: 'Set wallpaper' });
    await dialog.waitFor();
    await shot(page, 'viewer-location-dialog');
    const rows = await dialog.getByRole('button').allTextContents();
    expect(rows).toEqual(['Home screen', 'Lock screen', 'Both']);
    await dialog.getByRole('button', { name: 'Both' }).tap();

    const setBar = page.getByText('Wallpaper set', { exact: true });
    await setBar.waitFor();
    await shot(page, 'viewer-wallpaper-set');
    // The bar stands clear of the buttons, which stay in sight and take their taps.
    await expect.poll(async () => (await box(setBar)).y).toBeGreaterThan(0);
    await barClearOfButtons(page, page.getByRole('status').filter({ hasText: 'Wallpaper set' }));
    const sent = (await requests(page)).filter((r) => r.service === 'wallpaper');
    // "Both" turns into two calls, location 1 for the home screen and then 2 for the lock screen,
    // and their order is checked too.
    expect(sent.map((r) => [r.method, r.args.wallpaperLocation])).toEqual([
      ['setWallpaperFromFile', 1],
      ['setWallpaperFromFile', 2],
    ]);
    const path = sent[0]!.args.filePath as string;
    // In the cache of the app the folder names, as on the phone.
    expect(path).toBe(`/data/user/0/${buildSampleConfig().appId}/cache/cropped_image.jpg`);
    expect(sent[1]!.args.filePath).toBe(path);

    const file = await page.evaluate((p) => {
      const bytes = (window as unknown as { simulatedDevice: Device }).simulatedDevice.files.get(p);
      if (!bytes) return undefined;
      // The byte array may be a window onto a larger buffer, so its own offset and length are
      // passed on; otherwise the positions below could be counted from the wrong start.
      const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
      // A PNG starts with an 8-byte signature, then the IHDR chunk's length and type at 4 bytes
      // each, so the width is at byte 16 and the height at byte 20. Both are big-endian, which is
      // how getUint32 reads by default.
      return { signature: Array.from(bytes.slice(0, 8)), width: view.getUint32(16), height: view.getUint32(20) };
    }, path);
    expect(file?.signature).toEqual([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
    // The screen's proportions, to the whole pixel.
    expect(Math.abs(file!.width - (file!.height * 360) / 740)).toBeLessThanOrEqual(1);
    // At the picture's own resolution: the crop spans the whole width or height of the 1080-wide sample picture or more.
    expect(Math.max(file!.width, file!.height)).toBeGreaterThan(740);

    // Back on the viewing layout, at the same picture.
    await currentPicture(page, abstractTitles[4]!).waitFor();
    await topPage(page).getByRole('button', { name: 'SET AS WALLPAPER' }).tap();
    await topPage(page).getByRole('button', { name: 'Crop and set as wallpaper' }).waitFor();
    expect(await setBar.count()).toBe(1);
    expect(errors).toEqual([]);
  });

  it('lock screen sends one request; a dismissed dialog sends none; a failing service shows the error and logs why', async () => {
    const { page, errors } = await openAbstractViewer(2, {}, (device) => {
      // The counter lives inside the script because the script runs in the page. The first call
      // succeeds and the second throws. The dismissed dialog in between makes no call, so the
      // second one belongs to "Home screen".
      let calls = 0;
      device.answer('wallpaper', 'setWallpaperFromFile', () => {
        calls += 1;
        if (calls >= 2) throw new Error('wallpaper service unavailable');
        return 1;
      });
    });
    const debugLines: string[] = [];
    page.on('console', (m) => {
      if (m.type() === 'debug') debugLines.push(m.text());
    });
    // Goes once through the crop view and the location dialog. Without a choice it leaves the
    // dialog with Escape. Waiting for the dialog to detach lets the next round start from the
    // viewer.
    const setOnce = async (choice: string | undefined) => {
      await topPage(page).getByRole('button', { name: 'SET AS WALLPAPER' }).tap();
      await topPage(page).getByRole('button', { name: 'Crop and set as wallpaper' }).tap();
      const dialog = page.getByRole('dialog', { name: 'Set wallpaper' });
      await dialog.waitFor();
      if (choice) await dialog.getByRole('button', { name: choice }).tap();
      else await page.keyboard.press('Escape');
      await dialog.waitFor({ state: 'detached' });
    };

    await setOnce('Lock screen');
    await page.getByText('Wallpaper set', { exact: true }).waitFor();
    expect((await requests(page)).filter((r) => r.service === 'wallpaper').map((r) => r.args.wallpaperLocation)).toEqual([2]);

    await setOnce(undefined);
    // Nothing on the page marks a request that is not sent, so a short wait gives a late one time
    // to show up before counting.
    await page.waitForTimeout(300);
    expect((await requests(page)).filter((r) => r.service === 'wallpaper')).toHaveLength(1);

    await setOnce('Home screen');
    const message = page.getByText('There was an error.', { exact: true });
    await message.waitFor();
    expect(debugLines.some((line) => line.includes('wallpaper service unavailable'))).toBe(true);
    expect(errors).toEqual([]);
  });

  it('shares the packaged bytes under the picture\'s file name, behind a "Sharing" dialog', async () => {
    const { page, picture, errors } = await openShowcaseViewer('Ocean', 0);
    // These two lines guard the test's own premise: the picture's name and its packaged file have
    // different extensions, so a share named after the asset would be noticed.
    expect(picture.fileName).toMatch(/\.png$/);
    expect(picture.image.assetPath).toMatch(/\.jpg$/);
    await page.evaluate(() => {
      const device = (window as unknown as { simulatedDevice: Device }).simulatedDevice;
      // Hold the share a moment so the dialog can be seen.
      device.answer('share', 'shareFile', () => new Promise((resolve) => setTimeout(() => resolve(null), 600)));
    });
    await topPage(page).getByRole('button', { name: 'Share' }).tap();
    const dialog = page.getByRole('dialog', { name: 'Sharing' });
    await dialog.waitFor();
    await shot(page, 'viewer-sharing');
    await dialog.waitFor({ state: 'detached' });

    const shares = (await requests(page)).filter((r) => r.service === 'share');
    expect(shares).toHaveLength(1);
    const args = shares[0]!.args;
    expect(args).toMatchObject({
      sharePopupTitle: 'Share',
      fileName: picture.fileName,
      mimeType: 'image/*',
      originX: 0,
      originY: 0,
      originWidth: 0,
      originHeight: 0,
    });
    const same = await page.evaluate(
      async ({ staged, asset }) => {
        const bytes = (window as unknown as { simulatedDevice: Device }).simulatedDevice.files.get(staged);
        const packaged = new Uint8Array(await (await fetch(asset)).arrayBuffer());
        // The lengths are compared first, because `every` alone would accept a staged file that is
        // only the beginning of the packaged one.
        return bytes !== undefined && bytes.length === packaged.length && bytes.every((b, i) => b === packaged[i]);
      },
      { staged: args.filePath as string, asset: picture.image.assetPath },
    );
    expect(same).toBe(true);
    expect(args.filePath).toBe(`/data/user/0/${buildShowcaseConfig().appId}/cache/${picture.fileName}`);
    expect(errors).toEqual([]);
  });

  it('for a picture that cannot be loaded, Share and SET AS WALLPAPER are disabled and say why; a picture that loads has them back', async () => {
    // The showcase's packaged faults (a missing picture, a text file) fail to load, as they should.
    allowConsoleErrors(SHOWCASE_FAULTS);
    const showcase = buildShowcaseConfig();
    const neon = galleryNamed(showcase, 'Neon nights');
    // Found by title, so the test does not depend on the gallery's order. The picture needs one
    // before it that loads, since the swipe at the end goes back to index - 1.
    const index = heldPictures(neon.content).findIndex((p) => p.title === 'not a picture');
    const { page, errors } = await openShowcaseViewer('Neon nights', index);
    // Its neighbour (missing from the package) is preloaded beside it and shows the same error.
    await topPage(page).locator('.pswp__item[aria-hidden="false"]').getByText('The picture cannot be loaded').waitFor();
    const share = topPage(page).getByRole('button', { name: 'Share' });
    const setWallpaper = topPage(page).getByRole('button', { name: 'SET AS WALLPAPER' });
    await expect.poll(() => setWallpaper.isDisabled()).toBe(true);
    expect(await share.isDisabled()).toBe(true);
    expect(await topPage(page).getByRole('button', { name: 'Zoom' }).isEnabled()).toBe(true);
    // The reason, in one place for both.
    for (const button of [share, setWallpaper]) expect(await button.getAttribute('aria-describedby')).toBeTruthy();
    expect(await share.getAttribute('aria-describedby')).toBe(await setWallpaper.getAttribute('aria-describedby'));
    const reasonId = (await share.getAttribute('aria-describedby'))!;
    expect(await topPage(page).locator(`[id="${reasonId}"]`).textContent()).toBe('The picture cannot be loaded');
    // "Save to phone" has nothing to save either, and names the same reason, said once.
    const save = topPage(page).getByRole('button', { name: 'Save to phone', exact: true });
    expect(await save.isDisabled()).toBe(true);
    expect(await save.getAttribute('aria-describedby')).toBe(reasonId);
    expect(await topPage(page).locator(`[id="${reasonId}"]`).count()).toBe(1);
    await shot(page, 'viewer-broken-picture');
    // No press goes through, and no message bar covers anything.
    await share.dispatchEvent('click');
    // The click is dispatched straight to the element. A tap would wait for the button to become
    // enabled and so could not show that a press on a disabled one does nothing.
    await setWallpaper.dispatchEvent('click');
    await save.dispatchEvent('click');
    await page.waitForTimeout(300);
    expect(await page.getByRole('dialog', { name: 'Sharing' }).count()).toBe(0);
    expect(await page.getByRole('alert').count()).toBe(0);
    expect((await requests(page)).filter((r) => r.service === 'share' || r.service === 'assets' || r.service === 'photoLibrary')).toEqual([]);

    // The picture before it loads: both buttons act again.
    const cdp = await page.context().newCDPSession(page);
    await swipe(cdp, { x: 40, y: 400 }, { x: 300, y: 400 });
    await viewerTitle(page).filter({ hasText: heldPictures(neon.content)[index - 1]!.title }).waitFor();
    await expect.poll(() => setWallpaper.isEnabled()).toBe(true);
    expect(await share.isEnabled()).toBe(true);
    expect(await save.isEnabled()).toBe(true);
    expect(await share.getAttribute('aria-describedby')).toBeNull();
    expect(await save.getAttribute('aria-describedby')).toBeNull();
    expect(errors).toEqual([]);
  });

  it('on iOS only the zoom and share buttons are offered', async () => {
    const { page } = await openAbstractViewer(1, { platform: 'ios' });
    // Waiting for one button first shows that the chrome is drawn; otherwise the zero count below
    // could be read too early.
    await topPage(page).getByRole('button', { name: 'Share' }).waitFor();
    expect(await topPage(page).getByRole('button', { name: 'Zoom' }).count()).toBe(1);
    expect(await topPage(page).getByRole('button', { name: 'SET AS WALLPAPER' }).count()).toBe(0);
  });

  it('the hardware back button leaves the crop view first, then the viewer', async () => {
    const { page } = await openAbstractViewer(3);
    await topPage(page).getByRole('button', { name: 'SET AS WALLPAPER' }).tap();
    await topPage(page).getByRole('button', { name: 'Crop and set as wallpaper' }).waitFor();
    const pressBack = () => page.evaluate(() => (window as unknown as { simulatedDevice: { pressBack(): Promise<void> } }).simulatedDevice.pressBack());
    await pressBack();
    await currentPicture(page, abstractTitles[3]!).waitFor();
    // Leaving the crop view by the back button must not have written a crop file.
    expect((await requests(page)).some((r) => r.service === 'files' && r.method === 'write')).toBe(false);
    await pressBack();
    await page.getByTestId('zoomable-pager').waitFor({ state: 'detached' });
  });
});

const previewDist = process.env.E2E_PREVIEW_DIST ?? 'dist-sim-preview';

describe('picture viewer in the preview build', () => {
  const preview = useSimulator(previewDist);

  it('explains instead of setting the wallpaper, every time', async () => {
    const { page, goto, errors } = await preview.open({ config: 'showcase' }, { clock: false });
    await goto();
    await page.getByRole('heading', { name: 'Mountains' }).waitFor();
    const mountains = galleryNamed(buildShowcaseConfig(), 'Mountains');
    await page.getByRole('button', { name: heldPictures(mountains.content)[0]!.title, exact: true }).tap();
    // Two rounds show that the notice comes back after it has been dismissed.
    for (let attempt = 0; attempt < 2; attempt++) {
      await topPage(page).getByRole('button', { name: 'SET AS WALLPAPER' }).tap();
      await topPage(page).getByRole('button', { name: 'Crop and set as wallpaper' }).tap();
      await page.getByRole('dialog', { name: 'Set wallpaper' }).getByRole('button', { name: 'Home screen' }).tap();
      const notice = page.getByRole('dialog', { name: 'Unavailable in preview' });
      await notice.waitFor();
      if (attempt === 0) await shot(page, 'viewer-preview-notice');
      expect(await notice.textContent()).toContain('Unfortunately you cannot set a wallpaper in preview mode.');
      await notice.getByRole('button', { name: 'Got it!' }).tap();
      await notice.waitFor({ state: 'detached' });
    }
    expect((await requests(page)).filter((r) => r.service === 'wallpaper')).toEqual([]);
    expect(errors).toEqual([]);
  });
});

const webDist = process.env.E2E_WEB_DIST ?? 'dist-web';

describe('sharing in a plain browser (the web build)', () => {
  const web = useSimulator(webDist);
  const picture = heldPictures(abstract.content)[1]!;

  /** The web build past its splash with "Abstract" picture 1 open; `share` stands in for the Web Share API (none: the API is absent). */
  async function openWebViewer(share: 'absent' | 'AbortError' | 'NotAllowedError') {
    const opened = await web.open();
    const { page } = opened;
    await page.addInitScript((outcome) => {
      // share and canShare are defined on the prototype, so deleting them from the navigator
      // object itself would leave them in place.
      const nav = Navigator.prototype as unknown as Record<string, unknown>;
      if (outcome === 'absent') {
        delete nav.share;
        delete nav.canShare;
        return;
      }
      Object.defineProperty(Navigator.prototype, 'canShare', { configurable: true, value: () => true });
      Object.defineProperty(Navigator.prototype, 'share', {
        configurable: true,
        // The file names are noted before the promise rejects, so a test can tell that the share
        // was tried although it fails. Until then window.shared is undefined, which the test uses
        // as its signal.
        value: (data: { files: File[] }) => {
          (window as unknown as { shared: string[] }).shared = data.files.map((f) => f.name);
          return Promise.reject(new DOMException('The sheet said no', outcome));
        },
      });
    }, share);
    await opened.goto();
    await passSplash(page);
    await page.clock.resume();
    await page.getByRole('button', { name: /Abstract/ }).first().tap();
    await page.getByRole('button', { name: picture.title, exact: true }).tap();
    await currentPicture(page, picture.title).waitFor();
    return opened;
  }

  it('without the Web Share API the picture is downloaded under the name it would be shared with', async () => {
    const { page, errors } = await openWebViewer('absent');
    expect(await page.evaluate(() => 'share' in navigator)).toBe(false);
    // Listening starts before the tap, so the download event cannot be missed; the promise is
    // awaited only afterwards.
    const downloading = page.waitForEvent('download');
    await topPage(page).getByRole('button', { name: 'Share' }).tap();
    const download = await downloading;
    expect(download.suggestedFilename()).toBe(picture.fileName);
    const saved = await readFile((await download.path())!);
    const packaged = await page.evaluate(async (asset) => Array.from(new Uint8Array(await (await fetch(asset)).arrayBuffer())), picture.image.assetPath);
    expect(saved.length).toBe(packaged.length);
    expect(saved.equals(Buffer.from(packaged))).toBe(true);
    await page.getByRole('dialog', { name: 'Sharing' }).waitFor({ state: 'detached' });
    expect(await page.getByText('This picture could not be shared.').count()).toBe(0);
    expect(errors).toEqual([]);
  });

  // The last column says whether the user is told: an AbortError is taken as the user's own choice
  // and stays silent, while a NotAllowedError brings up the message.
  it.each([
    ['closing the share sheet without choosing says nothing', 'AbortError', false],
    ['a share sheet that fails says the picture could not be shared', 'NotAllowedError', true],
  ] as const)('%s', async (_name, outcome, told) => {
    const { page, errors } = await openWebViewer(outcome);
    await topPage(page).getByRole('button', { name: 'Share' }).tap();
    await page.waitForFunction(() => (window as unknown as { shared?: string[] }).shared !== undefined);
    expect(await page.evaluate(() => (window as unknown as { shared: string[] }).shared)).toEqual([picture.fileName]);
    await page.getByRole('dialog', { name: 'Sharing' }).waitFor({ state: 'detached' });
    const message = page.getByRole('alert').filter({ hasText: 'This picture could not be shared.' });
    if (told) {
      await message.waitFor();
      await shot(page, 'viewer-share-failed');
      // Beside and above the buttons, not over them.
      await barClearOfButtons(page, message);
    } else {
      // The message could still come after the dialog has closed, so its absence is checked only
      // after half a second.
      await page.waitForTimeout(500);
      expect(await message.count()).toBe(0);
    }
    expect(errors).toEqual([]);
  });
});
