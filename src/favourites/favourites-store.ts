import { en } from '../i18n/catalogues/en';
import type { AppConfig, GalleryPicture, PhotoGalleryConfig } from '../config/schema';
import { heldPictures, readAllPictures } from '../config/gallery-content';
import type { Clock, Preferences, Timers } from '../platform/ports';
import { StateHolder } from '../toolkit/state-holder';
import { withinTime } from '../viewer/time-limit';

/*
 * The pictures a user keeps. Stored under one preference key as JSON text:
 * { "version": 1, "favourites": [{ "assetPath": "downloaded_assets/…", "addedAt": <ms> }, …] },
 * oldest first. Only asset paths are stored: the picture records come from the configuration, so a
 * picture a newer version no longer packages drops out, and one whose title changed shows its new title.
 *
 * A write stores the user's changes on top of what is stored at that moment (read just before), not
 * a copy of the screen: another copy of the app (a second browser tab) may have changed the list
 * meanwhile, and a change that failed and was undone on screen must not ride along with a later one.
 */

export const FAVOURITES_KEY = 'favourites';
export const FAVOURITES_UNAVAILABLE = en['favourites.unavailable'];
export const FAVOURITES_FORMAT_VERSION = 1;
/** A stored value that cannot be read is copied under this prefix and the load time, never over an earlier one. */
export const UNREADABLE_FAVOURITES_PREFIX = 'favourites.unreadable.';

export type Favourite = {
  readonly picture: GalleryPicture;
  /** The first gallery that holds the picture: its viewer settings (banner, interstitials) apply. */
  readonly gallery: PhotoGalleryConfig;
  readonly addedAt: number;
};

export type FavouritesState =
  | { readonly kind: 'FavouritesLoading' }
  /** A gallery's picture list could not be read, so the kept pictures cannot be named; `load` tries again. */
  | { readonly kind: 'FavouritesUnavailable'; readonly message: string }
  /** `favourites` newest first; `revision` counts the changes, so a list is never compared picture by picture. */
  | { readonly kind: 'FavouritesReady'; readonly favourites: readonly Favourite[]; readonly revision: number }
  /** The stored list could not be read, even after retrying: nothing is written over it meanwhile. */
  | { readonly kind: 'FavouritesUnreadable' };

/** The stored list could not be read (the store failed or did not answer): it is not written over. */
export class FavouritesUnavailableError extends Error {
  override readonly name = 'FavouritesUnavailableError';
}

/** The stored value is not a list this version can read. */
export class UnreadableFavouritesError extends Error {
  override readonly name = 'UnreadableFavouritesError';
}

type StoredEntry = { readonly assetPath: string; readonly addedAt: number };

/** The entries of a stored value, oldest first; throws UnreadableFavouritesError for anything else. */
export function parseStoredFavourites(text: string): readonly StoredEntry[] {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch (error) {
    throw new UnreadableFavouritesError(`Stored favourites are not JSON: ${String(error)}`, { cause: error });
  }
  const record = typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as Record<string, unknown>) : undefined;
  if (!record || record.version !== FAVOURITES_FORMAT_VERSION || !Array.isArray(record.favourites)) {
    throw new UnreadableFavouritesError(`Stored favourites are not a version ${FAVOURITES_FORMAT_VERSION} list`);
  }
  return record.favourites.map((entry, index) => {
    const item = typeof entry === 'object' && entry !== null ? (entry as Record<string, unknown>) : {};
    if (typeof item.assetPath !== 'string' || typeof item.addedAt !== 'number' || !Number.isFinite(item.addedAt)) {
      throw new UnreadableFavouritesError(`Stored favourite ${index} is not { assetPath, addedAt }`);
    }
    return { assetPath: item.assetPath, addedAt: item.addedAt };
  });
}

/** The stored form of a list held newest first. */
export function serializeFavourites(newestFirst: readonly Favourite[]): string {
  const favourites: StoredEntry[] = [];
  for (let i = newestFirst.length - 1; i >= 0; i--) {
    const favourite = newestFirst[i]!;
    favourites.push({ assetPath: favourite.picture.image.assetPath, addedAt: favourite.addedAt });
  }
  return serializeEntries(favourites);
}

