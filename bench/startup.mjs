// Start-up figures for the store build, printed as JSON:
//  - gzip size of the initial chunk and of all JavaScript loaded before the splash is painted;
//  - time from navigation start to the splash's first paint in headless Chromium at 360 × 740
//    with the CPU slowed 4× (median of several cold loads).
// Run `npm run build` first (or pass --build).
import { execSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { launchBrowser, phoneContext } from '../e2e/support/browser.mjs';
import { serveFolder } from '../e2e/support/static-server.mjs';

/**
 * The count of cold loads, and so of samples that the medians below are taken from; it defaults to
 * 5.
 */
const runs = Number(process.env.BENCH_RUNS ?? 5);
// A dist folder that already has an index.html is measured as it stands, so after a source change
// pass --build or the figures describe the earlier build.
if (process.argv.includes('--build') || !existsSync('dist/index.html')) execSync('npm run build', { stdio: 'inherit' });

const gzipOf = (file) => gzipSync(readFileSync(join('dist', file))).length;
const html = readFileSync('dist/index.html', 'utf8');
/**
 * The optional "./" or "/" stays outside the capture, so src="./assets/index.js" gives
 * "assets/index.js", which gzipOf can join to dist. The pattern expects type before src in the
 * tag.
 */
const entry = /<script[^>]+type="module"[^>]+src="\.?\/?([^"]+)"/.exec(html)?.[1];
if (!entry) throw new Error('no entry script in dist/index.html');

const server = await serveFolder('dist');
const browser = await launchBrowser();
const samples = [];
let scriptsBeforeSplash = [];
try {
  for (let i = 0; i < runs; i++) {
    // A new context per run starts with an empty HTTP cache, which is what makes the load cold.
    const context = await phoneContext(browser);
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    const scripts = [];
    page.on('response', (response) => {
      const url = new URL(response.url());
      if (url.pathname.endsWith('.js')) scripts.push({ path: url.pathname.slice(1), at: Date.now() });
    });
    // Marks the first frame painted after the splash element appears.
    await page.addInitScript(() => {
      const observer = new MutationObserver(() => {
        if (!document.querySelector('[data-testid="splash"]')) return;
        observer.disconnect();
        // A requestAnimationFrame callback runs before its frame is painted; the zero timeout
        // inside it runs as a later task, so the clock is read after that frame's rendering work.
        // performance.now() counts from navigation start.
        requestAnimationFrame(() => setTimeout(() => (window.__splashPaintMs = performance.now()), 0));
      });
      // The document itself is observed because an init script runs before the page's own markup
      // is parsed.
      observer.observe(document, { childList: true, subtree: true });
    });
    await page.goto(server.url);
    await page.waitForFunction(() => window.__splashPaintMs !== undefined, null, { timeout: 30_000 });
    const splashMs = await page.evaluate(() => window.__splashPaintMs);
    // A missing paint entry becomes null after 5 s instead of failing the run; the report filters
    // those nulls out before taking the median.
    const fcp = await page
      .waitForFunction(() => performance.getEntriesByName('first-contentful-paint')[0]?.startTime, null, { timeout: 5_000 })
      .then((handle) => handle.jsonValue())
      .catch(() => null);
    samples.push({ splashMs, fcp });
    if (i === 0) scriptsBeforeSplash = scripts.map((s) => s.path);
    await context.close();
  }
} finally {
  await browser.close();
  await server.close();
}

const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  // With an even count this takes the upper of the two middle values: of 4 samples, the third
  // smallest.
  return sorted[Math.floor(sorted.length / 2)];
};
const round = (value) => Math.round(value * 10) / 10;
console.log(
  JSON.stringify(
    {
      initialChunk: { file: entry, gzipBytes: gzipOf(entry) },
      javascriptBeforeSplash: {
        files: scriptsBeforeSplash.length,
        gzipBytes: scriptsBeforeSplash.filter((f) => existsSync(join('dist', f))).reduce((sum, f) => sum + gzipOf(f), 0),
      },
      splashFirstPaintMs: { median: round(median(samples.map((s) => s.splashMs))), runs: samples.map((s) => round(s.splashMs)) },
      firstContentfulPaintMs: { median: round(median(samples.filter((s) => s.fcp !== null).map((s) => s.fcp))) },
      conditions: { viewport: '360x740', cpuThrottling: 4, runs },
    },
    null,
    2,
  ),
);
