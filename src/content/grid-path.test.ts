/*
 * Checks how the choice between worker-drawn canvas blocks and page elements is made, kept and
 * logged. The choice lives in module variables, so the first two tests pass in their own log and
 * support probe and count what reaches them. The support check runs against made-up globals.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { forceElementGrid, gridPath, resetGridPath, workerCanvasSupported, workerGridFailed } from './grid-path';

// The choice and the forced flag outlive a test: without this, the forced row would leave the next
// test on page elements.
afterEach(() => resetGridPath());

describe('gridPath', () => {
  it.each([
    { supported: true, forced: false, want: 'worker', line: 'Gallery grid: canvas blocks drawn by a worker.' },
    { supported: false, forced: false, want: 'elements', line: 'Gallery grid: page elements (no OffscreenCanvas in a worker).' },
    { supported: true, forced: true, want: 'elements', line: 'Gallery grid: page elements (asked for).' },
  ])('supported $supported, forced $forced: $want, logged once', ({ supported, forced, want, line }) => {
    if (forced) forceElementGrid();
    const log = vi.fn();
    const probe = vi.fn(() => supported);
    expect(gridPath(log, probe)).toBe(want);
    // Chosen once: asked again, nothing is probed or logged again, even if the answer would differ.
    expect(gridPath(log, () => !supported)).toBe(want);
    expect(log.mock.calls).toEqual([[line]]);
    // Forcing short-circuits `!forced && supported()`, so the probe is not called in that row.
    expect(probe).toHaveBeenCalledTimes(forced ? 0 : 1);
  });

  it('a worker that fails to start leaves every later grid to page elements, logged once with the reason', () => {
    const log = vi.fn();
    expect(gridPath(log, () => true)).toBe('worker');
    workerGridFailed(log, 'no 2d context');
    workerGridFailed(log, 'again');
    expect(gridPath(log, () => true)).toBe('elements');
    // The slice drops the line logged by the first choice. 'again' is absent because
    // workerGridFailed returns early once the choice is 'elements'.
    expect(log.mock.calls.slice(1)).toEqual([['Gallery grid: page elements (the worker failed: no 2d context).']]);
  });

  it('needs a worker, OffscreenCanvas and a canvas that can hand itself over', () => {
    class Canvas {
      transferControlToOffscreen() {}
    }
    const full = { Worker: class {}, OffscreenCanvas: class {}, HTMLCanvasElement: Canvas } as unknown as typeof globalThis;
    expect(workerCanvasSupported(full)).toBe(true);
    // Set after the spread, undefined overrides the working class, so one requirement is missing
    // at a time.
    expect(workerCanvasSupported({ ...full, OffscreenCanvas: undefined } as unknown as typeof globalThis)).toBe(false);
    expect(workerCanvasSupported({ ...full, Worker: undefined } as unknown as typeof globalThis)).toBe(false);
    expect(workerCanvasSupported({ ...full, HTMLCanvasElement: class {} } as unknown as typeof globalThis)).toBe(false);
    // jsdom has none of it: the component tests draw page elements.
    expect(workerCanvasSupported()).toBe(false);
  });
});
