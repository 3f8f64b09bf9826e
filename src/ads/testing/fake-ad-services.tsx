/*
 * Builds ad services for component tests: real managers over one fake SDK, plus a wrapper that
 * provides them with the worked example's base theme. The SDK and the log are returned too, so a
 * test can drive the same instance the managers use and read what they logged.
 */
import type { ReactNode } from 'react';
import { workedExampleConfig } from '../../config/test-fixtures';
import { nativeAdUnit } from '../ad-units';
import { AdsProvider, type AdServices } from '../ads-context';
import { BannerManager, bannerUnit } from '../banner-manager';
import { InterstitialManager } from '../interstitial-manager';
import { NativeAdManager } from '../native-ad-manager';
import { FakeMobileAds } from './fake-mobile-ads';

/** Ad services over a fake SDK, with the given banner and native units and a fixed draw. */
export function fakeAdServices(options: { banners?: string[]; natives?: string[]; random?: number } = {}) {
  const sdk = new FakeMobileAds();
  const banners = new BannerManager();
  banners.units.push(...(options.banners ?? []).map(bannerUnit));
  const natives = new NativeAdManager();
  natives.units.push(...(options.natives ?? []).map(nativeAdUnit));
  const log: string[] = [];
  // Time stands at 0 and timeouts never fire, so an ad that does not answer is never released by
  // the limit. The interstitial manager starts without units and takes over no navigation until a
  // test adds some.
  const ads: AdServices = {
    interstitials: new InterstitialManager({ sdk, clock: { now: () => 0 }, timers: { setTimeout: () => ({ id: 0 }), clearTimeout: () => {} }, reporter: () => ({ isNetworkEnabled: () => true, reportInterstitialImpression: async () => {} }) }),
    banners,
    natives,
    sdk,
    random: { next: () => options.random ?? 0 },
    debugLog: (line) => log.push(line),
  };
  const baseTheme = workedExampleConfig().baseTheme;
  const wrapper = ({ children }: { children: ReactNode }) => (
    <AdsProvider ads={ads} baseTheme={baseTheme}>
      {children}
    </AdsProvider>
  );
  return { ads, sdk, log, baseTheme, wrapper };
}
