/*
 * Browser tests that run the app in the simulator and check its dashboard as laid out on screen:
 * tile order and sizes, the carousel, the pictures the cards request, and the link card. Most
 * tests start through openDashboard, which moves the page clock past the splash before anything is
 * measured. The layout test then walks the scroller with dashboardTiles and judges the merged
 * boxes, while the others query the page directly. Requests to the simulated device are read back
 * from its record, and an empty error list closes the tests that collect errors.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { requests, shot, useSimulator } from './support/app';

const sim = useSimulator();

type Box = { name: string; x: number; y: number; width: number; height: number };

/** Every tile of the dashboard grid with its box, scrolling down so that lazily built tiles appear. */
async function dashboardTiles(page: Page): Promise<Box[]> {
  // Keyed by list position, so a tile seen at two scroll steps is stored once, with its latest
  // box.
  const seen = new Map<string, Box>();
  // There is no end condition here: the loop stops when the scroller reports its bottom. The last
  // step may overshoot, because the browser clamps scrollTop to the largest possible value.
  for (let scrolled = 0; ; scrolled += 500) {
    const done = await page.evaluate((top) => {
      const scroller = document.querySelector('[role="list"][aria-label="Home"]')!.parentElement!;
      scroller.scrollTop = top;
      // The one-pixel allowance is needed because scroll offsets can be fractional while
      // clientHeight and scrollHeight are rounded; an exact comparison might never become true and
      // the loop would not end.
      return scroller.scrollTop + scroller.clientHeight >= scroller.scrollHeight - 1;
    }, scrolled);
    await page.waitForTimeout(100);
    const boxes = await page.evaluate(() =>
      [...document.querySelectorAll('[role="list"][aria-label="Home"] > [role="listitem"]')].map((tile) => {
        // Measuring from the list's own corner cancels the scrolling. With the list scrolled up by
        // 500, a tile 700 down the list has box.y 200 and list.y -500, which still gives 700, so
        // boxes from different steps can be compared.
        const list = tile.parentElement!.getBoundingClientRect();
        const box = tile.getBoundingClientRect();
        // The order of the fallbacks decides the name: a heading wins over the ad and carousel
        // markers, and a label found inside the tile comes last before the question mark.
        const name =
          tile.querySelector('h2')?.textContent ??
          (tile.querySelector('[data-testid="native-ad-card"]') ? 'native ad' : null) ??
          (tile.querySelector('[role="group"]') ? 'carousel' : null) ??
          tile.querySelector('[aria-label]')?.getAttribute('aria-label') ??
          '?';
        return { position: Number(tile.getAttribute('aria-posinset')), name, x: box.x - list.x, y: box.y - list.y, width: box.width, height: box.height };
      }),
    );
    // Padding makes the text sort below agree with the numeric order: '002' comes before '010',
    // whereas '2' would come after '10'.
    for (const { position, ...box } of boxes) seen.set(String(position).padStart(3, '0'), box);
    if (done) break;
  }
  return [...seen.entries()].sort(([a], [b]) => a.localeCompare(b)).map(([, box]) => box);
}

async function openDashboard(query: Record<string, string> = {}) {
  const app = await sim.open(query);
  await app.goto();
  // The splash has to be up before the clock is moved, so that the 5100 ms are spent on its delay
  // and not before the app has started it.
  await app.page.getByTestId('splash').waitFor();
  await app.page.clock.runFor(5100);
  await app.page.locator('[data-screen^="/dashboard_"]').waitFor();
  return app;
}

