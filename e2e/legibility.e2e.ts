import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { buildSampleConfig } from '../src/config/sample';
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { artifacts, nextGesture, screenStill, useSimulator } from './support/app';
import { SHOWCASE_FAULTS } from './support/console-errors';
import { measureContrast, type ContrastFinding } from './support/contrast';
import { galleryNamed } from './support/config';
import { passSplash } from './support/splash';
import { heldPictures } from '../src/config/gallery-content';

/*
 * One walk over every screen of both configurations: every visible text and icon is measured
 * against the pixels beneath it. Screenshots of each stop stay in e2e/.artifacts/legibility-*.
 */

const sim = useSimulator();

const topPage = (page: Page) => page.locator('.nav-page[data-top="true"]');
const heading = (page: Page, name: string) => topPage(page).getByRole('heading', { name, level: 1, exact: true });

type Device = { answer(service: string, method: string, answer: unknown): void; setConnectivity(c: string): void };

/** Collects the findings of every stop; the test fails at the end with all of them listed. */
function walk(page: Page, prefix: string) {
  const findings: ContrastFinding[] = [];
  const measured: string[] = [];
  return {
    findings,
    measured,
    async stop(name: string, options: { mayBeEmpty?: boolean } = {}) {
      const result = await measureContrast(page, `legibility-${prefix}-${name}`);
      if (!options.mayBeEmpty) expect(result.inks, `${name}: nothing to read was found`).toBeGreaterThan(0);
      measured.push(name);
      findings.push(...result.findings);
      writeFileSync(join(artifacts, `legibility-${prefix}-findings.json`), JSON.stringify(findings, null, 2));
    },
  };
}

async function back(page: Page) {
  await topPage(page).getByRole('button', { name: 'Back', exact: true }).tap();
  // A next back arrow where this one was would otherwise count as the same gesture.
  await nextGesture(page);
}

/** Scrolls the element's scroller down by most of a screen; false once it is at its end. */
async function scrollDown(page: Page, scroller: string): Promise<boolean> {
  return page.evaluate((selector) => {
    const el = document.querySelector(selector)!;
    const before = el.scrollTop;
    el.scrollTop = before + el.clientHeight * 0.8;
    return el.scrollTop > before;
  }, scroller);
}

/** Until every picture of the top page has loaded or failed. */
async function waitForPictures(page: Page) {
  await page.waitForFunction(() => [...document.querySelectorAll('.nav-page[data-top="true"] img')].every((i) => (i as HTMLImageElement).complete), null, {
    timeout: 30_000,
  });
}

const sample = buildSampleConfig();
// Abstract last: the walk goes on from it to its viewer.
const sampleGalleries = sample.activities
  .flatMap((e) => (e.config.kind === 'PhotoGallery' ? [e.config.title] : []))
  .sort((a, b) => Number(a === 'Abstract') - Number(b === 'Abstract'));

