/*
 * Simulates repeated launches of the app on one device to check when a failure to send the
 * usage-analytics user id is reported and when it is merely logged. What was already reported
 * lives in the device's preferences, so the cases reuse a device to carry it from one launch to
 * the next.
 */
import { describe, expect, it } from 'vitest';
import { createSimulatedPlatform, SimulatedDevice } from '../platform/simulated';
import { sendUsageAnalyticsUserId, USAGE_ANALYTICS_MISSING_REPORTED_KEY } from './usage-analytics-user-id';

const missing = () => Object.assign(new Error('"flurry" plugin is not implemented on android'), { name: 'MissingNativeHandlerError' });

/** One launch of the app on `device`: sends the id and tells what was logged and reported. */
async function launch(device: SimulatedDevice, versionCode: number) {
  // A new platform over the same device acts as a restart: the stored preferences stay, everything
  // else begins afresh.
  const platform = createSimulatedPlatform(device, { platform: 'android', sdk: 34 });
  const logged: string[] = [];
  const reported: unknown[] = [];
  const deps = {
    channel: platform.usageAnalytics,
    preferences: platform.preferences,
    versionCode,
    report: async (error: unknown) => void reported.push(error),
    debugLog: (message: string) => void logged.push(message),
  };
  await sendUsageAnalyticsUserId(deps, '123');
  return { logged, reported };
}

describe('usage-analytics user id', () => {
  it('reports a missing native service once per installed version, and logs it at every launch', async () => {
    const device = new SimulatedDevice({ storage: null });
    device.answer('flurry', 'userId', () => {
      throw missing();
    });
    const launches = [];
    // The launches run one after another because each depends on what the one before it stored.
    // The second and third find 1007 recorded and stay silent, and the first with 1008 reports
    // again.
    for (const versionCode of [1007, 1007, 1007, 1008, 1008]) launches.push(await launch(device, versionCode));
    expect(launches.map((l) => l.reported.length)).toEqual([1, 0, 0, 1, 0]);
    expect(launches.every((l) => l.logged.some((m) => m.includes('not implemented')))).toBe(true);
    expect(device.preferences.get(USAGE_ANALYTICS_MISSING_REPORTED_KEY)).toBe(1008);
    // The id is sent at every launch, including those that report nothing, so a service that
    // appears later would be used.
    expect(device.requestsTo('flurry', 'userId')).toHaveLength(5);
  });

  it('reports any other failure at every launch', async () => {
    const device = new SimulatedDevice({ storage: null });
    device.answer('flurry', 'userId', () => {
      throw new Error('Flurry session failed');
    });
    const first = await launch(device, 1007);
    const second = await launch(device, 1007);
    expect([first.reported.length, second.reported.length]).toEqual([1, 1]);
    // Other failures leave no record, so they cannot silence a later report of a missing service.
    expect(device.preferences.has(USAGE_ANALYTICS_MISSING_REPORTED_KEY)).toBe(false);
  });

  it('reports when it cannot tell whether it did before', async () => {
    const device = new SimulatedDevice({ storage: null });
    device.answer('flurry', 'userId', () => {
      throw missing();
    });
    // With the record unreadable, a repeated report is preferred to a lost one, hence one from
    // each launch.
    device.answer('preferences', 'get', () => {
      throw new Error('store locked');
    });
    expect((await launch(device, 1007)).reported).toHaveLength(1);
    expect((await launch(device, 1007)).reported).toHaveLength(1);
  });

  it('sends the id and reports nothing when the service answers', async () => {
    const device = new SimulatedDevice({ storage: null });
    const { logged, reported } = await launch(device, 1007);
    expect(device.requestsTo('flurry', 'userId').map((r) => r.args)).toEqual([{ userId: '123' }]);
    expect([logged, reported]).toEqual([[], []]);
  });
});
