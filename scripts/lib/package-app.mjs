// Packages one app folder for the stores into a folder of its own: the store bundle (dist/), the
// offline web build (dist-web/) and the Android and iOS projects (android/, ios/) named, numbered
// and drawn from the folder. The repository's own android/ and ios/ are never touched.
import { copyFile, mkdir, rm, symlink } from 'node:fs/promises';
import { join, relative, resolve, sep } from 'node:path';
import { build, runnerImport } from 'vite';
import { generate, loadPackaging, refusePreviewMode } from '../native-projects.mjs';

const PLATFORMS = /** @type {const} */ (['android', 'ios']);

/** @param {string} parent @param {string} child */
const isInside = (parent, child) => {
  const rel = relative(parent, child);
  return rel === '' || (!rel.startsWith('..') && !rel.startsWith(sep) && !resolve(rel).startsWith('..'));
};

/**
 * @param {{ repo: string, folder: string, out: string, log?: (line: string) => void }} options
 * @returns {Promise<{ appId: string, appName: string, version: string, versionCode: number, out: string }>}
 */
export async function packageApp({ repo, folder, out, log = () => {} }) {
  refusePreviewMode();
  if (isInside(out, repo) || ['android', 'ios', 'apps', 'src'].some((committed) => isInside(join(repo, committed), out))) {
    throw new Error(`--out ${out} would write over the repository's own files: name a folder of its own (for example build/<app name>)`);
  }
  const { loadAppFolder } = (await runnerImport(join(repo, 'src/config/folder/load.ts'), { root: repo, configFile: false, logLevel: 'error' })).module;
  // Refuses an invalid folder with its whole report before anything is written.
  const app = await loadAppFolder(folder);
  log(`${app.appId} "${app.title}" ${app.version} (${app.versionCode}) from ${folder}`);

  await mkdir(out, { recursive: true });
  // A Capacitor project of its own: the projects refer to node_modules and the app's plugins from there.
  for (const file of ['package.json', 'capacitor.config.ts']) await copyFile(join(repo, file), join(out, file));
  for (const linked of ['node_modules', 'native-plugins']) {
    await rm(join(out, linked), { recursive: true, force: true });
    await symlink(join(repo, linked), join(out, linked));
  }

  process.env.APP = folder;
  for (const [mode, outDir] of [['store', 'dist'], ['web', 'dist-web']]) {
    await build({ root: repo, mode, logLevel: 'warn', build: { outDir: join(out, outDir), emptyOutDir: true } });
    log(`${outDir}/: the ${mode === 'store' ? 'store bundle' : 'offline web build'}`);
  }

  const packaging = await loadPackaging(out, folder);
  for (const platform of PLATFORMS) {
    await generate(out, platform, packaging);
    log(`${platform}/: the ${platform === 'android' ? 'Android' : 'iOS'} project`);
  }
  return { appId: app.appId, appName: app.title, version: app.version, versionCode: app.versionCode, out };
}
