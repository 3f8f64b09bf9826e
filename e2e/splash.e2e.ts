/*
 * Checks the splash that the page's HTML and CSS draw by themselves, and its handover to the app.
 * The first test blocks the scripts and compares the spinner's place with the app's own layout
 * function, so the two can't drift apart. The second delays the start-up script and measures
 * whether the spinner's animation kept running.
 */
import { describe, expect, it } from 'vitest';
import { placeIndicator } from '../src/app/splash-layout';
import { buildSampleConfig } from '../src/config/sample';
import { useSimulator } from './support/app';

const sim = useSimulator();
const splash = buildSampleConfig().splash!;

describe('the splash the page draws before any script', () => {
  // Narrower than the simulator's shell, each: the page is the phone.
  it.each([
    { width: 360, height: 740 },
    { width: 412, height: 915 },
    { width: 700, height: 400 },
    { width: 320, height: 480 },
  ])('puts the indicator where the cover-fit rule does on a $width × $height screen', async (screen) => {
    // Not the app's script: only what the page's HTML and CSS draw (the browser logs the refused script).
    const { page, goto } = await sim.open({}, { clock: false, allowErrors: [/^console error: Failed to load resource: net::ERR_FAILED \(http:\/\/127\.0\.0\.1:\d+\/assets\/[\w-]+\.js\)$/] });
    // Set before loading, so the first layout already has this size.
    await page.setViewportSize(screen);
    // With the scripts refused, a spinner found below can only come from the page itself.
    await page.route(/\/assets\/.+\.js$/, (route) => route.abort());
    await goto();
    const box = (await page.getByTestId('splash-indicator').boundingBox())!;
    const expected = placeIndicator(
      screen,
      { width: splash.imageWidth, height: splash.imageHeight, pointX: splash.indicatorX, pointY: splash.indicatorY },
      splash.indicatorSize,
    );
    expect(box.x).toBeCloseTo(expected.left, 0);
    expect(box.y).toBeCloseTo(expected.top, 0);
    expect(box.width).toBeCloseTo(splash.indicatorSize, 0);
    await page.context().close();
  });

  it('is taken over by the app in place: the spinner goes on turning from where it was', async () => {
    // Real time is needed, since the animation's age is compared with performance.now().
    const { page, goto } = await sim.open({}, { clock: false });
    // The app's code comes late, so a restarted spinner would show.
    await page.route(/\/assets\/boot-.+\.js$/, async (route) => {
      await new Promise((resolve) => setTimeout(resolve, 600));
      await route.continue();
    });
    await goto();
    await page.getByTestId('splash').waitFor();
    const seen = await page.evaluate(() => {
      const spinner = document.querySelector('[data-testid="splash"] #app-splash .splash-spinner')!;
      const turning = spinner.getAnimations()[0]!;
      const firstPaint = performance.getEntriesByName('first-paint')[0]!.startTime;
      return { turnedMs: Number(turning.currentTime), sinceFirstPaintMs: performance.now() - firstPaint };
    });
    // Confirms that the delay took effect; without it a restarted spinner could pass unnoticed.
    expect(seen.sinceFirstPaintMs).toBeGreaterThan(600);
    // If 700 ms have passed since first paint, the spinner must have turned for over 550; one
    // restarted at the handover would show far less.
    expect(seen.turnedMs).toBeGreaterThan(seen.sinceFirstPaintMs - 150);
    await page.context().close();
  });
});
