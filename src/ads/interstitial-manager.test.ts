/*
 * Exercises the interstitial pacing rules end to end: a real InterstitialManager is registered
 * with a real NavigationRegistry, while the ad SDK, clock, timers and impression reporter are
 * replaced by controllable doubles. The helper armed() builds that arrangement and returns
 * navigate() and close(), which most tests alternate. A navigation either runs its open callback
 * at once or is held behind an ad until the ad goes away, and the tests tell the two apart by
 * watching the list of opened targets. Promises are flushed with settle() after each action,
 * because loads and navigations finish asynchronously.
 */
import { describe, expect, it, vi } from 'vitest';
import { photoGallery } from '../config/build';
import type { ActivityConfig } from '../config/schema';
import { NavigationRegistry } from '../app/navigation-registry';
import { fakeTime } from '../platform/testing/fake-time';
import { InterstitialManager, interstitialUnit, SHOW_ANSWER_LIMIT_MS } from './interstitial-manager';
import { FakeMobileAds, settle, type FakeInterstitial, type LoadOutcome } from './testing/fake-mobile-ads';

const A = 'ca-app-pub-3940256099942544/1111111111';
const B = 'ca-app-pub-3940256099942544/2222222222';
const MINUTE = 60_000;
/**
 * Both the clock and the fake timers start here, and a step's "at" is an offset from it, so
 * expected show times can be written as START plus some minutes.
 */
const START = 1_700_000_000_000;

/**
 * Starts from a real gallery configuration and overrides only the placement list, the one thing
 * these cases vary between targets.
 */
const gallery = (interstitialPlacements: string[]): ActivityConfig => ({
  ...photoGallery({ id: 'photogallery_1111111111_aaaaaaaaaa', title: 'G', pictures: [] }),
  interstitialPlacements,
});
/**
 * The keys double as labels: navigate() takes one as its destination and pushes the same key to
 * the opened list when the navigation runs.
 */
const targets = {
  eligible: gallery(['adMobInterstitial']),
  empty: gallery([]),
  bannerOnly: gallery(['adMobBanner']),
};

/**
 * Each field left out takes the default in armed(): one unit, a threshold of 2, a ten-minute
 * interval, and an impression report that succeeds.
 */
type Setup = {
  units?: string[];
  threshold?: number;
  intervalMs?: number;
  /** The reporter's remote switches by network name; a name not listed is on. */
  switches?: Record<string, boolean>;
  impression?: () => Promise<void>;
  /**
   * The attempt number starts at 0 and is counted per unit, so "attempt === 0" means the load made
   * while arming and 1 the first load after it.
   */
  outcome?: (unitId: string, attempt: number) => LoadOutcome;
};

