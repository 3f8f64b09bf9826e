// The start-up and scrolling figures, each beside a reference measured in the same run, printed
// as JSON and then as a table. Headless Chromium, 360 × 740, touch, device pixel ratio 3; app and
// reference pages alternate (BENCH_RUNS times each, at least 5) and medians are reported.
//  1. first contentful paint of the store build ÷ that of a blank page with one line of text, both
//     with the CPU slowed 4×; also when the app takes the splash over;
//  2. gzip bytes of the JavaScript fetched before the first paint, and before the app takes over;
//  3. frames dropped in a fling of the 10,000-picture grid ÷ the same fling over a static page of
//     180 already-decoded cell thumbnails (the floor), CPU 4×; and beside it the same fling over
//     hand-written recycled rows of decoded thumbnails (what any grid that recycles its rows costs);
//  4. frames dropped swiping the viewer through 20 pictures ÷ the same swipes over pictures the page
//     decoded beforehand, CPU 4×;
//  5. the dev server: from "ready" to the first painted pixel of the app (and to the app taking over).
//  6. the figures that already met their goals, from the other benches (gallery.mjs, search.mjs,
//     viewer.mjs, run as they are): elements in the grid, tap to grid paint for 52 and 10,000
//     pictures, search time, the viewer's memory after 50 swipes.
// Builds what is missing (pass --build to rebuild): the store build in dist/, a simulator build in a
// folder of its own. Pass --only=startup,fling,viewer,dev,others to run some of them.
import { execSync, spawn } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, readdirSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join, relative } from 'node:path';
import { gzipSync } from 'node:zlib';
import { serveFolder } from '../e2e/support/static-server.mjs';
import {
  benchPage,
  endTrace,
  evaluate,
  fling,
  keepNativeFrames,
  launchBrowser,
  median,
  openLargeGallery,
  phone,
  round,
  startFrames,
  startMissingCells,
  startTrace,
  stopFrames,
  stopMissingCells,
  straightToDashboard,
  swipeLeft,
  throttle,
  traceFigures,
  waitInPage,
} from './lib.mjs';
import { cellsWithoutPictureByPixels } from './grid-pixels.mjs';

/**
 * At least five rounds whatever is asked: BENCH_RUNS=2 still gives 5, BENCH_RUNS=8 gives 8.
 */
const RUNS = Math.max(5, Number(process.env.BENCH_RUNS ?? 5));
const rebuild = process.argv.includes('--build');
/**
 * Without the option this stays undefined and wanted() accepts every section; --only=fling,dev
 * gives ['fling', 'dev'] and the others are skipped.
 */
const only = process.argv.find((a) => a.startsWith('--only='))?.slice('--only='.length).split(',');
const wanted = (name) => !only || only.includes(name);
const STORE_DIST = 'dist';
/**
 * The simulator build lives outside the repository under a fixed name, so a later run finds it and
 * reuses it. The bench also writes its reference pages into this folder.
 */
const SIM_DIST = process.env.BENCH_SIM_DIST ?? join(tmpdir(), 'wallpaper-gallery-bench-table-sim');

function ensureBuilds() {
  // A build is made just for the sections that measure it, and an existing index.html counts as a
  // finished build. After a source change, --build is needed for the figures to follow it.
  if (wanted('startup') && (rebuild || !existsSync(join(STORE_DIST, 'index.html')))) execSync('npm run build -- --logLevel warn', { stdio: 'inherit' });
  if ((wanted('fling') || wanted('viewer')) && (rebuild || !existsSync(join(SIM_DIST, 'index.html')))) {
    // JSON.stringify puts the folder in double quotes, so a temporary path containing spaces
    // reaches the shell as one argument.
    execSync(`npx vite build --mode sim --logLevel warn --outDir ${JSON.stringify(SIM_DIST)}`, { stdio: 'inherit' });
  }
}

/**
 * Gives null rather than Infinity or NaN when a side has no figure or the reference is 0;
 * otherwise two decimals, so 300 against 200 gives 1.5. The table code prints that null as text or
 * as a dash.
 */
const ratio = (app, reference) => (app === null || reference === null || reference === 0 ? null : round(app / reference, 2));
/**
 * A script that was fetched but has no file in the build counts as 0 bytes instead of stopping the
 * run.
 */
const gzipOf = (dist, file) => (existsSync(join(dist, file)) ? gzipSync(readFileSync(join(dist, file))).length : 0);

/** Runs each of `runners` in turn, RUNS rounds, in the order given; the results by runner name. */
async function inTurn(runners) {
  // One result list per runner, in the same key order. The inner await keeps two pages from being
  // measured at the same time, and going round by round spreads any slow drift of the machine over
  // all the runners instead of loading it onto the last one.
  const results = Object.fromEntries(Object.keys(runners).map((name) => [name, []]));
  for (let i = 0; i < RUNS; i++) for (const [name, run] of Object.entries(runners)) results[name].push(await run(i));
  return results;
}

/** Alternates `app` and `reference` RUNS times each, reference first. */
async function alternate(app, reference) {
  // The key order decides who goes first in a round, since inTurn walks the object's entries:
  // swapping these two keys would swap the order of the measurements.
  const { apps, references } = await inTurn({ references: reference, apps: app });
  return { apps, references };
}

// ---------------------------------------------------------------- 1 and 2: start-up

/** Notes the app taking over the page's splash (or drawing its first screen). */
function startupProbe() {
  // This function is serialised and run inside the page, so it can't use anything from this
  // module. It leaves its answer on window.__takenOverAt, in milliseconds since navigation start,
  // where loadOnce and devOnce poll for it.
  const observer = new MutationObserver(() => {
    if (!document.querySelector('#app-splash.adopted, [data-screen]')) return;
    observer.disconnect();
    window.__takenOverAt = performance.now();
  });
  // Attributes are watched as well as children because "adopted" is a class: it can be added to a
  // splash element that is already in the document, which a child list observer alone would miss.
  observer.observe(document, { childList: true, subtree: true, attributes: true, attributeFilter: ['class'] });
}