/** Every packaged picture by asset path, with the first gallery that holds it (every list read). */
export function pictureCatalogue(config: AppConfig): ReadonlyMap<string, { readonly picture: GalleryPicture; readonly gallery: PhotoGalleryConfig }> {
  const catalogue = new Map<string, { picture: GalleryPicture; gallery: PhotoGalleryConfig }>();
  for (const entry of config.activities) {
    if (entry.config.kind !== 'PhotoGallery') continue;
    const gallery = entry.config;
    for (const picture of heldPictures(gallery.content)) {
      if (!catalogue.has(picture.image.assetPath)) catalogue.set(picture.image.assetPath, { picture, gallery });
    }
  }
  return catalogue;
}

export interface FavouritesDeps {
  readonly config: AppConfig;
  readonly preferences: Pick<Preferences, 'getText' | 'setText'> & Partial<Pick<Preferences, 'watch'>>;
  readonly clock: Clock;
  /** Bounds each read and write, and spaces the retries (the page's own timers when absent). */
  readonly timers?: Timers;
  readonly debugLog: (message: string) => void;
  /** A stored value that could not be read, and a failed write, are reported here. */
  readonly reportError: (error: unknown) => void;
}

export type ToggleOutcome = 'added' | 'removed';

/** One read or write of the store gets no longer than this; it is then tried again. */
export const FAVOURITES_ATTEMPT_LIMIT_MS = 5_000;
/** Waits before the second and third try of a read or a write. */
export const FAVOURITES_RETRY_DELAYS_MS: readonly number[] = [150, 600];

const globalTimers: Timers = {
  setTimeout: (callback, delayMs) => ({ id: setTimeout(callback, delayMs) as unknown as number }),
  clearTimeout: (handle) => clearTimeout(handle.id as unknown as Parameters<typeof clearTimeout>[0]),
};


type Change = { readonly kind: 'add'; readonly path: string; readonly addedAt: number } | { readonly kind: 'remove'; readonly path: string };

/** A change shown on screen and not yet stored, with the heart tap waiting for it. */
type PendingChange = {
  readonly change: Change;
  readonly resolve: (outcome: ToggleOutcome) => void;
  readonly reject: (error: unknown) => void;
};

/** The process-wide favourites: created at start-up, loaded once, changed by the viewer's heart. */
export class FavouritesStore extends StateHolder<FavouritesState> {
  readonly #deps: FavouritesDeps;
  readonly #timers: Timers;
  /** Known once every gallery's list has been read. */
  #catalogue: ReadonlyMap<string, { readonly picture: GalleryPicture; readonly gallery: PhotoGalleryConfig }> = new Map();
  /** What is stored, as last read or written (oldest first). */
  #stored: readonly StoredEntry[] = [];
  /** Changes on screen that no write has stored yet, in the order they were made. */
  #pending: PendingChange[] = [];
  /** Paths a write that was given up on may still have stored: the next write makes them agree with the screen. */
  #unsure = new Set<string>();
  #paths = new Set<string>();
  #loading: Promise<void> | undefined;
  #writing = false;
  #unwatch: (() => void) | undefined;

  constructor(deps: FavouritesDeps) {
    super({ kind: 'FavouritesLoading' });
    this.#deps = deps;
    this.#timers = deps.timers ?? globalTimers;
  }

