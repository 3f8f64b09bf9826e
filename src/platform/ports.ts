/*
 * Device services the app uses, as small interfaces. Three adapter sets
 * implement them: capacitor/ (real plugins on a phone), web/ (a plain browser)
 * and simulated/ (an Android-like device in the browser that records every
 * native request and takes scripted answers). Nothing outside platform/ knows
 * which set is in use.
 */

export type PlatformName = 'android' | 'ios' | 'web';
export type LifecycleState = 'paused' | 'resumed';
export type Connection = 'wifi' | 'mobile' | 'none';
export type Unsubscribe = () => void;

export type ThumbnailSize = 'cell' | 'card';
export type PictureSize = { readonly width: number; readonly height: number };

/** Packaged files of the app ("downloaded_assets/…"). */
export interface AssetBundle {
  /** Address of the full-size packaged file, for an <img> or a fetch. */
  url(assetPath: string): string;
  /** Address of the small preview made at build time for a grid cell or a dashboard card. */
  thumbnailUrl(assetPath: string, size: ThumbnailSize): string;
  /** The packaged file's bytes; rejects when the file is not in the package. */
  readBytes(assetPath: string): Promise<Uint8Array>;
  /** Natural sizes of the packaged pictures, recorded at build time; fetched once, empty when unreadable. */
  pictureSizes(): Promise<ReadonlyMap<string, PictureSize>>;
}

/**
 * Key/value store that survives restarts. A read answers undefined when the key is absent,
 * and rejects with a PreferenceTypeError when it holds a value of another type.
 */
