import { describe, expect, it, vi } from 'vitest';
import type { AppConfig, GalleryPicture } from '../config/schema';
import { G1, G2, workedExampleConfig } from '../config/test-fixtures';
import type { Preferences } from '../platform/ports';
import {
  FAVOURITES_KEY,
  FavouritesStore,
  parseStoredFavourites,
  UNREADABLE_FAVOURITES_PREFIX,
  UnreadableFavouritesError,
  type FavouritesState,
} from './favourites-store';
import { heldPictures } from '../config/gallery-content';

type Store = Pick<Preferences, 'getText' | 'setText'>;

/** Text preferences in a map, counting writes; `failWrites` makes every write reject. */
function memoryPreferences(initial: Record<string, string> = {}) {
  const values = new Map(Object.entries(initial));
  const writes: [string, string][] = [];
  const control = { failWrites: false, failReads: false };
  const preferences: Store = {
    getText: vi.fn(async (key: string) => {
      if (control.failReads) throw new Error('store unavailable');
      return values.get(key);
    }),
    setText: vi.fn(async (key: string, value: string) => {
      if (control.failWrites) throw new Error('disk full');
      writes.push([key, value]);
      values.set(key, value);
    }),
  };
  return { preferences, values, writes, control };
}

function galleryPictures(config: AppConfig, route: string): readonly GalleryPicture[] {
  const entry = config.activities.find((e) => e.config.route === route)!;
  if (entry.config.kind !== 'PhotoGallery') throw new Error('not a gallery');
  return heldPictures(entry.config.content);
}

function makeStore(config: AppConfig, preferences: Store, start = 1_000) {
  let now = start;
  const reportError = vi.fn();
  const store = new FavouritesStore({
    config,
    preferences,
    clock: { now: () => now++ },
    debugLog: () => {},
    reportError,
  });
  return { store, reportError };
}

const paths = (state: FavouritesState) => (state.kind === 'FavouritesReady' ? state.favourites.map((f) => f.picture.image.assetPath) : undefined);
const stored = (text: string | undefined) => (text === undefined ? undefined : parseStoredFavourites(text).map((e) => e.assetPath));

