import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { buildLargeConfig } from '../src/config/large';
import { buildSampleConfig } from '../src/config/sample';
import { transitionsDone, useSimulator } from './support/app';
import { galleryNamed } from './support/config';
import { heldPictures } from '../src/config/gallery-content';
import { gridCell } from './support/grid';
import { cellsWithoutTheirPicture, untilCellsShowTheirPictures } from './support/grid-pixels';

/*
 * The worker-drawn grid gives back what is off screen when it is covered, when the app goes to the
 * background and when the system is short of memory. What the screen shows must not suffer: on
 * return every cell on screen shows its picture at once, and the rows given back are drawn again
 * when the grid scrolls to them.
 */

const sim = useSimulator();
const large = galleryNamed(buildLargeConfig(buildSampleConfig()), 'Abstract');
const assetPathOf = (index: number) => heldPictures(large.content)[index]?.image.assetPath;

const grid = (page: Page) => page.locator('[data-screen]').last().getByTestId('picture-grid');
type Device = { setLifecycle(state: 'paused' | 'resumed'): void; signalMemoryPressure(): void; pressBack(): Promise<void> };
const device = (page: Page, run: (device: Device) => unknown) => page.evaluate(`(${run.toString()})(window.simulatedDevice)`);

async function openLargeGallery() {
  const opened = await sim.open({ config: 'large' });
  const { page, goto } = opened;
  await goto();
  await page.clock.runFor(5100);
  await page.getByRole('button', { name: /Abstract/ }).first().tap();
  await grid(page).locator('[role="gridcell"] button').first().waitFor();
  await transitionsDone(page);
  await page.clock.resume();
  return opened;
}

/** Scrolls the grid to `top` and waits until the scroll has ended. */
const scrollTo = (page: Page, top: number) =>
  grid(page).evaluate(
    (el, to) =>
      new Promise<void>((done) => {
        if (Math.abs(el.scrollTop - to) < 1) return done();
        el.addEventListener('scrollend', () => done(), { once: true });
        el.scrollTop = to;
      }),
    top,
  );

type Case = { readonly name: string; readonly away: (page: Page) => Promise<unknown>; readonly back: (page: Page) => Promise<unknown> };
const cases: Case[] = [
  {
    name: 'covered by the viewer',
    away: async (page) => {
      await gridCell(grid(page), 3000).tap();
      await page.getByTestId('zoomable-pager').waitFor();
      await transitionsDone(page);
    },
    back: async (page) => {
      await device(page, (d) => d.pressBack());
      await page.getByTestId('zoomable-pager').waitFor({ state: 'detached' });
      await transitionsDone(page);
    },
  },
  { name: 'in the background', away: (page) => device(page, (d) => d.setLifecycle('paused')), back: (page) => device(page, (d) => d.setLifecycle('resumed')) },
  { name: 'short of memory', away: (page) => device(page, (d) => d.signalMemoryPressure()), back: async () => {} },
];

describe('the worker-drawn grid giving memory back', () => {
  it.each(cases)('$name: on return every cell shows its picture at once, and the rows given back come again', async ({ away, back }) => {
    const { page, errors } = await openLargeGallery();
    expect(await grid(page).getAttribute('data-grid')).toBe('worker');
    // Rows 1000 on: the first cell on screen is picture 3000.
    const pitch = await grid(page).evaluate((el) => el.querySelector('button[data-index]')!.getBoundingClientRect().height + 4);
    await scrollTo(page, 1000 * pitch);
    await untilCellsShowTheirPictures(page, grid(page), assetPathOf, { timeout: 30_000 });
    await away(page);
    await back(page);
    // No wait for anything to be drawn: what was on screen is still there.
    expect(await cellsWithoutTheirPicture(page, grid(page), assetPathOf)).toEqual([]);
    // A screen and two either way: blocks given back and blocks that never left.
    const height = await grid(page).evaluate((el) => el.clientHeight);
    for (const top of [1000 * pitch + height, 1000 * pitch + 2 * height, 1000 * pitch - 2 * height]) {
      await scrollTo(page, Math.round(top));
      await untilCellsShowTheirPictures(page, grid(page), assetPathOf, { timeout: 30_000 });
    }
    expect(errors).toEqual([]);
  }, 120_000);
});
