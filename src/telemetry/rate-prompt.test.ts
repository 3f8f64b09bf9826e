/*
 * Runs RatePrompt against a simulated device with a hand-moved clock, and checks when it asks for
 * a rating, what it stores and what it requests from the store. One helper holds the device, so a
 * restart is simply another launch on the same installation. A typical test launches once to start
 * the wait, moves the clock, launches again, calls maybeShow, answers, and then reads the state,
 * the stored keys or the request log. Later suites cover the key writes, the iOS review sheet,
 * failing storage and values of the wrong type.
 */
import { describe, expect, it } from 'vitest';
import type { RatePromptSettings } from '../config/schema';
import type { PlatformName } from '../platform/ports';
import { createSimulatedPlatform, SimulatedDevice } from '../platform/simulated';
import { DAY_MS, RateFlagUnreadableError, RatePrompt, rateKeys } from './rate-prompt';

const HOUR = 60 * 60 * 1000;
/**
 * A fixed UTC instant: expected dates are computed from it, so results depend neither on the
 * machine's clock nor on its time zone.
 */
const T0 = Date.UTC(2024, 4, 1, 9, 0, 0);
const SETTINGS: RatePromptSettings = {
  enabled: true,
  minDays: 1,
  remindDays: 1,
  storeAppId: 'com.example.wallpapers',
  message: 'Enjoying it? Rate us.',
};

/** One installation: a device whose preferences outlive each RatePrompt (a process), and a clock to move. */
function installation(platform: PlatformName = 'android') {
  // Created once per installation and shared by its launches; a second device would start without
  // the stored schedule.
  const device = new SimulatedDevice({ storage: null });
  let now = T0;
  // Reads the variable on each call, so at() also moves time for prompts that were created
  // earlier.
  const clock = { now: () => now };
  const services = createSimulatedPlatform(device, { platform, sdk: 34 });
  return {
    device,
    at(time: number) {
      now = time;
    },
    /** A new process: a fresh prompt set up on the same stored preferences. */
    async launch(settings: RatePromptSettings = SETTINGS, reportError?: (error: unknown) => void) {
      const prompt = new RatePrompt({ preferences: services.preferences, storeReview: services.storeReview, clock, platform, reportError });
      // Waiting here means callers get a prompt whose start has finished. A test that needs the
      // time before that must build its own RatePrompt.
      await prompt.setUp(settings);
      return prompt;
    },
    stored: () => ({
      minimumDate: device.readPreference(rateKeys.minimumDate),
      launches: device.readPreference(rateKeys.launches),
      doNotOpenAgain: device.readPreference(rateKeys.doNotOpenAgain),
    }),
    /** The keys written by preferences/set since the log was last cleared, in order. */
    writtenKeys: () => device.requestsTo('preferences', 'set').map((r) => r.args.key),
    storeCalls: () => device.requestsTo('storeReview').map((r) => ({ method: r.method, args: r.args })),
  };
}

const shown = (prompt: RatePrompt) => prompt.state.kind === 'RatePromptShown';

