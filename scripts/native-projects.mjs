// Generates the Android and iOS projects (android/, ios/) from the Capacitor templates that ship in
// node_modules, then names and sets them up from the configuration: app id and name (through
// capacitor.config.ts), version, AdMob app id, launcher icons and launch splash, the URL schemes the
// app opens. Run it again after changing the configuration; it replaces both projects.
//
//   node scripts/native-projects.mjs [--root <project folder>] [--app <app folder>] [android] [ios]
//
// The app folder is --app, else APP, else apps/sample; it is checked first and an invalid one is
// refused with its report. Needs the web build (dist/) first: Capacitor copies it into each project.
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { readFile, rename, rm, writeFile } from 'node:fs/promises';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { runnerImport } from 'vite';
import {
  androidIconBackground,
  androidLaunchBackdropColour,
  androidLaunchBackground,
  androidStrings,
  patchAndroidLaunchTheme,
  patchAndroidManifest,
  patchAndroidVersion,
  patchInfoPlist,
  patchIosVersion,
  patchLaunchStoryboard,
} from './lib/native-project-files.mjs';
import { argbToHex } from './lib/app-icon.mjs';
import { androidSplashFiles, drawAndroidIcons, drawIosIcons, drawIosLaunchImages, drawSplashes, plainLaunchPicture } from './lib/native-artwork.mjs';

const PLATFORMS = /** @type {const} */ (['android', 'ios']);
// The checker and loader of app folders live in this repository, whatever project root is generated.
const REPO = fileURLToPath(new URL('..', import.meta.url));
// Behind the splash picture, as the app's own splash screen draws it.
const SPLASH_BACKDROP = '#000000';

/** @param {string} root */
async function loadTs(root, /** @type {string} */ path) {
  const { module } = await runnerImport(join(root, path), { root, configFile: false, logLevel: 'error' });
  return module;
}

/**
 * What the app folder says about the packaged app; throws its report when the folder is invalid.
 * @param {string} root @param {string} folder
 */
export async function loadPackaging(root, folder) {
  const { loadAppFolder } = await loadTs(REPO, 'src/config/folder/load.ts');
  const app = await loadAppFolder(folder);
  // Capacitor names the projects from its config (which reads the folder APP names): both must agree.
  process.env.APP = folder;
  // A packaged app's folder carries its Capacitor configuration as plain JSON.
  const json = join(root, 'capacitor.config.json');
  const capacitor = existsSync(json) ? JSON.parse(await readFile(json, 'utf8')) : (await loadTs(root, 'capacitor.config.ts')).default;
  if (capacitor.appId !== app.appId || capacitor.appName !== app.title) {
    throw new Error(`capacitor.config.ts names ${capacitor.appId} "${capacitor.appName}", the app folder ${app.appId} "${app.title}"`);
  }
  return {
    appId: app.appId,
    appName: app.title,
    version: app.version,
    versionCode: app.versionCode,
    adMobAppIds: app.adMobAppIds,
    icon: { source: app.icon.file, background: app.icon.background },
    // Launch screens show the splash picture whole; an app without one shows its icon on its background.
    splash: app.splash ? app.splash.file : await plainLaunchPicture({ icon: app.icon.file, background: app.colorScheme.background }),
    // What shows around the picture: the splash's black backdrop, or the background the icon sits on.
    launchBackdrop: app.splash ? SPLASH_BACKDROP : argbToHex(app.colorScheme.background),
  };
}

/** Preview builds explain actions instead of doing them; they never go into a store project. */
export function refusePreviewMode(env = process.env) {
  if (env.PREVIEW_MODE === '1' || env.PREVIEW_MODE === 'true') {
    throw new Error(
      'PREVIEW_MODE is set: native projects are made from the store build, never a preview one. Unset PREVIEW_MODE; for a preview build ask for one explicitly: "npx vite build --mode store-preview" or "npm run build:sim:preview".',
    );
  }
}

/** @param {string} root @param {string[]} args */
function capacitor(root, args) {
  return spawnSync(process.execPath, [join(root, 'node_modules/@capacitor/cli/bin/capacitor'), ...args], {
    cwd: root,
    encoding: 'utf8',
    env: { ...process.env, CAPACITOR_TELEMETRY: 'false', CI: '1' },
  });
}

/** @param {ReturnType<typeof spawnSync>} run @param {string} what */
function check(run, what) {
  if (run.status !== 0) throw new Error(`${what} failed:\n${run.stdout}\n${run.stderr}`);
}

