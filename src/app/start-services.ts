import type { AppConfig } from '../config/schema';
import type { Platform } from '../platform/ports';
import type { NavigationRegistry } from './navigation-registry';

export type StartedServices = {
  /** False on Android below API level 20, where no ad component runs. */
  readonly adsEnabled: boolean;
};

export const MIN_ANDROID_SDK_FOR_ADS = 20;

/**
 * The advertising and analytics start-up, awaited before the first screen is
 * built. The ad managers and the analytics reporter plug into the marked steps.
 */
export async function startServices(
  _config: AppConfig,
  platform: Pick<Platform, 'device'>,
  _registry: NavigationRegistry,
): Promise<StartedServices> {
  // 1. Interstitial manager, 2. analytics reporter (sends its first ping).

  // 3. Old Android versions run without any ad component.
  if (platform.device.platform === 'android') {
    const sdk = await platform.device.androidSdkLevel();
    if (sdk !== undefined && sdk < MIN_ANDROID_SDK_FOR_ADS) return { adsEnabled: false };
  }

  // 4. Consent, 5. native-ad units, 6. interstitial units (registered first),
  // 7. banner units (registered after the interstitial manager).
  return { adsEnabled: true };
}
