// Picture viewer figures, printed as JSON, for the sample's "Abstract" gallery in headless Chromium
// at 360 × 740 (touch, device scale 2), plain CPU and CPU slowed 4×:
//  - tile tap to the viewer's first frame with the current picture in the document, and to that
//    picture being decoded (median of several runs);
//  - "Crop and set as wallpaper" to the location dialog, for a 1080 × 1920 picture and for a
//    4000 × 3000 one (served in place of a packaged file), with the crop file checked to be a PNG
//    at the picture's own resolution;
//  - memory after swiping through 50 pictures: JS heap after a forced GC, and how many pictures
//    (and decoded ones) the pager still holds.
// GRID=elements measures the page-element grid. It runs the simulator build, built into a folder of its own: pass --build to rebuild it, or
// BENCH_DIST to measure another build.
import { execSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import sharp from 'sharp';
import { launchBrowser, phoneContext } from '../e2e/support/browser.mjs';
import { serveFolder } from '../e2e/support/static-server.mjs';

const OPEN_RUNS = Math.max(1, Number(process.env.BENCH_OPEN_RUNS ?? 5));
const CROP_RUNS = Math.max(1, Number(process.env.BENCH_CROP_RUNS ?? 3));
const SWIPES = 50;
const CPU_RATES = [1, 4];
const BIG = { width: 4000, height: 3000 };
const SCREEN = { width: 360, height: 740 };

const dist = process.env.BENCH_DIST ?? join(tmpdir(), 'wallpaper-gallery-bench-viewer-dist');
if (process.argv.includes('--build') || !existsSync(join(dist, 'index.html'))) {
  execSync(`npx vite build --mode sim --logLevel warn --outDir ${JSON.stringify(dist)}`, { stdio: 'inherit' });
}

/** The "Abstract" gallery's pictures in grid order, with their sizes: from the sample's app.json and the sizes the build recorded. */
function abstractPictures() {
  const app = JSON.parse(readFileSync(new URL('../apps/sample/app.json', import.meta.url), 'utf8'));
  const gallery = app.activities.find((entry) => entry.config.kind === 'PhotoGallery' && entry.config.title === 'Abstract')?.config;
  if (!gallery) throw new Error('no "Abstract" gallery in apps/sample/app.json');
  const sizes = JSON.parse(readFileSync(join(dist, 'thumbnails/sizes.json'), 'utf8'));
  const pictures = gallery.content.pictures.map(({ assetPath, title }) => {
    const [width, height] = sizes[assetPath] ?? [];
    return { assetPath, title, width, height };
  });
  if (pictures.length <= SWIPES) throw new Error(`the "Abstract" gallery has ${pictures.length} pictures; ${SWIPES + 1} are needed`);
  return pictures;
}
const pictures = abstractPictures();
const CROP_INDEX = 0;
if (pictures[CROP_INDEX].width !== 1080 || pictures[CROP_INDEX].height !== 1920) throw new Error('the first "Abstract" picture is no longer 1080 × 1920');
const sizesOnDisk = JSON.parse(readFileSync(join(dist, 'thumbnails/sizes.json'), 'utf8'));
if (String(sizesOnDisk[pictures[CROP_INDEX].assetPath]) !== '1080,1920') throw new Error('the build records another size for the 1080 × 1920 picture');

/** A 4000 × 3000 JPEG (quality 85): a colour gradient with noise, so it keeps a realistic size. */
async function bigJpeg() {
  const { width, height } = BIG;
  const pixels = Buffer.alloc(width * height * 3);
  let seed = 12345;
  for (let y = 0, i = 0; y < height; y++) {
    for (let x = 0; x < width; x++, i += 3) {
      seed = (seed * 1103515245 + 12345) >>> 0;
      const noise = (seed >>> 24) % 48;
      pixels[i] = ((x * 255) / width + noise) & 255;
      pixels[i + 1] = ((y * 255) / height + noise) & 255;
      pixels[i + 2] = (((x + y) * 128) / (width + height) + noise * 2) & 255;
    }
  }
  return sharp(pixels, { raw: { width, height, channels: 3 } }).jpeg({ quality: 85 }).toBuffer();
}
const bigPicture = await bigJpeg();

const server = await serveFolder(dist);
const browser = await launchBrowser();

/**
 * Runs in the page before the app and before the test clock is installed, so it keeps the real
 * timers: the app runs on the test clock, the figures on the browser's own time.
 */
function probe() {
  const rawFrame = window.requestAnimationFrame;
  const now = performance.now.bind(performance);
  const frame = rawFrame.bind(window);
  const later = setTimeout.bind(window);
  const marks = {};
  let armed;
  addEventListener(
    'touchstart',
    () => {
      if (armed && marks[`${armed}Tap`] === undefined) marks[`${armed}Tap`] = now();
    },
    { capture: true },
  );
  addEventListener(
    'click',
    () => {
      if (armed && marks[`${armed}Tap`] !== undefined && marks[`${armed}Click`] === undefined) marks[`${armed}Click`] = now();
    },
    { capture: true },
  );
  /** The element to wait for, after the next touchstart: the viewer's current picture or the location dialog. */
  const targets = {
    viewer: () => document.querySelector('.nav-page[data-top="true"] .pswp__item[aria-hidden="false"] img.pswp__img:not(.pswp__img--placeholder)'),
    dialog: () => [...document.querySelectorAll('[role="dialog"]')].find((el) => el.textContent?.includes('Set wallpaper')),
  };
  window.__bench = {
    marks,
    frame,
    realRaf: rawFrame.toString().includes('[native code]'),
    arm(name) {
      armed = name;
      const pagesBefore = document.querySelectorAll('.nav-page').length;
      const found = () => {
        if (marks[`${name}Tap`] === undefined) return false;
        const element = targets[name]();
        if (!element) return false;
        marks[`${name}InDocument`] = now();
        // The first frame drawn with it: the frame's callbacks run before paint, so the mark is taken just after.
        frame(() => later(() => (marks[`${name}Frame`] = now()), 0));
        if (element instanceof HTMLImageElement) {
          element.decode().then(
            () => (marks[`${name}Decoded`] = now()),
            () => (marks[`${name}DecodeFailed`] = now()),
          );
        }
        return true;
      };
      const observer = new MutationObserver(() => {
        // The viewer's page pushed, then the pager itself (its opening flight starts), before its picture is put in.
        if (name === 'viewer' && marks.viewerPage === undefined && marks.viewerTap !== undefined && document.querySelectorAll('.nav-page').length > pagesBefore) {
          marks.viewerPage = now();
        }
        if (name === 'viewer' && marks.viewerPager === undefined && marks.viewerTap !== undefined && document.querySelector('.nav-page[data-top="true"] .pswp')) {
          marks.viewerPager = now();
        }
        if (found()) observer.disconnect();
      });
      observer.observe(document, { childList: true, subtree: true, attributes: true, attributeFilter: ['aria-hidden', 'class'] });
    },
  };
}

/** Every interstitial load fails, so no ad takes a navigation over (as in the end-to-end tests). */
function withoutInterstitials() {
  window.__simulatedDeviceScript = (device) =>
    device.answer('admob', 'loadInterstitial', () => {
      throw new Error('No fill');
    });
}

/** The big picture in place of the packaged file at `assetPath`, and the build's size record saying so. */
async function serveBigPicture(page, assetPath) {
  await page.route(
    (url) => decodeURIComponent(url.pathname).endsWith('/' + assetPath),
    (route) => route.fulfill({ status: 200, contentType: 'image/jpeg', body: bigPicture }),
  );
  await page.route(
    (url) => url.pathname.endsWith('/thumbnails/sizes.json'),
    async (route) => {
      const response = await route.fetch();
      const sizes = await response.json();
      sizes[assetPath] = [BIG.width, BIG.height];
      await route.fulfill({ response, json: sizes });
    },
  );
}

/** A fresh phone on the sample, past its splash (on the test clock, then real time), on the "Abstract" grid. */
async function openAbstractGrid({ big = false } = {}) {
  const context = await phoneContext(browser);
  const page = await context.newPage();
  const errors = [];
  page.on('pageerror', (error) => errors.push(error.message));
  // The viewer's chunk is fetched ahead once the grid shows, so a tap should not wait for it.
  const viewerChunk = { fetched: false };
  page.on('requestfinished', (request) => {
    if (/\/viewer-screen-[^/]*\.js$/.test(new URL(request.url()).pathname)) viewerChunk.fetched = true;
  });
  await page.addInitScript(probe);
  await page.addInitScript(withoutInterstitials);
  if (big) await serveBigPicture(page, pictures[CROP_INDEX].assetPath);
  await page.clock.install();
  await page.goto(`${server.url}?config=sample${process.env.GRID ? `&grid=${process.env.GRID}` : ''}`);
  // The splash's timer starts once the app is up: the clock is run past it from then on (the
  // analytics answers may set a new delay, hence the loop).
  await page.getByTestId('splash').waitFor({ timeout: 30_000 });
  const dashboard = page.locator('[data-screen^="/dashboard_"]');
  for (let i = 0; i < 5; i++) {
    await page.clock.runFor(5100);
    if (await dashboard.waitFor({ timeout: 1500 }).then(() => true, () => false)) break;
  }
  await dashboard.waitFor({ timeout: 30_000 });
  await page.clock.resume();
  if (!(await page.evaluate(() => window.__bench.realRaf))) throw new Error('the probe sees the test clock, not the real frames');
  await page.getByRole('button', { name: /Abstract/ }).first().tap();
  // The cell on either grid: its picture (page elements), or its button over the worker's canvas.
  const tile = page.locator(`.nav-page[data-top="true"] [role="gridcell"] [data-shared-tag="${CROP_INDEX}"]`);
  await tile.waitFor({ timeout: 30_000 });
  const thumbnail = await tile.getAttribute('src');
  const name = await tile.evaluate((el) => el.closest('button')?.getAttribute('aria-label'));
  if (thumbnail !== null ? !decodeURIComponent(thumbnail).includes(pictures[CROP_INDEX].assetPath) : name !== pictures[CROP_INDEX].title)
    throw new Error(`tile ${CROP_INDEX} shows ${thumbnail ?? name}, not the catalogue's first picture`);
  await settle(page);
  const cdp = await context.newCDPSession(page);
  return { context, page, cdp, tile, errors, viewerChunk };
}

/** Page transitions (real time) over, and a moment for late work. */
async function settle(page, ms = 400) {
  await page.waitForFunction(() => document.querySelector('.nav-enter, .nav-leave') === null, null, { timeout: 30_000 });
  await page.waitForTimeout(ms);
}

const currentPicture = (page) =>
  page.locator('.nav-page[data-top="true"] .pswp__item[aria-hidden="false"] img.pswp__img:not(.pswp__img--placeholder)');

async function waitDecoded(page, timeout = 30_000) {
  await page.waitForFunction(
    () => {
      const img = document.querySelector('.nav-page[data-top="true"] .pswp__item[aria-hidden="false"] img.pswp__img:not(.pswp__img--placeholder)');
      return img instanceof HTMLImageElement && img.complete && img.naturalWidth > 0;
    },
    null,
    { timeout, polling: 16 },
  );
}

async function marks(page, names, timeout = 60_000) {
  await page.waitForFunction((names) => names.every((n) => window.__bench.marks[n] !== undefined), names, { timeout, polling: 16 });
  return page.evaluate(() => ({ ...window.__bench.marks }));
}

/** Figure 1: touchstart on tile 0 to the viewer's first frame with its picture, and to the picture decoded. */
async function tapToViewer(rate) {
  const { context, page, cdp, tile, errors, viewerChunk } = await openAbstractGrid();
  try {
    const chunkLoaded = viewerChunk.fetched;
    await cdp.send('Emulation.setCPUThrottlingRate', { rate });
    await page.evaluate(() => window.__bench.arm('viewer'));
    await tile.tap();
    const m = await marks(page, ['viewerFrame']);
    await page.waitForFunction(() => window.__bench.marks.viewerDecoded !== undefined || window.__bench.marks.viewerDecodeFailed !== undefined, null, {
      timeout: 60_000,
    });
    const all = await page.evaluate(() => ({ ...window.__bench.marks }));
    if (all.viewerDecodeFailed !== undefined) throw new Error('the viewer\'s picture did not decode');
    if ((await currentPicture(page).getAttribute('alt')) !== pictures[CROP_INDEX].title) throw new Error('the viewer opened at another picture');
    if (errors.length) throw new Error(`page errors: ${errors.join('; ')}`);
    return { chunkLoaded, clickMs: all.viewerClick - m.viewerTap, pageMs: all.viewerPage - m.viewerTap, pagerMs: all.viewerPager - m.viewerTap, inDocumentMs: m.viewerInDocument - m.viewerTap, firstFrameMs: m.viewerFrame - m.viewerTap, decodedMs: all.viewerDecoded - m.viewerTap };
  } finally {
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 }).catch(() => {});
    await context.close();
  }
}

