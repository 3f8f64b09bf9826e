/*
 * Drives the built app in a simulated phone and checks the About screen, the search bar of a
 * gallery, and a build made for previews. Each test opens a page from a simulator, gets to its
 * screen with one of the helpers or by its own taps, and moves the page clock on by hand where
 * timers matter. Results are read from the page itself and from the simulated device, which keeps
 * the launcher requests and crash reports. Reads such as count, isVisible and allTextContents look
 * once without retrying, so a wait or a poll has to settle the page before them.
 */
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { artifacts, requests, shot, useSimulator } from './support/app';
import { allowConsoleErrors, SHOWCASE_FAULTS } from './support/console-errors';

const sim = useSimulator();

/**
 * Goes through the simulated device on the page's window instead of a button in the app. evaluate
 * awaits the promise that comes back, but a screen or dialog may still be leaving afterwards, so
 * callers wait for that themselves.
 */
const pressBack = (page: Page) =>
  page.evaluate(() => (window as never as { simulatedDevice: { pressBack(): Promise<void> } }).simulatedDevice.pressBack());

/**
 * Flattens each launcher request to "method url" in recorded order, so a test can compare the
 * whole list at once: an extra, missing or swapped call fails, and an empty list means the
 * launcher was not called.
 */
const launches = async (page: Page) =>
  (await requests(page)).filter((r) => r.service === 'launcher').map((r) => `${r.method} ${String(r.args.url)}`);

/** Past the sample's splash (3–5 s on the page clock) to the dashboard, then into a gallery. */
async function sampleGallery(page: Page) {
  // 5100 ms is 100 ms beyond the longest splash; a run of 4000 would get past only the shorter
  // ones.
  await page.clock.runFor(5100);
  await page.locator('[data-screen^="/dashboard_"]').waitFor();
  await page.getByRole('button', { name: /Abstract/ }).tap();
  await page.getByRole('heading', { name: 'Abstract', level: 1 }).waitFor();
}

/** Showcase: the home gallery, then About from its app-bar action. */
async function openAboutFromHome(page: Page, goto: () => Promise<unknown>) {
  // The caller hands in its own goto, so the same steps serve a page from either simulator.
  await goto();
  await page.getByRole('heading', { name: 'Mountains' }).waitFor();
  await page.getByRole('banner').getByRole('button', { name: 'About' }).tap();
  await page.getByRole('heading', { name: 'About', level: 1 }).waitFor();
}

const DEVELOPER_PAGE = "DEVELOPER'S PAGE (AD)";

