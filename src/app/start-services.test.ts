/*
 * Runs the advertising and analytics start-up on a simulated device with a fake ads SDK, then
 * looks at what was initialised, registered, loaded and requested. Most cases go through one
 * helper that configures just the units they name and lets outstanding promises settle. The cases
 * that need their own random value or a delayed ping answer call the start-up directly. Order
 * matters throughout: the reporter is created before the Android level is checked, and the
 * interstitial manager is registered before the banner manager.
 */
import { describe, expect, it } from 'vitest';
import { BannerManager } from '../ads/banner-manager';
import { InterstitialManager } from '../ads/interstitial-manager';
import { FakeMobileAds, settle } from '../ads/testing/fake-mobile-ads';
import type { AppConfig } from '../config/schema';
import { workedExampleConfig } from '../config/test-fixtures';
import { createSimulatedPlatform, SimulatedDevice } from '../platform/simulated';
import { NavigationRegistry } from './navigation-registry';
import { startServices } from './start-services';

const I1 = { unitId: 'ca-app-pub-3940256099942544/1033173712' };
const I2 = { unitId: 'ca-app-pub-3940256099942544/1033173713' };
const BN = { unitId: 'ca-app-pub-3940256099942544/6300978111' };
const NA = { unitId: 'ca-app-pub-3940256099942544/2247696110' };

function platformOn(platform: 'android' | 'ios', sdk: number, random = 0.5) {
  const device = new SimulatedDevice({ storage: null });
  // The start-up sends an analytics ping, so the request needs an answer. An empty object names no
  // interstitial delay, and the configured interval stays in force.
  device.answer('http', 'get', { status: 200, contentType: 'application/json', body: new TextEncoder().encode('{}') });
  const ads = new FakeMobileAds();
  // The replacements follow the spread so that they win over the simulated platform's own members.
  // A constant random value makes the navigation threshold predictable: 0.5 gives 2 + 2 = 4.
  return {
    device,
    ads,
    platform: {
      ...createSimulatedPlatform(device, { platform, sdk }),
      lifecycle: { subscribe: () => () => {} },
      mobileAds: ads,
      random: { next: () => random },
    },
  };
}

async function start(units: Partial<Pick<AppConfig, 'interstitialUnits' | 'bannerUnits' | 'nativeUnits'>>, os: 'android' | 'ios' = 'android', sdk = 34) {
  const env = platformOn(os, sdk);
  const registry = new NavigationRegistry();
  // The three lists are emptied before the case's units are spread in, so a list the case leaves
  // out is empty whatever the fixture holds.
  const config = workedExampleConfig({ interstitialUnits: [], bannerUnits: [], nativeUnits: [], ...units });
  const started = await startServices(config, env.platform, registry);
  // The start-up does not await the consent answer, which reaches the units through promise
  // callbacks. Without this wait the cases would look at the units too early.
  await settle();
  return { ...env, registry, started };
}

/**
 * Keeps the order of registration, so comparing the result with a list also checks which manager
 * came first.
 */
const kinds = (registry: NavigationRegistry) =>
  registry.listeners.map((l) => (l instanceof InterstitialManager ? 'interstitial' : l instanceof BannerManager ? 'banner' : 'other'));

