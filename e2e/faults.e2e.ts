/*
 * Browser tests that make the simulated device hang, throw or hold odd stored values, and check
 * what the user sees and what the device was asked to do. Faults go in as scripts run before the
 * app starts, as answers replaced while it runs, or as preferences written to local storage. Most
 * sharing and wallpaper tests then open a picture through openAbstractViewer, which leaves the
 * page clock running. Time limits are crossed by jumping that clock, while short real waits give
 * unwanted late effects a chance to appear.
 */
import type { Page, Route } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { buildSampleConfig } from '../src/config/sample';
import { requests, shot, useSimulator } from './support/app';
import { galleryNamed } from './support/config';
import { passSplash, pauseSoon, recordSplashShownAt } from './support/splash';
import { heldPictures } from '../src/config/gallery-content';

// The device failing in the ways a phone can: requests that never answer, refusals, odd stored values.
// Each run must end with the app usable, the message a user should see, and nothing stored lost.

const sim = useSimulator();

const abstract = galleryNamed(buildSampleConfig(), 'Abstract');
/**
 * The index given to openAbstractViewer points into this list, and the title found there picks
 * both the gallery button and the image to wait for.
 */
const abstractTitles = heldPictures(abstract.content).map((p) => p.title);

const DASHBOARD = '[data-screen^="/dashboard_"]';
const LOAD_ERROR = 'An error has occurred while trying to set wallpaper.';
const SHARE_FAILED = 'This picture could not be shared.';
/**
 * Source text, not a function: it is pasted into device scripts, which are built as strings and
 * run inside the page.
 */
const NEVER = '() => new Promise(() => {})';

type Device = {
  answer(service: string, method: string, answer: unknown): void;
  pressBack(): Promise<void>;
  files: Map<string, Uint8Array>;
  preferences: ReadonlyMap<string, unknown>;
};
/**
 * finishWrite is not the simulator's: the late-write test below puts it on the window from its own
 * device script, hence optional.
 */
type Window = { simulatedDevice: Device; finishWrite?: () => void };

/**
 * Scoped to the page on top, so a control of the same name on a page beneath it in the stack is
 * not matched.
 */
const topPage = (page: Page) => page.locator('.nav-page[data-top="true"]');
const button = (page: Page, name: string) => topPage(page).getByRole('button', { name, exact: true });
const pressBack = (page: Page) => page.evaluate(() => (window as never as Window).simulatedDevice.pressBack());
/** A device script, set before the app starts: `body` runs with `device` in scope. */
const deviceScript = (page: Page, body: string) => page.addInitScript(`window.__simulatedDeviceScript = (device) => { ${body} };`);

// The app's fetch of the analytics endpoint is cross-origin, so a served answer must allow it.
const serve = (body: string) => (route: Route) =>
  route.fulfill({ status: 200, contentType: 'application/json', headers: { 'access-control-allow-origin': '*' }, body });

/** The sample past its splash, a picture of "Abstract" open; the page clock then runs in real time. */
async function openAbstractViewer(index: number, script = '') {
  const opened = await sim.open();
  const { page } = opened;
  // Has to come before goto, because an init script takes effect when a document loads; added
  // later, it would miss the app's start.
  if (script) await deviceScript(page, script);
  await opened.goto();
  await passSplash(page);
  // From here timers run without being stepped. Tests can still jump ahead with fastForward, so
  // the time that passes is the jump plus whatever real time the steps take.
  await page.clock.resume();
  await page.getByRole('button', { name: /Abstract/ }).first().tap();
  await page.getByRole('button', { name: abstractTitles[index], exact: true }).tap();
  // Waits for the image in the slide that is not hidden, so the caller starts with the picture
  // itself on screen and not just an opened viewer.
  await page.locator(`.pswp__item[aria-hidden="false"] img.pswp__img[alt="${abstractTitles[index]}"]`).waitFor();
  return opened;
}

/** From the viewing layout through the crop view; resolves once "Crop and set as wallpaper" was pressed. */
async function cropOnce(page: Page) {
  await button(page, 'SET AS WALLPAPER').tap();
  const crop = button(page, 'Crop and set as wallpaper');
  await crop.waitFor();
  // The crop button can be there before it can be used, so its enabled state is polled before the
  // tap.
  await expect.poll(() => crop.isEnabled()).toBe(true);
  await crop.tap();
}

