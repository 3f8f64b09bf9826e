/**
 * Thumbnails fetched and decoded ahead of the grid's rows, so a cell built for
 * one of them shows its picture at once, with no spinner and no state change
 * when the picture arrives.
 */

/** How many decoded thumbnails are remembered (a few screens of cells either way). */
const KEPT = 240;

/** Decoded thumbnails, oldest first; each holds its image so the browser keeps its data. */
const decoded = new Map<string, HTMLImageElement | null>();
const pending = new Set<string>();

function remember(src: string, image: HTMLImageElement | null): void {
  decoded.delete(src);
  decoded.set(src, image);
  while (decoded.size > KEPT) decoded.delete(decoded.keys().next().value!);
}

/** Whether the thumbnail at `src` was decoded lately. */
export function isThumbnailDecoded(src: string): boolean {
  return decoded.has(src);
}

/** Notes a thumbnail a cell has decoded itself. */
export function noteThumbnailDecoded(src: string): void {
  remember(src, decoded.get(src) ?? null);
}

/** Fetches and decodes a thumbnail in the background; a failure is left for the cell to show. */
export function preloadThumbnail(src: string): void {
  if (decoded.has(src) || pending.has(src) || typeof Image === 'undefined') return;
  const image = new Image();
  if (typeof image.decode !== 'function') return;
  pending.add(src);
  image.decoding = 'async';
  image.src = src;
  image.decode().then(
    () => {
      pending.delete(src);
      remember(src, image);
    },
    () => pending.delete(src),
  );
}

/** Forgets everything (tests). */
export function forgetThumbnails(): void {
  decoded.clear();
  pending.clear();
}