describe('About screen', () => {
  it('opens from the app-bar action, shares spare height 1 : 3 : 1, and goes back', async () => {
    const { page, goto, errors } = await sim.open();
    await goto();
    await sampleGallery(page);
    await page.getByRole('banner').getByRole('button', { name: 'About' }).tap();
    await page.getByRole('heading', { name: 'About', level: 1 }).waitFor();
    await page.clock.runFor(400);

    const about = page.locator('[data-screen="/about"]');
    expect(await about.getByText('VERSION 2.0.7 / 1.0.0').isVisible()).toBe(true);
    expect(await about.getByRole('heading', { level: 2 }).textContent()).toMatch(/^".+"$/);
    // evaluateAll does not wait for elements, so the length check below also catches a slot that
    // is not there yet.
    const flex = await about.locator('[data-about-slot="flex"]').evaluateAll((els) => els.map((el) => el.getBoundingClientRect().height));
    expect(flex).toHaveLength(3);
    // Without this floor, collapsed slots would make the ratios below 0 / 0, which is NaN.
    expect(flex[0]!).toBeGreaterThan(20);
    // One decimal digit means a difference under 0.05: heights of 40 and 121 give 3.025 and pass,
    // 40 and 123 give 3.075 and fail.
    expect(flex[1]! / flex[0]!).toBeCloseTo(3, 1);
    expect(flex[2]! / flex[0]!).toBeCloseTo(1, 1);
    // The column exactly fills the screen below the app bar: nothing to scroll.
    const scroll = await about.getByTestId('about-scroll').evaluate((el) => ({ client: el.clientHeight, content: el.scrollHeight }));
    // scrollHeight is never less than clientHeight, so equality shows only that nothing overflows;
    // the slot ratios above show that the spare height is shared out.
    expect(scroll.content).toBe(scroll.client);
    expect(await about.getByTestId('about-scroll-thumb').count()).toBe(0);
    await shot(page, 'about-sample');

    await page.getByRole('button', { name: 'Back' }).tap();
    await page.getByRole('heading', { name: 'About', level: 1 }).waitFor({ state: 'detached' });
    expect(await page.getByRole('heading', { name: 'Abstract', level: 1 }).isVisible()).toBe(true);
    expect(errors).toEqual([]);
  });

  it('scrolls instead of squeezing when the content is taller than the screen', async () => {
    const { page, goto } = await sim.open();
    await goto();
    await sampleGallery(page);
    // Shrunk only after the gallery is reached, so the steps before it run at the usual size and
    // About is laid out at 300 high from the start.
    await page.setViewportSize({ width: 360, height: 300 });
    await page.getByRole('banner').getByRole('button', { name: 'About' }).tap();
    await page.getByRole('heading', { name: 'About', level: 1 }).waitFor();
    const about = page.locator('[data-screen="/about"]');
    const scroll = await about.getByTestId('about-scroll').evaluate((el) => ({ client: el.clientHeight, content: el.scrollHeight }));
    expect(scroll.content).toBeGreaterThan(scroll.client);
    const flex = await about.locator('[data-about-slot="flex"]').evaluateAll((els) => els.map((el) => el.getBoundingClientRect().height));
    // With no spare height left the three slots give up all of theirs, and the remaining content
    // scrolls.
    expect(flex).toEqual([0, 0, 0]);
    // The thumb stays shown, and follows the scroll position to the end. Thumb and view are
    // measured in one go: the page may still be sliding in.
    const thumbAgainstView = () =>
      about.getByTestId('about-scroll').evaluate((el) => {
        // Both boxes shift together during a slide, so the differences returned here stay the same
        // wherever the page is.
        const view = el.getBoundingClientRect();
        const thumb = el.parentElement!.querySelector('[data-testid="about-scroll-thumb"]')!.getBoundingClientRect();
        return { top: thumb.top - view.top, bottom: view.bottom - thumb.bottom, height: thumb.height };
      });
    const start = await thumbAgainstView();
    expect(start.top).toBeCloseTo(0, 0);
    expect(start.height).toBeGreaterThanOrEqual(24);
    // The target lies past the end on purpose: the browser clamps it to scrollHeight minus
    // clientHeight.
    await about.getByTestId('about-scroll').evaluate((el) => el.scrollTo(0, el.scrollHeight));
    // The thumb may move a moment after the scroll, so this polls until it has left its start
    // before the bottom gap is read once.
    await expect.poll(async () => (await thumbAgainstView()).top).toBeGreaterThan(start.top);
    expect((await thumbAgainstView()).bottom).toBeCloseTo(0, 0);
    await page.clock.runFor(400);
    await shot(page, 'about-scrolling');
  });

  it('opens the developer page through the launcher in an ordinary build', async () => {
    const { page, goto, errors } = await sim.open();
    await goto();
    await sampleGallery(page);
    await page.getByRole('banner').getByRole('button', { name: 'About' }).tap();
    await page.getByRole('button', { name: DEVELOPER_PAGE }).tap();
    // Order matters here: the launcher is asked whether it can open the address before it is told
    // to. The poll is needed because the tap returns before the calls are sure to be recorded.
    await expect.poll(() => launches(page)).toEqual([
      'canOpenUrl https://apps.builder.example/developer/aurora-studio',
      'openUrl https://apps.builder.example/developer/aurora-studio',
    ]);
    expect(await page.getByRole('dialog').count()).toBe(0);
    expect(errors).toEqual([]);
  });

  it('reports an address the launcher cannot open, and says which host could not be opened', async () => {
    const { page, goto } = await sim.open({ config: 'showcase' });
    await openAboutFromHome(page, goto);
    await page.clock.runFor(400);
    await shot(page, 'about-showcase');
    // The configured web link is a bare host name: it cannot be launched, and the device is never asked.
    await page.getByRole('button', { name: 'Open website' }).tap();
    await expect
      .poll(() => page.evaluate(() => (window as never as { simulatedDevice: { crashReporter: { events: { exception?: unknown }[] } } }).simulatedDevice.crashReporter.events.length))
      .toBe(1);
    // The event is turned into text inside the page, so the check does not depend on which field
    // holds the message.
    const event = await page.evaluate(() => JSON.stringify((window as never as { simulatedDevice: { crashReporter: { events: unknown[] } } }).simulatedDevice.crashReporter.events[0]));
    expect(event).toContain('Could not launch aurora.example.com');
    // Read after the crash report has arrived; earlier, an empty list could just mean that the tap
    // was not handled yet.
    expect(await launches(page)).toEqual([]);
    expect(await page.getByRole('dialog').count()).toBe(0);
    const bar = page.getByRole('alert').filter({ hasText: 'Could not open' });
    await bar.waitFor();
    expect(await bar.textContent()).toBe('Could not open aurora.example.com');
    await shot(page, 'about-showcase-could-not-open');
  });
});

