import { createSimulatedHttpClient } from './http';
import { createSimulatedStoreReview } from './store-review';
import { createSimulatedMobileAds } from './mobile-ads';
import { createSimulatedUrlLauncher } from './url-launcher';
import { createSimulatedShareSheet } from './share-sheet';
import { createSimulatedTemporaryFiles, SIMULATED_TEMPORARY_DIRECTORY, simulatedCacheDirectory } from './temporary-files';
import { createSimulatedWallpaper } from './wallpaper';
import { createSimulatedPhotoLibrary } from './photo-library';
import { createDownloadPhotoLibrary } from '../web/photo-library';
import { createAssetBundle, type AssetBundleOptions } from '../asset-bundle';
import { upright } from '../screen-size';
import { createWebMobileAds } from '../web/mobile-ads';
import type {
  AssetBundle,
  BackButton,
  Connection,
  Connectivity,
  CrashReporter,
  DeviceInfo,
  Lifecycle,
  MemoryPressure,
  Platform,
  PlatformName,
  Preferences,
  StoreReview,
  SystemOverlays,
  UsageAnalyticsChannel,
} from '../ports';
import { MissingAssetError, MissingNativeHandlerError, PreferenceTypeError, SocketError } from '../ports';
import { mathRandom, systemClock, windowTimers } from '../web';
import { boolFromText, intFromText } from '../web/preference-text';
import type { SimulatedDevice } from './simulated-device';

export interface SimulatedPlatformOptions {
  readonly platform: PlatformName;
  /** Android API level; ignored on ios and web. */
  readonly sdk: number;
  /** Where packaged files are fetched from (defaults to the page's own base). */
  readonly assets?: AssetBundleOptions;
  /**
   * The client that crashReporter/* requests reach by default (defaults to the
   * device's recording one); a real client makes the simulator send reports.
   */
  readonly crashReporter?: CrashReporter;
  /** The id of the app that runs on the device, which names its cache directory (crop and share files). */
  readonly appId?: () => Promise<string>;
}

/** The address every successful simulated host lookup answers with. */
export const SIMULATED_HOST_ADDRESS = '93.184.215.14';

const CONNECTIONS: readonly Connection[] = ['wifi', 'mobile', 'none'];

