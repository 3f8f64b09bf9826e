import type { CDPSession, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { buildSampleConfig } from '../src/config/sample';
import { buildShowcaseConfig } from '../src/config/showcase';
import { failedTileFill } from '../src/content/picture-tile';
import { argbToCss } from '../src/theme';
import { buildLargeConfig } from '../src/config/large';
import { BLOCK_POOL, blockRowsFor } from '../src/content/grid-blocks';
import { nextGesture, shot, transitionsDone, useSimulator } from './support/app';
import { allowConsoleErrors, SHOWCASE_FAULTS } from './support/console-errors';
import { galleryNamed } from './support/config';
import { GRID_PATHS, gridCell, gridCells, gridSettled, shareOfColour, type GridPathCase } from './support/grid';
import { cellsWithoutTheirPicture, describeVerdict, judgeGrid, untilCellsShowTheirPictures } from './support/grid-pixels';
import { heldPictures } from '../src/config/gallery-content';

/**
 * One simulator helper serves the whole file; the tests get their page from its `open`, directly
 * or through the helpers below.
 */
const sim = useSimulator();


/**
 * Titles, routes and asset paths are compared with this object, so the page must be opened without
 * a `config` that selects another app.
 */
const sampleAbstract = galleryNamed(buildSampleConfig(), 'Abstract');

/** The grid of the top screen (covered screens stay mounted under it). */
const grid = (page: Page) => page.locator('[data-screen]').last().getByTestId('picture-grid');

/**
 * `tag` is the cell's index as text. `loaded` is false for a picture still on its way as well as
 * for one that failed.
 */
type TileBox = { alt: string; tag: string; x: number; y: number; width: number; height: number; loaded: boolean };
/** The grid's cells in the document, in reading order. */
async function tiles(page: Page): Promise<TileBox[]> {
  return (await gridCells(grid(page))).map((c) => ({ alt: c.name, tag: String(c.index), x: c.x, y: c.y, width: c.width, height: c.height, loaded: c.state === 'shown' }));
}

/** Waits until every cell in the grid has its picture or its broken tile. */
const allPicturesSettled = (page: Page) => gridSettled(grid(page));
/** The first cell is in the document. */
const firstCell = (page: Page) => grid(page).locator('[role="gridcell"] button').first().waitFor();
/** The packaged path of the sample Abstract gallery's picture at an index. */
const abstractPicture = (index: number) => heldPictures(sampleAbstract.content)[index]?.image.assetPath;

/** Sample app: past the splash, tap the dashboard button named by the gallery's title. */
async function openSampleGallery(query: Record<string, string> = {}, beforeTap?: (page: Page) => unknown) {
  // `beforeTap` runs on the dashboard just before the gallery opens, so a listener added there
  // sees the gallery's requests from the first one and none from start-up.
  const opened = await sim.open(query);
  const { page, goto } = opened;
  await goto();
  // Fake time must pass the splash before the dashboard can be waited for.
  await page.clock.runFor(5100);
  await page.locator('[data-screen^="/dashboard_"]').waitFor();
  await beforeTap?.(page);
  await page.getByRole('button', { name: /Abstract/ }).first().tap();
  await page.locator(`[data-screen="${sampleAbstract.route}"]`).waitFor();
  return opened;
}

/** Showcase app: open a gallery from the drawer. */
async function openShowcaseGallery(title: string, query: Record<string, string>) {
  // `query` is spread last, so a `config` inside it would replace the showcase.
  const opened = await sim.open({ config: 'showcase', ...query });
  const { page, goto } = opened;
  await goto();
  await page.getByRole('heading', { name: 'Mountains' }).waitFor();
  await page.getByRole('button', { name: 'Open navigation menu' }).tap();
  // Advances the drawer's slide before a row in it is tapped. The same step at the end of this
  // helper does so for the opened gallery.
  await page.clock.runFor(400);
  await page.getByRole('dialog', { name: 'Navigation menu' }).getByRole('button', { name: title }).tap();
  // Level 1 selects the screen's own title, not another heading with the same words.
  await page.getByRole('heading', { name: title, level: 1 }).waitFor();
  await page.clock.runFor(400);
  return opened;
}

/**
 * Sends a straight drag as raw touches, starting at `from` and ending exactly at `to`. Fewer steps
 * mean larger jumps: 450 px in 4 steps moves 112.5 px at a time. There is no pause before the
 * finger lifts, so the page may go on scrolling by itself.
 */
async function touchDrag(cdp: CDPSession, from: { x: number; y: number }, to: { x: number; y: number }, steps = 12) {
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [from] });
  for (let i = 1; i <= steps; i++) {
    const p = { x: from.x + ((to.x - from.x) * i) / steps, y: from.y + ((to.y - from.y) * i) / steps };
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [p] });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

