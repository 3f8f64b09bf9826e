// Where the time of one fling goes, for looking into a figure of `npm run bench -- --only=fling`:
// the 10,000-picture gallery (GRID=elements for the page-element grid) or a reference page the fling
// bench wrote into the build (PAGE=bench-floor-long.html), with the fling bench's conditions (360 × 740,
// touch, device pixel ratio 3, CPU 4×, BENCH_DRIVER as there). Prints either the JavaScript functions
// by sampled self time (the default) or, with TRACE=1, the page thread's tasks by length, what the
// long ones hold, Chrome's janky scroll frames by reason and every thread's busy time.
// A build without minification names the functions: npx vite build --mode sim --minify false --outDir DIR.
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { serveFolder } from '../e2e/support/static-server.mjs';
import { benchPage, endTrace, evaluate, fling, launchBrowser, openLargeGallery, phone, startTrace, straightToDashboard, throttle, waitInPage } from './lib.mjs';

const dist = process.env.BENCH_SIM_DIST ?? join(tmpdir(), 'wallpaper-gallery-bench-table-sim');
const server = await serveFolder(dist);
const browser = await launchBrowser();
try {
  const context = await phone(browser);
  const { page, cdp } = await benchPage(context);
  if (process.env.PAGE) {
    await page.goto(`${server.url}${process.env.PAGE}`);
    await waitInPage(cdp, () => window.__ready === true, 60_000);
  } else {
    await straightToDashboard(page);
    await openLargeGallery(page, cdp, server.url, { grid: process.env.GRID });
  }
  await page.waitForTimeout(800);
  await throttle(cdp, 4);
  if (process.env.TRACE) await traced(page, cdp);
  else await sampled(page, cdp);
} finally {
  await browser.close();
  await server.close();
}

async function sampled(page, cdp) {
  await cdp.send('Profiler.enable');
  await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
  await cdp.send('Profiler.start');
  await fling(page, cdp);
  const { profile } = await cdp.send('Profiler.stop');
  const byId = new Map(profile.nodes.map((n) => [n.id, n]));
  const self = new Map();
  profile.samples.forEach((id, i) => {
    const { functionName, url, lineNumber } = byId.get(id).callFrame;
    const key = `${functionName || '(anonymous)'} ${url.split('/').pop()}:${lineNumber}`;
    self.set(key, (self.get(key) ?? 0) + (profile.timeDeltas[i] ?? 0) / 1000);
  });
  console.log('sampled ms by function (self):');
  for (const [key, ms] of [...self].sort((a, b) => b[1] - a[1]).slice(0, 40)) console.log(`${String(Math.round(ms * 10) / 10).padStart(8)}  ${key}`);
}

async function traced(page, cdp) {
  await startTrace(cdp);
  await evaluate(cdp, `console.timeStamp('fling-start')`);
  await fling(page, cdp);
  await evaluate(cdp, `console.timeStamp('fling-end')`);
  const events = await endTrace(cdp);
  const stamp = (name) => events.find((e) => e.name === 'TimeStamp' && e.args?.data?.message === name);
  const start = stamp('fling-start');
  const end = stamp('fling-end');
  const inWindow = (e) => e.ts >= start.ts && e.ts <= end.ts;
  const label = (e) => `${e.name}${e.args?.data?.type ? ` ${e.args.data.type}` : ''}${e.args?.data?.functionName ? ` ${e.args.data.functionName}` : ''}`;
  const main = events.filter((e) => e.pid === start.pid && e.tid === start.tid && e.ph === 'X' && inWindow(e));
  const tasks = main.filter((e) => e.name === 'ThreadControllerImpl::RunTask');
  const lengths = { '< 1 ms': 0, '1–4 ms': 0, '4–8 ms': 0, '8–16 ms': 0, '> 16 ms': 0 };
  for (const { dur } of tasks) lengths[dur > 16_000 ? '> 16 ms' : dur > 8000 ? '8–16 ms' : dur > 4000 ? '4–8 ms' : dur > 1000 ? '1–4 ms' : '< 1 ms']++;
  console.log('page thread tasks by length:', lengths);
  const holding = new Map();
  for (const task of tasks.filter((t) => t.dur > 6000)) {
    const inside = new Set(main.filter((e) => e.ts >= task.ts && e.ts + (e.dur ?? 0) <= task.ts + task.dur).map(label));
    for (const name of inside) holding.set(name, (holding.get(name) ?? 0) + 1);
  }
  console.log('tasks over 6 ms holding each event:', Object.fromEntries([...holding].sort((a, b) => b[1] - a[1]).slice(0, 30)));
  const scrollFrames = events.filter((e) => e.name === 'ScrollJankV4' && e.ph === 'b' && e.pid === start.pid && inWindow(e));
  const reasons = {};
  for (const e of scrollFrames.filter((e) => e.args?.scroll_jank_v4?.is_janky)) {
    const why = e.args.scroll_jank_v4.missed_vsyncs_per_jank_reason.map((r) => r.jank_reason.replace('MISSED_VSYNC_', '')).join(' + ');
    reasons[why] = (reasons[why] ?? 0) + 1;
  }
  console.log(`scroll frames ${scrollFrames.length}, janky by reason: ${JSON.stringify(reasons)}`);
  const names = new Map(events.filter((e) => e.ph === 'M' && e.name === 'thread_name').map((e) => [`${e.pid}:${e.tid}`, e.args.name]));
  const busy = new Map();
  for (const e of events) {
    if (e.ph !== 'X' || !inWindow(e) || e.name !== 'ThreadControllerImpl::RunTask') continue;
    const name = names.get(`${e.pid}:${e.tid}`) ?? `${e.pid}:${e.tid}`;
    busy.set(name, (busy.get(name) ?? 0) + (e.dur ?? 0) / 1000);
  }
  console.log('busy ms by thread:', Object.fromEntries([...busy].sort((a, b) => b[1] - a[1]).slice(0, 12).map(([k, v]) => [k, Math.round(v)])));
}