describe('rate prompt schedule', () => {
  it('waits a day after the first launch, then asks on the first screen of a later launch', async () => {
    const app = installation();
    const first = await app.launch();
    expect(first.ready).toBe(true);
    // The first launch sets the minimum date to its own time plus minDays and already counts as
    // launch 1.
    expect(app.stored()).toEqual({ minimumDate: T0 + DAY_MS, launches: 1, doNotOpenAgain: false });
    await first.maybeShow();
    expect(shown(first)).toBe(false);

    // Exactly at the minimum date is not yet "after" it.
    app.at(T0 + DAY_MS);
    const second = await app.launch();
    await second.maybeShow();
    expect(shown(second)).toBe(false);
    expect(app.stored()).toEqual({ minimumDate: T0 + DAY_MS, launches: 2, doNotOpenAgain: false });

    // The wait ends at T0 + 24 h and the comparison is strict, so 25 h is the first time used here
    // that is past it.
    app.at(T0 + 25 * HOUR);
    const third = await app.launch();
    // Being due is not enough: setUp alone leaves the prompt hidden until a screen calls
    // maybeShow.
    expect(shown(third)).toBe(false);
    await third.maybeShow();
    expect(third.state).toEqual({ kind: 'RatePromptShown', message: SETTINGS.message });
    expect(app.stored().launches).toBe(3);
  });

  it.each([
    ['MAYBE LATER', (p: RatePrompt) => p.later()],
    ['a dismissal', (p: RatePrompt) => p.dismiss()],
  ])('after %s asks again only once remindDays have passed, across restarts', async (_name, answer) => {
    const app = installation();
    await app.launch();
    const answeredAt = T0 + 25 * HOUR;
    app.at(answeredAt);
    const prompt = await app.launch();
    await prompt.maybeShow();
    await answer(prompt);
    expect(shown(prompt)).toBe(false);
    // The wait restarts from the answer, not from the old date: T0 + 25 h + 24 h = T0 + 49 h.
    // Answering leaves the launch count at 2, since it counts starts.
    expect(app.stored()).toEqual({ minimumDate: answeredAt + DAY_MS, launches: 2, doNotOpenAgain: false });
    // Later screens of the same run find the rules unmet.
    await prompt.maybeShow();
    expect(shown(prompt)).toBe(false);

    app.at(answeredAt + 23 * HOUR);
    const sameDay = await app.launch();
    await sameDay.maybeShow();
    expect(shown(sameDay)).toBe(false);

    // The extra millisecond matters, because at exactly 24 hours the date is reached but not yet
    // passed.
    app.at(answeredAt + 24 * HOUR + 1);
    const nextDay = await app.launch();
    await nextDay.maybeShow();
    expect(shown(nextDay)).toBe(true);
    expect(app.storeCalls()).toEqual([]);
  });

  it('uses the configured minDays and remindDays, not one day each', async () => {
    const settings = { ...SETTINGS, minDays: 3, remindDays: 2 };
    const app = installation();
    await app.launch(settings);
    expect(app.stored().minimumDate).toBe(T0 + 3 * DAY_MS);
    // This is T0 + 71 h, one hour short of the three-day wait but well past one day, so a
    // hard-coded single day would show the prompt here.
    app.at(T0 + 3 * DAY_MS - HOUR);
    const early = await app.launch(settings);
    await early.maybeShow();
    expect(shown(early)).toBe(false);

    const answeredAt = T0 + 3 * DAY_MS + HOUR;
    app.at(answeredAt);
    const prompt = await app.launch(settings);
    await prompt.maybeShow();
    await prompt.later();
    // Answered at T0 + 73 h, plus two days gives T0 + 121 h. Using minDays by mistake would give
    // T0 + 145 h.
    expect(app.stored().minimumDate).toBe(answeredAt + 2 * DAY_MS);
  });

  it.each([
    ['RATE', (p: RatePrompt) => p.rate(), [{ method: 'openStoreListing', args: { androidAppId: SETTINGS.storeAppId, iosAppId: '' } }]],
    ['NO THANKS', (p: RatePrompt) => p.noThanks(), []],
  ])('after %s never asks again', async (_name, answer, storeCalls) => {
    const app = installation();
    await app.launch();
    app.at(T0 + 25 * HOUR);
    const prompt = await app.launch();
    await prompt.maybeShow();
    await answer(prompt);
    expect(shown(prompt)).toBe(false);
    // The minimum date stays at T0 + 24 h, already in the past, so from here on the stored flag
    // alone holds the prompt back.
    expect(app.stored()).toEqual({ minimumDate: T0 + DAY_MS, launches: 2, doNotOpenAgain: true });
    expect(app.storeCalls()).toEqual(storeCalls);

    // Each of these days lies past the minimum date, and the launches keep adding up on the same
    // installation, so neither a long wait nor a high count may bring the prompt back.
    for (const days of [2, 30, 400]) {
      app.at(T0 + days * DAY_MS);
      const later = await app.launch();
      await later.maybeShow();
      expect(shown(later)).toBe(false);
    }
    expect(app.storeCalls()).toEqual(storeCalls);
  });

  it('stores "never again" before handing over to the store, and ignores a store that fails', async () => {
    const app = installation();
    await app.launch();
    app.at(T0 + 25 * HOUR);
    const prompt = await app.launch();
    await prompt.maybeShow();
    // Drops the requests of both launches. Their start events also write the flag, and such an
    // earlier write would satisfy the order check below.
    app.device.clearRequests();
    app.device.answer('storeReview', 'openStoreListing', () => {
      throw new Error('No store on this device');
    });
    await expect(prompt.rate()).resolves.toBeUndefined();
    // Requests without a key end in a bare colon, which is why the store call is looked up as
    // "openStoreListing:".
    const order = app.device.requests.map((r) => `${r.method}:${String(r.args.key ?? '')}`);
    // If the listing were never opened, indexOf would give -1 and this would fail. The flag's
    // value is checked separately on the next line.
    expect(order.indexOf('openStoreListing:')).toBeGreaterThan(order.indexOf(`set:${rateKeys.doNotOpenAgain}`));
    expect(app.stored().doNotOpenAgain).toBe(true);
  });

  it('shows one prompt at a time and ignores buttons once it is closed', async () => {
    const app = installation();
    await app.launch();
    app.at(T0 + 25 * HOUR);
    const prompt = await app.launch();
    const states: string[] = [];
    // Subscribing does not deliver the current state, so the list holds changes only; the second
    // maybeShow adds nothing to it.
    prompt.subscribe((s) => states.push(s.kind));
    await prompt.maybeShow();
    await prompt.maybeShow();
    expect(states).toEqual(['RatePromptShown']);
    // The first answer closes the prompt and wins. Had the later rate() or later() calls got
    // through, there would be a store call or a moved minimum date.
    await prompt.noThanks();
    await prompt.rate();
    await prompt.later();
    expect(states).toEqual(['RatePromptShown', 'RatePromptHidden']);
    expect(app.storeCalls()).toEqual([]);
    expect(app.stored()).toMatchObject({ minimumDate: T0 + DAY_MS, doNotOpenAgain: true });
  });

  it('checks a screen drawn while starting once the start is recorded', async () => {
    const app = installation();
    await app.launch();
    app.at(T0 + 25 * HOUR);
    // Built by hand on the same device because launch() waits for setUp, and this test needs the
    // moment before it completes.
    const services = createSimulatedPlatform(app.device, { platform: 'android', sdk: 34 });
    // The clock and platform come after the spread so that they win over members of the same name
    // in services.
    const prompt = new RatePrompt({ ...services, platform: 'android', clock: { now: () => T0 + 25 * HOUR } });
    const starting = prompt.setUp(SETTINGS);
    // This call returns without showing anything, but the request is kept: once setUp finishes,
    // the prompt appears without a second maybeShow.
    await prompt.maybeShow();
    expect(prompt.ready).toBe(false);
    expect(shown(prompt)).toBe(false);
    await starting;
    expect(shown(prompt)).toBe(true);
  });
});

