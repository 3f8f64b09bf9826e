import { describe, expect, it } from 'vitest';
import { workedExampleConfig } from '../config/test-fixtures';
import { createSimulatedPlatform, SimulatedDevice } from '../platform/simulated';
import { NavigationRegistry } from './navigation-registry';
import { startServices } from './start-services';

function platformOn(platform: 'android' | 'ios', sdk: number) {
  const device = new SimulatedDevice({ storage: null });
  device.answer('http', 'get', { status: 200, contentType: 'application/json', body: new TextEncoder().encode('{}') });
  return { device, platform: { ...createSimulatedPlatform(device, { platform, sdk }), lifecycle: { subscribe: () => () => {} } } };
}

describe('service start-up', () => {
  it.each<[string, 'android' | 'ios', number, boolean]>([
    ['Android below API level 20 runs without ads', 'android', 19, false],
    ['Android at API level 20 runs with ads', 'android', 20, true],
    ['iOS is not asked for an Android level', 'ios', 0, true],
  ])('%s, and the analytics reporter starts either way', async (_name, name, sdk, adsEnabled) => {
    const { device, platform } = platformOn(name, sdk);
    const registry = new NavigationRegistry();
    const started = await startServices(workedExampleConfig(), platform, registry);
    expect(started.adsEnabled).toBe(adsEnabled);
    expect(started.analyticsHolder.get()).toBe(started.analytics);
    expect(device.requests.some((r) => r.service === 'http' && String(r.args.url).includes('/v3/ping/'))).toBe(true);
    expect(device.requests.some((r) => r.service === 'device')).toBe(name === 'android');
    expect(registry.listeners).toHaveLength(0);
  });
});