/** The bar with that text stands clear of the viewer's buttons: over none of them, low on the screen beside them. */
async function barAboveButtons(page: Page, text: string) {
  const bar = await page.getByRole('alert').filter({ hasText: text }).boundingBox();
  expect(bar).not.toBeNull();
  const overlapping: string[] = [];
  for (const name of ['Zoom', 'Share', 'SET AS WALLPAPER']) {
    // Not all three buttons exist in every layout; one that is absent cannot be covered.
    if ((await button(page, name).count()) === 0) continue;
    const b = (await button(page, name).boundingBox())!;
    // Two boxes are apart when one ends before the other begins on either axis. A bar from y 600
    // to 650 and a button starting at 660 are apart even if their x ranges coincide, and touching
    // edges count as apart.
    const apart = bar!.x + bar!.width <= b.x || b.x + b.width <= bar!.x || bar!.y + bar!.height <= b.y || b.y + b.height <= bar!.y;
    if (!apart) overlapping.push(name);
  }
  expect(overlapping).toEqual([]);
  // Half of the 740 screen height: the bar's top must lie in the lower half, below 370.
  expect(bar!.y).toBeGreaterThan(740 / 2);
}

describe('sharing that gets no answer', () => {
  it.each([
    ['the back button', 'the picture read', 'assets', 'read'],
    ['the back button', 'the share request', 'share', 'shareFile'],
    ['Cancel', 'the share request', 'share', 'shareFile'],
    ['the bound', 'the picture read', 'assets', 'read'],
    ['the bound', 'the share request', 'share', 'shareFile'],
  ])('"Sharing" ends with %s when %s never answers', async (end, _name, service, method) => {
    const { page, errors } = await openAbstractViewer(2);
    // The names travel as an argument because the function runs in the page and cannot see the
    // test's variables.
    await page.evaluate(
      ({ service, method }) => (window as never as Window).simulatedDevice.answer(service, method, () => new Promise(() => {})),
      { service, method },
    );
    await button(page, 'Share').tap();
    const dialog = page.getByRole('dialog', { name: 'Sharing' });
    await dialog.waitFor();
    // The clock may be moved only after the device has received the request; a jump made earlier
    // would not count towards the wait under test.
    await expect.poll(async () => (await requests(page)).some((r) => r.service === service && r.method === method)).toBe(true);
    if (end === 'the bound') {
      // Nothing gives up early; the bound (the read's own, or the share's) ends it with a word.
      await page.clock.fastForward(9_000);
      expect(await dialog.count()).toBe(1);
      // 9 s and 11 s add up to the 20 s of the longer bound, while the check in between shows that
      // the dialog did not close early.
      await page.clock.fastForward(11_000);
      await page.getByText(SHARE_FAILED, { exact: true }).waitFor();
      await dialog.waitFor({ state: 'detached' });
      await shot(page, 'faults-share-timed-out');
      await barAboveButtons(page, SHARE_FAILED);
    } else {
      // The user leaves the wait: at once, and nothing is said then or when the bound would have come.
      if (end === 'the back button') await pressBack(page);
      else await dialog.getByRole('button', { name: 'Cancel' }).tap();
      // Well before the 20-s bound that would also take it away.
      await dialog.waitFor({ state: 'detached', timeout: 10_000 });
      // Goes past the 20 s bound, so a timer left behind by the abandoned wait would fire now and
      // show its message.
      await page.clock.fastForward(25_000);
      // Real time for the page to draw a message, if one were coming; the absence check would
      // otherwise run too soon.
      await page.waitForTimeout(300);
      expect(await page.getByText(SHARE_FAILED, { exact: true }).count()).toBe(0);
      // Still on the picture: that back press was the dialog's.
      expect(await topPage(page).getByTestId('zoomable-pager').count()).toBe(1);
    }
    // Usable again: swipe-free check through the buttons, then back to the gallery.
    await button(page, 'Zoom').tap();
    // Zoom takes the title away, so the heading's removal proves that the tap was handled.
    await topPage(page).getByRole('heading', { level: 1 }).waitFor({ state: 'detached' });
    // One back press from the zoomed state leaves the viewer altogether, which the pager's removal
    // confirms.
    await pressBack(page);
    await page.getByTestId('zoomable-pager').waitFor({ state: 'detached' });
    expect(errors).toEqual([]);
  });
});

