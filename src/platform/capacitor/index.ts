import { createCapacitorHttpClient } from './http';
import { createCapacitorStoreReview } from './store-review';
import { createCapacitorMobileAds } from './mobile-ads';
import { createCapacitorUrlLauncher } from './url-launcher';
import { createCapacitorShareSheet } from './share-sheet';
import { createCapacitorTemporaryFiles } from './temporary-files';
import { createCapacitorWallpaper, type WallpaperPlugin } from './wallpaper';
import { createCapacitorSystemOverlays } from './system-overlays';
import { createCapacitorPhotoLibrary, type MediaLike, type OwnPhotoLibraryLike, type SaveFilesystemLike } from './photo-library';
import { Media } from '@capacitor-community/media';
import { MemoryPressure as MemoryPressureNative, PhotoLibrary, SystemBars, Wallpaper, type MemoryPressurePlugin, type SystemBarsPlugin } from '@wallpaper-runtime/native-plugins';
import { Filesystem, type FilesystemPlugin } from '@capacitor/filesystem';
import { Share, type SharePlugin } from '@capacitor/share';
import { AppLauncher, type AppLauncherPlugin } from '@capacitor/app-launcher';
import { Capacitor, ExceptionCode, registerPlugin, type PluginListenerHandle } from '@capacitor/core';
import { App, type AppPlugin } from '@capacitor/app';
import { Device, type DevicePlugin } from '@capacitor/device';
import { Network, type ConnectionStatus, type NetworkPlugin } from '@capacitor/network';
import { Preferences as PreferencesPluginImpl, type PreferencesPlugin } from '@capacitor/preferences';
import { StatusBar, type StatusBarPlugin } from '@capacitor/status-bar';
import { createAssetBundle } from '../asset-bundle';
import { createWindowDisplay } from '../screen-size';
import type {
  BackButton,
  Connection,
  Connectivity,
  DeviceInfo,
  Display,
  Lifecycle,
  MemoryPressure,
  Platform,
  PlatformName,
  Preferences,
  Unsubscribe,
  UsageAnalyticsChannel,
} from '../ports';
import { MissingNativeHandlerError } from '../ports';
import { SentryCrashReporter } from '../sentry-crash-reporter';
import { HandlerStack } from '../web/handler-stack';
import { probeHost } from '../web/host-probe';
import { preferencesOverText } from '../web/preference-text';
import { mathRandom, systemClock, windowTimers } from '../web';

/** The native usage-analytics plugin, named after its channel; the app ships no web implementation of it. */
export interface FlurryPlugin {
  userId(options: { userId: string }): Promise<void>;
}

export interface CapacitorPlugins {
  readonly app: AppPlugin;
  readonly device: DevicePlugin;
  readonly network: NetworkPlugin;
  readonly preferences: PreferencesPlugin;
  readonly statusBar: StatusBarPlugin;
  readonly flurry: FlurryPlugin;
  /** The system's URL launcher (the real plugin when not given). */
  readonly appLauncher?: AppLauncherPlugin;
  /** The following are the real plugins when not given. */
  readonly filesystem?: Pick<FilesystemPlugin, 'getUri' | 'writeFile'>;
  readonly share?: Pick<SharePlugin, 'share'>;
  readonly wallpaper?: WallpaperPlugin;
  readonly systemBars?: SystemBarsPlugin;
  readonly memoryPressure?: MemoryPressurePlugin;
  readonly media?: MediaLike;
  readonly photoLibrary?: OwnPhotoLibraryLike;
  readonly saveFilesystem?: SaveFilesystemLike;
  /** The web view's window by default. */
  readonly display?: Display;
}

function defaultPlugins(): CapacitorPlugins {
  return {
    app: App,
    device: Device,
    network: Network,
    preferences: PreferencesPluginImpl,
    statusBar: StatusBar,
    flurry: registerPlugin<FlurryPlugin>('flurry'),
  };
}

function isMissingPlugin(error: unknown): boolean {
  const code = typeof error === 'object' && error !== null ? (error as { code?: unknown }).code : undefined;
  return code === ExceptionCode.Unimplemented || code === ExceptionCode.Unavailable;
}

/** Plugin listeners are added asynchronously; the ports want a synchronous unsubscribe. */
function listen(add: () => Promise<PluginListenerHandle>): Unsubscribe {
  const handle = add();
  let removed = false;
  return () => {
    if (removed) return;
    removed = true;
    void handle.then((h) => h.remove()).catch(() => {});
  };
}

export function connectionFromStatus(status: ConnectionStatus): Connection {
  if (!status.connected) return 'none';
  switch (status.connectionType) {
    case 'wifi':
      return 'wifi';
    case 'cellular':
      return 'mobile';
    case 'none':
      return 'none';
    default:
      // Connected through something the plugin cannot name (ethernet, VPN).
      return 'wifi';
  }
}

export function createCapacitorPreferences(plugin: PreferencesPlugin): Preferences {
  // The plugin stores strings only; numbers and flags go in as text.
  return preferencesOverText({
    get: async (key) => (await plugin.get({ key })).value,
    set: (key, value) => plugin.set({ key, value }),
    remove: (key) => plugin.remove({ key }),
  });
}

