/*
 * Exercises the favourites store against preferences kept in memory, comparing what the screen
 * would show with what ends up stored. The two run in opposite orders, newest first on screen and
 * oldest first in storage, so many expectations are each other's reverse. Tests make a store,
 * await `load`, then toggle pictures and look at both sides. Failures come from switches on the
 * shared preferences or from wrappers that throw, delay or hang. A restart or a second tab is
 * simply another store over the same preferences.
 */
import { describe, expect, it, vi } from 'vitest';
import type { AppConfig, GalleryPicture } from '../config/schema';
import { G1, G2, workedExampleConfig } from '../config/test-fixtures';
import type { Preferences, Timers } from '../platform/ports';
import { fakeTime } from '../platform/testing/fake-time';
import {
  FAVOURITES_ATTEMPT_LIMIT_MS,
  FAVOURITES_KEY,
  FavouritesStore,
  FavouritesUnavailableError,
  parseStoredFavourites,
  UNREADABLE_FAVOURITES_PREFIX,
  UnreadableFavouritesError,
  type FavouritesState,
} from './favourites-store';
import { heldPictures } from '../config/gallery-content';

/**
 * `watch` is optional here as it is for the store, so a test without it gets no news of outside
 * changes.
 */
type Store = Pick<Preferences, 'getText' | 'setText'> & Partial<Pick<Preferences, 'watch'>>;

const realTimers: Timers = {
  setTimeout: (callback, delayMs) => ({ id: setTimeout(callback, delayMs) as unknown as number }),
  clearTimeout: (handle) => clearTimeout(handle.id as unknown as ReturnType<typeof setTimeout>),
};