async function loadOnce(browser, url, { app }) {
  // A context of its own gives the load an empty cache, and closing it in the finally block keeps
  // a failed load from leaving its page running beside the next one.
  const context = await phone(browser);
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await throttle(cdp, 4);
    // Both the slowdown and the probe must be in place before goto: the probe has to see the first
    // markup, and the throttling has to cover the whole load.
    await page.addInitScript(startupProbe);
    await page.goto(url);
    // Until the paint is recorded the expression is undefined, so the wait goes on polling; the
    // first truthy startTime ends it and is returned as the figure.
    const paint = await page
      .waitForFunction(() => performance.getEntriesByName('first-contentful-paint')[0]?.startTime, null, { timeout: 30_000 })
      .then((handle) => handle.jsonValue());
    // The blank page has neither the splash nor a data-screen element, so waiting there would run
    // into the timeout; its takenOverAt stays null.
    if (app) await page.waitForFunction(() => window.__takenOverAt !== undefined, null, { timeout: 60_000 });
    // Late script responses are still counted in the timings.
    await page.waitForTimeout(app ? 300 : 100);
    // Script ends and paint times come from the page's own performance clock, which starts at
    // navigation. That common origin is what lets startup() compare responseEnd with a paint time
    // directly.
    const figures = await page.evaluate(() => ({
      firstPaint: performance.getEntriesByName('first-paint')[0]?.startTime ?? null,
      takenOverAt: window.__takenOverAt ?? null,
      scripts: performance
        .getEntriesByType('resource')
        .filter((e) => new URL(e.name).pathname.endsWith('.js'))
        .map((e) => ({ path: new URL(e.name).pathname, responseEnd: e.responseEnd })),
    }));
    return { fcp: paint, ...figures };
  } finally {
    await context.close();
  }
}

async function startup(browser) {
  const referenceDir = join(tmpdir(), 'wallpaper-gallery-bench-blank');
  mkdirSync(referenceDir, { recursive: true });
  // The reference page has no script, style sheet or image to fetch, so its paint time is mostly
  // what the browser, the throttling and the local server cost by themselves.
  writeFileSync(
    join(referenceDir, 'index.html'),
    '<!doctype html><html lang="en"><head><meta charset="UTF-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>Blank</title></head><body><p>A blank page with one line of text.</p></body></html>',
  );
  const appServer = await serveFolder(STORE_DIST);
  const referenceServer = await serveFolder(referenceDir);
  try {
    const { apps, references } = await alternate(
      () => loadOnce(browser, appServer.url, { app: true }),
      () => loadOnce(browser, referenceServer.url, { app: false }),
    );
    // The server's base path is cut off the script paths to get names inside the build: with base
    // "/", "/assets/a.js" becomes "assets/a.js".
    const base = new URL(appServer.url).pathname;
    // Sums the gzip size of the scripts fully received by `time`. With scripts ending at 120 and
    // 480 ms and a paint at 300 ms, only the first counts. A null time matches nothing and gives
    // 0.
    const bytesBefore = (run, time) =>
      run.scripts.filter((s) => time !== null && s.responseEnd <= time).reduce((sum, s) => sum + gzipOf(STORE_DIST, s.path.slice(base.length)), 0);
    const files = (run, time) => run.scripts.filter((s) => time !== null && s.responseEnd <= time).map((s) => s.path.slice(base.length));
    const appFcp = median(apps.map((r) => r.fcp));
    const blankFcp = median(references.map((r) => r.fcp));
    // The byte counts are medians over the runs, while the file lists come from the first run, so
    // a list can differ from the set behind the median when scripts arrive close to the paint.
    return {
      splashFirstPaintMs: { median: round(appFcp), runs: apps.map((r) => round(r.fcp)) },
      blankPageFirstPaintMs: { median: round(blankFcp), runs: references.map((r) => round(r.fcp)) },
      ratio: ratio(appFcp, blankFcp),
      appTakesOverMs: round(median(apps.map((r) => r.takenOverAt))),
      javascriptBeforeFirstPaint: { gzipBytes: median(apps.map((r) => bytesBefore(r, r.fcp))), files: files(apps[0], apps[0].fcp) },
      javascriptBeforeAppTakesOver: { gzipBytes: median(apps.map((r) => bytesBefore(r, r.takenOverAt))), files: files(apps[0], apps[0].takenOverAt) },
    };
  } finally {
    await appServer.close();
    await referenceServer.close();
  }
}

// ---------------------------------------------------------------- 3: fling

const CELL_THUMBNAILS = 'thumbnails/cell';
/**
 * These pages are written into the simulator build itself, so the same server delivers them and
 * their relative thumbnail addresses resolve there.
 */
const FLOOR_PAGE = 'bench-floor.html';
const LONG_FLOOR_PAGE = 'bench-floor-long.html';
const POOL_PAGE = 'bench-pool.html';
const LARGE_PICTURES = 10_000;
/**
 * Adds a further page to the fling: the app again, with its grid forced to page elements, to
 * compare with the grid it picks by itself.
 */
const withFallback = process.argv.includes('--fallback');
/** --pages=app,floor: only these of the fling's pages (a quick look; the goals need them all). */
const flingPages = process.argv.find((a) => a.startsWith('--pages='))?.slice('--pages='.length).split(',');