describe('FavouritesStore', () => {
  const config = workedExampleConfig();
  const [a, b, c] = galleryPictures(config, G1);
  const [x] = galleryPictures(config, G2);

  it('adds newest first, removes, and writes once per change (oldest first on disk)', async () => {
    const prefs = memoryPreferences();
    const { store } = makeStore(config, prefs.preferences);
    await store.load();
    expect(paths(store.state)).toEqual([]);
    expect(prefs.writes).toEqual([]);

    expect(await store.toggle(a!)).toBe('added');
    expect(await store.toggle(x!)).toBe('added');
    expect(await store.toggle(b!)).toBe('added');
    expect(paths(store.state)).toEqual([b, x, a].map((p) => p!.image.assetPath));
    expect(await store.toggle(x!)).toBe('removed');
    expect(store.isFavourite(x!.image.assetPath)).toBe(false);
    expect(store.isFavourite(a!.image.assetPath)).toBe(true);

    expect(prefs.writes).toHaveLength(4);
    expect(prefs.writes.every(([key]) => key === FAVOURITES_KEY)).toBe(true);
    expect(stored(prefs.values.get(FAVOURITES_KEY))).toEqual([a, b].map((p) => p!.image.assetPath));
    const favouriteOfB = store.state.kind === 'FavouritesReady' ? store.state.favourites[0] : undefined;
    expect(favouriteOfB?.gallery.route).toBe(G1);
  });

  it('reads the list once and gets back the same order and times after a restart', async () => {
    const prefs = memoryPreferences();
    const first = makeStore(config, prefs.preferences, 5_000).store;
    await first.load();
    await first.toggle(c!);
    await first.toggle(a!);
    const second = makeStore(config, prefs.preferences, 9_000).store;
    await Promise.all([second.load(), second.load()]);
    expect(prefs.preferences.getText).toHaveBeenCalledTimes(2);
    expect(second.state).toEqual(first.state.kind === 'FavouritesReady' ? { ...first.state, revision: 0 } : undefined);
    expect(paths(second.state)).toEqual([a!.image.assetPath, c!.image.assetPath]);
  });

  it('drops silently a picture the package no longer holds, and keeps the rest in order', async () => {
    const text = JSON.stringify({
      version: 1,
      favourites: [
        { assetPath: a!.image.assetPath, addedAt: 1 },
        { assetPath: 'downloaded_assets/photogallery_9999999999_ffffffffff/file_1626366000000.jpg', addedAt: 2 },
        { assetPath: x!.image.assetPath, addedAt: 3 },
      ],
    });
    const prefs = memoryPreferences({ [FAVOURITES_KEY]: text });
    const { store, reportError } = makeStore(config, prefs.preferences);
    await store.load();
    expect(paths(store.state)).toEqual([x!.image.assetPath, a!.image.assetPath]);
    expect(reportError).not.toHaveBeenCalled();
    // Nothing is written until the user changes something; then the dropped picture is gone for good.
    expect(prefs.writes).toEqual([]);
    await store.toggle(b!);
    expect(stored(prefs.values.get(FAVOURITES_KEY))).toEqual([a, x, b].map((p) => p!.image.assetPath));
  });

  it.each([
    ['not JSON', '{"version":1,'],
    ['a newer format', JSON.stringify({ version: 2, favourites: [] })],
    ['a bare list', JSON.stringify([])],
    ['an entry without a time', JSON.stringify({ version: 1, favourites: [{ assetPath: 'downloaded_assets/a.jpg' }] })],
  ])('keeps an unreadable value (%s) aside, starts empty and reports it', async (_, text) => {
    const prefs = memoryPreferences({ [FAVOURITES_KEY]: text });
    const { store, reportError } = makeStore(config, prefs.preferences, 7_000);
    await store.load();
    expect(paths(store.state)).toEqual([]);
    expect(prefs.values.get(`${UNREADABLE_FAVOURITES_PREFIX}7000`)).toBe(text);
    expect(reportError).toHaveBeenCalledWith(expect.any(UnreadableFavouritesError));
    await store.toggle(a!);
    // The copy stays; only the list's own key is written over.
    expect(prefs.values.get(`${UNREADABLE_FAVOURITES_PREFIX}7000`)).toBe(text);
    expect(stored(prefs.values.get(FAVOURITES_KEY))).toEqual([a!.image.assetPath]);
  });

  it('after a failed read keeps what is stored aside before the first write', async () => {
    const original = JSON.stringify({ version: 1, favourites: [{ assetPath: a!.image.assetPath, addedAt: 1 }] });
    const prefs = memoryPreferences({ [FAVOURITES_KEY]: original });
    prefs.control.failReads = true;
    const { store, reportError } = makeStore(config, prefs.preferences, 100);
    await store.load();
    expect(paths(store.state)).toEqual([]);
    expect(reportError).toHaveBeenCalledTimes(1);
    prefs.control.failReads = false;
    await store.toggle(b!);
    const aside = [...prefs.values].find(([key]) => key.startsWith(UNREADABLE_FAVOURITES_PREFIX));
    expect(aside?.[1]).toBe(original);
    expect(stored(prefs.values.get(FAVOURITES_KEY))).toEqual([b!.image.assetPath]);
  });

  it('puts the list back and reports when a write fails', async () => {
    const prefs = memoryPreferences();
    const { store, reportError } = makeStore(config, prefs.preferences);
    await store.load();
    await store.toggle(a!);
    prefs.control.failWrites = true;
    await expect(store.toggle(b!)).rejects.toThrow('disk full');
    expect(paths(store.state)).toEqual([a!.image.assetPath]);
    await expect(store.toggle(a!)).rejects.toThrow('disk full');
    expect(paths(store.state)).toEqual([a!.image.assetPath]);
    expect(reportError).toHaveBeenCalledTimes(2);
  });

  it('shows a change at once, before its write has finished', async () => {
    let release!: () => void;
    const prefs = memoryPreferences();
    const { store } = makeStore(config, {
      getText: prefs.preferences.getText,
      setText: (key, value) => new Promise<void>((resolve) => (release = () => void prefs.preferences.setText(key, value).then(resolve))),
    });
    await store.load();
    const toggled = store.toggle(a!);
    await vi.waitFor(() => expect(store.isFavourite(a!.image.assetPath)).toBe(true));
    expect(prefs.writes).toEqual([]);
    release();
    await expect(toggled).resolves.toBe('added');
  });

  it('reads 10,000 stored favourites, of which only the packaged ones stay', async () => {
    const known = galleryPictures(config, G1).map((p) => p.image.assetPath);
    const favourites = Array.from({ length: 10_000 }, (_, i) => ({
      assetPath: i < known.length ? known[i]! : `downloaded_assets/gone/file_${1700000000000 + i}.jpg`,
      addedAt: i,
    }));
    const prefs = memoryPreferences({ [FAVOURITES_KEY]: JSON.stringify({ version: 1, favourites }) });
    const { store } = makeStore(config, prefs.preferences);
    await store.load();
    expect(paths(store.state)).toEqual([...known].reverse());
  });
});
