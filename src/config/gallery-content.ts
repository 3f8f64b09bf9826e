import type { GalleryContent, GalleryPicture, PhotoGalleryConfig, PictureListContent } from './schema';

/*
 * A gallery's pictures, wherever they are kept. A tree built in code holds them; a packaged app's
 * galleries keep theirs in lists of their own, read when a gallery is first needed. Each list is
 * read once: every caller shares the one read, and a failed read is tried again by the next caller.
 */

/** How long a list may take before the wait is given up (a packaged file, so normally milliseconds). */
export const PICTURE_LIST_TIMEOUT_MS = 15_000;

/** A gallery's picture list could not be read (or did not arrive in time). */
export class PictureListError extends Error {
  override readonly name = 'PictureListError';
}

type Read = { promise: Promise<readonly GalleryPicture[]>; pictures?: readonly GalleryPicture[] };
const reads = new WeakMap<PictureListContent, Read>();

const isPresent = (content: GalleryContent): content is { readonly pictures: readonly GalleryPicture[] } =>
  'pictures' in content;

export function pictureCountOf(content: GalleryContent): number {
  return isPresent(content) ? content.pictures.length : content.pictureCount;
}

/** The pictures when they are at hand now, else undefined. */
export function picturesNow(content: GalleryContent): readonly GalleryPicture[] | undefined {
  return isPresent(content) ? content.pictures : reads.get(content)?.pictures;
}

/** The pictures, read on the first call; always the same list once read. */
export function readPictures(content: GalleryContent, timeoutMs = PICTURE_LIST_TIMEOUT_MS): Promise<readonly GalleryPicture[]> {
  if (isPresent(content)) return Promise.resolve(content.pictures);
  let read = reads.get(content);
  if (!read) {
    const started: Read = {
      promise: content.readList().then(
        (pictures) => {
          // The list as a whole is read-only; its records are not frozen one by one (thousands of them).
          started.pictures = Object.freeze(pictures);
          return started.pictures;
        },
        (error: unknown) => {
          if (reads.get(content) === started) reads.delete(content);
          throw new PictureListError(`The gallery's picture list could not be read: ${String(error)}`, { cause: error });
        },
      ),
    };
    read = started;
    reads.set(content, read);
  }
  if (read.pictures) return Promise.resolve(read.pictures);
  return withTimeout(read.promise, timeoutMs, () => {
    if (reads.get(content) === read) reads.delete(content);
    return new PictureListError(`The gallery's picture list did not arrive within ${timeoutMs / 1000} s.`);
  });
}

function withTimeout<T>(promise: Promise<T>, ms: number, error: () => Error): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => reject(error()), ms);
    promise.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      (failure: unknown) => {
        clearTimeout(timer);
        reject(failure);
      },
    );
  });
}

type WithGalleries = { readonly activities: readonly { readonly config: { readonly kind: string } }[] };

const galleriesOf = (config: WithGalleries): PhotoGalleryConfig[] =>
  config.activities.flatMap((entry) => (entry.config.kind === 'PhotoGallery' ? [entry.config as PhotoGalleryConfig] : []));

/** Whether every gallery's pictures are at hand. */
export function allPicturesNow(config: WithGalleries): boolean {
  return galleriesOf(config).every((gallery) => picturesNow(gallery.content) !== undefined);
}

/** Reads every gallery's pictures (those already read cost nothing). */
export async function readAllPictures(config: WithGalleries, timeoutMs = PICTURE_LIST_TIMEOUT_MS): Promise<void> {
  await Promise.all(galleriesOf(config).map((gallery) => readPictures(gallery.content, timeoutMs)));
}

/** The pictures of a content known to be at hand (a tree built in code, or a list already read). */
export function heldPictures(content: GalleryContent): readonly GalleryPicture[] {
  const pictures = picturesNow(content);
  if (!pictures) throw new Error('The gallery\'s picture list has not been read yet.');
  return pictures;
}
