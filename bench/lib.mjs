// Helpers shared by the benchmark scripts.
import { launchBrowser } from '../e2e/support/browser.mjs';

export { launchBrowser };

/** The phone of the start-up and scrolling figures: 360 × 740, touch, device pixel ratio 3. */
export function phone(browser) {
  return browser.newContext({ viewport: { width: 360, height: 740 }, deviceScaleFactor: 3, hasTouch: true, isMobile: true });
}

export const median = (values) => {
  const sorted = values.filter((v) => typeof v === 'number' && Number.isFinite(v)).sort((a, b) => a - b);
  if (sorted.length === 0) return null;
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
};
export const round = (value, digits = 1) => (value === null || value === undefined ? null : Math.round(value * 10 ** digits) / 10 ** digits);

export async function throttle(cdp, rate) {
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
}

/** A page of the fling benches in `context`: the browser's own requestAnimationFrame kept, the cell probe in, and a CDP session. */
export async function benchPage(context) {
  const page = await context.newPage();
  await page.addInitScript(keepNativeFrames);
  await page.addInitScript(cellProbe);
  return { page, cdp: await context.newCDPSession(page) };
}

/** Starts noting every animation frame's time (the page's own requestAnimationFrame, saved by `keepNativeFrames`). */
export async function startFrames(page) {
  await page.evaluate(() => {
    const frame = window.__nativeFrame ?? requestAnimationFrame.bind(window);
    window.__frames = [];
    window.__stopFrames = false;
    const tick = (t) => {
      window.__frames.push(t);
      if (!window.__stopFrames) frame(tick);
    };
    frame(tick);
  });
}

/** Stops noting frames; dropped = frames that missed their 60 Hz slot, share = dropped / slots. */
export async function stopFrames(page) {
  const frames = await page.evaluate(() => {
    window.__stopFrames = true;
    return window.__frames;
  });
  const slot = 1000 / 60;
  let dropped = 0;
  for (let i = 1; i < frames.length; i++) dropped += Math.max(0, Math.round((frames[i] - frames[i - 1]) / slot) - 1);
  const drawn = Math.max(0, frames.length - 1);
  return { drawn, dropped, droppedShare: drawn + dropped > 0 ? dropped / (drawn + dropped) : 0, durationMs: Math.round(frames.at(-1) - frames[0]) };
}

/** An init script: keeps the browser's own requestAnimationFrame before any test clock replaces it. */
export function keepNativeFrames() {
  window.__nativeFrame = window.requestAnimationFrame.bind(window);
}

export async function touch(cdp, type, points) {
  await cdp.send('Input.dispatchTouchEvent', { type, touchPoints: points.map((p, id) => ({ ...p, id })) });
}

/** Six fast upward swipes of 500 px, 250 ms apart, then the fling runs out. */
export async function fling(page, cdp) {
  if (process.env.BENCH_DRIVER === 'paced') {
    await pacedFling(page, cdp);
    return;
  }
  for (let i = 0; i < 6; i++) {
    await touch(cdp, 'touchStart', [{ x: 180, y: 620 }]);
    for (let step = 1; step <= 5; step++) await touch(cdp, 'touchMove', [{ x: 180, y: 620 - step * 100 }]);
    await touch(cdp, 'touchEnd', []);
    await page.waitForTimeout(250);
  }
  await page.waitForTimeout(1500);
}

/**
 * The same six swipes as a finger makes them: a move every 60 Hz frame, sent on time whether or not
 * the page has answered the one before (an awaited CDP touch takes 15-40 ms to come back, so awaited
 * moves arrive at whatever pace the renderer acknowledges them, which Chrome counts as jank).
 */
export async function pacedFling(page, cdp, { swipes = 6, distance = 500, moves = 8, frameMs = 1000 / 60 } = {}) {
  for (let i = 0; i < swipes; i++) {
    const sent = [touch(cdp, 'touchStart', [{ x: 180, y: 620 }])];
    const begun = performance.now();
    for (let step = 1; step <= moves; step++) {
      const due = begun + step * frameMs;
      await new Promise((done) => setTimeout(done, Math.max(0, due - performance.now())));
      sent.push(touch(cdp, 'touchMove', [{ x: 180, y: 620 - (step * distance) / moves }]));
    }
    sent.push(touch(cdp, 'touchEnd', []));
    await Promise.all(sent);
    await page.waitForTimeout(250);
  }
  await page.waitForTimeout(1500);
}

