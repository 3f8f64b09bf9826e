// Memory of the gallery's 10,000-picture grid after a long fling: the worker-drawn grid beside the
// page-element grid (?grid=elements) of the same build, measured alike in the same run, printed as
// JSON and then as a table. Headless Chromium (the tests' flags), 360 × 740, touch, device pixel
// ratio 3, the CPU slowed 4× while flinging; the two grids alternate (BENCH_RUNS times each, at
// least 3), each run in a browser of its own, and medians are reported beside the runs.
//
// One run: open the "Abstract" gallery of ?config=large, fling for 60 s (swipes of 500 px, 250 ms
// apart, turning round near either end), wait until the scroll is still and the cells on screen
// are drawn and at least 2 s have passed since the last swipe, then measure:
//  - JS heap used (Runtime.getHeapUsage) of the page and of each of its workers, before and after a
//    forced GC in each;
//  - the ImageBitmaps the workers still hold open (the worker grid's decoded thumbnails; Chromium
//    files their pixels under malloc, so the dump cannot tell them apart);
//  - one memory-infra dump: for the page's renderer and the GPU process, the OS's private
//    footprint and the allocators that hold pictures; and, from /proc, the shared memory resident
//    in either, each segment once (the private footprint leaves shared memory out).
// Then the same again after a critical memory-pressure signal, to the browser and to the app (through
// the simulated device, as a phone's system tells both): what is left is what the page holds, not a
// cache the browser gives back.
// The figures beside the goal (≤ 1.2 × the element grid's): the page's total (renderer and GPU
// footprints + shared memory), the renderer's footprint alone, and JS heaps + pictures held.
// Builds the simulator build when it is missing (pass --build to rebuild), in the folder
// bench/table.mjs uses (BENCH_SIM_DIST to choose another). Pass --seconds=10 for a quick try
// (BENCH_RUNS may then be 1).
import { execSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { serveFolder } from '../e2e/support/static-server.mjs';
import {
  attachWorkers,
  benchPage,
  evaluate,
  launchBrowser,
  median,
  memoryDump,
  openLargeGallery,
  phone,
  round,
  straightToDashboard,
  throttle,
  touch,
  waitInPage,
} from './lib.mjs';

const SECONDS = Number(process.argv.find((a) => a.startsWith('--seconds='))?.slice('--seconds='.length) ?? 60);
if (!(SECONDS > 0)) throw new Error('--seconds= takes a number of seconds');
const QUICK = SECONDS < 60;
const RUNS = Math.max(QUICK ? 1 : 3, Number(process.env.BENCH_RUNS ?? 3));
const rebuild = process.argv.includes('--build');
const SIM_DIST = process.env.BENCH_SIM_DIST ?? join(tmpdir(), 'wallpaper-gallery-bench-table-sim');
const LARGE_PICTURES = 10_000;
const REST_MS = 2000;
const GOAL = 1.2;

// The build's log goes to stderr: stdout is the figures alone.
if (rebuild || !existsSync(join(SIM_DIST, 'index.html'))) execSync(`npx vite build --mode sim --logLevel warn --outDir ${JSON.stringify(SIM_DIST)}`, { stdio: ['ignore', process.stderr, 'inherit'] });

/** Figures are in MiB (2^20 bytes). */
const MB = 1024 * 1024;
const mb = (bytes) => (bytes === null || bytes === undefined ? null : round(bytes / MB, 1));
const ratio = (a, b) => (a === null || b === null || !b ? null : round(a / b, 2));

// ---------------------------------------------------------------- the fling

/** Where the grid's scroller is: scrollTop, scrollHeight, clientHeight. */
const scrollState = (cdp) =>
  evaluate(cdp, `(() => { const el = window.__probeScroller(); return { top: el.scrollTop, height: el.scrollHeight, client: el.clientHeight }; })()`);

/**
 * Fast swipes for `seconds`: each a touchStart, 5 touchMoves of 100 px and a touchEnd, 250 ms apart,
 * as lib.mjs `fling` does. Down the grid first; near the end of the content it turns round and
 * swipes back up (and down again near the top). "Near" is three screens or twice the farthest one
 * swipe has carried the grid so far, whichever is more, so the momentum does not end at a wall.
 */
async function flingFor(page, cdp, seconds) {
  const until = Date.now() + seconds * 1000;
  let direction = 1;
  let swipes = 0;
  let turns = 0;
  let travelledPx = 0;
  let longestStepPx = 0;
  let latest = await scrollState(cdp);
  // The scroll is read while the swipes go on, never waited for: a busy page thread would space the swipes out.
  let reading;
  const read = () => {
    reading ??= scrollState(cdp).then((state) => {
      latest = state;
      reading = undefined;
    });
  };
  let last = latest;
  const startTop = latest.top;
  let deepest = latest.top;
  while (Date.now() < until) {
    read();
    const now = latest;
    const step = Math.abs(now.top - last.top);
    travelledPx += step;
    longestStepPx = Math.max(longestStepPx, step);
    deepest = Math.max(deepest, now.top);
    last = now;
    const margin = Math.max(3 * now.client, 2 * longestStepPx);
    if (direction > 0 && now.top + now.client >= now.height - margin) {
      direction = -1;
      turns++;
    } else if (direction < 0 && now.top <= margin) {
      direction = 1;
      turns++;
    }
    // The finger goes up to scroll down the grid, and down to scroll back up.
    const from = direction > 0 ? 620 : 120;
    await touch(cdp, 'touchStart', [{ x: 180, y: from }]);
    for (let i = 1; i <= 5; i++) await touch(cdp, 'touchMove', [{ x: 180, y: from - direction * i * 100 }]);
    await touch(cdp, 'touchEnd', []);
    swipes++;
    await page.waitForTimeout(250);
  }
  await reading;
  const lastSwipeAt = Date.now() - 250;
  return { swipes, turns, travelledPx, startTop, deepestTop: deepest, lastSwipeAt };
}

/**
 * Until the scroll has not moved for 300 ms and every cell on screen shows its picture (3 columns,
 * 4 px apart, as the probes of lib.mjs count them); bounded.
 */
async function waitStillAndDrawn(cdp) {
  await waitInPage(
    cdp,
    `() => {
      const el = window.__probeScroller();
      const still = (window.__still ??= { top: -1, since: 0 });
      if (el.scrollTop !== still.top) {
        still.top = el.scrollTop;
        still.since = performance.now();
        return false;
      }
      if (performance.now() - still.since < 300) return false;
      const cell = (el.clientWidth - 8) / 3;
      const pitch = cell + 4;
      for (let row = Math.floor(el.scrollTop / pitch); row * pitch < el.scrollTop + el.clientHeight; row++) {
        if (row * pitch + cell <= el.scrollTop) continue;
        for (let column = 0; column < 3; column++) {
          const index = row * 3 + column;
          if (index < ${LARGE_PICTURES} && !window.__cellShown(index, el)) return false;
        }
      }
      return true;
    }`,
    60_000,
  );
}

// ---------------------------------------------------------------- the measurement

/** ImageBitmaps alive in a realm, those still open (a closed one is 0 × 0) and their pixels' bytes. */
async function openBitmaps(send) {
  const { result: prototype } = await send('Runtime.evaluate', { expression: 'typeof ImageBitmap === "function" ? ImageBitmap.prototype : null' });
  if (!prototype.objectId) return { alive: 0, open: 0, bytes: 0 };
  const { objects } = await send('Runtime.queryObjects', { prototypeObjectId: prototype.objectId });
  const { result } = await send('Runtime.callFunctionOn', {
    objectId: objects.objectId,
    functionDeclaration: 'function () { let open = 0, bytes = 0; for (const b of this) if (b.width > 0) { open++; bytes += b.width * b.height * 4; } return { alive: this.length, open, bytes }; }',
    returnByValue: true,
  });
  await send('Runtime.releaseObject', { objectId: objects.objectId });
  await send('Runtime.releaseObject', { objectId: prototype.objectId });
  return result.value;
}

async function heapOf(send) {
  const { usedSize, totalSize } = await send('Runtime.getHeapUsage');
  return { used: usedSize, total: totalSize };
}

/** Linux's own figures for a process, to check the dump's private footprint against. */
function procStatus(pid) {
  try {
    const text = readFileSync(`/proc/${pid}/status`, 'utf8');
    const kb = (name) => Number(text.match(new RegExp(`^${name}:\\s+(\\d+) kB`, 'm'))?.[1] ?? NaN) * 1024;
    return { rssAnon: kb('RssAnon'), rssFile: kb('RssFile'), rssShmem: kb('RssShmem'), swap: kb('VmSwap') };
  } catch {
    return null;
  }
}

/**
 * Shared memory resident in any of the processes, each segment (by its device and inode) once: what
 * the dump's shared_memory nodes cannot say, as they give a segment's mapped size even once
 * Chromium has purged it. Per process the ranges of one segment add up; across processes the
 * largest counts. Linux only (null elsewhere).
 */
function sharedResident(pids) {
  const segments = new Map();
  for (const pid of pids) {
    let text;
    try {
      text = readFileSync(`/proc/${pid}/smaps`, 'utf8');
    } catch {
      return null;
    }
    const here = new Map();
    let key;
    for (const line of text.split('\n')) {
      const head = line.match(/^[0-9a-f]+-[0-9a-f]+ \S+ \S+ (\S+) (\d+)\s*(.*)$/);
      if (head) {
        key = /memfd:|^\/dev\/shm\/|^\/SYSV/.test(head[3]) ? `${head[1]}:${head[2]}` : undefined;
        continue;
      }
      const rss = key && line.match(/^Rss:\s+(\d+) kB/);
      if (rss) here.set(key, (here.get(key) ?? 0) + Number(rss[1]) * 1024);
    }
    for (const [k, bytes] of here) segments.set(k, Math.max(segments.get(k) ?? 0, bytes));
  }
  return [...segments.values()].reduce((sum, b) => sum + b, 0);
}

/*
 * What the figures of a dump are, and why these. A renderer's dump holds some 5,000 allocator nodes;
 * the top-level ones are v8 (v8/main, v8/workers), blink_gc, malloc (PartitionAlloc's malloc
 * partition: every plain allocation, the workers' ImageBitmaps among them), partition_alloc (Blink's
 * other partitions), canvas (the canvases' backing stores: the worker grid's six OffscreenCanvas
 * blocks), cc (cc/image_memory: the compositor's cache of decoded images, the element grid's
 * thumbnails and the dashboard's covers under the gallery; cc/tile_memory: the rastered tiles),
 * discardable (the shared segments cc/image_memory keeps decoded pictures in), shared_memory, skia,
 * web_cache (web_cache/Image_resources: Blink's fetched, encoded images). The GPU process (there
 * with --disable-gpu too: it is the display compositor) holds gpu/shared_images, the tiles' and the
 * canvases' frames handed to the compositor, in shared memory.
 * Sizes are `effective_size`: a node's share once memory owned by two nodes is given to one (cc's
 * image cache owns its discardable segments), so they add up without counting a byte twice. Once
 * Chromium purges its caches the dump still lists their entries at full size: after the
 * memory-pressure signal only the OS's figures tell.
 * The OS's private footprint (RssAnon + swap on Linux) leaves shared memory out, and both grids keep
 * many pictures in shared memory: the page's total therefore adds the shared segments resident in
 * the renderer or the GPU process, each segment once (`sharedResident`).
 */
const ALLOCATORS = [
  'v8',
  'v8/main',
  'v8/workers',
  'blink_gc',
  'malloc',
  'partition_alloc',
  'canvas',
  'cc',
  'cc/image_memory',
  'cc/tile_memory',
  'cc/resource_memory',
  'discardable',
  'shared_memory',
  'skia',
  'gpu',
  'gpu/shared_images',
  'web_cache',
  'web_cache/Image_resources',
];
/** The renderer's allocators that hold pictures (decoded, rastered or fetched). */
const PICTURE_ALLOCATORS = ['canvas', 'cc/image_memory', 'cc/tile_memory', 'discardable', 'web_cache/Image_resources'];

function processFigures(events, pid) {
  if (pid === undefined) return null;
  const dumps = events.filter((e) => e.ph === 'v' && e.pid === pid && e.args?.dumps);
  const totals = dumps.map((e) => e.args.dumps.process_totals).find(Boolean);
  const allocators = Object.assign({}, ...dumps.map((e) => e.args.dumps.allocators ?? {}));
  const bytes = (node, attr) => (node?.attrs?.[attr] ? parseInt(node.attrs[attr].value, 16) : null);
  const effective = Object.fromEntries(ALLOCATORS.map((name) => [name, bytes(allocators[name], 'effective_size') ?? bytes(allocators[name], 'size')]));
  const sharedSegments = new Map();
  for (const [name, node] of Object.entries(allocators)) {
    const guid = name.match(/^shared_memory\/([0-9A-F]+)$/)?.[1];
    if (guid) sharedSegments.set(guid, bytes(node, 'size') ?? 0);
  }
  return {
    pid,
    privateFootprint: totals?.private_footprint_bytes ? parseInt(totals.private_footprint_bytes, 16) : null,
    effective,
    sharedSegments,
    os: procStatus(pid),
  };
}

/** The memory figures of the page (its realms: the page and its workers) as it is now. */
async function measure(cdp, realms) {
  const heapBeforeGc = [];
  for (const r of realms) heapBeforeGc.push(await heapOf(r.send));
  for (const r of realms) {
    await r.send('HeapProfiler.collectGarbage');
    await r.send('HeapProfiler.collectGarbage');
  }
  const heapAfterGc = [];
  for (const r of realms) heapAfterGc.push(await heapOf(r.send));
  const bitmaps = [];
  for (const r of realms) bitmaps.push(await openBitmaps(r.send));
  const images = await evaluate(
    cdp,
    `(() => { const el = window.__probeScroller(); const all = [...el.querySelectorAll('img')];
      return { imgElements: all.length, decodedImgElements: all.filter((i) => i.complete && i.naturalWidth > 0).length, canvases: el.querySelectorAll('canvas').length }; })()`,
  );
  const { nodes: domNodes } = await cdp.send('Memory.getDOMCounters');

  const dump = await memoryDump(cdp);
  if (dump.renderer === undefined) throw new Error("the memory dump has no event from the page's renderer");
  const renderer = processFigures(dump.events, dump.renderer);
  const gpu = processFigures(dump.events, dump.gpu);
  const segmentBytes = (segments) => [...segments.values()].reduce((sum, b) => sum + b, 0);
  const sharedBytes = segmentBytes(new Map([...(gpu?.sharedSegments ?? []), ...renderer.sharedSegments]));
  const sharedResidentBytes = sharedResident([renderer.pid, gpu?.pid].filter((pid) => pid !== undefined));

  const sum = (list, key) => list.reduce((total, h) => total + h[key], 0);
  const jsHeapAfterGc = sum(heapAfterGc, 'used');
  const workerBitmapBytes = bitmaps.slice(1).reduce((total, b) => total + b.bytes, 0);
  const picturesInRenderer = PICTURE_ALLOCATORS.reduce((total, name) => total + (renderer.effective[name] ?? 0), 0);
  const processOf = (p) => p && { pid: p.pid, privateFootprint: p.privateFootprint, effective: p.effective, sharedBytes: segmentBytes(p.sharedSegments), os: p.os };
  return {
    realms: realms.map((r, i) => ({ name: r.name, heapUsedBeforeGc: heapBeforeGc[i].used, heapUsedAfterGc: heapAfterGc[i].used, heapTotalAfterGc: heapAfterGc[i].total, imageBitmaps: bitmaps[i] })),
    jsHeapBeforeGc: sum(heapBeforeGc, 'used'),
    jsHeapAfterGc,
    workerBitmapBytes,
    images: { ...images, domNodes },
    renderer: processOf(renderer),
    gpu: processOf(gpu),
    // Shared segments the renderer or the GPU process maps, each once: mapped size (dump) and resident (OS).
    sharedBytes,
    sharedResidentBytes,
    picturesInRenderer,
    // Goal figure 1: JS heaps after GC + what holds pictures in the renderer + the workers' open bitmaps.
    heapAndPictures: jsHeapAfterGc + picturesInRenderer + workerBitmapBytes,
    // Goal figure 2: the renderer's private footprint alone.
    rendererFootprint: renderer.privateFootprint,
    // Goal figure 3: the page as the OS sees it: renderer and GPU private footprints and the shared memory resident in them.
    pageTotal: renderer.privateFootprint + (gpu?.privateFootprint ?? 0) + (sharedResidentBytes ?? sharedBytes),
  };
}

async function measureOnce(browser, url, grid) {
  const context = await phone(browser);
  try {
    const { page, cdp } = await benchPage(context);
    const errors = [];
    page.on('pageerror', (error) => errors.push(String(error)));
    await straightToDashboard(page);
    await openLargeGallery(page, cdp, url, { grid: grid === 'elements' ? 'elements' : undefined });
    const shownGrid = await evaluate(cdp, `window.__probeScroller()?.dataset.grid ?? 'elements'`);
    await throttle(cdp, 4);
    const fling = await flingFor(page, cdp, SECONDS);
    await waitStillAndDrawn(cdp);
    const sinceLastSwipe = Date.now() - fling.lastSwipeAt;
    if (sinceLastSwipe < REST_MS) await page.waitForTimeout(REST_MS - sinceLastSwipe);
    const restedMs = Date.now() - fling.lastSwipeAt;
    await throttle(cdp, 1);
    const endTop = (await scrollState(cdp)).top;

    const workers = await attachWorkers(cdp);
    const realms = [{ name: 'page', send: (method, params) => cdp.send(method, params) }, ...workers.map((w) => ({ name: `worker ${w.url.split('/').pop()}`, send: w.send }))];
    const rested = await measure(cdp, realms);
    // Whether what stays is a cache Chromium gives back when memory runs short, or held by the page.
    // Nothing in the page says when the purge is done: it runs in the tasks the signal posts, a second is ample.
    // A phone tells both the browser engine and the app (Android's trim-memory call reaches the web
    // view and our plugin): the simulated device stands in for the plugin.
    await cdp.send('Memory.simulatePressureNotification', { level: 'critical' });
    await evaluate(cdp, 'window.simulatedDevice.signalMemoryPressure()');
    await page.waitForTimeout(1000);
    const afterPressure = await measure(cdp, realms);
    if (errors.length) throw new Error(`page errors: ${errors.join('; ')}`);
    return {
      grid: shownGrid,
      fling: { seconds: SECONDS, swipes: fling.swipes, turns: fling.turns, travelledPx: Math.round(fling.travelledPx), deepestTop: Math.round(fling.deepestTop), endTop: Math.round(endTop), restedMs },
      ...rested,
      afterPressure,
    };
  } finally {
    await context.close();
  }
}

/** A browser of its own per run: the GPU process is the browser's, shared by its contexts, and would keep the last run's tiles. */
async function runOnce(url, grid) {
  const browser = await launchBrowser();
  try {
    return await measureOnce(browser, url, grid);
  } finally {
    await browser.close();
  }
}

// ---------------------------------------------------------------- the runs

const server = await serveFolder(SIM_DIST);
const runs = { worker: [], elements: [] };
try {
  for (let i = 0; i < RUNS; i++) {
    for (const grid of ['worker', 'elements']) {
      const run = await runOnce(server.url, grid);
      runs[grid].push(run);
      process.stderr.write(`run ${i + 1}/${RUNS} ${grid} (${run.grid}): page total ${mb(run.pageTotal)} MiB, renderer ${mb(run.rendererFootprint)} MiB, heap+pictures ${mb(run.heapAndPictures)} MiB\n`);
    }
  }
} finally {
  await server.close();
}
for (const [grid, list] of Object.entries(runs)) {
  const shown = [...new Set(list.map((r) => r.grid))];
  if (shown.length !== 1 || (grid === 'elements') !== (shown[0] === 'elements')) throw new Error(`the ${grid} runs showed the grid ${shown.join(', ')}`);
}

/** A figure's median in MiB, with its runs. */
const figure = (list, pick) => ({ medianMiB: mb(median(list.map(pick))), runsMiB: list.map((r) => mb(pick(r))) });
const counted = (list, pick) => ({ median: median(list.map(pick)), runs: list.map(pick) });
function summary(list) {
  return {
    grid: list[0].grid,
    heapAndPictures: figure(list, (r) => r.heapAndPictures),
    rendererPrivateFootprint: figure(list, (r) => r.rendererFootprint),
    pageTotal: figure(list, (r) => r.pageTotal),
    jsHeapAfterGc: figure(list, (r) => r.jsHeapAfterGc),
    jsHeapBeforeGc: figure(list, (r) => r.jsHeapBeforeGc),
    pageHeapAfterGc: figure(list, (r) => r.realms[0].heapUsedAfterGc),
    workerHeapAfterGc: figure(list, (r) => r.realms.slice(1).reduce((s, w) => s + w.heapUsedAfterGc, 0)),
    workerBitmaps: { ...figure(list, (r) => r.workerBitmapBytes), open: counted(list, (r) => r.realms.slice(1).reduce((s, w) => s + w.imageBitmaps.open, 0)) },
    picturesInRenderer: figure(list, (r) => r.picturesInRenderer),
    rendererAllocators: Object.fromEntries(ALLOCATORS.map((name) => [name, figure(list, (r) => r.renderer.effective[name])])),
    gpuPrivateFootprint: figure(list, (r) => r.gpu?.privateFootprint),
    gpuAllocators: Object.fromEntries(['malloc', 'gpu/shared_images', 'cc/resource_memory', 'shared_memory'].map((name) => [name, figure(list, (r) => r.gpu?.effective[name])])),
    sharedMemoryMapped: figure(list, (r) => r.sharedBytes),
    sharedMemoryResident: figure(list, (r) => r.sharedResidentBytes),
    rendererOs: { rssAnon: figure(list, (r) => r.renderer.os?.rssAnon), rssShmem: figure(list, (r) => r.renderer.os?.rssShmem), rssFile: figure(list, (r) => r.renderer.os?.rssFile) },
    images: { imgElements: counted(list, (r) => r.images.imgElements), decodedImgElements: counted(list, (r) => r.images.decodedImgElements), domNodes: counted(list, (r) => r.images.domNodes) },
    afterPressure: {
      pageTotal: figure(list, (r) => r.afterPressure.pageTotal),
      rendererPrivateFootprint: figure(list, (r) => r.afterPressure.rendererFootprint),
      sharedMemoryResident: figure(list, (r) => r.afterPressure.sharedResidentBytes),
    },
    fling: {
      swipes: counted(list, (r) => r.fling.swipes),
      turns: counted(list, (r) => r.fling.turns),
      travelledPx: counted(list, (r) => r.fling.travelledPx),
      deepestTop: counted(list, (r) => r.fling.deepestTop),
      restedMs: counted(list, (r) => r.fling.restedMs),
    },
  };
}
const worker = summary(runs.worker);
const elements = summary(runs.elements);
const goalRatio = (key) => ratio(worker[key].medianMiB, elements[key].medianMiB);
const results = {
  worker,
  elements,
  ratios: {
    heapAndPictures: goalRatio('heapAndPictures'),
    rendererPrivateFootprint: goalRatio('rendererPrivateFootprint'),
    pageTotal: goalRatio('pageTotal'),
    jsHeapAfterGc: goalRatio('jsHeapAfterGc'),
    afterPressure: {
      pageTotal: ratio(worker.afterPressure.pageTotal.medianMiB, elements.afterPressure.pageTotal.medianMiB),
      rendererPrivateFootprint: ratio(worker.afterPressure.rendererPrivateFootprint.medianMiB, elements.afterPressure.rendererPrivateFootprint.medianMiB),
    },
    goal: `≤ ${GOAL}`,
  },
  conditions: {
    viewport: '360x740, touch, device pixel ratio 3',
    cpuThrottling: '4× while flinging and resting, none while measuring',
    fling: `${SECONDS} s of swipes (5 × 100 px, 250 ms apart), turning round near the ends`,
    rest: `until still 300 ms and the cells on screen drawn, and ≥ ${REST_MS} ms after the last swipe`,
    units: 'MiB (2^20 bytes)',
    runsEach: RUNS,
    simulatorBuild: SIM_DIST,
    browser: 'a fresh headless Chromium per run, the flags of e2e/support/browser.mjs (--disable-gpu: software compositing)',
  },
  runs,
};
console.log(JSON.stringify(results, null, 2));

const cell = (f) => (f.medianMiB === null ? '—' : `${f.medianMiB} (${f.runsMiB.map((v) => v ?? '—').join(', ')})`);
const rows = [
  [`after a ${SECONDS} s fling, MiB: median (runs)`, 'worker-drawn grid', 'page-element grid', 'worker ÷ elements', 'goal'],
  ['page total: renderer + GPU private footprint + shared memory', cell(worker.pageTotal), cell(elements.pageTotal), String(results.ratios.pageTotal), `≤ ${GOAL}`],
  ['renderer private footprint', cell(worker.rendererPrivateFootprint), cell(elements.rendererPrivateFootprint), String(results.ratios.rendererPrivateFootprint), `≤ ${GOAL}`],
  ['JS heaps after GC + pictures held in the renderer', cell(worker.heapAndPictures), cell(elements.heapAndPictures), String(results.ratios.heapAndPictures), `≤ ${GOAL}`],
  ['— JS heap after GC, page + workers (before GC)', `${cell(worker.jsHeapAfterGc)} (${worker.jsHeapBeforeGc.medianMiB})`, `${cell(elements.jsHeapAfterGc)} (${elements.jsHeapBeforeGc.medianMiB})`, String(results.ratios.jsHeapAfterGc), ''],
  ['— of it the worker\'s heap', cell(worker.workerHeapAfterGc), cell(elements.workerHeapAfterGc), '', ''],
  ['— open ImageBitmaps in the worker (count)', `${cell(worker.workerBitmaps)} (${worker.workerBitmaps.open.median})`, `${cell(elements.workerBitmaps)} (${elements.workerBitmaps.open.median})`, '', ''],
  ...PICTURE_ALLOCATORS.map((name) => [`— renderer ${name}`, cell(worker.rendererAllocators[name]), cell(elements.rendererAllocators[name]), '', '']),
  ['renderer malloc (effective)', cell(worker.rendererAllocators.malloc), cell(elements.rendererAllocators.malloc), '', ''],
  ['GPU process private footprint', cell(worker.gpuPrivateFootprint), cell(elements.gpuPrivateFootprint), '', ''],
  ['GPU process gpu/shared_images (effective)', cell(worker.gpuAllocators['gpu/shared_images']), cell(elements.gpuAllocators['gpu/shared_images']), '', ''],
  ['shared memory resident in renderer or GPU, each segment once (mapped, per the dump)', `${cell(worker.sharedMemoryResident)} (${worker.sharedMemoryMapped.medianMiB})`, `${cell(elements.sharedMemoryResident)} (${elements.sharedMemoryMapped.medianMiB})`, '', ''],
  ['after a critical memory-pressure signal: page total', cell(worker.afterPressure.pageTotal), cell(elements.afterPressure.pageTotal), String(results.ratios.afterPressure.pageTotal), ''],
  ['— renderer private footprint', cell(worker.afterPressure.rendererPrivateFootprint), cell(elements.afterPressure.rendererPrivateFootprint), String(results.ratios.afterPressure.rendererPrivateFootprint), ''],
  ['— shared memory resident', cell(worker.afterPressure.sharedMemoryResident), cell(elements.afterPressure.sharedMemoryResident), '', ''],
  ['swipes; turns; px travelled (medians)', `${worker.fling.swipes.median}; ${worker.fling.turns.median}; ${worker.fling.travelledPx.median}`, `${elements.fling.swipes.median}; ${elements.fling.turns.median}; ${elements.fling.travelledPx.median}`, '', ''],
];
console.log('\n' + rows.map((r) => `| ${r.join(' | ')} |`).join('\n').replace(/\n/, `\n|${' --- |'.repeat(5)}\n`));