  /**
   * Reads the stored list (a second call waits for the first); a read that failed is tried again
   * by the next call. Rejects with FavouritesUnavailableError when it cannot be read.
   */
  load(): Promise<void> {
    if (!this.#loading && (this.state.kind === 'FavouritesUnavailable' || this.state.kind === 'FavouritesUnreadable')) this.emit({ kind: 'FavouritesLoading' });
    if (!this.#loading) {
      const loading = this.#read();
      this.#loading = loading;
      loading.catch(() => {
        if (this.#loading === loading) this.#loading = undefined;
      });
    }
    return this.#loading;
  }

  isFavourite(assetPath: string): boolean {
    return this.#paths.has(assetPath);
  }

  /**
   * Adds the picture (newest first) or removes it, as the heart showed it at the tap; the list
   * changes at once. Resolves once the change is stored; a change that could not be stored is
   * taken back off the screen, and rejects.
   */
  async toggle(picture: GalleryPicture): Promise<ToggleOutcome> {
    const path = picture.image.assetPath;
    // What the tap asked for is what the heart showed when it was tapped, whatever a late read says.
    const adding = !this.#paths.has(path);
    await this.load();
    if (this.state.kind !== 'FavouritesReady') throw new FavouritesUnavailableError(`Favourites are not loaded (${this.state.kind})`);
    if (adding === this.#paths.has(path)) return adding ? 'added' : 'removed';
    if (adding && !this.#catalogue.has(path)) throw new Error(`Not a packaged picture: ${path}`);
    const change: Change = adding ? { kind: 'add', path, addedAt: this.#deps.clock.now() } : { kind: 'remove', path };
    const stored = new Promise<ToggleOutcome>((resolve, reject) => this.#pending.push({ change, resolve, reject }));
    this.#showCurrent();
    void this.#writeAll();
    return stored;
  }

  /** Stops listening for changes made elsewhere. */
  override close(): void {
    this.#unwatch?.();
    this.#unwatch = undefined;
    super.close();
  }

  #show(favourites: readonly Favourite[]): void {
    this.#paths = new Set(favourites.map((favourite) => favourite.picture.image.assetPath));
    const revision = this.state.kind === 'FavouritesReady' ? this.state.revision + 1 : 0;
    this.emit({ kind: 'FavouritesReady', favourites, revision });
  }

  /** The screen: what is stored with the changes still on their way on top. */
  #showCurrent(): void {
    this.#show(this.#known(applyChanges(this.#stored, this.#pending.map((p) => p.change))));
  }

  /** One try of `work`, bounded, then up to two more after a pause. */
  async #attempts<T>(what: string, work: () => Promise<T>): Promise<T> {
    let lastError: unknown;
    for (let attempt = 0; attempt <= FAVOURITES_RETRY_DELAYS_MS.length; attempt++) {
      if (attempt > 0) await new Promise<void>((resolve) => this.#timers.setTimeout(resolve, FAVOURITES_RETRY_DELAYS_MS[attempt - 1]!));
      try {
        return await withinTime(work(), FAVOURITES_ATTEMPT_LIMIT_MS, this.#timers, what);
      } catch (error) {
        lastError = error;
        this.#deps.debugLog(`${what} failed (try ${attempt + 1}): ${String(error)}`);
      }
    }
    throw lastError;
  }

  async #read(): Promise<void> {
    try {
      await readAllPictures(this.#deps.config);
    } catch (error) {
      // Not the stored list's fault: it stays as it is, and a later load tries again.
      this.#deps.debugLog(`Favourites wait for a gallery that could not be read: ${String(error)}`);
      this.#loading = undefined;
      this.emit({ kind: 'FavouritesUnavailable', message: FAVOURITES_UNAVAILABLE });
      return;
    }
    this.#catalogue = pictureCatalogue(this.#deps.config);
    let entries: readonly StoredEntry[];
    try {
      entries = await this.#attempts('Reading favourites', () => this.#readStored());
    } catch (error) {
      if (this.state.kind !== 'FavouritesReady') this.emit({ kind: 'FavouritesUnreadable' });
      this.#deps.reportError(error);
      throw new FavouritesUnavailableError(`Favourites could not be read: ${String(error)}`, { cause: error });
    }
    this.#stored = entries;
    this.#showCurrent();
    this.#unwatch ??= this.#deps.preferences.watch?.(FAVOURITES_KEY, () => void this.#reread());
  }

  /** Another copy of the app changed the list: it shows here too, with this copy's changes on top. */
  async #reread(): Promise<void> {
    try {
      this.#stored = await this.#readStored();
      this.#showCurrent();
    } catch (error) {
      this.#deps.debugLog(`Favourites changed elsewhere could not be read: ${String(error)}`);
    }
  }

  /** The stored entries; an unreadable value is kept aside (and reported) and counts as none. */
  async #readStored(): Promise<readonly StoredEntry[]> {
    const text = await this.#deps.preferences.getText(FAVOURITES_KEY);
    if (text === undefined) return [];
    try {
      // A picture this version no longer packages drops out for good with the next write.
      return this.#known(parseStoredFavourites(text))
        .reverse()
        .map((favourite) => ({ assetPath: favourite.picture.image.assetPath, addedAt: favourite.addedAt }));
    } catch (error) {
      await this.#keepAside(text);
      this.#deps.reportError(error);
      return [];
    }
  }

  /** Newest first, each picture once, only those still packaged. */
  #known(oldestFirst: readonly StoredEntry[]): Favourite[] {
    const catalogue = this.#catalogue;
    const seen = new Set<string>();
    const favourites: Favourite[] = [];
    for (let i = oldestFirst.length - 1; i >= 0; i--) {
      const { assetPath, addedAt } = oldestFirst[i]!;
      const found = catalogue.get(assetPath);
      if (!found || seen.has(assetPath)) continue;
      seen.add(assetPath);
      favourites.push({ picture: found.picture, gallery: found.gallery, addedAt });
    }
    return favourites;
  }

  /** A value that cannot be read is copied aside before anything is written over it; failing that, nothing is. */
  async #keepAside(text: string): Promise<void> {
    const key = `${UNREADABLE_FAVOURITES_PREFIX}${this.#deps.clock.now()}`;
    await this.#deps.preferences.setText(key, text);
    this.#deps.debugLog(`Unreadable favourites kept under "${key}"`);
  }

  /** Stores the pending changes, a batch at a time, until none is left. */
  async #writeAll(): Promise<void> {
    if (this.#writing) return;
    this.#writing = true;
    try {
      while (this.#pending.length > 0 || this.#unsure.size > 0) await this.#writeBatch(this.#pending.slice());
    } finally {
      this.#writing = false;
    }
  }

  async #writeBatch(batch: readonly PendingChange[]): Promise<void> {
    const changes = batch.map((p) => p.change);
    const unsure = new Set(this.#unsure);
    this.#unsure.clear();
    // The tries still running when the bound passed: one of them may yet store the batch.
    const lateTries: Promise<unknown>[] = [];
    try {
      await this.#attempts('Storing favourites', () => {
        const attempt = this.#storeOnTop(changes, unsure);
        lateTries.push(attempt);
        return attempt;
      });
    } catch (error) {
      this.#pending = this.#pending.filter((p) => !batch.includes(p));
      this.#showCurrent();
      this.#deps.reportError(error);
      for (const p of batch) p.reject(error);
      // A try that answers after it was given up on stored what the screen no longer shows: put it right.
      const paths = [...changes.map((c) => c.path), ...unsure];
      for (const late of lateTries) {
        late.then(
          () => {
            for (const path of paths) this.#unsure.add(path);
            void this.#writeAll();
          },
          () => {},
        );
      }
      return;
    }
    this.#pending = this.#pending.filter((p) => !batch.includes(p));
    this.#showCurrent();
    for (const p of batch) p.resolve(p.change.kind === 'add' ? 'added' : 'removed');
  }