/** One swipe to the next page of a horizontal pager. */
export async function swipeLeft(cdp) {
  const from = { x: 300, y: 400 };
  const to = { x: 40, y: 400 };
  await touch(cdp, 'touchStart', [from]);
  for (let i = 1; i <= 10; i++) await touch(cdp, 'touchMove', [{ x: from.x + ((to.x - from.x) * i) / 10, y: from.y }]);
  await touch(cdp, 'touchEnd', []);
}

/** Every interstitial load fails and the analytics answer ends the splash at once: the benches go straight to the dashboard. */
export async function straightToDashboard(page) {
  await page.addInitScript(() => {
    window.__simulatedDeviceScript = (device) =>
      device.answer('admob', 'loadInterstitial', () => {
        throw new Error('No fill');
      });
  });
  await page.route('https://analytics.builder.example/**', (route) =>
    route.fulfill({
      status: 200,
      contentType: 'application/json',
      headers: { 'access-control-allow-origin': '*' },
      body: '{"splashDelayMin":0,"splashDelayMax":0}',
    }),
  );
}

/**
 * Opens the "Abstract" gallery of the 10,000-picture configuration (`grid`: a forced grid, e.g.
 * "elements") and waits until it has slid in with its first screen drawn. Needs `cellProbe` and
 * `straightToDashboard` on the page; everything else goes through CDP.
 */
export async function openLargeGallery(page, cdp, url, { grid } = {}) {
  await page.goto(`${url}?config=large${grid ? `&grid=${grid}` : ''}`);
  await waitInPage(cdp, () => document.querySelector('[data-screen^="/dashboard_"]') && !document.querySelector('.nav-enter, .nav-leave'), 60_000);
  await tapSelector(cdp, '[data-screen^="/dashboard_"] button', { text: 'Abstract' });
  await waitInPage(cdp, () => !document.querySelector('.nav-enter, .nav-leave') && [...Array(15).keys()].every((i) => window.__cellShown(i)), 30_000);
}

// ---------------------------------------------------------------- driving through CDP only
// Playwright's waitForFunction, locators and tap() install its own non-passive touch listeners on
// the page, so every swipe would wait for the page's thread: the flings below touch the page only
// through CDP (Runtime.evaluate, Input.dispatchTouchEvent, Tracing).

/** Evaluates an expression in the page (awaiting a promise) and returns its value. */
export async function evaluate(cdp, expression) {
  const { result, exceptionDetails } = await cdp.send('Runtime.evaluate', { expression, awaitPromise: true, returnByValue: true });
  if (exceptionDetails) throw new Error(`in the page: ${exceptionDetails.exception?.description ?? exceptionDetails.text}`);
  return result.value;
}

/** Waits in the page until the function's source returns a truthy value, polled every 50 ms; bounded. */
export async function waitInPage(cdp, predicate, timeoutMs = 30_000) {
  const source = typeof predicate === 'function' ? predicate.toString() : predicate;
  const ok = await evaluate(
    cdp,
    `new Promise((done) => {
      const start = performance.now();
      const check = () => {
        let value;
        try { value = (${source})(); } catch { value = false; }
        if (value) return done(true);
        if (performance.now() - start > ${timeoutMs}) return done(false);
        setTimeout(check, 50);
      };
      check();
    })`,
  );
  if (!ok) throw new Error(`timed out after ${timeoutMs} ms waiting for ${source}`);
}