/** The gallery's cell thumbnails, as addresses relative to the build. */
function cellThumbnails(dist) {
  const root = join(dist, CELL_THUMBNAILS);
  // Sorting fixes the order, so the reference pages show the same thumbnails in the same cells
  // from run to run. Each path segment is encoded separately to keep the slashes:
  // "photogallery_1/a b.webp" becomes "photogallery_1/a%20b.webp". Backslashes are turned into
  // slashes first, for Windows paths.
  const thumbnails = readdirSync(root, { recursive: true, withFileTypes: true })
    .filter((e) => e.isFile() && e.name.endsWith('.webp') && e.parentPath.includes('photogallery_'))
    .map((e) => relative(dist, join(e.parentPath, e.name)).split('\\').join('/').split('/').map(encodeURIComponent).join('/'))
    .sort();
  // Without thumbnails the modulo in writeStaticPage would yield undefined addresses and a floor
  // of empty cells, so the bench stops here instead.
  if (thumbnails.length === 0) throw new Error(`no cell thumbnails under ${root}`);
  return thumbnails;
}

/**
 * The style element is left open on purpose: each page appends its own rules and closes it. The
 * scroller's id "s" is also what flingOnce looks for to label a page as a reference.
 */
const PAGE_HEAD = `<!doctype html><html><head><meta charset="UTF-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<style>html,body{margin:0;height:100%;background:#000}#s{position:fixed;inset:0;overflow-y:auto;overscroll-behavior-y:contain}`;

/**
 * A static page of `count` cells, 3 to a row, 4 px apart, of the gallery's thumbnails, every one decoded
 * before it is ready: 180 cells (the floor the grid was first measured against, which a fling runs out
 * of within a second) and 10,002 (a floor that lasts as long as the fling).
 */
function writeStaticPage(dist, file, count) {
  const thumbnails = cellThumbnails(dist);
  // The thumbnails repeat in a cycle: with 52 of them, cell 52 shows the first one again. 180
  // cells make 60 rows, and 10,002 make 3,334 full rows of 3.
  const cells = Array.from({ length: count }, (_, i) => `<div><img src="${thumbnails[i % thumbnails.length]}" alt=""></div>`);
  // The page offers the bench two hooks: __cellShown(i) tells whether cell i has its picture, and
  // __ready turns true once the decodes have settled. A failed decode is swallowed, so one broken
  // thumbnail can't keep the page from becoming ready.
  writeFileSync(
    join(dist, file),
    `${PAGE_HEAD}
#g{display:grid;grid-template-columns:repeat(3,1fr);gap:4px}#g div{aspect-ratio:1;overflow:hidden}#g img{width:100%;height:100%;object-fit:cover;display:block}</style>
</head><body><div id="s"><div id="g">${cells.join('')}</div></div>
<script>const images = document.images;
window.__cellShown = (i) => i < images.length && images[i].complete;
Promise.all([...images].map((i) => i.decode().catch(() => {}))).then(() => (window.__ready = true));</script></body></html>`,
  );
}

/**
 * The best a recycled grid of elements can do, as a reference: 10,000 cells of the same thumbnails,
 * every one fetched and decoded before it is ready, 22 rows of plain elements written by hand (no
 * framework) and moved ahead of the scroll, a row per frame, their pictures swapped.
 */
function writePoolPage(dist) {
  // At a width of 360, a cell is (360 - 8) / 3 = 117.33 px and a row pitch 121.33 px. Scrolled to
  // 1,300 px, update() wants the 22 rows from 9 to 30: row 10 is at the top and one is kept above
  // it. It moves one row that is no longer wanted to the first missing place, and asks for another
  // frame while more are missing. `held` keeps the decoded images referenced.
  writeFileSync(
    join(dist, POOL_PAGE),
    `${PAGE_HEAD}
.r{position:absolute;left:0;top:0;width:100%;display:grid;grid-template-columns:repeat(3,1fr);gap:4px;contain:strict}.r div{overflow:hidden;contain:strict}
.r img{width:100%;height:100%;object-fit:cover;display:block}</style>
</head><body><div id="s"><div id="c" style="position:relative"></div></div>
<script>
const T = ${JSON.stringify(cellThumbnails(dist))};
const s = document.getElementById('s'), c = document.getElementById('c');
const cell = (innerWidth - 8) / 3, pitch = cell + 4, ROWS = 3334, POOL = 22;
c.style.height = ROWS * pitch + 'px';
const rows = [];
for (let i = 0; i < POOL; i++) {
  const el = document.createElement('div');
  el.className = 'r';
  el.style.height = cell + 'px';
  for (let j = 0; j < 3; j++) el.appendChild(document.createElement('div')).appendChild(document.createElement('img'));
  c.appendChild(el);
  rows.push({ el, row: -1 });
}
const held = T.map((u) => Object.assign(new Image(), { src: u }));
function place(r, row) {
  r.row = row;
  r.el.style.transform = 'translateY(' + row * pitch + 'px)';
  r.el.querySelectorAll('img').forEach((img, j) => (img.src = T[(row * 3 + j) % T.length]));
}
function update() {
  const top = Math.max(0, Math.floor(s.scrollTop / pitch) - 1);
  const wanted = Array.from({ length: POOL }, (_, i) => top + i);
  const have = new Set(rows.map((r) => r.row));
  const missing = wanted.filter((row) => !have.has(row));
  const free = rows.find((r) => !wanted.includes(r.row));
  if (missing.length > 0 && free) place(free, missing[0]);
  if (missing.length > 1) requestAnimationFrame(update);
}
window.__cellShown = (i) => {
  const r = rows.find((r) => r.row === Math.floor(i / 3));
  const img = r && r.el.querySelectorAll('img')[i % 3];
  return !!img && img.complete && img.naturalWidth > 0;
};
rows.forEach((r, i) => place(r, i));
s.addEventListener('scroll', update, { passive: true });
Promise.all(held.map((i) => i.decode().catch(() => {}))).then(() => (window.__ready = true));
</script></body></html>`,
  );
}