describe('sharing that fails', () => {
  it.each([
    ['the picture cannot be read', `device.answer('assets', 'read', () => { throw new Error('EIO: i/o error'); });`],
    ['the picture is missing from the package', `device.answer('assets', 'read', () => { const e = new Error('no such file'); e.name = 'MissingAssetError'; throw e; });`],
    ['the packaged file is not a picture', `device.answer('assets', 'read', () => new TextEncoder().encode('not a picture'));`],
    ['the share service throws', `device.answer('share', 'shareFile', () => { throw new Error('No activity found to handle the intent'); });`],
  ])('says so when %s, and the viewer goes on', async (_name, script) => {
    // With the read already failing from the start, the helper still waits for the image, so these
    // cases rely on the viewer showing pictures without that device call.
    const { page, errors } = await openAbstractViewer(1, script);
    await button(page, 'Share').tap();
    await page.getByText(SHARE_FAILED, { exact: true }).waitFor();
    await page.getByRole('dialog', { name: 'Sharing' }).waitFor({ state: 'detached' });
    await barAboveButtons(page, SHARE_FAILED);
    // Said once for one try.
    expect(await page.getByText(SHARE_FAILED, { exact: true }).count()).toBe(1);
    await button(page, 'Zoom').tap();
    await topPage(page).getByRole('heading', { level: 1 }).waitFor({ state: 'detached' });
    expect(errors).toEqual([]);
  });
});

describe('interstitials that get no answer', () => {
  it.each([
    ['show', 'showInterstitial'],
    ['dismissal', 'interstitialDismissed'],
  ])('an interstitial whose %s never answers still opens the tapped gallery, once', async (what, method) => {
    const opened = await sim.open({}, { interstitials: true });
    const { page, errors } = opened;
    // Registered before goto so that the app's first call to this endpoint already gets an answer,
    // here an empty object.
    await page.route('https://*/v3/**', serve('{}'));
    // The method name is quoted by JSON.stringify, whereas NEVER goes in bare because it has to be
    // parsed as a function.
    await deviceScript(page, `device.answer('admob', ${JSON.stringify(method)}, ${NEVER});`);
    await opened.goto();
    await page.clock.runFor(5100);
    await page.locator(DASHBOARD).waitFor();
    await page.clock.resume();

    const card = page.getByRole('button', { name: /Abstract/ });
    const gallery = page.locator(`[data-screen="${abstract.route}"]`);
    const heading = page.getByRole('heading', { name: 'Abstract', level: 1 });
    // Counts show requests from the device's record, so it works even when the request is never
    // answered and nothing appears.
    const shows = async () => (await requests(page)).filter((r) => r.method === 'showInterstitial').length;
    // The splash hand-over was the first navigation; the warm-up threshold is drawn from 2 to 5.
    for (let taps = 1; ; taps++) {
      await card.tap();
      // A tap ends in one of two ways: an interstitial is requested, or the gallery opens
      // directly. Waiting for either avoids guessing which tap reaches the threshold.
      await expect.poll(async () => (await shows()) > 0 || (await heading.count()) > 0).toBe(true);
      if ((await shows()) > 0) break;
      // Limits the loop: taps one to four may open the gallery without an ad, but a fifth that
      // does so fails the test.
      expect(taps).toBeLessThan(5);
      await topPage(page).getByRole('button', { name: 'Back' }).tap();
      // The old heading must be gone before the next tap, or the poll above would be satisfied by
      // it at once.
      await heading.waitFor({ state: 'detached' });
    }
    // The navigation is being held: the show was requested and the gallery is not open yet.
    expect(await heading.count()).toBe(0);
    // Taken while the interstitial is still pending, so the increase measured later counts just
    // the loads that follow it.
    const loadsBefore = (await requests(page)).filter((r) => r.method === 'loadInterstitial').length;

    if (what === 'show') {
      // Nothing on screen, no answer: the held navigation goes through after the bound.
      await page.clock.fastForward(5000);
    } else {
      // In this case the show itself does answer, so the ad is on screen and the user closes it;
      // what never arrives is the report of its dismissal.
      const ad = page.getByRole('dialog', { name: 'Test ad' });
      await ad.waitFor();
      await ad.getByRole('button', { name: 'Close' }).tap();
    }
    await heading.waitFor();
    // Leaves time for a second navigation or another ad to turn up before the counts are taken.
    await page.waitForTimeout(500);
    expect(await gallery.count()).toBe(1);
    expect(await page.getByRole('dialog', { name: 'Test ad' }).count()).toBe(0);
    // The unit gets a fresh ad: one load more, not two.
    await expect.poll(async () => (await requests(page)).filter((r) => r.method === 'loadInterstitial').length).toBe(loadsBefore + 1);
    // The app goes on: back to the dashboard.
    await topPage(page).getByRole('button', { name: 'Back' }).tap();
    await heading.waitFor({ state: 'detached' });
    await page.locator(`.nav-page[data-top="true"] ${DASHBOARD}`).waitFor();
    expect(errors).toEqual([]);
  });
});

