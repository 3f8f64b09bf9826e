/*
 * Writes a tiny app folder to a temporary directory, builds it once for the simulator, and checks
 * the result in a browser and then as packaged native projects. The hook before the tests sets APP
 * before building, and the browser tests share that one build. The tests depend on their order:
 * the packaging test fills `out`, and the last test copies that output elsewhere, installs it and
 * inspects what the sync wrote. A digest of the sources, taken while the module loads, is compared
 * after the browser tests.
 */
import { execFileSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { copyFileSync, cpSync, existsSync, mkdtempSync, readdirSync, readFileSync, realpathSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { build } from 'vite';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { checkAppFolder } from '../src/config/folder/check';
import { TINY_IDS, TINY_PICTURES, writeTinyApp } from '../src/config/folder/testing/tiny-app';
import { packageApp } from '../scripts/lib/package-app.mjs';
import { shot, useSimulator } from './support/app';
import { gridCells, gridSettled } from './support/grid';

// An app made of nothing but a folder: app.json and three pictures, written here, checked, built and
// opened, with no source file touched; then packaged for the stores.

const repo = process.cwd();
/**
 * Created while the module loads because the paths below, and the call to useSimulator, need it
 * before any hook has run.
 */
const scratch = mkdtempSync(join(tmpdir(), 'app-folder-e2e-'));
const folder = join(scratch, 'tiny');
const dist = join(scratch, 'dist-sim');

/** A digest of every file under src/, to show that nothing there changed. */
function sourceDigest(): string {
  // Both path and content go into the hash, so a rename changes the digest as much as an edit
  // does. The paths are absolute, which makes two digests comparable only within the same
  // checkout.
  const hash = createHash('sha256');
  for (const entry of readdirSync(join(repo, 'src'), { recursive: true, withFileTypes: true }).filter((e) => e.isFile())) {
    // In a recursive listing the name is just the last path segment; parentPath supplies the
    // subdirectory.
    const file = join(entry.parentPath, entry.name);
    hash.update(file).update(readFileSync(file));
  }
  return hash.digest('hex');
}

/**
 * Taken at load time, ahead of beforeAll, so the comparison covers both the writing of the folder
 * and the build.
 */
const before = sourceDigest();
beforeAll(async () => {
  await writeTinyApp(folder);
  process.env.APP = folder;
  // The output lies outside the project root, where Vite does not empty the directory unless
  // emptyOutDir says so.
  await build({ root: repo, mode: 'sim', logLevel: 'warn', build: { outDir: dist, emptyOutDir: true } });
}, 120_000);
afterAll(() => {
  // Deleted rather than set to undefined, which process.env would store as the text "undefined".
  delete process.env.APP;
  rmSync(scratch, { recursive: true, force: true });
});

/**
 * Only the path is handed over here; the directory is filled later, by the build in beforeAll.
 */
const sim = useSimulator(dist);

describe('an app written as a folder', () => {
  it('passes the check with nothing to report', async () => {
    expect((await checkAppFolder(folder)).problems).toEqual([]);
  });

  it('opens on its dashboard, shows its gallery and a picture in the viewer', async () => {
    const { page, goto, errors } = await sim.open({}, { clock: false });
    await goto();
    const dashboard = page.locator(`[data-screen="/${TINY_IDS.dashboard}"]`);
    await dashboard.waitFor({ timeout: 15_000 });
    // Counting accepts the title in several places at once, where waiting on a single locator
    // would fail on more than one match.
    await expect.poll(() => dashboard.getByText('Tiny Wallpapers').count()).toBeGreaterThan(0);
    await shot(page, 'app-folder-dashboard');

    await dashboard.getByRole('button', { name: /Calm colours/ }).tap();
    const gallery = page.locator(`[data-screen="/${TINY_IDS.gallery}"]`);
    await gallery.waitFor();
    await expect.poll(() => gallery.getByRole('heading', { name: 'Calm colours' }).count()).toBe(1);
    const grid = gallery.getByTestId('picture-grid');
    // The cell states below are read once, without polling, so the grid has to be at rest first.
    await gridSettled(grid);
    const cells = await gridCells(grid);
    expect(cells.map((c) => c.state)).toEqual(['shown', 'shown', 'shown']);
    await shot(page, 'app-folder-gallery');

    // Without exact, the name would match as a substring, so "calm 2" would also find a "calm 20".
    await gallery.getByRole('button', { name: 'calm 2', exact: true }).tap();
    // PhotoSwipe keeps neighbouring slides in the page as well; the aria-hidden condition picks
    // the one on display.
    const viewer = page.locator('.pswp__item[aria-hidden="false"] img.pswp__img[alt="calm 2"]');
    await viewer.waitFor();
    // Yields false while the picture loads, then its natural width. A picture that failed to load
    // counts as complete with width 0, so it never passes for 360.
    await expect.poll(() => viewer.evaluate((img) => (img as HTMLImageElement).complete && (img as HTMLImageElement).naturalWidth)).toBe(360);
    await shot(page, 'app-folder-viewer');
    expect(errors).toEqual([]);
  });

  it("names the page with the app's title before any script runs", () => {
    // The global match returns all titles in the built file, so a second title element would fail
    // this as surely as a wrong one.
    expect(readFileSync(join(dist, 'index.html'), 'utf8').match(/<title>[^<]*<\/title>/g)).toEqual(['<title>Tiny Wallpapers</title>']);
  });

  it('left every file under src/ as it was', () => {
    // Covers the steps up to this point; the packaging below runs after the comparison.
    expect(sourceDigest()).toBe(before);
  });

  // Shared by the two packaging tests: the first fills it, the second copies from it.
  const out = join(scratch, 'package');
  it('packages into Android and iOS projects named, numbered and versioned from the folder', async () => {
    // A file no record uses: the check's warning is repeated by the packaging, not swallowed.
    const leftover = join(folder, 'downloaded_assets/leftover.jpg');
    copyFileSync(join(folder, TINY_PICTURES[0].assetPath), leftover);
    const said: string[] = [];
    try {
      await packageApp({ repo, folder, out, log: (line: string) => said.push(line) });
    } finally {
      // Runs even when packaging throws, so the shared folder is back to its own files for the
      // next test.
      rmSync(leftover);
    }
    // The logged lines are joined first because the pattern spans two of them: the summary, then
    // the indented warning directly under it.
    expect(said.join('\n')).toMatch(/valid, 0 errors, 1 warning\n\s+downloaded_assets\/leftover\.jpg warning no record uses this file/);
    const gradle = readFileSync(join(out, 'android/app/build.gradle'), 'utf8');
    expect(gradle).toMatch(/applicationId "com\.example\.tinywallpapers"/);
    // The word boundary keeps 42 from matching the start of a longer number such as 421.
    expect(gradle).toMatch(/versionCode 42\b/);
    expect(gradle).toMatch(/versionName "2\.3\.4"/);
    expect(readFileSync(join(out, 'android/app/src/main/res/values/strings.xml'), 'utf8')).toContain('<string name="app_name">Tiny Wallpapers</string>');
    // The launch screens show the splash picture whole, on the splash's backdrop.
    expect(readFileSync(join(out, 'ios/App/App/Base.lproj/LaunchScreen.storyboard'), 'utf8')).toContain('contentMode="scaleAspectFit"');
    expect(readFileSync(join(out, 'android/app/src/main/res/values/styles.xml'), 'utf8')).toContain('@drawable/launch_splash');
    expect(existsSync(join(out, 'android/app/src/main/res/drawable/launch_splash.xml'))).toBe(true);
    const plist = readFileSync(join(out, 'ios/App/App/Info.plist'), 'utf8');
    expect(plist).toMatch(/<key>CFBundleDisplayName<\/key>\s*<string>Tiny Wallpapers<\/string>/);
    const pbxproj = readFileSync(join(out, 'ios/App/App.xcodeproj/project.pbxproj'), 'utf8');
    expect(pbxproj).toContain('PRODUCT_BUNDLE_IDENTIFIER = com.example.tinywallpapers;');
    // The iOS project carries the same pair as Gradle above: 2.3.4 as the version, 42 as the build
    // number.
    expect(pbxproj).toContain('MARKETING_VERSION = 2.3.4;');
    expect(pbxproj).toContain('CURRENT_PROJECT_VERSION = 42;');
    // The store bundle and the offline web build are there; the repository's own projects are not touched.
    const page = readFileSync(join(out, 'dist/index.html'), 'utf8');
    expect(page).toContain('<div id="root">');
    // Named before any script runs.
    expect(page.match(/<title>[^<]*<\/title>/g)).toEqual(['<title>Tiny Wallpapers</title>']);
    expect(JSON.parse(readFileSync(join(out, 'dist-web/manifest.webmanifest'), 'utf8')).name).toBe('Tiny Wallpapers');
    expect(readFileSync(join(repo, 'android/app/build.gradle'), 'utf8')).toMatch(/applicationId "com\.example\.aurorawallpapers"/);
  }, 240_000);

  it('packages a folder that builds on its own: npm install and cap sync in a fresh copy', { timeout: 300_000 }, async () => {
    // Run on its own, this test stops here with the reason instead of failing later on a missing
    // directory.
    expect(existsSync(join(out, 'package.json')), 'the packaging test above runs first').toBe(true);
    // Copied elsewhere, as a builder would take it: nothing may lean on this repository.
    const fresh = mkdtempSync(join(tmpdir(), 'packaged-app-'));
    try {
      // By default the copy rewrites relative links to absolute ones, which would lead back into
      // `out`; verbatimSymlinks keeps them as they are.
      cpSync(out, fresh, { recursive: true, verbatimSymlinks: true });
      const manifest = JSON.parse(readFileSync(join(fresh, 'package.json'), 'utf8'));
      expect(manifest.dependencies).toMatchObject({ '@capacitor/core': expect.any(String), '@capacitor/android': expect.any(String), '@capacitor/ios': expect.any(String), '@wallpaper-runtime/native-plugins': 'file:native-plugins' });
      expect(readFileSync(join(fresh, 'README.md'), 'utf8')).toContain('npm install');
      // The app's plugins are a copy inside the folder, not a link back.
      expect(existsSync(join(fresh, 'native-plugins/android'))).toBe(true);
      // Both sides are resolved because the temporary directory may itself sit behind a link, as
      // on macOS.
      expect(realpathSync(join(fresh, 'native-plugins'))).toBe(realpathSync(fresh) + '/native-plugins');
      // The recipe of its README (and of docs/packaging.md), in the copy, with a clean npm environment.
      const env = Object.fromEntries(Object.entries(process.env).filter(([key]) => !key.toLowerCase().startsWith('npm_')));
      // A command that exits with a non-zero status makes execFileSync throw, which fails the test
      // at that step.
      const run = (command: string, args: string[]) => execFileSync(command, args, { cwd: fresh, env: { ...env, CAPACITOR_TELEMETRY: 'false', CI: '1' }, stdio: 'pipe', encoding: 'utf8' });
      run('npm', ['install', '--prefer-offline', '--no-audit', '--no-fund']);
      run('npx', ['cap', 'sync']);
      // npm installs a `file:` directory as a link, so the resolved path has to end at the plugins
      // inside the copy.
      expect(realpathSync(join(fresh, 'node_modules/@wallpaper-runtime/native-plugins'))).toBe(realpathSync(join(fresh, 'native-plugins')));

      const android = join(fresh, 'android/app/src/main');
      const ios = join(fresh, 'ios/App/App');
      for (const web of [join(android, 'assets/public'), join(ios, 'public')]) {
        for (const picture of TINY_PICTURES) {
          // Compared byte for byte with the source folder. The message names the platform
          // directory and the picture, since one assertion serves the whole double loop.
          expect(readFileSync(join(web, picture.assetPath)).equals(readFileSync(join(folder, picture.assetPath))), `${web}: ${picture.assetPath}`).toBe(true);
        }
        // The `..` steps out of the web directory: the file sits in `assets` on Android and beside
        // `public` on iOS.
        expect(JSON.parse(readFileSync(join(web, '../capacitor.config.json'), 'utf8'))).toMatchObject({ appId: 'com.example.tinywallpapers', appName: 'Tiny Wallpapers' });
      }
      // The identity is checked again here because the sync has since written into both native
      // projects.
      expect(readFileSync(join(fresh, 'android/app/build.gradle'), 'utf8')).toMatch(/applicationId "com\.example\.tinywallpapers"/);
      expect(readFileSync(join(android, 'res/values/strings.xml'), 'utf8')).toContain('<string name="app_name">Tiny Wallpapers</string>');
      expect(readFileSync(join(ios, 'Info.plist'), 'utf8')).toMatch(/<key>CFBundleDisplayName<\/key>\s*<string>Tiny Wallpapers<\/string>/);
      expect(readFileSync(join(fresh, 'ios/App/App.xcodeproj/project.pbxproj'), 'utf8')).toContain('PRODUCT_BUNDLE_IDENTIFIER = com.example.tinywallpapers;');
      // The plugins are registered from the copy's own node_modules.
      expect(JSON.parse(readFileSync(join(android, 'assets/capacitor.plugins.json'), 'utf8'))).toEqual(
        expect.arrayContaining([{ pkg: '@wallpaper-runtime/native-plugins', classpath: 'app.wallpaperruntime.plugins.WallpaperPlugin' }]),
      );
      // Every plugin project Gradle includes lies inside the copy, the app's own among them.
      const settings = readFileSync(join(fresh, 'android/capacitor.settings.gradle'), 'utf8');
      // realpathSync throws on a missing directory, so this also proves that the listed projects
      // exist. It follows the link in node_modules too, which is why the app's own plugins show up
      // under native-plugins below.
      const projects = [...settings.matchAll(/new File\('([^']+)'\)/g)].map((m) => realpathSync(join(fresh, 'android', m[1]!)));
      expect(projects).toContain(realpathSync(join(fresh, 'native-plugins/android')));
      // The trailing slash stops a sibling whose name merely starts the same from counting as
      // inside. An empty list would pass here, but the line above has already ruled that out.
      expect(projects.filter((dir) => !dir.startsWith(realpathSync(fresh) + '/'))).toEqual([]);
      expect(readFileSync(join(fresh, 'ios/App/CapApp-SPM/Package.swift'), 'utf8')).not.toContain(repo);
    } finally {
      // This copy lies outside `scratch`, so the cleanup in afterAll would not reach it.
      rmSync(fresh, { recursive: true, force: true });
    }
  });
});
