import type { Locator, Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import { buildSampleConfig } from '../src/config/sample';
import { buildShowcaseConfig } from '../src/config/showcase';
import { requests, screenStill, shot, useSimulator } from './support/app';
import { galleryNamed } from './support/config';
import { GESTURE_GAP_MS } from '../src/toolkit/input-guard';
import { passSplash, pauseSoon } from './support/splash';
import { heldPictures } from '../src/config/gallery-content';

const sim = useSimulator();

const sample = buildSampleConfig();
const abstract = galleryNamed(sample, 'Abstract');
const ocean = galleryNamed(buildShowcaseConfig(), 'Ocean');
const TILE = 4;
const tileTitle = heldPictures(abstract.content)[TILE]!.title;

type Point = { readonly x: number; readonly y: number };
type Device = { files: Map<string, Uint8Array>; pressBack(): void };

/**
 * Repeated taps of one finger, `gapMs` apart on the page's clock, with as much real time between them for the animations.
 * Every tap after the first lands inside the gesture window of the first, the only one that acts (three taps 400 ms
 * apart are two gestures: the third comes 800 ms after the tap that acted).
 */
const cases = [
  { taps: 1, gapMs: 0 },
  ...[50, 100, 200, 400].map((gapMs) => ({ taps: 2, gapMs })),
  ...[50, 100, 200].map((gapMs) => ({ taps: 3, gapMs })),
];

const topPage = (page: Page) => page.locator('.nav-page[data-top="true"]');

/** The routes of the page stack, bottom to top ("" for a page pushed without a route: the viewer). */
const stackRoutes = (page: Page) => page.evaluate(() => [...document.querySelectorAll<HTMLElement>('.nav-page')].map((p) => p.dataset.route ?? ''));

/** How many page transitions have started since the page loaded (an init script counts them). */
function countTransitions() {
  const w = window as never as { transitionsStarted: number };
  w.transitionsStarted = 0;
  document.addEventListener('animationstart', (event) => {
    const target = event.target as Element;
    if (target.classList.contains('nav-enter') || target.classList.contains('nav-leave')) w.transitionsStarted += 1;
  });
}
const transitionsStarted = (page: Page) => page.evaluate(() => (window as never as { transitionsStarted: number }).transitionsStarted);

const pressBack = (page: Page) => page.evaluate(() => (window as never as { simulatedDevice: Device }).simulatedDevice.pressBack());
const cropFileWritten = (page: Page) =>
  page.evaluate(() => [...(window as never as { simulatedDevice: Device }).simulatedDevice.files.keys()].some((path) => path.endsWith('/cropped_image.jpg')));
const wallpaperRequests = async (page: Page) => (await requests(page)).filter((r) => r.service === 'wallpaper').length;

/**
 * Lets whatever the taps started finish: page-clock time for timers and frames, then the screen
 * still (the CSS animations run in real time), in rounds, as a finished slide may start a timer and
 * a timer a fade. The page-clock time is also well past any gesture.
 */
async function settle(page: Page) {
  for (let i = 0; i < 4; i++) {
    await page.clock.runFor(400);
    await screenStill(page);
  }
}

async function centreOf(locator: Locator): Promise<Point> {
  const box = await locator.boundingBox();
  if (!box) throw new Error('not on screen');
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

async function tapRepeatedly(page: Page, at: Point, taps: number, gapMs: number) {
  for (let i = 0; i < taps; i++) {
    if (i > 0) {
      await page.waitForTimeout(gapMs);
      await page.clock.runFor(gapMs);
    }
    await page.touchscreen.tap(at.x, at.y);
  }
}

/**
 * One control, tapped 1, 2 or 3 times in a row at several gaps: each time exactly the screen a
 * single tap gives. `reset` brings the app back to where the control is on screen.
 */
function tableFor(control: {
  readonly name: string;
  readonly open: () => Promise<Page>;
  readonly target: (page: Page) => Locator;
  readonly reset: (page: Page) => Promise<void>;
  readonly expectResult: (page: Page) => Promise<void>;
  /** Whether the control starts a page transition (checked to have run). */
  readonly navigates: boolean;
}) {
  describe(control.name, () => {
    let page: Page;
    beforeAll(async () => {
      page = await control.open();
      await settle(page);
    });

    it.each(cases)('$taps tap(s) $gapMs ms apart', async ({ taps, gapMs }) => {
      await control.reset(page);
      await control.target(page).scrollIntoViewIfNeeded();
      await settle(page);
      const at = await centreOf(control.target(page));
      const before = await transitionsStarted(page);
      await tapRepeatedly(page, at, taps, gapMs);
      await settle(page);
      await control.expectResult(page);
      if (control.navigates) expect(await transitionsStarted(page)).toBeGreaterThan(before);
      if (taps === 3 && gapMs === 100) await shot(page, `one-gesture-${control.name.replace(/\W+/g, '-')}`);
    });
  });
}

/** The sample app on its dashboard, page clock paused: from here only the test moves it. */
async function openSample(): Promise<Page> {
  const { page, goto } = await sim.open();
  await page.addInitScript(countTransitions);
  await goto();
  await passSplash(page);
  await pauseSoon(page);
  return page;
}

const dashboardCard = (page: Page) => topPage(page).getByRole('button', { name: 'Abstract', exact: true }).first();
const gridTile = (page: Page) => topPage(page).getByRole('button', { name: tileTitle, exact: true });
const setAsWallpaper = (page: Page) => topPage(page).getByRole('button', { name: 'SET AS WALLPAPER', exact: true });
const cropButton = (page: Page) => topPage(page).getByRole('button', { name: 'Crop and set as wallpaper' });
const locationDialog = (page: Page) => page.getByRole('dialog', { name: 'Set wallpaper' });

async function backTo(page: Page, depth: number) {
  for (let i = 0; i < 5 && (await stackRoutes(page)).length > depth; i++) {
    await pressBack(page);
    await settle(page);
  }
  expect(await stackRoutes(page)).toHaveLength(depth);
}

async function openGallery(page: Page) {
  await dashboardCard(page).tap();
  await topPage(page).locator(`[role="gridcell"] [data-shared-tag="${TILE}"]`).waitFor();
  await settle(page);
}

async function openViewer(page: Page) {
  await gridTile(page).tap();
  await settle(page);
  await setAsWallpaper(page).waitFor();
}

/** The sample app's viewer at the tile's picture, chrome showing. */
async function openSampleViewer(): Promise<Page> {
  const page = await openSample();
  await openGallery(page);
  await openViewer(page);
  return page;
}

async function expectViewerWithChrome(page: Page) {
  expect(await stackRoutes(page)).toEqual([sample.homeRoute, abstract.route, '']);
  expect(await topPage(page).getByRole('heading', { level: 1 }).textContent()).toBe(tileTitle);
  expect(await setAsWallpaper(page).isVisible()).toBe(true);
  // At its opening scale: the whole picture on screen, not zoomed by a double tap.
  const picture = await topPage(page).locator(`.pswp__item[aria-hidden="false"] img.pswp__img[alt="${tileTitle}"]`).boundingBox();
  expect(picture!.width).toBeLessThanOrEqual(361);
  expect(picture!.height).toBeLessThanOrEqual(741);
}

describe('one gesture, one action', () => {
  tableFor({
    name: 'dashboard card',
    navigates: true,
    open: openSample,
    target: dashboardCard,
    reset: (page) => backTo(page, 1),
    expectResult: async (page) => {
      expect(await stackRoutes(page)).toEqual([sample.homeRoute, abstract.route]);
      expect(await topPage(page).getByRole('heading', { name: 'Abstract', level: 1 }).isVisible()).toBe(true);
      expect(await topPage(page).locator(`[role="gridcell"] [data-shared-tag="${TILE}"]`).isVisible()).toBe(true);
    },
  });

  tableFor({
    name: 'grid tile',
    navigates: false,
    open: async () => {
      const page = await openSample();
      await openGallery(page);
      return page;
    },
    target: gridTile,
    reset: (page) => backTo(page, 2),
    expectResult: expectViewerWithChrome,
  });

  tableFor({
    name: 'SET AS WALLPAPER',
    navigates: false,
    open: openSampleViewer,
    target: setAsWallpaper,
    reset: async (page) => {
      for (let i = 0; i < 3 && (await setAsWallpaper(page).count()) === 0; i++) {
        await pressBack(page);
        await settle(page);
      }
      await expectViewerWithChrome(page);
    },
    expectResult: async (page) => {
      // The crop view, waiting for the user: nothing cropped, no dialog.
      expect(await cropButton(page).isVisible()).toBe(true);
      expect(await locationDialog(page).count()).toBe(0);
      expect(await cropFileWritten(page)).toBe(false);
      expect(await stackRoutes(page)).toHaveLength(3);
    },
  });

  tableFor({
    name: 'crop button',
    navigates: false,
    open: openSampleViewer,
    target: cropButton,
    reset: async (page) => {
      // Back dismisses the location dialog; the crop view comes again the way it came the first time.
      if ((await locationDialog(page).count()) > 0) {
        await pressBack(page);
        await settle(page);
      }
      if ((await cropButton(page).count()) === 0) {
        await setAsWallpaper(page).tap();
        await settle(page);
      }
      await expect.poll(() => cropButton(page).isEnabled()).toBe(true);
    },
    expectResult: async (page) => {
      // One location dialog, still open: no wallpaper requested, nothing dismissed.
      await locationDialog(page).waitFor();
      expect(await page.getByRole('dialog').count()).toBe(1);
      expect(await wallpaperRequests(page)).toBe(0);
      expect(await stackRoutes(page)).toHaveLength(3);
    },
  });

  tableFor({
    name: 'drawer row',
    navigates: true,
    open: async () => {
      const { page, goto } = await sim.open({ config: 'showcase' });
      await page.addInitScript(countTransitions);
      await goto();
      await page.getByRole('heading', { name: 'Mountains' }).waitFor();
      await pauseSoon(page);
      await page.getByRole('button', { name: 'Open navigation menu' }).tap();
      await settle(page);
      return page;
    },
    target: (page) => page.getByRole('dialog', { name: 'Navigation menu' }).getByRole('button', { name: 'Ocean' }),
    reset: async (page) => {
      await backTo(page, 1);
      // The drawer closes under a screen it opened: open it again for the next round.
      const drawer = page.getByRole('dialog', { name: 'Navigation menu' });
      if (!(await drawer.isVisible())) {
        await page.getByRole('button', { name: 'Open navigation menu' }).tap();
        await settle(page);
      }
      await drawer.waitFor();
    },
    expectResult: async (page) => {
      const routes = await stackRoutes(page);
      expect(routes).toHaveLength(2);
      expect(routes[1]).toBe(ocean.route);
      expect(await topPage(page).getByRole('heading', { name: 'Ocean', level: 1 }).isVisible()).toBe(true);
    },
  });
});

/**
 * A quick flick across the pager: four moves 60 px apart, 16 ms apart on the event clock, so the
 * finger leaves at the same speed however busy the machine is.
 */
async function flick(page: Page, direction: 1 | -1) {
  const cdp = await page.context().newCDPSession(page);
  const start = Date.now() / 1000;
  const send = (type: 'touchStart' | 'touchMove' | 'touchEnd', x: number, step: number) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y: 400 }], timestamp: start + step * 0.016 });
  const from = direction === 1 ? 320 : 40;
  await send('touchStart', from, 0);
  for (let step = 1; step <= 4; step++) await send('touchMove', from - direction * step * 60, step);
  await send('touchEnd', 0, 5);
  await cdp.detach();
}