/** Swipes the grid upwards (towards its end) until it stops moving at its end. */
async function flingToEnd(page: Page, cdp: CDPSession) {
  // The limit turns a grid that never ends into an error: 80 swipes of 450 px drag about 36,000
  // px, not counting momentum.
  for (let i = 0; i < 80; i++) {
    await touchDrag(cdp, { x: 180, y: 600 }, { x: 180, y: 150 }, 4);
    const [top, max] = await grid(page).evaluate((el) => [el.scrollTop, el.scrollHeight - el.clientHeight]);
    // One pixel of tolerance, because `scrollTop` can be fractional while the two heights are
    // rounded.
    if (top! >= max! - 1) {
      // Let a running fling settle, then make sure nothing moves any more.
      await page.waitForTimeout(300);
      const again = await grid(page).evaluate((el) => el.scrollTop);
      // A position that changed during the pause means the grid was still moving or grew, so the
      // swipes go on.
      if (again === top) return;
    }
  }
  throw new Error('the grid never reached its end');
}

/** The viewer's app-bar title. */
const viewerTitle = (page: Page, title: string) =>
  page.locator('.nav-page[data-top="true"]').getByRole('heading', { name: title, exact: true, level: 1 });

/**
 * Returns a live array that keeps filling as the page logs. Call it before the action under test,
 * because earlier messages are not recovered.
 */
function debugLines(page: Page, text: string): string[] {
  const lines: string[] = [];
  page.on('console', (message) => {
    if (message.type() === 'debug' && message.text() === text) lines.push(text);
  });
  return lines;
}

