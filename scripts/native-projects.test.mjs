// @vitest-environment node
// The committed android/ and ios/ must be exactly what the generator makes from the templates and
// the configuration: a hand edit, a forgotten regeneration or a template update shows here.
import { execFileSync } from 'node:child_process';
import { copyFileSync, mkdirSync, mkdtempSync, readFileSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

const repo = path.resolve('.');
const scratch = mkdtempSync(path.join(os.tmpdir(), 'native-projects-'));

/** @param {string} cwd @param {string[]} args */
const git = (cwd, args) => execFileSync('git', args, { cwd, encoding: 'utf8' });
/** Files git would track under a folder (its ignore rules applied). @param {string} root */
function trackedFiles(root, /** @type {boolean} */ committed) {
  const list = committed ? git(root, ['ls-files', 'android', 'ios']) : git(root, ['ls-files', '--others', '--exclude-standard', 'android', 'ios']);
  return list.split('\n').filter(Boolean).sort();
}
// Capacitor writes paths to node_modules and the local plugins relative to where they really are
// (the scratch folder links to the repository's), the local plugins' folder itself too (the Swift
// package's path); only the rest must match.
const normalise = (/** @type {Buffer} */ bytes) =>
  bytes.includes(0)
    ? bytes
    : Buffer.from(bytes.toString('utf8').replace(/(\.\.\/)+([^"'\s]*\/)?(node_modules|native-plugins)(?:\/|(?=["']))/g, '<$3>/'));

beforeAll(() => {
  for (const file of ['package.json', 'capacitor.config.ts', '.gitignore']) copyFileSync(path.join(repo, file), path.join(scratch, file));
  for (const folder of ['node_modules', 'src', 'scripts', 'apps', 'native-plugins']) symlinkSync(path.join(repo, folder), path.join(scratch, folder));
  mkdirSync(path.join(scratch, 'dist'));
  writeFileSync(path.join(scratch, 'dist/index.html'), '<!doctype html><title>web build</title>');
  git(scratch, ['init', '-q']);
  execFileSync(process.execPath, [path.join(repo, 'scripts/native-projects.mjs'), '--root', scratch], { cwd: repo, stdio: 'pipe' });
}, 180_000);
afterAll(() => rmSync(scratch, { recursive: true, force: true }));

describe('generated native projects', () => {
  it('have the same files as the committed ones', () => {
    expect(trackedFiles(scratch, false)).toEqual(trackedFiles(repo, true));
  });

  it('match the committed ones byte for byte, but for where node_modules and the local plugins lie', () => {
    const differing = trackedFiles(repo, true).filter(
      (file) => !normalise(readFileSync(path.join(scratch, file))).equals(normalise(readFileSync(path.join(repo, file)))),
    );
    expect(differing).toEqual([]);
  });

  it('register the app\'s own plugins on Android and keep the web build out of git', () => {
    const plugins = JSON.parse(readFileSync(path.join(scratch, 'android/app/src/main/assets/capacitor.plugins.json'), 'utf8'));
    expect(plugins).toEqual(
      expect.arrayContaining([
        { pkg: '@wallpaper-runtime/native-plugins', classpath: 'app.wallpaperruntime.plugins.WallpaperPlugin' },
        { pkg: '@wallpaper-runtime/native-plugins', classpath: 'app.wallpaperruntime.plugins.SystemBarsPlugin' },
        { pkg: '@wallpaper-runtime/native-plugins', classpath: 'app.wallpaperruntime.plugins.PhotoLibraryPlugin' },
      ]),
    );
    // On iOS the same package is a Swift package of the app's Swift package (no CocoaPods).
    const swiftPackage = readFileSync(path.join(scratch, 'ios/App/CapApp-SPM/Package.swift'), 'utf8');
    expect(swiftPackage).toContain('.product(name: "WallpaperRuntimeNativePlugins", package: "WallpaperRuntimeNativePlugins")');
    expect(readFileSync(path.join(scratch, 'android/app/src/main/assets/public/index.html'), 'utf8')).toContain('web build');
    expect(trackedFiles(scratch, false).some((file) => file.includes('/public/'))).toBe(false);
  });
});