  /** Reads what is stored, puts the changes on top (and the unsure paths as the screen has them) and writes it. */
  async #storeOnTop(changes: readonly Change[], unsure: ReadonlySet<string>): Promise<void> {
    const current = await this.#readStored();
    this.#stored = current;
    let next = applyChanges(current, changes);
    for (const path of unsure) {
      const shown = this.state.kind === 'FavouritesReady' ? this.state.favourites.find((f) => f.picture.image.assetPath === path) : undefined;
      next = applyChanges(next, [shown ? { kind: 'add', path, addedAt: shown.addedAt } : { kind: 'remove', path }]);
    }
    await this.#deps.preferences.setText(FAVOURITES_KEY, serializeEntries(next));
    this.#stored = next;
  }
}

/** The entries with the changes made on top, in order: an addition goes last (newest), once. */
function applyChanges(oldestFirst: readonly StoredEntry[], changes: readonly Change[]): readonly StoredEntry[] {
  let entries = oldestFirst;
  for (const change of changes) {
    const without = entries.filter((entry) => entry.assetPath !== change.path);
    entries = change.kind === 'add' ? (without.length === entries.length ? [...entries, { assetPath: change.path, addedAt: change.addedAt }] : entries) : without;
  }
  return entries;
}

function serializeEntries(oldestFirst: readonly StoredEntry[]): string {
  return JSON.stringify({ version: FAVOURITES_FORMAT_VERSION, favourites: oldestFirst });
}
