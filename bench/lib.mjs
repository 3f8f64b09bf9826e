// Helpers shared by the benchmark scripts.
import { launchBrowser } from '../e2e/support/browser.mjs';

export { launchBrowser };

/** The phone of the start-up and scrolling figures: 360 × 740, touch, device pixel ratio 3. */
export function phone(browser) {
  return browser.newContext({ viewport: { width: 360, height: 740 }, deviceScaleFactor: 3, hasTouch: true, isMobile: true });
}

export const median = (values) => {
  const sorted = values.filter((v) => typeof v === 'number' && Number.isFinite(v)).sort((a, b) => a - b);
  if (sorted.length === 0) return null;
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
};
export const round = (value, digits = 1) => (value === null || value === undefined ? null : Math.round(value * 10 ** digits) / 10 ** digits);

export async function throttle(cdp, rate) {
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
}

/** Starts noting every animation frame's time (the page's own requestAnimationFrame, saved by `keepNativeFrames`). */
export async function startFrames(page) {
  await page.evaluate(() => {
    const frame = window.__nativeFrame ?? requestAnimationFrame.bind(window);
    window.__frames = [];
    window.__stopFrames = false;
    const tick = (t) => {
      window.__frames.push(t);
      if (!window.__stopFrames) frame(tick);
    };
    frame(tick);
  });
}

/** Stops noting frames; dropped = frames that missed their 60 Hz slot, share = dropped / slots. */
export async function stopFrames(page) {
  const frames = await page.evaluate(() => {
    window.__stopFrames = true;
    return window.__frames;
  });
  const slot = 1000 / 60;
  let dropped = 0;
  for (let i = 1; i < frames.length; i++) dropped += Math.max(0, Math.round((frames[i] - frames[i - 1]) / slot) - 1);
  const drawn = Math.max(0, frames.length - 1);
  return { drawn, dropped, droppedShare: drawn + dropped > 0 ? dropped / (drawn + dropped) : 0, durationMs: Math.round(frames.at(-1) - frames[0]) };
}

/** An init script: keeps the browser's own requestAnimationFrame before any test clock replaces it. */
export function keepNativeFrames() {
  window.__nativeFrame = window.requestAnimationFrame.bind(window);
}

export async function touch(cdp, type, points) {
  await cdp.send('Input.dispatchTouchEvent', { type, touchPoints: points.map((p, id) => ({ ...p, id })) });
}

/** Six fast upward swipes of 500 px, 250 ms apart, then the fling runs out. */
export async function fling(page, cdp) {
  for (let i = 0; i < 6; i++) {
    await touch(cdp, 'touchStart', [{ x: 180, y: 620 }]);
    for (let step = 1; step <= 5; step++) await touch(cdp, 'touchMove', [{ x: 180, y: 620 - step * 100 }]);
    await touch(cdp, 'touchEnd', []);
    await page.waitForTimeout(250);
  }
  await page.waitForTimeout(1500);
}

/** One swipe to the next page of a horizontal pager. */
export async function swipeLeft(cdp) {
  const from = { x: 300, y: 400 };
  const to = { x: 40, y: 400 };
  await touch(cdp, 'touchStart', [from]);
  for (let i = 1; i <= 10; i++) await touch(cdp, 'touchMove', [{ x: from.x + ((to.x - from.x) * i) / 10, y: from.y }]);
  await touch(cdp, 'touchEnd', []);
}

/** Every interstitial load fails and the analytics answer ends the splash at once: the benches go straight to the dashboard. */
export async function straightToDashboard(page) {
  await page.addInitScript(() => {
    window.__simulatedDeviceScript = (device) =>
      device.answer('admob', 'loadInterstitial', () => {
        throw new Error('No fill');
      });
  });
  await page.route('https://analytics.builder.example/**', (route) =>
    route.fulfill({
      status: 200,
      contentType: 'application/json',
      headers: { 'access-control-allow-origin': '*' },
      body: '{"splashDelayMin":0,"splashDelayMax":0}',
    }),
  );
}