/** Frames of the page's own requestAnimationFrame, noted through CDP. */
async function framesStart(cdp) {
  // Prefers window.__nativeFrame where the page has one, so a requestAnimationFrame replaced by
  // something else in the page doesn't disturb the count. The timestamps gather in the page and
  // are read once at the end, which avoids a round trip per frame during the fling.
  await evaluate(
    cdp,
    `(() => {
      const frame = window.__nativeFrame ?? requestAnimationFrame.bind(window);
      window.__frames = [];
      window.__stopFrames = false;
      const tick = (t) => { window.__frames.push(t); if (!window.__stopFrames) frame(tick); };
      frame(tick);
    })()`,
  );
}

async function framesStop(cdp) {
  // Raising the flag ends the loop at its next tick; the array is handed over in the same
  // evaluation, so a later timestamp isn't part of the figures.
  const frames = await evaluate(cdp, `(() => { window.__stopFrames = true; return window.__frames; })()`);
  // Gaps are measured in 60 Hz slots of 16.67 ms. A gap of 50 ms spans three slots and counts as 2
  // dropped; 16.7 ms counts as none. The clamp at 0 keeps a gap shorter than half a slot from
  // cancelling a real drop.
  const slot = 1000 / 60;
  let dropped = 0;
  for (let i = 1; i < frames.length; i++) dropped += Math.max(0, Math.round((frames[i] - frames[i - 1]) / slot) - 1);
  // N timestamps enclose N - 1 intervals, hence the minus one. With 60 timestamps and 1 drop the
  // share is 1 / (59 + 1); with fewer than two timestamps it is 0 rather than a division by zero.
  const drawn = Math.max(0, frames.length - 1);
  return { drawn, dropped, droppedShare: drawn + dropped > 0 ? dropped / (drawn + dropped) : 0 };
}

/**
 * One fling over the app's 10,000-picture grid (`target.app`, `target.grid` to force a grid) or over a
 * reference page (`target.page`). Everything in the page is asked through CDP: no listener of the
 * bench's own is in the page while it scrolls.
 */
async function flingOnce(browser, url, target) {
  const context = await phone(browser);
  try {
    const { page, cdp } = await benchPage(context);
    let count;
    if (target.app) {
      await straightToDashboard(page);
      await openLargeGallery(page, cdp, url, { grid: target.grid });
      count = LARGE_PICTURES;
    } else {
      await page.goto(`${url}${target.page}`);
      await waitInPage(cdp, () => window.__ready === true, 60_000);
      count = await evaluate(cdp, `document.querySelectorAll('#g img').length || ${LARGE_PICTURES}`);
    }
    await page.waitForTimeout(800);
    const grid = await evaluate(cdp, `window.__probeScroller()?.dataset.grid ?? (window.__probeScroller()?.id === 's' ? 'reference' : 'elements')`);
    const startTop = await evaluate(cdp, 'window.__probeScroller().scrollTop');
    await throttle(cdp, 4);
    await startTrace(cdp);
    await startMissingCells(cdp, { count });
    await framesStart(cdp);
    await evaluate(cdp, `console.timeStamp('fling-start')`);
    await fling(page, cdp);
    await evaluate(cdp, `console.timeStamp('fling-end')`);
    const frames = await framesStop(cdp);
    const missing = await stopMissingCells(cdp);
    const trace = traceFigures(await endTrace(cdp));
    const endTop = await evaluate(cdp, 'window.__probeScroller().scrollTop');
    const scrolledPx = Math.round(endTop - startTop);
    const elements = await evaluate(cdp, `window.__probeScroller().querySelectorAll('*').length`);
    // Outside the measured window, still at 4× CPU: jumps back over the stretch just flung, each
    // screen judged by its pixels a frame after the jump.
    const pixels = target.app ? await cellsWithoutPictureByPixels(cdp, PIXEL_JUMPS.map((at) => Math.round(startTop + at * (endTop - startTop)))) : null;
    await throttle(cdp, 1);
    return { grid, ...frames, scrolledPx, elements, missing, pixels, trace };
  } finally {
    await context.close();
  }
}

/** Where along a fling's stretch the pixel pass jumps to, in turn (a share of the stretch). */
const PIXEL_JUMPS = [0.95, 0.1, 0.8, 0.3, 0.6, 0.45, 0.2, 0.7];

/** The figures of one page's runs: medians, with the runs beside them. */
function flingSummary(list) {
  const per1000 = (r, ms) => (r.scrolledPx > 0 && ms !== undefined ? (ms / r.scrolledPx) * 1000 : null);
  const pick = (f) => list.map(f);
  const med = (f, digits = 1) => round(median(pick(f)), digits);
  const compositorShare = (r) => {
    const c = r.trace?.compositorFrames;
    const all = c ? c.presented + c.partial + c.dropped : 0;
    return all > 0 ? (c.dropped / all) * 100 : null;
  };
  const jankShare = (r) => (r.trace?.scrollUpdates ? (r.trace.jankyScrollUpdates / r.trace.scrollUpdates) * 100 : null);
  return {
    grid: list[0]?.grid,
    scrolledPx: med((r) => r.scrolledPx, 0),
    scrolledPxRuns: pick((r) => r.scrolledPx),
    mainThreadMsPer1000Px: med((r) => per1000(r, r.trace?.mainThreadMs)),
    mainThreadMsPer1000PxRuns: pick((r) => round(per1000(r, r.trace?.mainThreadMs))),
    workerThreadMsPer1000Px: med((r) => per1000(r, r.trace?.workerThreadMs)),
    compositorDroppedPercent: med(compositorShare, 2),
    compositorFrames: { presented: med((r) => r.trace?.compositorFrames.presented + r.trace?.compositorFrames.partial, 0), dropped: med((r) => r.trace?.compositorFrames.dropped, 0) },
    scrollJankPercent: med(jankShare, 2),
    scrollUpdates: med((r) => r.trace?.scrollUpdates, 0),
    cellsMissing: {
      framesWithAny: med((r) => r.missing.framesWithMissing, 0),
      cellFrames: med((r) => r.missing.cellFrames, 0),
      longestRunFrames: med((r) => r.missing.longestRun, 0),
      worstLongestRunFrames: Math.max(...pick((r) => r.missing.longestRun)),
      frames: med((r) => r.missing.frames, 0),
    },
    // By the screen's pixels, a frame after each jump of the pass after the fling (the app's grids only).
    cellsWithoutPictureByPixels: list[0]?.pixels
      ? { without: med((r) => r.pixels.without, 0), judged: med((r) => r.pixels.judged, 0), runs: pick((r) => `${r.pixels.without}/${r.pixels.judged}`), kindsFirstRun: list[0].pixels.kinds }
      : null,
    rafDroppedPercent: med((r) => r.droppedShare * 100, 2),
    rafDroppedPercentRuns: pick((r) => round(r.droppedShare * 100, 2)),
    elementsAfter: med((r) => r.elements, 0),
    // Where the main thread's time went in the first run (self time by trace event, ms).
    mainThreadByEventFirstRun: list[0]?.trace?.mainThreadByEvent,
  };
}