describe('legibility walk', () => {
  it('sample: every text and icon reads on what is beneath it', { timeout: 240_000 }, async () => {
    const { page, goto, errors } = await sim.open();
    await page.addInitScript(() => {
      (window as never as { __simulatedDeviceScript: (device: Device) => void }).__simulatedDeviceScript = (device) => {
        let wallpapers = 0;
        // Both succeed the first time; the next request fails, for the error bar.
        device.answer('wallpaper', 'setWallpaperFromFile', () => {
          wallpapers += 1;
          if (wallpapers > 2) throw new Error('wallpaper service unavailable');
          return 1;
        });
      };
    });
    await goto();
    await passSplash(page);
    await page.clock.resume();
    const w = walk(page, 'sample');

    // The dashboard, top to bottom, with its native ads drawn.
    await page.getByTestId('native-ad-card').first().getByLabel('Test ad').waitFor();
    await waitForPictures(page);
    const dashboardScroller = '[data-screen^="/dashboard_"] [role="list"][aria-label="Home"]';
    await page.evaluate((s) => {
      document.querySelector(s)!.parentElement!.setAttribute('data-walk-scroller', '');
    }, dashboardScroller);
    for (let part = 1; ; part++) {
      await waitForPictures(page);
      await w.stop(`dashboard-${part}`);
      if (!(await scrollDown(page, '[data-walk-scroller]')) || part > 12) break;
    }
    await page.evaluate(() => (document.querySelector('[data-walk-scroller]')!.scrollTop = 0));

    // Every gallery, opened from its card.
    for (const title of sampleGalleries) {
      const card = page.locator('[data-screen^="/dashboard_"]').getByRole('button', { name: title, exact: true });
      for (let i = 0; i < 12 && (await card.count()) === 0; i++) await scrollDown(page, '[data-walk-scroller]');
      await card.first().scrollIntoViewIfNeeded();
      await card.first().tap();
      await heading(page, title).waitFor();
      await waitForPictures(page);
      await w.stop(`gallery-${title}`);
      if (title !== 'Abstract') await back(page);
      else break;
    }

    // About, from the gallery's action.
    await topPage(page).getByRole('button', { name: 'About', exact: true }).tap();
    await heading(page, 'About').waitFor();
    await w.stop('about');
    await back(page);

    // The viewer with and without its chrome, the crop view, the location dialog and both message bars.
    const abstract = galleryNamed(sample, 'Abstract');
    await topPage(page).getByRole('button', { name: heldPictures(abstract.content)[1]!.title, exact: true }).tap();
    await topPage(page).getByRole('button', { name: 'SET AS WALLPAPER' }).waitFor();
    await screenStill(page);
    await w.stop('viewer');
    await page.touchscreen.tap(180, 330);
    await topPage(page).getByRole('button', { name: 'SET AS WALLPAPER' }).waitFor({ state: 'hidden' });
    await screenStill(page);
    await w.stop('viewer-no-chrome', { mayBeEmpty: true });
    await nextGesture(page);
    await page.touchscreen.tap(180, 330);
    await topPage(page).getByRole('button', { name: 'SET AS WALLPAPER' }).waitFor();
    await screenStill(page);
    for (const outcome of ['wallpaper-set', 'wallpaper-error']) {
      await topPage(page).getByRole('button', { name: 'SET AS WALLPAPER' }).tap();
      const crop = topPage(page).getByRole('button', { name: 'Crop and set as wallpaper' });
      await crop.waitFor();
      if (outcome === 'wallpaper-set') await w.stop('crop');
      await crop.tap();
      const dialog = page.getByRole('dialog', { name: 'Set wallpaper' });
      await dialog.waitFor();
      if (outcome === 'wallpaper-set') await w.stop('location-dialog');
      await dialog.getByRole('button', { name: outcome === 'wallpaper-set' ? 'Both' : 'Home screen' }).tap();
      const bar = page.getByText(outcome === 'wallpaper-set' ? 'Wallpaper set' : 'There was an error.', { exact: true });
      await bar.waitFor();
      await screenStill(page);
      await w.stop(outcome);
      // The bar stays 4 s (page clock); the next outcome's bar comes after it.
      await page.clock.runFor(4100);
      await bar.waitFor({ state: 'detached' });
      await nextGesture(page);
    }
    expect(w.findings).toEqual([]);
    expect(errors).toEqual([]);
  });

  it('sample: the rate dialog and a native ad still loading read too', { timeout: 120_000 }, async () => {
    const { page, goto } = await sim.open();
    await page.addInitScript(() => {
      (window as never as { __simulatedDeviceScript: (device: Device) => void }).__simulatedDeviceScript = (device) => {
        device.answer('admob', 'loadNativeAd', () => new Promise(() => {}));
      };
    });
    await goto();
    await passSplash(page);
    await page.clock.runFor(500);
    await page.clock.fastForward('25:00:00');
    await page.reload();
    await passSplash(page);
    await page.clock.runFor(500);
    await page.getByRole('dialog', { name: 'Rate app' }).waitFor();
    const w = walk(page, 'sample-later');
    await page.clock.runFor(400);
    await w.stop('rate-dialog');
    await page.getByRole('dialog', { name: 'Rate app' }).getByRole('button', { name: 'MAYBE LATER' }).tap();
    await page.clock.runFor(400);
    await page.getByRole('dialog', { name: 'Rate app' }).waitFor({ state: 'detached' });
    await page.getByLabel('Loading advertisement').first().waitFor();
    await w.stop('native-ad-loading');
    expect(w.findings).toEqual([]);
  });

  it('showcase: every text and icon reads on what is beneath it', { timeout: 240_000 }, async () => {
    // The showcase's packaged faults (a missing picture, a text file) fail to load, as they should.
    const { page, goto, errors } = await sim.open({ config: 'showcase' }, { allowErrors: [SHOWCASE_FAULTS] });
    await goto();
    await heading(page, 'Mountains').waitFor();
    await waitForPictures(page);
    const w = walk(page, 'showcase');
    await w.stop('gallery-Mountains');

    await topPage(page).getByRole('button', { name: 'More options' }).tap();
    await page.getByRole('menu').waitFor();
    await w.stop('overflow-menu');
    await page.keyboard.press('Escape');
    await page.getByRole('menu').waitFor({ state: 'detached' });

    let drawerMeasured = false;
    const openFromDrawer = async (title: string) => {
      while ((await topPage(page).getByRole('button', { name: 'Back', exact: true }).count()) > 0) await back(page);
      // The drawer stays open under a screen it pushed.
      const drawer = topPage(page).getByRole('dialog', { name: 'Navigation menu' });
      if (!(await drawer.isVisible())) await topPage(page).getByRole('button', { name: 'Open navigation menu' }).tap();
      await drawer.waitFor();
      await screenStill(page);
      if (!drawerMeasured) await w.stop('drawer');
      drawerMeasured = true;
      await drawer.getByRole('button', { name: title, exact: true }).tap();
      if (title === 'Overview') await page.locator('.nav-page[data-top="true"] [data-screen^="/dashboard_"]').waitFor();
      else await heading(page, title).waitFor();
      await screenStill(page);
      await nextGesture(page);
    };

    // Search with results and with none, on the Ocean gallery.
    await openFromDrawer('Ocean');
    await waitForPictures(page);
    await w.stop('gallery-Ocean');
    await topPage(page).getByRole('button', { name: 'Search', exact: true }).tap();
    const field = topPage(page).getByRole('textbox', { name: 'Search' });
    await field.waitFor();
    await screenStill(page);
    await page.keyboard.type('gallery');
    await topPage(page).getByRole('list', { name: 'Search results' }).waitFor();
    await screenStill(page);
    await w.stop('search-results');
    await field.fill('zzzz');
    await topPage(page).getByText('No matches found').waitFor();
    await screenStill(page);
    await w.stop('search-none');
    await topPage(page).getByRole('button', { name: 'Close search' }).tap();
    await field.waitFor({ state: 'detached' });
    await screenStill(page);
    await nextGesture(page);

    // The dark gallery, its viewer, and a file that is not a picture.
    await openFromDrawer('Neon nights');
    await waitForPictures(page);
    await w.stop('gallery-Neon');
    await topPage(page).locator('[data-testid="picture-grid"] button').first().tap();
    await topPage(page).getByRole('button', { name: 'SET AS WALLPAPER' }).waitFor();
    await screenStill(page);
    await w.stop('viewer-dark');
    await topPage(page).getByRole('button', { name: 'SET AS WALLPAPER' }).tap();
    await topPage(page).getByRole('button', { name: 'Crop and set as wallpaper' }).waitFor();
    await w.stop('crop-dark');
    await topPage(page).getByRole('button', { name: 'Crop and set as wallpaper' }).tap();
    await page.getByRole('dialog', { name: 'Set wallpaper' }).waitFor();
    await w.stop('location-dialog-dark');
    await page.keyboard.press('Escape');
    await page.getByRole('dialog', { name: 'Set wallpaper' }).waitFor({ state: 'detached' });
    for (let i = 0; i < 3 && !(await heading(page, 'Neon nights').isVisible()); i++) await back(page);
    const broken = topPage(page).getByRole('button', { name: 'not a picture', exact: true });
    // The grid builds only the rows near the screen: scroll until the tile is there.
    const gridScroller = '.nav-page[data-top="true"] [data-testid="picture-grid"]';
    await expect
      .poll(async () => (await broken.count()) > 0 || (await scrollDown(page, gridScroller), false), { timeout: 20_000 })
      .toBe(true);
    await broken.scrollIntoViewIfNeeded();
    await waitForPictures(page);
    await screenStill(page);
    await w.stop('gallery-Neon-broken');
    await broken.tap();
    await topPage(page).getByRole('button', { name: 'SET AS WALLPAPER' }).waitFor();
    await screenStill(page);
    // Share and SET AS WALLPAPER are disabled there, and their labels read all the same.
    await expect.poll(() => topPage(page).getByRole('button', { name: 'SET AS WALLPAPER' }).isDisabled()).toBe(true);
    await screenStill(page);
    await w.stop('viewer-broken');
    await back(page);

    // The empty gallery's panel, About over a picture, and the dashboard top to bottom.
    await openFromDrawer('Coming soon');
    await topPage(page).getByRole('region', { name: 'No pictures found' }).waitFor();
    await w.stop('error-panel');
    await openFromDrawer('About');
    await w.stop('about');
    await openFromDrawer('Overview');
    await waitForPictures(page);
    await page.evaluate(() => {
      document.querySelector('.nav-page[data-top="true"] [role="list"][aria-label="Home"]')!.parentElement!.setAttribute('data-walk-scroller', '');
    });
    for (let part = 1; ; part++) {
      await waitForPictures(page);
      await w.stop(`dashboard-${part}`);
      if (!(await scrollDown(page, '[data-walk-scroller]')) || part > 6) break;
    }

    expect(w.findings).toEqual([]);
    expect(errors).toEqual([]);
  });
});
