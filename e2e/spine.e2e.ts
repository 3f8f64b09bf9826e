import { describe, expect, it } from 'vitest';
import { requests, shot, transitionsDone, useSimulator } from './support/app';
import { pauseSoon, recordSplashShownAt, splashDuration } from './support/splash';

const sim = useSimulator();

describe('start-up on the simulated phone', () => {
  it('shows the splash for the drawn time, then the dashboard replaces it', async () => {
    const { page, goto, errors } = await sim.open();
    // Must be added before goto(), as it applies only to documents loaded afterwards.
    await page.addInitScript(recordSplashShownAt);
    await goto();
    const splash = page.getByTestId('splash');
    await splash.waitFor();
    // Only the test moves the clock from here on: a busy machine must not run the splash out meanwhile.
    await pauseSoon(page);
    const indicator = page.getByTestId('splash-indicator');
    await indicator.waitFor();
    // The picture (1512 × 2688) covers 360 × 740 at scale 740 / 2688; the spinner sits on (756, 1820).
    const box = (await indicator.boundingBox())!;
    // Cover fit takes the larger of the two ratios: 740 / 2688 ≈ 0.275 against 360 / 1512 ≈ 0.238,
    // so the height decides and the width overhangs.
    const k = 740 / 2688;
    // The picture is drawn about 416 wide, so some 28 pixels are cut off on each side: 208.1 −
    // 28.1 = 180, the middle of the screen.
    const x = 756 * k - (1512 * k - 360) / 2;
    // Nothing is cut off vertically, so 1820 simply scales to about 501.
    const y = 1820 * k;
    // The 40-pixel spinner is placed at the point's share of the free space: 320 × 180 / 360 = 160
    // for its left edge.
    expect(box.x).toBeCloseTo(((360 - 40) * x) / 360, 0);
    // By the same rule the top is 700 × 501 / 740 ≈ 474. That is not the point minus half the
    // spinner, which would be about 481.
    expect(box.y).toBeCloseTo(((740 - 40) * y) / 740, 0);
    await shot(page, 'splash');

    // The drawn time is 3 to 5 s (read in steps of 100 ms).
    const duration = await splashDuration(page);
    expect(duration).toBeGreaterThanOrEqual(3000);
    // The extra 100 ms allows for the reading step after a full 5 s splash.
    expect(duration).toBeLessThanOrEqual(5100);
    await splash.waitFor({ state: 'detached' });
    await shot(page, 'dashboard-after-splash');

    const log = await requests(page);
    const names = log.map((r) => `${r.service}/${r.method}`);
    expect(names).toContain('flurry/userId');
    // Takes the first request to this service, so it also requires the user id to be sent before
    // anything else there.
    expect(log.find((r) => r.service === 'flurry')?.args).toEqual({ userId: '123' });
    // Hidden once while the splash is up, shown again once it has gone.
    expect(names.filter((n) => n.startsWith('systemOverlays/'))).toEqual(['systemOverlays/hide', 'systemOverlays/show']);
    expect(errors).toEqual([]);
    // The splash is not on the stack any more: back on the dashboard leaves the app.
    await page.evaluate(() => (window as never as { simulatedDevice: { pressBack(): void } }).simulatedDevice.pressBack());
    expect((await requests(page)).some((r) => r.service === 'app' && r.method === 'exitApp')).toBe(true);
  });

  it('returns from a pushed screen with the back arrow and the hardware back button', async () => {
    const { page, goto } = await sim.open();
    await goto();
    // Long enough for the longest splash, whatever time was drawn.
    await page.clock.runFor(5100);
    const dashboard = page.locator('[data-screen^="/dashboard_"]');
    await dashboard.waitFor();

    await page.getByRole('button', { name: /Abstract/ }).tap();
    await page.getByRole('heading', { name: 'Abstract', level: 1 }).waitFor();
    await page.clock.runFor(500);
    await shot(page, 'gallery-pushed');
    await page.getByRole('button', { name: 'Back' }).tap();
    await page.getByRole('heading', { name: 'Abstract', level: 1 }).waitFor({ state: 'detached' });
    expect(await dashboard.isVisible()).toBe(true);
    // The dashboard takes taps again once the gallery has slid away.
    await transitionsDone(page);

    await page.getByRole('button', { name: /Neon/ }).tap();
    await page.getByRole('heading', { name: 'Neon', level: 1 }).waitFor();
    // Goes through the device rather than the arrow, so this covers the second way back.
    await page.evaluate(() => (window as never as { simulatedDevice: { pressBack(): void } }).simulatedDevice.pressBack());
    await page.getByRole('heading', { name: 'Neon', level: 1 }).waitFor({ state: 'detached' });
    expect(await dashboard.isVisible()).toBe(true);
    // Both ways back popped a screen; an exitApp here would mean that one of them left the app.
    expect((await requests(page)).some((r) => r.method === 'exitApp')).toBe(false);
  });
});