async function flingFigures(browser) {
  // The reference pages are rewritten before the server starts, so they match the thumbnails of
  // the simulator build now in the folder even if that was rebuilt.
  writeStaticPage(SIM_DIST, FLOOR_PAGE, 180);
  writeStaticPage(SIM_DIST, LONG_FLOOR_PAGE, 10_002);
  writePoolPage(SIM_DIST);
  const server = await serveFolder(SIM_DIST);
  try {
    // These are functions, not started flings: nothing runs until inTurn calls them. The order of
    // the keys is the order within a round, so the floors come before the app they are compared
    // with.
    const every = {
      floor: () => flingOnce(browser, server.url, { page: FLOOR_PAGE }),
      longFloor: () => flingOnce(browser, server.url, { page: LONG_FLOOR_PAGE }),
      pool: () => flingOnce(browser, server.url, { page: POOL_PAGE }),
      app: () => flingOnce(browser, server.url, { app: true }),
      ...(withFallback ? { fallback: () => flingOnce(browser, server.url, { app: true, grid: 'elements' }) } : {}),
    };
    const runs = await inTurn(flingPages ? Object.fromEntries(Object.entries(every).filter(([name]) => flingPages.includes(name))) : every);
    const pages = Object.fromEntries(Object.entries(runs).map(([name, list]) => [name, flingSummary(list)]));
    // The goals need the app and both floors. With --pages one of them may not have been run, so
    // no goals are worked out and the table leaves its goal rows away.
    if (flingPages) return { pages, goals: null };
    const { app, floor, longFloor } = pages;
    // With the clamp, an app share of 0.5 % against a floor of 0 % gives 0.5 / 1 = 0.5, and 3 %
    // against 2 % gives 1.5. The jank goal is a plain comparison that turns null when either side
    // has no scroll updates to judge.
    return {
      pages,
      goals: {
        mainThreadRatioToFloor: ratio(app.mainThreadMsPer1000Px, floor.mainThreadMsPer1000Px),
        // The floor's share, clamped at 1 %: a floor that drops nothing is no reason for a goal no page can meet.
        rafDroppedRatioToFloor: ratio(app.rafDroppedPercent, Math.max(1, floor.rafDroppedPercent ?? 0)),
        scrollJankAtMostLongFloor: app.scrollJankPercent !== null && longFloor.scrollJankPercent !== null ? app.scrollJankPercent <= longFloor.scrollJankPercent : null,
        longestMissingRunFrames: app.cellsMissing.worstLongestRunFrames,
      },
    };
  } finally {
    await server.close();
  }
}

// ---------------------------------------------------------------- 4: viewer swipes

const SWIPES = 20;

/** The "Abstract" gallery's pictures in grid order, from the sample app's folder. */
function abstractAssetPaths() {
  // The path is resolved from this module's own location, so it doesn't depend on the folder the
  // bench is started in.
  const app = JSON.parse(readFileSync(new URL('../apps/sample/app.json', import.meta.url), 'utf8'));
  const gallery = app.activities.map((entry) => entry.config).find((config) => config.kind === 'PhotoGallery' && config.title === 'Abstract');
  const paths = (gallery?.content?.pictures ?? []).map((picture) => picture.assetPath);
  // Twenty swipes from the first picture show 21 pictures, so a gallery of 20 would run out before
  // the last swipe and count frames of a viewer that no longer moves on.
  if (paths.length <= SWIPES) throw new Error(`the "Abstract" gallery has ${paths.length} pictures; ${SWIPES + 1} are needed`);
  return paths;
}

/**
 * Both sides of the comparison go through this same path; `decodedBefore` adds just the decoding
 * step, so a difference in dropped frames comes down to loading and decoding pictures while
 * swiping.
 */
