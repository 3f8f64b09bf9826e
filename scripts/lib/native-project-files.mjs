// Text edits that turn Capacitor's template projects into this app's: names, ids, the AdMob app id,
// the URL schemes the app opens. Each edit is idempotent: running the generator twice changes nothing.
import { argbToHex } from './app-icon.mjs';

/** @param {string} text */
export function escapeXml(text) {
  return text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;').replace(/'/g, '&apos;');
}

/**
 * An Android string resource: XML-escaped, then quotes, apostrophes and backslashes escaped for
 * aapt (which otherwise drops quotes or fails on an apostrophe), and a leading "@" or "?" escaped
 * so the name is not read as a reference.
 * @param {string} text
 */
export function androidStringValue(text) {
  const aapt = text.replace(/\\/g, '\\\\').replace(/"/g, '\\"').replace(/'/g, "\\'").replace(/\n/g, '\\n').replace(/^([@?])/, '\\$1');
  return aapt.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
}

/** @param {{ appName: string, appId: string }} identity */
export function androidStrings({ appName, appId }) {
  const name = androidStringValue(appName);
  return `<?xml version='1.0' encoding='utf-8'?>
<resources>
    <string name="app_name">${name}</string>
    <string name="title_activity_main">${name}</string>
    <string name="package_name">${appId}</string>
    <string name="custom_url_scheme">${appId}</string>
</resources>
`;
}

/** @param {number} argb the adaptive launcher icon's background */
export function androidIconBackground(argb) {
  return `<?xml version="1.0" encoding="utf-8"?>
<resources>
    <color name="ic_launcher_background">${argbToHex(argb)}</color>
</resources>
`;
}

const ADMOB_META = 'com.google.android.gms.ads.APPLICATION_ID';

// Android 11+ hides other apps from this one unless it declares what it opens: without these the
// launcher plugin (which sends a VIEW intent for every address) finds nothing for the About screen's
// web, mail and phone links.
const ANDROID_QUERIES = `    <queries>
${['https', 'http', 'mailto', 'tel']
  .map((scheme) => `        <intent>\n            <action android:name="android.intent.action.VIEW" />\n            <data android:scheme="${scheme}" />\n        </intent>\n`)
  .join('')}    </queries>
`;

/**
 * @param {string} manifest AndroidManifest.xml of the app module
 * @param {{ adMobAppId: string }} options
 */
export function patchAndroidManifest(manifest, { adMobAppId }) {
  let out = manifest;
  const meta = `        <meta-data\n            android:name="${ADMOB_META}"\n            android:value="${escapeXml(adMobAppId)}" />\n`;
  const existing = new RegExp(`[ \\t]*<meta-data\\s+android:name="${ADMOB_META.replace(/\./g, '\\.')}"[^>]*/>\\n?`);
  if (existing.test(out)) out = out.replace(existing, meta);
  else out = replaceOnce(out, /\n(\s*)<\/application>/, `\n\n${meta}$1</application>`, '</application>');
  if (!out.includes('<queries>')) out = replaceOnce(out, /\n<\/manifest>/, `\n\n${ANDROID_QUERIES}</manifest>`, '</manifest>');
  // Held upright, as a wallpaper is: the crop keeps the screen's portrait proportions.
  if (!/<activity\b[^>]*android:screenOrientation=/.test(out)) {
    out = replaceOnce(out, /(\n(\s*)android:name="\.MainActivity")/, '$1\n$2android:screenOrientation="portrait"', 'the main activity');
  }
  return out;
}

/** @typedef {{ key: string, xml: string }} PlistEntry */

/**
 * @param {string} plist the app's Info.plist
 * @param {{ appName: string, adMobAppId: string }} options
 */
