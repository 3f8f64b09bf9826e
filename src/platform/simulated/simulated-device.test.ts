/*
 * Drives the ports of a simulated platform and reads the outcome off the SimulatedDevice behind
 * them. Calls such as getBool become requests, which the device logs and answers from a script set
 * with device.answer or, without one, from a default. Events such as setConnectivity, pressBack
 * and signalMemoryPressure start on the device and reach subscribers. Preferences pass to a later
 * device that is given the same storage, while subscriptions end when a new session begins. A
 * script has to be in place before the call it should affect.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { PreferenceTypeError, SocketError } from '../ports';
import { PREFERENCES_STORAGE_KEY, SimulatedDevice } from './simulated-device';
import { createSimulatedPlatform, SIMULATED_HOST_ADDRESS } from './simulated-platform';

/**
 * Map-backed storage with the three methods the device is given to work with. The map itself is
 * returned too, so a test can check which keys exist without going through a device.
 */
function memoryStorage() {
  const items = new Map<string, string>();
  return {
    items,
    // A missing key gives null, as in Web Storage, rather than the undefined a Map returns.
    getItem: (k: string) => items.get(k) ?? null,
    setItem: (k: string, v: string) => void items.set(k, v),
    removeItem: (k: string) => void items.delete(k),
  };
}

/**
 * Each call builds its own storage, device and platform, so no log, script or preference carries
 * over between tests. Tests usually act through the platform and observe through the device.
 */
function setUp(options: { platform?: 'android' | 'ios' | 'web'; sdk?: number } = {}) {
  const storage = memoryStorage();
  const device = new SimulatedDevice({ storage });
  const platform = createSimulatedPlatform(device, { platform: options.platform ?? 'android', sdk: options.sdk ?? 34 });
  return { device, platform, storage };
}

describe('SimulatedDevice requests', () => {
  it('records every request in call order with its service, method and plain arguments', async () => {
    const { device, platform } = setUp();
    // The promise is kept instead of awaited, because awaiting here would hide a request that is
    // logged late. Both promises are settled further down.
    const first = platform.preferences.getBool('launchNoticeShown');
    const second = platform.preferences.setInt('launchCount', 3);
    platform.crashReporter.setTag('config', 'sample');
    // The log uses the device's service and method names, which can differ from the port's:
    // setUserId appears as userId, just as getBool appears as get. Scripts and requestsTo need the
    // logged names.
    void platform.usageAnalytics.setUserId('u-1');
    // Recorded at call time, before any answer arrives.
    expect(device.requests).toEqual([
      { service: 'preferences', method: 'get', args: { key: 'launchNoticeShown' } },
      { service: 'preferences', method: 'set', args: { key: 'launchCount', value: 3 } },
      { service: 'crashReporter', method: 'setTag', args: { key: 'config', value: 'sample' } },
      { service: 'flurry', method: 'userId', args: { userId: 'u-1' } },
    ]);
    await Promise.all([first, second]);
    expect(device.requestsTo('preferences').map((r) => r.method)).toEqual(['get', 'set']);
  });

  // Nothing is stored in these cases, so the default answer would read as undefined and every
  // expected value must come from the script. The last row also requires the text 'true' to arrive
  // as the boolean true.
  it.each([
    ['a value', true, true],
    ['a function of the arguments', (args: { key?: unknown }) => args.key === 'launchNoticeShown', true],
    ['a function returning a promise', () => Promise.resolve(false), false],
    ['text, as a native store returns it', 'true', true],
  ])('answers a scripted request with %s', async (_label, answer, expected) => {
    const { device, platform } = setUp();
    device.answer('preferences', 'get', answer);
    await expect(platform.preferences.getBool('launchNoticeShown')).resolves.toBe(expected);
  });

  it('rejects the request when the scripted function throws, and later requests still get answered', async () => {
    const { device, platform } = setUp();
    // The script covers systemOverlays/hide alone, so show still gets its default answer.
    device.answer('systemOverlays', 'hide', () => {
      throw new Error('window lost');
    });
    await expect(platform.systemOverlays.hide()).rejects.toThrow('window lost');
    await expect(platform.systemOverlays.show()).resolves.toBeUndefined();
    // The rejected hide stays in the log, since a request is recorded whether or not it succeeds.
    expect(device.requests.map((r) => r.method)).toEqual(['hide', 'show']);
  });

  it('keeps a script until it is cleared, then the default answers again', async () => {
    // The default level 30 differs from the scripted 23, so each result tells which source
    // answered: 23 twice, then 30 once the script is cleared.
    const { device, platform } = setUp({ sdk: 30 });
    device.answer('device', 'getInfo', { platform: 'android', androidSdkLevel: 23 });
    await expect(platform.device.androidSdkLevel()).resolves.toBe(23);
    await expect(platform.device.androidSdkLevel()).resolves.toBe(23);
    device.clearAnswer('device', 'getInfo');
    await expect(platform.device.androidSdkLevel()).resolves.toBe(30);
  });

  it('hands a script the default answer so it can delegate', async () => {
    const { device, platform } = setUp();
    const seen: unknown[] = [];
    device.answer('preferences', 'set', (args, fallback) => {
      seen.push(args);
      // The default answer is what stores the value. A script that returned without calling
      // fallback would leave the getBool below with undefined.
      return fallback();
    });
    await platform.preferences.setBool('launchNoticeShown', true);
    expect(seen).toEqual([{ key: 'launchNoticeShown', value: true }]);
    await expect(platform.preferences.getBool('launchNoticeShown')).resolves.toBe(true);
  });

  it('lets device.request serve new services with their own default answer', async () => {
    const { device } = setUp();
    // The fourth argument is the default answer, either a plain value or a function of the
    // arguments. Here 'ok' is returned as it is, while the function on the next line counts the
    // keys of {} and gives 0.
    await expect(device.request('wallpaper', 'setWallpaperFromFile', { filePath: '/c.png', wallpaperLocation: 1 }, 'ok')).resolves.toBe('ok');
    await expect(device.request('store', 'review', {}, (args) => Object.keys(args).length)).resolves.toBe(0);
    // A script takes precedence even over a default passed with the call, so 'ok' gives way to
    // 'failed'.
    device.answer('wallpaper', 'setWallpaperFromFile', () => 'failed');
    await expect(device.request('wallpaper', 'setWallpaperFromFile', {}, 'ok')).resolves.toBe('failed');
  });

  it('tells change listeners about each request as it is made', () => {
    const { device, platform } = setUp();
    const listener = vi.fn();
    const stop = device.on(listener);
    void platform.connectivity.current();
    // The call above is not awaited, so this passes only if the listener is told synchronously.
    expect(listener).toHaveBeenCalledWith({ kind: 'request', request: device.requests[0] });
    stop();
    void platform.connectivity.current();
    expect(listener).toHaveBeenCalledTimes(1);
  });
});

