/*
 * Checks the order, number and reuse of thumbnail fetches by replacing the global `Image` with a
 * class that records each instance. Fake timers decide when an idle moment comes and `finish`
 * decides when a fetch ends, so each test steps through the queue by hand. The cache lives in
 * module-level state, which is why it is emptied before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { forgetThumbnails, isThumbnailDecoded, prefetchThumbnails, preloadThumbnail } from './thumbnail-cache';

/** An image whose fetch the test finishes by hand. */
class FakeImage {
  /**
   * Filled in order of construction, which makes it the order of the fetches.
   */
  static made: FakeImage[] = [];
  decoding = '';
  complete = false;
  src = '';
  readonly #listeners = new Map<string, (() => void)[]>();
  constructor() {
    FakeImage.made.push(this);
  }
  addEventListener(type: string, listener: () => void) {
    this.#listeners.set(type, [...(this.#listeners.get(type) ?? []), listener]);
  }
  decode() {
    return Promise.resolve();
  }
  finish() {
    // Set before the listeners run, so the cache sees a finished image whether it checks
    // `complete` or waits for `load`.
    this.complete = true;
    for (const listener of this.#listeners.get('load') ?? []) listener();
  }
}

const fetchedSrcs = () => FakeImage.made.map((image) => image.src);
/**
 * Without `requestIdleCallback` the cache waits on a 50 ms timer and reports no time remaining,
 * which gives the limit of two fetches; 100 ms covers that wait. The async form also runs promise
 * callbacks, where a finished fetch frees its place.
 */
const idle = async () => {
  await vi.advanceTimersByTimeAsync(100);
};

describe('thumbnail prefetch', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    FakeImage.made = [];
    vi.stubGlobal('Image', FakeImage);
    // Also clears the counters: a fetch left running or an idle request left pending by one test
    // would hold back the queue in the next.
    forgetThumbnails();
  });
  afterEach(() => {
    vi.unstubAllGlobals();
    vi.useRealTimers();
  });

  it('fetches in idle moments, nearest first, two at a time', async () => {
    prefetchThumbnails(['a', 'b', 'c', 'd']);
    expect(fetchedSrcs()).toEqual([]);
    await idle();
    expect(fetchedSrcs()).toEqual(['a', 'b']);
    // Frees one of the two places, so `c` starts while `d` still waits behind `b`.
    FakeImage.made[0]!.finish();
    await idle();
    expect(fetchedSrcs()).toEqual(['a', 'b', 'c']);
  });

  it('a new list replaces what the last one left unfetched', async () => {
    prefetchThumbnails(['a', 'b', 'c', 'd']);
    await idle();
    prefetchThumbnails(['x', 'y']);
    // `a` and `b` hold both places until they finish; `x` and `y` could not start otherwise.
    for (const image of FakeImage.made) image.finish();
    await idle();
    expect(fetchedSrcs()).toEqual(['a', 'b', 'x', 'y']);
  });

  it('decoding a fetched thumbnail uses the image already fetched', async () => {
    prefetchThumbnails(['a']);
    await idle();
    FakeImage.made[0]!.finish();
    preloadThumbnail('a');
    await idle();
    expect(fetchedSrcs()).toEqual(['a']);
    expect(isThumbnailDecoded('a')).toBe(true);
  });

  it('asks for nothing already fetched', async () => {
    // Starts the fetch of `a` right away, outside the idle queue; the queue then passes over `a`
    // without using a place.
    preloadThumbnail('a');
    prefetchThumbnails(['a', 'b']);
    await idle();
    expect(fetchedSrcs()).toEqual(['a', 'b']);
  });
});
