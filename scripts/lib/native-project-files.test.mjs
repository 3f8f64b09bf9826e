// @vitest-environment node
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import {
  androidStrings,
  androidStringValue,
  patchAndroidManifest,
  patchAndroidVersion,
  patchInfoPlist,
  patchIosVersion,
  setPlistValue,
} from './native-project-files.mjs';

// The edits run on the templates Capacitor ships, so a template change that breaks them shows here.
const templates = mkdtempSync(path.join(os.tmpdir(), 'templates-'));
/**
 * Resolved from the working directory, so the tests must run where node_modules lies.
 */
const assets = path.resolve('node_modules/@capacitor/cli/assets');
/** @param {string} archive @param {string} file */
function templateFile(archive, file) {
  // One folder per archive lets several files of the same template be unpacked side by side.
  const folder = path.join(templates, archive);
  execFileSync('mkdir', ['-p', folder]);
  // Unpacks just the one file. If the template no longer has it at this path, tar fails and
  // execFileSync throws, which stops the whole test file.
  execFileSync('tar', ['-xzf', path.join(assets, archive), '-C', folder, file]);
  return readFileSync(path.join(folder, file), 'utf8');
}
// The templates are held as strings by then, so the folder is no longer needed.
afterAll(() => rmSync(templates, { recursive: true, force: true }));

/**
 * Read while the module loads, because the describe bodies below already patch these texts while
 * tests are being collected, before any hook would run.
 */
const manifest = templateFile('android-template.tar.gz', 'app/src/main/AndroidManifest.xml');
const gradle = templateFile('android-template.tar.gz', 'app/build.gradle');
const plist = templateFile('ios-spm-template.tar.gz', 'App/App/Info.plist');
const pbxproj = templateFile('ios-spm-template.tar.gz', 'App/App.xcodeproj/project.pbxproj');

