/*
 * Intercepts requests for the built picture-list chunks and checks the screen while a list is held
 * back, after it is refused, and once it arrives. Each test registers its route before the app
 * loads, so the very first read is caught. It then taps its way to the gallery or the search,
 * looks for the spinner or the error panel, and finally lets the lists through. The end state is
 * compared with pictures computed from the same config, or with a fixed list of search results.
 */
import { join } from 'node:path';
import type { Page, Route } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { heldPictures } from '../src/config/gallery-content';
import { buildSampleConfig } from '../src/config/sample';
import { buildShowcaseConfig } from '../src/config/showcase';
import { artifacts, transitionsDone, useSimulator } from './support/app';
import { allowConsoleErrors, SHOWCASE_FAULTS } from './support/console-errors';
import { galleryNamed } from './support/config';
import { cellsShowingWrongPictures, gridSettled } from './support/grid';

/*
 * A packaged gallery's pictures are read from a list of their own when the gallery is first
 * opened. These tests hold or break that read and look at what the screen shows meanwhile.
 */

const sim = useSimulator();
const sample = buildSampleConfig();
const abstract = galleryNamed(sample, 'Abstract');
/**
 * Matched by identity, so `abstract` has to come from this same `sample` object. The index becomes
 * part of the chunk's file name; a -1 here would give a pattern that catches no request.
 */
const abstractIndex = sample.activities.findIndex((entry) => entry.config === abstract);
/** The built chunk of the Abstract gallery's pictures (the loaded app's chunks carry its name). */
const abstractList = new RegExp(`/assets/sample-pictures-${abstractIndex}-[^/]*\\.js$`);

const screenOf = (page: Page) => page.locator(`[data-screen="${abstract.route}"]`);
const gridOf = (page: Page) => screenOf(page).getByTestId('picture-grid');

/**
 * The route on the list must be in place before this runs. 5100 ms of page time outlasts the
 * longest splash of 5 s, and the last two waits let the pushed screen finish sliding in, since it
 * takes no input before that.
 */
async function openAbstract(page: Page, goto: () => Promise<unknown>) {
  await goto();
  await page.clock.runFor(5100);
  await page.locator('[data-screen^="/dashboard_"]').waitFor();
  await page.getByRole('button', { name: /Abstract/ }).first().tap();
  await screenOf(page).waitFor();
  await page.clock.runFor(400);
  await transitionsDone(page);
}

/** Whether the element's box lies on screen and is drawn there (not covered, not transparent). */
async function onScreen(page: Page, selector: ReturnType<Page['locator']>) {
  const box = await selector.boundingBox();
  if (!box || box.width === 0 || box.height === 0) return false;
  const viewport = page.viewportSize()!;
  // The box has to fit entirely: an element that sticks out by a single pixel counts as off
  // screen.
  if (box.x < 0 || box.y < 0 || box.x + box.width > viewport.width || box.y + box.height > viewport.height) return false;
  return selector.evaluate((element) => {
    const rect = element.getBoundingClientRect();
    // Hit-tests the centre point. A child of the element found there is fine, as with an icon
    // inside the spinner, but anything lying over the element makes this false.
    const top = document.elementFromPoint(rect.x + rect.width / 2, rect.y + rect.height / 2);
    return top !== null && (element === top || element.contains(top)) && Number(getComputedStyle(element).opacity) > 0;
  });
}

describe('a gallery whose picture list is still on its way', () => {
  it('shows the progress indicator, then its pictures once the list arrives', async () => {
    const { page, goto } = await sim.open();
    const held: Route[] = [];
    // The handler neither continues nor aborts the route, so the request stays pending until the
    // test releases it below.
    await page.route(abstractList, (route) => void held.push(route));
    await openAbstract(page, goto);
    // Proves that the pattern caught a real request; otherwise a spinner shown briefly during a
    // normal load could pass for the held state.
    await expect.poll(() => held.length).toBeGreaterThan(0);

    const spinner = screenOf(page).getByRole('progressbar');
    await spinner.waitFor();
    expect(await onScreen(page, spinner)).toBe(true);
    expect(await gridOf(page).locator('[role="gridcell"]').count()).toBe(0);
    await page.screenshot({ path: join(artifacts, 'picture-list-waiting.png') });

    for (const route of held) await route.continue();
    await gridOf(page).locator('[role="gridcell"] button').first().waitFor();
    await gridSettled(gridOf(page));
    await spinner.waitFor({ state: 'detached' });
    const pictures = heldPictures(abstract.content);
    // The helper gets the expected asset path for cell `i`, and an empty result means that no cell
    // differs. `?.` yields undefined for an index past the end of the list.
    expect(await cellsShowingWrongPictures(page, gridOf(page), (i) => pictures[i]?.image.assetPath)).toEqual([]);
  });
});

