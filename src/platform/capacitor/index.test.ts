/*
 * Runs the Capacitor adapters against hand-made plugin objects, so what crosses the plugin
 * boundary can be checked without a device. Events are fired from the plugin side and arrive at
 * the listener a test gave to an adapter's subscribe; calls in the other direction end in mocks or
 * in a Map. Adding and removing plugin listeners is asynchronous while the adapters unsubscribe
 * synchronously, so tests that check a removal first wait for it. Two tests build the whole
 * platform from partial plugin sets, to reach the display and the usage-analytics channel.
 */
import { describe, expect, it, vi } from 'vitest';
import type { AppPlugin } from '@capacitor/app';
import type { PreferencesPlugin } from '@capacitor/preferences';
import { MissingNativeHandlerError, type LifecycleState } from '../ports';
import { connectionFromStatus, createCapacitorBackButton, createCapacitorLifecycle, createCapacitorMemoryPressure, createCapacitorPlatform, createCapacitorPreferences, type CapacitorPlugins } from './index';

/** The App plugin at its boundary: listeners by event name, each removable, and a way to fire an event. */
function fakeAppPlugin() {
  const listeners = new Map<string, Set<(data: unknown) => void>>();
  // The listener joins its set before the promise is handed back, so an event fired straight after
  // subscribe already reaches it. It leaves only through the returned handle.
  const addListener = vi.fn(async (event: string, listener: (data: unknown) => void) => {
    const set = listeners.get(event) ?? new Set();
    listeners.set(event, set);
    set.add(listener);
    return { remove: async () => void set.delete(listener) };
  });
  const fire = (event: string, data?: unknown) => {
    // Loops over a copy, so a listener that adds or removes others while it runs does not change
    // who gets this event.
    for (const listener of [...(listeners.get(event) ?? [])]) listener(data);
  };
  // Adds up the set sizes, because an event's set stays in the map after its last listener has
  // gone.
  const count = () => [...listeners.values()].reduce((sum, set) => sum + set.size, 0);
  return { app: { addListener } as unknown as Pick<AppPlugin, 'addListener'>, fire, count };
}

