import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { nextGesture, requests, shot, transitionsDone, useSimulator } from './support/app';

const sim = useSimulator();

/** The analytics endpoint answers every ping and event with an empty object. */
async function answerAnalytics(page: Page): Promise<string[]> {
  const seen: string[] = [];
  await page.route('https://*/v3/**', async (route) => {
    seen.push(route.request().url());
    await route.fulfill({ status: 200, contentType: 'application/json', headers: { 'access-control-allow-origin': '*' }, body: '{}' });
  });
  return seen;
}

/** Starts the app and lets the splash hand over to the dashboard (the first navigation of the run). */
async function openDashboard(script?: () => void) {
  const opened = await sim.open({}, { interstitials: true });
  const analytics = await answerAnalytics(opened.page);
  if (script) await opened.page.addInitScript(script);
  await opened.goto();
  await opened.page.clock.runFor(5100);
  const dashboard = opened.page.locator('[data-screen^="/dashboard_"]');
  await dashboard.waitFor();
  return { ...opened, analytics, dashboard };
}

const top = async (locator: Locator) => (await locator.boundingBox())!.y;


/**
 * The dashboard with the ad's show answered (and the ad drawn) only when the test calls `finishShow`,
 * after as many taps on the Abstract card as the warm-up threshold (drawn from 2 to 5) takes for an
 * interstitial to be awaited.
 */
async function untilAnInterstitialIsAwaited() {
  const opened = await openDashboard(() => {
    type Device = { answer(service: string, method: string, answer: (args: unknown, draw: () => void) => unknown): void };
    (window as never as { __simulatedDeviceScript: (device: Device) => void }).__simulatedDeviceScript = (device) =>
      device.answer('admob', 'showInterstitial', (_args, draw) => new Promise<void>((resolve) => {
        (window as never as { finishShow: () => void }).finishShow = () => (draw(), resolve());
      }));
  });
  const { page } = opened;
  const card = page.getByRole('button', { name: /Abstract/ });
  const heading = page.getByRole('heading', { name: 'Abstract', level: 1 });
  const ad = page.getByRole('dialog', { name: 'Test ad' });
  const spinner = page.getByRole('progressbar', { name: 'Opening' });
  const admob = async (method: string) => (await requests(page)).filter((r) => r.service === 'admob' && r.method === method).length;
  for (let taps = 1; ; taps++) {
    await card.tap();
    await expect.poll(async () => (await admob('showInterstitial')) > 0 || (await heading.count()) > 0).toBe(true);
    if ((await admob('showInterstitial')) > 0) break;
    expect(taps).toBeLessThan(5);
    await page.getByRole('button', { name: 'Back' }).tap();
    await heading.waitFor({ state: 'detached' });
    await transitionsDone(page);
  }
  return { ...opened, card, heading, ad, spinner, admob };
}

