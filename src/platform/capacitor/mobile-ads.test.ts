/*
 * Drives the AdMob adapter against a hand-made plugin that records its calls and lets a test raise
 * events by name. Each test builds a fresh fake and a fresh adapter, because the adapter keeps the
 * prepared interstitial, the ad being shown and the banner slots in its closure. Interstitial
 * tests go load, set callbacks, show, then fire. Banner tests read the recorded call order, which
 * is the only trace of which slot owns the single native banner.
 */
import { describe, expect, it, vi } from 'vitest';
import type { InterstitialCallbacks } from '../ports';
import { BANNER_BOTTOM_MARGIN, createCapacitorMobileAds, type AdMobCalls } from './mobile-ads';

const A = 'ca-app-pub-3940256099942544/1033173712';
const B = 'ca-app-pub-3940256099942544/1033173713';
/**
 * A zero timeout runs after the pending microtasks, so failures sent through queueMicrotask or a
 * rejected promise have reached their callbacks once this resolves.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

function fakePlugin() {
  // Holds one listener per event name, so a second registration would silently overwrite the first
  // here. The added list keeps duplicates, which is what lets a test notice a doubled listener.
  const listeners = new Map<string, (value?: unknown) => void>();
  const added: string[] = [];
  const calls: [string, unknown?][] = [];
  const plugin = {
    initialize: vi.fn(async () => void calls.push(['initialize'])),
    prepareInterstitial: vi.fn(async (options: unknown) => {
      calls.push(['prepareInterstitial', options]);
      return { adUnitId: (options as { adId: string }).adId };
    }),
    showInterstitial: vi.fn(async () => void calls.push(['showInterstitial'])),
    showBanner: vi.fn(async (options: unknown) => void calls.push(['showBanner', options])),
    hideBanner: vi.fn(async () => void calls.push(['hideBanner'])),
    resumeBanner: vi.fn(async () => void calls.push(['resumeBanner'])),
    removeBanner: vi.fn(async () => void calls.push(['removeBanner'])),
    addListener: vi.fn(async (event: string, listener: (value?: unknown) => void) => {
      listeners.set(event, listener);
      added.push(event);
      return {
        remove: async () => {
          listeners.delete(event);
          added.splice(added.indexOf(event), 1);
        },
      };
    }),
  };
  // An event without a listener does nothing, so firing before a load has registered the listeners
  // would go unnoticed.
  const fire = (event: string, value?: unknown) => listeners.get(event)?.(value);
  return { plugin: plugin as unknown as AdMobCalls, calls, fire, added };
}
const callbacks = () => ({ onDismissed: vi.fn(), onFailedToShow: vi.fn(), onImpression: vi.fn() }) satisfies InterstitialCallbacks;

describe('AdMob plugin adapter', () => {
  it('prepares with the non-personalised flag and maps the plugin events to the shown ad ("showed" is the impression)', async () => {
    const { plugin, calls, fire } = fakePlugin();
    const ads = createCapacitorMobileAds(plugin);
    const ad = await ads.loadInterstitial({ unitId: A, nonPersonalized: true });
    expect(calls).toContainEqual(['prepareInterstitial', { adId: A, npa: true }]);
    const cb = callbacks();
    ad.setCallbacks(cb);
    // The adapter copies the callbacks when show runs, so they have to be set first. It also marks
    // the ad as showing before the plugin's promise settles, so events fired right after this call
    // already reach it.
    ad.show();
    fire('interstitialAdShowed');
    fire('interstitialAdDismissed');
    fire('interstitialAdDismissed'); // a late duplicate belongs to no ad
    expect([cb.onImpression.mock.calls.length, cb.onDismissed.mock.calls.length]).toEqual([1, 1]);
  });

  it('fails to show an interstitial that a later prepare replaced, and one whose show is refused', async () => {
    const { plugin, fire } = fakePlugin();
    const ads = createCapacitorMobileAds(plugin);
    const first = await ads.loadInterstitial({ unitId: A, nonPersonalized: true });
    // Loading B makes its handle the prepared one. The show of A below then finds a different
    // handle and reports failure in a microtask without calling the plugin, hence the settle
    // before the checks.
    const second = await ads.loadInterstitial({ unitId: B, nonPersonalized: true });
    const cbFirst = callbacks();
    first.setCallbacks(cbFirst);
    first.show();
    await settle();
    expect(cbFirst.onFailedToShow).toHaveBeenCalledTimes(1);
    expect(plugin.showInterstitial).not.toHaveBeenCalled();

    const cbSecond = callbacks();
    second.setCallbacks(cbSecond);
    second.show();
    // The failure event calls back synchronously, so no settle is needed here.
    fire('interstitialAdFailedToShow', { code: 0, message: 'gone' });
    expect(cbSecond.onFailedToShow).toHaveBeenCalledTimes(1);
  });

  it('rejects the load when the plugin cannot prepare one', async () => {
    const { plugin } = fakePlugin();
    vi.mocked(plugin.prepareInterstitial).mockRejectedValueOnce(new Error('No fill'));
    await expect(createCapacitorMobileAds(plugin).loadInterstitial({ unitId: A, nonPersonalized: true })).rejects.toThrow('No fill');
  });

  it('tries the event listeners again on the next load when adding them failed, without doubling any', async () => {
    const { plugin, fire, added } = fakePlugin();
    // Only the first addListener call fails; the other two succeed and must be taken back, or the
    // retry would register them twice.
    vi.mocked(plugin.addListener).mockRejectedValueOnce(new Error('Bridge not ready'));
    const ads = createCapacitorMobileAds(plugin);
    await expect(ads.loadInterstitial({ unitId: A, nonPersonalized: true })).rejects.toThrow('Bridge not ready');
    // The adapter starts the removals without awaiting them, so wait a turn before looking at what
    // is left.
    await settle();
    expect(added).toEqual([]);
    const ad = await ads.loadInterstitial({ unitId: A, nonPersonalized: true });
    // Sorted because registration order does not matter; what counts is that each name appears
    // exactly once.
    expect([...added].sort()).toEqual(['interstitialAdDismissed', 'interstitialAdFailedToShow', 'interstitialAdShowed']);
    const cb = callbacks();
    ad.setCallbacks(cb);
    ad.show();
    fire('interstitialAdDismissed');
    expect(cb.onDismissed).toHaveBeenCalledTimes(1);
  });

  it('shows the newest slot\'s banner at the bottom, the previous one again when it goes, and none without slots', () => {
    const { plugin, calls } = fakePlugin();
    const ads = createCapacitorMobileAds(plugin);
    const host = document.createElement('div');
    const banner = (unitId: string) => ads.createBanner({ unitId, nonPersonalized: true, width: 320, height: 50, onImpression: () => {} });
    const under = banner(A);
    const top = banner(B);
    under.attach(host);
    top.attach(host);
    // With B gone, A is the newest visible slot, but the plugin last showed B. A therefore needs a
    // full showBanner again, not a resume, and no removeBanner comes in between.
    top.destroy();
    under.destroy();
    const shown = (unitId: string) => ['showBanner', { adId: unitId, npa: true, adSize: 'BANNER', position: 'BOTTOM_CENTER', margin: BANNER_BOTTOM_MARGIN }];
    expect(calls).toEqual([shown(A), shown(B), shown(A), ['removeBanner']]);
  });

  it('hides the banner while its slot is covered by a screen without one, and resumes the same banner after', () => {
    const { plugin, calls } = fakePlugin();
    const ads = createCapacitorMobileAds(plugin);
    const banner = ads.createBanner({ unitId: A, nonPersonalized: true, width: 320, height: 50, onImpression: () => {} });
    banner.attach(document.createElement('div'));
    banner.setVisible(false);
    // Repeating the same visibility returns early, so hideBanner is recorded once, not twice.
    banner.setVisible(false);
    banner.setVisible(true);
    banner.destroy();
    expect(calls.map(([name]) => name)).toEqual(['showBanner', 'hideBanner', 'resumeBanner', 'removeBanner']);
  });

  it('shows a slot that was attached while covered only once it is on screen', () => {
    const { plugin, calls } = fakePlugin();
    const ads = createCapacitorMobileAds(plugin);
    const banner = ads.createBanner({ unitId: A, nonPersonalized: true, width: 320, height: 50, onImpression: () => {} });
    // Before attach this only records the flag. Attaching then finds no visible slot and nothing
    // shown, so the plugin is not called until the slot becomes visible.
    banner.setVisible(false);
    banner.attach(document.createElement('div'));
    expect(calls).toEqual([]);
    banner.setVisible(true);
    expect(calls.map(([name]) => name)).toEqual(['showBanner']);
  });

  it('has no native ads: a card\'s load fails at once', async () => {
    const { plugin } = fakePlugin();
    const controller = createCapacitorMobileAds(plugin).createNativeAdController();
    const states: string[] = [];
    // Subscribed before the view is attached, so an error reported at once is not missed.
    controller.subscribe((state) => states.push(state));
    controller.attachView(document.createElement('div'), { unitId: A, options: {}, adType: 'full', numberOfAds: 1 });
    await settle();
    expect(states).toEqual(['error']);
  });
});
