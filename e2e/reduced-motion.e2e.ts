/*
 * Decides from pixels whether a screen change faded or moved. Each case sets a motion preference,
 * takes a frame at rest, freezes the change halfway for a second frame, then resumes it and takes
 * a third once the screen is still. `crossFade` fits the middle frame as a mix of the outer two,
 * and `expectFade` judges the error left over. The same steps run under both preferences, so the
 * cases that must move also show that the measure can tell a slide from a fade.
 */
import type { Page } from 'playwright-core';
import sharp from 'sharp';
import { describe, expect, it } from 'vitest';
import { buildSampleConfig } from '../src/config/sample';
import { heldPictures } from '../src/config/gallery-content';
import { screenStill, useSimulator } from './support/app';
import { galleryNamed } from './support/config';
import { passSplash } from './support/splash';

const sim = useSimulator();
const abstractTitles = heldPictures(galleryNamed(buildSampleConfig(), 'Abstract').content).map((p) => p.title);

type Frame = { readonly data: Buffer; readonly width: number; readonly height: number };
type Box = { readonly x: number; readonly y: number; readonly width: number; readonly height: number };

async function frame(page: Page): Promise<Frame> {
  // Without alpha the buffer holds exactly three bytes per pixel, row by row, which the index
  // arithmetic in `crossFade` relies on. Width and height count screenshot pixels, not CSS pixels.
  const { data, info } = await sharp(await page.screenshot()).removeAlpha().raw().toBuffer({ resolveWithObject: true });
  return { data, width: info.width, height: info.height };
}

/** Halts every finite animation and transition on the page halfway, once one runs on an element matching `selector`. */
async function freezeHalfway(page: Page, selector: string) {
  // Checked on each animation frame, because a short transition could be over between slower
  // polls.
  await page.waitForFunction(
    (within) =>
      document.getAnimations().some((a) => {
        const target = (a.effect as KeyframeEffect | null)?.target;
        return a.playState === 'running' && target instanceof Element && target.matches(within);
      }),
    selector,
    { polling: 'raf' },
  );
  await page.evaluate(() => {
    for (const animation of document.getAnimations()) {
      // An endless animation such as a spinner has an end of Infinity, and one without an effect
      // gives NaN; both are left running. For a 300 ms transition the time set below is 150.
      const end = Number(animation.effect?.getComputedTiming().endTime);
      if (!Number.isFinite(end)) continue;
      // Paused first, so that the time set next stays put while the screenshot is taken.
      animation.pause();
      animation.currentTime = end / 2;
    }
  });
}

/**
 * Only paused animations are played, since `play()` on a finished one would start it again. The
 * resumed ones run on from the halfway point to their end.
 */
const resume = (page: Page) => page.evaluate(() => document.getAnimations().forEach((a) => a.playState === 'paused' && a.play()));

/**
 * How well the frame in the middle is a cross-fade of the frames before and after within `box`:
 * mid ≈ α·after + β·before, fitted by least squares over the pixels that change. A fade (even a
 * scrim fading beneath it) fits with a small residual; anything that moved does not.
 */
function crossFade(before: Frame, mid: Frame, after: Frame, box: Box, scale: number) {
  // Running sums for the least-squares equations: products of after (a), before (b) and middle (m)
  // over the samples kept.
  let aa = 0, ab = 0, bb = 0, am = 0, bm = 0;
  const samples: [number, number, number][] = [];
  // `box` is in CSS pixels and the frames are in device pixels, hence the scale. Steps of 2 in
  // both directions read about a quarter of the pixels.
  for (let y = Math.round(box.y * scale); y < Math.round((box.y + box.height) * scale); y += 2) {
    for (let x = Math.round(box.x * scale); x < Math.round((box.x + box.width) * scale); x += 2) {
      const i = (y * before.width + x) * 3;
      for (let c = 0; c < 3; c++) {
        const b = before.data[i + c]!, a = after.data[i + c]!, m = mid.data[i + c]!;
        // Values that barely change would fit a fade and a slide alike and water down the
        // residual. Each colour channel is judged by itself: 200 against 190 is skipped, 200
        // against 100 is kept.
        if (Math.abs(a - b) < 24) continue;
        samples.push([a, b, m]);
        aa += a * a; ab += a * b; bb += b * b; am += a * m; bm += b * m;
      }
    }
  }
  // Solves the two equations by Cramer's rule. For the samples (a, b, m) = (200, 100, 150) and (0,
  // 100, 50), det is 4e8 and alpha and beta both come to 0.5, with a residual of 0. With no
  // samples det is 0 and the results are NaN, which is why `expectFade` checks the sample count
  // first.
  const det = aa * bb - ab * ab;
  const alpha = (am * bb - bm * ab) / det;
  const beta = (bm * aa - am * ab) / det;
  // Root mean square error in colour levels from 0 to 255, so the limits do not depend on the size
  // of the box.
  const residual = Math.sqrt(samples.reduce((sum, [a, b, m]) => sum + (alpha * a + beta * b - m) ** 2, 0) / samples.length);
  return { alpha, residual, samples: samples.length };
}

async function openShowcase(reducedMotion: 'reduce' | 'no-preference') {
  const opened = await sim.open({ config: 'showcase' }, { clock: false });
  // Set before loading, so the app sees the preference from its first render. With `clock: false`
  // the page runs in real time.
  await opened.page.emulateMedia({ reducedMotion });
  await opened.goto();
  await opened.page.getByRole('heading', { name: 'Mountains' }).waitFor();
  await screenStill(opened.page);
  return opened.page;
}

/**
 * A fade fits within `limits.fade`, motion leaves more than `limits.moved`. Where the picture's
 * small version gives way to the full one, or text is drawn afresh, a fade fits less tightly.
 */