async function swipesOnce(browser, url, { decodedBefore }) {
  const context = await phone(browser);
  try {
    const page = await context.newPage();
    await page.addInitScript(keepNativeFrames);
    await straightToDashboard(page);
    await page.goto(`${url}?config=sample`);
    await page.locator('[data-screen^="/dashboard_"]').waitFor({ timeout: 60_000 });
    // Waits until no page is entering or leaving, so the next tap doesn't land on a screen that is
    // still moving. The same wait is repeated once the viewer is open.
    await page.waitForFunction(() => document.querySelector('.nav-enter, .nav-leave') === null, null, { timeout: 30_000 });
    await page.getByRole('button', { name: /Abstract/ }).first().tap();
    const tile = page.locator('.nav-page[data-top="true"] [role="gridcell"] [data-shared-tag="0"]');
    await tile.waitFor({ timeout: 30_000 });
    await page.waitForTimeout(500);
    if (decodedBefore) {
      // 22 pictures: the one opened first, the 20 swiped to, and one beyond the last in case the
      // viewer prepares its next neighbour.
      const paths = abstractAssetPaths().slice(0, SWIPES + 2);
      await page.evaluate(async (list) => {
        // Holding the images on window keeps them from being collected before the swipes. Unlike
        // on the floor pages, a failed decode rejects here and ends the run, since a reference
        // with a picture missing would not be a reference.
        window.__decoded = await Promise.all(
          list.map((path) => {
            const image = new Image();
            image.src = new URL(path.split('/').map(encodeURIComponent).join('/'), document.baseURI).href;
            return image.decode().then(() => image);
          }),
        );
      }, paths);
    }
    await tile.tap();
    // Waits for the full picture of the visible slide, leaving the placeholder out, so that
    // loading the first picture isn't counted among the swipe's frames.
    await page.waitForFunction(
      () => {
        const img = document.querySelector('.nav-page[data-top="true"] .pswp__item[aria-hidden="false"] img.pswp__img:not(.pswp__img--placeholder)');
        return img instanceof HTMLImageElement && img.complete && img.naturalWidth > 0;
      },
      null,
      { timeout: 30_000 },
    );
    await page.waitForFunction(() => document.querySelector('.nav-enter, .nav-leave') === null, null, { timeout: 30_000 });
    await page.waitForTimeout(800);
    const cdp = await context.newCDPSession(page);
    // Slowed only now, after opening the gallery and the viewer, so the 4× slowdown covers the
    // swipes alone.
    await throttle(cdp, 4);
    await startFrames(page);
    for (let i = 0; i < SWIPES; i++) {
      await swipeLeft(cdp);
      await page.waitForTimeout(400);
    }
    // Leaves the last swipe time to settle, so frames dropped at its end are still in the count.
    await page.waitForTimeout(800);
    const frames = await stopFrames(page);
    await throttle(cdp, 1);
    // The heading shows where the swipes ended. Both sides' distinct titles go into the report as
    // lastTitles, so more than one entry there means that the runs didn't all end under the same
    // title.
    const title = await page.locator('.nav-page[data-top="true"] h1').textContent().catch(() => null);
    return { ...frames, title };
  } finally {
    await context.close();
  }
}

/** Dropped-frame shares in % of the 60 Hz slots: per run, their median, and over all the runs together. */
function swipeShares(runs) {
  // Pooling weighs every slot alike and shows what a median hides: three runs of 900 slots with 0,
  // 0 and 9 drops have a median of 0 %, but a pooled share of 9 / 2,700 = 0.333 %.
  const slots = runs.reduce((sum, r) => sum + r.drawn + r.dropped, 0);
  const dropped = runs.reduce((sum, r) => sum + r.dropped, 0);
  return {
    runs: runs.map((r) => round(r.droppedShare * 100, 2)),
    median: round(median(runs.map((r) => r.droppedShare * 100)), 2),
    pooled: slots > 0 ? round((dropped / slots) * 100, 3) : null,
  };
}

async function viewerFigures(browser) {
  const server = await serveFolder(SIM_DIST);
  try {
    const { apps, references } = await alternate(
      () => swipesOnce(browser, server.url, { decodedBefore: false }),
      () => swipesOnce(browser, server.url, { decodedBefore: true }),
    );
    const app = median(apps.map((r) => r.dropped));
    const decoded = median(references.map((r) => r.dropped));
    const appShares = swipeShares(apps);
    const decodedShares = swipeShares(references);
    // The goal is tested as app <= 2 × reference rather than through the ratio, so it stays
    // defined when the reference drops nothing: 0 against 0 meets it, 1 against 0 doesn't.
    return {
      swipes: SWIPES,
      appFramesDropped: { median: app, runs: apps.map((r) => r.dropped) },
      decodedBeforeFramesDropped: { median: decoded, runs: references.map((r) => r.dropped) },
      // Both medians 0 meets the goal but has no ratio: the pooled shares below still compare them.
      ratio: ratio(app, decoded),
      meetsGoal: app !== null && decoded !== null && app <= 2 * decoded,
      appDroppedShare: appShares.median,
      shareRatio: ratio(appShares.median, decodedShares.median),
      decodedBeforeDroppedShare: decodedShares.median,
      appDroppedShareRuns: appShares.runs,
      decodedBeforeDroppedShareRuns: decodedShares.runs,
      // A handful of dropped frames in ~900 slots: the share over all the runs of a side is the finer figure.
      pooledDroppedShare: { app: appShares.pooled, decodedBefore: decodedShares.pooled, ratio: ratio(appShares.pooled, decodedShares.pooled) },
      lastTitles: [...new Set(apps.concat(references).map((r) => r.title))],
    };
  } finally {
    await server.close();
  }
}

// ---------------------------------------------------------------- 5: dev server

function freePort() {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    // Port 0 lets the system choose a free port. The promise resolves only after the probe server
    // has closed, since the dev server couldn't bind the port while it was still held.
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address();
      server.close(() => resolve(port));
    });
  });
}

