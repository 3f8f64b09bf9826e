import { createHash } from 'node:crypto';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { build } from 'vite';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { checkAppFolder } from '../src/config/folder/check';
import { TINY_IDS, writeTinyApp } from '../src/config/folder/testing/tiny-app';
import { packageApp } from '../scripts/lib/package-app.mjs';
import { shot, useSimulator } from './support/app';
import { gridCells, gridSettled } from './support/grid';

// An app made of nothing but a folder: app.json and three pictures, written here, checked, built and
// opened, with no source file touched; then packaged for the stores.

const repo = process.cwd();
const scratch = mkdtempSync(join(tmpdir(), 'app-folder-e2e-'));
const folder = join(scratch, 'tiny');
const dist = join(scratch, 'dist-sim');

/** A digest of every file under src/, to show that nothing there changed. */
function sourceDigest(): string {
  const hash = createHash('sha256');
  for (const entry of readdirSync(join(repo, 'src'), { recursive: true, withFileTypes: true }).filter((e) => e.isFile())) {
    const file = join(entry.parentPath, entry.name);
    hash.update(file).update(readFileSync(file));
  }
  return hash.digest('hex');
}

const before = sourceDigest();
beforeAll(async () => {
  await writeTinyApp(folder);
  process.env.APP = folder;
  await build({ root: repo, mode: 'sim', logLevel: 'warn', build: { outDir: dist, emptyOutDir: true } });
}, 120_000);
afterAll(() => {
  delete process.env.APP;
  rmSync(scratch, { recursive: true, force: true });
});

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
    await expect.poll(() => dashboard.getByText('Tiny Wallpapers').count()).toBeGreaterThan(0);
    await shot(page, 'app-folder-dashboard');

    await dashboard.getByRole('button', { name: /Calm colours/ }).tap();
    const gallery = page.locator(`[data-screen="/${TINY_IDS.gallery}"]`);
    await gallery.waitFor();
    await expect.poll(() => gallery.getByRole('heading', { name: 'Calm colours' }).count()).toBe(1);
    const grid = gallery.getByTestId('picture-grid');
    await gridSettled(grid);
    const cells = await gridCells(grid);
    expect(cells.map((c) => c.state)).toEqual(['shown', 'shown', 'shown']);
    await shot(page, 'app-folder-gallery');

    await gallery.getByRole('button', { name: 'calm 2', exact: true }).tap();
    const viewer = page.locator('.pswp__item[aria-hidden="false"] img.pswp__img[alt="calm 2"]');
    await viewer.waitFor();
    await expect.poll(() => viewer.evaluate((img) => (img as HTMLImageElement).complete && (img as HTMLImageElement).naturalWidth)).toBe(360);
    await shot(page, 'app-folder-viewer');
    expect(errors).toEqual([]);
  });

  it('left every file under src/ as it was', () => {
    expect(sourceDigest()).toBe(before);
  });

  it('packages into Android and iOS projects named, numbered and versioned from the folder', async () => {
    const out = join(scratch, 'package');
    await packageApp({ repo, folder, out });
    const gradle = readFileSync(join(out, 'android/app/build.gradle'), 'utf8');
    expect(gradle).toMatch(/applicationId "com\.example\.tinywallpapers"/);
    expect(gradle).toMatch(/versionCode 42\b/);
    expect(gradle).toMatch(/versionName "2\.3\.4"/);
    expect(readFileSync(join(out, 'android/app/src/main/res/values/strings.xml'), 'utf8')).toContain('<string name="app_name">Tiny Wallpapers</string>');
    const plist = readFileSync(join(out, 'ios/App/App/Info.plist'), 'utf8');
    expect(plist).toMatch(/<key>CFBundleDisplayName<\/key>\s*<string>Tiny Wallpapers<\/string>/);
    const pbxproj = readFileSync(join(out, 'ios/App/App.xcodeproj/project.pbxproj'), 'utf8');
    expect(pbxproj).toContain('PRODUCT_BUNDLE_IDENTIFIER = com.example.tinywallpapers;');
    expect(pbxproj).toContain('MARKETING_VERSION = 2.3.4;');
    expect(pbxproj).toContain('CURRENT_PROJECT_VERSION = 42;');
    // The store bundle and the offline web build are there; the repository's own projects are not touched.
    expect(readFileSync(join(out, 'dist/index.html'), 'utf8')).toContain('<div id="root">');
    expect(JSON.parse(readFileSync(join(out, 'dist-web/manifest.webmanifest'), 'utf8')).name).toBe('Tiny Wallpapers');
    expect(readFileSync(join(repo, 'android/app/build.gradle'), 'utf8')).toMatch(/applicationId "com\.example\.aurorawallpapers"/);
  }, 240_000);
});