describe('search on the showcase configuration', () => {
  it('finds galleries letter by letter, opens one, comes back to the same results, and back closes the bar first', async () => {
    // The showcase's packaged faults (a missing picture, a text file) fail to load, as they should.
    allowConsoleErrors(SHOWCASE_FAULTS);
    const { page, goto, errors } = await sim.open({ config: 'showcase' });
    await goto();
    await page.getByRole('heading', { name: 'Mountains' }).waitFor();
    await page.getByRole('button', { name: 'Open navigation menu' }).tap();
    await page.clock.runFor(400);
    await page.getByRole('button', { name: 'Ocean' }).tap();
    await page.getByRole('heading', { name: 'Ocean', level: 1 }).waitFor();
    await page.clock.runFor(400);

    // The Ocean gallery is the page on top (pages below stay mounted).
    const ocean = page.locator('.nav-page[data-top="true"]');
    // Without exact, the name would match as a substring and could also pick up other buttons
    // whose names contain "search".
    await ocean.getByRole('button', { name: 'Search', exact: true }).tap();
    const field = ocean.getByRole('textbox', { name: 'Search' });
    await field.waitFor();
    // The letters below are typed through page.keyboard, which sends them to whatever has focus,
    // so typing must not begin before the field holds it.
    await expect.poll(() => field.evaluate((el) => el === document.activeElement)).toBe(true);
    await shot(page, 'search-bar-open');

    // Locators are looked up afresh at each use, and this one starts from the top page. While
    // another gallery covers Ocean it points into that gallery, and it finds the Ocean rows again
    // once that page has gone.
    const rows = ocean.getByRole('list', { name: 'Search results' }).getByRole('button');
    const counts: number[] = [];
    for (const letter of 'gallery') {
      await page.keyboard.type(letter);
      // Every prefix from "g" to "gallery" must leave at least one row, or this wait times out.
      await rows.first().waitFor();
      counts.push(await rows.count());
    }
    expect(counts.at(-1)).toBe(4);
    expect(await rows.allTextContents()).toEqual(['Mountains', 'Ocean', 'Neon nights', 'Coming soon']);
    await shot(page, 'search-results');

    // Deleting the text back to empty shows the screen's body again.
    for (let i = 0; i < 'gallery'.length; i++) await page.keyboard.press('Backspace');
    await expect.poll(() => ocean.getByTestId('search-results').isVisible()).toBe(false);
    expect(await ocean.getByRole('textbox', { name: 'Search' }).isVisible()).toBe(true);
    await page.keyboard.type('qqqq');
    await ocean.getByText('No matches found').waitFor();
    // fill replaces the "qqqq" still in the field, where typing would have added to it.
    await field.fill('gallery');
    await rows.first().waitFor();

    await rows.filter({ hasText: 'Neon nights' }).tap();
    await page.getByRole('heading', { name: 'Neon nights', level: 1 }).waitFor();
    await pressBack(page);
    // Ocean must be the top page again before the rows and the field are read, as both are found
    // through it.
    await page.getByRole('heading', { name: 'Neon nights', level: 1 }).waitFor({ state: 'detached' });
    expect(await rows.allTextContents()).toEqual(['Mountains', 'Ocean', 'Neon nights', 'Coming soon']);
    expect(await field.inputValue()).toBe('gallery');

    // Back with the bar open only closes it (and clears the search)…
    await pressBack(page);
    // Both conditions must hold on the same element. Waiting for attached rather than visible lets
    // a closed bar match even when it is not shown.
    await ocean.getByTestId('search-bar').and(page.locator('[data-open="false"]')).waitFor({ state: 'attached' });
    expect(await page.getByRole('heading', { name: 'Ocean', level: 1 }).isVisible()).toBe(true);
    await expect.poll(() => ocean.getByTestId('search-results').isVisible()).toBe(false);
    // …and the next one leaves the screen.
    await pressBack(page);
    await page.getByRole('heading', { name: 'Ocean', level: 1 }).waitFor({ state: 'detached' });
    // Ocean was opened from the drawer: back on the home gallery, with the drawer closed, as on Android.
    await page.getByRole('heading', { name: 'Mountains', level: 1 }).waitFor();
    // Hidden is met both by a drawer that is gone from the page and by one that is present but not
    // visible.
    await page.getByRole('dialog', { name: 'Navigation menu' }).waitFor({ state: 'hidden' });
    expect(errors).toEqual([]);
  });
});