/** A manager armed as start-up arms it: units, registry, interval, count gate, first loads, threshold. */
async function armed(setup: Setup = {}) {
  const sdk = new FakeMobileAds();
  // Must be set before the units are loaded below, or the first loads would not follow the case's
  // outcome.
  if (setup.outcome) sdk.outcome = setup.outcome;
  // This clock and the fake timers move independently. Setting clock.t drives the minimum interval
  // between ads, while time.advance() drives the limit on waiting for a shown ad to answer.
  const clock = { t: START, now: () => clock.t };
  const time = fakeTime(START);
  const reporter = {
    isNetworkEnabled: vi.fn((name: string) => setup.switches?.[name] ?? true),
    reportInterstitialImpression: vi.fn(setup.impression ?? (async () => {})),
  };
  const log: string[] = [];
  const manager = new InterstitialManager({ sdk, clock, timers: time.timers, reporter: () => reporter, debugLog: (line) => log.push(line) });
  const registry = new NavigationRegistry();
  const units = (setup.units ?? [A]).map(interstitialUnit);
  manager.units.push(...units);
  registry.register(manager);
  manager.setMinimumInterval(setup.intervalMs ?? 10 * MINUTE);
  manager.countGateOn = true;
  for (const unit of units) {
    // The unit is linked to its manager before its first load is requested.
    unit.manager = manager;
    manager.load(unit);
  }
  manager.navigationThreshold = setup.threshold ?? 2;
  // Lets the first loads answer, so a test starts with its units loaded, failed or deliberately
  // left pending.
  await settle();

  // Holds the targets whose open callback has run, in order. A held navigation is missing here
  // until it is released, and a dropped one never appears.
  const opened: string[] = [];
  /** One navigation; answers the unit id of the interstitial it showed, or 'open' when it went straight through. */
  const navigate = async (to: keyof typeof targets = 'eligible', at?: number) => {
    // Without "at" the clock stays where the previous step left it, so consecutive navigations
    // happen at the same instant.
    if (at !== undefined) clock.t = START + at;
    const before = opened.length;
    registry.navigate(targets[to], () => opened.push(to));
    await settle();
    // Checked before looking for an ad, since a navigation can go straight through while an
    // earlier ad is still on screen.
    if (opened.length > before) return 'open';
    const [ad] = sdk.showing();
    return ad ? ad.request.unitId : 'held without an ad';
  };
  /** The user closes the interstitial on screen. */
  const close = async (how: 'dismiss' | 'failToShow' = 'dismiss') => {
    const [ad] = sdk.showing();
    const before = opened.length;
    ad![how]();
    await settle();
    // Demands that closing the ad released exactly one navigation. Tests in which the held
    // navigation was dropped or has already run therefore call the ad's own methods instead of
    // this helper.
    expect(opened.length).toBe(before + 1);
  };
  return { sdk, clock, time, reporter, log, manager, units, registry, opened, navigate, close };
}

/**
 * A step without "to" goes to the eligible gallery. The expected value is what navigate() answers:
 * a unit id or "open".
 */
type Step = { to?: keyof typeof targets; at?: number; expect: string };

