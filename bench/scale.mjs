// A catalogue of many pictures beside the sample, in one run: app folders of 2,000, 20,000 and
// 100,000 pictures made from the sample by hard links (bench/scale-folders.mjs, fixed seed) under
// the system's temporary folder, each step run alternately on the sample and on the large folder,
// medians. Start-up is driven over Chromium's DevTools pipe with no Runtime domain and no script
// of the bench in the page (bench/cdp-pipe.mjs): the figures come from a trace and from the app's
// own performance marks.
//
//   node bench/scale.mjs [--sizes=2000,20000,100000] [--rounds=5] [--build-rounds=3] [--keep]
//                        [--full-thumbnails]   (thumbnails from scratch on every size: long)
//
// Thumbnails from scratch are timed on the sample and the 2,000-picture folder; the larger sizes
// are projected from the 2,000 folder's time per picture unless --full-thumbnails. Their reference
// is sharp alone on all cores over the same pictures (bench/scale-sharp-reference.mjs).
// Prints the table (Markdown) and then the figures as JSON. The folders are removed at the end
// unless --keep.
import { execFile } from 'node:child_process';
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { mkdir, rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';
import { serveFolder } from '../e2e/support/static-server.mjs';
import { endTrace, launchOverPipe, newPage } from './cdp-pipe.mjs';
import { median, round } from './lib.mjs';
import { makeScaleFolder } from './scale-folders.mjs';

const run = promisify(execFile);
const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const argv = process.argv.slice(2);
const option = (name, fallback) => {
  const found = argv.find((a) => a === `--${name}` || a.startsWith(`--${name}=`));
  if (found === undefined) return fallback;
  return found.includes('=') ? found.slice(found.indexOf('=') + 1) : true;
};
const sizes = String(option('sizes', '2000,20000,100000')).split(',').map(Number);
const rounds = Number(option('rounds', 5));
const buildRounds = Number(option('build-rounds', 3));
const fullThumbnails = option('full-thumbnails', false) === true;
const base = path.join(os.tmpdir(), 'scale-bench');
const log = (line) => process.stderr.write(`${line}\n`);

/** Wall time and peak resident memory of a command in a fresh process. */
async function timed(command, args, env = {}) {
  const { stderr, stdout } = await run('/usr/bin/time', ['-f', 'TIMED %e %M', command, ...args], {
    cwd: root,
    env: { ...process.env, ...env },
    maxBuffer: 64 * 1024 * 1024,
  });
  const line = stderr.trim().split('\n').findLast((l) => l.startsWith('TIMED '));
  const [, seconds, kb] = line.split(' ');
  return { ms: Number(seconds) * 1000, peakMB: Number(kb) / 1024, stdout };
}

/** Runs `a` and `b` in turn, `times` rounds, and gives the medians of each figure. */
async function alternate(times, a, b) {
  const runs = { a: [], b: [] };
  for (let i = 0; i < times; i += 1) {
    runs.a.push(await a());
    runs.b.push(await b());
  }
  const medians = (list) => Object.fromEntries(Object.keys(list[0] ?? {}).map((key) => [key, median(list.map((r) => r[key]))]));
  return { a: medians(runs.a), b: medians(runs.b) };
}

const node = process.execPath;
const vite = path.join(root, 'node_modules/vite/bin/vite.js');
const check = (folder) => timed(node, ['scripts/app.mjs', 'check', folder]);
const thumbsCurrent = (folder) => timed(node, ['scripts/make-thumbnails.mjs', folder]);
const build = (folder, outDir) => timed(node, [vite, 'build', '--mode', 'store', '--outDir', outDir, '--emptyOutDir', '--logLevel', 'warn'], { APP: folder });

/** Thumbnails of a folder made anew: its pictures linked into a scratch folder without any. */
async function thumbsFromScratch(folder) {
  const scratch = `${folder}-scratch`;
  await rm(scratch, { recursive: true, force: true });
  await mkdir(scratch, { recursive: true });
  await run('cp', ['-al', path.join(folder, 'downloaded_assets'), path.join(folder, 'app.json'), scratch]);
  const ours = await timed(node, ['scripts/make-thumbnails.mjs', scratch]);
  const reference = JSON.parse((await run(node, [path.join(root, 'bench/scale-sharp-reference.mjs'), scratch, `${scratch}-reference`], { cwd: root })).stdout);
  await rm(scratch, { recursive: true, force: true });
  return { ms: ours.ms, referenceMs: reference.ms, pictures: reference.pictures };
}

function chunkSizes(dist) {
  const html = readFileSync(path.join(dist, 'index.html'), 'utf8');
  const entry = /<script type="module"[^>]*src="\.?\/?([^"]+)"/.exec(html)?.[1];
  const assets = path.join(dist, 'assets');
  const js = readdirSync(assets).filter((name) => name.endsWith('.js')).map((name) => statSync(path.join(assets, name)).size);
  return { entryKB: entry ? statSync(path.join(dist, entry)).size / 1024 : null, largestKB: Math.max(...js) / 1024 };
}