/** A Platform whose every device call is a request to the simulated device. */
export function createSimulatedPlatform(device: SimulatedDevice, options: SimulatedPlatformOptions): Platform {
  const androidSdkLevel = options.platform === 'android' ? options.sdk : undefined;
  const bundle = createAssetBundle(options.assets);
  const appId = options.appId;
  const cacheDirectory = async () => (appId ? simulatedCacheDirectory(await appId()) : SIMULATED_TEMPORARY_DIRECTORY);
  const ignore = () => {};

  const assets: AssetBundle = {
    url: (assetPath) => bundle.url(assetPath),
    thumbnailUrl: (assetPath, size) => bundle.thumbnailUrl(assetPath, size),
    pictureSizes: () => bundle.pictureSizes(),
    readBytes: (assetPath) =>
      device
        .request('assets', 'read', { assetPath }, () => bundle.readBytes(assetPath))
        .catch((error: unknown) => {
          throw asNamedError(error, MissingAssetError);
        }),
  };

  const preferences: Preferences = {
    getBool: async (key) => asBool(key, await device.request('preferences', 'get', { key }, () => device.readPreference(key))),
    getInt: async (key) => asInt(key, await device.request('preferences', 'get', { key }, () => device.readPreference(key))),
    setBool: async (key, value) => {
      await device.request('preferences', 'set', { key, value }, () => device.writePreference(key, value));
    },
    setInt: async (key, value) => {
      await device.request('preferences', 'set', { key, value }, () => device.writePreference(key, value));
    },
    getText: async (key) => asText(await device.request('preferences', 'get', { key }, () => device.readPreference(key))),
    setText: async (key, value) => {
      await device.request('preferences', 'set', { key, value }, () => device.writePreference(key, value));
    },
    remove: async (key) => {
      await device.request('preferences', 'remove', { key }, () => device.removePreference(key));
    },
  };

  const deviceInfo: DeviceInfo = {
    platform: options.platform,
    androidSdkLevel: async () => {
      const info = await device.request<{ platform?: unknown; androidSdkLevel?: unknown }>('device', 'getInfo', {}, {
        platform: options.platform,
        androidSdkLevel,
      });
      const level = info?.androidSdkLevel;
      return typeof level === 'number' ? level : undefined;
    },
  };

  const lifecycle: Lifecycle = { subscribe: (listener) => device.subscribeLifecycle(listener) };
  const memoryPressure: MemoryPressure = { subscribe: (listener) => device.subscribeMemoryPressure(listener) };

  const backButton: BackButton = {
    subscribe: (handler) => device.subscribeBack(handler),
    exitApp: () => {
      // Recorded everywhere; only Android lets an app close itself.
      const exit = () => {
        if (options.platform === 'android') device.markExited();
      };
      device.request('app', 'exitApp', {}, exit).catch(ignore);
    },
  };

  const systemOverlays: SystemOverlays = {
    hide: async () => {
      await device.request('systemOverlays', 'hide', {}, null);
    },
    show: async () => {
      await device.request('systemOverlays', 'show', {}, null);
    },
  };

  // On "web" the device is a plain browser, as the web adapters are: no native analytics
  // service, no review sheet, no ads (and so no room kept for them).
  const web = options.platform === 'web';

  const usageAnalytics: UsageAnalyticsChannel = {
    setUserId: async (userId) => {
      if (web) return;
      await device.request('flurry', 'userId', { userId }, null).catch((error: unknown) => {
        throw asNamedError(error, MissingNativeHandlerError);
      });
    },
  };

  const simulatedStoreReview = createSimulatedStoreReview(device);
  const storeReview: StoreReview = web ? { ...simulatedStoreReview, isReviewSheetAvailable: async () => false } : simulatedStoreReview;

  const connectivity: Connectivity = {
    current: async () => {
      const answer = await device.request('connectivity', 'current', {}, () => device.connectivity);
      return CONNECTIONS.includes(answer as Connection) ? (answer as Connection) : 'none';
    },
    subscribe: (listener) => device.subscribeConnectivity(listener),
    lookupHost: (host) =>
      device
        .request<readonly { readonly address: string }[]>('connectivity', 'lookupHost', { host }, () => {
          if (device.connectivity === 'none') throw new SocketError(`Failed host lookup: '${host}'`);
          return [{ address: SIMULATED_HOST_ADDRESS }];
        })
        .catch((error: unknown) => {
          throw asNamedError(error, SocketError);
        }),
  };

  const reporter = options.crashReporter ?? device.crashReporter;
  const crashReporter: CrashReporter = {
    init: async (init) => {
      await device.request('crashReporter', 'init', { dsn: init.dsn, release: init.release }, () => reporter.init(init));
    },
    captureException: async (error, hint) => {
      await device.request('crashReporter', 'captureException', { message: messageOf(error), hint }, () =>
        reporter.captureException(error, hint),
      );
    },
    setUser: (user) => {
      device.request('crashReporter', 'setUser', { id: user.id }, () => reporter.setUser(user)).catch(ignore);
    },
    setTag: (key, value) => {
      device.request('crashReporter', 'setTag', { key, value }, () => reporter.setTag(key, value)).catch(ignore);
    },
    addBreadcrumb: (breadcrumb) => {
      device
        .request('crashReporter', 'addBreadcrumb', { category: breadcrumb.category, message: breadcrumb.message }, () =>
          reporter.addBreadcrumb(breadcrumb),
        )
        .catch(ignore);
    },
  };

  return {
    assets,
    preferences,
    device: deviceInfo,
    lifecycle,
    memoryPressure,
    backButton,
    systemOverlays,
    display: { screenSize: () => upright(device.screen) },
    usageAnalytics,
    connectivity,
    crashReporter,
    http: createSimulatedHttpClient(device),
    storeReview,
    clock: systemClock,
    timers: windowTimers,
    random: mathRandom,
    urlLauncher: createSimulatedUrlLauncher(device),
    mobileAds: web ? createWebMobileAds() : createSimulatedMobileAds(device),
    wallpaper: createSimulatedWallpaper(device, options.platform),
    temporaryFiles: createSimulatedTemporaryFiles(device, cacheDirectory),
    shareSheet: createSimulatedShareSheet(device, cacheDirectory),
    // A plain browser downloads the file, as the web build does.
    photoLibrary: web ? createDownloadPhotoLibrary() : createSimulatedPhotoLibrary(device, options.platform),
  };
}

// Scripted answers may be given as text, the way a native store would hand them back.
/** An absent key (null) reads as undefined; a value of another type is an error, not an absence. */
function asBool(key: string, value: unknown): boolean | undefined {
  if (value === null || value === undefined) return undefined;
  const bool = typeof value === 'boolean' ? value : typeof value === 'string' ? boolFromText(value) : undefined;
  if (bool === undefined) throw new PreferenceTypeError(key, 'a boolean', value);
  return bool;
}

/** Text as stored; a flag or a number a script answers with reads as its text form, as a native store hands it back. */
function asText(value: unknown): string | undefined {
  if (value === null || value === undefined) return undefined;
  return typeof value === 'string' ? value : JSON.stringify(value);
}

function asInt(key: string, value: unknown): number | undefined {
  if (value === null || value === undefined) return undefined;
  const int = typeof value === 'number' ? (Number.isSafeInteger(value) ? value : undefined) : typeof value === 'string' ? intFromText(value) : undefined;
  if (int === undefined) throw new PreferenceTypeError(key, 'an integer', value);
  return int;
}

/**
 * A script running in another window (a test page, the simulator shell) cannot
 * throw this window's error classes; an error named like one is taken as one
 * (SocketError: the network is unreachable; MissingAssetError: a fault of the
 * app, not a failed read; MissingNativeHandlerError: a native side left out).
 */
function asNamedError(error: unknown, Type: new (message: string, options?: ErrorOptions) => Error & { readonly name: string }): unknown {
  if (error instanceof Type) return error;
  const name = new Type('').name;
  const named = typeof error === 'object' && error !== null && (error as { name?: unknown }).name === name;
  if (!named) return error;
  return new Type(String((error as { message?: unknown }).message ?? name), { cause: error });
}

function messageOf(error: unknown): string {
  if (typeof error === 'object' && error !== null && typeof (error as { message?: unknown }).message === 'string') {
    return (error as { message: string }).message;
  }
  return String(error);
}
