import { existsSync, mkdirSync, readdirSync, readFileSync } from 'node:fs';
import { join, relative, sep } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { argbToHex } from '../scripts/lib/app-icon.mjs';
import { buildSampleConfig, sampleApp } from '../src/config/sample';
import type { PhotoGalleryConfig } from '../src/config/schema';
import { artifacts, nextGesture, OUTSIDE, shot } from './support/app';
import { allowConsoleErrors, watchConsole } from './support/console-errors';
import { launchBrowser, phoneContext } from './support/browser.mjs';
import { galleryNamed } from './support/config';
import { cellsShowingWrongPictures, gridCells, gridSettled } from './support/grid';
import { passSplash } from './support/splash';
import { serveFolder } from './support/static-server.mjs';
import { heldPictures } from '../src/config/gallery-content';

// The installable web build (npm run build:web); E2E_WEB_DIST lets a build elsewhere be tested.
const dist = process.env.E2E_WEB_DIST ?? 'dist-web';
const sample = buildSampleConfig();
const { title: APP_TITLE, icon: { background: APP_ICON_BACKGROUND }, baseTheme: { colorScheme: sampleScheme } } = sampleApp;

let browser: Browser;
beforeAll(async () => {
  mkdirSync(artifacts, { recursive: true });
  // Asking for sw.js as well as index.html turns away a folder holding one of the other builds,
  // which the last test requires to have no worker.
  if (!existsSync(join(dist, 'index.html')) || !existsSync(join(dist, 'sw.js'))) {
    throw new Error(`No web build in ${dist}: run npm run build:web first`);
  }
  browser = await launchBrowser();
});
afterAll(async () => {
  // The browser is still undefined here if the setup threw over a missing build, hence the
  // optional call.
  await browser?.close();
});

/** Every file of a build folder, relative, with forward slashes. */
function filesOf(folder: string): string[] {
  return readdirSync(folder, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile())
    .map((entry) => relative(folder, join(entry.parentPath, entry.name)).split(sep).join('/'));
}

/** The paths (relative to the app's folder) the service worker has precached. */
function precachedPaths(page: Page): Promise<string[]> {
  // Runs inside the page, where the Cache API lives. Query strings are dropped and percent-escapes
  // decoded so that the results compare directly with filesOf: with the app at "/", a cached
  // "/a%20b.png?x=1" becomes "a b.png".
  return page.evaluate(async () => {
    const base = new URL('./', location.href).pathname;
    const paths: string[] = [];
    for (const name of await caches.keys()) {
      // Files held only by some other cache don't count as precached.
      if (!name.includes('precache')) continue;
      const cache = await caches.open(name);
      for (const request of await cache.keys()) paths.push(decodeURIComponent(new URL(request.url).pathname.slice(base.length)));
    }
    return paths;
  });
}

/** The top page (covered pages stay mounted under it). */
const topPage = (page: Page) => page.locator('.nav-page[data-top="true"]');

/**
 * Waits until every picture on screen in the top screen's grid has settled, then tells which did not
 * load, and whether each cell shows its own build-time thumbnail (an element's address, or the
 * canvas's pixels against the thumbnail).
 */
async function gridPictures(page: Page, route: string, gallery: PhotoGalleryConfig) {
  const grid = page.locator(`[data-screen="${route}"]`).getByTestId('picture-grid');
  await gridSettled(grid, 20_000);
  const box = (await grid.boundingBox())!;
  const cells = (await gridCells(grid)).filter((c) => c.y + c.height > box.y && c.y < box.y + box.height);
  const srcs = await grid.locator('img').evaluateAll((imgs) => (imgs as HTMLImageElement[]).map((img) => new URL(img.currentSrc || img.src).pathname));
  const wrong = await cellsShowingWrongPictures(page, grid, (i) => heldPictures(gallery.content)[i]?.image.assetPath);
  return {
    pictures: cells.map((c) => ({ alt: c.name, loaded: c.state === 'shown' })),
    thumbnailsShown: wrong.length === 0 && srcs.every((src) => src.includes('/thumbnails/cell/')),
  };
}

async function openGallery(page: Page, title: string) {
  const gallery = galleryNamed(sample, title);
  // The title does double duty: it finds the gallery in the config and is the accessible name of
  // the button. Taking the first match avoids Playwright's strict-mode error when several buttons
  // share it.
  await page.getByRole('button', { name: title, exact: true }).first().tap();
  await page.locator(`[data-screen="${gallery.route}"]`).waitFor();
  const { pictures, thumbnailsShown } = await gridPictures(page, gallery.route, gallery);
  return { gallery, pictures, thumbnailsShown };
}