// ---------------------------------------------------------------- start-up over the pipe

const ANALYTICS = 'https://analytics.builder.example/*';
const TRACE_CATEGORIES = ['toplevel', 'devtools.timeline', 'disabled-by-default-devtools.timeline', 'blink.user_timing', 'loading'];

async function phonePage(browser) {
  const page = await newPage(browser);
  await page.send('Emulation.setDeviceMetricsOverride', { width: 360, height: 740, deviceScaleFactor: 3, mobile: true });
  await page.send('Emulation.setTouchEmulationEnabled', { enabled: true, maxTouchPoints: 5 });
  await page.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  // The analytics answer ends the splash at once, as the other benches do. Thumbnails pass through
  // untouched: the first one asked for says the first screen is being drawn.
  await page.send('Fetch.enable', { patterns: [{ urlPattern: ANALYTICS }, { urlPattern: '*/thumbnails/*' }] });
  let thumbnailAt = 0;
  let sawThumbnail;
  page.thumbnailSeen = new Promise((resolve) => (sawThumbnail = resolve));
  page.lastThumbnailAt = () => thumbnailAt;
  browser.on((message) => {
    if (message.method !== 'Fetch.requestPaused' || message.sessionId !== page.sessionId) return;
    const { requestId, request } = message.params;
    if (!request.url.startsWith('https://analytics.')) {
      thumbnailAt = Date.now();
      sawThumbnail();
      void browser.send('Fetch.continueRequest', { requestId }, page.sessionId).catch(() => {});
      return;
    }
    void browser
      .send(
        'Fetch.fulfillRequest',
        {
          requestId,
          responseCode: 200,
          responseHeaders: [
            { name: 'content-type', value: 'application/json' },
            { name: 'access-control-allow-origin', value: '*' },
          ],
          body: Buffer.from('{"splashDelayMin":0,"splashDelayMax":0}').toString('base64'),
        },
        page.sessionId,
      )
      .catch(() => {});
  });
  await page.send('Page.enable');
  await page.send('Page.setLifecycleEventsEnabled', { enabled: true });
  return page;
}

/** The renderer main thread of the trace that navigated, and its navigation start. */
function mainThreadOf(events) {
  const starts = events.filter((e) => e.name === 'navigationStart' && e.args?.data?.isLoadingMainFrame && e.args?.data?.documentLoaderURL?.startsWith('http'));
  const start = starts.at(-1) ?? events.filter((e) => e.name === 'navigationStart').at(-1);
  return { pid: start.pid, tid: start.tid, navigationStart: start.ts };
}

const markTime = (events, name, pid) => events.find((e) => e.cat?.includes('blink.user_timing') && e.name === name && e.pid === pid)?.ts;

function longestTask(events, pid, tid, from, to) {
  let longest = 0;
  for (const e of events) {
    if (e.ph !== 'X' || e.pid !== pid || e.tid !== tid || e.name !== 'RunTask') continue;
    if (e.ts < from || e.ts > to) continue;
    longest = Math.max(longest, e.dur ?? 0);
  }
  return longest / 1000;
}

/** The first screen has asked for its thumbnails, and a second has gone by without a new one. */
async function firstScreenAsked(page, timeoutMs = 90_000) {
  let bound;
  await Promise.race([page.thumbnailSeen, new Promise((_, reject) => (bound = setTimeout(() => reject(new Error('no thumbnail was ever asked for')), timeoutMs)))]);
  clearTimeout(bound);
  while (Date.now() - page.lastThumbnailAt() < 1000) await new Promise((resolve) => setTimeout(resolve, 200));
}