/** The PNG signature and IHDR size of the crop file the app wrote. */
async function cropFile(page) {
  return page.evaluate(() => {
    const entry = [...window.simulatedDevice.files].find(([path]) => path.endsWith('/cropped_image.jpg'));
    if (!entry) return undefined;
    const [path, bytes] = entry;
    const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
    const png = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a].every((b, i) => bytes[i] === b);
    return { path, png, bytes: bytes.byteLength, width: view.getUint32(16), height: view.getUint32(20) };
  });
}

/** The largest crop of the screen's proportions inside the picture (the crop view's initial crop). */
function expectedCrop(natural) {
  const aspect = SCREEN.width / SCREEN.height;
  return natural.width / natural.height > aspect
    ? { width: natural.height * aspect, height: natural.height }
    : { width: natural.width, height: natural.width / aspect };
}

/** Figure 2: touchstart on "Crop and set as wallpaper" to the "Set wallpaper" dialog. */
async function cropToDialog(rate, big) {
  const { context, page, cdp, tile, errors } = await openAbstractGrid({ big });
  try {
    await tile.tap();
    await currentPicture(page).waitFor({ timeout: 30_000 });
    await waitDecoded(page);
    const natural = await currentPicture(page).evaluate((img) => ({ width: img.naturalWidth, height: img.naturalHeight }));
    const wanted = big ? BIG : { width: 1080, height: 1920 };
    if (natural.width !== wanted.width || natural.height !== wanted.height) throw new Error(`the viewer shows a ${natural.width} × ${natural.height} picture`);
    await settle(page, 900);
    await page.locator('.nav-page[data-top="true"]').getByRole('button', { name: 'SET AS WALLPAPER' }).tap();
    const cropButton = page.locator('.nav-page[data-top="true"]').getByRole('button', { name: 'Crop and set as wallpaper' });
    await cropButton.waitFor({ timeout: 30_000 });
    await page.waitForFunction(
      () => [...document.querySelectorAll('button')].some((b) => b.textContent?.includes('Crop and set as wallpaper') && !b.disabled),
      null,
      { timeout: 30_000 },
    );
    await page.waitForTimeout(400);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate });
    await page.evaluate(() => window.__bench.arm('dialog'));
    await cropButton.tap();
    const m = await marks(page, ['dialogFrame']);
    await page.getByRole('dialog', { name: 'Set wallpaper' }).waitFor({ timeout: 30_000 });
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    const file = await cropFile(page);
    const crop = expectedCrop(wanted);
    if (!file?.png) throw new Error(`no PNG crop file (${JSON.stringify(file)})`);
    if (Math.abs(file.width - crop.width) > 1 || Math.abs(file.height - crop.height) > 1) {
      throw new Error(`the crop file is ${file.width} × ${file.height}; the picture's own resolution gives ${crop.width.toFixed(1)} × ${crop.height}`);
    }
    if (errors.length) throw new Error(`page errors: ${errors.join('; ')}`);
    return { inDocumentMs: m.dialogInDocument - m.dialogTap, firstFrameMs: m.dialogFrame - m.dialogTap, file };
  } finally {
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 }).catch(() => {});
    await context.close();
  }
}

