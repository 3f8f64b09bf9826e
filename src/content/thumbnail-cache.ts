/**
 * Thumbnails fetched and decoded ahead of the grid's rows, so a cell built for
 * one of them shows its picture at once, with no spinner and no state change
 * when the picture arrives.
 *
 * Two distances: the few screens just past the built rows are decoded (`preloadThumbnail`),
 * and a longer stretch beyond is only fetched, a few at a time in idle moments
 * (`prefetchThumbnails`). Taking in a fetched file costs the page's own thread a little
 * work per picture; done while the grid is at rest, a fling later finds its pictures in memory.
 */

/** How many decoded thumbnails are remembered (a few screens of cells either way). */
const KEPT_DECODED = 240;
/** How many fetched thumbnails are held (encoded, a few kilobytes each): several screens either way. */
const KEPT_FETCHED = 480;
/** Fetches running at once from the idle-time queue: each answer costs a slice of a frame, so more only when the page is idle for long. */
const FETCHES_AT_ONCE = 2;
const FETCHES_AT_ONCE_WHEN_IDLE = 6;
/** An idle moment this long (ms) is the page at rest, not a gap between two frames of a scroll. */
const LONG_IDLE_MS = 30;

/** Decoded thumbnails, oldest first; each holds its image so the browser keeps its data. */
const decoded = new Map<string, HTMLImageElement | null>();
const decoding = new Set<string>();
/** Fetched thumbnails (done or on the way), oldest first. */
const fetched = new Map<string, HTMLImageElement>();
/** Addresses still to fetch, nearest the screen first. */
let queue: readonly string[] = [];
let queued = 0;
let running = 0;
let idleAsked = false;

function keep<V>(map: Map<string, V>, key: string, value: V, limit: number): void {
  map.delete(key);
  map.set(key, value);
  while (map.size > limit) map.delete(map.keys().next().value!);
}

/** Whether the thumbnail at `src` was decoded lately. */
export function isThumbnailDecoded(src: string): boolean {
  return decoded.has(src);
}

/** Notes a thumbnail a cell has decoded itself. */
export function noteThumbnailDecoded(src: string): void {
  keep(decoded, src, decoded.get(src) ?? null, KEPT_DECODED);
}

function imageOf(src: string): HTMLImageElement | undefined {
  const held = fetched.get(src);
  if (held) return held;
  if (typeof Image === 'undefined') return undefined;
  const image = new Image();
  image.decoding = 'async';
  image.src = src;
  keep(fetched, src, image, KEPT_FETCHED);
  return image;
}

/** Fetches and decodes a thumbnail in the background; a failure is left for the cell to show. */
export function preloadThumbnail(src: string): void {
  if (decoded.has(src) || decoding.has(src)) return;
  const image = imageOf(src);
  if (!image || typeof image.decode !== 'function') return;
  decoding.add(src);
  image.decode().then(
    () => {
      decoding.delete(src);
      keep(decoded, src, image, KEPT_DECODED);
    },
    () => decoding.delete(src),
  );
}

type IdleTime = { timeRemaining(): number };
const whenIdle: (run: (idle: IdleTime) => void) => void = (run) =>
  typeof requestIdleCallback === 'function' ? requestIdleCallback(run, { timeout: 1000 }) : setTimeout(() => run({ timeRemaining: () => 0 }), 50);

function settled(image: HTMLImageElement): Promise<void> {
  if (image.complete) return Promise.resolve();
  return new Promise((done) => {
    image.addEventListener('load', () => done(), { once: true });
    image.addEventListener('error', () => done(), { once: true });
  });
}

function fetchSome(idle: IdleTime): void {
  idleAsked = false;
  const atOnce = idle.timeRemaining() >= LONG_IDLE_MS ? FETCHES_AT_ONCE_WHEN_IDLE : FETCHES_AT_ONCE;
  while (running < atOnce && queued < queue.length) {
    const src = queue[queued++]!;
    if (fetched.has(src)) {
      // Already held: nearer the front of the line it stays.
      keep(fetched, src, fetched.get(src)!, KEPT_FETCHED);
      continue;
    }
    const image = imageOf(src);
    if (!image) return;
    running++;
    void settled(image).then(() => {
      running--;
      askIdle();
    });
  }
}

function askIdle(): void {
  if (idleAsked || queued >= queue.length) return;
  idleAsked = true;
  whenIdle(fetchSome);
}

/**
 * Fetches these thumbnails in idle moments, a few at a time, nearest first (the first
 * address is fetched first). A new call replaces what an earlier one left unfetched.
 */
export function prefetchThumbnails(srcs: readonly string[]): void {
  queue = srcs.slice(0, KEPT_FETCHED);
  queued = 0;
  askIdle();
}

/** Forgets everything (tests). */
export function forgetThumbnails(): void {
  decoded.clear();
  decoding.clear();
  fetched.clear();
  queue = [];
  queued = 0;
  running = 0;
  idleAsked = false;
}
