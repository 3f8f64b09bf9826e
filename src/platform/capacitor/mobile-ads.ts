import {
  AdMob,
  BannerAdPosition,
  BannerAdSize,
  InterstitialAdPluginEvents,
  type AdMobPlugin,
} from '@capacitor-community/admob';
import type { PluginListenerHandle } from '@capacitor/core';
import type { BannerAd, BannerAdRequest, InterstitialAd, InterstitialCallbacks, MobileAds } from '../ports';
import { failingNativeAdController } from '../web/mobile-ads';

export type AdMobCalls = Pick<
  AdMobPlugin,
  'initialize' | 'prepareInterstitial' | 'showInterstitial' | 'showBanner' | 'hideBanner' | 'resumeBanner' | 'removeBanner' | 'addListener'
>;

/** Lifts the native banner so it sits in the middle of the 100-high slot the layout reserves. */
export const BANNER_BOTTOM_MARGIN = 25;

/**
 * AdMob through @capacitor-community/admob, on a phone only: its web
 * implementation never fires events, so a browser gets the web adapter instead.
 *
 * The plugin holds one interstitial and one banner at a time. An interstitial
 * prepared after another replaces it: showing the replaced one fails to show,
 * which lets its navigation proceed and reloads it. Banners are native
 * overlays at the bottom: the banner of the newest slot on screen is shown;
 * with no slot on screen it is hidden (an About screen over the dashboard has
 * none), and a slot that comes back on top resumes its own banner.
 */
export function createCapacitorMobileAds(plugin: AdMobCalls = AdMob): MobileAds {
  let prepared: object | undefined;
  let showing: { readonly handle: object; callbacks: InterstitialCallbacks | undefined; settled: boolean } | undefined;
  let listening: Promise<PluginListenerHandle[]> | undefined;

  // The plugin's interstitial events are global; they belong to the ad being shown.
  // A failed attempt takes back the listeners it did add and is forgotten, so the next load
  // tries again (instead of failing for the rest of the run) without doubling any event.
  const listen = () =>
    (listening ??= Promise.allSettled([
      plugin.addListener(InterstitialAdPluginEvents.Showed, () => showing?.callbacks?.onImpression()),
      plugin.addListener(InterstitialAdPluginEvents.Dismissed, () => settle((c) => c.onDismissed())),
      plugin.addListener(InterstitialAdPluginEvents.FailedToShow, (error) => settle((c) => c.onFailedToShow(error))),
    ]).then((results) => {
      const added = results.flatMap((r) => (r.status === 'fulfilled' ? [r.value] : []));
      const failure = results.find((r): r is PromiseRejectedResult => r.status === 'rejected');
      if (!failure) return added;
      listening = undefined;
      for (const handle of added) handle.remove().catch(() => {});
      throw failure.reason;
    }));
  const settle = (run: (callbacks: InterstitialCallbacks) => void) => {
    const current = showing;
    if (!current || current.settled) return;
    current.settled = true;
    showing = undefined;
    if (current.callbacks) run(current.callbacks);
  };

  // Attached slots, oldest first; the newest visible one owns the plugin's single banner.
  const banners: { request: BannerAdRequest; visible: boolean }[] = [];
  let shown: { entry: (typeof banners)[number]; hidden: boolean } | undefined;
  const updateBanner = () => {
    const target = [...banners].reverse().find((entry) => entry.visible);
    const ignoreError = () => {};
    if (!target) {
      if (shown && !banners.includes(shown.entry)) {
        shown = undefined;
        plugin.removeBanner().catch(ignoreError);
      } else if (shown && !shown.hidden) {
        // Hidden, not removed: the same slot coming back on top resumes it without a new request.
        shown.hidden = true;
        plugin.hideBanner().catch(ignoreError);
      }
      return;
    }
    if (shown?.entry === target) {
      if (shown.hidden) {
        shown.hidden = false;
        plugin.resumeBanner().catch(ignoreError);
      }
      return;
    }
    shown = { entry: target, hidden: false };
    plugin
      .showBanner({
        adId: target.request.unitId,
        npa: target.request.nonPersonalized,
        adSize: BannerAdSize.BANNER,
        position: BannerAdPosition.BOTTOM_CENTER,
        margin: BANNER_BOTTOM_MARGIN,
      })
      .catch(ignoreError);
  };

  return {
    available: true,
    initialize: () => plugin.initialize(),

    loadInterstitial: async (request) => {
      await listen();
      await plugin.prepareInterstitial({ adId: request.unitId, npa: request.nonPersonalized });
      const handle = {};
      prepared = handle;
      let callbacks: InterstitialCallbacks | undefined;
      const ad: InterstitialAd = {
        setCallbacks: (next) => {
          callbacks = next;
        },
        show: () => {
          if (prepared !== handle) {
            queueMicrotask(() => callbacks?.onFailedToShow(new Error('Another interstitial replaced this one')));
            return;
          }
          prepared = undefined;
          showing = { handle, callbacks, settled: false };
          plugin.showInterstitial().catch((error: unknown) => settle((c) => c.onFailedToShow(error)));
        },
        dispose: () => {
          if (prepared === handle) prepared = undefined;
        },
      };
      return ad;
    },

    createBanner: (request): BannerAd => {
      const entry = { request, visible: true };
      let attached = false;
      return {
        attach: () => {
          if (attached) return;
          attached = true;
          banners.push(entry);
          updateBanner();
        },
        setVisible: (visible) => {
          if (entry.visible === visible) return;
          entry.visible = visible;
          if (attached) updateBanner();
        },
        destroy: () => {
          const index = banners.indexOf(entry);
          if (index < 0) return;
          banners.splice(index, 1);
          updateBanner();
        },
      };
    },

    // The plugin has no native ads: every card reports a load error at once and leaves the dashboard.
    createNativeAdController: () => failingNativeAdController(),
  };
}