export function patchInfoPlist(plist, { appName, adMobAppId }) {
  /** @type {PlistEntry[]} */
  const entries = [
    { key: 'CFBundleDisplayName', xml: `<string>${escapeXml(appName)}</string>` },
    { key: 'GADApplicationIdentifier', xml: `<string>${escapeXml(adMobAppId)}</string>` },
    // The ad network's own SKAdNetwork id, so installs from its ads can be attributed.
    { key: 'SKAdNetworkItems', xml: '<array>\n\t\t<dict>\n\t\t\t<key>SKAdNetworkIdentifier</key>\n\t\t\t<string>cstr6suwn9.skadnetwork</string>\n\t\t</dict>\n\t</array>' },
    // canOpenURL answers false for schemes the app has not declared.
    { key: 'LSApplicationQueriesSchemes', xml: '<array>\n\t\t<string>https</string>\n\t\t<string>http</string>\n\t\t<string>mailto</string>\n\t\t<string>tel</string>\n\t</array>' },
    // Held upright, as a wallpaper is: the crop keeps the screen's portrait proportions. An iPad
    // app that does not turn with the device must also ask for the whole screen (no split view).
    { key: 'UISupportedInterfaceOrientations', xml: '<array>\n\t\t<string>UIInterfaceOrientationPortrait</string>\n\t</array>' },
    {
      key: 'UISupportedInterfaceOrientations~ipad',
      xml: '<array>\n\t\t<string>UIInterfaceOrientationPortrait</string>\n\t\t<string>UIInterfaceOrientationPortraitUpsideDown</string>\n\t</array>',
    },
    { key: 'UIRequiresFullScreen', xml: '<true/>' },
    // The share sheet offers "Save Image", and "Save to phone" adds pictures; without this text iOS ends the app when either is chosen.
    { key: 'NSPhotoLibraryAddUsageDescription', xml: '<string>Saves the pictures you share or save to your photo library.</string>' },
    // "Save to phone" finds or makes the app's own album, which needs the library's album list.
    { key: 'NSPhotoLibraryUsageDescription', xml: '<string>Keeps the pictures you save together in the app\'s own album.</string>' },
  ];
  let out = plist;
  for (const { key, xml } of entries) out = setPlistValue(out, key, xml);
  return out;
}

/**
 * Sets a key of the top-level dictionary: replaces its value (a one-line value or a block up to the
 * closing tag) or adds the pair before the dictionary's end.
 * @param {string} plist @param {string} key @param {string} xml
 */
export function setPlistValue(plist, key, xml) {
  const keyTag = `<key>${key}</key>`;
  const at = plist.indexOf(keyTag);
  if (at >= 0) {
    const rest = plist.slice(at + keyTag.length);
    const value = /^\s*(<string>[\s\S]*?<\/string>|<true\/>|<false\/>|<array>[\s\S]*?<\/array>|<array\/>|<dict>[\s\S]*?<\/dict>)/.exec(rest);
    if (!value) throw new Error(`Info.plist: cannot read the value of ${key}`);
    const lead = /^\s*/.exec(rest)?.[0] ?? '';
    return plist.slice(0, at + keyTag.length) + lead + xml + rest.slice(value[0].length);
  }
  return replaceOnce(plist, /\n<\/dict>\s*\n<\/plist>/, `\n\t${keyTag}\n\t${xml}\n</dict>\n</plist>`, 'the closing </dict></plist>');
}

/** @param {string} text @param {RegExp} pattern @param {string} replacement @param {string} what */
function replaceOnce(text, pattern, replacement, what) {
  if (!pattern.test(text)) throw new Error(`cannot find ${what} in the template file`);
  return text.replace(pattern, replacement);
}

/**
 * The app module's build.gradle with the configuration's version name and code.
 * @param {string} gradle @param {{ version: string, versionCode: number }} version
 */
export function patchAndroidVersion(gradle, { version, versionCode }) {
  checkVersion(version, versionCode);
  let out = replaceOnce(gradle, /\bversionCode \d+/, `versionCode ${versionCode}`, 'versionCode');
  out = replaceOnce(out, /\bversionName "[^"]*"/, `versionName "${version}"`, 'versionName');
  return out;
}

