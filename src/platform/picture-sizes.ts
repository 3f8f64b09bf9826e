import type { PictureSize } from './ports';

/** Where the build records the packaged pictures' sizes, relative to the packaged files' base. */
export const PICTURE_SIZES_FILE = 'thumbnails/sizes.json';

/**
 * Reads the build's size record ({ "downloaded_assets/…": [width, height] }). Entries that are
 * not two positive integers are left out; anything unreadable gives no sizes at all, and the
 * viewer then measures each picture once it has loaded.
 */
export function parsePictureSizes(text: string): ReadonlyMap<string, PictureSize> {
  let data: unknown;
  try {
    data = JSON.parse(text);
  } catch {
    return new Map();
  }
  const sizes = new Map<string, PictureSize>();
  if (typeof data !== 'object' || data === null || Array.isArray(data)) return sizes;
  for (const [path, value] of Object.entries(data)) {
    if (!Array.isArray(value) || value.length !== 2) continue;
    const [width, height] = value as unknown[];
    if (isDimension(width) && isDimension(height)) sizes.set(path, Object.freeze({ width, height }));
  }
  return sizes;
}

function isDimension(value: unknown): value is number {
  return typeof value === 'number' && Number.isSafeInteger(value) && value > 0;
}