/** Resolves once no request of the page has been open for `quietMs`. */
function networkQuiet(browser, page, quietMs = 800, timeoutMs = 60_000) {
  return new Promise((resolve, reject) => {
    const open = new Map();
    let timer;
    const arm = () => {
      clearTimeout(timer);
      if (open.size === 0) timer = setTimeout(done, quietMs);
    };
    const off = browser.on((message) => {
      if (message.sessionId !== page.sessionId) return;
      if (message.method === 'Network.requestWillBeSent') {
        // A worker's own script finishes loading in the worker's target, never in the page's.
        if (!/\/assets\/[^/]*worker[^/]*\.js$/.test(message.params.request.url)) open.set(message.params.requestId, message.params.request.url);
      }
      // A worker's script is answered here but finishes loading in the worker's own target.
      else if (['Network.responseReceived', 'Network.loadingFinished', 'Network.loadingFailed'].includes(message.method)) open.delete(message.params.requestId);
      else return;
      arm();
    });
    const bound = setTimeout(() => {
      off();
      reject(new Error(`the network never went quiet: ${[...open.values()].join(', ')}`));
    }, timeoutMs);
    const done = () => {
      clearTimeout(bound);
      off();
      resolve();
    };
    arm();
  });
}

/** Where the largest gallery's dashboard card is, found once per build in a page that is not measured. */
export async function cardCentre(url, title) {
  const browser = await launchOverPipe();
  try {
    const page = await phonePage(browser);
    await page.send('Page.navigate', { url });
    await firstScreenAsked(page);
    const { root: document } = await page.send('DOM.getDocument', { depth: 0 });
    const { nodeIds } = await page.send('DOM.querySelectorAll', { nodeId: document.nodeId, selector: '[data-screen^="/dashboard_"] button' });
    for (const nodeId of nodeIds) {
      const { outerHTML } = await page.send('DOM.getOuterHTML', { nodeId });
      if (!outerHTML.includes(title)) continue;
      const { model } = await page.send('DOM.getBoxModel', { nodeId });
      const [x1, y1, , , x3, y3] = model.border;
      return { x: (x1 + x3) / 2, y: (y1 + y3) / 2 };
    }
    throw new Error(`no card "${title}" on the dashboard`);
  } finally {
    await browser.close();
  }
}

/** One cold start in a fresh browser: first paint, dashboard drawn, longest task, heap; then the tap on the largest gallery. */
export async function startOnce(url, largest, card) {
  const browser = await launchOverPipe();
  try {
    const page = await phonePage(browser);
    await browser.send('Tracing.start', { traceConfig: { includedCategories: TRACE_CATEGORIES }, transferMode: 'ReturnAsStream' });
    await page.send('Page.navigate', { url });
    await firstScreenAsked(page);
    const events = await endTrace(browser);
    const { pid, tid, navigationStart } = mainThreadOf(events);
    const paint = events.find((e) => e.name === 'firstContentfulPaint' && e.pid === pid)?.ts;
    const dashboard = events.find((e) => e.cat?.includes('blink.user_timing') && e.pid === pid && e.name.startsWith('screen-drawn:/dashboard_'))?.ts;
    if (dashboard === undefined) {
      log('a start-up run drew no dashboard in time; left out');
      return { firstPaintMs: null, dashboardMs: null, longestTaskMs: null, heapMB: null, tapToCellsMs: null };
    }

    await page.send('HeapProfiler.collectGarbage');
    await page.send('Performance.enable');
    const { metrics } = await page.send('Performance.getMetrics');
    const heap = metrics.find((m) => m.name === 'JSHeapUsedSize')?.value;

    await page.send('Network.enable');
    await browser.send('Tracing.start', { traceConfig: { includedCategories: TRACE_CATEGORIES }, transferMode: 'ReturnAsStream' });
    const quiet = networkQuiet(browser, page);
    const point = { x: card.x, y: card.y, id: 1 };
    await page.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point] });
    await page.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await quiet;
    const tapEvents = await endTrace(browser);
    const touched = tapEvents.find((e) => e.name === 'EventDispatch' && e.pid === pid && e.args?.data?.type === 'touchstart')?.ts;
    const cells = markTime(tapEvents, `gallery-cells:${largest.route}`, pid);
    return {
      firstPaintMs: paint === undefined ? null : (paint - navigationStart) / 1000,
      dashboardMs: (dashboard - navigationStart) / 1000,
      longestTaskMs: longestTask(events, pid, tid, navigationStart, dashboard),
      heapMB: heap === undefined ? null : heap / 2 ** 20,
      tapToCellsMs: touched !== undefined && cells !== undefined ? (cells - touched) / 1000 : null,
    };
  } finally {
    await browser.close();
  }
}

