
/** The ad-type keys that the per-screen placement lists hold. */
export const AD_TYPE_BANNER = 'adMobBanner';
export const AD_TYPE_INTERSTITIAL = 'adMobInterstitial';
export const AD_TYPE_NATIVE = 'adMobNative';

/*
 * Run-time records of the configured ad units. Unlike configuration records
 * they change: the managers keep their load state and consent flag here. Each
 * manager owns the record of its own units (interstitial-manager.ts, banner-manager.ts).
 */

export interface NativeAdUnit {
  readonly unitId: string;
  personalized: boolean;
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
