import type { Clock, TimerHandle, Timers } from '../platform/ports';

/** The longest wait a timer can be set for: longer ones fire at once in browsers (a signed 32-bit count of ms). */
export const MAX_TIMER_DELAY_MS = 2 ** 31 - 1;

/**
 * The splash screen's timer. The first start waits the full delay; each
 * restart (a new splash duration from the analytics answer) waits the new
 * delay less the time since the previous start, never less than zero, and
 * never more than a timer can hold.
 */
export class SplashTimer {
  #startedAtMs = 0;
  #pending: TimerHandle | undefined;

  /** `shownAtMs`: when the splash was first drawn, if that was before the first start, which then counts from it. */
  constructor(
    private readonly clock: Clock,
    private readonly timers: Timers,
    private readonly onFire: () => void,
    private readonly shownAtMs = 0,
  ) {}

  get startedAtMs(): number {
    return this.#startedAtMs;
  }

  start(delayMs: number): void {
    this.cancel();
    const now = this.clock.now();
    const first = this.#startedAtMs === 0;
    const from = first ? this.shownAtMs || now : this.#startedAtMs;
    const wait = Math.min(Math.max(0, delayMs - (now - from)), MAX_TIMER_DELAY_MS);
    this.#startedAtMs = first ? from : now;
    this.#pending = this.timers.setTimeout(() => {
      this.#pending = undefined;
      this.onFire();
    }, wait);
  }

  cancel(): void {
    if (this.#pending) this.timers.clearTimeout(this.#pending);
    this.#pending = undefined;
  }
}

/** A whole number of milliseconds drawn uniformly from [min, max], both included. */
export function drawDuration(minMs: number, maxMs: number, random: () => number): number {
  return minMs + Math.floor(random() * (maxMs - minMs + 1));
}
