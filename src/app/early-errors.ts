/** Errors raised before the error guard exists, kept for it. */
export interface EarlyErrors {
  /** Stops listening and passes every kept error to `report`, oldest first. */
  handOver(report: (error: unknown) => void): void;
}

type ErrorTarget = Pick<Window, 'addEventListener' | 'removeEventListener'>;

/**
 * Listens from the first line of the page's script: the guard and the
 * crash-reporting client start later, and an error in between must not be lost.
 */
export function queueEarlyErrors(target: ErrorTarget): EarlyErrors {
  let kept: unknown[] = [];
  const onError = (event: ErrorEvent) => kept.push(event.error ?? new Error(event.message));
  const onRejection = (event: PromiseRejectionEvent) => kept.push(event.reason);
  target.addEventListener('error', onError);
  target.addEventListener('unhandledrejection', onRejection);
  return {
    handOver(report) {
      target.removeEventListener('error', onError);
      target.removeEventListener('unhandledrejection', onRejection);
      const errors = kept;
      kept = [];
      for (const error of errors) report(error);
    },
  };
}