describe('showcase configuration', () => {
  it('opens the drawer, pushes About over it, and closes it under About', async () => {
    const { page, goto } = await sim.open({ config: 'showcase' });
    await goto();
    // No splash: the first screen is the home gallery.
    await page.getByRole('heading', { name: 'Mountains' }).waitFor();
    expect(await page.getByTestId('splash').count()).toBe(0);
    expect(await page.getByRole('button', { name: 'Back' }).count()).toBe(0);

    await page.getByRole('button', { name: 'Open navigation menu' }).tap();
    const drawer = page.getByRole('dialog', { name: 'Navigation menu' });
    await drawer.waitFor();
    await page.clock.runFor(400);
    await shot(page, 'showcase-drawer');
    await page.getByRole('button', { name: 'About', exact: true }).last().tap();
    await page.getByRole('heading', { name: 'About' }).waitFor();
    await page.clock.runFor(400);
    await shot(page, 'showcase-about');
    await page.getByRole('button', { name: 'Back' }).tap();
    await page.getByRole('heading', { name: 'About' }).waitFor({ state: 'detached' });
    // Back on the screen the drawer was opened on, the drawer closed under About, as on Android.
    await drawer.waitFor({ state: 'hidden' });
    expect(await page.getByRole('heading', { name: 'Mountains' }).isVisible()).toBe(true);

    // Back closes an open drawer first, and only then would leave the screen.
    await page.clock.runFor(500);
    await page.getByRole('button', { name: 'Open navigation menu' }).tap();
    await drawer.waitFor();
    await page.clock.runFor(400);
    await page.evaluate(() => (window as never as { simulatedDevice: { pressBack(): void } }).simulatedDevice.pressBack());
    await page.getByRole('button', { name: 'Overview' }).waitFor({ state: 'hidden' });
    expect(await page.getByRole('heading', { name: 'Mountains' }).isVisible()).toBe(true);
  });

  it('puts the third and fourth of four actions into the overflow menu', async () => {
    const { page, goto } = await sim.open({ config: 'showcase' });
    await goto();
    await page.getByRole('heading', { name: 'Mountains' }).waitFor();
    const banner = page.getByRole('banner');
    expect(await banner.getByRole('button', { name: 'About' }).isVisible()).toBe(true);
    expect(await banner.getByRole('button', { name: 'Credits' }).isVisible()).toBe(true);
    // The first two actions stay in the bar; the others must be absent from it, not merely
    // invisible.
    expect(await banner.getByRole('button', { name: 'Licences' }).count()).toBe(0);
    await banner.getByRole('button', { name: 'More options' }).tap();
    const items = page.getByRole('menuitem');
    await items.first().waitFor();
    // The menu keeps the configured order of the remaining two.
    expect(await items.allTextContents()).toEqual(['Licences', 'Help']);
    await page.clock.runFor(400);
    await shot(page, 'showcase-overflow');
    await items.filter({ hasText: 'Help' }).tap();
    // In this configuration the Help action leads to a screen headed About.
    await page.getByRole('heading', { name: 'About' }).waitFor();
  });
});
