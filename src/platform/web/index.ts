/*
 * Builds the browser's version of the platform ports and gathers them in one object for the app.
 * Preferences, lifecycle and connectivity are adapted here from window events and properties; the
 * other ports come from neighbouring modules or are small stubs for what a browser lacks. The
 * three adapters take the browser object as a parameter that defaults to the global one, so a test
 * can pass its own. Each subscription hands back a function that removes exactly the listeners it
 * added.
 */
import { createFetchHttpClient } from './http';
import { createWebStoreReview } from './store-review';
import { createWebMobileAds } from './mobile-ads';
import { createAssetBundle } from '../asset-bundle';
import { createWindowDisplay } from '../screen-size';
import { createWebUrlLauncher } from '../url-launcher';
import type {
  Clock,
  Connection,
  Connectivity,
  DeviceInfo,
  Lifecycle,
  LifecycleState,
  Platform,
  Preferences,
  Random,
  SystemOverlays,
  Timers,
  UsageAnalyticsChannel,
} from '../ports';
import { SentryCrashReporter } from '../sentry-crash-reporter';
import { createHistoryBackButton } from './back-button';
import { probeHost } from './host-probe';
import { preferencesOverText } from './preference-text';
import { createWebShareSheet } from './share-sheet';
import { createMemoryTemporaryFiles } from './temporary-files';
import { createWebWallpaper } from './wallpaper';
import { createDownloadPhotoLibrary } from './photo-library';

export { createHistoryBackButton } from './back-button';
export { probeHost } from './host-probe';

/**
 * Stored values are found only under this prefix, so changing it makes existing preferences read
 * as absent.
 */
export const WEB_PREFERENCE_PREFIX = 'app.';

/**
 * Preferences in the page's local storage. Every tab of the app shares it: a change another tab
 * makes reaches `watch` through the window's storage event (which a tab never gets for its own).
 */
export function createLocalStoragePreferences(
  storage: Storage = window.localStorage,
  prefix = WEB_PREFERENCE_PREFIX,
  events: Pick<Window, 'addEventListener' | 'removeEventListener'> | undefined = typeof window === 'undefined' ? undefined : window,
): Preferences {
  // The async wrappers matter: localStorage throws synchronously, for example when its quota is
  // full, and here that becomes a rejected promise like any other failure of the store.
  const preferences = preferencesOverText({
    get: async (key) => storage.getItem(prefix + key),
    set: async (key, value) => storage.setItem(prefix + key, value),
    remove: async (key) => storage.removeItem(prefix + key),
  });
  // Without an event source the result has no `watch` at all, so callers must treat that method as
  // optional.
  if (!events) return preferences;
  return {
    ...preferences,
    // The callback receives no value, only the news that something changed; the watcher reads the
    // preference again. The key is given without the prefix, so 'favourites' matches an event for
    // 'app.favourites'.
    watch(key, onChange) {
      const listener = (event: StorageEvent) => {
        // A null key: the whole storage was cleared.
        if (event.storageArea === storage && (event.key === null || event.key === prefix + key)) onChange();
      };
      events.addEventListener('storage', listener);
      return () => events.removeEventListener('storage', listener);
    },
  };
}

/**
 * Tells of changes only: a new subscriber is not called with the present state. Any visibility
 * other than 'hidden' counts as resumed.
 */
export function createVisibilityLifecycle(doc: Document = document): Lifecycle {
  return {
    subscribe(listener) {
      const onChange = () => {
        const state: LifecycleState = doc.visibilityState === 'hidden' ? 'paused' : 'resumed';
        listener(state);
      };
      // The same `onChange` reference goes to add and remove, since removeEventListener ignores a
      // function it does not know.
      doc.addEventListener('visibilitychange', onChange);
      return () => doc.removeEventListener('visibilitychange', onChange);
    },
  };
}

export function createBrowserConnectivity(win: Window = window): Connectivity {
  // A browser only knows online or offline; online is reported as wifi.
  const current = (): Connection => (win.navigator.onLine ? 'wifi' : 'none');
  return {
    current: async () => current(),
    subscribe(listener) {
      // Both events share one handler that reads `navigator.onLine` afresh, so a listener gets the
      // state at that moment and not the name of the event.
      const onChange = () => listener(current());
      win.addEventListener('online', onChange);
      win.addEventListener('offline', onChange);
      return () => {
        win.removeEventListener('online', onChange);
        win.removeEventListener('offline', onChange);
      };
    },
    // Only the host is passed on, so the probe runs with the global fetch and its default limit of
    // 5000 ms.
    lookupHost: (host) => probeHost(host),
  };
}

export const systemClock: Clock = { now: () => Date.now() };
export const windowTimers: Timers = {
  // The numeric timer id travels inside an object, and `clearTimeout` unwraps the same object;
  // callers hand the handle back as they got it.
  setTimeout: (callback, delayMs) => ({ id: window.setTimeout(callback, delayMs) }),
  clearTimeout: (handle) => window.clearTimeout(handle.id),
};
/**
 * Values run from 0 up to but not including 1, so `Math.floor(next() * n)` stays a valid index for
 * a list of n items.
 */
export const mathRandom: Random = { next: () => Math.random() };

/** A plain desktop or mobile browser. */
export function createWebPlatform(): Platform {
  // There is no Android version to report here, so code that compares SDK levels has to handle
  // undefined.
  const device: DeviceInfo = { platform: 'web', androidSdkLevel: async () => undefined };
  const systemOverlays: SystemOverlays = { hide: async () => {}, show: async () => {} };
  // A browser has no native analytics service to hand the user id to.
  const usageAnalytics: UsageAnalyticsChannel = { setUserId: async () => {} };
  // Adapters are built anew on each call and keep their own state: back handlers or temporary
  // files registered through one platform object are unknown to another. The clock, timers and
  // random source are shared constants without state.
  return {
    assets: createAssetBundle(),
    preferences: createLocalStoragePreferences(),
    device,
    lifecycle: createVisibilityLifecycle(),
    // A browser tells a page nothing of the system's memory: hidden, the page gives back what it can.
    memoryPressure: { subscribe: () => () => {} },
    backButton: createHistoryBackButton(),
    systemOverlays,
    display: createWindowDisplay(),
    usageAnalytics,
    connectivity: createBrowserConnectivity(),
    crashReporter: new SentryCrashReporter(),
    http: createFetchHttpClient(),
    storeReview: createWebStoreReview(),
    clock: systemClock,
    timers: windowTimers,
    random: mathRandom,
    urlLauncher: createWebUrlLauncher(),
    mobileAds: createWebMobileAds(),
    wallpaper: createWebWallpaper(),
    temporaryFiles: createMemoryTemporaryFiles(),
    shareSheet: createWebShareSheet(),
    photoLibrary: createDownloadPhotoLibrary(),
  };
}