/**
 * The Xcode project with the configuration's version (every build configuration).
 * @param {string} pbxproj @param {{ version: string, versionCode: number }} version
 */
export function patchIosVersion(pbxproj, { version, versionCode }) {
  checkVersion(version, versionCode);
  let out = replaceOnce(pbxproj, /\bMARKETING_VERSION = [^;]*;/g, `MARKETING_VERSION = ${version};`, 'MARKETING_VERSION');
  out = replaceOnce(out, /\bCURRENT_PROJECT_VERSION = [^;]*;/g, `CURRENT_PROJECT_VERSION = ${versionCode};`, 'CURRENT_PROJECT_VERSION');
  return out;
}

/** Stores take dotted numbers and a positive whole build number; anything else would break the build file. */
function checkVersion(/** @type {string} */ version, /** @type {number} */ versionCode) {
  if (!/^\d+(\.\d+){0,2}$/.test(version)) throw new Error(`version "${version}" is not of the form 1.2.3`);
  if (!Number.isInteger(versionCode) || versionCode < 1 || versionCode > 2100000000) throw new Error(`versionCode ${versionCode} is not a whole number from 1 to 2100000000`);
}

/**
 * The iOS launch screen: its image view fits the launch image (the splash picture in its own
 * proportions) on the backdrop instead of filling the screen with it, which on a phone cut a square
 * picture to a middle strip.
 * @param {string} storyboard @param {{ width: number, height: number }} image the 1x size @param {string} backdrop "#RRGGBB"
 */
export function patchLaunchStoryboard(storyboard, image, backdrop) {
  const channel = (i) => (Number.parseInt(backdrop.slice(1 + 2 * i, 3 + 2 * i), 16) / 255).toFixed(4);
  const colour = `<color key="backgroundColor" red="${channel(0)}" green="${channel(1)}" blue="${channel(2)}" alpha="1" colorSpace="custom" customColorSpace="sRGB"/>`;
  const patched = storyboard
    .replace(/(<imageView key="view"[^>]*contentMode=")scaleAspectFill(")/, '$1scaleAspectFit$2')
    .replace(/(<imageView key="view"[\s\S]*?)<color key="backgroundColor"[^>]*\/>/, `$1${colour}`)
    .replace(/<image name="Splash" width="[\d.]+" height="[\d.]+"\/>/, `<image name="Splash" width="${image.width}" height="${image.height}"/>`);
  if (!patched.includes('contentMode="scaleAspectFit"') || !patched.includes(colour)) throw new Error('LaunchScreen.storyboard: no launch image view to fit');
  return patched;
}

/**
 * The Android launch window's background: the backdrop colour with the splash file centred on it at
 * its own size (a bitmap as the window's background would be stretched over the window).
 * @param {string} backdrop "#RRGGBB"
 */
export function androidLaunchBackground(backdrop) {
  return `<?xml version="1.0" encoding="utf-8"?>
<!-- The launch window: the splash picture, whole and undistorted, on the splash's backdrop. -->
<layer-list xmlns:android="http://schemas.android.com/apk/res/android">
    <item android:drawable="@color/launch_backdrop"/>
    <item><bitmap android:gravity="center" android:src="@drawable/splash"/></item>
</layer-list>
`;
}

/** @param {string} backdrop "#RRGGBB" */
export function androidLaunchBackdropColour(backdrop) {
  return `<?xml version="1.0" encoding="utf-8"?>
<resources>
    <color name="launch_backdrop">${backdrop}</color>
</resources>
`;
}

/** The launch theme draws the layered background, not the bare splash file. @param {string} styles */
export function patchAndroidLaunchTheme(styles) {
  const patched = styles.replace(
    /(<style name="AppTheme\.NoActionBarLaunch"[\s\S]*?<item name="android:background">)@drawable\/splash(<\/item>)/,
    '$1@drawable/launch_splash$2',
  );
  if (!patched.includes('@drawable/launch_splash')) throw new Error('styles.xml: no launch theme with the splash as its background');
  return patched;
}
