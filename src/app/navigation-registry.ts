import type { ActivityConfig } from '../config/schema';

/** A party that takes part in every navigation to an activity (ad managers, analytics). */
export interface NavigationListener {
  /** True: the listener takes the navigation over and will call `proceed` itself later. */
  intercept(target: ActivityConfig, proceed: () => void): boolean;
  /** Told that a navigation to `target` is happening. */
  notify(target: ActivityConfig): void;
}

/** Every navigation to an activity passes here, so an interstitial can be shown first. */
export class NavigationRegistry {
  readonly #listeners: NavigationListener[] = [];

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
  navigate(target: ActivityConfig, go: () => void): void {
    let proceeded = false;
    const proceed = () => {
      if (proceeded) return;
      proceeded = true;
      for (const listener of [...this.#listeners]) listener.notify(target);
      go();
    };
    let takenOver = false;
    for (const listener of [...this.#listeners]) {
      if (listener.intercept(target, proceed)) takenOver = true;
    }
    if (!takenOver) proceed();
  }
}