/** Opens the grid picture with that title in the viewer and waits until it is decoded there. */
async function viewPicture(page: Page, title: string) {
  await page.getByRole('button', { name: title, exact: true }).tap();
  // The viewer can hold neighbouring slides too, so both the visible slide and the alt text must
  // match. The title goes into the selector as is and must not contain a double quote.
  const shown = topPage(page).locator(`.pswp__item[aria-hidden="false"] img.pswp__img[alt="${title}"]`);
  await shown.waitFor();
  // decode() rejects for a broken image, so a picture missing from the cache fails here instead of
  // returning a size of zero.
  return shown.evaluate(async (img: HTMLImageElement) => {
    await img.decode();
    return { naturalWidth: img.naturalWidth, naturalHeight: img.naturalHeight, src: new URL(img.currentSrc || img.src).pathname };
  });
}

describe('offline web build', () => {
  it('after one visit, opens and browses every gallery with the network cut and the server gone', { timeout: 240_000 }, async () => {
    // With the network cut, the browser logs the pings and crash-reporting sessions it cannot send.
    allowConsoleErrors(/^console error: Failed to load resource: net::ERR_INTERNET_DISCONNECTED \(https:\/\/(analytics\.|[\w.]*ingest\.)/);
    const server = await serveFolder(dist);
    let serverUp = true;
    const context = await phoneContext(browser);
    context.on('page', watchConsole);
    await context.route(OUTSIDE, (route) => route.fulfill({ status: 200, contentType: 'application/json', body: '{}' }));
    try {
      const page = await context.newPage();
      const errors: string[] = [];
      page.on('pageerror', (error) => errors.push(error.message));

      // The one visit online: nothing but the page itself (no gallery, no picture opened).
      await page.goto(server.url);
      // The worker takes control once it has stored the whole app (about 1,000 files): 10 s on a quiet machine, minutes on a loaded one.
      await page.waitForFunction(() => navigator.serviceWorker?.controller != null, undefined, { timeout: 180_000 });
      const precached = new Set(await precachedPaths(page));
      const needed = filesOf(dist).filter((file) => file !== 'sw.js' && !/^workbox-[\w-]+\.js$/.test(file));
      expect(needed.filter((file) => !precached.has(file))).toEqual([]);
      expect(needed.filter((file) => file.startsWith('downloaded_assets/')).length).toBeGreaterThan(200);

      // The network goes for real: the server stops and every request that still leaves the page
      // (the service worker's own fetches included) is refused, whatever the browser's online flag says.
      await context.setOffline(true);
      await context.route('**/*', (route) => route.abort('internetdisconnected'));
      await server.close();
      serverUp = false;
      // Whatever still reaches for the app's address must be answered by the worker.
      const unanswered: string[] = [];
      page.on('requestfailed', (request) => {
        if (request.url().startsWith(server.url)) unanswered.push(new URL(request.url()).pathname);
      });

      await page.clock.install();
      await page.reload();
      await passSplash(page);
      await page.clock.resume();
      await shot(page, 'offline-web-dashboard');

      const abstract = await openGallery(page, 'Abstract');
      expect(abstract.pictures.length).toBeGreaterThanOrEqual(6);
      expect(abstract.pictures.filter((p) => !p.loaded)).toEqual([]);
      expect(abstract.thumbnailsShown).toBe(true);
      // Packaged galleries need no network, so no screen speaks of one (the gallery's offline panel stays away).
      expect(await page.getByText(/Is the device online\?/).count()).toBe(0);
      await shot(page, 'offline-web-gallery');

      const first = heldPictures(abstract.gallery.content)[0]!;
      const viewed = await viewPicture(page, first.title);
      expect(viewed.naturalWidth).toBeGreaterThan(0);
      expect(viewed.src).toBe(new URL(first.image.assetPath, server.url).pathname);
      await shot(page, 'offline-web-viewer');

      // Back to the dashboard, then a gallery none of whose files was ever asked for online.
      await topPage(page).getByRole('button', { name: 'Back' }).tap();
      await topPage(page).locator(`[data-screen="${abstract.gallery.route}"]`).waitFor();
      // A second back arrow right where the first was would be part of the same gesture.
      await nextGesture(page);
      await topPage(page).getByRole('button', { name: 'Back' }).tap();
      await page.locator('.nav-page[data-top="true"] [data-screen^="/dashboard_"]').waitFor();
      const neon = await openGallery(page, 'Neon');
      expect(neon.pictures.length).toBeGreaterThanOrEqual(6);
      expect(neon.pictures.filter((p) => !p.loaded)).toEqual([]);
      const neonPicture = heldPictures(neon.gallery.content)[1]!;
      expect((await viewPicture(page, neonPicture.title)).naturalWidth).toBeGreaterThan(0);
      await shot(page, 'offline-web-second-gallery-viewer');

      expect(unanswered.filter((path) => path !== '/sw.js')).toEqual([]);
      expect(errors).toEqual([]);
    } finally {
      await context.close();
      if (serverUp) await server.close();
    }
  });

  it('links a manifest that names the app and has its three icons, which decode at their sizes', async () => {
    const server = await serveFolder(dist);
    const context = await phoneContext(browser);
    context.on('page', watchConsole);
    await context.route(OUTSIDE, (route) => route.fulfill({ status: 200, contentType: 'application/json', body: '{}' }));
    try {
      const page = await context.newPage();
      await page.goto(server.url);
      // The href properties give absolute addresses even where the markup is relative, so they can
      // be fetched directly and serve as a base for the icon paths.
      const head = await page.evaluate(() => ({
        manifest: document.querySelector<HTMLLinkElement>('link[rel="manifest"]')?.href,
        themeColor: document.querySelector<HTMLMetaElement>('meta[name="theme-color"]')?.content,
        appleTouchIcon: document.querySelector<HTMLLinkElement>('link[rel="apple-touch-icon"]')?.href,
      }));
      expect(head.manifest).toBeDefined();
      expect(head.themeColor).toBe(argbToHex(sampleScheme.primary));

      const manifest = await page.evaluate(async (url) => {
        const response = await fetch(url);
        return { type: response.headers.get('content-type'), body: JSON.parse(await response.text()) as Record<string, unknown> };
      }, head.manifest!);
      expect(manifest.type).toBe('application/manifest+json');
      expect(manifest.body).toMatchObject({
        name: APP_TITLE,
        short_name: APP_TITLE,
        start_url: './',
        scope: './',
        display: 'standalone',
        orientation: 'portrait',
        theme_color: argbToHex(sampleScheme.primary),
        background_color: argbToHex(sampleScheme.background),
      });

      type Icon = { src: string; sizes: string; type: string; purpose: string };
      const icons = manifest.body.icons as Icon[];
      // The order matters: the maskable icon is picked by index 2 further down.
      expect(icons.map((icon) => [icon.sizes, icon.purpose, icon.type])).toEqual([
        ['192x192', 'any', 'image/png'],
        ['512x512', 'any', 'image/png'],
        ['512x512', 'maskable', 'image/png'],
      ]);
      // Measures the real bitmaps instead of trusting the declared sizes. Icon paths resolve
      // against the manifest's address; the touch icon is already absolute and comes last, as
      // 180x180.
      const decoded = await page.evaluate(
        async ({ manifestUrl, sources }) =>
          Promise.all(
            sources.map(async (src) => {
              const bitmap = await createImageBitmap(await (await fetch(new URL(src, manifestUrl))).blob());
              return `${bitmap.width}x${bitmap.height}`;
            }),
          ),
        { manifestUrl: head.manifest!, sources: [...icons.map((icon) => icon.src), head.appleTouchIcon!] },
      );
      expect(decoded).toEqual(['192x192', '512x512', '512x512', '180x180']);

      // The maskable icon leaves everything outside its safe circle (80 % of the side) to the background.
      const maskable = await fetch(new URL(icons[2]!.src, head.manifest!)).then(async (r) => Buffer.from(await r.arrayBuffer()));
      // Dropping alpha leaves three bytes per pixel, which the index arithmetic below relies on.
      const { data, info } = await sharp(maskable).removeAlpha().raw().toBuffer({ resolveWithObject: true });
      const background = argbToHex(APP_ICON_BACKGROUND);
      const off: string[] = [];
      for (let y = 0; y < info.height; y += 2) {
        for (let x = 0; x < info.width; x += 2) {
          // Distance is taken from the pixel's centre, with one pixel of slack for the rim. For a
          // 512 px icon the limit is 0.4 * 512 + 1 = 205.8: on row 256, x = 50 lies 205.5 away and
          // is skipped, x = 48 lies 207.5 away and is checked.
          if (Math.hypot(x + 0.5 - info.width / 2, y + 0.5 - info.height / 2) <= 0.4 * info.width + 1) continue;
          const i = (y * info.width + x) * 3;
          const hex = `#${[data[i], data[i + 1], data[i + 2]].map((v) => v!.toString(16).padStart(2, '0')).join('')}`;
          if (hex !== background) off.push(`${x},${y}:${hex}`);
        }
      }
      // Five entries keep a failure readable, and the slice is empty only when no sampled pixel
      // was off.
      expect(off.slice(0, 5)).toEqual([]);
    } finally {
      await context.close();
      await server.close();
    }
  });

  it('is the only build with a service worker or a manifest', () => {
    // Builds that are not on disk are left out, except dist, which is required next.
    const others = ['dist', 'dist-sim', 'dist-sim-preview'].filter((folder) => existsSync(join(folder, 'index.html')));
    // The store build is the one Capacitor packages: it must be there to be checked.
    expect(others).toContain('dist');
    for (const folder of others) {
      const files = filesOf(folder);
      // Pairing the result with the folder makes a failure name the build. The pattern matches
      // whole file names at any depth, so "assets/sw.js" counts and "mysw.js" does not.
      expect([folder, files.filter((file) => /(^|\/)(sw\.js|workbox-[\w-]+\.js|manifest\.webmanifest|registerSW\.js)$/.test(file))]).toEqual([folder, []]);
      expect([folder, /rel="manifest"|name="theme-color"/.test(readFileSync(join(folder, 'index.html'), 'utf8'))]).toEqual([folder, false]);
    }
  });
});