async function touch(cdp, type, points) {
  await cdp.send('Input.dispatchTouchEvent', { type, touchPoints: points.map((p, id) => ({ ...p, id })) });
}

async function swipeLeft(cdp) {
  const from = { x: 300, y: 400 };
  const to = { x: 40, y: 400 };
  await touch(cdp, 'touchStart', [from]);
  for (let i = 1; i <= 10; i++) await touch(cdp, 'touchMove', [{ x: from.x + ((to.x - from.x) * i) / 10, y: from.y }]);
  await touch(cdp, 'touchEnd', []);
}

/** The strip has come to rest on its page (its transform unchanged for a few frames). */
function stripSettled(page) {
  return page.evaluate(
    () =>
      new Promise((done) => {
        const strip = document.querySelector('.nav-page[data-top="true"] .pswp__container');
        let last;
        let same = 0;
        const tick = () => {
          const transform = strip?.style.transform;
          same = transform === last ? same + 1 : 0;
          last = transform;
          if (same >= 4) done(undefined);
          else window.__bench.frame(tick);
        };
        tick();
      }),
  );
}

/**
 * Decoded-image memory of the app's renderer from a Chromium memory dump (tracing category
 * memory-infra): the compositor's decoded-image cache ("cc/image_memory"), the discardable memory
 * decoded pictures are kept in, and Blink's image resources ("web_cache/Image_resources"). The app's
 * renderer is the one with the largest JS heap (the others are spares and the browser's own UI).
 */