describe('dashboard', () => {
  it('lays out the twelve items in order on a 360-wide phone', async () => {
    const { page, errors } = await openDashboard();
    await shot(page, 'dashboard-top');
    const tiles = await dashboardTiles(page);
    expect(tiles.map((t) => t.name)).toEqual([
      '"Aurora Wallpapers"',
      'carousel',
      'native ad',
      'more wallpapers',
      'Abstract',
      'Neon',
      'native ad',
      'Forest',
      'Sunset',
      'native ad',
      'more apps',
      'more apps',
    ]);
    // Rounded to whole pixels, so the carousel's 169.2 height compares as 169.
    const size = (t: Box) => [Math.round(t.x), Math.round(t.width), Math.round(t.height)];
    // Titles and the carousel take the full width; cards follow their spans.
    expect(size(tiles[1]!)).toEqual([0, 360, 169]);
    expect(size(tiles[2]!)).toEqual([0, 360, 360]);
    expect(size(tiles[4]!)).toEqual([0, 180, 360]);
    expect(size(tiles[5]!)).toEqual([180, 180, 360]);
    expect(tiles[4]!.y).toBe(tiles[5]!.y);
    expect(size(tiles[11]!)).toEqual([0, 360, 180]);
    expect(size(tiles[10]!)[1]).toBe(360);
    // Each row starts where the one above it ends.
    for (const [above, below] of [[0, 1], [1, 2], [2, 3], [3, 4], [5, 6], [6, 7], [8, 9], [9, 10], [10, 11]] as const) {
      // The pairs 4-5 and 7-8 are left out because those cards share a row; the next row is
      // measured from the right-hand card. Precision 0 accepts a difference of less than half a
      // pixel.
      expect(tiles[below]!.y).toBeCloseTo(tiles[above]!.y + tiles[above]!.height, 0);
    }
    await shot(page, 'dashboard-bottom');
    expect(errors).toEqual([]);
  });

  it('draws the carousel as two squares that fill 94 % of the width, and counts each gallery', async () => {
    const { page } = await openDashboard();
    const mountains = page.getByRole('button', { name: 'Mountains', exact: true });
    const ocean = page.getByRole('button', { name: 'Ocean', exact: true });
    // 94 % of 360 is 338.4, and half of that is 169.2, the cell size used below.
    const [a, b] = [(await mountains.boundingBox())!, (await ocean.boundingBox())!];
    // 169.2 square cells; the configured card margin (7 at the start) is inside them.
    expect(a.height).toBeCloseTo(169.2, 0);
    expect(a.width).toBeCloseTo(169.2 - 7, 0);
    // Ocean's right edge falls at the end of the second cell, 338.4, so no margin is taken off on
    // that side.
    expect(b.x + b.width).toBeCloseTo(2 * 169.2, 0);
    const counts = await page.getByTestId('picture-count').allTextContents();
    expect(counts.slice(0, 4)).toEqual(['40', '38', '52', '44']);
    // The title panel sits at the bottom of the card and is at least 67 tall.
    const title = await page.getByRole('button', { name: 'Abstract' }).getByText('Abstract').boundingBox();
    const card = (await page.getByRole('button', { name: 'Abstract' }).boundingBox())!;
    // With a card ending at y 500, the text would have to end below 433.
    expect(title!.y + title!.height).toBeGreaterThan(card.y + card.height - 67);
  });

  it('opens a gallery from its card, and card pictures are thumbnails from the app itself', async () => {
    // Nothing outside the app's own origin is reachable: the browser logs the refused ping.
    const { page, goto } = await sim.open({}, { allowErrors: [/^console error: Failed to load resource: net::ERR_INTERNET_DISCONNECTED \(https:\/\/analytics\./] });
    const images: string[] = [];
    // Aborts requests to hosts other than 127.0.0.1. This and the listener below are set before
    // goto, which is why the test does not start through openDashboard: pictures requested during
    // loading would otherwise be missed.
    await page.route(/^https?:\/\/(?!127\.0\.0\.1)/, (route) => route.abort('internetdisconnected'));
    page.on('request', (request) => {
      if (request.resourceType() === 'image') images.push(new URL(request.url()).pathname);
    });
    await goto();
    await page.getByTestId('splash').waitFor();
    await page.clock.runFor(5100);
    await page.getByRole('button', { name: 'Abstract' }).tap();
    await page.getByRole('heading', { name: 'Abstract', level: 1 }).waitFor();
    const cardImages = images.filter((path) => path.includes('/thumbnails/card/'));
    // Without this minimum, an empty list would let the comparison below pass with nothing
    // checked.
    expect(cardImages.length).toBeGreaterThanOrEqual(4);
    // Cards never ask for their full-size picture.
    const fullSize = cardImages.map((path) => path.replace('/thumbnails/card/', '/').replace(/\.webp$/, ''));
    // The full-size path is derived from the thumbnail's: /a/thumbnails/card/b.jpg.webp becomes
    // /a/b.jpg.
    expect(images.filter((path) => fullSize.includes(path))).toEqual([]);
  });

  it('hands the link card\'s address to the launcher after asking whether it can open it', async () => {
    const { page, errors } = await openDashboard();
    // The card is built once it comes near the screen: scroll until it is (a wheel sent while the
    // dashboard is still laying out can fall short on a loaded machine).
    const moreApps = page.getByRole('button', { name: 'more apps' });
    // Wheel events go to whatever lies under the pointer, so it is first placed over the
    // dashboard.
    await page.mouse.move(180, 400);
    await expect
      .poll(async () => {
        await page.mouse.wheel(0, 1500);
        return moreApps.count();
      })
      .toBeGreaterThan(0);
    await moreApps.tap();
    const url = 'https://play.google.com/store/search?q=pub:Aurora%20Studio&c=apps';
    // The whole launcher record is compared, so a repeated call, or an open before the question,
    // fails as well.
    await expect
      .poll(async () => (await requests(page)).filter((r) => r.service === 'launcher').map((r) => [r.method, r.args.url]))
      .toEqual([
        ['canOpenUrl', url],
        ['openUrl', url],
      ]);
    // Nothing is shown in a store build.
    expect(await page.getByRole('dialog').count()).toBe(0);
    expect(errors).toEqual([]);
  });
});
