import { createHash } from 'node:crypto';
import { readdir, readFile } from 'node:fs/promises';
import { join, relative, resolve, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import { defineConfig, runnerImport, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import sharp from 'sharp';
import { VitePWA } from 'vite-plugin-pwa';
import type { ManifestTransform } from 'workbox-build';
import { argbToHex, renderAppIcon, safeZoneScale } from './scripts/lib/app-icon.mjs';
import type { AppSummary } from './src/config/folder/load';

type FolderTools = typeof import('./src/config/folder/load') &
  typeof import('./src/config/folder/vite-plugin') &
  typeof import('./src/config/folder/check');
type SplashMarkup = typeof import('./src/app/splash-markup');
type PageTitle = typeof import('./src/app/page-title');

/** Read through Vite's module runner, as the sources are TypeScript written for the bundler. */
async function loadFolderTools(): Promise<FolderTools> {
  const source = (path: string) => fileURLToPath(new URL(path, import.meta.url));
  const [{ module: load }, { module: plugin }, { module: check }] = await Promise.all([
    runnerImport<typeof import('./src/config/folder/load')>(source('./src/config/folder/load.ts'), { logLevel: 'warn' }),
    runnerImport<typeof import('./src/config/folder/vite-plugin')>(source('./src/config/folder/vite-plugin.ts'), { logLevel: 'warn' }),
    runnerImport<typeof import('./src/config/folder/check')>(source('./src/config/folder/check.ts'), { logLevel: 'warn' }),
  ]);
  return { ...load, ...plugin, ...check };
}

type PolicyNeeds = import('./src/platform/content-security-policy').PolicyNeeds;

/**
 * The Content-Security-Policy of the built page. Where the app sends requests besides its own origin is
 * read from the app folders it carries (a folder whose app.json cannot be read is refused by the folder
 * check, not here).
 */
async function pagePolicy(folders: readonly string[], needs: Omit<PolicyNeeds, 'connectOrigins'>): Promise<string> {
  const source = (path: string) => fileURLToPath(new URL(path, import.meta.url));
  const [{ module: policy }, { module: origins }, { module: gallery }] = await Promise.all([
    runnerImport<typeof import('./src/platform/content-security-policy')>(source('./src/platform/content-security-policy.ts'), { logLevel: 'warn' }),
    runnerImport<typeof import('./src/config/service-origins')>(source('./src/config/service-origins.ts'), { logLevel: 'warn' }),
    runnerImport<typeof import('./src/content/gallery-cubit')>(source('./src/content/gallery-cubit.ts'), { logLevel: 'warn' }),
  ]);
  const documents = await Promise.all(
    folders.map((folder) => readFile(join(folder, 'app.json'), 'utf8').then(JSON.parse).catch(() => undefined)),
  );
  const configured = documents.flatMap((document) =>
    document?.analytics?.endpoint !== undefined && document?.crashReporting?.dsn !== undefined ? origins.configuredOrigins(document) : [],
  );
  // The reachability check that stands in for a host lookup.
  return policy.contentSecurityPolicy({ ...needs, connectOrigins: [...configured, `https://${gallery.internetProbeHost}`] });
}

/** The policy as the first tag of every built page (the dev server's inline refresh script would not pass it). */
function contentSecurityPolicyTag(policy: string): Plugin {
  return {
    name: 'wallpaper-runtime:content-security-policy',
    apply: 'build',
    transformIndexHtml: () => [{ tag: 'meta', attrs: { 'http-equiv': 'Content-Security-Policy', content: policy }, injectTo: 'head-prepend' }],
  };
}

/** What the web build takes from the configuration. */
type WebAppConfig = Pick<AppSummary, 'title' | 'icon' | 'colorScheme'>;

type SplashPaint = import('./src/app/splash-markup').SplashPaint;

/**
 * The page's first frame, read from the app folder's document: the splash, or the home screen's
 * background colour. An invalid folder (no document) paints nothing here; the folder check refuses it.
 */
async function loadSplashPaint(
  folder: string,
  document: AppSummary['document'] | undefined,
): Promise<{ paint: SplashPaint | undefined; picturePath: string | undefined; markup: SplashMarkup }> {
  const source = (path: string) => fileURLToPath(new URL(path, import.meta.url));
  const [{ module: documents }, { module: markup }] = await Promise.all([
    runnerImport<typeof import('./src/config/document/from-document')>(source('./src/config/document/from-document.ts'), { logLevel: 'warn' }),
    runnerImport<SplashMarkup>(source('./src/app/splash-markup.ts'), { logLevel: 'warn' }),
  ]);
  if (!document) return { paint: undefined, picturePath: undefined, markup };
  const config = documents.configFromDocument(document);
  const assetPath = config.splash?.backgroundImage.assetPath;
  return { paint: markup.splashPaintOf(config, markup.relativeAssetUrl), picturePath: assetPath && join(folder, assetPath), markup };
}

/** The app's title as the page's <title>, so it is there before any script runs. */
async function pageTitle(title: string | undefined): Promise<Plugin> {
  const source = fileURLToPath(new URL('./src/app/page-title.ts', import.meta.url));
  const { module: page } = await runnerImport<PageTitle>(source, { logLevel: 'warn' });
  return {
    name: 'wallpaper-runtime:page-title',
    transformIndexHtml: (html) => (title === undefined ? html : page.withPageTitle(html, title)),
  };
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
function pageSplash({ paint, picturePath, markup }: Awaited<ReturnType<typeof loadSplashPaint>>, simulator: boolean): Plugin {
  let building = false;
  let pictureUrl = paint?.kind === 'splash' ? paint.pictureUrl : undefined;
  return {
    name: 'wallpaper-runtime:page-splash',
    configResolved: (config) => {
      building = config.command === 'build';
    },
    async buildStart() {
      if (!building || !picturePath) return;
      const jpeg = await sharp(picturePath)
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
        if (!paint) return html;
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
function webAppIcons({ icon, colorScheme }: WebAppConfig): Plugin {
  return {
    name: 'wallpaper-runtime:web-app-icons',
    apply: 'build',
    async generateBundle() {
      // Launchers may cut a maskable icon down to the central circle: keep the picture inside it.
      const maskableScale = await safeZoneScale(icon.file);
      for (const webIcon of WEB_ICONS) {
        const scale = webIcon.purpose === 'maskable' ? maskableScale : PLAIN_ICON_SCALE;
        const png = await renderAppIcon({ source: icon.file, size: webIcon.size, background: icon.background, scale });
        this.emitFile({ type: 'asset', fileName: webIcon.file, source: png });
      }
    },
    transformIndexHtml: () => [
      { tag: 'meta', attrs: { name: 'theme-color', content: argbToHex(colorScheme.primary) }, injectTo: 'head' },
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
function offlineWebApp({ title, colorScheme }: WebAppConfig): Plugin[] {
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
      name: title,
      short_name: title,
      start_url: './',
      scope: './',
      display: 'standalone',
      orientation: 'portrait',
      theme_color: argbToHex(colorScheme.primary),
      background_color: argbToHex(colorScheme.background),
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
      // A picture, thumbnail or size record the cache lacks is a missing file, not the page.
      navigateFallbackDenylist: [/\/(downloaded_assets|thumbnails)\//],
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
// offline web app (manifest and service worker), the only build that has them; "store-preview" is the
// store app in preview mode. The app comes from the folder APP names (default apps/sample).
export default defineConfig(async ({ mode, command }) => {
  const web = mode === 'web';
  const storePreview = mode === 'store-preview';
  const simulator = mode !== 'store' && !web && !storePreview;
  const preview = storePreview || process.env.PREVIEW_MODE === '1' || process.env.PREVIEW_MODE === 'true';
  if (preview && !simulator && !storePreview && command === 'build') throw new Error(PREVIEW_REFUSED);
  const { AppFolderError, appFolderFromEnv, appFolderPlugin, checkAppFolder, hasErrors, listAppFolders, summarise } = await loadFolderTools();
  const folder = appFolderFromEnv();
  // Checked once here for what the page and the web manifest need before the bundle is built.
  const report = await checkAppFolder(folder);
  const document = hasErrors(report) ? undefined : report.document;
  if (web && !document) throw new AppFolderError(report);
  const webApp = web && document ? summarise(folder, document) : undefined;
  const splash = await loadSplashPaint(folder, document);
  const policy = await pagePolicy(simulator ? [folder, ...(await listAppFolders()).map((app) => app.folder)] : [folder], {
    sameOriginFrames: simulator,
    serviceWorker: web,
    // The simulator's crashDsn sends reports to whatever project it names (a local one in the tests).
    extraConnectSources: simulator ? ['https:', 'http://127.0.0.1:*', 'http://localhost:*'] : [],
  });
  return {
    base: './',
    // Each app folder's pictures and thumbnails are served and packaged by the app-folder plugin.
    publicDir: false as const,
    plugins: [react(), contentSecurityPolicyTag(policy), await pageTitle(document?.title), pageSplash(splash, simulator), appFolderPlugin({ folder, simulator, report }), ...(webApp ? [webAppIcons(webApp), ...offlineWebApp(webApp)] : [])],
    define: {
      __SIMULATOR__: JSON.stringify(simulator),
      __PREVIEW_MODE__: JSON.stringify(preview),
      __SERVICE_WORKER__: JSON.stringify(web),
    },
    build: {
      outDir: web ? WEB_OUT_DIR : storePreview ? 'dist-preview' : simulator ? 'dist-sim' : 'dist',
      emptyOutDir: true,
      chunkSizeWarningLimit: 1500,
    },
    server: { host: '127.0.0.1', port: 5173, strictPort: true },
    preview: { host: '127.0.0.1', port: 4173, strictPort: true },
  };
});

// A store or web build in preview mode would ship an app whose address and wallpaper actions only explain themselves.
const PREVIEW_REFUSED = [
  'PREVIEW_MODE is set, but this is a store or web build: it would ship an app whose address and wallpaper actions only explain themselves.',
  'Ask for a preview build explicitly instead: "npx vite build --mode store-preview" (the store app in preview mode, in dist-preview/)',
  'or "npm run build:sim:preview" (the simulator). Unset PREVIEW_MODE for a store build.',
].join('\n');