describe('SimulatedDevice default answers', () => {
  // The sdk option counts on Android alone: ios and web are given 34 as well and must still report
  // undefined.
  it.each([
    ['android', 34, 34],
    ['android', 28, 28],
    ['ios', 34, undefined],
    ['web', 34, undefined],
  ] as const)('on %s with sdk %s reports API level %s', async (name, sdk, level) => {
    const { device, platform } = setUp({ platform: name, sdk });
    expect(platform.device.platform).toBe(name);
    await expect(platform.device.androidSdkLevel()).resolves.toBe(level);
    // The request is logged on every platform in the table, including those that have no level to
    // report.
    expect(device.requests).toEqual([{ service: 'device', method: 'getInfo', args: {} }]);
  });

  it('reads back typed preferences: an absent value is undefined, a mistyped one an error', async () => {
    const { platform } = setUp();
    await expect(platform.preferences.getBool('launchNoticeShown')).resolves.toBeUndefined();
    await platform.preferences.setBool('launchNoticeShown', false);
    await platform.preferences.setInt('launchCount', 7);
    // A stored false must come back as false and not be mistaken for an absent value, which reads
    // as undefined.
    await expect(platform.preferences.getBool('launchNoticeShown')).resolves.toBe(false);
    await expect(platform.preferences.getInt('launchCount')).resolves.toBe(7);
    // Reading with the wrong type rejects instead of converting: the stored false is not turned
    // into 0, nor 7 into true.
    await expect(platform.preferences.getInt('launchNoticeShown')).rejects.toThrow(PreferenceTypeError);
    await expect(platform.preferences.getBool('launchCount')).rejects.toThrow('Preference "launchCount" is not a boolean: 7');
    await platform.preferences.remove('launchCount');
    await expect(platform.preferences.getInt('launchCount')).resolves.toBeUndefined();
  });

  it('looks hosts up while connected and fails with SocketError without a network', async () => {
    const { device, platform } = setUp();
    await expect(platform.connectivity.lookupHost('example.com')).resolves.toEqual([{ address: SIMULATED_HOST_ADDRESS }]);
    // No script is needed for the failure, because the default lookup answer depends on the
    // current connection.
    device.setConnectivity('none');
    await expect(platform.connectivity.current()).resolves.toBe('none');
    await expect(platform.connectivity.lookupHost('example.com')).rejects.toBeInstanceOf(SocketError);
    // Both lookups are logged, the failed one included.
    expect(device.requestsTo('connectivity', 'lookupHost').map((r) => r.args)).toEqual([{ host: 'example.com' }, { host: 'example.com' }]);
  });

  it("turns a script's error named SocketError (thrown from another window) into this window's SocketError", async () => {
    const { device, platform } = setUp();
    device.answer('connectivity', 'lookupHost', () => {
      throw Object.assign(new Error('no route'), { name: 'SocketError' });
    });
    // Catching turns the rejection into a value, so class and message can be checked on the same
    // error. If the lookup resolved, the address list would fail the instance check.
    const failure = await platform.connectivity.lookupHost('example.com').catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(SocketError);
    expect((failure as Error).message).toBe('no route');
  });

  it('passes crash reports to the device crash reporter, with beforeSend applied', async () => {
    const { device, platform } = setUp();
    await platform.crashReporter.init({
      dsn: 'https://key@crash.example/1',
      release: 'app@1.0.0',
      // Spreading event.tags keeps the config tag set below beside the added one; returning only
      // checked would drop it and fail the last expectation.
      beforeSend: (event) => ({ ...event, tags: { ...event.tags, checked: 'yes' } }),
    });
    // The user and tag are set before the exception is captured, because the resulting event is
    // expected to carry them.
    platform.crashReporter.setUser({ id: 'u-9' });
    platform.crashReporter.setTag('config', 'sample');
    platform.crashReporter.addBreadcrumb({ category: 'navigation', message: 'gallery' });
    await platform.crashReporter.captureException(new Error('boom'), { where: 'gallery' });
    // The log holds plain data, so init appears without its beforeSend function. User and tags are
    // likewise missing from the captureException entry and show up only in the stored event.
    expect(device.requestsTo('crashReporter').map((r) => [r.method, r.args])).toEqual([
      ['init', { dsn: 'https://key@crash.example/1', release: 'app@1.0.0' }],
      ['setUser', { id: 'u-9' }],
      ['setTag', { key: 'config', value: 'sample' }],
      ['addBreadcrumb', { category: 'navigation', message: 'gallery' }],
      ['captureException', { message: 'boom', hint: { where: 'gallery' } }],
    ]);
    // toMatchObject tolerates further fields in the event but still requires the array to hold
    // exactly one.
    expect(device.crashReporter.events).toMatchObject([
      { message: 'boom', user: { id: 'u-9' }, tags: { config: 'sample', checked: 'yes' }, hint: { where: 'gallery' } },
    ]);
  });

  it('records exitApp and marks the app exited on Android only', () => {
    // Each platform gets a fresh device. The exit request is logged on both, and only the exited
    // flag tells them apart.
    for (const [name, exits] of [['android', true], ['ios', false]] as const) {
      const { device, platform } = setUp({ platform: name });
      platform.backButton.exitApp();
      expect(device.requests).toEqual([{ service: 'app', method: 'exitApp', args: {} }]);
      expect(device.exited).toBe(exits);
    }
  });

  it('reads packaged files through assets/read, and a script can stand in for the file', async () => {
    const { device, platform } = setUp();
    // The script supplies the bytes, so the test does not depend on a packaged file existing.
    device.answer('assets', 'read', () => new Uint8Array([1, 2, 3]));
    await expect(platform.assets.readBytes('downloaded_assets/a.jpg')).resolves.toEqual(new Uint8Array([1, 2, 3]));
    expect(device.requests).toEqual([{ service: 'assets', method: 'read', args: { assetPath: 'downloaded_assets/a.jpg' } }]);
  });
});