describe('a splash the analytics answer asks to keep up for weeks', () => {
  it('ends after 10 s and says in the console that it was clamped', async () => {
    const { page, goto, errors } = await sim.open();
    const lines: string[] = [];
    // Attached before goto, so the message about the clamped delay cannot be missed.
    page.on('console', (message) => lines.push(message.text()));
    // Leaves the time the splash appeared in window.splashShownAt, read further down as the start
    // of the measurement.
    await page.addInitScript(recordSplashShownAt);
    await page.route('https://analytics.builder.example/**', serve('{"splashDelayMin":2000000000,"splashDelayMax":2000000000}'));
    await goto();
    await page.getByTestId('splash').waitFor();
    await pauseSoon(page);
    // The answer arrives on the network, not on the page clock: wait for it before moving time.
    await expect.poll(() => lines.some((line) => line.includes('clamped to 10000..10000 ms'))).toBe(true);
    const shownAt = await page.evaluate(() => (window as never as { splashShownAt: number }).splashShownAt);
    // Moves in steps of 100 ms and stops as soon as the dashboard exists, so the end time is known
    // to about one step. 140 steps give 14 s at most, enough to overshoot the expected 10 s and
    // let the upper limit below fail.
    for (let step = 0; step < 140 && (await page.locator(DASHBOARD).count()) === 0; step++) await page.clock.runFor(100);
    await page.locator(DASHBOARD).waitFor();
    // Both ends are read from the page's own clock, so the duration does not depend on how fast
    // the test runs.
    const duration = (await page.evaluate(() => Date.now())) - shownAt;
    expect(duration).toBeGreaterThanOrEqual(9_900);
    expect(duration).toBeLessThanOrEqual(10_600);
    expect(lines).toContain('Splash delay 2000000000..2000000000 ms clamped to 10000..10000 ms');
    expect(errors).toEqual([]);
  });
});

describe('a stored rate-prompt value of the wrong type', () => {
  it('a "don\'t ask again" that is not a plain no keeps the prompt off, is reported once and rewritten as a flag', async () => {
    // The number 1 stands where a boolean belongs. The launch count of 3 lets the later check show
    // that this start was still added.
    const stored = { rateApp_minimumDate: 1, rateApp_launches: 3, rateApp_doNotOpenAgain: 1, launchNoticeShown: true };
    const { page, goto, errors } = await sim.open();
    // Written by an init script so that the values are in storage before the app first reads its
    // preferences.
    await page.addInitScript((prefs) => localStorage.setItem('simulatedDevice.preferences', JSON.stringify(prefs)), stored);
    await goto();
    await passSplash(page);
    await page.clock.runFor(500);
    await page.getByRole('button', { name: /Abstract/ }).first().tap();
    await page.getByRole('heading', { name: 'Abstract', level: 1 }).waitFor();
    await page.clock.runFor(500);
    // Checked after a gallery has been opened and more time has passed, not merely right after the
    // splash.
    expect(await page.getByRole('dialog', { name: 'Rate app' }).count()).toBe(0);
    const now = await page.evaluate(() => Object.fromEntries((window as never as Window).simulatedDevice.preferences));
    // The start was recorded on top of what was stored; the flag now says what it was read as.
    expect(now).toMatchObject({ rateApp_minimumDate: 1, rateApp_launches: 4, rateApp_doNotOpenAgain: true });
    // An event is named by its own type if it has one, otherwise by its first exception. Comparing
    // the whole list shows that the unreadable flag was reported once and that no other event was
    // sent.
    await expect
      .poll(() =>
        page.evaluate(() =>
          (window as unknown as { simulatedDevice: { crashReporter: { events: { exception?: { values?: { type?: string }[] } }[] } } }).simulatedDevice.crashReporter.events.map(
            (e) => (e as { type?: string }).type ?? e.exception?.values?.[0]?.type,
          ),
        ),
      )
      .toEqual(['RateFlagUnreadableError']);
    expect(errors).toEqual([]);
  });

  it('a launch count that is not a whole number is repaired, and the prompt still comes when due', async () => {
    const stored = { rateApp_minimumDate: 1, rateApp_launches: 2.5, rateApp_doNotOpenAgain: false, launchNoticeShown: true };
    const { page, goto, errors } = await sim.open();
    await page.addInitScript((prefs) => localStorage.setItem('simulatedDevice.preferences', JSON.stringify(prefs)), stored);
    await goto();
    await passSplash(page);
    await page.getByRole('dialog', { name: 'Rate app' }).waitFor();
    const now = await page.evaluate(() => Object.fromEntries((window as never as Window).simulatedDevice.preferences));
    // The fraction is discarded, not rounded: 2.5 taken as 2 or 3 would give 3 or 4 after this
    // start, but the count begins again and stands at 1.
    expect(now).toMatchObject({ rateApp_minimumDate: 1, rateApp_launches: 1, rateApp_doNotOpenAgain: false });
    expect(errors).toEqual([]);
  });
});

