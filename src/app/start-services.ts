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
};

export const MIN_ANDROID_SDK_FOR_ADS = 20;

export type StartServicesPlatform = Pick<Platform, 'device' | 'http' | 'lifecycle' | 'clock' | 'timers' | 'random'>;

/**
 * The advertising and analytics start-up, awaited before the first screen is
 * built. The ad managers plug into the marked steps.
 */
export async function startServices(
  config: AppConfig,
  platform: StartServicesPlatform,
  _registry: NavigationRegistry,
): Promise<StartedServices> {
  const analyticsHolder = new ReporterHolder();

  // 1. Interstitial manager (reads the reporter from analyticsHolder once it exists).

  // 2. Analytics reporter: registers itself and sends its first ping.
  const analytics = AnalyticsReporter.create({
    holder: analyticsHolder,
    settings: config.analytics,
    http: platform.http,
    lifecycle: platform.lifecycle,
    clock: platform.clock,
    timers: platform.timers,
    random: platform.random,
  });

  // 3. Old Android versions run without any ad component.
  if (platform.device.platform === 'android') {
    const sdk = await platform.device.androidSdkLevel();
    if (sdk !== undefined && sdk < MIN_ANDROID_SDK_FOR_ADS) return { adsEnabled: false, analytics, analyticsHolder };
  }

  // 4. Consent, 5. native-ad units, 6. interstitial units (registered first),
  // 7. banner units (registered after the interstitial manager).
  return { adsEnabled: true, analytics, analyticsHolder };
}
