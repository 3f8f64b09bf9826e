// Packages one app folder for the stores into a folder of its own that builds without this
// repository: the store bundle (dist/), the offline web build (dist-web/), the Android and iOS
// projects (android/, ios/) named, numbered and drawn from the folder, a package.json with the
// runtime's native dependencies, the app's own plugins (native-plugins/, a copy) and a README with
// the steps. The repository's own android/ and ios/ are never touched.
import { cp, mkdir, readFile, rm, symlink, writeFile } from 'node:fs/promises';
import { existsSync } from 'node:fs';
import { join, relative, resolve, sep } from 'node:path';
import { build, runnerImport } from 'vite';
import { generate, loadPackaging, refusePreviewMode } from '../native-projects.mjs';

const PLATFORMS = /** @type {const} */ (['android', 'ios']);
// Capacitor itself; every other native dependency is a package that declares a Capacitor plugin.
const CAPACITOR_RUNTIME = ['@capacitor/core', '@capacitor/android', '@capacitor/ios'];
const LOCAL_PLUGINS = 'native-plugins';

/** @param {string} parent @param {string} child */
const isInside = (parent, child) => {
  const rel = relative(parent, child);
  return rel === '' || (!rel.startsWith('..') && !rel.startsWith(sep) && !resolve(rel).startsWith('..'));
};

/**
 * The runtime's dependencies that carry native code, with the version ranges the repository uses;
 * the app's own plugins from the copy beside the package.json.
 * @param {string} repo
 * @returns {Promise<{ dependencies: Record<string, string>, devDependencies: Record<string, string> }>}
 */
export async function nativeDependencies(repo) {
  const own = JSON.parse(await readFile(join(repo, 'package.json'), 'utf8'));
  /** @type {Record<string, string>} */
  const dependencies = {};
  for (const [name, range] of Object.entries(/** @type {Record<string, string>} */ (own.dependencies))) {
    const manifest = JSON.parse(await readFile(join(repo, 'node_modules', name, 'package.json'), 'utf8'));
    if (!CAPACITOR_RUNTIME.includes(name) && manifest.capacitor === undefined) continue;
    dependencies[name] = range.startsWith('file:') ? `file:${LOCAL_PLUGINS}` : range;
  }
  return { dependencies, devDependencies: { '@capacitor/cli': own.devDependencies['@capacitor/cli'] } };
}

/** @param {{ appId: string, title: string }} app */
function packageReadme(app) {
  return `# ${app.title}

The store projects of ${app.appId}, packaged from its app folder. This folder builds on its own:

\`\`\`sh
npm install        # Capacitor, its plugins and the app's own plugins (native-plugins/)
npx cap sync       # copies the web bundle (dist/) into android/ and ios/ and registers the plugins
\`\`\`

Then, on a machine with the Android SDK (Android Studio, JDK 21):

\`\`\`sh
npx cap run android                          # build, install and start on a device or emulator
cd android && ./gradlew assembleRelease      # or a release build (sign it as usual)
\`\`\`

and on a Mac with Xcode 16 (Swift Package Manager, no CocoaPods):

\`\`\`sh
npx cap open ios   # pick a team in Signing & Capabilities, then Run or Archive
\`\`\`

\`dist-web/\` is the installable offline web build: serve it over HTTPS as it is.
`;
}

/**
 * @param {{ repo: string, folder: string, out: string, log?: (line: string) => void }} options
 * @returns {Promise<{ appId: string, appName: string, version: string, versionCode: number, out: string }>}
 */