describe('ads on the simulated phone', () => {
  it('shows the interstitial once the warm-up navigations are done, and opens the gallery only after it is closed', async () => {
    const { page, errors, analytics } = await openDashboard();
    const card = page.getByRole('button', { name: /Abstract/ });
    const heading = page.getByRole('heading', { name: 'Abstract', level: 1 });
    const ad = page.getByRole('dialog', { name: 'Test ad' });

    // The splash hand-over counted as the first navigation; the threshold is drawn from 2 to 5.
    let taps = 0;
    for (;;) {
      await card.tap();
      taps += 1;
      const shown = await Promise.race([
        ad.waitFor().then(() => 'ad' as const, () => 'none' as const),
        heading.waitFor().then(() => 'gallery' as const, () => 'none' as const),
      ]);
      if (shown === 'ad') break;
      expect(shown).toBe('gallery');
      expect(taps).toBeLessThan(5);
      await page.getByRole('button', { name: 'Back' }).tap();
      await heading.waitFor({ state: 'detached' });
      // The dashboard takes taps again once the gallery has slid away.
      await transitionsDone(page);
    }
    expect(taps).toBeGreaterThanOrEqual(2);
    expect(await heading.count()).toBe(0);
    await shot(page, 'ads-interstitial');

    await ad.getByRole('button', { name: 'Close' }).tap();
    await heading.waitFor();
    expect(await ad.count()).toBe(0);

    const admob = (await requests(page)).filter((r) => r.service === 'admob');
    const methods = admob.map((r) => r.method);
    expect(methods.filter((m) => m === 'showInterstitial')).toHaveLength(1);
    // A fresh ad is loaded as soon as the shown one has gone.
    expect(methods.lastIndexOf('loadInterstitial')).toBeGreaterThan(methods.indexOf('interstitialDismissed'));
    expect(admob.filter((r) => r.method.startsWith('load')).every((r) => r.args.nonPersonalized === true)).toBe(true);
    expect(admob.some((r) => r.method === 'impression' && r.args.format === 'interstitial')).toBe(true);
    await expect.poll(() => analytics.filter((url) => url.includes('/v3/event/')).length).toBe(1);

    // Within ten minutes of that show the gallery opens at once; ten minutes on, an ad comes first again.
    const reopen = async () => {
      await page.getByRole('button', { name: 'Back' }).tap();
      await heading.waitFor({ state: 'detached' });
      await transitionsDone(page);
      await card.tap();
      return Promise.race([
        ad.waitFor().then(() => 'ad' as const, () => 'none' as const),
        heading.waitFor().then(() => 'gallery' as const, () => 'none' as const),
      ]);
    };
    expect(await reopen()).toBe('gallery');
    await page.clock.fastForward(10 * 60_000);
    expect(await reopen()).toBe('ad');
    await ad.getByRole('button', { name: 'Close' }).tap();
    await heading.waitFor();
    expect(errors).toEqual([]);
  });

  it('an interstitial that shows after the 5 s limit: a spinner meanwhile, the gallery opens once at the limit, the late ad counts its impression', async () => {
    const { page, errors, analytics, card, heading, ad, spinner, admob } = await untilAnInterstitialIsAwaited();
    // Waiting for the ad's answer: something turns over the dashboard, which takes no tap meanwhile.
    await spinner.waitFor();
    await expect.poll(() => page.getByTestId('interstitial-wait').evaluate((e) => getComputedStyle(e).opacity)).toBe('1');
    await shot(page, 'ads-interstitial-wait');
    expect(await heading.count()).toBe(0);
    const loadsBefore = await admob('loadInterstitial');

    // The limit lets the held navigation go ahead, and the spinner goes.
    await page.clock.fastForward(5000);
    await heading.waitFor();
    await spinner.waitFor({ state: 'detached' });

    // The ad shows after all: it stays until closed, and its impression is sent once.
    await page.evaluate(() => (window as never as { finishShow: () => void }).finishShow());
    await ad.waitFor();
    await expect.poll(() => analytics.filter((url) => url.includes('/v3/event/')).length).toBe(1);
    await page.clock.runFor(1000);
    expect(await ad.isVisible()).toBe(true);
    await ad.getByRole('button', { name: 'Close' }).tap();
    await ad.waitFor({ state: 'detached' });
    await transitionsDone(page);

    // One gallery on the dashboard: the navigation did not run again; one fresh ad, loaded at the limit.
    expect(await page.locator('.nav-page').count()).toBe(2);
    expect(await heading.count()).toBe(1);
    expect(await admob('loadInterstitial')).toBe(loadsBefore + 1);
    expect(analytics.filter((url) => url.includes('/v3/event/'))).toHaveLength(1);
    expect(errors).toEqual([]);
  });

  it('Back while an interstitial is awaited gives its navigation up at once: the spinner goes, a late ad opens nothing, the card takes the next tap', async () => {
    const { page, errors, card, heading, ad, spinner, admob } = await untilAnInterstitialIsAwaited();
    await spinner.waitFor();
    // Back: no waiting for the limit; the app stays, on the screen the tap was made on.
    await page.evaluate(() => (window as never as { simulatedDevice: { pressBack(): Promise<void> } }).simulatedDevice.pressBack());
    await spinner.waitFor({ state: 'detached' });
    expect(await page.evaluate(() => (window as never as { simulatedDevice: { exited: boolean } }).simulatedDevice.exited)).toBe(false);
    expect(await page.locator('.nav-page').count()).toBe(1);
    expect(await heading.count()).toBe(0);

    // The ad answers late after all: it shows and closes, and opens nothing.
    await page.evaluate(() => (window as never as { finishShow: () => void }).finishShow());
    await ad.waitFor();
    await ad.getByRole('button', { name: 'Close' }).tap();
    await ad.waitFor({ state: 'detached' });
    await transitionsDone(page);
    expect(await page.locator('.nav-page').count()).toBe(1);

    // The card is free again: the next tap opens the gallery (within the interval, without an ad).
    await nextGesture(page);
    await card.tap();
    await heading.waitFor();
    expect(await page.locator('.nav-page').count()).toBe(2);
    expect(errors).toEqual([]);
  });

  it('drops a native-ad card whose load fails, and the next title moves up into its place', async () => {
    const loaded = await openDashboard();
    const loadedAd = loaded.page.getByTestId('native-ad-card').first();
    await loadedAd.getByLabel('Test ad').waitFor();
    const cardTop = await top(loadedAd);
    const titleBelowAd = await top(loaded.page.getByText('more wallpapers'));
    expect(titleBelowAd).toBeGreaterThan(cardTop);
    await shot(loaded.page, 'ads-dashboard-native');

    const failing = await openDashboard(() => {
      (window as unknown as { __simulatedDeviceScript: (device: { answer: (...args: unknown[]) => void }) => void }).__simulatedDeviceScript = (
        device,
      ) =>
        device.answer('admob', 'loadNativeAd', () => {
          throw new Error('No fill');
        });
    });
    const title = failing.page.getByText('more wallpapers');
    await expect.poll(async () => top(title)).toBeLessThan(titleBelowAd - 100);
    expect(await failing.page.getByTestId('native-ad-card').count()).toBe(0);
    // The title now starts about where the failed card's frame started.
    expect(Math.abs((await top(title)) - cardTop)).toBeLessThan(40);
    await shot(failing.page, 'ads-dashboard-native-failed');
    expect(failing.errors).toEqual([]);
  });

  it('counts a native ad\'s impression only once the ad is on screen', async () => {
    const { page, dashboard, errors } = await openDashboard();
    await page.getByTestId('native-ad-card').first().getByLabel('Test ad').waitFor();
    const admob = async () => (await requests(page)).filter((r) => r.service === 'admob');
    const seen = async () => (await admob()).filter((r) => r.method === 'impression' && r.args.format === 'native').length;
    /** Ads drawn with at least half of them inside the screen. */
    const onScreen = () =>
      page.getByTestId('test-native-ad').evaluateAll((ads) =>
        ads.filter((ad) => {
          const r = ad.getBoundingClientRect();
          const visible = Math.max(0, Math.min(r.bottom, window.innerHeight) - Math.max(r.top, 0));
          return r.height > 0 && visible / r.height >= 0.5;
        }).length,
      );
    // The cards below the fold are built ahead of the scroll and their ads loaded, but not yet seen.
    await expect.poll(async () => (await admob()).filter((r) => r.method === 'loadNativeAd').length).toBeGreaterThan(1);
    await expect.poll(() => page.getByTestId('test-native-ad').count()).toBeGreaterThan(1);
    expect(await onScreen()).toBe(1);
    await expect.poll(seen).toBe(1);

    // Scrolled to the end, every card has been on screen once.
    const scroller = dashboard.getByRole('list', { name: 'Home' }).locator('xpath=..');
    // A frame is drawn at each step: an ad on screen only between two unrendered steps is never seen, as on a phone.
    for (let i = 0; i < 12; i++) {
      await scroller.evaluate(async (el) => {
        el.scrollBy(0, 300);
        await new Promise((drawn) => requestAnimationFrame(() => requestAnimationFrame(drawn)));
      });
    }
    await expect.poll(seen).toBe(3);
    // Once per ad: scrolling back counts nothing more.
    await scroller.evaluate((el) => el.scrollTo(0, 0));
    await page.getByTestId('native-ad-card').first().getByLabel('Test ad').waitFor();
    expect(await seen()).toBe(3);
    expect(errors).toEqual([]);
  });

  it('keeps the banner slot under the gallery grid, its test banner centred in it', async () => {
    const { page } = await openDashboard();
    await page.getByRole('button', { name: /Abstract/ }).tap();
    const gallery = page.locator('[data-screen^="/photogallery_"]');
    await gallery.getByRole('heading', { name: 'Abstract', level: 1 }).waitFor();
    // Measured once the page has finished sliding in.
    await page.waitForFunction(() => document.querySelector('.nav-enter, .nav-leave') === null);
    const grid = (await gallery.getByRole('grid').boundingBox())!;
    const slot = gallery.getByTestId('banner-slot');
    const banner = slot.getByLabel('Test ad');
    await banner.waitFor();
    const slotBox = (await slot.boundingBox())!;
    const bannerBox = (await banner.boundingBox())!;
    // 16 of free space between the grid and the slot's 0.5 line (which Chromium may draw a little thicker).
    expect(Math.abs(slotBox.y - (grid.y + grid.height) - 16)).toBeLessThanOrEqual(0.5);
    expect(slotBox.y + slotBox.height).toBeCloseTo(740, 0);
    expect(Math.abs(slotBox.height - (0.5 + 100))).toBeLessThanOrEqual(0.5);
    expect(bannerBox).toMatchObject({ width: 320, height: 50 });
    expect(bannerBox.x).toBeCloseTo((360 - 320) / 2, 0);
    expect(bannerBox.y).toBeCloseTo(slotBox.y + slotBox.height - 100 + 25, 0);
    await shot(page, 'ads-banner-under-gallery');
  });
});
