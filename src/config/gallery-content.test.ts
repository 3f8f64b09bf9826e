/*
 * Drives the reading of gallery pictures through lists whose reads are settled by hand, so that
 * each state (unread, pending, failed, timed out, read) can be looked at in turn. Reads are
 * remembered per content object, so every test builds fresh contents and none sees another's
 * result. The last test goes through a whole configuration instead, comparing galleries read from
 * lists with the same document holding its pictures directly.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { picture } from './build';
import { configFromDocument } from './document/from-document';
import { listedContent, type PictureRow } from './document/picture-lists';
import { allPicturesNow, heldPictures, pictureCountOf, PictureListError, picturesNow, readAllPictures, readPictures } from './gallery-content';
import { sampleApp } from './sample';

const rows: PictureRow[] = [
  ['downloaded_assets/g/file_1.jpg', 'one', 'one.jpg'],
  ['downloaded_assets/g/file_2.jpg', 'two', 'two.png', 'said'],
];

/** A list whose reads the test settles by hand. */
function controlledList(count = rows.length) {
  // Gains one entry per call of `read`, so its length shows whether a caller started a new read or
  // shared a pending one.
  const reads: { resolve: (rows: PictureRow[]) => void; reject: (error: Error) => void }[] = [];
  const content = listedContent({
    count,
    // Settles with the rows under `default`, the shape a dynamic import of a picture list module
    // has.
    read: () => new Promise((resolve, reject) => reads.push({ resolve: (r) => resolve({ default: r }), reject })),
  });
  return { content, reads };
}

// Runs after a failed test too, so fake timers cannot leak into the tests that wait on real
// promises.
afterEach(() => void vi.useRealTimers());

describe('a gallery content kept in a list of its own', () => {
  it('knows its count before the read and its pictures after it, the same list for every caller', async () => {
    const { content, reads } = controlledList();
    expect(pictureCountOf(content)).toBe(2);
    expect(picturesNow(content)).toBeUndefined();
    expect(() => heldPictures(content)).toThrow();
    const first = readPictures(content);
    const second = readPictures(content);
    // The second call found the pending read of the first, so two callers cost one read.
    expect(reads).toHaveLength(1);
    reads[0]!.resolve(rows);
    const [a, b] = await Promise.all([first, second]);
    expect(a).toBe(b);
    expect(await readPictures(content)).toBe(a);
    expect(picturesNow(content)).toBe(a);
    expect(reads).toHaveLength(1);
    expect(a).toEqual([
      picture({ assetPath: 'downloaded_assets/g/file_1.jpg', title: 'one', fileName: 'one.jpg' }),
      { ...picture({ assetPath: 'downloaded_assets/g/file_2.jpg', title: 'two', fileName: 'two.png' }), description: 'said' },
    ]);
    // Only the list is frozen, not its records; since all callers share it, a change by one would
    // show up for the rest.
    expect(Object.isFrozen(a)).toBe(true);
  });

  it('fails a read that fails with a PictureListError, and reads again on the next call', async () => {
    const { content, reads } = controlledList();
    const failed = readPictures(content);
    reads[0]!.reject(new Error('net::ERR_FAILED'));
    await expect(failed).rejects.toBeInstanceOf(PictureListError);
    expect(picturesNow(content)).toBeUndefined();
    // The failure removed the remembered read, so this call starts entry 1 instead of returning
    // the old rejection.
    const again = readPictures(content);
    expect(reads).toHaveLength(2);
    reads[1]!.resolve(rows);
    expect(await again).toHaveLength(2);
  });

  it('gives up a read that does not arrive in time, and the next call reads again', async () => {
    vi.useFakeTimers();
    const { content, reads } = controlledList();
    const waiting = readPictures(content, 1000);
    // Attached before the clock moves, so the rejection already has a handler when the timer
    // fires; it also turns the error into a plain value to inspect.
    const outcome = waiting.then(() => 'read', (error: unknown) => error);
    // 999 ms leaves the 1000 ms limit unreached; the single millisecond after it fires the
    // timeout.
    await vi.advanceTimersByTimeAsync(999);
    expect(picturesNow(content)).toBeUndefined();
    await vi.advanceTimersByTimeAsync(1);
    expect(await outcome).toBeInstanceOf(PictureListError);
    // The first read is still pending and never settles; the timeout forgot it, which is why a
    // second one starts here.
    const again = readPictures(content, 1000);
    expect(reads).toHaveLength(2);
    reads[1]!.resolve(rows);
    expect(await again).toHaveLength(2);
  });

  it('reads every gallery of a packaged document, each from its own list', async () => {
    // Keyed by the activity's index in the document, as the plugin's `pictureLists` are, so
    // non-gallery activities leave gaps in the numbering.
    const lists = Object.fromEntries(
      sampleApp.activities.flatMap((entry, index) =>
        entry.config.kind === 'PhotoGallery'
          ? [[index, { count: entry.config.content.pictures.length, read: vi.fn(async () => ({ default: (entry.config as { content: { pictures: { assetPath: string; title: string; fileName: string }[] } }).content.pictures.map((p): PictureRow => [p.assetPath, p.title, p.fileName]) })) }]]
          : [],
      ),
    );
    const config = configFromDocument(sampleApp, lists);
    const galleries = config.activities.flatMap((entry) => (entry.config.kind === 'PhotoGallery' ? [entry.config] : []));
    // Pins the sample's gallery count, so the loops below cannot pass on an empty list; it changes
    // when the sample gains or loses a gallery.
    expect(galleries).toHaveLength(6);
    expect(allPicturesNow(config)).toBe(false);
    // Cards count the pictures without reading them.
    for (const entry of config.activities) {
      for (const placement of Object.values(entry.placements)) {
        if (placement.kind === 'GalleryTile') expect(placement.pictureCount).toBe(String(pictureCountOf(placement.gallery.content)));
      }
    }
    // Neither building the configuration nor counting for the cards may start a read.
    for (const list of Object.values(lists)) expect(list.read).not.toHaveBeenCalled();
    await readAllPictures(config);
    expect(allPicturesNow(config)).toBe(true);
    // Built without lists, this tree holds its pictures itself, so `heldPictures` works on it with
    // no read; galleries are matched by position.
    const eager = configFromDocument(sampleApp);
    galleries.forEach((gallery, i) => {
      const same = eager.activities.flatMap((entry) => (entry.config.kind === 'PhotoGallery' ? [entry.config] : []))[i]!;
      expect(heldPictures(gallery.content)).toEqual(heldPictures(same.content));
      expect(gallery.titlesInSearch).toBe(true);
    });
  });
});
