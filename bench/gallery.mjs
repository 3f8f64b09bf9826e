// Gallery grid figures (of the grid the browser draws; GRID=elements for the page-element grid), printed as JSON, for the sample's 52-picture gallery and for the
// 10,000-picture gallery of the "large" configuration, in headless Chromium at 360 × 740:
//  - time from the tap on the gallery's dashboard card to the first paint of the grid with its tiles,
//    and to the moment every picture of the first screen has loaded (median of several runs);
//  - elements inside the grid once the first screen is shown, and again after a fling;
//  - bytes of picture data fetched for the first screen (until it has loaded), beside the bytes the
//    full-size files of the same pictures would have cost (what a grid of unscaled pictures would
//    fetch), and how many thumbnails came in ahead of the next screens in the 600 ms after;
//  - frames dropped during a scripted fling with the CPU slowed 4×.
// It runs the simulator build (the "large" configuration is only offered there), built into a
// folder of its own: pass --build to rebuild it, or BENCH_DIST to measure another build.
import { execSync } from 'node:child_process';
import { existsSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { launchBrowser, phoneContext } from '../e2e/support/browser.mjs';
import { serveFolder } from '../e2e/support/static-server.mjs';

const runs = Number(process.env.BENCH_RUNS ?? 3);
const dist = process.env.BENCH_DIST ?? join(tmpdir(), 'wallpaper-gallery-bench-dist');
if (process.argv.includes('--build') || !existsSync(join(dist, 'index.html'))) {
  execSync(`npx vite build --mode sim --logLevel warn --outDir ${JSON.stringify(dist)}`, { stdio: 'inherit' });
}

const GALLERY_TITLE = 'Abstract';
const cases = [
  { name: 'sample', config: 'sample' },
  { name: 'large', config: 'large' },
];

const server = await serveFolder(dist);
const browser = await launchBrowser();

/** The packaged file behind a grid cell's thumbnail address ("…/thumbnails/cell/<asset path>.webp"). */
function fullSizeBytesOf(thumbnailUrl) {
  const path = decodeURIComponent(new URL(thumbnailUrl).pathname);
  const at = path.indexOf('/thumbnails/cell/');
  if (at < 0) return 0;
  const assetPath = path.slice(at + '/thumbnails/cell/'.length).replace(/\.webp$/, '');
  const file = join(dist, assetPath);
  return existsSync(file) ? statSync(file).size : 0;
}

async function openGallery(page, config) {
  // Marks the tap and the first frame painted once the grid holds its tiles.
  await page.addInitScript(() => {
    // The last touch before the grid appears: the card, or the Close button of an interstitial that took the navigation over.
    addEventListener(
      'touchstart',
      (e) => {
        if (window.__gridPaintAt === undefined) window.__tapAt = e.timeStamp;
      },
      { capture: true },
    );
    const observer = new MutationObserver(() => {
      if (window.__tapAt === undefined || !document.querySelector('[data-testid="picture-grid"] [role="gridcell"]')) return;
      observer.disconnect();
      requestAnimationFrame(() => setTimeout(() => (window.__gridPaintAt = performance.now()), 0));
    });
    observer.observe(document, { childList: true, subtree: true });
  });
  await page.goto(`${server.url}?config=${config}`);
  // Past the splash (real time here: no test clock).
  await page.locator('[data-screen^="/dashboard_"]').waitFor({ timeout: 30_000 });
  await page.waitForTimeout(500);
  const images = [];
  page.on('requestfinished', async (request) => {
    // The worker's thumbnails come as fetches, the element grid's as images.
    if (request.resourceType() !== 'image' && !request.url().includes('/thumbnails/cell/')) return;
    const sizes = await request.sizes().catch(() => null);
    images.push({ url: request.url(), bytes: sizes ? sizes.responseBodySize : 0, at: Date.now() });
  });
  await page.getByRole('button', { name: new RegExp(GALLERY_TITLE) }).first().tap();
  const ad = page.getByRole('dialog', { name: 'Test ad' });
  const gridShown = page.waitForFunction(() => window.__gridPaintAt !== undefined, null, { timeout: 30_000 });
  if ((await Promise.race([gridShown.then(() => 'grid'), ad.waitFor({ timeout: 30_000 }).then(() => 'ad', () => 'none')])) === 'ad') {
    await ad.getByRole('button', { name: 'Close' }).tap();
  }
  await gridShown;
  const grid = page.locator('[data-screen]').last().getByTestId('picture-grid');
  // Loaded: every cell on screen shows its picture (an image loaded, or a cell the worker has drawn).
  await page.waitForFunction(
    () => {
      const screens = document.querySelectorAll('[data-screen]');
      const grid = screens[screens.length - 1]?.querySelector('[data-testid="picture-grid"]');
      if (!grid) return false;
      const view = grid.getBoundingClientRect();
      const cells = [...grid.querySelectorAll('[role="gridcell"]')].filter((c) => {
        const r = c.getBoundingClientRect();
        return r.bottom > view.top && r.top < view.bottom;
      });
      const shown = (c) => {
        const button = c.querySelector('button[data-picture]');
        if (grid.dataset.grid === 'worker') return button !== null;
        const img = c.querySelector('img');
        return img !== null && img.complete;
      };
      if (cells.length === 0 || !cells.every(shown)) return false;
      window.__firstScreenLoadedAt ??= performance.now();
      return true;
    },
    null,
    { timeout: 30_000, polling: 16 },
  );
  const firstScreenLoadedAt = Date.now();
  // Let the page transition finish so late requests are counted.
  await page.waitForTimeout(600);
  const timing = await page.evaluate(() => ({
    gridPaintMs: window.__gridPaintAt - window.__tapAt,
    firstScreenLoadedMs: window.__firstScreenLoadedAt - window.__tapAt,
  }));
  const firstScreen = await grid.evaluate((el) => {
    const view = el.getBoundingClientRect();
    const visible = [...el.querySelectorAll('[role="gridcell"]')].filter((cell) => {
      const r = cell.getBoundingClientRect();
      return r.bottom > view.top && r.top < view.bottom;
    });
    return {
      grid: el.dataset.grid ?? 'elements',
      elements: el.querySelectorAll('*').length,
      visible: visible.length,
      // The element grid's images name their thumbnails; the worker's canvas does not (its fetches are counted below).
      visibleSrcs: visible.flatMap((cell) => [...cell.querySelectorAll('img')].map((i) => i.src)),
      tiles: el.querySelectorAll('[role="gridcell"]').length,
    };
  });
  // Thumbnails that came in after the first screen had loaded were fetched ahead, for the next screens.
  const cellImages = images.filter((i) => i.url.includes('/thumbnails/cell/') && i.at <= firstScreenLoadedAt);
  const fetchedAhead = images.filter((i) => i.url.includes('/thumbnails/cell/') && i.at > firstScreenLoadedAt).length;
  const shownSrcs = firstScreen.visibleSrcs.length > 0 ? firstScreen.visibleSrcs : cellImages.map((i) => i.url);
  return {
    timing,
    grid: firstScreen.grid,
    elementsInGrid: firstScreen.elements,
    tilesInDocument: firstScreen.tiles,
    visiblePictures: firstScreen.visible,
    pictureBytesFetched: cellImages.reduce((sum, i) => sum + i.bytes, 0),
    picturesFetched: cellImages.length,
    fetchedAhead,
    fullSizeBytesForSamePictures: shownSrcs.reduce((sum, src) => sum + fullSizeBytesOf(src), 0),
    otherImageRequests: images.length - cellImages.length,
    grid,
  };
}

/** Swipes up fast several times with the CPU slowed 4× and counts frames that missed their 60 Hz slot. */
async function fling(page, grid) {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await page.evaluate(() => {
    window.__frames = [];
    const tick = (t) => {
      window.__frames.push(t);
      if (!window.__stopFrames) requestAnimationFrame(tick);
    };
    window.__stopFrames = false;
    requestAnimationFrame(tick);
  });
  const startTop = await grid.evaluate((el) => el.scrollTop);
  for (let i = 0; i < 6; i++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: 180, y: 620 }] });
    for (let step = 1; step <= 5; step++) {
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: 180, y: 620 - step * 100 }] });
    }
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await page.waitForTimeout(250);
  }
  await page.waitForTimeout(1500);
  const frames = await page.evaluate(() => {
    window.__stopFrames = true;
    return window.__frames;
  });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  const endTop = await grid.evaluate((el) => el.scrollTop);
  const frameMs = 1000 / 60;
  let dropped = 0;
  for (let i = 1; i < frames.length; i++) dropped += Math.max(0, Math.round((frames[i] - frames[i - 1]) / frameMs) - 1);
  return {
    durationMs: Math.round(frames[frames.length - 1] - frames[0]),
    framesDrawn: frames.length,
    framesDropped: dropped,
    scrolledPx: Math.round(endTop - startTop),
    elementsInGridAfter: await grid.evaluate((el) => el.querySelectorAll('*').length),
  };
}

