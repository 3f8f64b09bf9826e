import { TimeoutError, type Timers } from '../platform/ports';

/**
 * The outcome of `work`, or a failure once `limitMs` has passed without one: a TimeoutError
 * naming `what`, or the error `timedOut` makes. A late outcome is dropped (a late failure
 * too: it has nobody left to tell).
 */
export function withinTime<T>(work: Promise<T>, limitMs: number, timers: Timers, what: string, timedOut?: () => Error): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const limit = timers.setTimeout(() => reject(timedOut?.() ?? new TimeoutError(`${what} got no answer within ${limitMs} ms`)), limitMs);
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
