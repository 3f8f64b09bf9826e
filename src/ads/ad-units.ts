import type { InterstitialAd } from '../platform/ports';
import type { BannerManager } from './banner-manager';
import type { InterstitialManager } from './interstitial-manager';

/** The ad-type keys that the per-screen placement lists hold. */
export const AD_TYPE_BANNER = 'adMobBanner';
export const AD_TYPE_INTERSTITIAL = 'adMobInterstitial';
export const AD_TYPE_NATIVE = 'adMobNative';

/*
 * Run-time records of the configured ad units. Unlike configuration records
 * they change: the managers keep their load state and consent flag here.
 */

export interface InterstitialUnit {
  readonly unitId: string;
  manager: InterstitialManager | undefined;
  /** An ad is loaded and has not been shown. */
  loaded: boolean;
  /** A load request is outstanding. */
  loading: boolean;
  personalized: boolean;
  ad: InterstitialAd | undefined;
}

export interface BannerUnit {
  readonly unitId: string;
  manager: BannerManager | undefined;
  personalized: boolean;
}

export interface NativeAdUnit {
  readonly unitId: string;
  personalized: boolean;
}

export function interstitialUnit(unitId: string): InterstitialUnit {
  return { unitId, manager: undefined, loaded: false, loading: false, personalized: false, ad: undefined };
}

export function bannerUnit(unitId: string): BannerUnit {
  return { unitId, manager: undefined, personalized: false };
}

export function nativeAdUnit(unitId: string): NativeAdUnit {
  return { unitId, personalized: false };
}

/** One of `candidates`, uniformly at random (the same as shuffling them and taking the first). */
export function pickAtRandom<T>(candidates: readonly T[], random: { next(): number }): T | undefined {
  if (candidates.length === 0) return undefined;
  const index = Math.min(candidates.length - 1, Math.floor(random.next() * candidates.length));
  return candidates[index];
}