async function devOnce(browser) {
  const port = await freePort();
  // With --strictPort, Vite exits instead of moving to another port if this one has been taken
  // meanwhile, and the exit handler below reports it. `detached` makes the child the leader of a
  // process group on POSIX systems, which the kill at the end relies on.
  const child = spawn('npx', ['vite', '--host', '127.0.0.1', '--port', String(port), '--strictPort'], { stdio: ['ignore', 'pipe', 'pipe'], detached: true });
  try {
    // The output is gathered and searched as a whole because "ready in" may be split over two
    // chunks. It also goes into the error message if the server ends or stays silent for 60 s.
    // Once the promise is resolved, the later exit of the server changes nothing.
    const upAt = await new Promise((resolve, reject) => {
      let out = '';
      const timer = setTimeout(() => reject(new Error(`the dev server did not start:\n${out}`)), 60_000);
      const onData = (chunk) => {
        out += chunk;
        if (/ready in/i.test(out)) {
          clearTimeout(timer);
          resolve(Date.now());
        }
      };
      child.stdout.on('data', onData);
      child.stderr.on('data', onData);
      child.once('exit', () => reject(new Error(`the dev server ended:\n${out}`)));
    });
    const context = await phone(browser);
    try {
      const page = await context.newPage();
      await page.addInitScript(startupProbe);
      // Page times count from navigation, but the figure wanted counts from the server being
      // ready. The gap between the two is added back: ready at 1,000, asked at 1,150 and painted
      // 600 ms into the navigation gives 750 ms.
      const askedAt = Date.now();
      // Returns as soon as the navigation is committed; the waits below then follow the paint and
      // the takeover themselves.
      await page.goto(`http://127.0.0.1:${port}/`, { waitUntil: 'commit' });
      const firstPaint = await page
        .waitForFunction(() => performance.getEntriesByName('first-paint')[0]?.startTime, null, { timeout: 60_000 })
        .then((h) => h.jsonValue());
      await page.waitForFunction(() => window.__takenOverAt !== undefined, null, { timeout: 60_000 });
      const takenOver = await page.evaluate(() => window.__takenOverAt);
      const page_ = await page.evaluate(() => performance.getEntriesByType('navigation')[0]?.responseEnd ?? null);
      const sinceUp = askedAt - upAt;
      return { firstPaintMs: sinceUp + firstPaint, pageReceivedMs: sinceUp + page_, takenOverMs: sinceUp + takenOver };
    } finally {
      await context.close();
    }
  } finally {
    try {
      // The negative id signals the whole process group, so the Vite process started by npx ends
      // too and not just npx. It throws if the group no longer exists, which is fine here.
      process.kill(-child.pid, 'SIGTERM');
    } catch {
      // already gone
    }
  }
}

async function devFigures(browser) {
  const runs = [];
  // The starts follow one another, each with its own server, port and browser context, so they
  // don't compete for the processor.
  for (let i = 0; i < 3; i++) runs.push(await devOnce(browser));
  return {
    serverUpToFirstPaintMs: { median: round(median(runs.map((r) => r.firstPaintMs))), runs: runs.map((r) => round(r.firstPaintMs)) },
    serverUpToPageReceivedMs: { median: round(median(runs.map((r) => r.pageReceivedMs))), runs: runs.map((r) => round(r.pageReceivedMs)) },
    serverUpToAppTakesOverMs: { median: round(median(runs.map((r) => r.takenOverMs))), runs: runs.map((r) => round(r.takenOverMs)) },
  };
}

// ---------------------------------------------------------------- 6: the other benches

/** Runs another bench script and reads the JSON it prints last. */
function runBench(script, env = {}) {
  // The script's standard output is captured for parsing while its error output goes straight to
  // the terminal. The extra variables override inherited ones of the same name, and a failing
  // script throws here.
  const out = execSync(`node ${script}`, { encoding: 'utf8', env: { ...process.env, ...env }, stdio: ['ignore', 'pipe', 'inherit'], maxBuffer: 64 * 1024 * 1024 });
  // Pretty-printed JSON has its outermost brace alone at the start of a line, while nested ones
  // are indented or follow a key, so the last such line begins the report. If the output opens
  // with the brace there is no line break before it, and the whole text is parsed.
  const start = out.lastIndexOf('\n{\n');
  return JSON.parse(start >= 0 ? out.slice(start + 1) : out);
}

function otherFigures() {
  // The gallery and viewer benches are pointed at the simulator build used above. The viewer's
  // opening and crop runs are cut to one because only its memory figures are read here.
  const gallery = runBench('bench/gallery.mjs', { BENCH_DIST: SIM_DIST });
  const search = runBench('bench/search.mjs');
  const viewer = runBench('bench/viewer.mjs', { BENCH_DIST: SIM_DIST, BENCH_OPEN_RUNS: '1', BENCH_CROP_RUNS: '1' });
  // Takes the slowest query by its median, so queries with medians of 0.4, 1.2 and 0.9 ms are
  // reported as 1.2.
  const worstSearch = (timings) => Math.max(...timings.map((t) => t.medianMs));
  const after = viewer.memoryAfterSwipes.afterSwipes;
  return {
    gridElements: { sample: gallery.sample.elementsInGrid, large: gallery.large.elementsInGrid, largeAfterFling: gallery.large.fling4xCpu.elementsInGridAfter },
    tapToGridPaintMs: { sample: gallery.sample.tapToGridPaintMs.median, large: gallery.large.tapToGridPaintMs.median },
    searchMedianMs: { sample: round(worstSearch(search.sample.timings), 3), generated: round(worstSearch(search.generated.timings), 3) },
    viewerAfter50Swipes: { jsHeapUsedBytes: after.jsHeapUsedBytes, decodedPictures: after.pager?.decodedPictures, pictureImgElements: after.pager?.pictureImgElements },
  };
}

// ---------------------------------------------------------------- the table

ensureBuilds();
const browser = await launchBrowser();
const results = {};
try {
  // The sections run strictly one after another and share one browser. A skipped section leaves
  // its key out of `results`, and the table then leaves out its rows.
  if (wanted('startup')) results.startup = await startup(browser);
  if (wanted('fling')) results.fling = await flingFigures(browser);
  if (wanted('viewer')) results.viewerSwipes = await viewerFigures(browser);
  if (wanted('dev')) results.devServer = await devFigures(browser);
} finally {
  await browser.close();
}
// Runs after the shared browser has closed, so it doesn't take processor time from these scripts
// while they measure.
if (wanted('others')) results.kept = otherFigures();
results.conditions = { viewport: '360x740, touch, device pixel ratio 3', cpuThrottling: '4× for start-up, fling and swipes; none for the dev server', runsEach: RUNS, simulatorBuild: SIM_DIST };
// The complete figures are printed before the table is put together, so they are already out if
// formatting a row fails.
console.log(JSON.stringify(results, null, 2));