describe('SimulatedDevice notifications', () => {
  it('sends connectivity and lifecycle changes to subscribers until they unsubscribe', () => {
    const { device, platform } = setUp();
    const connections: string[] = [];
    const states: string[] = [];
    const stopConnectivity = platform.connectivity.subscribe((c) => connections.push(c));
    const stopLifecycle = platform.lifecycle.subscribe((s) => states.push(s));
    device.setConnectivity('mobile');
    device.setLifecycle('paused');
    device.setLifecycle('resumed');
    // After this, neither 'none' nor the second 'paused' may be heard, which leaves one connection
    // and two states.
    stopConnectivity();
    stopLifecycle();
    device.setConnectivity('none');
    device.setLifecycle('paused');
    expect(connections).toEqual(['mobile']);
    expect(states).toEqual(['paused', 'resumed']);
  });

  it('calls only the newest back handler, falling back to the previous one when it leaves', async () => {
    const { device, platform } = setUp();
    const calls: string[] = [];
    // Handlers behave like a stack: with root below detail, the first press reaches detail alone,
    // and once detail unsubscribes the second press reaches root.
    platform.backButton.subscribe(() => calls.push('root'));
    const stopDetail = platform.backButton.subscribe(() => calls.push('detail'));
    await device.pressBack();
    stopDetail();
    await device.pressBack();
    expect(calls).toEqual(['detail', 'root']);
    // Each press is also logged as a request, whichever handler takes it.
    expect(device.requests).toEqual([
      { service: 'app', method: 'backButton', args: {} },
      { service: 'app', method: 'backButton', args: {} },
    ]);
  });

  it('drops the previous app instance’s subscriptions when a new session begins', async () => {
    const { device, platform } = setUp();
    const old = vi.fn();
    platform.backButton.subscribe(old);
    platform.connectivity.subscribe(old);
    // The old subscriptions are never stopped by their owner, so beginSession itself has to drop
    // them. One mock serves both kinds, and a single call from either would fail the test.
    device.beginSession();
    await device.pressBack();
    device.setConnectivity('none');
    expect(old).not.toHaveBeenCalled();
  });
});