export function createCapacitorBackButton(app: AppPlugin): BackButton {
  let unlisten: Unsubscribe | undefined;
  // While a handler exists the plugin's own back behaviour (web view history,
  // then leaving the app) is off; with none it comes back.
  const handlers: HandlerStack = new HandlerStack((size) => {
    if (size > 0 && !unlisten) {
      unlisten = listen(() => app.addListener('backButton', () => handlers.callNewest()));
    } else if (size === 0 && unlisten) {
      unlisten();
      unlisten = undefined;
    }
  });
  return {
    subscribe: (handler) => handlers.push(handler),
    exitApp: () => {
      void app.exitApp();
    },
  };
}

/**
 * The app going to the background and coming back. Only "pause" and "resume"
 * count: "appStateChange" also reports the app inactive while iOS lays Control
 * Centre, Notification Centre or an incoming call over it, and the app is not
 * in the background then.
 */
export function createCapacitorLifecycle(app: Pick<AppPlugin, 'addListener'>): Lifecycle {
  return {
    subscribe: (listener) => {
      const stopPause = listen(() => app.addListener('pause', () => listener('paused')));
      const stopResume = listen(() => app.addListener('resume', () => listener('resumed')));
      return () => {
        stopPause();
        stopResume();
      };
    },
  };
}

/**
 * The system asking for memory back, from our native plugin (Android). Where the native side has no
 * such plugin (iOS) nothing is ever signalled: the app then gives memory back when it goes to the
 * background only.
 */
export function createCapacitorMemoryPressure(plugin: MemoryPressurePlugin): MemoryPressure {
  return {
    subscribe: (listener) => {
      let added: Promise<PluginListenerHandle>;
      try {
        added = plugin.addListener('memoryPressure', () => listener());
      } catch (error) {
        added = Promise.reject(error);
      }
      // A missing plugin rejects here; there is nothing to listen to then.
      added.catch(() => {});
      return listen(() => added);
    },
  };
}

function nativePlatformName(): PlatformName {
  const name = Capacitor.getPlatform();
  return name === 'ios' || name === 'android' ? name : 'web';
}

export function createCapacitorPlatform(
  plugins: CapacitorPlugins = defaultPlugins(),
  platformName: PlatformName = nativePlatformName(),
): Platform {
  // Device facts do not change while the app runs: ask the plugin once.
  let info: ReturnType<DevicePlugin['getInfo']> | undefined;
  const deviceInfo = () =>
    (info ??= plugins.device.getInfo().catch((error: unknown) => {
      info = undefined;
      throw error;
    }));

  const device: DeviceInfo = {
    platform: platformName,
    androidSdkLevel: async () => {
      const result = await deviceInfo();
      return result.platform === 'android' ? result.androidSDKVersion : undefined;
    },
  };

  const usageAnalytics: UsageAnalyticsChannel = {
    setUserId: async (userId) => {
      try {
        await plugins.flurry.userId({ userId });
      } catch (error) {
        // Capacitor's answer when the native side has no such plugin (or method).
        if (isMissingPlugin(error)) throw new MissingNativeHandlerError(`No native "flurry" handler: ${String(error)}`, { cause: error });
        throw error;
      }
    },
  };

  const filesystem = plugins.filesystem ?? Filesystem;

  const connectivity: Connectivity = {
    current: async () => connectionFromStatus(await plugins.network.getStatus()),
    subscribe: (listener) =>
      listen(() => plugins.network.addListener('networkStatusChange', (status) => listener(connectionFromStatus(status)))),
    // Capacitor has no DNS lookup; a reachability probe stands in for it.
    lookupHost: (host) => probeHost(host),
  };

  return {
    assets: createAssetBundle(),
    preferences: createCapacitorPreferences(plugins.preferences),
    device,
    lifecycle: createCapacitorLifecycle(plugins.app),
    memoryPressure: createCapacitorMemoryPressure(plugins.memoryPressure ?? MemoryPressureNative),
    backButton: createCapacitorBackButton(plugins.app),
    systemOverlays: createCapacitorSystemOverlays(plugins.statusBar, plugins.systemBars ?? SystemBars, platformName),
    display: plugins.display ?? createWindowDisplay(),
    usageAnalytics,
    connectivity,
    crashReporter: new SentryCrashReporter(),
    http: createCapacitorHttpClient(),
    storeReview: createCapacitorStoreReview(device.platform),
    clock: systemClock,
    timers: windowTimers,
    random: mathRandom,
    urlLauncher: createCapacitorUrlLauncher(plugins.appLauncher ?? AppLauncher),
    mobileAds: createCapacitorMobileAds(),
    wallpaper: createCapacitorWallpaper(plugins.wallpaper ?? Wallpaper, platformName),
    temporaryFiles: createCapacitorTemporaryFiles(filesystem),
    shareSheet: createCapacitorShareSheet({ filesystem, share: plugins.share ?? Share }),
    photoLibrary: createCapacitorPhotoLibrary(plugins.media ?? Media, plugins.saveFilesystem ?? Filesystem, platformName, undefined, plugins.photoLibrary ?? PhotoLibrary),
  };
}
