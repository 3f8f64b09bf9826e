import type { ActivityConfig } from '../config/schema';
import type { Clock, InterstitialAd, MobileAds, TimerHandle, Timers } from '../platform/ports';
import { AD_TYPE_INTERSTITIAL } from './ad-units';

/** A configured interstitial unit at run time: its manager keeps the load state and consent flag here. */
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

export function interstitialUnit(unitId: string): InterstitialUnit {
  return { unitId, manager: undefined, loaded: false, loading: false, personalized: false, ad: undefined };
}

/** What the manager asks of the analytics reporter: the remote switch and the impression event. */
export interface InterstitialReporter {
  isNetworkEnabled(name: string): boolean;
  reportInterstitialImpression(): Promise<void>;
}

export type InterstitialManagerOptions = {
  readonly sdk: Pick<MobileAds, 'loadInterstitial'>;
  readonly clock: Clock;
  readonly timers: Timers;
  /** The process's reporter, read when needed (the manager is created before it). */
  readonly reporter: () => InterstitialReporter;
  readonly debugLog?: (message: string) => void;
};

/**
 * How long a shown ad may take to say it is on screen or that it failed to
 * show. Past it the navigation held for the ad goes ahead, so it is not held
 * for ever; the ad itself is kept, and if it shows after all it counts.
 */
export const SHOW_ANSWER_LIMIT_MS = 5000;

/** One loaded ad, from its load until it has gone away. */
type AdSession = {
  /** Asked to show: from then on it belongs to the screen until it has gone. */
  shown: boolean;
  /** Dismissed or failed to show: later callbacks do nothing. */
  gone: boolean;
  /** Its impression was reported (once, however often the SDK says so). */
  impressed: boolean;
  /** No answer within the limit: its navigation went ahead without it, and nothing it does later runs one. */
  released: boolean;
  /** Running from the show request until the ad first answers. */
  showLimit: TimerHandle | undefined;
  readonly unit: InterstitialUnit;
};

/**
 * Shows an interstitial between two screens: the first listener of the
 * navigation registry. It takes a navigation over when the warm-up count, the
 * target's placements, the minimum interval and the remote switch allow, and
 * runs the held navigation once the ad is dismissed or fails to show.
 */
export class InterstitialManager {
  readonly units: InterstitialUnit[] = [];
  minIntervalMs = 0;
  pendingNavigation: (() => void) | undefined;
  /** Time of the last show request; 0 means never. */
  lastShownAt = 0;
  lastShownUnit: InterstitialUnit | undefined;
  navigationCount = 0;
  navigationThreshold = 0;
  countGateOn = false;

  readonly #options: InterstitialManagerOptions;
  readonly #sessions = new WeakMap<InterstitialAd, AdSession>();
  /** Ads asked to show that have not answered yet, within the limit. */
  readonly #unanswered = new Set<AdSession>();
  readonly #waitListeners = new Set<() => void>();

  constructor(options: InterstitialManagerOptions) {
    this.#options = options;
  }

  /**
   * Whether an ad asked to show has not yet said that it showed or failed (for at most
   * `SHOW_ANSWER_LIMIT_MS`): the screen shows that something is under way meanwhile.
   */
  get waitingForAd(): boolean {
    return this.#unanswered.size > 0;
  }

  /** Called whenever `waitingForAd` may have changed; returns the unsubscribe. */
  subscribeWaiting(listener: () => void): () => void {
    this.#waitListeners.add(listener);
    return () => void this.#waitListeners.delete(listener);
  }

  /** The remote interval of a ping answer, and the configured one at start-up. */
  setMinimumInterval(ms: number): void {
    this.minIntervalMs = ms;
  }

