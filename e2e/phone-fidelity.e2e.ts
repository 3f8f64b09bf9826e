/*
 * Drives the app in a simulated phone, and then the store and installable web builds, checking
 * each screen it visits for Content-Security-Policy violations. An init script gathers violations
 * in an array on the window, and the tests read that array back at the end of a walk, so the
 * script has to be added before the page is opened. What the app asked of the device comes from
 * the simulator's request log, and the cropped file from its file map. The last suite opens
 * addresses under the service worker's control to see which ones get the app's page.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { buildSampleConfig } from '../src/config/sample';
import { requests, shot, useSimulator } from './support/app';
import { galleryNamed } from './support/config';
import { passSplash } from './support/splash';
import { heldPictures } from '../src/config/gallery-content';

const sim = useSimulator();
const abstract = galleryNamed(buildSampleConfig(), 'Abstract');
/**
 * Index 4 is the fifth held picture, the same one openPicture waits for as data-shared-tag 4; the
 * two numbers must change together.
 */
const picture = heldPictures(abstract.content)[4]!;

/**
 * Covered pages stay in the document, so a search for "Back" across the whole page could match
 * several buttons.
 */
const topPage = (page: Page) => page.locator('.nav-page[data-top="true"]');

/** Collects every Content-Security-Policy violation of each frame into window.__violations (set before any page script). */
function recordViolations() {
  // Init scripts run again for every document, so each load and each frame starts with its own
  // empty list.
  const list: string[] = [];
  (window as unknown as { __violations: string[] }).__violations = list;
  document.addEventListener('securitypolicyviolation', (event) => list.push(`${event.violatedDirective} ${event.blockedURI} ${event.sourceFile}:${event.lineNumber}:${event.columnNumber}`));
}
/**
 * Reads the main frame's list alone. Without recordViolations it yields undefined, which fails the
 * comparison with an empty array instead of passing unnoticed.
 */
const violations = (page: Page) => page.evaluate(() => (window as unknown as { __violations: string[] }).__violations);

/** The policy the page was built with, directive by directive. */
async function policyOf(page: Page): Promise<Map<string, string[]>> {
  const content = await page.locator('meta[http-equiv="Content-Security-Policy"]').getAttribute('content');
  // The first word of a directive becomes the key and the rest its values: "script-src 'self';
  // img-src 'self' data:" gives script-src → ['self'] and img-src → ['self', data:], with the
  // quotes around 'self' kept.
  return new Map((content ?? '').split(';').map((d) => d.trim().split(/\s+/)).map(([name, ...values]) => [name!, values]));
}

/** Opens the Abstract gallery from the dashboard and the fifth picture in the viewer. */
async function openPicture(page: Page) {
  await page.getByRole('button', { name: /Abstract/ }).first().tap();
  await page.locator(`[data-screen="${abstract.route}"] [role="gridcell"] [data-shared-tag="4"]`).waitFor();
  await page.getByRole('button', { name: picture.title, exact: true }).tap();
  // The viewer can hold neighbouring slides too; aria-hidden="false" picks the one being shown.
  await topPage(page).locator(`.pswp__item[aria-hidden="false"] img.pswp__img[alt="${picture.title}"]`).waitFor();
}