export interface Preferences {
  getBool(key: string): Promise<boolean | undefined>;
  setBool(key: string, value: boolean): Promise<void>;
  getInt(key: string): Promise<number | undefined>;
  setInt(key: string, value: number): Promise<void>;
  /** Text values (a feature's own record, written as JSON); any stored value reads back as its text. */
  getText(key: string): Promise<string | undefined>;
  setText(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
  /**
   * Where another copy of the app shares the store (a second browser tab): `onChange` runs when
   * that copy changes `key`. Absent where no other copy can write.
   */
  watch?(key: string, onChange: () => void): Unsubscribe;
}

export interface DeviceInfo {
  readonly platform: PlatformName;
  /** Android API level; undefined on other platforms. */
  androidSdkLevel(): Promise<number | undefined>;
}

/** The app going to the background and coming back. */
export interface Lifecycle {
  subscribe(listener: (state: LifecycleState) => void): Unsubscribe;
}

/**
 * The system asking the app to give back memory (Android's trim-memory levels from "running low"
 * up, and its low-memory call): a phone short of memory ends the app holding the most.
 */
export interface MemoryPressure {
  subscribe(listener: () => void): Unsubscribe;
}

/** The hardware / browser back action. */
export interface BackButton {
  /** Only the most recently added handler is called for each back action. */
  subscribe(handler: () => void): Unsubscribe;
  /** Leaves the app (Android, on the root screen); a no-op where that is impossible. */
  exitApp(): void;
}

/** The device's screen. */
export interface Display {
  /**
   * The whole screen in logical pixels, held upright (width ≤ height), status and navigation bars
   * included: what a wallpaper covers, which the web view inside the bars is not.
   */
  screenSize(): PictureSize;
}

/** Status and navigation bars. */
export interface SystemOverlays {
  hide(): Promise<void>;
  show(): Promise<void>;
}

/** The native usage-analytics service ("flurry" channel). */
export interface UsageAnalyticsChannel {
  /** Sends method "userId" with {"userId": userId}; rejects with MissingNativeHandlerError when no native handler exists. */
  setUserId(userId: string): Promise<void>;
}

export interface Connectivity {
  current(): Promise<Connection>;
  /** Called with each connection change. */
  subscribe(listener: (connection: Connection) => void): Unsubscribe;
  /** The operating system's host-name lookup; rejects with a SocketError when offline. */
  lookupHost(host: string): Promise<readonly { readonly address: string }[]>;
}

export interface Clock {
  /** Milliseconds since the Unix epoch. */
  now(): number;
}

export type TimerHandle = { readonly id: number };
export interface Timers {
  setTimeout(callback: () => void, delayMs: number): TimerHandle;
  clearTimeout(handle: TimerHandle): void;
}

export interface Random {
  /** A number in [0, 1). */
  next(): number;
}

export interface CrashReportOptions {
  readonly dsn: string;
  readonly release: string;
  readonly beforeSend: (event: CrashEvent, hint?: unknown) => CrashEvent | null;
}
export interface CrashEvent {
  readonly tags?: Readonly<Record<string, string>>;
  readonly [key: string]: unknown;
}
export interface Breadcrumb {
  readonly category: string;
  readonly message?: string;
  readonly data?: Readonly<Record<string, unknown>>;
}
/** Crash-reporting client. */
export interface CrashReporter {
  init(options: CrashReportOptions): Promise<void>;
  /** Reports an exception; the promise settles once the report is handed over. */
  captureException(error: unknown, hint?: unknown): Promise<void>;
  setUser(user: { readonly id: string }): void;
  setTag(key: string, value: string): void;
  addBreadcrumb(breadcrumb: Breadcrumb): void;
}

export interface HttpResponse {
  readonly status: number;
  /** The Content-Type header, when the answer has one. */
  readonly contentType: string | undefined;
  readonly body: Uint8Array;
}
/** HTTP GET without headers or body of the app's own; rejects on a network failure. */
export interface HttpClient {
  get(url: string): Promise<HttpResponse>;
}

/** The store's rating hand-off and the system's own review sheet. */
export interface StoreReview {
  /** Whether the system can show its own review sheet (iOS). */
  isReviewSheetAvailable(): Promise<boolean>;
  requestReviewSheet(): Promise<void>;
  /**
   * Opens the app's store listing: on Android `androidAppId` (the installed app's own id when empty),
   * on iOS `iosAppId`; without one, iOS takes the rating in its review sheet instead.
   */
  openStoreListing(ids: { readonly androidAppId: string; readonly iosAppId: string }): Promise<void>;
}

/** Hands an address (a web page, "mailto:…", "tel:…") to the operating system. */
export interface UrlLauncher {
  /** Whether some application on the device can open the address. */
  canLaunch(address: string): Promise<boolean>;
  /** Opens the address; settles when the system has taken it. */
  launch(address: string): Promise<void>;
}

/** The native wallpaper service, reached through a method channel of its own. */
export interface WallpaperChannel {
  /** False where the device offers no wallpaper service (iOS, a plain browser): the app leaves the action out. */
  readonly available: boolean;
  /**
   * Method "setWallpaperFromFile". `wallpaperLocation` is 1 for the home screen, 2 for the lock screen.
   * Resolves with the service's integer: 1 or more means the wallpaper was set. Rejects when the
   * channel fails (or is not available).
   */
  setWallpaperFromFile(args: { readonly filePath: string; readonly wallpaperLocation: number }): Promise<number>;
}

/** The app's temporary directory and the files it writes there. */
export interface TemporaryFiles {
  /** Absolute path of the directory, without a trailing "/". */
  directory(): Promise<string>;
  /** Creates the file at an absolute path inside the directory, or replaces its content. */
  write(path: string, bytes: Uint8Array): Promise<void>;
}

/** One file handed to the system's share sheet. */
export interface ShareFileRequest {
  readonly sharePopupTitle: string;
  readonly text: string | undefined;
  readonly subject: string | undefined;
  /** The name the file is shared under (staged in the temporary directory under it). */
  readonly fileName: string;
  readonly mimeType: string;
  readonly bytes: Uint8Array;
  /** Where a popover points on tablets. */
  readonly originX: number;
  readonly originY: number;
  readonly originWidth: number;
  readonly originHeight: number;
}

export interface ShareSheet {
  /**
   * Stages the file and opens the share sheet. `handedOver` is called once the file is
   * staged and the sheet is opening; the promise settles later, where the system waits
   * for the user's choice in the sheet.
   */
  shareFile(request: ShareFileRequest, handedOver?: () => void): Promise<void>;
}

/** One picture saved to the phone's photo library, byte for byte. */
export interface SavePictureRequest {
  /** The album it goes into (the app's name). */
  readonly album: string;
  /** The picture's file name, with its extension. */
  readonly fileName: string;
  readonly mimeType: string;
  readonly bytes: Uint8Array;
}

/**
 * The phone's photo library (a download in a plain browser). Rejects with a
 * PhotoLibraryPermissionError when the user refused access, with any other error
 * when the write failed.
 */
export interface PhotoLibrary {
  /** False where the app's native side lacks the library plugin: the app then leaves "Save to phone" out. */
  readonly available: boolean;
  savePicture(request: SavePictureRequest): Promise<void>;
  /** Opens the app's page of the system settings (where access is granted); absent where the platform cannot. */
  openSettings?(): Promise<void>;
}

/** Every device service, as handed to the app by its composition root. */
export interface Platform {
  readonly assets: AssetBundle;
  readonly preferences: Preferences;
  readonly device: DeviceInfo;
  readonly lifecycle: Lifecycle;
  readonly memoryPressure: MemoryPressure;
  readonly backButton: BackButton;
  readonly systemOverlays: SystemOverlays;
  readonly display: Display;
  readonly usageAnalytics: UsageAnalyticsChannel;
  readonly connectivity: Connectivity;
  readonly crashReporter: CrashReporter;
  readonly http: HttpClient;
  readonly storeReview: StoreReview;
  readonly clock: Clock;
  readonly timers: Timers;
  readonly random: Random;
  readonly urlLauncher: UrlLauncher;
  readonly mobileAds: MobileAds;
  readonly wallpaper: WallpaperChannel;
  readonly temporaryFiles: TemporaryFiles;
  readonly shareSheet: ShareSheet;
  readonly photoLibrary: PhotoLibrary;
}

/** Raised by a host lookup or a request when the network is unreachable. */
export class SocketError extends Error {
  override readonly name = 'SocketError';
}

/** Raised when a packaged file is asked for that the package does not hold: a fault of the app, not of the device. */
export class MissingAssetError extends Error {
  override readonly name = 'MissingAssetError';
}

/** A stored preference holds a value of another type than the one asked for: it is neither absent nor usable. */
export class PreferenceTypeError extends Error {
  override readonly name = 'PreferenceTypeError';
  constructor(
    key: string,
    expected: 'a boolean' | 'an integer',
    /** The value as the store holds it. */
    readonly stored: unknown,
  ) {
    super(`Preference "${key}" is not ${expected}: ${JSON.stringify(stored) ?? String(stored)}`);
  }
}

/** The user refused the app access to the photo library. */
export class PhotoLibraryPermissionError extends Error {
  override readonly name = 'PhotoLibraryPermissionError';
}

/**
 * Raised by a native channel that the app's native side does not provide (a plugin left out of
 * the build): a known, lasting absence rather than a fault of one call.
 */
export class MissingNativeHandlerError extends Error {
  override readonly name = 'MissingNativeHandlerError';
}

/** Raised by a request that got no answer in time; like SocketError, it means the network is unreachable. */
export class TimeoutError extends Error {
  override readonly name = 'TimeoutError';
}

/** What every ad request carries: the unit and whether only non-personalised ads may be served. */
export interface AdRequest {
  readonly unitId: string;
  readonly nonPersonalized: boolean;
}

/** The full-screen callbacks of a loaded interstitial. */
export interface InterstitialCallbacks {
  readonly onDismissed: () => void;
  readonly onFailedToShow: (error: unknown) => void;
  readonly onImpression: () => void;
}

/** A loaded interstitial, shown at most once. */
export interface InterstitialAd {
  setCallbacks(callbacks: InterstitialCallbacks): void;
  show(): void;
  dispose(): void;
}

export interface BannerAdRequest extends AdRequest {
  /** The banner's size in logical pixels (the standard banner is 320 × 50). */
  readonly width: number;
  readonly height: number;
  readonly onImpression: () => void;
}

/**
 * A banner bound to one slot of the layout. Where banners are native overlays
 * the slot only reserves the room, and the banner is shown while the slot is attached.
 */
export interface BannerAd {
  /** Starts loading at once and draws the banner in (or over) `host`. */
  attach(host: HTMLElement): void;
  /** Whether the slot is on screen (its page is on top); an overlay banner is shown only then. */
  setVisible(visible: boolean): void;
  destroy(): void;
}

export type NativeAdLoadState = 'loading' | 'loaded' | 'error';

/** What the native-ad view is drawn with. */
export interface NativeAdViewSettings {
  readonly unitId: string;
  /** The component's options map (colours as "#aarrggbb"). */
  readonly options: Readonly<Record<string, unknown>>;
  readonly adType: 'full';
  readonly numberOfAds: number;
}

/**
 * One native ad: its load state and the view that draws it. The ad is requested
 * the first time a view is attached; attaching again (after the card scrolled
 * away and back) draws the loaded ad without a new request.
 */
export interface NativeAdController {
  setNonPersonalized(nonPersonalized: boolean): void;
  /** Called with each new load state. */
  subscribe(listener: (state: NativeAdLoadState) => void): Unsubscribe;
  /** Draws the ad view in `host`; the returned function takes it out again (the ad stays). */
  attachView(host: HTMLElement, settings: NativeAdViewSettings): Unsubscribe;
  dispose(): void;
}

/** The mobile-ads SDK (AdMob) and the native-ad component. */
export interface MobileAds {
  /** False where no ad can ever show (a plain browser): the UI then reserves no room for ads. */
  readonly available: boolean;
  /** Not awaited by the app; a failure never blocks start-up. */
  initialize(): Promise<void>;
  /** Resolves with the loaded ad; rejects when the load fails. */
  loadInterstitial(request: AdRequest): Promise<InterstitialAd>;
  createBanner(request: BannerAdRequest): BannerAd;
  createNativeAdController(): NativeAdController;
}