/** @param {string} root @param {'android' | 'ios'} platform */
async function addFromTemplate(root, platform) {
  if (platform === 'android') {
    check(capacitor(root, ['add', 'android']), 'cap add android');
    return;
  }
  // Swift Package Manager needs no CocoaPods. "cap add" still tries "pod install" at its end (it
  // picked the package manager before the project existed) and fails there; the sync that follows
  // sees the Swift package and completes the project.
  const add = capacitor(root, ['add', 'ios', '--packagemanager', 'SPM']);
  if (!existsSync(join(root, 'ios/App/CapApp-SPM'))) check(add, 'cap add ios');
  check(capacitor(root, ['sync', 'ios']), 'cap sync ios');
}

/** @param {string} file @param {(text: string) => string} edit */
async function editFile(file, edit) {
  await writeFile(file, edit(await readFile(file, 'utf8')));
}

/** @param {string} root @param {Awaited<ReturnType<typeof loadPackaging>>} app */
async function setUpAndroid(root, app) {
  const main = join(root, 'android/app/src/main');
  await writeFile(join(main, 'res/values/strings.xml'), androidStrings(app));
  await writeFile(join(main, 'res/values/ic_launcher_background.xml'), androidIconBackground(app.icon.background));
  await editFile(join(main, 'AndroidManifest.xml'), (text) => patchAndroidManifest(text, { adMobAppId: app.adMobAppIds.android }));
  await editFile(join(root, 'android/app/build.gradle'), (text) => patchAndroidVersion(text, app));
  await drawAndroidIcons(join(main, 'res'), app.icon);
  await drawSplashes(await androidSplashFiles(join(main, 'res')), app.splash, app.launchBackdrop);
  await writeFile(join(main, 'res/drawable/launch_splash.xml'), androidLaunchBackground(app.launchBackdrop));
  await writeFile(join(main, 'res/values/launch_backdrop.xml'), androidLaunchBackdropColour(app.launchBackdrop));
  await editFile(join(main, 'res/values/styles.xml'), patchAndroidLaunchTheme);
}

/** @param {string} root @param {Awaited<ReturnType<typeof loadPackaging>>} app */
async function setUpIos(root, app) {
  const project = join(root, 'ios/App');
  await editFile(join(project, 'App/Info.plist'), (text) => patchInfoPlist(text, { appName: app.appName, adMobAppId: app.adMobAppIds.ios }));
  await editFile(join(project, 'App.xcodeproj/project.pbxproj'), (text) => patchIosVersion(text, app));
  await drawIosIcons(join(project, 'App/Assets.xcassets/AppIcon.appiconset'), app.icon);
  const { storyboardImage } = await drawIosLaunchImages(join(project, 'App/Assets.xcassets/Splash.imageset'), app.splash);
  await editFile(join(project, 'App/Base.lproj/LaunchScreen.storyboard'), (text) => patchLaunchStoryboard(text, storyboardImage, app.launchBackdrop));
}

/**
 * Replaces one platform's project; the old one comes back if anything fails.
 * @param {string} root @param {'android' | 'ios'} platform @param {Awaited<ReturnType<typeof loadPackaging>>} app
 */
export async function generate(root, platform, app) {
  const target = join(root, platform);
  const aside = join(root, `.${platform}-previous`);
  await rm(aside, { recursive: true, force: true });
  const hadOne = existsSync(target);
  if (hadOne) await rename(target, aside);
  try {
    await addFromTemplate(root, platform);
    await (platform === 'android' ? setUpAndroid : setUpIos)(root, app);
  } catch (error) {
    await rm(target, { recursive: true, force: true });
    if (hadOne) await rename(aside, target);
    throw error;
  }
  if (hadOne) await rm(aside, { recursive: true, force: true });
}

async function main() {
  const args = process.argv.slice(2);
  refusePreviewMode();
  const rootAt = args.indexOf('--root');
  const root = resolve(rootAt >= 0 ? (args.splice(rootAt, 2)[1] ?? '.') : '.');
  const appAt = args.indexOf('--app');
  const named = appAt >= 0 ? args.splice(appAt, 2)[1] : process.env.APP?.trim();
  const folder = resolve(named || join(root, 'apps/sample'));
  const unknown = args.filter((arg) => !PLATFORMS.includes(/** @type {'android'} */ (arg)));
  if (unknown.length > 0) throw new Error(`unknown arguments: ${unknown.join(' ')} (expected android, ios, --root <folder>, --app <app folder>)`);
  const platforms = args.length > 0 ? /** @type {('android' | 'ios')[]} */ (args) : [...PLATFORMS];
  if (!existsSync(join(root, 'dist/index.html'))) throw new Error('No web build in dist/: run "npm run build" first');
  const app = await loadPackaging(root, folder);
  for (const platform of platforms) {
    await generate(root, platform, app);
    console.log(`${platform}/: ${app.appId} "${app.appName}" ${app.version} (${app.versionCode})`);
  }
}

if (import.meta.url === `file://${process.argv[1]}`) {
  main().catch((error) => {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  });
}