async function imageMemory() {
  const session = await browser.newBrowserCDPSession();
  try {
    const events = [];
    session.on('Tracing.dataCollected', (e) => events.push(...e.value));
    const complete = new Promise((done) => session.once('Tracing.tracingComplete', done));
    await session.send('Tracing.start', {
      transferMode: 'ReportEvents',
      traceConfig: { includedCategories: ['disabled-by-default-memory-infra', '__metadata'], memoryDumpConfig: { triggers: [] } },
    });
    const { success } = await session.send('Tracing.requestMemoryDump', { deterministic: true, levelOfDetail: 'detailed' });
    await session.send('Tracing.end');
    await complete;
    if (!success) return undefined;
    const renderers = new Set(events.filter((e) => e.ph === 'M' && e.name === 'process_name' && e.args?.name === 'Renderer').map((e) => e.pid));
    const size = (allocators, name) => (allocators[name] ? parseInt(allocators[name].attrs?.size?.value ?? '0', 16) : 0);
    const dumps = events
      .filter((e) => e.ph === 'v' && renderers.has(e.pid) && e.args?.dumps?.allocators)
      .map((e) => e.args.dumps.allocators)
      .sort((a, b) => size(b, 'v8') - size(a, 'v8'));
    const app = dumps[0];
    if (!app) return undefined;
    return {
      ccImageMemoryBytes: size(app, 'cc/image_memory'),
      discardableBytes: size(app, 'discardable'),
      webCacheImageResourcesBytes: size(app, 'web_cache/Image_resources'),
    };
  } finally {
    await session.detach().catch(() => {});
  }
}

