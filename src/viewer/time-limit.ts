import { TimeoutError, type Timers } from '../platform/ports';

/**
 * The outcome of `work`, or a TimeoutError once `limitMs` has passed without one.
 * A late outcome is dropped (a late failure too: it has nobody left to tell).
 */
export function withinTime<T>(work: Promise<T>, limitMs: number, timers: Timers, what: string): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const limit = timers.setTimeout(() => reject(new TimeoutError(`${what} got no answer within ${limitMs} ms`)), limitMs);
    work.then(
      (value) => {
        timers.clearTimeout(limit);
        resolve(value);
      },
      (error: unknown) => {
        timers.clearTimeout(limit);
        reject(error);
      },
    );
  });
}