describe('SimulatedDevice preferences persistence', () => {
  // Shared by the tests of this block so that one test can hand the same storage to several
  // devices; beforeEach replaces it to keep tests apart.
  let storage: ReturnType<typeof memoryStorage>;
  beforeEach(() => {
    storage = memoryStorage();
  });

  it('keeps preferences for the next device on the same storage, until cleared', async () => {
    const first = createSimulatedPlatform(new SimulatedDevice({ storage }), { platform: 'android', sdk: 34 });
    await first.preferences.setBool('launchNoticeShown', true);
    await first.preferences.setInt('launchCount', 2);

    // A second device on the same storage plays a restart. Its preferences can only have come from
    // what the first one wrote.
    const secondDevice = new SimulatedDevice({ storage });
    const second = createSimulatedPlatform(secondDevice, { platform: 'android', sdk: 34 });
    await expect(second.preferences.getBool('launchNoticeShown')).resolves.toBe(true);
    await expect(second.preferences.getInt('launchCount')).resolves.toBe(2);

    secondDevice.clearPreferences();
    // Clearing removes the key itself instead of leaving an empty record behind.
    expect(storage.items.has(PREFERENCES_STORAGE_KEY)).toBe(false);
    const third = createSimulatedPlatform(new SimulatedDevice({ storage }), { platform: 'android', sdk: 34 });
    await expect(third.preferences.getBool('launchNoticeShown')).resolves.toBeUndefined();
  });

  it('starts empty when the stored copy is unreadable', () => {
    // This text cannot be parsed as JSON, and constructing the device must survive it with zero
    // preferences instead of throwing.
    storage.setItem(PREFERENCES_STORAGE_KEY, '{not json');
    expect(new SimulatedDevice({ storage }).preferences.size).toBe(0);
  });

  it('tells change listeners when a file is written', () => {
    const device = new SimulatedDevice({ storage });
    const listener = vi.fn();
    device.on(listener);
    device.files.set('/cache/crop.png', new Uint8Array([1]));
    // The notice says only that files changed, without a path, so a listener has to look into
    // device.files itself.
    expect(listener).toHaveBeenCalledWith({ kind: 'files' });
    expect(device.files.get('/cache/crop.png')).toEqual(new Uint8Array([1]));
  });

  it('signals memory pressure to each subscriber until it unsubscribes or a new session starts', () => {
    const device = new SimulatedDevice({ storage: null });
    const heard: string[] = [];
    const stopA = createSimulatedPlatform(device, { platform: 'android', sdk: 34 }).memoryPressure.subscribe(() => heard.push('a'));
    // One subscriber registers through the platform and this one directly on the device; the same
    // signal must reach both.
    device.subscribeMemoryPressure(() => heard.push('b'));
    device.signalMemoryPressure();
    stopA();
    device.signalMemoryPressure();
    device.beginSession();
    device.signalMemoryPressure();
    // The first signal reaches a and b, the second only b because a has stopped, and the third
    // nobody because the new session dropped b.
    expect(heard).toEqual(['a', 'b', 'b']);
  });
});