const kb = (bytes) => (bytes === null || bytes === undefined ? '—' : `${round(bytes / 1024)} KB`);
const rows = [['figure', 'this app', 'reference in the same run', 'ratio', 'goal']];
const { startup: s, fling: f, viewerSwipes: v, devServer: d, kept: k } = results;
if (s) {
  rows.push(['first contentful paint, store build (splash)', `${s.splashFirstPaintMs.median} ms`, `blank page with one line of text: ${s.blankPageFirstPaintMs.median} ms`, String(s.ratio), '≤ 1.5']);
  rows.push(['JavaScript fetched before the splash paints', kb(s.javascriptBeforeFirstPaint.gzipBytes) + ' gzip', '—', '—', '≤ 150 KB']);
  rows.push(['JavaScript fetched before the app takes over', kb(s.javascriptBeforeAppTakesOver.gzipBytes) + ' gzip', '—', '—', '']);
  rows.push(['the app takes over the splash', `${s.appTakesOverMs} ms`, '—', '—', '']);
}
if (f) {
  const names = { app: 'this app (worker-drawn grid)', fallback: 'this app, page-element grid (grid=elements)', floor: 'static grid of 180 decoded thumbnails', longFloor: 'static grid of 10,002 decoded thumbnails', pool: 'hand-written recycled rows' };
  const flingRows = [['fling of the 10,000-picture grid, same run', 'main-thread ms / 1,000 px', 'compositor frames dropped', 'scroll jank', 'cells on screen without picture, as the grid reports (frames with any; longest run)', 'cells without their picture by pixels, a frame after each of 8 jumps (of cells judged)', 'rAF gaps', 'flung']];
  for (const [name, p] of Object.entries(f.pages)) {
    flingRows.push([
      names[name] ?? name,
      String(p.mainThreadMsPer1000Px),
      `${p.compositorDroppedPercent} % (${p.compositorFrames.dropped} of ${p.compositorFrames.presented + p.compositorFrames.dropped})`,
      `${p.scrollJankPercent} %`,
      `${p.cellsMissing.framesWithAny} of ${p.cellsMissing.frames}; ${p.cellsMissing.longestRunFrames} (worst ${p.cellsMissing.worstLongestRunFrames})`,
      p.cellsWithoutPictureByPixels ? `${p.cellsWithoutPictureByPixels.without} of ${p.cellsWithoutPictureByPixels.judged}` : '—',
      `${p.rafDroppedPercent} %`,
      `${p.scrolledPx} px`,
    ]);
  }
  console.log('\n' + flingRows.map((r) => `| ${r.join(' | ')} |`).join('\n').replace(/\n/, `\n|${' --- |'.repeat(8)}\n`));
}
if (f?.goals) {
  rows.push(['fling: main-thread ms per 1,000 px ÷ the 180-cell floor\'s', String(f.pages.app.mainThreadMsPer1000Px), String(f.pages.floor.mainThreadMsPer1000Px), String(f.goals.mainThreadRatioToFloor), '≤ 1.0']);
  rows.push(['fling: rAF gaps ÷ the 180-cell floor\'s (clamped at 1 %)', `${f.pages.app.rafDroppedPercent} %`, `${f.pages.floor.rafDroppedPercent} %`, String(f.goals.rafDroppedRatioToFloor), '≤ 1.0']);
  rows.push(['fling: scroll jank against the 10,002-cell floor', `${f.pages.app.scrollJankPercent} %`, `${f.pages.longFloor.scrollJankPercent} %`, '—', '≤']);
  rows.push(['fling: longest run of frames a cell on screen lacked its picture', String(f.goals.longestMissingRunFrames), '—', '—', '≤ 2']);
}
if (v) rows.push([`frames dropped swiping the viewer through ${v.swipes} pictures`, String(v.appFramesDropped.median), `same swipes, pictures decoded before: ${v.decodedBeforeFramesDropped.median}`, String(v.ratio), '≤ 2']);
if (v) {
  rows.push(['— the same as a share of the frames, median of the runs', `${v.appDroppedShare} %`, `${v.decodedBeforeDroppedShare} %`, `${v.shareRatio ?? '—'}${v.meetsGoal ? ' (goal ≤ 2 met)' : ' (goal ≤ 2 missed)'}`, '']);
  rows.push(['— the same, share over all the runs together', `${v.pooledDroppedShare.app} %`, `${v.pooledDroppedShare.decodedBefore} %`, String(v.pooledDroppedShare.ratio ?? '—'), '']);
}
if (d) rows.push(['dev server up → first painted pixel (→ app takes over)', `${d.serverUpToFirstPaintMs.median} ms (${d.serverUpToAppTakesOverMs.median} ms)`, '—', '—', '≤ 2000 ms']);
if (k) {
  rows.push(['elements in the grid: 52 / 10,000 pictures (10,000 after a fling)', `${k.gridElements.sample} / ${k.gridElements.large} (${k.gridElements.largeAfterFling})`, '—', '—', 'kept']);
  rows.push(['tap to grid paint: 52 / 10,000 pictures', `${k.tapToGridPaintMs.sample} ms / ${k.tapToGridPaintMs.large} ms`, '—', '—', 'kept']);
  rows.push(['one search (slowest query median): sample / 1,000 galleries', `${k.searchMedianMs.sample} ms / ${k.searchMedianMs.generated} ms`, '—', '—', 'kept']);
  rows.push(['viewer after 50 swipes: JS heap, decoded pictures held', `${kb(k.viewerAfter50Swipes.jsHeapUsedBytes)}, ${k.viewerAfter50Swipes.decodedPictures}`, '—', '—', 'kept']);
}
console.log('\n' + rows.map((r) => `| ${r.join(' | ')} |`).join('\n').replace(/\n/, `\n|${' --- |'.repeat(5)}\n`));
