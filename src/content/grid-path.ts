/**
 * Which grid a gallery draws: canvas blocks painted by a worker, or page elements (where
 * OffscreenCanvas in a worker is missing, as on iOS before 16.4, or the worker would not
 * start). Chosen once for the app's life, and written to the debug log when chosen.
 */
export type GridPath = 'worker' | 'elements';

let chosen: GridPath | undefined;
let forced = false;

/** Whether this browser can hand a canvas to a worker. */
export function workerCanvasSupported(win: typeof globalThis = globalThis): boolean {
  const canvas = (win as { HTMLCanvasElement?: typeof HTMLCanvasElement }).HTMLCanvasElement;
  return (
    typeof win.Worker === 'function' &&
    typeof (win as { OffscreenCanvas?: unknown }).OffscreenCanvas === 'function' &&
    canvas !== undefined &&
    typeof canvas.prototype.transferControlToOffscreen === 'function'
  );
}

/** The simulator's `grid=elements`: every gallery draws page elements. */
export function forceElementGrid(): void {
  forced = true;
}

export function gridPath(debugLog: (message: string) => void, supported: () => boolean = workerCanvasSupported): GridPath {
  if (chosen === undefined) {
    chosen = !forced && supported() ? 'worker' : 'elements';
    debugLog(
      chosen === 'worker'
        ? 'Gallery grid: canvas blocks drawn by a worker.'
        : `Gallery grid: page elements (${forced ? 'asked for' : 'no OffscreenCanvas in a worker'}).`,
    );
  }
  return chosen;
}

/** The worker did not start: page elements from now on. */
export function workerGridFailed(debugLog: (message: string) => void, reason: string): void {
  if (chosen === 'elements') return;
  chosen = 'elements';
  debugLog(`Gallery grid: page elements (the worker failed: ${reason}).`);
}

/** Forgets the choice (tests). */
export function resetGridPath(): void {
  chosen = undefined;
  forced = false;
}