  intercept(target: ActivityConfig, proceed: () => void): boolean {
    if (this.countGateOn && this.navigationCount < this.navigationThreshold) return false;
    if (this.units.length === 0 || target.interstitialPlacements.length === 0) return false;
    // The placement list admits every unit or none.
    if (!target.interstitialPlacements.includes(AD_TYPE_INTERSTITIAL)) return false;

    const now = this.#options.clock.now();
    this.pendingNavigation = undefined;
    if (this.lastShownAt !== 0 && now - this.lastShownAt < this.minIntervalMs) return false;

    let fallback: InterstitialUnit | undefined;
    for (const unit of this.units) {
      if (!unit.loading && !unit.loaded) this.load(unit);
      if (!unit.loaded) continue;
      if (!this.#options.reporter().isNetworkEnabled('admob')) continue;
      if (unit !== this.lastShownUnit) {
        this.pendingNavigation = proceed;
        this.lastShownAt = now;
        this.lastShownUnit = unit;
        this.show(unit);
        return true;
      }
      fallback = unit;
    }
    if (fallback) {
      this.pendingNavigation = proceed;
      this.lastShownAt = now;
      this.show(fallback);
      return true;
    }
    return false;
  }

  notify(_target: ActivityConfig): void {
    this.navigationCount += 1;
  }

  /** Starts an ad request for the unit; a failure leaves it idle until the next eligible navigation. */
  load(unit: InterstitialUnit): void {
    unit.loading = true;
    unit.loaded = false;
    this.#options.sdk.loadInterstitial({ unitId: unit.unitId, nonPersonalized: !unit.personalized }).then(
      (ad) => {
        // A loaded ad that was never shown is replaced: dispose of it rather than drop it.
        const previous = unit.ad && this.#sessions.get(unit.ad);
        const replaced = previous && !previous.shown ? unit.ad : undefined;
        unit.loaded = true;
        unit.loading = false;
        unit.ad = ad;
        replaced?.dispose();
        // Each ad goes away once: a late second callback must not run the navigation
        // held for the next ad, nor start a second load of the unit.
        const session: AdSession = { shown: false, gone: false, impressed: false, released: false, showLimit: undefined, unit };
        this.#sessions.set(ad, session);
        ad.setCallbacks({
          onDismissed: () => this.#gone(unit, ad, session),
          onFailedToShow: (error) => {
            if (session.gone) return;
            this.#options.debugLog?.(`Interstitial ${unit.unitId} failed to show: ${String(error)}`);
            // Late, its navigation has gone ahead and a fresh ad is on its way: nothing more to do.
            if (session.released) {
              session.gone = true;
              ad.dispose();
              return;
            }
            this.#gone(unit, ad, session);
          },
          onImpression: () => {
            if (session.gone) return;
            this.#answered(session);
            if (session.impressed) return;
            session.impressed = true;
            this.#reportImpression();
          },
        });
      },
      (error: unknown) => {
        unit.loaded = false;
        unit.loading = false;
        this.#options.debugLog?.(`Interstitial ${unit.unitId} failed to load: ${String(error)}`);
      },
    );
  }

  show(unit: InterstitialUnit): void {
    const ad = unit.ad;
    if (!unit.loaded || !ad) return;
    unit.loaded = false;
    const session = this.#sessions.get(ad);
    if (session) {
      session.shown = true;
      this.#unanswered.add(session);
      this.#waitChanged();
      // "Showed" or "failed to show" may never come: then the held navigation goes ahead without the ad.
      session.showLimit = this.#options.timers.setTimeout(() => {
        session.showLimit = undefined;
        if (session.gone || !this.#unanswered.has(session)) return;
        this.#options.debugLog?.(`Interstitial ${unit.unitId} did not show within ${SHOW_ANSWER_LIMIT_MS} ms`);
        this.#release(unit, session);
      }, SHOW_ANSWER_LIMIT_MS);
    }
    ad.show();
  }

  /**
   * The held navigation was given up (the user went back while the ad was awaited): the wait
   * ends at once and nothing the ad does later runs a navigation. The ad may still show.
   */
  dropped(): void {
    this.pendingNavigation = undefined;
    for (const session of [...this.#unanswered]) this.#release(session.unit, session);
  }

  /** The ad said it showed or failed: the wait for its answer is over. */
  #answered(session: AdSession): void {
    this.#clearShowLimit(session);
    if (this.#unanswered.delete(session)) this.#waitChanged();
  }

  /**
   * Lets the navigation held for an ad that has not answered go ahead. The ad is kept: it may
   * still show, and then its impression counts and its dismissal brings the user back to the
   * screen that opened meanwhile. The unit gets a fresh ad for the next navigation.
   */
  #release(unit: InterstitialUnit, session: AdSession): void {
    session.released = true;
    this.#answered(session);
    const pending = this.pendingNavigation;
    this.pendingNavigation = undefined;
    try {
      pending?.();
    } finally {
      if (!unit.loading && !unit.loaded) this.load(unit);
    }
  }

  #waitChanged(): void {
    for (const listener of [...this.#waitListeners]) listener();
  }

  #clearShowLimit(session: AdSession): void {
    if (session.showLimit !== undefined) this.#options.timers.clearTimeout(session.showLimit);
    session.showLimit = undefined;
  }

  #reportImpression(): void {
    try {
      this.#options
        .reporter()
        .reportInterstitialImpression()
        .catch((error: unknown) => this.#options.debugLog?.(`Interstitial impression not reported: ${String(error)}`));
    } catch (error) {
      this.#options.debugLog?.(`Interstitial impression not reported: ${String(error)}`);
    }
  }

  /**
   * The ad went away (once): the held navigation runs, and a fresh ad of the same unit is loaded.
   * An ad released before it showed has no navigation left: the one held now belongs to another.
   */
  #gone(unit: InterstitialUnit, ad: InterstitialAd, session: AdSession): void {
    if (session.gone) return;
    session.gone = true;
    this.#answered(session);
    const pending = session.released ? undefined : this.pendingNavigation;
    if (!session.released) this.pendingNavigation = undefined;
    try {
      pending?.();
    } finally {
      // A navigation that throws (its error goes on to crash reporting) must not leave the unit without ads.
      ad.dispose();
      if (unit.ad === ad) unit.ad = undefined;
      // A navigation made while the ad was on screen may have started the reload already, or finished it.
      if (!unit.loading && !unit.loaded) this.load(unit);
    }
  }
}
