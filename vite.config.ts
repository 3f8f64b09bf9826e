import { createHash } from 'node:crypto';
import { readdir } from 'node:fs/promises';
import { join, relative, resolve, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import { defineConfig, runnerImport, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import sharp from 'sharp';
import { VitePWA } from 'vite-plugin-pwa';
import type { ManifestTransform } from 'workbox-build';
import { argbToHex, renderAppIcon, safeZoneScale } from './scripts/lib/app-icon.mjs';

type Identity = typeof import('./src/config/sample/identity');
type SampleConfig = typeof import('./src/config/sample');
type SplashMarkup = typeof import('./src/app/splash-markup');
type SampleTheme = typeof import('./src/config/sample/theme');
/** What the web build takes from the configuration. */
type WebAppConfig = Pick<Identity, 'APP_TITLE' | 'APP_ICON_IMAGE' | 'APP_ICON_BACKGROUND'> & Pick<SampleTheme, 'sampleScheme'>;

const source = (path: string) => fileURLToPath(new URL(path, import.meta.url));

/** Read through Vite's module runner, as the sources are TypeScript written for the bundler. */
async function loadWebAppConfig(): Promise<WebAppConfig> {
  const [{ module: identity }, { module: theme }] = await Promise.all([
    runnerImport<Identity>(source('./src/config/sample/identity.ts'), { logLevel: 'warn' }),
    runnerImport<SampleTheme>(source('./src/config/sample/theme.ts'), { logLevel: 'warn' }),
  ]);
  return { ...identity, sampleScheme: theme.sampleScheme };
}

type SplashPaint = import('./src/app/splash-markup').SplashPaint;

/** The page's first frame, read from the configuration: the splash, or the home screen's background colour. */
async function loadSplashPaint(): Promise<{ paint: SplashPaint; pictureAssetPath: string | undefined; markup: SplashMarkup }> {
  const [{ module: sample }, { module: markup }] = await Promise.all([
    runnerImport<SampleConfig>(source('./src/config/sample/index.ts'), { logLevel: 'warn' }),
    runnerImport<SplashMarkup>(source('./src/app/splash-markup.ts'), { logLevel: 'warn' }),
  ]);
  const config = sample.buildSampleConfig();
  return { paint: markup.splashPaintOf(config, markup.relativeAssetUrl), pictureAssetPath: config.splash?.backgroundImage.assetPath, markup };
}

// Below this width the simulator page is the phone itself; wider, it shows its shell (simulator/launch.ts).
const SIMULATOR_SHELL_MIN_WIDTH = 720;
// The packaged splash picture may be a large PNG: decoding it holds up the first frame by a tenth of a
// second on a slow phone. Builds draw a JPEG of it instead, on the splash's black backdrop (which shows
// only where the picture is see-through), at most this tall: twice the height of a tall phone's screen
// in logical pixels.
const SPLASH_JPEG_QUALITY = 90;
const SPLASH_MAX_HEIGHT = 1600;

/** Writes the splash into the page, so the browser draws it before any script has run. */
function pageSplash({ paint, pictureAssetPath, markup }: Awaited<ReturnType<typeof loadSplashPaint>>, simulator: boolean): Plugin {
  let publicDir = resolve(PUBLIC_DIR);
  let building = false;
  let pictureUrl = paint.kind === 'splash' ? paint.pictureUrl : undefined;
  return {
    name: 'wallpaper-runtime:page-splash',
    configResolved: (config) => {
      publicDir = config.publicDir;
      building = config.command === 'build';
    },
    async buildStart() {
      if (!building || !pictureAssetPath) return;
      const jpeg = await sharp(join(publicDir, pictureAssetPath))
        .resize({ height: SPLASH_MAX_HEIGHT, withoutEnlargement: true })
        .flatten({ background: '#000' })
        .jpeg({ quality: SPLASH_JPEG_QUALITY })
        .toBuffer();
      const fileName = `assets/splash-${createHash('sha256').update(jpeg).digest('hex').slice(0, 10)}.jpg`;
      this.emitFile({ type: 'asset', fileName, source: jpeg });
      pictureUrl = fileName;
    },
    transformIndexHtml: {
      // After the bundler's own pass, which would try to resolve the picture's address as a module.
      order: 'post',
      handler: (html) => {
        if (!html.includes('<div id="root"></div>')) throw new Error('index.html has no <div id="root"></div> to put the splash before');
        const drawn = paint.kind === 'splash' && pictureUrl ? { ...paint, pictureUrl } : paint;
        const css = markup.splashCss(drawn, simulator ? { hideAtWidth: SIMULATOR_SHELL_MIN_WIDTH } : {});
        const preload = drawn.kind === 'splash' ? `<link rel="preload" as="image" href="${drawn.pictureUrl}" fetchpriority="high" />\n    ` : '';
        // Ahead of the scripts, so the picture is asked for first.
        return html
          .replace(/<\/title>\n?/, (title) => `${title}    ${preload}<style id="${markup.PAGE_SPLASH_STYLE_ID}">${css}</style>\n`)
          .replace('<div id="root"></div>', `${markup.splashHtml(drawn)}\n    <div id="root"></div>`);
      },
    },
  };
}

const PUBLIC_DIR = 'assets';
const WEB_OUT_DIR = 'dist-web';
// Share of the side the icon picture covers where nothing crops it (the manifest's "any" icons, iOS).
const PLAIN_ICON_SCALE = 0.9;

type WebIcon = { readonly file: string; readonly size: number; readonly purpose: 'any' | 'maskable' | 'apple-touch' };
const APPLE_TOUCH_ICON: WebIcon = { file: 'icons/apple-touch-icon-180.png', size: 180, purpose: 'apple-touch' };
const WEB_ICONS: readonly WebIcon[] = [
  { file: 'icons/icon-192.png', size: 192, purpose: 'any' },
  { file: 'icons/icon-512.png', size: 512, purpose: 'any' },
  { file: 'icons/icon-maskable-512.png', size: 512, purpose: 'maskable' },
  APPLE_TOUCH_ICON,
];

/**
 * The installable web build's icons, drawn from the configuration's icon picture into the bundle
 * (nothing is written to the source tree), plus the head tags the manifest cannot carry.
 */
function webAppIcons({ APP_ICON_IMAGE, APP_ICON_BACKGROUND, sampleScheme }: WebAppConfig): Plugin {
  let publicDir = resolve(PUBLIC_DIR);
  return {
    name: 'wallpaper-runtime:web-app-icons',
    apply: 'build',
    configResolved: (config) => {
      publicDir = config.publicDir;
    },
    async generateBundle() {
      const source = join(publicDir, APP_ICON_IMAGE);
      // Launchers may cut a maskable icon down to the central circle: keep the picture inside it.
      const maskableScale = await safeZoneScale(source);
      for (const icon of WEB_ICONS) {
        const scale = icon.purpose === 'maskable' ? maskableScale : PLAIN_ICON_SCALE;
        const png = await renderAppIcon({ source, size: icon.size, background: APP_ICON_BACKGROUND, scale });
        this.emitFile({ type: 'asset', fileName: icon.file, source: png });
      }
    },
    transformIndexHtml: () => [
      { tag: 'meta', attrs: { name: 'theme-color', content: argbToHex(sampleScheme.primary) }, injectTo: 'head' },
      { tag: 'link', attrs: { rel: 'apple-touch-icon', sizes: '180x180', href: `./${APPLE_TOUCH_ICON.file}` }, injectTo: 'head' },
    ],
  };
}

/** Every file below `folder`, as paths relative to `root` with forward slashes. */
async function filesUnder(root: string, folder: string): Promise<string[]> {
  const entries = await readdir(join(root, folder), { recursive: true, withFileTypes: true }).catch(() => []);
  return entries.filter((entry) => entry.isFile()).map((entry) => relative(root, join(entry.parentPath, entry.name)).split(sep).join('/'));
}

/**
 * Fails the build when the precache would leave out the page or any packaged picture, thumbnail or
 * size record: offline, a missing one would be a broken picture or a gallery that never loads.
 */
function requireOfflineFiles(outDir: () => string): ManifestTransform {
  return async (entries) => {
    const cached = new Set(entries.map((entry) => entry.url));
    const root = outDir();
    const needed = ['index.html', ...(await filesUnder(root, 'downloaded_assets')), ...(await filesUnder(root, 'thumbnails'))];
    const missing = needed.filter((file) => !cached.has(file));
    if (missing.length > 0) {
      throw new Error(`The service worker would not precache ${missing.length} file(s) the app needs offline:\n  ${missing.slice(0, 20).join('\n  ')}`);
    }
    return { manifest: entries, warnings: [] };
  };
}

/** The web app manifest and the service worker that keeps the whole app, pictures included, offline. */
function offlineWebApp({ APP_TITLE, sampleScheme }: WebAppConfig): Plugin[] {
  // Where the build really goes (--outDir may move it), known once the configuration is resolved.
  let outDir = resolve(WEB_OUT_DIR);
  const findOutDir: Plugin = {
    name: 'wallpaper-runtime:offline-out-dir',
    configResolved: (config) => {
      outDir = resolve(config.root, config.build.outDir);
    },
  };
  const pwa = VitePWA({
    strategies: 'generateSW',
    registerType: 'prompt',
    // src/main.tsx registers it (never inside the native shell), so nothing is injected into the page.
    injectRegister: false,
    includeManifestIcons: false,
    manifest: {
      name: APP_TITLE,
      short_name: APP_TITLE,
      start_url: './',
      scope: './',
      display: 'standalone',
      orientation: 'portrait',
      theme_color: argbToHex(sampleScheme.primary),
      background_color: argbToHex(sampleScheme.background),
      icons: WEB_ICONS.filter((icon) => icon !== APPLE_TOUCH_ICON).map((icon) => ({
        src: icon.file,
        sizes: `${icon.size}x${icon.size}`,
        type: 'image/png',
        purpose: icon.purpose,
      })),
    },
    workbox: {
      globPatterns: ['**/*'],
      // The plugin lists the manifest itself, with its own revision.
      globIgnores: ['manifest.webmanifest'],
      // Far above any picture or chunk, so that none is dropped; should one ever be larger, the
      // plugin fails the build rather than leaving it out.
      maximumFileSizeToCacheInBytes: 64 * 1024 * 1024,
      manifestTransforms: [requireOfflineFiles(() => outDir)],
      navigateFallback: 'index.html',
      cleanupOutdatedCaches: true,
      // The first install takes the open page at once, so it works offline from then on; a new
      // version waits until no page of the old one is open (see src/platform/web/service-worker.ts).
      skipWaiting: false,
      clientsClaim: true,
    },
  });
  return [findOutDir, ...pwa];
}

// Modes: "development" (dev server) and "sim" build the app inside the device simulator; "store" is
// the build that Capacitor packages, with no simulator in it; "web" is the store app as an installable,
// offline web app (manifest and service worker), the only build that has them.
export default defineConfig(async ({ mode }) => {
  const web = mode === 'web';
  const simulator = mode !== 'store' && !web;
  const webApp = web ? await loadWebAppConfig() : undefined;
  const splash = await loadSplashPaint();
  return {
    base: './',
    publicDir: PUBLIC_DIR,
    plugins: [react(), pageSplash(splash, simulator), ...(webApp ? [webAppIcons(webApp), ...offlineWebApp(webApp)] : [])],
    define: {
      __SIMULATOR__: JSON.stringify(simulator),
      __PREVIEW_MODE__: JSON.stringify(process.env.PREVIEW_MODE === '1' || process.env.PREVIEW_MODE === 'true'),
      __SERVICE_WORKER__: JSON.stringify(web),
    },
    build: {
      outDir: web ? WEB_OUT_DIR : simulator ? 'dist-sim' : 'dist',
      emptyOutDir: true,
      chunkSizeWarningLimit: 1500,
    },
    server: { host: '127.0.0.1', port: 5173, strictPort: true },
    preview: { host: '127.0.0.1', port: 4173, strictPort: true },
  };
});
