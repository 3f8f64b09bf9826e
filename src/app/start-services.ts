import { nativeAdUnit } from '../ads/ad-units';
import { AdConsent } from '../ads/ad-consent';
import type { AdServices } from '../ads/ads-context';
import { AdsSdkInitializer } from '../ads/ads-sdk';
import { BannerManager, bannerUnit } from '../ads/banner-manager';
import { InterstitialManager, interstitialUnit } from '../ads/interstitial-manager';
import { NativeAdManager } from '../ads/native-ad-manager';
import type { AppConfig } from '../config/schema';
import type { Platform } from '../platform/ports';
import { AnalyticsReporter } from '../telemetry/analytics-reporter';
import { ReporterHolder } from '../telemetry/reporter-holder';
import type { NavigationRegistry } from './navigation-registry';

export type StartedServices = {
  /** False on Android below API level 20, where no ad component runs. */
  readonly adsEnabled: boolean;
  /** The process's analytics reporter (also on old Android versions). */
  readonly analytics: AnalyticsReporter;
  /** Where later users (the ad managers) read the reporter from. */
  readonly analyticsHolder: ReporterHolder;
  /** The ad managers; without ads (old Android) they hold no units. */
  readonly ads: AdServices;
  /** Whether the mobile-ads SDK was asked to initialise. */
  readonly sdkInitialized: boolean;
};

export const MIN_ANDROID_SDK_FOR_ADS = 20;
/** The warm-up threshold is drawn from these whole numbers. */
export const NAVIGATION_THRESHOLD_MIN = 2;
export const NAVIGATION_THRESHOLD_MAX = 5;

export type StartServicesPlatform = Pick<Platform, 'device' | 'http' | 'lifecycle' | 'clock' | 'timers' | 'random' | 'mobileAds'>;

/**
 * The advertising and analytics start-up, awaited before the first screen is
 * built. Registers the interstitial manager, then the banner manager, with the
 * navigation registry (start-up registers usage analytics after them).
 */
export async function startServices(
  config: AppConfig,
  platform: StartServicesPlatform,
  registry: NavigationRegistry,
  debugLog: (message: string) => void = () => {},
): Promise<StartedServices> {
  const analyticsHolder = new ReporterHolder();

  // The SDK is initialised once, before any ad request, whenever a banner or
  // interstitial unit is configured (native units alone do not need it).
  const sdk = new AdsSdkInitializer(platform.mobileAds, debugLog);
  if (config.interstitialUnits.length > 0 || config.bannerUnits.length > 0) sdk.initialize();

  // 1. Interstitial manager: empty, interval 0, count gate off.
  const interstitials = new InterstitialManager({
    sdk: platform.mobileAds,
    clock: platform.clock,
    timers: platform.timers,
    reporter: () => analyticsHolder.get(),
    debugLog,
  });
  const banners = new BannerManager();
  const natives = new NativeAdManager();
  const ads: AdServices = { interstitials, banners, natives, sdk: platform.mobileAds, random: platform.random, debugLog };

  // 2. Analytics reporter: registers itself and sends its first ping.
  const analytics = AnalyticsReporter.create({
    holder: analyticsHolder,
    interstitialManager: interstitials,
    settings: config.analytics,
    http: platform.http,
    lifecycle: platform.lifecycle,
    clock: platform.clock,
    timers: platform.timers,
    random: platform.random,
  });
  const started = { analytics, analyticsHolder, ads, sdkInitialized: sdk.initialized };

  // 3. Old Android versions run without any ad component.
  if (platform.device.platform === 'android') {
    const level = await platform.device.androidSdkLevel();
    if (level !== undefined && level < MIN_ANDROID_SDK_FOR_ADS) return { ...started, adsEnabled: false };
  }

  // 4. Consent: asked now, answered later.
  const consent = new AdConsent().personalizedAllowed();
  const whenAnswered = (apply: (personalized: boolean) => void) => {
    consent.then(apply, (error: unknown) => debugLog(`Ad consent unavailable: ${String(error)}`));
  };

  // 5. Native-ad units.
  for (const { unitId } of config.nativeUnits) {
    const unit = nativeAdUnit(unitId);
    natives.units.push(unit);
    whenAnswered((personalized) => (unit.personalized = personalized));
  }

  // 6. Interstitial units: registered first; their first loads go out before the consent answer.
  if (config.interstitialUnits.length > 0) {
    const units = config.interstitialUnits.map(({ unitId }) => interstitialUnit(unitId));
    interstitials.units.push(...units);
    registry.register(interstitials);
    interstitials.setMinimumInterval(config.interstitialIntervalMs);
    interstitials.countGateOn = true;
    for (const unit of units) {
      unit.manager = interstitials;
      whenAnswered((personalized) => (unit.personalized = personalized));
      interstitials.load(unit);
    }
    const span = NAVIGATION_THRESHOLD_MAX - NAVIGATION_THRESHOLD_MIN + 1;
    interstitials.navigationThreshold = NAVIGATION_THRESHOLD_MIN + Math.min(span - 1, Math.floor(platform.random.next() * span));
  }

  // 7. Banner units: registered after the interstitial manager.
  if (config.bannerUnits.length > 0) {
    for (const { unitId } of config.bannerUnits) {
      const unit = bannerUnit(unitId);
      unit.manager = banners;
      banners.units.push(unit);
      whenAnswered((personalized) => (unit.personalized = personalized));
    }
    registry.register(banners);
  }

  return { ...started, adsEnabled: true };
}
