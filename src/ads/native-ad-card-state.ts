import type { NativeAdController, NativeAdViewSettings, Unsubscribe } from '../platform/ports';
import { StateHolder } from '../toolkit/state-holder';

export type NativeAdCardFlags = { readonly loaded: boolean; readonly failed: boolean };

/**
 * The state of one native-ad card: its controller, the view settings it was
 * created with and the load flags. It outlives the card's view, so a card
 * scrolled out and back finds its ad loaded and is not requested again.
 */
export class NativeAdCardState extends StateHolder<NativeAdCardFlags> {
  readonly #controller: NativeAdController;
  readonly #unsubscribe: Unsubscribe;

  constructor(
    controller: NativeAdController,
    readonly settings: NativeAdViewSettings,
    personalized: boolean,
  ) {
    super({ loaded: false, failed: false });
    this.#controller = controller;
    controller.setNonPersonalized(!personalized);
    this.#unsubscribe = controller.subscribe((state) => {
      if (state === 'loaded') this.emit({ ...this.state, loaded: true });
      else if (state === 'error') this.emit({ ...this.state, failed: true });
    });
  }

  /** Draws the ad view in `host` (the first time, this requests the ad). */
  attach(host: HTMLElement): Unsubscribe {
    return this.#controller.attachView(host, this.settings);
  }

  /** A failure before any success: the card has nothing to show and should leave. */
  get failedBeforeLoad(): boolean {
    return this.state.failed && !this.state.loaded;
  }

  override close(): void {
    if (this.isClosed) return;
    this.#unsubscribe();
    this.#controller.dispose();
    super.close();
  }
}

/** Card states by card identity, closed together when their scope (the dashboard) goes away. */
export class NativeAdCardStates {
  readonly #states = new Map<unknown, NativeAdCardState>();
  #closed = false;

  stateFor(key: unknown, create: () => NativeAdCardState): NativeAdCardState {
    let state = this.#states.get(key);
    if (!state || state.isClosed) {
      state = create();
      if (!this.#closed) this.#states.set(key, state);
    }
    return state;
  }

  get size(): number {
    return this.#states.size;
  }

  close(): void {
    this.#closed = true;
    for (const state of this.#states.values()) state.close();
    this.#states.clear();
  }
}
