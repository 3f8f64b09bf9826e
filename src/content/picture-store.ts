import type { GalleryContent, GalleryPicture } from '../config/schema';
import { picturesNow, readPictures } from '../config/gallery-content';
import { SocketError, TimeoutError } from '../platform/ports';

export { pictureCount } from '../config/lookup';
export { SocketError, TimeoutError };

/** The result of one fetch: the items in display order and, for some sources, extra information. */
export class ContentSourceResponse<T, M = never> {
  constructor(
    readonly data: readonly T[],
    readonly meta?: M,
  ) {}

  toString(): string {
    return `ContentSourceResponse{data: ${textOf(this.data)}, meta: ${textOf(this.meta)}}`;
  }
}

/**
 * Where a gallery's pictures come from. Each call answers the next page; a
 * page with fewer than PAGE_SIZE pictures is the last. An unreachable network
 * fails with a TimeoutError or a SocketError, anything else is an ordinary error.
 */
export interface ContentSource {
  fetch(): Promise<ContentSourceResponse<GalleryPicture, unknown>>;
}

export const PAGE_SIZE = 8;

/** The pictures packaged with the app: the whole gallery in one answer, never failing. */
export class PackagedContentSource implements ContentSource {
  readonly #current: () => GalleryContent;

  constructor(content: GalleryContent | (() => GalleryContent)) {
    // A function: the content of whatever configuration the screen shows at the time of each fetch.
    this.#current = typeof content === 'function' ? content : () => content;
  }

  get content(): GalleryContent {
    return this.#current();
  }

  /**
   * The configuration's own list, not a copy: nobody modifies it, and sharing keeps identity cheap.
   * A list kept in a file of its own is read on the first fetch; a read that fails (or does not
   * arrive in time) fails the fetch with a PictureListError, and the next fetch tries again.
   */
  fetch(): Promise<ContentSourceResponse<GalleryPicture, unknown>> {
    const now = picturesNow(this.content);
    if (now) return Promise.resolve(new ContentSourceResponse<GalleryPicture, unknown>(now));
    return readPictures(this.content).then((pictures) => new ContentSourceResponse<GalleryPicture, unknown>(pictures));
  }
}

/** Failures that mean "the device is offline" rather than "something is wrong". */
export function isNetworkFailure(error: unknown): boolean {
  return error instanceof TimeoutError || error instanceof SocketError;
}

function textOf(value: unknown): string {
  if (value === undefined || value === null) return 'null';
  if (Array.isArray(value)) return `[${value.map(textOf).join(', ')}]`;
  if (typeof value === 'string') return value;
  if (typeof value !== 'object') return String(value);
  if (isGalleryPicture(value)) {
    return `GalleryPicture{image: ${value.image.assetPath}, title: ${value.title}, description: ${value.description}, fileName: ${value.fileName}}`;
  }
  // A value with a text form of its own keeps it; plain records are written as JSON.
  const own = (value as { toString?: unknown }).toString;
  return typeof own === 'function' && own !== Object.prototype.toString ? String(value) : JSON.stringify(value);
}

function isGalleryPicture(value: object): value is GalleryPicture {
  const v = value as Partial<GalleryPicture>;
  return typeof v.title === 'string' && typeof v.fileName === 'string' && typeof v.image?.assetPath === 'string';
}