describe.each(GRID_PATHS)('$name', ({ path, query }: GridPathCase) => {
describe('photo gallery', () => {
  it('opens from the dashboard with its pictures 3 per row in configuration order; a tile opens its picture', async () => {
    const cellRequests: string[] = [];
    const { page, errors } = await openSampleGallery(query, (p) =>
      p.on('request', (r) => {
        if (r.url().includes('/thumbnails/cell/')) cellRequests.push(r.url());
      }),
    );
    await firstCell(page);
    await allPicturesSettled(page);
    const shown = await tiles(page);
    const titles = heldPictures(sampleAbstract.content).map((p) => p.title);
    expect(shown.length).toBeGreaterThanOrEqual(12);
    expect(shown.map((t) => t.alt)).toEqual(titles.slice(0, shown.length));
    expect(shown.map((t) => t.tag)).toEqual(shown.map((_, i) => String(i)));
    expect(shown.every((t) => t.loaded)).toBe(true);

    // Three square cells per row, 4 px apart, filling the width.
    const [a, b, c, d] = shown as [TileBox, TileBox, TileBox, TileBox];
    expect(new Set([a.y, b.y, c.y]).size).toBe(1);
    expect(d.y).toBeGreaterThan(a.y);
    expect(b.x - (a.x + a.width)).toBeCloseTo(4, 0);
    expect(d.y - (a.y + a.height)).toBeCloseTo(4, 0);
    expect(a.width).toBeCloseTo(a.height, 1);
    expect(a.width).toBeCloseTo((360 - 8) / 3, 0);
    expect(await grid(page).getAttribute('data-grid')).toBe(path === 'worker' ? 'worker' : null);
    // Only the tiles near the viewport exist.
    expect(shown.length).toBeLessThan(titles.length);
    const thumbnail = (index: number) => heldPictures(sampleAbstract.content)[index]!.image.assetPath.split('/').map(encodeURIComponent).join('/');
    if (path === 'elements') {
      // Cells show the build-time thumbnail, never the full-size file; what is fetched (ahead, too) is this gallery's thumbnails.
      const srcs = await grid(page).locator('img').evaluateAll((imgs) => (imgs as HTMLImageElement[]).map((i) => i.src));
      expect(srcs.every((s) => s.includes('/thumbnails/cell/'))).toBe(true);
      expect(srcs.every((s) => cellRequests.includes(s))).toBe(true);
      const all = heldPictures(sampleAbstract.content).map((_, i) => thumbnail(i));
      expect(cellRequests.every((url) => all.some((path) => url.endsWith(`/thumbnails/cell/${path}.webp`)))).toBe(true);
    } else {
      // The worker fetches the build-time thumbnails of the blocks it holds (a few screens), no more.
      const blockRows = blockRowsFor(a.width + 4, await grid(page).evaluate((el) => el.clientHeight));
      const held = heldPictures(sampleAbstract.content).slice(0, BLOCK_POOL * blockRows * 3).map((_, i) => thumbnail(i));
      expect(cellRequests.length).toBeGreaterThanOrEqual(shown.length);
      expect(cellRequests.every((url) => held.some((path) => url.endsWith(`/thumbnails/cell/${path}.webp`)))).toBe(true);
    }
    // What the screen shows in each cell is that cell's thumbnail.
    expect(await cellsWithoutTheirPicture(page, grid(page), (i) => heldPictures(sampleAbstract.content)[i]?.image.assetPath)).toEqual([]);
    await shot(page, `gallery-grid-${path}`);

    await page.getByRole('button', { name: titles[4], exact: true }).tap();
    await viewerTitle(page, titles[4]!).waitFor();
    await page.getByRole('button', { name: 'Back' }).last().tap();
    await page.getByTestId('zoomable-pager').waitFor({ state: 'detached' });
    expect(errors).toEqual([]);
  });

  it('is a grid of rows and cells for screen readers; Tab walks the cells in reading order and Enter opens the focused picture', async () => {
    const { page, errors } = await openSampleGallery(query);
    await firstCell(page);
    await transitionsDone(page);
    const titles = heldPictures(sampleAbstract.content).map((p) => p.title);
    expect(await grid(page).getAttribute('aria-rowcount')).toBe(String(Math.ceil(titles.length / 3)));
    expect(await grid(page).getAttribute('aria-colcount')).toBe('3');
    const rows = grid(page).getByRole('row');
    expect(await rows.first().getAttribute('aria-rowindex')).toBe('1');
    expect(await rows.first().getByRole('gridcell').count()).toBe(3);
    await gridCell(page, 0).locator('xpath=ancestor-or-self::button').first().focus();
    const focused = () => page.evaluate(() => document.activeElement?.getAttribute('aria-label'));
    expect(await focused()).toBe(titles[0]);
    for (let i = 1; i <= 4; i++) {
      await page.keyboard.press('Tab');
      expect(await focused()).toBe(titles[i]);
    }
    await page.keyboard.press('Enter');
    await viewerTitle(page, titles[4]!).waitFor();
    expect(errors).toEqual([]);
  });

  describe('keyboard focus', () => {
    /**
     * The index of the picture whose button has keyboard focus (-1: none) once the grid has been still
     * (the same scroll offset, the same buttons, the same focus) for 20 frames in a row: the layer of
     * buttons follows a scroll a moment after it ends, and focus must survive that.
     */
    const focusedWhenStill = (page: Page) =>
      grid(page).evaluate(
        (el) =>
          new Promise<number>((done, fail) => {
            let last = '';
            let still = 0;
            let frames = 0;
            const look = () => {
              const active = document.activeElement as HTMLElement | null;
              const now = `${el.scrollTop} ${[...el.querySelectorAll<HTMLElement>('button[data-index]')].map((b) => b.dataset.index).join(',')} ${active?.dataset.index}`;
              still = now === last ? still + 1 : 0;
              last = now;
              if (still >= 20) return done(el.contains(active) && active?.dataset.index !== undefined ? Number(active.dataset.index) : -1);
              if (++frames > 1200) return fail(new Error('the grid never came to rest'));
              requestAnimationFrame(look);
            };
            requestAnimationFrame(look);
          }),
      );
    const count = heldPictures(sampleAbstract.content).length;
    const last = count - 1;
    const rowStart = (index: number) => index - (index % 3);
    type Walk = { readonly name: string; readonly jumpTo?: number; readonly from: number; readonly keys: readonly (readonly [string, number])[] };
    // Each step: the key pressed and the picture that must have focus after it.
    const tabs = (from: number, steps: number) => Array.from({ length: steps }, (_, i) => ['Tab', from + i + 1] as const);
    const walks: Walk[] = [
      { name: 'Tab from the top', from: 0, keys: [...tabs(0, 6), ['Shift+Tab', 5]] },
      { name: 'Tab in the middle', from: 24, keys: tabs(24, 7) },
      { name: 'Tab through the last two rows', from: rowStart(last) - 3, keys: tabs(rowStart(last) - 3, last - rowStart(last) + 3) },
      { name: 'Tab after a jump', jumpTo: 1e6, from: rowStart(last) - 9, keys: tabs(rowStart(last) - 9, 5) },
      { name: 'arrows from the top', from: 0, keys: [['ArrowRight', 1], ['ArrowDown', 4], ['ArrowDown', 7], ['ArrowLeft', 6], ['ArrowLeft', 5], ['ArrowUp', 2], ['ArrowUp', 2]] },
      {
        name: 'arrows to the last picture',
        from: rowStart(last) - 6,
        keys: [
          ['ArrowDown', rowStart(last) - 3],
          ...Array.from({ length: last - rowStart(last) + 3 }, (_, i) => ['ArrowRight', rowStart(last) - 2 + i] as const),
          ['ArrowRight', last],
          ['ArrowDown', last],
        ],
      },
      { name: 'arrows after a jump', jumpTo: 1e6, from: rowStart(last) - 9, keys: [['ArrowDown', rowStart(last) - 6], ['ArrowRight', rowStart(last) - 5], ['ArrowUp', rowStart(last) - 8]] },
    ];

    it.each(walks)('stays on its picture and walks them in reading order, $name', async ({ jumpTo, from, keys }) => {
      const { page, errors } = await openSampleGallery(query);
      await firstCell(page);
      await transitionsDone(page);
      // Real time from here: the layer follows a scroll on the page's own timers.
      await page.clock.resume();
      // A jump far away, or to the start's row at the foot of the screen (Tab then scrolls the grid row by row).
      await grid(page).evaluate(
        (el, { jumpTo, row }) => {
          const cell = el.querySelector('button[data-index]')!.getBoundingClientRect().height;
          el.scrollTop = jumpTo ?? row * (cell + 4) + cell - el.clientHeight;
        },
        { jumpTo, row: Math.floor(from / 3) },
      );
      await focusedWhenStill(page);
      const start = grid(page).locator(`button[data-index="${from}"]`);
      await start.waitFor({ state: 'attached' });
      await start.focus();
      expect(await focusedWhenStill(page)).toBe(from);
      for (const [key, expected] of keys) {
        await page.keyboard.press(key);
        expect(await focusedWhenStill(page), `${key} towards ${expected}`).toBe(expected);
      }
      if (keys.at(-1)![1] === last && keys.at(-1)![0] === 'Tab') {
        // Past the last picture, focus leaves the grid rather than going back to an earlier one.
        await page.keyboard.press('Tab');
        expect(await focusedWhenStill(page)).toBe(-1);
      }
      expect(errors).toEqual([]);
    });
  });

  it.runIf(path === 'worker')('after a rotation no button says its cell is drawn while the cell shows anything but its picture', async () => {
    const { page, errors } = await openSampleGallery(query);
    const pictureOf = (i: number) => heldPictures(sampleAbstract.content)[i]?.image.assetPath;
    await firstCell(page);
    await transitionsDone(page);
    await untilCellsShowTheirPictures(page, grid(page), pictureOf);
    const marked = () => grid(page).evaluate((el) => [...el.querySelectorAll<HTMLElement>('button[data-picture="shown"]')].map((b) => Number(b.dataset.index)));
    await page.setViewportSize({ width: 740, height: 360 });
    // Cells a third of the screen tall: those cut by the edges count too.
    const judged = { partialFrom: 40 };
    // From the moment the layer of buttons has the new layout (the canvases' old pixels are stretched for a frame before).
    const cell = (740 - 8) / 3;
    await page.waitForFunction(
      ({ cell }) => Math.abs((document.querySelector('[data-grid="worker"] button[data-index]')?.getBoundingClientRect().width ?? 0) - cell) < 1,
      { cell },
      { polling: 'raf' },
    );
    const stale = new Set<string>();
    // Until the grid shows its pictures again: a button marked before and after a screenshot claims its cell throughout.
    for (let round = 0; round < 400; round++) {
      const before = new Set(await marked());
      const verdicts = await judgeGrid(page, grid(page), pictureOf, judged);
      const after = new Set(await marked());
      for (const v of verdicts) if (v.shows !== 'own' && before.has(v.index) && after.has(v.index)) stale.add(describeVerdict(v));
      if (verdicts.length > 0 && verdicts.every((v) => v.shows === 'own') && verdicts.every((v) => after.has(v.index))) break;
    }
    expect([...stale]).toEqual([]);
    await untilCellsShowTheirPictures(page, grid(page), pictureOf, judged);
    expect(errors).toEqual([]);
  });

  it.runIf(path === 'worker')('follows a new device pixel ratio: the canvases on screen are drawn at it, each cell with its picture', async () => {
    const { page, errors } = await openSampleGallery(query);
    const pictureOf = (i: number) => heldPictures(sampleAbstract.content)[i]?.image.assetPath;
    await firstCell(page);
    await transitionsDone(page);
    await untilCellsShowTheirPictures(page, grid(page), pictureOf);
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Emulation.setDeviceMetricsOverride', { width: 360, height: 740, deviceScaleFactor: 3, mobile: true });
    await expect.poll(() => page.evaluate(() => devicePixelRatio)).toBe(3);
    // What the worker last drew on each canvas on screen, in device pixels, beside its size on screen times the ratio.
    const drawnSizes = async () => {
      // A frame drawn over the same session: a still page hears of the new ratio when it renders one.
      await cdp.send('Page.captureScreenshot', { format: 'png', clip: { x: 0, y: 0, width: 8, height: 8, scale: 1 } });
      return grid(page).evaluate(async (el) => {
        const view = el.getBoundingClientRect();
        const onScreen = [...el.querySelectorAll('canvas')].filter((c) => {
          const r = c.getBoundingClientRect();
          return r.bottom > view.top && r.top < view.bottom;
        });
        return Promise.all(
          onScreen.map(async (canvas) => {
            const frame = await createImageBitmap(canvas);
            const r = canvas.getBoundingClientRect();
            const sizes = { drawn: [frame.width, frame.height], wanted: [Math.round(r.width * devicePixelRatio), Math.round(r.height * devicePixelRatio)] };
            frame.close();
            return sizes;
          }),
        );
      });
    };
    await expect.poll(async () => (await drawnSizes()).every((s) => s.drawn.join() === s.wanted.join()), { timeout: 15_000 }).toBe(true);
    expect((await drawnSizes()).length).toBeGreaterThan(0);
    // Playwright's own screenshots would put its scale factor back: what the cells show is read before the override goes.
    await untilCellsShowTheirPictures(page, grid(page), pictureOf);
    expect(errors).toEqual([]);
  });

  it('pull to refresh shows the indicator, then the same grid', async () => {
    const { page, errors } = await openSampleGallery(query);
    await firstCell(page);
    await allPicturesSettled(page);
    const before = (await tiles(page)).map((t) => t.alt);
    await page.evaluate(() => {
      const w = window as unknown as { sawRefreshing: boolean };
      w.sawRefreshing = false;
      // Records, not a query: the indicator may be gone again by the time the observer runs.
      const isRefreshing = (n: Node) =>
        n instanceof Element && (n.getAttribute('aria-label') === 'Refreshing' || n.querySelector('[aria-label="Refreshing"]') !== null);
      new MutationObserver((records) => {
        for (const r of records) {
          if (isRefreshing(r.target) || [...r.addedNodes].some(isRefreshing)) w.sawRefreshing = true;
        }
      }).observe(document.body, { subtree: true, childList: true, attributes: true, attributeFilter: ['aria-label'] });
    });
    // A raw drag does not wait as a tap does: the gallery takes no input until it has slid in.
    await transitionsDone(page);
    const cdp = await page.context().newCDPSession(page);
    await touchDrag(cdp, { x: 180, y: 200 }, { x: 180, y: 480 });
    await page.getByTestId('refresh-indicator').waitFor({ state: 'detached' });
    expect(await page.evaluate(() => (window as unknown as { sawRefreshing: boolean }).sawRefreshing)).toBe(true);
    await allPicturesSettled(page);
    expect((await tiles(page)).map((t) => t.alt)).toEqual(before);
    expect(await cellsWithoutTheirPicture(page, grid(page), abstractPicture)).toEqual([]);
    expect(await grid(page).evaluate((el) => el.scrollTop)).toBe(0);
    expect(errors).toEqual([]);
  });

  it('scrolling to the end writes onPaginationTriggered and changes nothing; scrolling back never writes it', async () => {
    const { page, errors } = await openSampleGallery(query);
    const lines = debugLines(page, 'onPaginationTriggered');
    await firstCell(page);
    const cdp = await page.context().newCDPSession(page);
    await flingToEnd(page, cdp);
    await expect.poll(() => lines.length).toBeGreaterThan(0);
    const atEnd = lines.length;
    const last = await tiles(page);
    const titles = heldPictures(sampleAbstract.content).map((p) => p.title);
    expect(last[last.length - 1]!.alt).toBe(titles[titles.length - 1]);
    expect(await page.getByRole('progressbar', { name: 'Loading more pictures' }).count()).toBe(0);

    await touchDrag(cdp, { x: 180, y: 200 }, { x: 180, y: 600 }, 6);
    await page.clock.runFor(5000);
    expect(lines.length).toBe(atEnd);
    expect(await page.getByRole('alert').count()).toBe(0);
    expect(await page.getByRole('status').count()).toBe(0);
    expect(errors).toEqual([]);
  });

  it('leaving a gallery while it loads leaves nothing behind', async () => {
    // `openSampleGallery` is not used because it waits until the gallery is there; this test has
    // to leave straight after the tap.
    const { page, goto, errors } = await sim.open(query);
    await goto();
    await page.clock.runFor(5100);
    await page.locator('[data-screen^="/dashboard_"]').waitFor();
    await page.getByRole('button', { name: /Abstract/ }).first().tap();
    await page.evaluate(() => (window as never as { simulatedDevice: { pressBack(): void } }).simulatedDevice.pressBack());
    await page.locator(`[data-screen="${sampleAbstract.route}"]`).waitFor({ state: 'detached' });
    // Lets timers left over from the abandoned load fire, so that a late alert or status would be
    // on the page when it is looked for.
    await page.clock.runFor(25_000);
    expect(await page.getByRole('alert').count()).toBe(0);
    expect(await page.getByRole('status').count()).toBe(0);
    expect(errors).toEqual([]);
  });

  it('works offline: every request leaving the app is refused and the gallery still shows', async () => {
    const opened = await sim.open(query, { allowErrors: [/^console error: Failed to load resource: net::ERR_FAILED \(https:\/\/analytics\./] });
    const refused: string[] = [];
    await opened.page.context().route('**/*', (route) => {
      const host = new URL(route.request().url()).hostname;
      if (host === '127.0.0.1') return route.continue();
      refused.push(host);
      return route.abort();
    });
    const { page, goto, errors } = opened;
    await goto();
    await page.clock.runFor(5100);
    await page.getByRole('button', { name: /Abstract/ }).first().tap();
    await firstCell(page);
    await allPicturesSettled(page);
    const shown = await tiles(page);
    expect(shown.length).toBeGreaterThanOrEqual(12);
    expect(shown.every((t) => t.loaded)).toBe(true);
    expect(await cellsWithoutTheirPicture(page, grid(page), abstractPicture)).toEqual([]);
    expect(await page.locator('[data-glyph="MaterialIcons 0xE237"]').count()).toBe(0);
    expect(errors).toEqual([]);
  });
});

describe('showcase galleries', () => {
  it('an empty gallery shows its panel; "Try again" shows it again', async () => {
    const { page, errors } = await openShowcaseGallery('Coming soon', query);
    const panel = page.getByRole('region', { name: 'No pictures found' });
    await panel.waitFor();
    expect(await panel.textContent()).toContain('No pictures have been added yet. Please, contact the developer.');
    await shot(page, 'gallery-empty-panel');
    // With nothing to load, retrying has to end at the same panel instead of a blank screen or a
    // spinner.
    await panel.getByRole('button', { name: 'Try again' }).tap();
    await page.getByRole('region', { name: 'No pictures found' }).waitFor();
    expect(errors).toEqual([]);
  });

  it('pictures missing from the package or not pictures at all show the error icon in the theme error colour, and still open', async () => {
    const showcase = buildShowcaseConfig();
    const neon = galleryNamed(showcase, 'Neon nights');
    const missing = heldPictures(neon.content)[heldPictures(neon.content).length - 1]!;
    // The showcase's packaged faults (a missing picture, a text file) fail to load, as they should.
    allowConsoleErrors(SHOWCASE_FAULTS);
    const { page } = await openShowcaseGallery('Neon nights', query);
    await firstCell(page);
    const cdp = await page.context().newCDPSession(page);
    await flingToEnd(page, cdp);
    const tile = page.getByRole('button', { name: missing.title, exact: true });
    const notAPicture = page.getByRole('button', { name: 'not a picture', exact: true });
    if (path === 'elements') {
      const icon = tile.locator('[data-glyph="MaterialIcons 0xE237"]');
      await icon.waitFor();
      expect(await icon.evaluate((el) => getComputedStyle(el).color)).toBe('rgb(207, 102, 121)');
      expect(await tile.locator('img').count()).toBe(0);
      // The file that is not a picture shows the same; the other tiles are unaffected.
      await notAPicture.locator('[data-glyph="MaterialIcons 0xE237"]').waitFor();
      expect(await page.locator('[data-glyph="MaterialIcons 0xE237"]').count()).toBe(2);
    } else {
      // Drawn on the canvas: the icon's colour on the grey fill, in both broken cells and no other.
      await gridSettled(grid(page));
      const failed = (await gridCells(grid(page))).filter((c) => c.state === 'failed').map((c) => c.name);
      expect(failed.sort()).toEqual([missing.title, 'not a picture'].sort());
      const fill = argbToCss(failedTileFill(0xffcf6679));
      for (const broken of [tile, notAPicture]) {
        expect(await shareOfColour(page, broken, 'rgb(207, 102, 121)')).toBeGreaterThan(0.01);
        expect(await shareOfColour(page, broken, fill)).toBeGreaterThan(0.5);
      }
    }
    // Every other cell on screen shows its own picture.
    const neonPictures = heldPictures(neon.content);
    const broken = new Set([missing.title, 'not a picture']);
    await untilCellsShowTheirPictures(page, grid(page), (i) => neonPictures[i]?.image.assetPath, { except: (i) => broken.has(neonPictures[i]?.title ?? '') });
    await shot(page, `gallery-broken-tile-${path}`);
    await tile.tap();
    await viewerTitle(page, missing.title).waitFor();
  });
});

describe('the 10,000-picture gallery', () => {
  const openLargeGallery = async () => {
    const { page, goto, errors } = await sim.open({ config: 'large', ...query });
    await goto();
    await page.clock.runFor(5100);
    await page.getByRole('button', { name: /Abstract/ }).first().tap();
    await firstCell(page);
    await transitionsDone(page);
    // The expected gallery is built here with the same functions as the large app, so cells can be
    // checked against its asset paths at any depth.
    return { page, errors, large: galleryNamed(buildLargeConfig(buildSampleConfig()), 'Abstract') };
  };

  it('after a visit to the viewer every cell shows its own picture, there and after a jump away and back', async () => {
    const { page, errors, large } = await openLargeGallery();
    const assetPathOf = (i: number) => heldPictures(large.content)[i]?.image.assetPath;
    await gridSettled(grid(page));
    // Covered by the viewer, the grid lets go of its decoded pictures; what it shows must not change.
    await gridCell(page, 4).tap();
    await viewerTitle(page, heldPictures(large.content)[4]!.title).waitFor();
    await page.evaluate(() => (window as unknown as { simulatedDevice: { pressBack(): Promise<void> } }).simulatedDevice.pressBack());
    await page.getByTestId('zoomable-pager').waitFor({ state: 'detached' });
    await transitionsDone(page);
    await gridSettled(grid(page));
    expect(await cellsWithoutTheirPicture(page, grid(page), assetPathOf)).toEqual([]);
    // Far enough that every block moves on, then back: the cells let go of are drawn anew.
    for (const top of [20_000, 0]) {
      await grid(page).evaluate(
        (el, to) =>
          new Promise((done) => {
            el.addEventListener('scrollend', done, { once: true });
            el.scrollTop = to;
          }),
        top,
      );
      await gridSettled(grid(page));
      expect(await cellsWithoutTheirPicture(page, grid(page), assetPathOf), `at ${top}px`).toEqual([]);
    }
    expect(errors).toEqual([]);
  });

  // Eight screens, each judged by its pixels: more than the default minute on a loaded machine.
  it('every cell on screen shows its own picture after jumps down and back up, each a frame after the scroll', { timeout: 180_000 }, async () => {
    const { page, errors, large } = await openLargeGallery();
    for (const offset of [400, 900, 1500, 30_000, 29_600, 29_100, 12_345, 0]) {
      const wrong = await grid(page).evaluate(
        async (el, { top, path }) => {
          const ended = new Promise((done) => el.addEventListener('scrollend', done, { once: true }));
          el.scrollTop = top;
          await new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done)));
          // Over the canvases the buttons follow once the scroll has ended and rested a moment.
          if (path === 'worker') {
            await ended;
            const pitchNow = el.scrollHeight / Math.ceil(10_000 / 3);
            const last = Math.min(9_999, Math.floor((el.scrollTop + el.clientHeight - 1) / pitchNow) * 3 + 2);
            for (let frames = 0; frames < 300 && !el.querySelector(`button[data-index="${last}"]`); frames++) await new Promise((done) => requestAnimationFrame(done));
          }
          const view = el.getBoundingClientRect();
          const problems: string[] = [];
          const cells = [...el.querySelectorAll('[role="gridcell"]')];
          const pitch = cells.length > 3 ? Math.abs(cells[3]!.getBoundingClientRect().top - cells[0]!.getBoundingClientRect().top) : 0;
          const onScreen = cells.filter((c) => {
            const r = c.getBoundingClientRect();
            return r.bottom > view.top && r.top < view.bottom;
          });
          const pictureOf = (c: Element) => c.querySelector(path === 'worker' ? 'button' : 'img');
          const nameOf = (e: Element) => (path === 'worker' ? e.getAttribute('aria-label') : (e as HTMLImageElement).alt) ?? '';
          for (const c of onScreen) {
            const r = c.getBoundingClientRect();
            const row = Math.round((r.top - view.top + el.scrollTop) / pitch);
            const column = Math.round((r.left - view.left) / (r.width + 4));
            const index = row * 3 + column;
            const picture = pictureOf(c);
            if (!picture) problems.push(`cell ${index} has no picture`);
            else if (picture.getAttribute('data-shared-tag') !== String(index) || !nameOf(picture).endsWith(`#${index + 1}`)) problems.push(`cell ${index} shows ${nameOf(picture)}`);
          }
          // Every picture whose cell reaches into the view is there.
          const cellSide = cells[0]!.getBoundingClientRect().height;
          const shownIndices = new Set(onScreen.map((c) => pictureOf(c)?.getAttribute('data-shared-tag')));
          for (let row = Math.floor(el.scrollTop / pitch); row * pitch < el.scrollTop + view.height; row++) {
            if (row * pitch + cellSide <= el.scrollTop) continue;
            for (let column = 0; column < 3; column++) if (!shownIndices.has(String(row * 3 + column))) problems.push(`cell ${row * 3 + column} is missing`);
          }
          return problems;
        },
        { top: offset, path },
      );
      expect(wrong, `at ${offset}px`).toEqual([]);
      if (path === 'worker') {
        // And the canvas under them shows each cell's own picture.
        await gridSettled(grid(page));
        expect(await cellsWithoutTheirPicture(page, grid(page), (i) => heldPictures(large.content)[i]?.image.assetPath), `at ${offset}px`).toEqual([]);
      }
    }
    expect(errors).toEqual([]);
  });
});
});