function expectFade(fit: ReturnType<typeof crossFade>, fades: boolean, limits = { fade: 8, moved: 12 }) {
  expect(fit.samples).toBeGreaterThan(1000);
  if (fades) {
    expect(fit.residual, JSON.stringify(fit)).toBeLessThan(limits.fade);
    // A middle frame equal to the one before or after would also fit perfectly, with alpha near 0
    // or 1. These bounds make sure the frame was really caught in between.
    expect(fit.alpha, JSON.stringify(fit)).toBeGreaterThan(0.1);
    expect(fit.alpha, JSON.stringify(fit)).toBeLessThan(0.9);
  } else {
    // The gap between the limits belongs to neither outcome: with the defaults, a residual of 10
    // fails both ways.
    expect(fit.residual, JSON.stringify(fit)).toBeGreaterThan(limits.moved);
  }
}

const topPage = (page: Page) => page.locator('.nav-page[data-top="true"]');
const scale = (page: Page) => page.evaluate(() => window.devicePixelRatio);

describe('less motion: slides become fades', () => {
  it.each([
    { reducedMotion: 'reduce', fades: true },
    { reducedMotion: 'no-preference', fades: false },
  ] as const)('the drawer with $reducedMotion', async ({ reducedMotion, fades }) => {
    const page = await openShowcase(reducedMotion);
    const before = await frame(page);
    await topPage(page).getByRole('button', { name: 'Open navigation menu' }).tap();
    await freezeHalfway(page, '.MuiDrawer-paper');
    const mid = await frame(page);
    await resume(page);
    await screenStill(page);
    const after = await frame(page);
    // Measured after the drawer has come to rest; during a slide the box would be somewhere else.
    const box = (await page.locator('.MuiDrawer-paper').boundingBox())!;
    const fit = crossFade(before, mid, after, box, await scale(page));
    expectFade(fit, fades);
    await page.context().close();
  });

  it.each([
    { reducedMotion: 'reduce', fades: true },
    { reducedMotion: 'no-preference', fades: false },
  ] as const)('leaving a page with $reducedMotion', async ({ reducedMotion, fades }) => {
    const page = await openShowcase(reducedMotion);
    await topPage(page).getByRole('button', { name: 'Open navigation menu' }).tap();
    await page.getByRole('dialog', { name: 'Navigation menu' }).getByRole('button', { name: 'About', exact: true }).tap();
    // Waits until About lies over the first page, so that the back press has a page to leave. The
    // frame before is therefore About, and the one after is the first page.
    await page.waitForFunction(() => document.querySelectorAll('.nav-page').length === 2);
    await screenStill(page);
    const before = await frame(page);
    await page.evaluate(() => (window as never as { simulatedDevice: { pressBack(): void } }).simulatedDevice.pressBack());
    await freezeHalfway(page, '.nav-leave');
    const mid = await frame(page);
    await resume(page);
    await screenStill(page);
    const after = await frame(page);
    const viewport = page.viewportSize()!;
    const fit = crossFade(before, mid, after, { x: 0, y: 0, width: viewport.width, height: viewport.height }, await scale(page));
    expectFade(fit, fades);
    await page.context().close();
  });

  it.each([
    { reducedMotion: 'reduce', fades: true },
    { reducedMotion: 'no-preference', fades: false },
  ] as const)("the viewer's opening and a message bar with $reducedMotion", async ({ reducedMotion, fades }) => {
    const opened = await sim.open();
    const { page } = opened;
    await page.emulateMedia({ reducedMotion });
    await opened.goto();
    await passSplash(page);
    // From here on page time runs by itself, so the app's own timers no longer need to be advanced
    // by the test.
    await page.clock.resume();
    await page.getByRole('button', { name: /Abstract/ }).first().tap();
    const tile = page.getByRole('button', { name: abstractTitles[0], exact: true });
    await tile.waitFor();
    await screenStill(page);
    const viewport = page.viewportSize()!;
    // The picture's part of the screen: the viewer's bars come in after the opening.
    const pictureArea = { x: 0, y: viewport.height * 0.2, width: viewport.width, height: viewport.height * 0.5 };
    const grid = await frame(page);
    await tile.tap();
    await freezeHalfway(page, '.pswp, .pswp__container');
    const opening = await frame(page);
    await resume(page);
    await topPage(page).getByRole('button', { name: 'SET AS WALLPAPER' }).waitFor();
    await screenStill(page);
    expectFade(crossFade(grid, opening, await frame(page), pictureArea, await scale(page)), fades, { fade: 20, moved: 30 });

    await topPage(page).getByRole('button', { name: 'SET AS WALLPAPER' }).tap();
    await topPage(page).getByRole('button', { name: 'Crop and set as wallpaper' }).tap();
    const dialog = page.getByRole('dialog', { name: 'Set wallpaper' });
    await dialog.waitFor();
    await screenStill(page);
    // Taken with the dialog still open, so the fit below is limited to the message bar's own box
    // rather than the whole screen.
    const asked = await frame(page);
    await dialog.getByRole('button', { name: 'Both' }).tap();
    await freezeHalfway(page, '.MuiSnackbar-root > *');
    const rising = await frame(page);
    await resume(page);
    const bar = page.getByText('Wallpaper set', { exact: true });
    await bar.waitFor();
    await screenStill(page);
    // The container's resting place; the animation awaited above runs on its child.
    const box = (await page.locator('.MuiSnackbar-root').boundingBox())!;
    expectFade(crossFade(asked, rising, await frame(page), box, await scale(page)), fades, { fade: 18, moved: 20 });
    await page.context().close();
  });
});