/** A tap at the centre of the first element the selector finds (named `text`, if given), scrolled into view first; raw touches: nothing waits for the page. */
export async function tapSelector(cdp, selector, { text } = {}) {
  const point = await evaluate(
    cdp,
    `(async () => {
      const named = (e) => ${JSON.stringify(text ?? '')} === '' || ((e.getAttribute('aria-label') ?? '') + ' ' + (e.textContent ?? '')).includes(${JSON.stringify(text ?? '')});
      const el = [...document.querySelectorAll(${JSON.stringify(selector)})].find(named);
      if (!el) return null;
      el.scrollIntoView({ block: 'center', inline: 'center' });
      await new Promise((done) => setTimeout(done, 300));
      const r = el.getBoundingClientRect();
      return { x: r.x + r.width / 2, y: r.y + r.height / 2 };
    })()`,
  );
  if (!point) throw new Error(`nothing to tap at ${selector}`);
  await touch(cdp, 'touchStart', [point]);
  await touch(cdp, 'touchEnd', []);
}

/**
 * An init script for the fling pages: `window.__cellShown(index)` says whether the cell of picture
 * `index` shows its picture now; pages that know it better set it themselves. The app's grids:
 * the worker-drawn grid answers from what its worker reported drawn; the element grid from its
 * images.
 */
export function cellProbe() {
  const scrollerOf = () => document.querySelector('.nav-page[data-top="true"] [data-testid="picture-grid"]') ?? document.getElementById('s');
  window.__probeScroller = scrollerOf;
  if (window.__cellShown) return;
  // The grid is found once per fling (`startMissingCells` hands it in): a document-wide query per cell per frame would be the probe's own cost.
  window.__cellShown = (index, grid = scrollerOf()) => {
    if (!grid) return false;
    if (typeof grid.__cellDrawn === 'function') return grid.__cellDrawn(index);
    const img = grid.querySelector(`img[data-shared-tag="${index}"]`);
    return !!img && img.complete && img.naturalWidth > 0 && img.style.opacity !== '0';
  };
}

/**
 * Starts counting, every animation frame, the cells on screen without their picture: frames with
 * any, cell-frames in all, and the longest run of frames one cell went without its picture.
 * `columns` cells to a row, `gap` px apart, filling the scroller's width; `count` pictures.
 */
export async function startMissingCells(cdp, { columns = 3, gap = 4, count }) {
  await evaluate(
    cdp,
    `(() => {
      const frame = window.__nativeFrame ?? requestAnimationFrame.bind(window);
      const el = window.__probeScroller();
      const cell = (el.clientWidth - ${gap} * (${columns} - 1)) / ${columns};
      const pitch = cell + ${gap};
      const stats = (window.__missing = { frames: 0, framesWithMissing: 0, cellFrames: 0, longestRun: 0, stop: false });
      const runs = new Map();
      const tick = () => {
        if (stats.stop) return;
        stats.frames++;
        const top = el.scrollTop;
        const height = el.clientHeight;
        const next = new Map();
        let missing = 0;
        for (let row = Math.floor(top / pitch); row * pitch < top + height; row++) {
          if (row * pitch + cell <= top) continue;
          for (let column = 0; column < ${columns}; column++) {
            const index = row * ${columns} + column;
            if (index >= ${count}) continue;
            if (window.__cellShown(index, el)) continue;
            missing++;
            const run = (runs.get(index) ?? 0) + 1;
            next.set(index, run);
            if (run > stats.longestRun) stats.longestRun = run;
          }
        }
        runs.clear();
        for (const [k, v] of next) runs.set(k, v);
        if (missing > 0) stats.framesWithMissing++;
        stats.cellFrames += missing;
        frame(tick);
      };
      frame(tick);
    })()`,
  );
}

export async function stopMissingCells(cdp) {
  return evaluate(cdp, `(() => { window.__missing.stop = true; const { stop, ...rest } = window.__missing; return rest; })()`);
}

const TRACE_CATEGORIES = [
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'disabled-by-default-devtools.timeline.frame',
  'toplevel',
  'benchmark',
  'input',
  'latencyInfo',
  'cc',
  'viz',
];

export async function startTrace(cdp) {
  await cdp.send('Tracing.start', { transferMode: 'ReturnAsStream', traceConfig: { includedCategories: TRACE_CATEGORIES } });
}