describe('stored keys', () => {
  const answers: [string, (p: RatePrompt) => Promise<void>][] = [
    ['later', (p) => p.later()],
    ['dismiss', (p) => p.dismiss()],
    ['rate', (p) => p.rate()],
    ['no', (p) => p.noThanks()],
  ];
  const allKeys = [rateKeys.minimumDate, rateKeys.launches, rateKeys.doNotOpenAgain];

  it('writes all three keys on the start event', async () => {
    const app = installation();
    await app.launch();
    // Sorting both sides leaves the write order open, yet a missing, extra or repeated write still
    // fails. The spread keeps sort from reordering the shared allKeys array.
    expect(app.writtenKeys().sort()).toEqual([...allKeys].sort());
    expect(typeof app.stored().minimumDate).toBe('number');
    expect(typeof app.stored().doNotOpenAgain).toBe('boolean');
  });

  it.each(answers)('writes all three keys on the %s event', async (_name, answer) => {
    const app = installation();
    await app.launch();
    app.at(T0 + 25 * HOUR);
    const prompt = await app.launch();
    await prompt.maybeShow();
    // Without this the writes of the two launches would be counted along with those of the answer.
    app.device.clearRequests();
    await answer(prompt);
    // All three keys are written whatever the answer, even where it leaves the date or the flag at
    // its old value.
    expect(app.writtenKeys().sort()).toEqual([...allKeys].sort());
  });

  it('reads existing keys instead of restarting the schedule', async () => {
    const app = installation();
    // Written before any launch, as if left by earlier runs. The first launch must keep this date
    // and raise the count from 7 to 8; the clock is one hour past the date, so the prompt is due
    // at once.
    app.device.writePreference(rateKeys.minimumDate, T0 + 5 * HOUR);
    app.device.writePreference(rateKeys.launches, 7);
    app.at(T0 + 6 * HOUR);
    const prompt = await app.launch();
    expect(app.stored()).toEqual({ minimumDate: T0 + 5 * HOUR, launches: 8, doNotOpenAgain: false });
    await prompt.maybeShow();
    expect(shown(prompt)).toBe(true);
  });
});