describe('service start-up', () => {
  it.each<[string, 'android' | 'ios', number, boolean]>([
    ['Android below API level 20 runs without ads', 'android', 19, false],
    ['Android at API level 20 runs with ads', 'android', 20, true],
    ['iOS is not asked for an Android level', 'ios', 0, true],
  ])('%s, and the analytics reporter starts either way', async (_name, os, sdk, adsEnabled) => {
    // On iOS the level of 0 must have no effect: were it compared with the minimum of 20, ads
    // would be switched off.
    const { device, ads, registry, started } = await start({ interstitialUnits: [I1], bannerUnits: [BN], nativeUnits: [NA] }, os, sdk);
    expect(started.adsEnabled).toBe(adsEnabled);
    expect(started.analyticsHolder.get()).toBe(started.analytics);
    // The ping goes out even at level 19, because the reporter is created before the early return
    // for old versions.
    expect(device.requests.some((r) => r.service === 'http' && String(r.args.url).includes('/v3/ping/'))).toBe(true);
    expect(device.requests.some((r) => r.service === 'device')).toBe(os === 'android');
    // The SDK is initialised with the configuration, before the level is known.
    expect(ads.initializeCalls).toBe(1);
    expect(kinds(registry)).toEqual(adsEnabled ? ['interstitial', 'banner'] : []);
    const { interstitials, banners, natives } = started.ads;
    // Without ads the managers still exist and can be read, but the return comes before any unit
    // is added to them.
    expect([interstitials.units.length, banners.units.length, natives.units.length]).toEqual(adsEnabled ? [1, 1, 1] : [0, 0, 0]);
    expect(ads.interstitialLoads).toHaveLength(adsEnabled ? 1 : 0);
  });

  it.each<[string, Partial<AppConfig>, number, string[]]>([
    ['empty unit lists leave every manager out and the SDK alone', {}, 0, []],
    ['banner units only initialise the SDK once and register the banner manager', { bannerUnits: [BN] }, 1, ['banner']],
    ['native units alone do not initialise the SDK', { nativeUnits: [NA] }, 0, []],
    ['interstitial units register their manager before the banner manager', { interstitialUnits: [I1, I2], bannerUnits: [BN] }, 1, ['interstitial', 'banner']],
  ])('%s', async (_name, units, initializeCalls, registered) => {
    const { ads, registry, started } = await start(units);
    // Either an interstitial or a banner list is enough to initialise the SDK, and having both
    // still gives one call.
    expect(ads.initializeCalls).toBe(initializeCalls);
    expect(kinds(registry)).toEqual(registered);
    // Compares the ids in configured order; a case without interstitial units expects an empty
    // list.
    expect(started.ads.interstitials.units.map((u) => u.unitId)).toEqual((units.interstitialUnits ?? []).map((u) => u.unitId));
  });

  it('arms the interstitial manager: every unit loading at once, non-personalised, interval and gate set', async () => {
    const { ads, started } = await start({ interstitialUnits: [I1, I2] });
    const manager = started.ads.interstitials;
    // Each load is issued in the same run of code that creates the units, before a consent
    // callback can run, so both requests are non-personalised.
    expect(ads.interstitialLoads).toEqual([
      { unitId: I1.unitId, nonPersonalized: true },
      { unitId: I2.unitId, nonPersonalized: true },
    ]);
    expect(manager.units.every((u) => u.manager === manager && u.loaded && !u.personalized)).toBe(true);
    expect(manager.minIntervalMs).toBe(600000);
    expect(manager.countGateOn).toBe(true);
    // Registering the manager and loading its units must not count as navigations, or the warm-up
    // would start part way.
    expect(manager.navigationCount).toBe(0);
  });

  it('leaves the interstitial manager idle without interstitial units', async () => {
    const { started } = await start({ bannerUnits: [BN] });
    const manager = started.ads.interstitials;
    // With no interstitial units the whole arming step is skipped, and the manager keeps the
    // values it was constructed with.
    expect([manager.minIntervalMs, manager.countGateOn, manager.units.length]).toEqual([0, false, 0]);
  });

  it.each([
    [0, 2],
    [0.2499, 2],
    [0.25, 3],
    [0.5, 4],
    [0.75, 5],
    [0.9999, 5],
  ])('draws the navigation threshold from 2..5 (random %f gives %i)', async (random, threshold) => {
    // The shared helper fixes the random value at 0.5, so this case builds its own platform. Four
    // thresholds are possible: 0.2499 × 4 rounds down to 0 and gives 2, while 0.25 × 4 is 1 and
    // gives 3.
    const env = platformOn('android', 34, random);
    const started = await startServices(workedExampleConfig({ interstitialUnits: [I1] }), env.platform, new NavigationRegistry());
    expect(started.ads.interstitials.navigationThreshold).toBe(threshold);
  });

  it('hands the interstitial manager to the reporter: a ping answer after start-up sets the interval', async () => {
    const env = platformOn('android', 34);
    let answer: (value: unknown) => void = () => {};
    // Holds the ping open by keeping its resolve function. This must be in place before the
    // start-up runs, since the ping is sent during it.
    env.device.answer('http', 'get', () => new Promise((resolve) => (answer = resolve)));
    // This resolves while the ping is still unanswered, so a slow analytics server does not hold
    // up the first screen.
    const started = await startServices(workedExampleConfig({ interstitialUnits: [I1] }), env.platform, new NavigationRegistry());
    expect(started.ads.interstitials.minIntervalMs).toBe(600000);
    answer({ status: 200, contentType: 'application/json', body: new TextEncoder().encode('{"interstitialDelay":0}') });
    await settle();
    // A delay of 0 is a real value that replaces the configured 600000, not a sign that none was
    // sent.
    expect(started.ads.interstitials.minIntervalMs).toBe(0);
  });
});