/** Ends the trace and returns its events. */
export async function endTrace(cdp) {
  const complete = new Promise((resolve) => cdp.once('Tracing.tracingComplete', resolve));
  await cdp.send('Tracing.end');
  const { stream } = await complete;
  let text = '';
  for (;;) {
    const chunk = await cdp.send('IO.read', { handle: stream });
    text += chunk.base64Encoded ? Buffer.from(chunk.data, 'base64').toString('utf8') : chunk.data;
    if (chunk.eof) break;
  }
  await cdp.send('IO.close', { handle: stream });
  const parsed = JSON.parse(text);
  return Array.isArray(parsed) ? parsed : parsed.traceEvents;
}

/**
 * The fling's figures from a trace, between the page's `console.timeStamp('fling-start')` and
 * `console.timeStamp('fling-end')`: main-thread busy time (top-level tasks of the page's renderer
 * main thread), the worker threads' busy time, compositor frames presented and dropped
 * (PipelineReporter), and Chrome's janky frames among a scroll's presented frames (ScrollJankV4).
 */
export function traceFigures(events) {
  const stamp = (name) => events.find((e) => e.name === 'TimeStamp' && e.args?.data?.message === name);
  const start = stamp('fling-start');
  const end = stamp('fling-end');
  if (!start || !end) return null;
  const pid = start.pid;
  const inWindow = (e) => e.ts >= start.ts && e.ts <= end.ts;
  const threads = new Map(events.filter((e) => e.ph === 'M' && e.name === 'thread_name' && e.pid === pid).map((e) => [e.tid, e.args.name]));
  // Top-level tasks, nested ones (RunTask inside ThreadControllerImpl::RunTask) counted once.
  const busy = (tid) => {
    const tasks = events
      .filter((e) => e.pid === pid && e.tid === tid && e.ph === 'X' && inWindow(e) && (e.name === 'ThreadControllerImpl::RunTask' || e.name === 'RunTask'))
      .map((e) => [e.ts, e.ts + (e.dur ?? 0)])
      .sort((a, b) => a[0] - b[0]);
    let total = 0;
    let until = -Infinity;
    for (const [from, to] of tasks) {
      if (to <= until) continue;
      total += to - Math.max(from, until);
      until = to;
    }
    return total / 1000;
  };
  const workers = [...threads].filter(([, name]) => name === 'DedicatedWorker thread').map(([tid]) => tid);
  const frames = { presented: 0, dropped: 0, partial: 0 };
  for (const e of events) {
    if (e.name !== 'PipelineReporter' || e.ph !== 'b' || e.pid !== pid || !inWindow(e)) continue;
    const state = e.args?.frame_reporter?.state ?? e.args?.chrome_frame_reporter?.state;
    if (state === 'STATE_DROPPED') frames.dropped++;
    else if (state === 'STATE_PRESENTED_PARTIAL') frames.partial++;
    else if (state === 'STATE_PRESENTED_ALL') frames.presented++;
  }
  // Chrome's own verdict on each presented frame of a scroll.
  let scrollFrames = 0;
  let jankyScrollFrames = 0;
  for (const e of events) {
    if (e.name !== 'ScrollJankV4' || e.ph !== 'b' || e.pid !== pid || !inWindow(e)) continue;
    scrollFrames++;
    if (e.args?.scroll_jank_v4?.is_janky) jankyScrollFrames++;
  }
  return {
    mainThreadByEvent: selfTimes(events.filter((e) => e.pid === pid && e.tid === start.tid && e.ph === 'X' && inWindow(e))),
    windowMs: (end.ts - start.ts) / 1000,
    mainThreadMs: busy(start.tid),
    workerThreadMs: workers.reduce((sum, tid) => sum + busy(tid), 0),
    compositorFrames: frames,
    scrollUpdates: scrollFrames,
    jankyScrollUpdates: jankyScrollFrames,
  };
}