export async function packageApp({ repo, folder, out, log = () => {} }) {
  refusePreviewMode();
  if (isInside(out, repo) || ['android', 'ios', 'apps', 'src', LOCAL_PLUGINS].some((committed) => isInside(join(repo, committed), out))) {
    throw new Error(`--out ${out} would write over the repository's own files: name a folder of its own (for example build/<app name>)`);
  }
  const load = async (file) => (await runnerImport(join(repo, file), { root: repo, configFile: false, logLevel: 'error' })).module;
  const [{ AppFolderError, summarise }, { checkAppFolder, formatReport, hasErrors }] = await Promise.all([load('src/config/folder/load.ts'), load('src/config/folder/check.ts')]);
  // Refuses an invalid folder with its whole report before anything is written; a sound one's
  // warnings and notes are said too (they are what the stores would show of a slip).
  const report = await checkAppFolder(folder);
  if (hasErrors(report) || !report.document) throw new AppFolderError(report);
  if (report.problems.length > 0) log(formatReport(report, relative(process.cwd(), folder) || folder));
  const app = summarise(folder, report.document);
  log(`${app.appId} "${app.title}" ${app.version} (${app.versionCode}) from ${folder}`);

  await mkdir(out, { recursive: true });
  process.env.APP = folder;
  // The Capacitor configuration the repository's capacitor.config.ts gives for this folder, as plain JSON.
  const capacitor = (await runnerImport(join(repo, 'capacitor.config.ts'), { root: repo, configFile: false, logLevel: 'error' })).module.default;
  await rm(join(out, 'capacitor.config.ts'), { force: true });
  await writeFile(join(out, 'capacitor.config.json'), `${JSON.stringify(capacitor, null, 2)}\n`);
  const slug = app.appId.toLowerCase().replace(/[^a-z0-9._-]+/g, '-');
  const { dependencies, devDependencies } = await nativeDependencies(repo);
  const manifest = {
    name: slug,
    version: app.version,
    private: true,
    description: `${app.title}: the Android and iOS projects`,
    scripts: { sync: 'cap sync', 'open:android': 'cap open android', 'open:ios': 'cap open ios' },
    dependencies,
    devDependencies,
  };
  await writeFile(join(out, 'package.json'), `${JSON.stringify(manifest, null, 2)}\n`);
  await writeFile(join(out, 'README.md'), packageReadme(app));
  await writeFile(join(out, '.gitignore'), 'node_modules/\n');
  // The app's own plugins, copied: the folder must not lean on this repository.
  await rm(join(out, LOCAL_PLUGINS), { recursive: true, force: true });
  await cp(join(repo, LOCAL_PLUGINS), join(out, LOCAL_PLUGINS), {
    recursive: true,
    filter: (source) => !source.split(sep).includes('node_modules') && !source.split(sep).includes('build'),
  });

  for (const [mode, outDir] of [['store', 'dist'], ['web', 'dist-web']]) {
    await build({ root: repo, mode, logLevel: 'warn', build: { outDir: join(out, outDir), emptyOutDir: true } });
    log(`${outDir}/: the ${mode === 'store' ? 'store bundle' : 'offline web build'}`);
  }

  // The projects are generated from the templates in this repository's node_modules, linked in for
  // the time it takes; "npm install" in the folder puts its own in place.
  const modules = join(out, 'node_modules');
  const hadModules = existsSync(modules);
  if (!hadModules) await symlink(join(repo, 'node_modules'), modules);
  try {
    const packaging = await loadPackaging(out, folder);
    for (const platform of PLATFORMS) {
      await generate(out, platform, packaging);
      log(`${platform}/: the ${platform === 'android' ? 'Android' : 'iOS'} project`);
    }
  } finally {
    if (!hadModules) await rm(modules, { force: true });
  }
  await pointIntoPackage(out, repo);
  log(`then: cd ${out} && npm install && npx cap sync (see README.md there)`);
  return { appId: app.appId, appName: app.title, version: app.version, versionCode: app.versionCode, out };
}

// Capacitor writes where each plugin really lies: through the link above, this repository. The
// projects name the package's own node_modules and native-plugins instead.
const PLUGIN_PATH_FILES = ['android/capacitor.settings.gradle', 'android/app/capacitor.build.gradle', 'ios/App/CapApp-SPM/Package.swift'];

/** @param {string} out @param {string} repo */
async function pointIntoPackage(out, repo) {
  for (const file of PLUGIN_PATH_FILES) {
    const path = join(out, file);
    if (!existsSync(path)) continue;
    const base = join(path, '..');
    const text = await readFile(path, 'utf8');
    const fixed = text
      .split(relative(base, join(repo, 'node_modules', '@wallpaper-runtime', 'native-plugins')))
      .join(relative(base, join(out, 'node_modules', '@wallpaper-runtime', 'native-plugins')))
      .split(relative(base, join(repo, LOCAL_PLUGINS)))
      .join(relative(base, join(out, 'node_modules', '@wallpaper-runtime', 'native-plugins')))
      .split(relative(base, join(repo, 'node_modules')))
      .join(relative(base, join(out, 'node_modules')));
    if (fixed !== text) await writeFile(path, fixed);
  }
}
