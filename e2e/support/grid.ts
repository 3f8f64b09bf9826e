import type { Locator, Page } from 'playwright-core';
import { expect } from 'vitest';

/**
 * The gallery grid's two ways of drawing, as the simulator's query asks for them: canvas blocks painted
 * by a worker (the default where the browser can), and page elements (the fallback, `grid=elements`).
 */
export const GRID_PATHS = [
  { name: 'worker-drawn grid', path: 'worker', query: {} },
  { name: 'page-element grid', path: 'elements', query: { grid: 'elements' } },
] as const;
export type GridPathCase = (typeof GRID_PATHS)[number];

/** What a cell shows: its picture, the broken-picture tile, or still the spinner. */
export type CellState = 'shown' | 'failed' | 'loading';
export type GridCell = { name: string; index: number; x: number; y: number; width: number; height: number; state: CellState };

/** The element that stands for picture `index` in a grid cell on either path (the picture itself, or its button over the canvas). */
export const gridCell = (scope: Page | Locator, index: number) => scope.locator(`[role="gridcell"] [data-shared-tag="${index}"]`);

/** The cells in the document, in reading order, with their boxes and what each shows. */
export async function gridCells(grid: Locator): Promise<GridCell[]> {
  const list = await grid.evaluate((root) =>
    [...root.querySelectorAll('[role="gridcell"] button')].map((button) => {
      const b = button as HTMLButtonElement;
      const r = b.getBoundingClientRect();
      const img = b.querySelector('img');
      const state: CellState = b.dataset.picture
        ? (b.dataset.picture as CellState)
        : b.querySelector('[data-testid="failed-picture"]')
          ? 'failed'
          : img && img.complete && img.naturalWidth > 0
            ? // Shown once it has faded in whole.
              getComputedStyle(img).opacity === '1'
              ? 'shown'
              : 'loading'
            : img && img.complete
              ? 'failed'
              : 'loading';
      return { name: b.getAttribute('aria-label') ?? '', index: Number(b.dataset.index), x: r.x, y: r.y, width: r.width, height: r.height, state };
    }),
  );
  return list.sort((a, b) => a.y - b.y || a.x - b.x);
}

/** Which way the grid is drawn. */
export const gridPathOf = async (grid: Locator) => ((await grid.getAttribute('data-grid')) === 'worker' ? 'worker' : 'elements');

/** Until every cell on screen has its picture or its broken tile (polled from here: the page's timers may be under the test clock). */
export async function gridSettled(grid: Locator, timeout = 15_000) {
  await grid.locator('[role="gridcell"] button').first().waitFor({ timeout });
  await expect.poll(() => grid.getAttribute('aria-busy'), { timeout }).not.toBe('true');
  await expect
    .poll(
      async () => {
        const box = (await grid.boundingBox())!;
        const onScreen = (await gridCells(grid)).filter((c) => c.y + c.height > box.y && c.y < box.y + box.height);
        return onScreen.length > 0 && onScreen.every((c) => c.state !== 'loading');
      },
      { timeout },
    )
    .toBe(true);
}

/**
 * What the screen shows in each cell wholly on screen against the thumbnail that belongs there: a
 * 3 × 3 raster of mean colours of the cell in a screenshot, beside the same raster of the thumbnail
 * cropped to a square. Cells whose raster differs are returned (empty: every cell shows its picture).
 * `assetPathOf` gives the packaged path of the picture at an index.
 */
export async function cellsShowingWrongPictures(page: Page, grid: Locator, assetPathOf: (index: number) => string | undefined, tolerance = 48): Promise<string[]> {
  const indices = await grid.evaluate((root) => [...root.querySelectorAll<HTMLElement>('[role="gridcell"] button')].map((b) => Number(b.dataset.index)));
  const paths = Object.fromEntries(indices.map((i) => [i, assetPathOf(i)]).filter(([, path]) => path !== undefined));
  const box = (await grid.boundingBox())!;
  const shot = (await page.screenshot({ clip: box, scale: 'css' })).toString('base64');
  return grid.evaluate(
    async (root, { shot, paths, tolerance }) => {
      const view = root.getBoundingClientRect();
      const raster = (source: CanvasImageSource, sx: number, sy: number, side: number) => {
        const canvas = document.createElement('canvas');
        canvas.width = canvas.height = 3;
        const ctx = canvas.getContext('2d')!;
        ctx.imageSmoothingQuality = 'high';
        ctx.drawImage(source, sx, sy, side, side, 0, 0, 3, 3);
        return [...ctx.getImageData(0, 0, 3, 3).data];
      };
      const load = async (src: string) => {
        const image = new Image();
        image.src = src;
        await image.decode();
        return image;
      };
      const screen = await load(`data:image/png;base64,${shot}`);
      const problems: string[] = [];
      for (const cell of root.querySelectorAll<HTMLElement>('[role="gridcell"] button')) {
        const r = cell.getBoundingClientRect();
        // Wholly on screen only: a cell cut by the edge has only part of its picture to compare.
        if (r.top < view.top || r.bottom > view.bottom || r.width < 10) continue;
        const index = Number(cell.dataset.index);
        const path = paths[index];
        if (!path) continue;
        const address = new URL('thumbnails/cell/' + path.split('/').map(encodeURIComponent).join('/') + '.webp', document.baseURI).href;
        const thumbnail = await load(address);
        const side = Math.min(thumbnail.naturalWidth, thumbnail.naturalHeight);
        const want = raster(thumbnail, (thumbnail.naturalWidth - side) / 2, (thumbnail.naturalHeight - side) / 2, side);
        // An inset of a pixel: the cell's edges may blend with the gap.
        const got = raster(screen, r.left - view.left + 1, r.top - view.top + 1, r.width - 2);
        const worst = Math.max(...want.map((v, i) => Math.abs(v - got[i]!)));
        if (worst > tolerance) problems.push(`cell ${index} differs by ${worst}`);
      }
      return problems;
    },
    { shot, paths, tolerance },
  );
}

/** The share of an element's on-screen pixels within `tolerance` of a CSS colour ("rgb(r, g, b)"). */
export async function shareOfColour(page: Page, element: Locator, colour: string, tolerance = 16): Promise<number> {
  const box = await element.boundingBox();
  if (!box) return 0;
  const shot = (await page.screenshot({ clip: box, scale: 'css' })).toString('base64');
  return page.evaluate(
    async ({ shot, colour, tolerance }) => {
      const image = new Image();
      image.src = `data:image/png;base64,${shot}`;
      await image.decode();
      const canvas = document.createElement('canvas');
      canvas.width = image.naturalWidth;
      canvas.height = image.naturalHeight;
      const ctx = canvas.getContext('2d')!;
      ctx.drawImage(image, 0, 0);
      const probe = document.createElement('canvas').getContext('2d')!;
      probe.fillStyle = colour;
      probe.fillRect(0, 0, 1, 1);
      const [r, g, b] = probe.getImageData(0, 0, 1, 1).data;
      const data = ctx.getImageData(0, 0, canvas.width, canvas.height).data;
      let near = 0;
      for (let i = 0; i < data.length; i += 4) {
        if (Math.abs(data[i]! - r!) <= tolerance && Math.abs(data[i + 1]! - g!) <= tolerance && Math.abs(data[i + 2]! - b!) <= tolerance) near++;
      }
      return near / (data.length / 4);
    },
    { shot, colour, tolerance },
  );
}