const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
};
const round = (value) => Math.round(value * 10) / 10;

const results = {};
try {
  for (const c of cases) {
    const samples = [];
    let first;
    let flung;
    for (let i = 0; i < runs; i++) {
      const context = await phoneContext(browser);
      const page = await context.newPage();
      const opened = await openGallery(page, process.env.GRID ? `${c.config}&grid=${process.env.GRID}` : c.config);
      samples.push(opened.timing);
      if (i === 0) {
        first = opened;
        flung = await fling(page, opened.grid);
      }
      await context.close();
    }
    results[c.name] = {
      gallery: GALLERY_TITLE,
      config: c.config,
      tapToGridPaintMs: { median: round(median(samples.map((s) => s.gridPaintMs))), runs: samples.map((s) => round(s.gridPaintMs)) },
      tapToFirstScreenLoadedMs: { median: round(median(samples.map((s) => s.firstScreenLoadedMs))) },
      elementsInGrid: first.elementsInGrid,
      grid: first.grid,
      tilesInDocument: first.tilesInDocument,
      firstScreen: {
        visiblePictures: first.visiblePictures,
        thumbnailsFetched: first.picturesFetched,
        thumbnailsFetchedAheadWithin600msAfter: first.fetchedAhead,
        pictureBytesFetched: first.pictureBytesFetched,
        fullSizeBytesForSamePictures: first.fullSizeBytesForSamePictures,
      },
      fling4xCpu: flung,
    };
  }
} finally {
  await browser.close();
  await server.close();
}

console.log(JSON.stringify({ ...results, conditions: { viewport: '360x740', build: dist, runs } }, null, 2));
