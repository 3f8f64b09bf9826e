// Favourites figures, printed as JSON, on the "large" configuration (favourites on) in headless
// Chromium at 360 × 740 with the CPU slowed 4×: each figure with 10,000 stored favourites beside the
// same figure with an empty list (and with an empty list while the same text lies under another key,
// which the simulated device's storage costs alike), measured in the same run, runs alternating (medians):
//  - start-up: navigation to the dashboard's first frame, and the main thread's busiest task meanwhile;
//  - the Favourites screen: tap on the gallery's "Favourites" action to the first frame of its grid
//    (or of its empty state).
// The stored list holds 10,000 entries: every distinct packaged picture of the configuration, then
// pictures no longer packaged, which the app drops as it reads the list; the grid shows the former.
// It runs the simulator build (the "large" configuration is only offered there), built into a
// folder of its own: pass --build to rebuild it, or BENCH_DIST to measure another build.
import { execSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { launchBrowser, median, phone, round, straightToDashboard, throttle } from './lib.mjs';
import { serveFolder } from '../e2e/support/static-server.mjs';

const runs = Number(process.env.BENCH_RUNS ?? 5);
const dist = process.env.BENCH_DIST ?? join(tmpdir(), 'wallpaper-gallery-bench-dist');
if (process.argv.includes('--build') || !existsSync(join(dist, 'index.html'))) {
  execSync(`npx vite build --mode sim --logLevel warn --outDir ${JSON.stringify(dist)}`, { stdio: 'inherit' });
}

const FAVOURITES = 10_000;
const sample = JSON.parse(readFileSync('apps/sample/app.json', 'utf8'));
const packagedPaths = [
  ...new Set(sample.activities.flatMap((e) => (e.config.kind === 'PhotoGallery' ? e.config.content.pictures.map((p) => p.assetPath) : []))),
];
const stored = JSON.stringify({
  version: 1,
  favourites: Array.from({ length: FAVOURITES }, (_, i) => ({
    assetPath: i < packagedPaths.length ? packagedPaths[i] : `downloaded_assets/photogallery_1700000000_0000000000/file_${1700000000000 + i}.jpg`,
    addedAt: 1_700_000_000_000 + i,
  })),
});

const server = await serveFolder(dist);
const browser = await launchBrowser();

/** 'none': nothing stored; 'aside': the same text stored under a key the app never reads; 'favourites': the list itself. */
async function once(stored_as) {
  const context = await phone(browser);
  const page = await context.newPage();
  await straightToDashboard(page);
  if (stored_as !== 'none') {
    await page.addInitScript(
      ([key, text]) => {
        const own = window.__simulatedDeviceScript;
        Object.defineProperty(window, '__simulatedDeviceScript', {
          configurable: true,
          get: () => (device) => {
            device.writePreference(key, text);
            own?.(device);
          },
        });
      },
      [stored_as === 'favourites' ? 'favourites' : 'bench.storedAside', stored],
    );
  }
  await page.addInitScript(() => {
    window.__longest = 0;
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) window.__longest = Math.max(window.__longest, entry.duration);
    }).observe({ type: 'longtask', buffered: true });
    const observer = new MutationObserver(() => {
      if (window.__dashboardAt === undefined && document.querySelector('[data-screen^="/dashboard_"]')) {
        window.__dashboardAt = 0;
        requestAnimationFrame(() => setTimeout(() => (window.__dashboardAt = performance.now()), 0));
      }
      if (window.__tapAt !== undefined && window.__favouritesAt === undefined) {
        const screen = document.querySelector('[data-screen="/favourites"]');
        if (screen && (screen.querySelector('[data-testid="picture-grid"] img') || screen.querySelector('[role="status"]'))) {
          window.__favouritesAt = 0;
          requestAnimationFrame(() => setTimeout(() => (window.__favouritesAt = performance.now()), 0));
        }
      }
    });
    observer.observe(document, { childList: true, subtree: true });
  });
  const cdp = await context.newCDPSession(page);
  await throttle(cdp, 4);
  await page.goto(`${server.url}?config=large`);
  await page.waitForFunction(() => window.__dashboardAt > 0, null, { timeout: 60_000 });
  const startup = await page.evaluate(() => ({ startupMs: window.__dashboardAt, longestTaskMs: window.__longest }));
  await throttle(cdp, 1);
  await page.getByRole('button', { name: /Abstract/ }).first().tap();
  const action = page.locator('[data-screen^="/photogallery_"]').getByRole('button', { name: 'Favourites', exact: true });
  await action.waitFor({ timeout: 30_000 });
  await page.waitForFunction(() => document.querySelector('.nav-enter, .nav-leave') === null);
  await page.waitForTimeout(600);
  await throttle(cdp, 4);
  await page.evaluate(() => {
    addEventListener('touchstart', (e) => (window.__tapAt ??= e.timeStamp), { capture: true, once: true });
  });
  await action.tap();
  await page.waitForFunction(() => window.__favouritesAt > 0, null, { timeout: 60_000 });
  const favourites = await page.evaluate(() => ({
    openMs: window.__favouritesAt - window.__tapAt,
    shown: Number(document.querySelector('[data-screen="/favourites"] [role="grid"]')?.getAttribute('aria-rowcount') ?? 0) * 3,
  }));
  await context.close();
  return { ...startup, ...favourites };
}

const results = { empty: [], aside: [], tenThousand: [] };
for (let i = 0; i < runs; i++) {
  results.empty.push(await once('none'));
  results.aside.push(await once('aside'));
  results.tenThousand.push(await once('favourites'));
}
const summary = (list) => ({
  startupMs: round(median(list.map((r) => r.startupMs))),
  longestStartupTaskMs: round(median(list.map((r) => r.longestTaskMs))),
  favouritesScreenMs: round(median(list.map((r) => r.openMs))),
  favouritesShownAbout: list[0]?.shown ?? 0,
});
console.log(
  JSON.stringify(
    {
      runs,
      cpuSlowdown: 4,
      storedFavourites: FAVOURITES,
      packagedPictures: packagedPaths.length,
      with10000Favourites: summary(results.tenThousand),
      reference_emptyList: summary(results.empty),
      // The simulated device keeps its preferences in one localStorage record, written again on every
      // change: this reference stores the same text under a key the app never reads, so the difference
      // to the 10,000 figures is the app's own cost of reading and showing the list.
      reference_emptyList_sameStoredText: summary(results.aside),
    },
    null,
    2,
  ),
);
await browser.close();
await server.close();