describe('capacitor adapters', () => {
  it.each([
    [{ connected: true, connectionType: 'wifi' }, 'wifi'],
    [{ connected: true, connectionType: 'cellular' }, 'mobile'],
    [{ connected: false, connectionType: 'none' }, 'none'],
    [{ connected: false, connectionType: 'wifi' }, 'none'],
    [{ connected: true, connectionType: 'unknown' }, 'wifi'],
  ] as const)('maps network status %j to %s', (status, connection) => {
    // The connected flag is looked at before the type: a status of wifi with connected false gives
    // none. A connected status of unknown type falls to the default case and gives wifi.
    expect(connectionFromStatus(status)).toBe(connection);
  });

  it('stores numbers and flags as text in the preferences plugin and parses them back', async () => {
    const store = new Map<string, string>();
    const plugin = {
      // An absent key is answered with null, which the adapter has to turn into undefined.
      get: async ({ key }: { key: string }) => ({ value: store.get(key) ?? null }),
      set: async ({ key, value }: { key: string; value: string }) => void store.set(key, value),
      remove: async ({ key }: { key: string }) => void store.delete(key),
    } as unknown as PreferencesPlugin;
    const prefs = createCapacitorPreferences(plugin);
    await prefs.setInt('launchCount', 5);
    await prefs.setBool('launchNoticeShown', true);
    expect(Object.fromEntries(store)).toEqual({ launchCount: '5', launchNoticeShown: 'true' });
    await expect(prefs.getInt('launchCount')).resolves.toBe(5);
    await expect(prefs.getBool('launchNoticeShown')).resolves.toBe(true);
    // Text that is not of the asked type is neither absent nor usable.
    store.set('launchCount', 'garbage');
    await expect(prefs.getInt('launchCount')).rejects.toThrow('Preference "launchCount" is not an integer: "garbage"');
    store.delete('launchCount');
    await expect(prefs.getInt('launchCount')).resolves.toBeUndefined();
  });

  it('listens to the native back button only while a handler exists, calling the newest', async () => {
    let native: (() => void) | undefined;
    const remove = vi.fn(async () => {});
    const app = {
      addListener: vi.fn(async (_event: string, listener: () => void) => {
        native = listener;
        return { remove };
      }),
      exitApp: vi.fn(async () => {}),
    } as unknown as AppPlugin;
    const back = createCapacitorBackButton(app);
    const calls: string[] = [];
    const stopRoot = back.subscribe(() => calls.push('root'));
    const stopViewer = back.subscribe(() => calls.push('viewer'));
    // The second subscribe finds the native listener already in place and adds no other.
    expect(app.addListener).toHaveBeenCalledTimes(1);
    native?.();
    // One handler is left, so the native listener stays and the next press goes to root.
    stopViewer();
    native?.();
    stopRoot();
    // The removal runs in a promise callback after stopRoot has returned; without giving way here,
    // the count of remove calls below would still be 0.
    await Promise.resolve();
    await Promise.resolve();
    expect(calls).toEqual(['viewer', 'root']);
    expect(remove).toHaveBeenCalledTimes(1);
    back.exitApp();
    expect(app.exitApp).toHaveBeenCalled();
  });

  it('reports the background only for pause and resume, not for an inactive app over which iOS lays a panel', async () => {
    const { app, fire, count } = fakeAppPlugin();
    const states: LifecycleState[] = [];
    const stop = createCapacitorLifecycle(app).subscribe((state) => states.push(state));
    await Promise.resolve();
    // Control Centre pulled down, then put away: inactive, never in the background.
    fire('appStateChange', { isActive: false });
    fire('appStateChange', { isActive: true });
    // The lifecycle adapter listens for pause and resume alone, so these two events find no
    // listener.
    expect(states).toEqual([]);
    // Home button: inactive, then background; and back.
    fire('appStateChange', { isActive: false });
    fire('pause');
    fire('resume');
    fire('appStateChange', { isActive: true });
    expect(states).toEqual(['paused', 'resumed']);

    stop();
    // Reaches 0 only when both the pause and the resume listener have been removed.
    await vi.waitFor(() => expect(count()).toBe(0));
    fire('pause');
    expect(states).toEqual(['paused', 'resumed']);
  });

  it('passes on the system\u2019s requests for memory until unsubscribed; without the native plugin, nothing', async () => {
    const { app, fire, count } = fakeAppPlugin();
    let signals = 0;
    const stop = createCapacitorMemoryPressure(app as never).subscribe(() => signals++);
    fire('memoryPressure', { level: 15 });
    fire('memoryPressure', { level: 80 });
    // Each event counts once whatever its level: 15 and 80 make two signals.
    expect(signals).toBe(2);
    stop();
    await vi.waitFor(() => expect(count()).toBe(0));
    fire('memoryPressure', { level: 80 });
    expect(signals).toBe(2);

    // iOS: the plugin is not there; its rejection is no unhandled error, and unsubscribing is fine.
    const unhandled = vi.fn();
    process.on('unhandledRejection', unhandled);
    try {
      const missing = { addListener: () => Promise.reject(Object.assign(new Error('not implemented'), { code: 'UNIMPLEMENTED' })) };
      const stopMissing = createCapacitorMemoryPressure(missing as never).subscribe(() => signals++);
      // Node reports an unhandled rejection only after the pending promise callbacks have run, so
      // a timer is needed here; awaiting a resolved promise could end too early.
      await new Promise((done) => setTimeout(done, 10));
      stopMissing();
      // Unsubscribing chains a new promise onto the rejected one, which could go unhandled in its
      // own right, hence a second wait.
      await new Promise((done) => setTimeout(done, 10));
      expect(unhandled).not.toHaveBeenCalled();
    } finally {
      process.off('unhandledRejection', unhandled);
    }
  });

  it('gives the crop the whole screen in logical pixels, not the web view inside the system bars', () => {
    // A 412 × 915 phone whose status and navigation bars leave the web view 412 × 839.
    const screen = { width: 412, height: 915 };
    // Reads the object at each call, so changing its fields further down turns the screen without
    // new spies.
    vi.spyOn(window.screen, 'width', 'get').mockImplementation(() => screen.width);
    vi.spyOn(window.screen, 'height', 'get').mockImplementation(() => screen.height);
    vi.spyOn(window, 'innerWidth', 'get').mockReturnValue(412);
    vi.spyOn(window, 'innerHeight', 'get').mockReturnValue(839);
    try {
      const { app } = fakeAppPlugin();
      // No display is given, so the platform builds its own from the window, which is what the
      // spies feed.
      const plugins = { app, device: {}, network: {}, preferences: {}, statusBar: {}, flurry: {} } as unknown as CapacitorPlugins;
      const platform = createCapacitorPlatform(plugins, 'android');
      expect(platform.display.screenSize()).toEqual({ width: 412, height: 915 });
      // Reported upright while the web view is turned.
      Object.assign(screen, { width: 915, height: 412 });
      // The window now says 915 × 412, yet the shorter side must still come out as the width.
      expect(platform.display.screenSize()).toEqual({ width: 412, height: 915 });
    } finally {
      vi.restoreAllMocks();
    }
  });

  it.each([
    ['a plugin the native side lacks', { code: 'UNIMPLEMENTED' }, true],
    ['a plugin unavailable here', { code: 'UNAVAILABLE' }, true],
    ['any other failure', { code: 'EXCEPTION' }, false],
  ])('tells %s on the usage-analytics channel apart from other failures', async (_name, fields, isMissing) => {
    const failure = Object.assign(new Error('"flurry" plugin failed'), fields);
    const userId = vi.fn(async () => {
      throw failure;
    });
    const { app } = fakeAppPlugin();
    const plugins = { app, device: {}, network: {}, preferences: {}, statusBar: {}, flurry: { userId } } as unknown as CapacitorPlugins;
    // Turns the rejection into a value to inspect. Had the call succeeded, error would be
    // undefined and the checks below would fail in every row.
    const error = await createCapacitorPlatform(plugins, 'android').usageAnalytics.setUserId('123').catch((e: unknown) => e);
    expect(userId).toHaveBeenCalledWith({ userId: '123' });
    expect(error instanceof MissingNativeHandlerError).toBe(isMissing);
    // A failure that is not a missing plugin must come through as the very same object, not
    // wrapped in another error.
    if (!isMissing) expect(error).toBe(failure);
  });
});