// A second build with PREVIEW_MODE=1; `npm test` makes it (see docs/testing.md).
const previewDist = process.env.E2E_PREVIEW_DIST ?? 'dist-sim-preview';

describe('preview build', () => {
  // This block has its own simulator, serving the preview build's folder instead of the default
  // one.
  const preview = useSimulator(previewDist);

  it('explains the developer page and the contact buttons instead of opening them', async () => {
    const { page, goto } = await preview.open({ config: 'showcase' });
    await openAboutFromHome(page, goto);

    await page.getByRole('button', { name: DEVELOPER_PAGE }).tap();
    const dialog = page.getByRole('dialog', { name: "Sorry, developer's page cannot be shown in preview." });
    await dialog.waitFor();
    expect(await dialog.getByText("On a real device tapping this button will open developer's page in default browser.").isVisible()).toBe(true);
    await page.clock.runFor(400);
    await shot(page, 'about-preview-dialog');
    await dialog.getByRole('button', { name: 'OK' }).tap();
    // Moves the page's timers on so the dialog can finish closing; it has to be gone before the
    // Call button behind it is tapped.
    await page.clock.runFor(400);
    await dialog.waitFor({ state: 'detached' });

    await page.getByRole('button', { name: 'Call' }).tap();
    const call = page.getByRole('dialog', { name: 'Sorry, you cannot make a phone call in preview.' });
    await call.waitFor();
    expect(await call.getByText('On a real device tapping this will open a dialer with +1 555 0100 phone number.').isVisible()).toBe(true);
    // The back action closes the dialog and keeps the screen.
    await pressBack(page);
    await page.clock.runFor(400);
    await call.waitFor({ state: 'detached' });
    expect(await page.getByRole('heading', { name: 'About', level: 1 }).isVisible()).toBe(true);

    // Checked once at the end, so it covers both the developer page and the call: neither reached
    // the launcher.
    expect(await launches(page)).toEqual([]);
    await page.screenshot({ path: join(artifacts, 'about-preview-after.png') });
  });
});