/** Text preferences in a map, counting writes; `failWrites` makes every write reject. */
function memoryPreferences(initial: Record<string, string> = {}) {
  const values = new Map(Object.entries(initial));
  const writes: [string, string][] = [];
  // The switches are looked at inside each call, so a test can flip them between two steps of one
  // store.
  const control = { failWrites: false, failReads: false };
  const preferences: Store = {
    getText: vi.fn(async (key: string) => {
      if (control.failReads) throw new Error('store unavailable');
      return values.get(key);
    }),
    setText: vi.fn(async (key: string, value: string) => {
      if (control.failWrites) throw new Error('disk full');
      // Recorded only after the failure check, so a rejected write leaves neither a record nor a
      // value.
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

function makeStore(config: AppConfig, preferences: Store, start = 1_000, timers: Timers = realTimers) {
  // The clock moves on by one at each reading and the first reading gives `start` itself. That
  // makes times predictable: a start of 5,000 stamps two additions 5000 and 5001.
  let now = start;
  const reportError = vi.fn();
  const store = new FavouritesStore({
    config,
    preferences,
    timers,
    clock: { now: () => now++ },
    debugLog: () => {},
    reportError,
  });
  return { store, reportError };
}

/**
 * Gives undefined in any state but ready, so expecting an empty list also proves that loading
 * finished.
 */
const paths = (state: FavouritesState) => (state.kind === 'FavouritesReady' ? state.favourites.map((f) => f.picture.image.assetPath) : undefined);
const stored = (text: string | undefined) => (text === undefined ? undefined : parseStoredFavourites(text).map((e) => e.assetPath));

/** Lets every promise callback that is ready run. */
const flush = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

describe('FavouritesStore', () => {
  const config = workedExampleConfig();
  const [a, b, c] = galleryPictures(config, G1);
  const [x] = galleryPictures(config, G2);

  it('adds newest first, removes, and writes once per change (oldest first on disk)', async () => {
    const prefs = memoryPreferences();
    const { store } = makeStore(config, prefs.preferences);
    await store.load();
    expect(paths(store.state)).toEqual([]);
    // Loading an absent value counts as an empty list and must not create the key.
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
    // The changes were add a, add x, add b, remove x. Additions go at the end, so storage went
    // from a, x, b to a, b.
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
    // A later start than the first store's, so times taken from the clock instead of from storage
    // would show up in the comparison.
    const second = makeStore(config, prefs.preferences, 9_000).store;
    const readsBefore = vi.mocked(prefs.preferences.getText).mock.calls.length;
    // The second call gets the promise of the first, which is why only one read is counted.
    await Promise.all([second.load(), second.load()]);
    expect(vi.mocked(prefs.preferences.getText).mock.calls.length - readsBefore).toBe(1);
    // The revision belongs to one store's lifetime. The first store raised its own with every
    // change it showed, while a fresh load starts at 0; pictures, galleries and times must match
    // exactly.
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
    // The write starts from the stored entries that are still packaged and adds b last, so the
    // missing path disappears without a removal of its own.
    await store.toggle(b!);
    expect(stored(prefs.values.get(FAVOURITES_KEY))).toEqual([a, x, b].map((p) => p!.image.assetPath));
  });

  // The cases stop at different checks: the first at JSON parsing, the next two at the check of
  // the outer record, the last at a single entry. One bad entry makes the whole value unreadable.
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
    // Keeping the copy is the first thing to read the clock, so the key ends in the start value.
    expect(prefs.values.get(`${UNREADABLE_FAVOURITES_PREFIX}7000`)).toBe(text);
    expect(reportError).toHaveBeenCalledWith(expect.any(UnreadableFavouritesError));
    // The list's own key still holds the bad text at this point, so the write finds it unreadable
    // again and sets another copy aside. The clock has moved on to 7002 by then, after 7001 for
    // the addition, so the first copy is not touched.
    await store.toggle(a!);
    // The copy stays; only the list's own key is written over.
    expect(prefs.values.get(`${UNREADABLE_FAVOURITES_PREFIX}7000`)).toBe(text);
    expect(stored(prefs.values.get(FAVOURITES_KEY))).toEqual([a!.image.assetPath]);
  });

  it('tries a failed read again, and until the list is read writes nothing over it', async () => {
    const original = JSON.stringify({ version: 1, favourites: [{ assetPath: a!.image.assetPath, addedAt: 1 }, { assetPath: x!.image.assetPath, addedAt: 2 }] });
    const prefs = memoryPreferences({ [FAVOURITES_KEY]: original });
    // One failed read is only a hiccup: the list shows.
    let failures = 1;
    const flaky: Store = {
      getText: async (key) => {
        // Compares before it counts down: the first call sees 1 and throws, the next sees 0 and
        // reads normally.
        if (failures-- > 0) throw new Error('store busy');
        return prefs.preferences.getText(key);
      },
      setText: prefs.preferences.setText,
    };
    const once = makeStore(config, flaky);
    // Takes one real pause of 150 ms, since the second try succeeds.
    await once.store.load();
    expect(paths(once.store.state)).toEqual([x, a].map((p) => p!.image.assetPath));

    // A store that cannot be read at all: the screen is told, a heart writes nothing over the list.
    prefs.control.failReads = true;
    const { store, reportError } = makeStore(config, prefs.preferences, 100);
    // Rejects only after three tries with pauses of 150 and 600 ms between them.
    await expect(store.load()).rejects.toThrow(FavouritesUnavailableError);
    expect(store.state.kind).toBe('FavouritesUnreadable');
    // One report for the whole load, not one per try. It is checked before the toggle, whose own
    // load fails and reports again.
    expect(reportError).toHaveBeenCalledTimes(1);
    // The failed load was forgotten, so the toggle starts a new one and rejects with it before any
    // change is queued.
    await expect(store.toggle(b!)).rejects.toThrow(FavouritesUnavailableError);
    expect(store.isFavourite(b!.image.assetPath)).toBe(false);
    expect(prefs.writes).toEqual([]);

    // Once it reads again, the next heart adds to what was stored.
    prefs.control.failReads = false;
    await expect(store.toggle(b!)).resolves.toBe('added');
    expect(paths(store.state)).toEqual([b, x, a].map((p) => p!.image.assetPath));
    expect(stored(prefs.values.get(FAVOURITES_KEY))).toEqual([a, x, b].map((p) => p!.image.assetPath));
    // A read that fails says nothing about the text itself, so no copy is set aside.
    expect([...prefs.values.keys()].some((key) => key.startsWith(UNREADABLE_FAVOURITES_PREFIX))).toBe(false);
  });

  it('a change undone after its write failed does not come back with a later one', async () => {
    const prefs = memoryPreferences();
    let failSlowly = true;
    const preferences: Store = {
      getText: prefs.preferences.getText,
      setText: async (key, value) => {
        // The write holding A fails late (after B was added); the ones after it succeed.
        if (failSlowly && stored(value)?.includes(a!.image.assetPath)) {
          // The delay keeps A's write under way while B is queued behind it.
          await new Promise((resolve) => setTimeout(resolve, 30));
          throw new Error('disk full');
        }
        return prefs.preferences.setText(key, value);
      },
    };
    const { store } = makeStore(config, preferences);
    await store.load();
    const addA = store.toggle(a!);
    // Started in the same turn as A, yet not in its batch: A's write has already taken its list of
    // changes when B is queued. B goes out in the next batch.
    const addB = store.toggle(b!);
    await expect(addA).rejects.toThrow('disk full');
    await expect(addB).resolves.toBe('added');
    failSlowly = false;
    // Three failed tries took A back off the screen. B's batch then read the still empty storage
    // and put only B on it, so A could not ride along.
    expect(paths(store.state)).toEqual([b!.image.assetPath]);
    expect(stored(prefs.values.get(FAVOURITES_KEY))).toEqual([b!.image.assetPath]);
    const restarted = makeStore(config, prefs.preferences).store;
    await restarted.load();
    expect(paths(restarted.state)).toEqual([b!.image.assetPath]);
  });

  it('quick toggles of one picture end stored as the last one shown', async () => {
    const prefs = memoryPreferences();
    const { store } = makeStore(config, prefs.preferences);
    await store.load();
    // All five calls run before the first gets past waiting for `load`, so each sees a picture
    // that is not kept and asks to add it. The first makes the change; the other four find it made
    // and answer 'added' without another.
    const taps = [1, 2, 3, 4, 5].map(() => {
      const toggled = store.toggle(a!);
      return toggled;
    });
    const outcomes = await Promise.all(taps);
    // Each tap is answered (toggles are made one after another as the heart showed them).
    expect(store.isFavourite(a!.image.assetPath)).toBe(outcomes[outcomes.length - 1] === 'added');
    expect(stored(prefs.values.get(FAVOURITES_KEY))).toEqual(store.isFavourite(a!.image.assetPath) ? [a!.image.assetPath] : []);
  });

  it('two copies of the app on one store keep each other\'s changes', async () => {
    // Two tabs: one storage, and each tab told of the other's writes (never of its own).
    const prefs = memoryPreferences();
    const watchers = new Set<{ tab: number; onChange: () => void }>();
    const tab = (n: number): Store => ({
      getText: prefs.preferences.getText,
      setText: async (key, value) => {
        await prefs.preferences.setText(key, value);
        // Told only after the write has landed, because a listener reacts by reading the storage
        // again.
        for (const w of watchers) if (w.tab !== n) w.onChange();
      },
      watch: (_key, onChange) => {
        const w = { tab: n, onChange };
        watchers.add(w);
        return () => watchers.delete(w);
      },
    });
    const first = makeStore(config, tab(1)).store;
    const second = makeStore(config, tab(2)).store;
    // Both must finish loading first, since a store starts watching at the end of its first
    // successful load.
    await Promise.all([first.load(), second.load()]);
    await first.toggle(a!);
    // The second store reads a from storage just before writing, so b lands after it whether or
    // not the news has arrived.
    await second.toggle(b!);
    expect(stored(prefs.values.get(FAVOURITES_KEY))).toEqual([a, b].map((p) => p!.image.assetPath));
    // The write does not wait for the other tab's reading, so the first store catches up a little
    // later.
    await vi.waitFor(() => expect(paths(first.state)).toEqual([b, a].map((p) => p!.image.assetPath)));
    expect(paths(second.state)).toEqual([b, a].map((p) => p!.image.assetPath));

    // Even a tab that has not yet heard of the other's change adds on top of it.
    watchers.clear();
    await first.toggle(c!);
    // The second store still shows b and a, so this tap removes a. It reads a, b, c from storage
    // and writes back b, c, keeping the addition it never heard of.
    await second.toggle(a!);
    expect(stored(prefs.values.get(FAVOURITES_KEY))).toEqual([b, c].map((p) => p!.image.assetPath));
  });

  it('bounds a write that never answers, tries again, says it failed, and puts right a late one', async () => {
    const time = fakeTime();
    const prefs = memoryPreferences();
    // Each entry carries out one held write when called, and only then lets its promise resolve.
    const hung: (() => void)[] = [];
    let hang = true;
    const preferences: Store = {
      getText: prefs.preferences.getText,
      setText: (key, value) =>
        hang ? new Promise<void>((resolve) => hung.push(() => void prefs.preferences.setText(key, value).then(resolve))) : prefs.preferences.setText(key, value),
    };
    const { store, reportError } = makeStore(config, preferences, 1_000, time.timers);
    await store.load();
    const toggled = store.toggle(a!);
    const settled = vi.fn();
    // Handles both outcomes at once, so the loop can see the end and the rejection is not left
    // unhandled meanwhile.
    toggled.then(settled, settled);
    // Each round lets promises run and then moves the fake clock by 1,250 ms, so one try of 5,000
    // ms takes four rounds. Three tries and two short pauses fit well within 40; the cap keeps a
    // toggle that never settles from looping forever.
    for (let i = 0; i < 40 && settled.mock.calls.length === 0; i++) {
      await flush();
      time.advance(FAVOURITES_ATTEMPT_LIMIT_MS / 4);
    }
    await flush();
    await expect(toggled).rejects.toThrow(/no answer/);
    // One held write for each try; giving up on a try does not cancel it.
    expect(hung).toHaveLength(3);
    expect(store.isFavourite(a!.image.assetPath)).toBe(false);
    expect(reportError).toHaveBeenCalledTimes(1);

    // One of the tries lands after all: what is stored is put back to what the screen shows.
    hang = false;
    hung[0]!();
    // The late write stores a, which the screen no longer shows. Its path is then marked unsure,
    // and the next write removes it again, leaving an empty list.
    await vi.waitFor(() => expect(stored(prefs.values.get(FAVOURITES_KEY))).toEqual([]));
    expect(prefs.writes.length).toBeGreaterThanOrEqual(2);
  });

  it('puts the list back and reports when a write fails', async () => {
    const prefs = memoryPreferences();
    const { store, reportError } = makeStore(config, prefs.preferences);
    await store.load();
    await store.toggle(a!);
    prefs.control.failWrites = true;
    await expect(store.toggle(b!)).rejects.toThrow('disk full');
    expect(paths(store.state)).toEqual([a!.image.assetPath]);
    // This toggle is a removal, so taking it back means that a returns to the list.
    await expect(store.toggle(a!)).rejects.toThrow('disk full');
    expect(paths(store.state)).toEqual([a!.image.assetPath]);
    // One report per failed change, although each was tried three times.
    expect(reportError).toHaveBeenCalledTimes(2);
  });

  it('shows a change at once, before its write has finished', async () => {
    let release!: () => void;
    const prefs = memoryPreferences();
    const { store } = makeStore(config, {
      getText: prefs.preferences.getText,
      // `release` is set when the store asks for the write; until it is called, neither the stored
      // value nor the toggle's promise moves on.
      setText: (key, value) => new Promise<void>((resolve) => (release = () => void prefs.preferences.setText(key, value).then(resolve))),
    });
    await store.load();
    const toggled = store.toggle(a!);
    // The toggle waits for `load` even when that is already done, so the change shows shortly
    // after the call rather than within it.
    await vi.waitFor(() => expect(store.isFavourite(a!.image.assetPath)).toBe(true));
    expect(prefs.writes).toEqual([]);
    release();
    await expect(toggled).resolves.toBe('added');
  });

  it('reads 10,000 stored favourites, of which only the packaged ones stay', async () => {
    const known = galleryPictures(config, G1).map((p) => p.image.assetPath);
    // The packaged pictures take the first places and are therefore the oldest; every later path
    // is absent from the configuration.
    const favourites = Array.from({ length: 10_000 }, (_, i) => ({
      assetPath: i < known.length ? known[i]! : `downloaded_assets/gone/file_${1700000000000 + i}.jpg`,
      addedAt: i,
    }));
    const prefs = memoryPreferences({ [FAVOURITES_KEY]: JSON.stringify({ version: 1, favourites }) });
    const { store } = makeStore(config, prefs.preferences);
    await store.load();
    // Storage is oldest first, so the survivors appear in reverse of the gallery's order.
    expect(paths(store.state)).toEqual([...known].reverse());
  });
});