describe('a gallery whose picture list cannot be read', () => {
  it('shows the error panel, and "Try again" reads the list again', async () => {
    // Console errors fail the running test, and an aborted chunk is bound to log some, so just
    // these messages are let through.
    const { page, goto } = await sim.open({}, { allowErrors: [/Failed to load resource|net::ERR_FAILED|dynamically imported module/] });
    let refused = 0;
    await page.route(abstractList, (route) => {
      refused += 1;
      return route.abort('failed');
    });
    await openAbstract(page, goto);

    const panel = screenOf(page).getByRole('region', { name: 'Error' });
    await panel.waitFor();
    await panel.getByText('There was an error while trying to display pictures.').waitFor();
    expect(await onScreen(page, panel)).toBe(true);
    expect(refused).toBeGreaterThan(0);
    await page.screenshot({ path: join(artifacts, 'picture-list-failed.png') });

    // Must come before the tap, or the second read would be aborted like the first. It takes the
    // same RegExp that was routed.
    await page.unroute(abstractList);
    await panel.getByRole('button', { name: 'Try again' }).tap();
    await gridOf(page).locator('[role="gridcell"] button').first().waitFor();
    await gridSettled(gridOf(page));
    const pictures = heldPictures(abstract.content);
    expect(await cellsShowingWrongPictures(page, gridOf(page), (i) => pictures[i]?.image.assetPath)).toEqual([]);
  });
});

describe('a search while the galleries\' lists are on their way', () => {
  it('shows the progress indicator in the results panel, then the results', async () => {
    allowConsoleErrors(SHOWCASE_FAULTS);
    const { page, goto } = await sim.open({ config: 'showcase' });
    // Every list but the one of the gallery the search is opened from is held back.
    const showcase = buildShowcaseConfig();
    const oceanIndex = showcase.activities.findIndex((entry) => entry.config === galleryNamed(showcase, 'Ocean'));
    const held: Route[] = [];
    await page.route(/\/assets\/showcase-pictures-\d+-[^/]*\.js$/, (route) => {
      // The hyphen after the index matters: with index 1, `-1-` does not match the chunk numbered
      // 11.
      if (route.request().url().includes(`/showcase-pictures-${oceanIndex}-`)) return route.continue();
      held.push(route);
      return undefined;
    });
    await goto();
    await page.getByRole('heading', { name: 'Mountains' }).waitFor();
    await expect.poll(() => held.length).toBeGreaterThan(0);
    await page.getByRole('button', { name: 'Open navigation menu' }).tap();
    await page.clock.runFor(400);
    await page.getByRole('button', { name: 'Ocean' }).tap();
    await page.getByRole('heading', { name: 'Ocean', level: 1 }).waitFor();
    await page.clock.runFor(400);
    await transitionsDone(page);

    // Pages below the top one can remain in the document, so the lookups are limited to the page
    // on top.
    const top = page.locator('.nav-page[data-top="true"]');
    await top.getByRole('button', { name: 'Search', exact: true }).tap();
    await top.getByRole('textbox', { name: 'Search' }).waitFor();
    await page.keyboard.type('gallery');
    const spinner = top.getByRole('progressbar', { name: 'Searching' });
    await spinner.waitFor();
    await page.clock.runFor(400);
    expect(await onScreen(page, spinner)).toBe(true);
    await page.screenshot({ path: join(artifacts, 'search-waiting-for-lists.png') });

    // `splice(0)` empties `held` and loops over what it removed, so routes added during the awaits
    // do not lengthen the loop.
    for (const route of held.splice(0)) await route.continue();
    const rows = top.getByRole('list', { name: 'Search results' }).getByRole('button');
    await rows.first().waitFor();
    // `allTextContents` does not wait for elements, hence the wait for the first row. The
    // comparison covers the order of the results too.
    expect(await rows.allTextContents()).toEqual(['Mountains', 'Ocean', 'Neon nights', 'Coming soon']);
  });
});
