/*
 * Follows the rate prompt across several app starts by moving the page clock and reloading, which
 * counts as a new launch while the stored preferences survive. Each start goes through
 * toDashboard, since the prompt is decided after the dashboard is drawn. The tests then compare
 * the dialog on screen with the stored keys and the native requests. One test refuses the prompt
 * for good; the other postpones it and later accepts.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { requests, shot, useSimulator } from './support/app';

const sim = useSimulator();

/**
 * Describes just the parts of the simulated device used here; the casts to it are not checked at
 * run time.
 */
type Device = {
  preferences: ReadonlyMap<string, unknown>;
  pressBack(): Promise<void>;
};

/** The rate prompt's stored keys, as the simulated device holds them. */
function stored(page: Page) {
  // The preferences are a Map inside the page, so the values are picked out into a plain object
  // that can be sent back. A key not yet stored comes back as undefined.
  return page.evaluate(() => {
    const prefs = (window as never as { simulatedDevice: Device }).simulatedDevice.preferences;
    return {
      minimumDate: prefs.get('rateApp_minimumDate'),
      launches: prefs.get('rateApp_launches'),
      doNotOpenAgain: prefs.get('rateApp_doNotOpenAgain'),
    };
  });
}

/** Past the splash to the dashboard, then a little longer so the after-drawn check has run. */
async function toDashboard(page: Page) {
  // The splash lasts up to 5 s, so 5100 ms of page time passes even the longest one.
  await page.clock.runFor(5100);
  await page.locator('[data-screen^="/dashboard_"]').waitFor();
  await page.clock.runFor(500);
}

const DAY = 24 * 60 * 60 * 1000;

describe('rate prompt on the simulated phone', () => {
  it('waits a day, asks on the first screen, and never again after NO THANKS', async () => {
    const { page, goto, errors } = await sim.open();
    await goto();
    // Asks the page for the time, because its clock is under test control and can differ from the
    // test process's own.
    const installedAt = await page.evaluate(() => Date.now());
    await toDashboard(page);
    const dialog = page.getByRole('dialog', { name: 'Rate app' });
    // Preferences are written asynchronously; without this wait the first read could come before
    // the launch is counted.
    await page.waitForFunction(() =>
      (window as never as { simulatedDevice: Device }).simulatedDevice.preferences.has('rateApp_launches'),
    );
    const first = await stored(page);
    expect(first).toMatchObject({ launches: 1, doNotOpenAgain: false });
    // About 24 hours after the first start.
    expect(Math.abs((first.minimumDate as number) - (installedAt + DAY))).toBeLessThan(60_000);
    expect(await dialog.count()).toBe(0);

    // 25 hours passes the minimum date, about 24 hours after the first start, with an hour to
    // spare.
    await page.clock.fastForward('25:00:00');
    await page.reload();
    await toDashboard(page);
    await dialog.waitFor();
    expect(await dialog.textContent()).toContain('would you mind taking a moment to rate it?');
    expect(await dialog.getByRole('button').allTextContents()).toEqual(['RATE', 'MAYBE LATER', 'NO THANKS']);
    // The reload added one launch to the first, which also shows that the count outlives the page.
    expect((await stored(page)).launches).toBe(2);
    await shot(page, 'rate-dialog');

    await dialog.getByRole('button', { name: 'NO THANKS' }).tap();
    await dialog.waitFor({ state: 'detached' });
    expect(await stored(page)).toMatchObject({ doNotOpenAgain: true, launches: 2 });

    // Well past another day, so a prompt that had only been postponed would be due again.
    await page.clock.fastForward('49:00:00');
    await page.reload();
    await toDashboard(page);
    // Opens a second screen too, so the refusal is tested beyond the first one.
    await page.getByRole('button', { name: /Abstract/ }).tap();
    await page.getByRole('heading', { name: 'Abstract', level: 1 }).waitFor();
    await page.clock.runFor(500);
    expect(await dialog.count()).toBe(0);
    expect((await requests(page)).some((r) => r.service === 'storeReview')).toBe(false);
    expect(errors).toEqual([]);
  });

  it('postpones on the back button and hands RATE over to the store listing', async () => {
    const { page, goto, errors } = await sim.open();
    await goto();
    await toDashboard(page);
    await page.clock.fastForward('25:00:00');
    await page.reload();
    await toDashboard(page);
    const dialog = page.getByRole('dialog', { name: 'Rate app' });
    await dialog.waitFor();

    // Back closes the dialog (a postponement) and neither leaves the app nor pops a screen.
    const askedAt = await page.evaluate(() => Date.now());
    await page.evaluate(() => (window as never as { simulatedDevice: Device }).simulatedDevice.pressBack());
    await dialog.waitFor({ state: 'detached' });
    expect((await requests(page)).some((r) => r.method === 'exitApp')).toBe(false);
    const postponed = await stored(page);
    // The new date counts from the moment of asking, not from the first start. The old minimum
    // date had already passed and would fail here.
    expect(postponed.minimumDate as number).toBeGreaterThanOrEqual(askedAt + DAY);
    expect(postponed.doNotOpenAgain).toBe(false);

    // Not again in this run, nor in the next one the same day.
    await page.getByRole('button', { name: /Abstract/ }).tap();
    await page.getByRole('heading', { name: 'Abstract', level: 1 }).waitFor();
    await page.clock.runFor(500);
    expect(await dialog.count()).toBe(0);
    // 20 hours is inside the postponed day, so this start must stay quiet. The 5 hours added
    // further down bring the total to 25, and the prompt is due.
    await page.clock.fastForward('20:00:00');
    await page.reload();
    await toDashboard(page);
    expect(await dialog.count()).toBe(0);

    await page.clock.fastForward('05:00:00');
    await page.reload();
    await toDashboard(page);
    await dialog.waitFor();
    await dialog.getByRole('button', { name: 'RATE' }).tap();
    await dialog.waitFor({ state: 'detached' });
    // The dialog may close before the store request is logged, so the request is awaited on its
    // own.
    await page.waitForFunction(() =>
      (window as never as { simulatedDevice: { requestsTo(s: string): unknown[] } }).simulatedDevice.requestsTo('storeReview').length > 0,
    );
    const store = (await requests(page)).filter((r) => r.service === 'storeReview');
    // Comparing the whole list also proves that the listing was requested just once.
    expect(store).toEqual([
      { service: 'storeReview', method: 'openStoreListing', args: { androidAppId: 'com.example.aurorawallpapers', iosAppId: '' } },
    ]);
    // RATE ends the prompting for good, just as NO THANKS does.
    expect((await stored(page)).doNotOpenAgain).toBe(true);
    expect(errors).toEqual([]);
  });
});
