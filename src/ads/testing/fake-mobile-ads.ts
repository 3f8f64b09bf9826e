/*
 * Stands in for the mobile-ads SDK in tests: the code under test calls the port's methods, and the
 * fakes write those calls into public fields for the test to read. Events go the other way by
 * hand: the test dismisses an interstitial, publishes a native load state or settles a held load.
 * Records stay in their lists after disposal, with a flag set, so an index into a list keeps
 * meaning the same object.
 */
import type {
  AdRequest,
  BannerAd,
  BannerAdRequest,
  InterstitialAd,
  InterstitialCallbacks,
  MobileAds,
  NativeAdController,
  NativeAdLoadState,
  NativeAdViewSettings,
} from '../../platform/ports';

export type LoadOutcome = 'ok' | 'fail' | 'hold';

/** An interstitial the test dismisses, or makes fail to show, by hand. */
export class FakeInterstitial implements InterstitialAd {
  /**
   * Unset until `setCallbacks` is called; dismissing or failing the ad before that throws.
   */
  callbacks: InterstitialCallbacks | undefined;
  shows = 0;
  disposed = false;
  constructor(readonly request: AdRequest) {}
  setCallbacks(callbacks: InterstitialCallbacks): void {
    this.callbacks = callbacks;
  }
  show(): void {
    this.shows += 1;
  }
  dispose(): void {
    this.disposed = true;
  }
  dismiss(): void {
    // The impression is reported before the dismissal. Neither call marks the ad disposed; that is
    // left to whoever holds it.
    this.callbacks!.onImpression();
    this.callbacks!.onDismissed();
  }
  failToShow(): void {
    this.callbacks!.onFailedToShow(new Error('show failed'));
  }
}

export class FakeNativeAdController implements NativeAdController {
  nonPersonalized: boolean | undefined;
  readonly listeners = new Set<(state: NativeAdLoadState) => void>();
  readonly views: { host: HTMLElement; settings: NativeAdViewSettings; attached: boolean }[] = [];
  disposed = false;
  setNonPersonalized(flag: boolean): void {
    this.nonPersonalized = flag;
  }
  subscribe(listener: (state: NativeAdLoadState) => void) {
    this.listeners.add(listener);
    return () => void this.listeners.delete(listener);
  }
  attachView(host: HTMLElement, settings: NativeAdViewSettings) {
    const view = { host, settings, attached: true };
    this.views.push(view);
    // Detaching flips the flag on the recorded view instead of removing it, so a test can tell
    // "attached once" from "never attached".
    return () => {
      view.attached = false;
    };
  }
  dispose(): void {
    this.disposed = true;
  }
  publish(state: NativeAdLoadState): void {
    // Goes through a copy, so listeners may subscribe or unsubscribe while being called: one added
    // meanwhile first hears the next state.
    for (const listener of [...this.listeners]) listener(state);
  }
}

/**
 * A mobile-ads SDK that records every call. Interstitial loads are answered by
 * `outcome` per unit id: 'ok' loads, 'fail' fails, 'hold' leaves the load open
 * (see `pendingLoads`).
 */
export class FakeMobileAds implements MobileAds {
  /** A test of a platform without ads sets it false. */
  available = true;
  initializeCalls = 0;
  readonly interstitialLoads: AdRequest[] = [];
  readonly interstitials: FakeInterstitial[] = [];
  readonly pendingLoads: { request: AdRequest; resolve: () => void; reject: () => void }[] = [];
  readonly banners: { request: BannerAdRequest; hosts: HTMLElement[]; visible: boolean[]; destroyed: boolean }[] = [];
  readonly nativeControllers: FakeNativeAdController[] = [];
  outcome: (unitId: string, attempt: number) => LoadOutcome = () => 'ok';

  initialize(): Promise<void> {
    this.initializeCalls += 1;
    return Promise.resolve();
  }

  loadInterstitial(request: AdRequest): Promise<InterstitialAd> {
    // Counted before this request is recorded, so the first load of a unit is attempt 0, the
    // second 1, and other units don't add to it.
    const attempt = this.interstitialLoads.filter((r) => r.unitId === request.unitId).length;
    this.interstitialLoads.push(request);
    const loaded = () => {
      const ad = new FakeInterstitial(request);
      this.interstitials.push(ad);
      return ad;
    };
    switch (this.outcome(request.unitId, attempt)) {
      case 'ok':
        return Promise.resolve(loaded());
      case 'fail':
        return Promise.reject(new Error('no fill'));
      case 'hold':
        return new Promise((resolve, reject) => {
          // The interstitial is created when the test calls `resolve`, so until then
          // `interstitials` doesn't list it. The entry itself stays in `pendingLoads` after it is
          // settled.
          this.pendingLoads.push({ request, resolve: () => resolve(loaded()), reject: () => reject(new Error('no fill')) });
        });
    }
  }

  createBanner(request: BannerAdRequest): BannerAd {
    // `visible` keeps the whole sequence of calls, not just the latest value.
    const banner = { request, hosts: [] as HTMLElement[], visible: [] as boolean[], destroyed: false };
    this.banners.push(banner);
    return {
      attach: (host) => void banner.hosts.push(host),
      setVisible: (visible) => void banner.visible.push(visible),
      destroy: () => {
        banner.destroyed = true;
      },
    };
  }

  createNativeAdController(): NativeAdController {
    const controller = new FakeNativeAdController();
    this.nativeControllers.push(controller);
    return controller;
  }

  /** The ads on screen: shown and not yet dismissed or failed. */
  showing(): FakeInterstitial[] {
    // Goes by disposal: a dismissed ad still counts here until its holder calls `dispose`.
    return this.interstitials.filter((ad) => ad.shows > 0 && !ad.disposed);
  }
}

/** Lets pending promise callbacks run. */
export const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));