const viewerTitle = (page: Page) => topPage(page).getByRole('heading', { level: 1 });
const nothingSlides = (page: Page) => page.waitForFunction(() => document.querySelector('.nav-enter, .nav-leave') === null);
/** Until the stack is `depth` pages deep and nothing slides; a tap that was lost shows as this running out. */
const stackDepth = (page: Page, depth: number) =>
  page.waitForFunction(
    (depth) => document.querySelectorAll('.nav-page').length === depth && !document.querySelector('.nav-enter, .nav-leave'),
    depth,
    { timeout: 5000 },
  );

describe('the first tap after a swipe, on the real clock', () => {
  let page: Page;
  let flicks = 0;
  beforeAll(async () => {
    const opened = await sim.open({}, { clock: false });
    page = opened.page;
    await opened.goto();
    await page.locator('[data-screen^="/dashboard_"]').waitFor({ timeout: 20_000 });
    await nothingSlides(page);
  });

  /** From wherever the last case ended to the viewer, chrome showing, a swipe done: answers the tap's place. */
  async function swipeInViewer(target: (page: Page) => Locator): Promise<Point> {
    await toViewer();
    const at = await centreOf(target(page));
    const before = await viewerTitle(page).textContent();
    // Back and forth, so the pager never runs out of pictures.
    await flick(page, (flicks++ % 2 === 0 ? 1 : -1));
    await expect.poll(() => viewerTitle(page).textContent()).not.toBe(before);
    return at;
  }

  async function toViewer() {
    if ((await locationDialog(page).count()) > 0) {
      await pressBack(page);
      await locationDialog(page).waitFor({ state: 'detached' });
    }
    if ((await cropButton(page).count()) > 0) {
      await pressBack(page);
      await setAsWallpaper(page).waitFor();
    }
    const depth = (await stackRoutes(page)).length;
    if (depth === 1) {
      await dashboardCard(page).tap();
      await stackDepth(page, 2);
    }
    if (depth <= 2) {
      await gridTile(page).waitFor();
      await gridTile(page).tap();
    }
    // The case starts from a still viewer: a crop view sliding away after Back still holds every press,
    // and on a loaded machine its slide can outlast the swipe and the tap.
    await stackDepth(page, 3);
    await expect.poll(() => setAsWallpaper(page).isVisible()).toBe(true);
  }

  it.each([100, 250, 400])('SET AS WALLPAPER %i ms after a swipe opens the crop view', async (afterMs) => {
    const at = await swipeInViewer(setAsWallpaper);
    // The delay is the case itself: how soon after the finger left the screen the user taps.
    await page.waitForTimeout(afterMs);
    await page.touchscreen.tap(at.x, at.y);
    await cropButton(page).waitFor({ timeout: 5000 });
  });

  it('Crop and set as wallpaper 150 ms after the crop frame was dragged opens the location dialog', async () => {
    await toViewer();
    // The last case tapped SET AS WALLPAPER too: this tap, at the same place, waits until that gesture is over.
    await page.waitForTimeout(GESTURE_GAP_MS);
    await setAsWallpaper(page).tap();
    await cropButton(page).waitFor();
    await expect.poll(() => cropButton(page).isEnabled()).toBe(true);
    const at = await centreOf(cropButton(page));
    const frame = await centreOf(page.locator('.ReactCrop__crop-selection'));
    const cdp = await page.context().newCDPSession(page);
    const start = Date.now() / 1000;
    const send = (type: 'touchStart' | 'touchMove' | 'touchEnd', step: number) =>
      cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x: frame.x, y: frame.y - step * 40 }], timestamp: start + step * 0.016 });
    await send('touchStart', 0);
    for (let step = 1; step <= 4; step++) await send('touchMove', step);
    await send('touchEnd', 5);
    await cdp.detach();
    await page.waitForTimeout(150);
    await page.touchscreen.tap(at.x, at.y);
    await locationDialog(page).waitFor({ timeout: 5000 });
  });

  it.each([100, 400])('the back arrow %i ms after a swipe closes the viewer', async (afterMs) => {
    const at = await swipeInViewer((page) => topPage(page).getByRole('button', { name: 'Back' }));
    await page.waitForTimeout(afterMs);
    await page.touchscreen.tap(at.x, at.y);
    await stackDepth(page, 2);
    expect(await stackRoutes(page)).toEqual([sample.homeRoute, abstract.route]);
  });

  it.each([
    ['gallery, picture, swipe, back, back', true],
    ['gallery, back (no viewer)', false],
  ])('a dashboard card tapped as soon as nothing slides, after %s, opens its gallery', async (_path, viaViewer) => {
    if (viaViewer) {
      await swipeInViewer(setAsWallpaper);
    } else {
      await backToDashboard();
      await dashboardCard(page).tap();
      await stackDepth(page, 2);
    }
    // Back at once, each as soon as the slide before it is over, and the card as soon as nothing slides.
    for (const depth of viaViewer ? [2, 1] : [1]) {
      await pressBack(page);
      await stackDepth(page, depth);
    }
    await page.touchscreen.tap(...(Object.values(await centreOf(dashboardCard(page))) as [number, number]));
    await topPage(page).getByRole('heading', { name: 'Abstract', level: 1 }).waitFor({ timeout: 5000 });
    expect(await stackRoutes(page)).toEqual([sample.homeRoute, abstract.route]);
  });

  async function backToDashboard() {
    for (let i = 0; i < 4 && (await stackRoutes(page)).length > 1; i++) {
      await pressBack(page);
      await nothingSlides(page);
    }
    await stackDepth(page, 1);
  }
});