/** JS heap after a forced GC, DOM counters, decoded-image memory, and the pictures inside the pager. */
async function memory(page, cdp) {
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const { metrics } = await cdp.send('Performance.getMetrics');
  const metric = (name) => metrics.find((m) => m.name === name)?.value;
  const dom = await cdp.send('Memory.getDOMCounters');
  const pager = await page.evaluate(() => {
    const host = document.querySelector('.nav-page[data-top="true"] [data-testid="zoomable-pager"]');
    if (!host) return undefined;
    const images = [...host.querySelectorAll('img')];
    const full = images.filter((i) => !i.classList.contains('pswp__img--placeholder'));
    const decoded = full.filter((i) => i.complete && i.naturalWidth > 0);
    return {
      imgElements: images.length,
      pictureImgElements: full.length,
      placeholderImgElements: images.length - full.length,
      decodedPictures: decoded.length,
      // What those pictures take once decoded (4 bytes a pixel); Chromium keeps the figure to itself.
      decodedPictureBytesEstimate: decoded.reduce((sum, i) => sum + i.naturalWidth * i.naturalHeight * 4, 0),
    };
  });
  return {
    jsHeapUsedBytes: metric('JSHeapUsedSize'),
    jsHeapTotalBytes: metric('JSHeapTotalSize'),
    domNodes: dom.nodes,
    jsEventListeners: dom.jsEventListeners,
    rendererImageMemory: await imageMemory(),
    pager,
  };
}