describe('iOS', () => {
  it('requests the system review sheet when it is available and postpones instead of showing the dialog', async () => {
    const app = installation('ios');
    app.device.answer('storeReview', 'isReviewSheetAvailable', true);
    await app.launch();
    const askedAt = T0 + 25 * HOUR;
    app.at(askedAt);
    const prompt = await app.launch();
    app.device.clearRequests();
    // Two screens ask at the same time. The second call must not start its own check while the
    // first is still waiting for the platform, so one availability query and one sheet request are
    // expected.
    await Promise.all([prompt.maybeShow(), prompt.maybeShow()]);
    expect(shown(prompt)).toBe(false);
    expect(app.storeCalls().map((c) => c.method)).toEqual(['isReviewSheetAvailable', 'requestReviewSheet']);
    expect(app.writtenKeys().sort()).toEqual([rateKeys.doNotOpenAgain, rateKeys.launches, rateKeys.minimumDate]);
    // Requesting the sheet counts as a postponement: the date moves to T0 + 49 h and the flag
    // stays false, so the sheet can be requested again later.
    expect(app.stored()).toEqual({ minimumDate: askedAt + DAY_MS, launches: 2, doNotOpenAgain: false });
    await prompt.maybeShow();
    // Still two calls: with the date moved, the rules fail before availability is even queried.
    expect(app.storeCalls()).toHaveLength(2);
  });

  it.each([
    ['unavailable', false],
    ['failing', new Error('plugin missing')],
  ])('shows its own dialog when the review sheet is %s, and RATE opens the listing with an empty App Store id', async (_name, answer) => {
    const app = installation('ios');
    app.device.answer('storeReview', 'isReviewSheetAvailable', () => {
      if (answer instanceof Error) throw answer;
      return answer;
    });
    await app.launch();
    app.at(T0 + 25 * HOUR);
    const prompt = await app.launch();
    await prompt.maybeShow();
    expect(shown(prompt)).toBe(true);
    // An error from the availability query is treated like a "no": the sheet is not requested and
    // the dialog takes over.
    expect(app.storeCalls().map((c) => c.method)).toEqual(['isReviewSheetAvailable']);
    await prompt.rate();
    expect(app.storeCalls()[1]).toEqual({
      method: 'openStoreListing',
      args: { androidAppId: SETTINGS.storeAppId, iosAppId: '' },
    });
  });

  it('opens the App Store listing by the configured App Store id', async () => {
    const app = installation('ios');
    await app.launch();
    app.at(T0 + 25 * HOUR);
    const prompt = await app.launch({ ...SETTINGS, iosStoreAppId: '1234567890' });
    await prompt.maybeShow();
    await prompt.rate();
    // Takes the last call because the availability query on iOS comes before it in the log.
    expect(app.storeCalls().at(-1)).toEqual({ method: 'openStoreListing', args: { androidAppId: SETTINGS.storeAppId, iosAppId: '1234567890' } });
  });

  it('never asks Android for the review sheet', async () => {
    const app = installation('android');
    app.device.answer('storeReview', 'isReviewSheetAvailable', true);
    await app.launch();
    app.at(T0 + 25 * HOUR);
    const prompt = await app.launch();
    await prompt.maybeShow();
    expect(shown(prompt)).toBe(true);
    // The sheet is reported as available, so an empty list proves that Android skips the query
    // itself, not just the request.
    expect(app.storeCalls()).toEqual([]);
  });
});