/** The text of an Android string resource as aapt reads it (enough of its rules for these names). */
function aaptReads(/** @type {string} */ value) {
  // Undoes androidStringValue in reverse: XML entities first, then backslashes. The ampersand
  // comes last, or '&amp;lt;' would wrongly end up as '<'.
  const xml = value.replace(/&lt;/g, '<').replace(/&gt;/g, '>').replace(/&amp;/g, '&');
  // A single pass, so an escaped backslash followed by the letter n stays a backslash and an n and
  // does not turn into a line break.
  return xml.replace(/\\([\\"'@?n])/g, (_, c) => (c === 'n' ? '\n' : c));
}

// Each name exercises one escaping rule: quotes, an apostrophe, XML characters, a leading
// reference sign, a backslash.
describe('Android string resources', () => {
  it.each([
    ['"Aurora Wallpapers"'],
    ["Anna's walls"],
    ['Rock & <Roll>'],
    ['@home'],
    ['?maybe'],
    ['back\\slash'],
  ])('keeps %j exactly as the launcher shows it', (name) => {
    const value = androidStringValue(name);
    expect(value).not.toMatch(/(^|[^\\])["']/); // no bare quote or apostrophe for aapt to drop or fail on
    // An ampersand may appear only as the start of one of the three entities the escaping writes.
    expect(value).not.toMatch(/[<>]|&(?!amp;|lt;|gt;)/);
    // The round trip catches escaping too much as well as too little.
    expect(aaptReads(value)).toBe(name);
  });

  it('names the app and its activity and keeps the package strings', () => {
    const strings = androidStrings({ appName: "Anna's walls", appId: 'com.example.walls' });
    // The doubled backslash is one character in the file: Anna\'s walls.
    expect(strings).toContain(`<string name="app_name">Anna\\'s walls</string>`);
    expect(strings).toContain(`<string name="title_activity_main">Anna\\'s walls</string>`);
    expect(strings).toContain('<string name="package_name">com.example.walls</string>');
    expect(strings).toContain('<string name="custom_url_scheme">com.example.walls</string>');
  });
});

describe('Android manifest', () => {
  const adMobAppId = 'ca-app-pub-3940256099942544~3347511713';
  // Patched once and shared by the tests below; they only read it, so their order does not matter.
  const patched = patchAndroidManifest(manifest, { adMobAppId });

  it('puts the AdMob app id inside <application> and the queries at the manifest level', () => {
    // The search text leaves the opening tag unclosed because the tag carries attributes.
    const application = patched.slice(patched.indexOf('<application'), patched.indexOf('</application>'));
    expect(application).toContain(`android:name="com.google.android.gms.ads.APPLICATION_ID"\n            android:value="${adMobAppId}"`);
    const queries = patched.slice(patched.indexOf('<queries>'), patched.indexOf('</queries>'));
    // Android reads <queries> as a child of <manifest>, so it must come after the application
    // element has closed.
    expect(patched.indexOf('<queries>')).toBeGreaterThan(patched.indexOf('</application>'));
    // The launcher plugin asks for a VIEW intent of each address, so that is the action to declare.
    const intents = queries.split('<intent>').slice(1);
    // The text before the first <intent> is dropped by the slice above. Comparing the whole list
    // fixes the number and order of the schemes too.
    expect(intents.map((intent) => /android:scheme="([a-z]+)"/.exec(intent)?.[1])).toEqual(['https', 'http', 'mailto', 'tel']);
    for (const intent of intents) expect(intent).toContain('<action android:name="android.intent.action.VIEW" />');
    // A permission the patch does not write, so finding it shows the template's own content
    // survived.
    expect(patched).toContain('android.permission.INTERNET');
  });

  it('changes nothing the second time, and replaces an old app id', () => {
    // The second run swaps the app id entry for identical text and skips the queries and the
    // orientation, which are already there.
    expect(patchAndroidManifest(patched, { adMobAppId })).toBe(patched);
    const other = patchAndroidManifest(patched, { adMobAppId: 'ca-app-pub-1~2' });
    expect(other).toContain('android:value="ca-app-pub-1~2"');
    expect(other).not.toContain(adMobAppId);
    // A single match proves the old entry was replaced and no second one was added beside it.
    expect(other.match(/APPLICATION_ID/g)).toHaveLength(1);
  });

  it('keeps the main activity upright', () => {
    const activity = patched.slice(patched.indexOf('<activity'), patched.indexOf('</activity>'));
    expect(activity).toMatch(/\n\s+android:screenOrientation="portrait"\n/);
    expect(patched.match(/screenOrientation/g)).toHaveLength(1);
  });

  it('refuses a file it cannot place the entries in', () => {
    // With no closing application tag the first insertion has no anchor, and the error names what
    // was sought.
    expect(() => patchAndroidManifest('<manifest/>', { adMobAppId })).toThrow('</application>');
  });
});

describe('Info.plist', () => {
  // The ampersand and quotes in the name make the escaping visible in the result.
  const options = { appName: 'Rock & "Roll"', adMobAppId: 'ca-app-pub-3940256099942544~1458002511' };
  const patched = patchInfoPlist(plist, options);
  const valueOf = (/** @type {string} */ text, /** @type {string} */ key) => {
    // 11 is the length of <key> and </key> together. Searching for the whole tag keeps
    // UISupportedInterfaceOrientations from matching its ~ipad variant.
    const rest = text.slice(text.indexOf(`<key>${key}</key>`) + key.length + 11);
    // Reads string and array values only; other kinds give undefined, which is why
    // UIRequiresFullScreen is matched by its own pattern below.
    return /^\s*(<string>[\s\S]*?<\/string>|<array>[\s\S]*?<\/array>)/.exec(rest)?.[1];
  };

  it('sets the display name escaped, the AdMob app id, the schemes and the photo-library text', () => {
    expect(valueOf(patched, 'CFBundleDisplayName')).toBe('<string>Rock &amp; &quot;Roll&quot;</string>');
    expect(valueOf(patched, 'GADApplicationIdentifier')).toBe(`<string>${options.adMobAppId}</string>`);
    const schemes = valueOf(patched, 'LSApplicationQueriesSchemes') ?? '';
    for (const scheme of ['https', 'http', 'mailto', 'tel']) expect(schemes).toContain(`<string>${scheme}</string>`);
    expect(valueOf(patched, 'NSPhotoLibraryAddUsageDescription')).toMatch(/<string>.+<\/string>/);
    expect(patched).toContain('<string>cstr6suwn9.skadnetwork</string>');
    // New keys go in just before the end, so this checks that the closing tags are still intact.
    expect(patched.trimEnd().endsWith('</dict>\n</plist>')).toBe(true);
    // Keys the template had are still there, once each.
    expect(patched.match(/<key>CFBundleDisplayName<\/key>/g)).toHaveLength(1);
    // patchInfoPlist does not set this key, so it must come through from the template.
    expect(patched).toContain('<key>UIViewControllerBasedStatusBarAppearance</key>');
  });

  it('keeps the app upright on iPhone and iPad', () => {
    expect(valueOf(patched, 'UISupportedInterfaceOrientations')).toBe('<array>\n\t\t<string>UIInterfaceOrientationPortrait</string>\n\t</array>');
    expect(valueOf(patched, 'UISupportedInterfaceOrientations~ipad')).not.toContain('Landscape');
    expect(patched).toMatch(/<key>UIRequiresFullScreen<\/key>\s*<true\/>/);
  });

  it('changes nothing the second time', () => {
    // By now each key exists, so setPlistValue takes its replacing branch and has to keep the
    // whitespace before the value.
    expect(patchInfoPlist(patched, options)).toBe(patched);
  });

  it('replaces one-line and block values in place', () => {
    // A holds a block and B a one-line value. The exact comparison shows that only the values
    // change, not the indentation or the neighbouring key.
    const text = '<plist>\n<dict>\n\t<key>A</key>\n\t<array>\n\t\t<string>x</string>\n\t</array>\n\t<key>B</key>\n\t<true/>\n</dict>\n</plist>\n';
    const once = setPlistValue(setPlistValue(text, 'A', '<array/>'), 'B', '<false/>');
    expect(once).toBe('<plist>\n<dict>\n\t<key>A</key>\n\t<array/>\n\t<key>B</key>\n\t<false/>\n</dict>\n</plist>\n');
  });
});

describe('versions', () => {
  const version = { version: '1.0.0', versionCode: 1007 };

  it('writes the version into the Android module and every Xcode build configuration', () => {
    const android = patchAndroidVersion(gradle, version);
    // The word boundary keeps a longer number such as 10070 from passing.
    expect(android).toMatch(/versionCode 1007\b/);
    expect(android).toContain('versionName "1.0.0"');
    const ios = patchIosVersion(pbxproj, version);
    // The lookahead finds any setting with a different value, so one configuration left unpatched
    // fails the test.
    expect(ios).not.toMatch(/MARKETING_VERSION = (?!1\.0\.0;)/);
    expect(ios).not.toMatch(/CURRENT_PROJECT_VERSION = (?!1007;)/);
    // The count must equal the template's, so no setting was lost or added.
    expect(ios.match(/MARKETING_VERSION = 1\.0\.0;/g)?.length).toBe(pbxproj.match(/MARKETING_VERSION =/g)?.length);
  });

  // The first version would end the Xcode setting at its semicolon and leave stray text behind;
  // the codes 0 and 1.5 break the minimum and the whole-number rule.
  it.each([
    [{ version: '1.0.0; rm', versionCode: 1 }, 'is not of the form'],
    [{ version: '1.0', versionCode: 0 }, 'is not a whole number'],
    [{ version: '1.0', versionCode: 1.5 }, 'is not a whole number'],
  ])('refuses %j', (bad, message) => {
    // Both functions check the version before editing, so they refuse with the same message.
    expect(() => patchAndroidVersion(gradle, bad)).toThrow(message);
    expect(() => patchIosVersion(pbxproj, bad)).toThrow(message);
  });
});
