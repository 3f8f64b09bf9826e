import { createContext, useContext, useEffect, useRef, type ReactNode } from 'react';
import type { MobileAds, Random } from '../platform/ports';
import type { AppTheme } from '../theme';
import type { BannerManager } from './banner-manager';
import type { InterstitialManager } from './interstitial-manager';
import { NativeAdCardStates } from './native-ad-card-state';
import type { NativeAdManager } from './native-ad-manager';

/** The process-wide ad objects that start-up creates. */
export type AdServices = {
  readonly interstitials: InterstitialManager;
  readonly banners: BannerManager;
  readonly natives: NativeAdManager;
  readonly sdk: MobileAds;
  readonly random: Random;
  readonly debugLog: (message: string) => void;
};

type AdsContextValue = {
  readonly ads: AdServices;
  /** Styles native ads on screens without a theme of their own. */
  readonly baseTheme: AppTheme;
};

const AdsContext = createContext<AdsContextValue | null>(null);
const NativeAdScopeContext = createContext<NativeAdCardStates | null>(null);

/** Hands the ad managers and the SDK to every banner slot and native-ad card below. */
export function AdsProvider({ ads, baseTheme, children }: { ads: AdServices | undefined; baseTheme: AppTheme; children: ReactNode }) {
  if (!ads) return <>{children}</>;
  return (
    <AdsContext.Provider value={{ ads, baseTheme }}>
      <NativeAdScope>{children}</NativeAdScope>
    </AdsContext.Provider>
  );
}

/**
 * Keeps the native-ad cards below it loaded while it lives, and disposes of
 * their ads when it goes. A dashboard may open its own scope; the provider's
 * lasts as long as the app.
 */
export function NativeAdScope({ children }: { children: ReactNode }) {
  const states = useRef<NativeAdCardStates | null>(null);
  states.current ??= new NativeAdCardStates();
  const current = states.current;
  // The app does not run under StrictMode, whose extra unmount would close the scope early.
  useEffect(() => () => current.close(), [current]);
  return <NativeAdScopeContext.Provider value={current}>{children}</NativeAdScopeContext.Provider>;
}

/** The ad services, or undefined when the app runs without ads (no start-up, as in some tests). */
export function useAds(): AdsContextValue | undefined {
  return useContext(AdsContext) ?? undefined;
}

export function useNativeAdScope(): NativeAdCardStates | undefined {
  return useContext(NativeAdScopeContext) ?? undefined;
}