/** Self time (ms) of one thread's complete events by name (with the event's type or function), largest first. */
function selfTimes(events) {
  const sorted = [...events].sort((a, b) => a.ts - b.ts || (b.dur ?? 0) - (a.dur ?? 0));
  const entries = [];
  const stack = [];
  for (const e of sorted) {
    while (stack.length > 0 && stack.at(-1).end <= e.ts) stack.pop();
    const dur = e.dur ?? 0;
    if (stack.length > 0) stack.at(-1).self -= dur;
    const data = e.args?.data ?? {};
    const detail = data.type ?? (data.functionName !== undefined ? `${data.functionName || '(anonymous)'} ${String(data.url ?? '').split('/').pop()}:${data.lineNumber ?? ''}` : '');
    const entry = { key: detail ? `${e.name} ${detail}` : e.name, self: dur, end: e.ts + dur };
    entries.push(entry);
    stack.push(entry);
  }
  const totals = new Map();
  for (const { key, self } of entries) totals.set(key, (totals.get(key) ?? 0) + self);
  return Object.fromEntries(
    [...totals]
      .sort((a, b) => b[1] - a[1])
      .slice(0, 14)
      .map(([key, us]) => [key, Math.round(us / 100) / 10]),
  );
}

// ---------------------------------------------------------------- workers and memory dumps

/**
 * The page's dedicated workers, each with a `send(method, params)` of its own. Playwright's
 * CDPSession has no way to address a flattened child session, so this attaches the old way
 * (`flatten: false`) and talks to each worker through Target.sendMessageToTarget. Attaching after
 * the page has settled touches nothing the page was doing before.
 */
export async function attachWorkers(cdp) {
  const workers = new Map();
  const pending = new Map();
  let nextId = 1;
  cdp.on('Target.attachedToTarget', ({ sessionId, targetInfo }) => {
    if (targetInfo.type !== 'worker') return;
    const send = (method, params = {}) =>
      new Promise((resolve, reject) => {
        const id = nextId++;
        pending.set(id, { resolve, reject, method });
        cdp.send('Target.sendMessageToTarget', { sessionId, message: JSON.stringify({ id, method, params }) }).catch((error) => {
          pending.delete(id);
          reject(error);
        });
      });
    workers.set(sessionId, { url: targetInfo.url, send });
  });
  cdp.on('Target.detachedFromTarget', ({ sessionId }) => workers.delete(sessionId));
  cdp.on('Target.receivedMessageFromTarget', ({ message }) => {
    const reply = JSON.parse(message);
    const waiting = reply.id !== undefined && pending.get(reply.id);
    if (!waiting) return;
    pending.delete(reply.id);
    if (reply.error) waiting.reject(new Error(`${waiting.method} in the worker: ${reply.error.message}`));
    else waiting.resolve(reply.result);
  });
  // Chromium announces the workers already running before it answers.
  await cdp.send('Target.setAutoAttach', { autoAttach: true, waitForDebuggerOnStart: false, flatten: false });
  return [...workers.values()];
}

/**
 * One detailed memory-infra dump of every process (tracing is browser-wide even from a page's
 * session), with the pid of the page's renderer (the one its `console.timeStamp` came from) and of
 * the GPU process. Returns the trace's events as `endTrace` does.
 */
export async function memoryDump(cdp) {
  await cdp.send('Tracing.start', {
    transferMode: 'ReturnAsStream',
    traceConfig: {
      includedCategories: ['disabled-by-default-memory-infra', 'devtools.timeline', '__metadata'],
      // No periodic dumps: only the one asked for below.
      memoryDumpConfig: { triggers: [] },
    },
  });
  await evaluate(cdp, `console.timeStamp('memory-dump')`);
  const { success } = await cdp.send('Tracing.requestMemoryDump', { deterministic: true, levelOfDetail: 'detailed' });
  const events = await endTrace(cdp);
  if (!success) throw new Error('the memory dump failed');
  const renderer = events.find((e) => e.name === 'TimeStamp' && e.args?.data?.message === 'memory-dump')?.pid;
  const gpu = events.find((e) => e.ph === 'M' && e.name === 'process_name' && e.args?.name === 'GPU Process')?.pid;
  return { events, renderer, gpu };
}