describe('setting a wallpaper when the device fails', () => {
  it.each([
    ['the crop file cannot be written', 'write'],
    ['the temporary folder is refused', 'temporaryDirectory'],
  ])('when %s the user reads the load-error message and the crop view stays for another try', async (_name, method) => {
    // Both faults strike after the crop was confirmed, either when the folder is asked for or when
    // the file is written, and must look the same to the user.
    const { page, errors } = await openAbstractViewer(1, `device.answer('files', ${JSON.stringify(method)}, () => { throw new Error('Permission denied'); });`);
    await cropOnce(page);
    await page.getByText(LOAD_ERROR, { exact: true }).waitFor();
    await shot(page, `faults-crop-${method}`);
    expect(await page.getByRole('dialog', { name: 'Set wallpaper' }).count()).toBe(0);
    // Polled because the button may become usable slightly after the message appears.
    await expect.poll(() => button(page, 'Crop and set as wallpaper').isEnabled()).toBe(true);
    // The message stands above the crop button, which stays in sight for the next try.
    const bar = await page.getByRole('alert').filter({ hasText: LOAD_ERROR }).boundingBox();
    const crop = await button(page, 'Crop and set as wallpaper').boundingBox();
    // A missing box makes the expression null, which is not true, so the check also fails when the
    // bar or the button is not on screen.
    expect(bar && crop && bar.y + bar.height <= crop.y).toBe(true);
    // The failed attempt must leave no file behind on the device.
    expect(await page.evaluate(() => [...(window as never as Window).simulatedDevice.files.keys()])).toEqual([]);
    // Back leaves the crop view for the picture.
    await button(page, 'Back').tap();
    await button(page, 'SET AS WALLPAPER').waitFor();
    expect(errors).toEqual([]);
  });

  it('a crop whose file is written after Back opens no location dialog', async () => {
    const { page, errors } = await openAbstractViewer(
      3,
      `device.answer('files', 'write', (args, written) => new Promise((resolve) => { window.finishWrite = () => resolve(written()); }));`,
    );
    // The script given above holds the write: it stays pending until window.finishWrite is called,
    // which then calls written() and passes its result on.
    await cropOnce(page);
    // finishWrite exists once the write has been requested. Pressing Back before that would test
    // leaving the crop view early, not a file that arrives late.
    await page.waitForFunction(() => typeof (window as never as Window).finishWrite === 'function');
    await pressBack(page);
    await button(page, 'SET AS WALLPAPER').waitFor();
    await page.evaluate(() => (window as never as Window).finishWrite!());
    // Real time for the late result to have an effect; a location dialog opened by it would be
    // visible by the end of the wait.
    await page.waitForTimeout(600);
    expect(await page.getByRole('dialog', { name: 'Set wallpaper' }).count()).toBe(0);
    expect((await requests(page)).filter((r) => r.service === 'wallpaper')).toEqual([]);
    // The next try goes all the way.
    await page.evaluate(() => (window as never as Window).simulatedDevice.answer('files', 'write', (_args: unknown, written: () => unknown) => written()));
    // The held answer was replaced just before this by one that writes straight away; without
    // that, this crop would wait for a finishWrite call again.
    await cropOnce(page);
    await page.getByRole('dialog', { name: 'Set wallpaper' }).waitFor();
    expect(errors).toEqual([]);
  });

  it('a wallpaper request that never answers shows progress on the button, then the error message', async () => {
    const { page, errors } = await openAbstractViewer(0, `device.answer('wallpaper', 'setWallpaperFromFile', ${NEVER});`);
    await cropOnce(page);
    await page.getByRole('dialog', { name: 'Set wallpaper' }).getByRole('button', { name: 'Home screen' }).tap();
    const setButton = button(page, 'SET AS WALLPAPER');
    await expect.poll(() => setButton.getAttribute('aria-busy')).toBe('true');
    // While the request is pending the button is disabled, so a second tap cannot send another
    // one.
    expect(await setButton.isEnabled()).toBe(false);
    expect(await setButton.locator('[role="progressbar"]').count()).toBe(1);
    await shot(page, 'faults-wallpaper-pending');
    // Jumps far enough for the app to give up on the request and show its message.
    await page.clock.fastForward(20_000);
    await page.getByText('There was an error.', { exact: true }).waitFor();
    await expect.poll(() => setButton.isEnabled()).toBe(true);
    expect(await setButton.getAttribute('aria-busy')).toBe('false');
    // One entry means the request was sent once and not repeated after the time-out; the Home
    // screen choice reaches the device as location 1.
    expect((await requests(page)).filter((r) => r.service === 'wallpaper').map((r) => r.args.wallpaperLocation)).toEqual([1]);
    expect(errors).toEqual([]);
  });

  it('a packaged picture missing at SET AS WALLPAPER shows the load-error message above the buttons', async () => {
    const { page, errors } = await openAbstractViewer(
      2,
      `device.answer('assets', 'read', () => { const e = new Error('no such file'); e.name = 'MissingAssetError'; throw e; });`,
    );
    await button(page, 'SET AS WALLPAPER').tap();
    await page.getByText(LOAD_ERROR, { exact: true }).waitFor();
    // The read fails before there is anything to crop, so the crop view must not open at all.
    expect(await button(page, 'Crop and set as wallpaper').count()).toBe(0);
    await shot(page, 'faults-wallpaper-missing');
    await barAboveButtons(page, LOAD_ERROR);
    // The buttons under it still take their taps.
    await button(page, 'Share').tap();
    // The fault is still in place, so sharing fails too; its own message proves that the tap
    // reached the Share button.
    await page.getByText(SHARE_FAILED, { exact: true }).waitFor();
    await button(page, 'Back').tap();
    await page.getByRole('heading', { name: 'Abstract', level: 1 }).waitFor();
    expect(errors).toEqual([]);
  });

  it('a picture whose bytes never arrive shows progress on SET AS WALLPAPER: Back gives it up, the bound ends it with the message', async () => {
    const { page, errors } = await openAbstractViewer(0, `device.answer('assets', 'read', ${NEVER});`);
    const setButton = button(page, 'SET AS WALLPAPER');
    // Starts a read that will not finish and returns while it is still waiting. The test uses it
    // twice: once to give the wait up, once to let it run out.
    const pending = async () => {
      await setButton.tap();
      await expect.poll(() => setButton.getAttribute('aria-busy')).toBe('true');
      expect(await setButton.isEnabled()).toBe(false);
      expect(await setButton.locator('[role="progressbar"]').count()).toBe(1);
    };
    await pending();
    await shot(page, 'faults-wallpaper-reading');
    // Back leaves the wait, not the viewer; nothing is said, and nothing comes of the read later.
    await pressBack(page);
    await expect.poll(() => setButton.getAttribute('aria-busy')).toBe('false');
    expect(await setButton.isEnabled()).toBe(true);
    // Longer than the read's bound, which the second half places between 9 s and about 10.5 s, so
    // a timer surviving the Back press would show its message here.
    await page.clock.fastForward(15_000);
    await page.waitForTimeout(300);
    expect(await page.getByText(LOAD_ERROR, { exact: true }).count()).toBe(0);
    expect(await button(page, 'Crop and set as wallpaper').count()).toBe(0);
    expect(await topPage(page).getByTestId('zoomable-pager').count()).toBe(1);

    // Left alone, the read is given up after its bound, with the load-error message.
    await pending();
    // The second wait has a bound of its own: still busy after 9 s, although far more time has
    // passed since the first press.
    await page.clock.fastForward(9_000);
    expect(await setButton.getAttribute('aria-busy')).toBe('true');
    // Brings this wait to 10.5 s, just past its bound.
    await page.clock.fastForward(1_500);
    await page.getByText(LOAD_ERROR, { exact: true }).waitFor();
    await expect.poll(() => setButton.isEnabled()).toBe(true);
    expect(await button(page, 'Crop and set as wallpaper').count()).toBe(0);
    await barAboveButtons(page, LOAD_ERROR);
    expect(errors).toEqual([]);
  });
});