// ---------------------------------------------------------------- the run

const ratio = (value, reference) => (value === null || reference === null || !reference ? null : value / reference);

async function main() {
  await mkdir(base, { recursive: true });
  const sample = path.join(base, 'sample');
  log('making the folders (hard links)…');
  const folders = [{ label: 'sample', folder: sample, ...(await makeScaleFolder(path.join(root, 'apps/sample'), sample, undefined)) }];
  for (const size of sizes) {
    const folder = path.join(base, `p${size}`);
    folders.push({ label: size.toLocaleString('en-US'), size, folder, ...(await makeScaleFolder(path.join(root, 'apps/sample'), folder, size)) });
  }
  // The linked thumbnails are current; one pass records them in each folder's manifest.
  for (const { folder } of folders) await thumbsCurrent(folder);

  const [reference, ...large] = folders;
  const figures = { sample: {}, sizes: {} };
  let sampleScratch;
  for (const target of large) {
    log(`${target.label}: check, thumbnails, build…`);
    const f = {};
    const checked = await alternate(buildRounds, () => check(reference.folder), () => check(target.folder));
    f.check = { sample: checked.a, large: checked.b };
    const current = await alternate(buildRounds, () => thumbsCurrent(reference.folder), () => thumbsCurrent(target.folder));
    f.thumbsCurrent = { sample: current.a, large: current.b };
    sampleScratch ??= await thumbsFromScratch(reference.folder);
    if (fullThumbnails || target.size <= 2000) {
      f.thumbsScratch = { sample: sampleScratch, large: await thumbsFromScratch(target.folder), projected: false };
    } else {
      const measured = figures.sizes[2000]?.thumbsScratch?.large ?? (await thumbsFromScratch(large[0].folder));
      const per = measured.ms / measured.pictures;
      const perReference = measured.referenceMs / measured.pictures;
      f.thumbsScratch = { sample: sampleScratch, large: { ms: per * target.pictures, referenceMs: perReference * target.pictures, pictures: target.pictures }, projected: true };
    }
    const sampleDist = path.join(base, 'dist-sample');
    const largeDist = path.join(base, `dist-${target.size}`);
    const built = await alternate(buildRounds, () => build(reference.folder, sampleDist), () => build(target.folder, largeDist));
    f.build = { sample: built.a, large: built.b };
    f.chunks = { sample: chunkSizes(sampleDist), large: chunkSizes(largeDist) };

    log(`${target.label}: start-up…`);
    const sampleServer = await serveFolder(sampleDist);
    const largeServer = await serveFolder(largeDist);
    try {
      const sampleCard = await cardCentre(sampleServer.url, reference.largest.title);
      const largeCard = await cardCentre(largeServer.url, target.largest.title);
      const started = await alternate(
        rounds,
        () => startOnce(sampleServer.url, reference.largest, sampleCard),
        () => startOnce(largeServer.url, target.largest, largeCard),
      );
      f.startup = { sample: started.a, large: started.b };
    } finally {
      await sampleServer.close();
      await largeServer.close();
    }
    figures.sizes[target.size] = f;
    // Each size's table as soon as it is measured: the largest take long.
    log(tableOf([reference, ...large.filter((t) => figures.sizes[t.size])], figures));
  }
  printTable(folders, figures);
  if (!option('keep', false)) await rm(base, { recursive: true, force: true });
}

function printTable(folders, figures) {
  console.log(tableOf(folders, figures));
  console.log(JSON.stringify(figures, null, 1));
}