describe('failures and settings', () => {
  it.each([
    ['reading', 'get'],
    ['writing', 'set'],
  ])('never shows the prompt in a run where %s the preferences fails', async (_name, method) => {
    const app = installation();
    // This launch still has working storage and starts the schedule, so at T0 + 25 h the failure
    // is the one thing that keeps the prompt hidden.
    await app.launch();
    app.at(T0 + 25 * HOUR);
    app.device.answer('preferences', method, () => {
      throw new Error('storage unavailable');
    });
    const prompt = await app.launch();
    // A storage error does not reject setUp; it leaves ready false, and maybeShow then does
    // nothing.
    expect(prompt.ready).toBe(false);
    await prompt.maybeShow();
    expect(shown(prompt)).toBe(false);
    // The next run with working preferences asks as usual.
    app.device.clearAnswer();
    const next = await app.launch();
    await next.maybeShow();
    expect(shown(next)).toBe(true);
  });

  it.each([
    ['the number 0', 0, false],
    ['the text "0"', '0', false],
    ['the text "false"', 'false', false],
    ['the text "no"', 'no', false],
    ['the text "No "', 'No ', false],
    ['the number 1', 1, true],
    ['the text "yes"', 'yes', true],
    ['the text "1"', '1', true],
  ] as const)('reads "don\'t ask again" stored as %s, repairs it as a flag, and reports only what is not a plain no, once', async (_, value, staysOff) => {
    const app = installation();
    await app.launch();
    app.at(T0 + 25 * HOUR);
    app.device.writePreference(rateKeys.doNotOpenAgain, value);
    const reported: unknown[] = [];
    const prompt = await app.launch(SETTINGS, (error) => reported.push(error));
    expect(prompt.ready).toBe(true);
    await prompt.maybeShow();
    expect(shown(prompt)).toBe(!staysOff);
    // Whatever was stored, the launch writes back a real boolean, so "No " becomes false and 0
    // becomes true in no case.
    expect(app.stored().doNotOpenAgain).toBe(staysOff);
    expect(reported).toEqual(staysOff ? [expect.any(RateFlagUnreadableError)] : []);
    // The next launch reads the flag it wrote: nothing more to report.
    const next = await app.launch(SETTINGS, (error) => reported.push(error));
    expect(next.ready).toBe(true);
    // The same array collects reports from both launches, so a second report of the same value
    // would raise the length to 2.
    expect(reported).toHaveLength(staysOff ? 1 : 0);
  });

  it.each([
    ['the launches stored as a fraction', rateKeys.launches, 2.5, { launches: 1, minimumDate: T0 + DAY_MS }, true],
    ['the launches stored as a boolean', rateKeys.launches, true, { launches: 1, minimumDate: T0 + DAY_MS }, true],
    ['the launches stored as text', rateKeys.launches, 'many', { launches: 1, minimumDate: T0 + DAY_MS }, true],
    // An unknown date starts the wait again, as on a first launch: no prompt before a day has passed.
    ['the minimum date stored as a fraction', rateKeys.minimumDate, 1.5, { launches: 2, minimumDate: T0 + 25 * HOUR + DAY_MS }, false],
    ['the minimum date stored as a boolean', rateKeys.minimumDate, false, { launches: 2, minimumDate: T0 + 25 * HOUR + DAY_MS }, false],
  ])('repairs %s and goes on counting', async (_name, key, value, repaired, asks) => {
    const app = installation();
    await app.launch();
    app.at(T0 + 25 * HOUR);
    app.device.writePreference(key, value);
    const prompt = await app.launch();
    expect(prompt.ready).toBe(true);
    // Only the damaged key is reset. A bad count restarts at 1 while the date survives, so the
    // prompt is still due; a bad date becomes T0 + 25 h + 24 h = T0 + 49 h while the count goes on
    // to 2.
    expect(app.stored()).toEqual({ ...repaired, doNotOpenAgain: false });
    await prompt.maybeShow();
    expect(shown(prompt)).toBe(asks);
    // The next launch reads the repaired values: counting goes on, and the prompt comes when it is due.
    app.at(T0 + 50 * HOUR + 1);
    const next = await app.launch();
    expect(app.stored().launches).toBe(repaired.launches + 1);
    await next.maybeShow();
    // T0 + 50 h is past both the original date (24 h) and the repaired one (49 h). Where the
    // prompt was already shown above it was never answered, so its date has not moved.
    expect(shown(next)).toBe(true);
  });

  it('never overwrites "don\'t ask again" because another key holds a value of the wrong type', async () => {
    const app = installation();
    await app.launch();
    app.device.writePreference(rateKeys.doNotOpenAgain, true);
    app.device.writePreference(rateKeys.launches, "many");
    // Far beyond the minimum date, so a hidden prompt can only be the work of the flag surviving
    // the repair of the launch count.
    app.at(T0 + 400 * DAY_MS);
    const prompt = await app.launch();
    await prompt.maybeShow();
    expect(shown(prompt)).toBe(false);
    expect(app.stored().doNotOpenAgain).toBe(true);
  });

  it('is not set up at all when not enabled', async () => {
    const app = installation();
    app.at(T0 + 400 * DAY_MS);
    const prompt = await app.launch({ ...SETTINGS, enabled: false });
    await prompt.maybeShow();
    expect(prompt.ready).toBe(false);
    expect(shown(prompt)).toBe(false);
    // Not even a preference read is made, so a disabled prompt neither counts launches nor starts
    // the wait.
    expect(app.device.requests).toEqual([]);
  });

  it('sets up only once per process', async () => {
    const app = installation();
    const prompt = await app.launch();
    // The second call is ignored as a whole: the count stays at 1 and the settings of the first
    // call remain in force.
    await prompt.setUp({ ...SETTINGS, message: 'other' });
    expect(app.stored().launches).toBe(1);
    expect(prompt.settings?.message).toBe(SETTINGS.message);
  });
});