describe('interstitial pacing', () => {
  // The count gate compares the navigations completed so far with the threshold. With threshold 2
  // the three navigations see counts 0, 1 and 2, so only the third passes; with 5 the sixth is the
  // first to see 5. The interval is inclusive at its end: after a show at 0, a navigation at
  // 599,999 ms still opens directly, and one at 600,000 ms shows an ad.
  it.each<[string, Setup, Step[]]>([
    ['the first navigation never shows one; with threshold 2 the third can', { threshold: 2 }, [
      { expect: 'open' }, { expect: 'open' }, { expect: A },
    ]],
    ['a threshold of 5 holds off until the sixth navigation', { threshold: 5 }, [
      { expect: 'open' }, { expect: 'open' }, { expect: 'open' }, { expect: 'open' }, { expect: 'open' }, { expect: A },
    ]],
    ['targets without the interstitial placement open at once but still count', { threshold: 2 }, [
      { to: 'empty', expect: 'open' }, { to: 'bannerOnly', expect: 'open' }, { to: 'empty', expect: 'open' }, { expect: A },
    ]],
    ['9 minutes after a show no ad, 10 minutes after it one', { threshold: 0 }, [
      { at: 0, expect: A }, { at: 9 * MINUTE, expect: 'open' }, { at: 10 * MINUTE - 1, expect: 'open' }, { at: 10 * MINUTE, expect: A },
    ]],
    ['with interval 0 every eligible navigation after the threshold shows one', { threshold: 2, intervalMs: 0 }, [
      { expect: 'open' }, { expect: 'open' }, { expect: A }, { expect: A }, { to: 'empty', expect: 'open' }, { expect: A },
    ]],
    ['two loaded units alternate', { units: [A, B], threshold: 0, intervalMs: 0 }, [
      { expect: A }, { expect: B }, { expect: A }, { expect: B },
    ]],
    ['a single unit is shown again and again', { units: [A], threshold: 0, intervalMs: 0 }, [
      { expect: A }, { expect: A }, { expect: A },
    ]],
    ['with the second unit failing, the first is the fallback every time', { units: [A, B], threshold: 0, intervalMs: 0, outcome: (id) => (id === B ? 'fail' : 'ok') }, [
      { expect: A }, { expect: A }, { expect: A },
    ]],
    ['the remote switch off keeps loaded ads unshown', { threshold: 0, intervalMs: 0, switches: { admob: false } }, [
      { expect: 'open' }, { expect: 'open' }, { expect: 'open' },
    ]],
    ['another network\'s switch does not stop AdMob', { threshold: 0, intervalMs: 0, switches: { facebook: false } }, [
      { expect: A }, { expect: A },
    ]],
  ])('%s', async (_name, setup, steps) => {
    const run = await armed(setup);
    const seen: string[] = [];
    for (const step of steps) {
      const result = await run.navigate(step.to, step.at);
      seen.push(result);
      // Closing each ad before the next step releases the held navigation, which raises the count,
      // and lets the unit reload. The following step depends on both.
      if (result !== 'open') await run.close();
    }
    // Comparing the whole sequence at once makes a failure show every step's result, not just the
    // first mismatch.
    expect(seen).toEqual(steps.map((s) => s.expect));
    // Every step counts once, whether it opened directly or waited behind an ad, and whatever its
    // target places.
    expect(run.manager.navigationCount).toBe(steps.length);
  });

  it('retries a failed load on the next navigation that passes the time rule, which itself proceeds without an ad', async () => {
    const run = await armed({ threshold: 0, intervalMs: 0, outcome: (_id, attempt) => (attempt === 0 ? 'fail' : 'ok') });
    expect(run.sdk.interstitialLoads).toHaveLength(1);
    // A failed load must leave the unit idle, neither loaded nor loading, so that a later
    // navigation can request it again.
    expect(run.units[0]).toMatchObject({ loaded: false, loading: false });

    // This navigation only triggers the retry. It does not wait for the answer, even though the ad
    // is ready by the time navigate() has settled.
    expect(await run.navigate()).toBe('open');
    expect(run.sdk.interstitialLoads).toHaveLength(2);
    expect(run.units[0]).toMatchObject({ loaded: true, loading: false });
    expect(await run.navigate()).toBe(A);
  });

  it('starts no second load while one is outstanding, and the count gate stops before any load', async () => {
    // With "hold" the load stays unanswered until the test resolves it through pendingLoads.
    const run = await armed({ threshold: 1, intervalMs: 0, outcome: () => 'hold' });
    expect(await run.navigate()).toBe('open'); // count 0 < 1: stopped at the gate
    expect(await run.navigate()).toBe('open'); // still loading: no second request
    // The only request is still the one made while arming: the first navigation stopped at the
    // gate and the second found the load outstanding.
    expect(run.sdk.interstitialLoads).toHaveLength(1);
    run.sdk.pendingLoads[0]!.resolve();
    await settle();
    expect(await run.navigate()).toBe(A);
  });

  it('holds the navigation until the ad goes away, then reloads the unit', async () => {
    for (const how of ['dismiss', 'failToShow'] as const) {
      const run = await armed({ threshold: 0 });
      expect(await run.navigate()).toBe(A);
      expect(run.opened).toEqual([]);
      expect(run.manager.navigationCount).toBe(0); // counted when it proceeds
      // Kept before closing, because afterwards the unit refers to its replacement.
      const shown = run.sdk.showing()[0]!;
      await run.close(how);
      expect(run.opened).toEqual(['eligible']);
      expect(run.manager.navigationCount).toBe(1);
      expect(shown.disposed).toBe(true);
      // One load from arming and one reload, for either way of going away.
      expect(run.sdk.interstitialLoads.map((r) => r.unitId)).toEqual([A, A]);
      expect(run.units[0]!.loaded).toBe(true);
      expect(run.units[0]!.ad).not.toBe(shown);
      // The double's dismiss() brings an impression with it, whereas an ad that failed to show was
      // never seen and must not be reported.
      expect(run.reporter.reportInterstitialImpression).toHaveBeenCalledTimes(how === 'dismiss' ? 1 : 0);
    }
  });

  it('records the time of the show request, not of the dismissal', async () => {
    const run = await armed({ threshold: 0 });
    expect(await run.navigate('eligible', 0)).toBe(A);
    // The ad stays up for 8 minutes. Measured from the show request, the next one is due at minute
    // 10; measured from the dismissal it would be due only at minute 18, and the last expectation
    // would fail.
    run.clock.t = START + 8 * MINUTE;
    await run.close();
    expect(run.manager.lastShownAt).toBe(START);
    expect(await run.navigate('eligible', 10 * MINUTE)).toBe(A);
  });

  it('asks for non-personalised ads while the unit is not personalised', async () => {
    const run = await armed();
    expect(run.sdk.interstitialLoads).toEqual([{ unitId: A, nonPersonalized: true }]);
    // The flag is read when a request is made, so changing it affects the next load and not the
    // one already answered.
    run.units[0]!.personalized = true;
    run.units[0]!.loaded = false;
    run.manager.load(run.units[0]!);
    expect(run.sdk.interstitialLoads[1]).toEqual({ unitId: A, nonPersonalized: false });
  });

  it('never shows an ad that is not loaded', async () => {
    const run = await armed({ outcome: () => 'hold' });
    // Calls show() directly, past the navigation rules, to prove that the method itself refuses a
    // unit whose load has not answered.
    run.manager.show(run.units[0]!);
    expect(run.sdk.interstitials).toHaveLength(0);
  });

  it('with the remote switch off still starts the load of an idle unit, and keeps a loaded one loaded', async () => {
    const run = await armed({ units: [A, B], threshold: 0, intervalMs: 0, switches: { admob: false }, outcome: (id, attempt) => (id === B && attempt === 0 ? 'fail' : 'ok') });
    expect(await run.navigate()).toBe('open');
    // A and B are loaded while arming and B fails, so the navigation requests B once more. A is
    // already loaded and is left alone.
    expect(run.sdk.interstitialLoads.map((r) => r.unitId)).toEqual([A, B, B]);
    expect(run.units.map((u) => u.loaded)).toEqual([true, true]);
    expect(run.sdk.interstitials.every((ad) => ad.shows === 0)).toBe(true);
  });

  // The second navigation comes one minute after the show, so it opens directly in both rows. In
  // the second row the single "eligible" entry belongs to that later navigation; the held one is
  // gone and the dismissal releases nothing.
  it.each<[string, keyof typeof targets, string[]]>([
    // Rules 1-3 stop before the held navigation is touched.
    ['to a screen without the placement keeps the held one', 'bannerOnly', ['bannerOnly', 'eligible']],
    // Past the placement rules the held one is cleared, then the interval stops this one.
    ['to an eligible screen inside the interval drops the held one', 'eligible', ['eligible']],
  ])('a navigation while an ad is on screen %s', async (_name, to, expected) => {
    const run = await armed({ threshold: 0 });
    expect(await run.navigate('eligible', 0)).toBe(A);
    expect(await run.navigate(to, MINUTE)).toBe('open');
    // The ad is dismissed directly because close() expects a navigation to be released, which does
    // not happen in the second row.
    run.sdk.showing()[0]!.dismiss();
    await settle();
    expect(run.opened).toEqual(expected);
  });

  it.each([
    ['dismissed twice', (ad: FakeInterstitial) => (ad.dismiss(), ad.dismiss())],
    ['failing to show, then dismissed', (ad: FakeInterstitial) => (ad.failToShow(), ad.callbacks!.onDismissed())],
  ])('acts once on an ad %s: one navigation, one reload', async (_name, goAway) => {
    // The reload is held open, so a second reload started by the repeated callback would be
    // visible as an extra request.
    const run = await armed({ threshold: 0, intervalMs: 0, outcome: (_id, attempt) => (attempt === 1 ? 'hold' : 'ok') });
    expect(await run.navigate()).toBe(A);
    const first = run.sdk.showing()[0]!;
    goAway(first);
    await settle();
    expect(run.opened).toEqual(['eligible']);
    expect(run.sdk.interstitialLoads).toHaveLength(2);

    // The reload answers; the next ad holds the next navigation, which a stale callback must not release.
    run.sdk.pendingLoads[0]!.resolve();
    await settle();
    expect(await run.navigate()).toBe(A);
    // These callbacks belong to the first ad, although the same unit now has another ad on screen.
    // They must neither release the navigation held by that ad nor start a load.
    first.callbacks!.onDismissed();
    first.callbacks!.onFailedToShow(new Error('late'));
    await settle();
    expect(run.opened).toEqual(['eligible']);
    expect(run.sdk.interstitialLoads).toHaveLength(2);
    await run.close();
    expect(run.opened).toEqual(['eligible', 'eligible']);
  });

  it('starts no second reload when a navigation made while the ad was on screen already started one', async () => {
    const run = await armed({ threshold: 0, intervalMs: 0, outcome: (_id, attempt) => (attempt === 0 ? 'ok' : 'hold') });
    expect(await run.navigate()).toBe(A);
    // The unit's only ad is already on screen, so this navigation has nothing to show. It opens
    // directly, starts the reload and, being eligible, replaces the held navigation.
    expect(await run.navigate()).toBe('open');
    expect(run.sdk.interstitialLoads).toHaveLength(2);
    run.sdk.showing()[0]!.dismiss();
    await settle();
    // The dismissal finds a load outstanding and must not add another.
    expect(run.sdk.interstitialLoads).toHaveLength(2);
    run.sdk.pendingLoads[0]!.resolve();
    await settle();
    expect(await run.navigate()).toBe(A);
  });

  // The first three steps act on the ad that missed its limit, the last two on the fresh ad that
  // replaced it.
  type LateStep = 'showed' | 'failed' | 'dismissed' | 'navigate' | 'close the next ad';
  // Two loads are the baseline: one from arming and one made when the limit passed. The last row
  // has a third, because closing the fresh ad reloads the unit, and two impressions, one for each
  // ad.
  it.each<[string, LateStep[], { opened: string[]; impressions: number; disposedAtEnd: boolean; loads: number }]>([
    // Showed twice (as some SDKs do): one impression, and the ad stays until the user closes it.
    ['showed late, then closed: kept on screen, one impression, no second navigation', ['showed', 'showed', 'dismissed'], { opened: ['eligible'], impressions: 1, disposedAtEnd: true, loads: 2 }],
    ['showed late and still on screen: not disposed of', ['showed'], { opened: ['eligible'], impressions: 1, disposedAtEnd: false, loads: 2 }],
    ['failed to show late: nothing more', ['failed'], { opened: ['eligible'], impressions: 0, disposedAtEnd: true, loads: 2 }],
    ['dismissed late without a word before: no second navigation', ['dismissed'], { opened: ['eligible'], impressions: 0, disposedAtEnd: true, loads: 2 }],
    // The fresh ad holds the next navigation; the late ad going away must not run it.
    ['closed late while the next ad holds the next navigation', ['navigate', 'showed', 'dismissed', 'close the next ad'], { opened: ['eligible', 'eligible'], impressions: 2, disposedAtEnd: true, loads: 3 }],
  ])('an ad that does not answer within the limit lets its navigation go ahead once; %s', async (_name, steps, expected) => {
    const run = await armed({ threshold: 0, intervalMs: 0 });
    expect(await run.navigate()).toBe(A);
    const late = run.sdk.showing()[0]!;
    // One millisecond short of the limit the navigation is still held; the next millisecond
    // releases it.
    run.time.advance(SHOW_ANSWER_LIMIT_MS - 1);
    expect(run.opened).toEqual([]);
    run.time.advance(1);
    await settle();
    expect(run.opened).toEqual(['eligible']);
    expect(run.log).toContain(`Interstitial ${A} did not show within ${SHOW_ANSWER_LIMIT_MS} ms`);
    // Still there: it may show yet. The unit gets a fresh ad for the next navigation meanwhile.
    expect(late.disposed).toBe(false);
    expect(run.sdk.interstitialLoads).toHaveLength(2);
    // The limit is a one-time timer, so nothing may remain scheduled once it has fired.
    expect(run.time.pendingCount).toBe(0);

    for (const step of steps) {
      if (step === 'showed') late.callbacks!.onImpression();
      if (step === 'failed') late.failToShow();
      // Invokes the callback itself rather than dismiss(), which would add an impression and spoil
      // the row that expects none.
      if (step === 'dismissed') late.callbacks!.onDismissed();
      if (step === 'navigate') expect(await run.navigate()).toBe(A);
      // The late ad has been dismissed by the preceding step, so close() picks the fresh one.
      if (step === 'close the next ad') await run.close();
      await settle();
    }
    expect(run.opened).toEqual(expected.opened);
    expect(run.reporter.reportInterstitialImpression).toHaveBeenCalledTimes(expected.impressions);
    expect(late.disposed).toBe(expected.disposedAtEnd);
    expect(run.sdk.interstitialLoads).toHaveLength(expected.loads);
  });

  it('says it is waiting from the show request until the ad answers or the limit passes', async () => {
    const run = await armed({ threshold: 0, intervalMs: 0 });
    const seen: boolean[] = [];
    // Records the flag's value at each notification, so a repeated or missing notification shows
    // up in the final list.
    run.manager.subscribeWaiting(() => seen.push(run.manager.waitingForAd));
    expect(run.manager.waitingForAd).toBe(false);

    expect(await run.navigate()).toBe(A);
    expect(run.manager.waitingForAd).toBe(true);
    run.sdk.showing()[0]!.callbacks!.onImpression();
    // The wait ends when the ad appears, not when it is closed; the navigation itself stays held
    // until the dismissal.
    expect(run.manager.waitingForAd).toBe(false);
    await run.close();

    expect(await run.navigate()).toBe(A);
    expect(run.manager.waitingForAd).toBe(true);
    run.sdk.showing()[0]!.failToShow();
    expect(run.manager.waitingForAd).toBe(false);
    await settle();

    expect(await run.navigate()).toBe(A);
    run.time.advance(SHOW_ANSWER_LIMIT_MS);
    expect(run.manager.waitingForAd).toBe(false);
    // A late answer changes nothing more.
    run.sdk.interstitials[2]!.callbacks!.onImpression();
    // Three shows give three pairs of true and false, ended by an impression, a failure and the
    // limit in turn. The late impression adds no entry.
    expect(seen).toEqual([true, false, true, false, true, false]);
  });

  it('a navigation given up while its ad is awaited ends the wait at once, and the ad, if it shows late, opens nothing', async () => {
    const run = await armed({ threshold: 0, intervalMs: 0 });
    expect(await run.navigate()).toBe(A);
    expect(run.manager.waitingForAd).toBe(true);
    run.registry.dropHeld();
    // Checked without settling first: dropping the navigation in the registry must reach the
    // manager synchronously.
    expect(run.manager.waitingForAd).toBe(false);
    expect(run.manager.pendingNavigation).toBeUndefined();
    const late = run.sdk.showing()[0]!;
    late.callbacks!.onImpression();
    late.callbacks!.onDismissed();
    await settle();
    // Runs past the original limit to show that no leftover timer brings the dropped navigation
    // back.
    run.time.advance(SHOW_ANSWER_LIMIT_MS);
    expect(run.opened).toEqual([]);
    // The next navigation is free to show the next ad.
    expect(await run.navigate()).toBe(A);
  });

  it('an ad that reports it showed is waited for as long as the user looks at it', async () => {
    const run = await armed({ threshold: 0 });
    expect(await run.navigate()).toBe(A);
    const shown = run.sdk.showing()[0]!;
    shown.callbacks!.onImpression();
    // The impression cancels the limit timer. If it stayed scheduled, a user looking at the ad for
    // longer than the limit would have the next screen opened underneath.
    expect(run.time.pendingCount).toBe(0);
    run.time.advance(10 * MINUTE);
    expect(run.opened).toEqual([]);
    shown.callbacks!.onDismissed();
    await settle();
    expect(run.opened).toEqual(['eligible']);
  });

  it('keeps an ad loaded while another was on screen: no third load, and nothing dropped without being disposed of', async () => {
    const run = await armed({ threshold: 0, intervalMs: 0 });
    expect(await run.navigate()).toBe(A);
    const shown = run.sdk.showing()[0]!;
    // A navigation made under the ad starts the reload, which finishes before the dismissal.
    expect(await run.navigate()).toBe('open');
    expect(run.sdk.interstitialLoads).toHaveLength(2);
    const fresh = run.sdk.interstitials[1]!;
    expect(run.units[0]!.ad).toBe(fresh);
    shown.dismiss();
    await settle();
    expect(run.sdk.interstitialLoads).toHaveLength(2);
    // The dismissal must clean up the ad that was shown, not the one the unit holds by now.
    // Disposing of the unit's current ad would throw away a fresh, unseen one.
    expect(run.units[0]!.ad).toBe(fresh);
    expect(fresh.disposed).toBe(false);
    expect(run.units[0]!.loaded).toBe(true);
    // A replaced, never-shown ad is disposed of.
    run.manager.load(run.units[0]!);
    await settle();
    expect(fresh.disposed).toBe(true);
    expect(run.units[0]!.ad).toBe(run.sdk.interstitials[2]);
  });

  it('still disposes of the ad and reloads the unit when the held navigation throws', async () => {
    const run = await armed({ threshold: 0 });
    // Goes to the registry directly, since the helper's own callback never throws.
    run.registry.navigate(targets.eligible, () => {
      throw new Error('Unknown route');
    });
    await settle();
    const [shown] = run.sdk.showing();
    // The error still reaches whoever invoked the callback, yet the disposal and the reload below
    // must have happened all the same; otherwise one bad route would leave the unit without an ad.
    expect(() => shown!.callbacks!.onDismissed()).toThrow('Unknown route');
    expect(shown!.disposed).toBe(true);
    expect(run.sdk.interstitialLoads).toHaveLength(2);
  });

  it('logs an impression the reporter could not send instead of leaving the rejection unhandled', async () => {
    const unhandled: unknown[] = [];
    const onUnhandled = (reason: unknown) => unhandled.push(reason);
    // Node emits this event for a rejected promise nobody handles, so an empty list at the end
    // proves that the manager caught the reporter's failure.
    process.on('unhandledRejection', onUnhandled);
    try {
      const run = await armed({ threshold: 0, impression: () => Promise.reject(new Error('offline')) });
      expect(await run.navigate()).toBe(A);
      await run.close();
      await settle();
      expect(run.reporter.reportInterstitialImpression).toHaveBeenCalledTimes(1);
      expect(run.log).toContain('Interstitial impression not reported: Error: offline');
      expect(unhandled).toEqual([]);
    } finally {
      // Removed even when an expectation fails, so the listener does not outlive this test and
      // swallow rejections from others.
      process.off('unhandledRejection', onUnhandled);
    }
  });
});