/** Figure 3: the viewer at picture 0, 50 swipes left (each waited for), memory before, at opening and after. */
async function swipeMemory() {
  const { context, page, cdp, tile, errors } = await openAbstractGrid();
  try {
    await cdp.send('Performance.enable');
    const beforeOpening = await memory(page, cdp);
    await tile.tap();
    await currentPicture(page).waitFor({ timeout: 30_000 });
    await waitDecoded(page);
    await settle(page, 1000);
    const afterOpening = await memory(page, cdp);
    const title = page.locator('.nav-page[data-top="true"] h1');
    const started = Date.now();
    let pagesWithoutDecodedPicture = 0;
    for (let i = 1; i <= SWIPES; i++) {
      await swipeLeft(cdp);
      await page.waitForFunction(
        (alt) => {
          const img = document.querySelector('.nav-page[data-top="true"] .pswp__item[aria-hidden="false"] img.pswp__img:not(.pswp__img--placeholder)');
          return img instanceof HTMLImageElement && img.alt === alt;
        },
        pictures[i].title,
        { timeout: 10_000, polling: 16 },
      );
      await waitDecoded(page, 3000).catch(() => (pagesWithoutDecodedPicture += 1));
      await stripSettled(page);
    }
    const swipeSeconds = (Date.now() - started) / 1000;
    if ((await title.textContent()) !== pictures[SWIPES].title) throw new Error(`after ${SWIPES} swipes the viewer shows "${await title.textContent()}"`);
    await page.waitForTimeout(1000);
    const afterSwipes = await memory(page, cdp);
    // Whether what stays decoded is a cache Chromium gives back under memory pressure, or held by the page.
    await cdp.send('Memory.simulatePressureNotification', { level: 'critical' });
    await page.waitForTimeout(1000);
    const afterSwipesAndMemoryPressure = await memory(page, cdp);
    if (errors.length) throw new Error(`page errors: ${errors.join('; ')}`);
    return { beforeOpening, afterOpening, afterSwipes, afterSwipesAndMemoryPressure, swipeSeconds: round(swipeSeconds), pagesWithoutDecodedPicture };
  } finally {
    await context.close();
  }
}

const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
};
const round = (value) => Math.round(value * 10) / 10;
const summary = (samples, key) => ({ median: round(median(samples.map((s) => s[key]))), runs: samples.map((s) => round(s[key])) });

const started = Date.now();
const results = { tapToViewer: {}, cropToLocationDialog: {}, memoryAfterSwipes: undefined };
try {
  for (const rate of CPU_RATES) {
    const samples = [];
    for (let i = 0; i < OPEN_RUNS; i++) samples.push(await tapToViewer(rate));
    results.tapToViewer[`cpu${rate}x`] = {
      viewerChunkFetchedBeforeTap: samples.every((s) => s.chunkLoaded),
      toClickMs: summary(samples, 'clickMs'),
      toViewerPageInDocumentMs: summary(samples, 'pageMs'),
      toPagerInDocumentMs: summary(samples, 'pagerMs'),
      toPictureInDocumentMs: summary(samples, 'inDocumentMs'),
      toFirstFrameMs: summary(samples, 'firstFrameMs'),
      toPictureDecodedMs: summary(samples, 'decodedMs'),
    };
  }
  for (const big of [false, true]) {
    const name = big ? `${BIG.width}x${BIG.height}` : '1080x1920';
    const figures = { picture: big ? `${BIG.width} × ${BIG.height} JPEG (quality 85, ${bigPicture.length} bytes) served for "${pictures[CROP_INDEX].title}"` : `"${pictures[CROP_INDEX].title}"` };
    for (const rate of CPU_RATES) {
      const samples = [];
      for (let i = 0; i < CROP_RUNS; i++) samples.push(await cropToDialog(rate, big));
      figures[`cpu${rate}x`] = { toDialogInDocumentMs: summary(samples, 'inDocumentMs'), toDialogFirstFrameMs: summary(samples, 'firstFrameMs') };
      figures.cropFile = { png: samples[0].file.png, bytes: samples[0].file.bytes, width: samples[0].file.width, height: samples[0].file.height };
    }
    results.cropToLocationDialog[name] = figures;
  }
  results.memoryAfterSwipes = { swipes: SWIPES, ...(await swipeMemory()) };
} finally {
  await browser.close();
  await server.close();
}

console.log(
  JSON.stringify(
    {
      ...results,
      conditions: {
        viewport: '360x740, touch, device scale 2',
        build: dist,
        gallery: `Abstract (${pictures.length} pictures)`,
        runs: { tapToViewer: OPEN_RUNS, cropToLocationDialog: CROP_RUNS },
        cpuThrottling: 'CDP Emulation.setCPUThrottlingRate, applied just before the measured tap',
        timing: 'performance.now() in the page (real clock), from the page receiving the touchstart; first frame = a task queued from the next requestAnimationFrame',
        memory:
          'HeapProfiler.collectGarbage, then Performance.getMetrics (JSHeapUsedSize), Memory.getDOMCounters (nodes, listeners), and a Tracing.requestMemoryDump of the app renderer (cc/image_memory, discardable, web_cache/Image_resources); decodedPictureBytesEstimate = width × height × 4 of the decoded pictures still in the pager',
        totalSeconds: round((Date.now() - started) / 1000),
      },
    },
    null,
    2,
  ),
);