describe('the drawer of a screen that has one', () => {
  it('opens with a swipe from the leading edge; a pull that starts at the edge still refreshes', async () => {
    const { page, goto, url, errors } = await sim.open({ config: 'showcase' });
    await goto();
    await page.getByRole('heading', { name: 'Mountains' }).waitFor();
    await transitionsDone(page);
    await firstCell(page);
    const cdp = await page.context().newCDPSession(page);
    const drawer = page.getByRole('dialog', { name: 'Navigation menu' });

    // Down from the edge: a pull to refresh, not the drawer.
    await page.evaluate(() => {
      const w = window as unknown as { sawRefresh: boolean };
      w.sawRefresh = false;
      // Looks for the indicator on each DOM change and only ever sets the flag, so it stays true
      // after the indicator has gone.
      new MutationObserver(() => {
        if (document.querySelector('[data-testid="refresh-indicator"]')) w.sawRefresh = true;
      }).observe(document.body, { subtree: true, childList: true });
    });
    // Begins 8 px from the edge but moves 280 px down and just 6 px across, so the direction has
    // to decide between drawer and refresh.
    await touchDrag(cdp, { x: 8, y: 200 }, { x: 14, y: 480 });
    await expect.poll(() => page.evaluate(() => (window as unknown as { sawRefresh: boolean }).sawRefresh)).toBe(true);
    await page.getByTestId('refresh-indicator').waitFor({ state: 'detached' });
    expect(await drawer.count()).toBe(0);

    // Across from the edge: the drawer, and no pull. A new gesture, not a second press of the last one.
    await page.evaluate(() => ((window as unknown as { sawRefresh: boolean }).sawRefresh = false));
    await nextGesture(page);
    // Mostly sideways, 194 px across and 30 px down, as a thumb rarely moves in a level line.
    await touchDrag(cdp, { x: 6, y: 300 }, { x: 200, y: 330 });
    await drawer.waitFor();
    await page.clock.runFor(400);
    await shot(page, 'drawer-edge-swipe');
    // The host browser's own swipe (history navigation) took no part in it.
    expect(page.url()).toBe(url);
    expect(await page.evaluate(() => (window as unknown as { sawRefresh: boolean }).sawRefresh)).toBe(false);
    expect(errors).toEqual([]);
  });

  it.each(['ios', 'web'])('on %s, a dashboard opened from it has a back arrow that returns to the screen before', async (platform) => {
    const { page, goto, errors } = await sim.open({ config: 'showcase', platform });
    await goto();
    await page.getByRole('heading', { name: 'Mountains' }).waitFor();
    await page.getByRole('button', { name: 'Open navigation menu' }).tap();
    await page.clock.runFor(400);
    await page.getByRole('dialog', { name: 'Navigation menu' }).getByRole('button', { name: 'Overview' }).tap();
    const dashboard = page.locator('[data-screen^="/dashboard_"]');
    await dashboard.waitFor();
    const back = dashboard.getByRole('button', { name: 'Back' });
    await back.waitFor();
    await page.clock.runFor(400);
    await shot(page, `pushed-dashboard-${platform}`);
    await transitionsDone(page);
    await back.tap();
    await dashboard.waitFor({ state: 'detached' });
    // Back on the screen under the drawer, the drawer closed, as on Android.
    await page.getByRole('heading', { name: 'Mountains' }).waitFor();
    await page.getByRole('dialog', { name: 'Navigation menu' }).waitFor({ state: 'hidden' });
    expect(errors).toEqual([]);
  });
});