function tableOf(folders, figures) {
  const [reference, ...large] = folders;
  const cell = (value, unit, digits = 0) => (value === null || value === undefined ? '—' : `${round(value, digits)}${unit}`);
  const times = (value) => (value === null ? '—' : `${round(value, 2)} ×`);
  const rows = [
    ['`app check` (time / peak RSS)', (f) => [f.check.sample.ms, f.check.large.ms, f.check.sample.peakMB, f.check.large.peakMB], (a) => `${cell(a[0], ' ms')} / ${cell(a[2], ' MB')}`, (a) => `${times(ratio(a[1], a[0]))} / ${times(ratio(a[3], a[2]))}`],
    ['thumbnails up to date', (f) => [f.thumbsCurrent.sample.ms, f.thumbsCurrent.large.ms], (a) => cell(a[0], ' ms'), (a) => `${cell(a[1], ' ms')} (${times(ratio(a[1], a[0]))})`],
    ['thumbnails from scratch (ours / sharp alone on all cores)', (f) => [f.thumbsScratch.sample.ms, f.thumbsScratch.large.ms, f.thumbsScratch.sample.referenceMs, f.thumbsScratch.large.referenceMs, f.thumbsScratch.projected], (a) => `${cell(a[0], ' ms')} / ${cell(a[2], ' ms')}`, (a) => `${cell(a[1] / 1000, ' s', 1)}${a[4] ? ' (projected)' : ''}: ${times(ratio(a[1], a[0]))}; ${times(ratio(a[1], a[3]))} the reference`],
    ['store build (time / peak RSS)', (f) => [f.build.sample.ms, f.build.large.ms, f.build.sample.peakMB, f.build.large.peakMB], (a) => `${cell(a[0], ' ms')} / ${cell(a[2], ' MB')}`, (a) => `${times(ratio(a[1], a[0]))} / ${times(ratio(a[3], a[2]))}`],
    ['entry chunk (raw)', (f) => [f.chunks.sample.entryKB, f.chunks.large.entryKB], (a) => cell(a[0], ' KB'), (a) => times(ratio(a[1], a[0]))],
    ['largest JS chunk (raw)', (f) => [f.chunks.sample.largestKB, f.chunks.large.largestKB], (a) => cell(a[0], ' KB'), (a) => `${cell(a[1], ' KB')} (${times(ratio(a[1], a[0]))})`],
    ['first paint', (f) => [f.startup.sample.firstPaintMs, f.startup.large.firstPaintMs], (a) => cell(a[0], ' ms'), (a) => times(ratio(a[1], a[0]))],
    ['dashboard ready', (f) => [f.startup.sample.dashboardMs, f.startup.large.dashboardMs], (a) => cell(a[0], ' ms'), (a) => times(ratio(a[1], a[0]))],
    ['longest start-up task', (f) => [f.startup.sample.longestTaskMs, f.startup.large.longestTaskMs], (a) => cell(a[0], ' ms'), (a) => times(ratio(a[1], a[0]))],
    ['JS heap after GC', (f) => [f.startup.sample.heapMB, f.startup.large.heapMB], (a) => cell(a[0], ' MB', 1), (a) => times(ratio(a[1], a[0]))],
    ['tap → first screen of cells, largest gallery', (f) => [f.startup.sample.tapToCellsMs, f.startup.large.tapToCellsMs], (a) => cell(a[0], ' ms'), (a) => times(ratio(a[1], a[0]))],
  ];
  const header = ['', `sample (${reference.pictures})`, ...large.map((t) => `${t.label} (largest gallery ${t.largest.pictures.toLocaleString('en-US')})`)];
  const lines = [`| ${header.join(' | ')} |`, `|${header.map(() => '---').join('|')}|`];
  for (const [name, pick, sampleText, largeText] of rows) {
    const first = figures.sizes[large[0].size];
    const values = large.map((t) => largeText(pick(figures.sizes[t.size])));
    lines.push(`| ${name} | ${sampleText(pick(first))} | ${values.join(' | ')} |`);
  }
  return lines.join('\n');
}

if (process.argv[1] === fileURLToPath(import.meta.url)) await main();
