import type { ActivityConfig } from '../config/schema';

/** A party that takes part in every navigation to an activity (ad managers, analytics). */
export interface NavigationListener {
  /** True: the listener takes the navigation over and will call `proceed` itself later. */
  intercept(target: ActivityConfig, proceed: () => void): boolean;
  /** Told that a navigation to `target` is happening. */
  notify(target: ActivityConfig): void;
  /** Told that the navigations it holds were given up (the user went back meanwhile): it runs none of them. */
  dropped?(): void;
}

type Held = { readonly drop: () => void };

/** Every navigation to an activity passes here, so an interstitial can be shown first. */
export class NavigationRegistry {
  readonly #listeners: NavigationListener[] = [];
  readonly #held = new Set<Held>();

  get listeners(): readonly NavigationListener[] {
    return this.#listeners;
  }

  register(listener: NavigationListener): void {
    this.#listeners.push(listener);
  }

  /**
   * Asks every listener in order whether it takes the navigation over (asking
   * does not stop at the first that does); when none does, proceeds at once.
   * Proceeding tells every listener, then runs `go`. It runs at most once even
   * when several listeners took the navigation over: twice would push twice.
   */
  navigate(target: ActivityConfig, go: () => void, onDropped?: () => void): void {
    let settled = false;
    const held: Held = {
      drop: () => {
        if (settled) return;
        settled = true;
        onDropped?.();
      },
    };
    const proceed = () => {
      if (settled) return;
      settled = true;
      this.#held.delete(held);
      for (const listener of [...this.#listeners]) listener.notify(target);
      go();
    };
    let takenOver = false;
    for (const listener of [...this.#listeners]) {
      if (listener.intercept(target, proceed)) takenOver = true;
    }
    if (!takenOver) proceed();
    else if (!settled) this.#held.add(held);
  }

  /** Whether a listener holds a navigation (an interstitial is to show first). */
  get holding(): boolean {
    return this.#held.size > 0;
  }

  /**
   * Gives up every held navigation: none of them runs, even when its listener proceeds later, and
   * the listeners are told. Their callers hear of it through `onDropped`.
   */
  dropHeld(): void {
    const held = [...this.#held];
    this.#held.clear();
    for (const navigation of held) navigation.drop();
    if (held.length > 0) for (const listener of [...this.#listeners]) listener.dropped?.();
  }
}
