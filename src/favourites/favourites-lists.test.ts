/*
 * Checks that the favourites store copes with a gallery whose picture list is read through a
 * function instead of being held in the configuration. One store loads twice over the same counted
 * reader, first while it throws and then after the flag is cleared. The stored text must survive
 * the failure and then name the right picture.
 */
import { describe, expect, it, vi } from 'vitest';
import { heldPictures } from '../config/gallery-content';
import type { AppConfig, PhotoGalleryConfig } from '../config/schema';
import { G1, workedExampleConfig } from '../config/test-fixtures';
import { FAVOURITES_KEY, FavouritesStore, serializeFavourites } from './favourites-store';

/** The worked example with G1's pictures in a list of their own, which fails while `fail.now` holds. */
function listedConfig(fail: { now: boolean }): { config: AppConfig; reads: () => number } {
  const base = workedExampleConfig();
  let reads = 0;
  const activities = base.activities.map((entry) => {
    if (entry.config.route !== G1 || entry.config.kind !== 'PhotoGallery') return entry;
    const pictures = heldPictures(entry.config.content);
    const config: PhotoGalleryConfig = {
      ...entry.config,
      content: {
        pictureCount: pictures.length,
        readList: async () => {
          // Counted before the throw, so a failed read counts too.
          reads += 1;
          if (fail.now) throw new Error('net::ERR_FAILED');
          return pictures;
        },
      },
    };
    return { ...entry, config } as typeof entry;
  });
  return { config: { ...base, activities }, reads: () => reads };
}

describe('favourites over galleries read on first need', () => {
  it('names the kept pictures once the lists are read; an unreadable list leaves the stored value alone and can be tried again', async () => {
    const fail = { now: true };
    const { config, reads } = listedConfig(fail);
    const eager = workedExampleConfig().activities.find((e) => e.config.route === G1)!.config as PhotoGalleryConfig;
    const kept = heldPictures(eager.content)[3]!;
    // The keys stand in the order the serializer writes them, because the last check compares
    // whole strings.
    const text = JSON.stringify({ version: 1, favourites: [{ assetPath: kept.image.assetPath, addedAt: 5 }] });
    const setText = vi.fn(async () => {});
    const store = new FavouritesStore({
      config,
      preferences: { getText: async (key) => (key === FAVOURITES_KEY ? text : undefined), setText },
      clock: { now: () => 10 },
      debugLog: () => {},
      reportError: vi.fn(),
    });
    await store.load();
    // The load resolves although the gallery failed: the store catches that error and shows it as
    // a state.
    expect(store.state.kind).toBe('FavouritesUnavailable');
    expect(setText).not.toHaveBeenCalled();

    fail.now = false;
    await store.load();
    // One failed read and one that worked; naming the pictures afterwards does not read the list
    // again.
    expect(reads()).toBe(2);
    expect(store.state.kind).toBe('FavouritesReady');
    if (store.state.kind !== 'FavouritesReady') return;
    expect(store.state.favourites.map((f) => f.picture.image.assetPath)).toEqual([kept.image.assetPath]);
    expect(serializeFavourites(store.state.favourites)).toBe(text);
  });
});