describe('the simulated phone', () => {
  it('walks through every screen and action with no policy violation; the crop keeps the whole screen\'s proportions', async () => {
    const { page, goto, errors } = await sim.open();
    await page.addInitScript(recordViolations);
    // A phone whose screen is not the window's shape: the crop must follow the screen.
    await page.addInitScript(`window.__simulatedDeviceScript = (device) => { device.screen = { width: 412, height: 915 }; };`);
    await goto();
    const policy = await policyOf(page);
    // Equality, not containment: one more allowed script source would fail here.
    expect(policy.get('script-src')).toEqual(["'self'"]);
    await passSplash(page);
    await page.clock.resume();
    await openPicture(page);

    // The viewer's back arrow is drawn at the app bar's icon size, as the gallery's is.
    const arrow = topPage(page).getByRole('button', { name: 'Back' }).locator('[aria-hidden="true"]').first();
    // Zero digits of precision means less than half a pixel off: 33.6 passes, 33.4 does not.
    expect((await arrow.boundingBox())?.width).toBeCloseTo(34, 0);

    await topPage(page).getByRole('button', { name: 'SET AS WALLPAPER' }).tap();
    await topPage(page).getByRole('button', { name: 'Crop and set as wallpaper' }).tap();
    await page.getByRole('dialog', { name: 'Set wallpaper' }).getByRole('button', { name: 'Both' }).tap();
    await page.getByText('Wallpaper set', { exact: true }).waitFor();
    const path = (await requests(page)).find((r) => r.service === 'wallpaper')!.args.filePath as string;
    const size = await page.evaluate((p) => {
      const bytes = (window as unknown as { simulatedDevice: { files: Map<string, Uint8Array> } }).simulatedDevice.files.get(p)!;
      // A Uint8Array may be a window onto a larger buffer, so the view starts at its byteOffset,
      // not at the buffer's start.
      const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
      // These are a PNG's big-endian dimensions: 8 signature bytes, 4 of chunk length and 4 of
      // chunk type put the width at 16 and the height at 20.
      return { width: view.getUint32(16), height: view.getUint32(20) };
    }, path);
    // For a height of 1830 the expected width is 1830 × 412 / 915 = 824; one pixel either way
    // allows for rounding to whole pixels.
    expect(Math.abs(size.width - (size.height * 412) / 915)).toBeLessThanOrEqual(1);

    await topPage(page).getByRole('button', { name: 'Share' }).tap();
    await expect.poll(async () => (await requests(page)).filter((r) => r.service === 'share').length).toBe(1);
    // The sharing dialog has to be gone before the next tap, or it could still cover the back
    // arrow.
    await page.getByRole('dialog', { name: 'Sharing' }).waitFor({ state: 'detached' });

    await topPage(page).getByRole('button', { name: 'Back' }).tap();
    await topPage(page).locator(`[data-screen="${abstract.route}"]`).waitFor();
    await topPage(page).getByRole('banner').getByRole('button', { name: 'About' }).tap();
    await page.getByRole('button', { name: "DEVELOPER'S PAGE (AD)" }).tap();
    await expect.poll(async () => (await requests(page)).filter((r) => r.method === 'openUrl').length).toBe(1);
    await shot(page, 'phone-fidelity-walk-about');

    // Nothing reloaded the page since goto, so this one list covers the whole walk.
    expect(await violations(page)).toEqual([]);
    expect(errors).toEqual([]);
  });

  it('holds the app in its shell frame with no policy violation in either page', async () => {
    const { page, url } = await sim.open({}, { clock: false });
    await page.addInitScript(recordViolations);
    await page.setViewportSize({ width: 1280, height: 800 });
    await page.goto(url);
    const app = page.frameLocator('iframe[title="App on the simulated device"]');
    await app.getByTestId('splash').waitFor();
    await page.getByText('Native requests', { exact: false }).first().waitFor();
    // frames() includes the main frame, so the first other one is the app's. Its window has a
    // separate violation list, hence the two checks below.
    const frame = page.frames().find((f) => f !== page.mainFrame())!;
    expect(await frame.evaluate(() => (window as unknown as { __violations: string[] }).__violations)).toEqual([]);
    expect(await violations(page)).toEqual([]);
  });

  it('on ?platform=web behaves as a plain browser: no ads and no room kept for them', async () => {
    const { page, goto, errors } = await sim.open({ platform: 'web' });
    await goto();
    await passSplash(page);
    await page.clock.resume();
    await page.getByRole('button', { name: /Abstract/ }).first().tap();
    const gallery = page.locator(`[data-screen="${abstract.route}"]`);
    await gallery.getByRole('grid').waitFor();
    // boundingBox gives null for an element that is not visible, which counts as taking no room;
    // the slot must still exist in the document.
    const slot = (await gallery.getByTestId('banner-slot').boundingBox()) ?? { width: 0, height: 0 };
    expect([slot.width, slot.height]).toEqual([0, 0]);
    expect((await requests(page)).filter((r) => r.service === 'admob' || r.service === 'flurry')).toEqual([]);
    await shot(page, 'phone-fidelity-platform-web');
    expect(errors).toEqual([]);
  });
});

describe.each([
  ['store', process.env.E2E_STORE_DIST ?? 'dist'],
  ['installable web', process.env.E2E_WEB_DIST ?? 'dist-web'],
])('the %s build', (_name, dist) => {
  // Served and driven as the simulator build is (the simulator's own hooks are inert there).
  const built = useSimulator(dist);

  it('opens a gallery and a picture with no policy violation', async () => {
    const { page, goto, errors } = await built.open();
    // The analytics endpoint and the crash-reporting project answer from here; nothing leaves the machine.
    await page.context().route(/^https?:\/\/(?!127\.0\.0\.1)/, (route) => route.fulfill({ status: 200, contentType: 'application/json', body: '{}' }));
    await page.addInitScript(recordViolations);
    await goto();
    // The built pages must carry the same script rule as the simulated one.
    expect((await policyOf(page)).get('script-src')).toEqual(["'self'"]);
    await passSplash(page);
    await page.clock.resume();
    await openPicture(page);
    expect(await violations(page)).toEqual([]);
    expect(errors).toEqual([]);
  });
});

describe('the installable web build\'s worker', () => {
  const built = useSimulator(process.env.E2E_WEB_DIST ?? 'dist-web');

  it('falls back to the page for app addresses only, never for pictures or thumbnails', { timeout: 240_000 }, async () => {
    // The addresses it lands on do not exist: the browser logs their 404s.
    const { page, url, goto } = await built.open({}, { clock: false, allowErrors: [/^console error: Failed to load resource: the server responded with a status of 404 .*\/(some\/|downloaded_assets\/no-such-picture|thumbnails\/cell\/downloaded_assets\/no-such-picture)/] });
    await goto();
    // The worker takes control once it has stored the whole app (about 1,000 files): 10 s on a quiet machine, minutes on a loaded one.
      await page.waitForFunction(() => navigator.serviceWorker?.controller != null, undefined, { timeout: 180_000 });
    // Opens a path relative to the app's address. The presence of #root tells whether the app's
    // page came back, whatever the status.
    const landing = async (path: string) => {
      const response = await page.goto(new URL(path, url).href);
      return { status: response?.status(), page: (await page.locator('#root').count()) > 0 };
    };
    // An app-like address with no file behind it: status 200 together with #root shows the
    // fallback answered.
    expect(await landing('some/screen')).toEqual({ status: 200, page: true });
    // Opening a picture's address directly is a navigation as well, so a fallback without
    // exclusions would return the app's page here.
    expect((await landing('downloaded_assets/no-such-picture.jpg')).page).toBe(false);
    expect((await landing('thumbnails/cell/downloaded_assets/no-such-picture.jpg.webp')).page).toBe(false);
  });
});
