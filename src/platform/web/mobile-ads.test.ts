/*
 * Confirms that the ad-free browser implementation fails in ways callers can handle: a rejected
 * load, an untouched slot and a single error state.
 */
import { describe, expect, it } from 'vitest';
import { createWebMobileAds } from './mobile-ads';

const UNIT = 'ca-app-pub-3940256099942544/1033173712';

describe('browser without ads', () => {
  it('fails every load quietly: no interstitial, an empty banner slot, a native card that reports an error once', async () => {
    const ads = createWebMobileAds();
    await expect(ads.loadInterstitial({ unitId: UNIT, nonPersonalized: true })).rejects.toThrow();
    const host = document.createElement('div');
    ads.createBanner({ unitId: UNIT, nonPersonalized: true, width: 320, height: 50, onImpression: () => {} }).attach(host);
    expect(host).toBeEmptyDOMElement();

    const controller = ads.createNativeAdController();
    const states: string[] = [];
    controller.subscribe((state) => states.push(state));
    const settings = { unitId: UNIT, options: {}, adType: 'full' as const, numberOfAds: 1 };
    // Attached twice on purpose: the controller remembers that it has failed, so the second view
    // brings no second error.
    controller.attachView(host, settings);
    controller.attachView(host, settings);
    // The error is sent from a microtask queued while attaching; this await lets it run first.
    await Promise.resolve();
    expect(states).toEqual(['error']);
  });
});
