import type { MobileAds, NativeAdController, NativeAdLoadState } from '../ports';

/**
 * A plain browser shows no ads: every load fails quietly, banner slots stay
 * empty and native-ad cards report a load error (so the dashboard drops them).
 */
export function createWebMobileAds(): MobileAds {
  return {
    available: false,
    initialize: async () => {},
    loadInterstitial: async () => {
      throw new Error('No ads in a browser');
    },
    createBanner: () => ({ attach: () => {}, setVisible: () => {}, destroy: () => {} }),
    createNativeAdController: () => failingNativeAdController(),
  };
}

/** A controller whose every load fails at once: the state of a platform without native ads. */
export function failingNativeAdController(): NativeAdController {
  const listeners = new Set<(state: NativeAdLoadState) => void>();
  let failed = false;
  return {
    setNonPersonalized: () => {},
    subscribe: (listener) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    attachView: () => {
      if (!failed) {
        failed = true;
        // After the caller has finished attaching, as a real load would answer.
        queueMicrotask(() => {
          for (const listener of [...listeners]) listener('error');
        });
      }
      return () => {};
    },
    dispose: () => listeners.clear(),
  };
}
