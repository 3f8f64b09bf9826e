import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { buildShowcaseConfig } from '../src/config/showcase';
import type { GalleryPicture } from '../src/config/schema';
import { shot, transitionsDone, useSimulator } from './support/app';
import { galleryNamed } from './support/config';
import { heldPictures } from '../src/config/gallery-content';
import { GRID_PATHS, gridCell, type GridPathCase } from './support/grid';
import { untilCellsShowTheirPictures } from './support/grid-pixels';

/*
 * The Favourites screen's grid on either way of drawing it, judged as the galleries' grid is: what
 * each cell shows on screen, where a tap and a key land.
 */

const sim = useSimulator();
const showcase = buildShowcaseConfig();
const mountains = galleryNamed(showcase, 'Mountains');
const ocean = galleryNamed(showcase, 'Ocean');

/** Kept oldest first: the grid lists them newest first. */
const kept: readonly GalleryPicture[] = [...heldPictures(mountains.content).slice(0, 8), ...heldPictures(ocean.content).slice(0, 7)];
const newestFirst = [...kept].reverse();

const topPage = (page: Page) => page.locator('.nav-page[data-top="true"]');
const heading = (page: Page) => topPage(page).getByRole('heading', { level: 1 });
const grid = (page: Page) => topPage(page).getByRole('grid', { name: 'Favourites' });

async function openFavourites(query: Record<string, string>) {
  const opened = await sim.open({ config: 'showcase', ...query }, { clock: false });
  const stored = JSON.stringify({ version: 1, favourites: kept.map((p, i) => ({ assetPath: p.image.assetPath, addedAt: 1_700_000_000_000 + i })) });
  await opened.page.addInitScript(`window.__simulatedDeviceScript = (device) => device.writePreference('favourites', ${JSON.stringify(stored)});`);
  await opened.goto();
  const { page } = opened;
  await page.getByRole('heading', { name: 'Mountains' }).waitFor();
  await topPage(page).getByRole('button', { name: 'Open navigation menu' }).tap();
  await page.getByRole('dialog', { name: 'Navigation menu' }).getByRole('button', { name: 'Favourites', exact: true }).tap();
  await heading(page).filter({ hasText: 'Favourites' }).waitFor();
  await transitionsDone(page);
  return opened;
}

async function backToFavourites(page: Page) {
  await transitionsDone(page);
  await topPage(page).getByRole('button', { name: 'Back', exact: true }).tap();
  await heading(page).filter({ hasText: 'Favourites' }).waitFor();
  await transitionsDone(page);
  // A next tap where this one was would count as the same gesture.
  await page.waitForTimeout(500);
}

const assetPathOf = (index: number) => newestFirst[index]?.image.assetPath;

describe.each(GRID_PATHS)('Favourites on the $name', ({ path, query }: GridPathCase) => {
  it('shows each favourite in its own cell, newest first, and a tap opens the picture tapped', async () => {
    const { page, errors } = await openFavourites(query);
    expect(await grid(page).getAttribute('data-grid')).toBe(path === 'worker' ? 'worker' : null);
    const judged = await untilCellsShowTheirPictures(page, grid(page), assetPathOf, { timeout: 30_000 });
    expect(judged.map((v) => v.index)).toEqual(newestFirst.map((_, i) => i));
    await shot(page, `favourites-grid-${path}`);
    // The first, one in the middle of a row, the last of a row and the last of all.
    for (const index of [0, 4, 8, newestFirst.length - 1]) {
      await gridCell(grid(page), index).scrollIntoViewIfNeeded();
      await gridCell(grid(page), index).tap();
      await expect.poll(() => heading(page).textContent(), { message: `cell ${index}` }).toBe(newestFirst[index]!.title);
      await backToFavourites(page);
    }
    // Back from the viewer, each cell shows its own picture again.
    await untilCellsShowTheirPictures(page, grid(page), assetPathOf, { timeout: 30_000 });
    expect(errors).toEqual([]);
  }, 120_000);

  it('Tab walks the favourites in reading order to the last, and Enter opens the one focused', async () => {
    const { page, errors } = await openFavourites(query);
    await untilCellsShowTheirPictures(page, grid(page), assetPathOf, { timeout: 30_000 });
    const focused = () => page.evaluate(() => document.activeElement?.getAttribute('aria-label'));
    await gridCell(grid(page), 0).locator('xpath=ancestor-or-self::button').first().focus();
    await expect.poll(focused).toBe(newestFirst[0]!.title);
    for (let i = 1; i < newestFirst.length; i++) {
      await page.keyboard.press('Tab');
      await expect.poll(focused, { message: `Tab towards ${i}` }).toBe(newestFirst[i]!.title);
    }
    // The arrows move by a cell and a row, and stop at the last picture.
    const last = newestFirst.length - 1;
    for (const [key, expected] of [
      ['Shift+Tab', last - 1],
      ['ArrowRight', last],
      ['ArrowRight', last],
      ['ArrowDown', last],
      ['ArrowUp', last - 3],
      ['ArrowLeft', last - 4],
      ['Tab', last - 3],
    ] as const) {
      await page.keyboard.press(key);
      await expect.poll(focused, { message: `${key} towards ${expected}` }).toBe(newestFirst[expected]!.title);
    }
    for (const expected of [last - 2, last - 1, last]) {
      await page.keyboard.press('ArrowRight');
      await expect.poll(focused).toBe(newestFirst[expected]!.title);
    }
    // Shift+Tab goes back one; Enter opens the picture focused.
    await page.keyboard.press('Shift+Tab');
    await expect.poll(focused).toBe(newestFirst.at(-2)!.title);
    await page.keyboard.press('Enter');
    await expect.poll(() => heading(page).textContent()).toBe(newestFirst.at(-2)!.title);
    expect(errors).toEqual([]);
  }, 120_000);
});
