import { en } from '../i18n/catalogues/en';
import type { AppConfig, GalleryPicture, PhotoGalleryConfig } from '../config/schema';
import { heldPictures, readAllPictures } from '../config/gallery-content';
import type { Clock, Preferences } from '../platform/ports';
import { StateHolder } from '../toolkit/state-holder';

/*
 * The pictures a user keeps. Stored under one preference key as JSON text:
 * { "version": 1, "favourites": [{ "assetPath": "downloaded_assets/…", "addedAt": <ms> }, …] },
 * oldest first. Read once at start, written once per change. Only asset paths are stored: the
 * picture records come from the configuration, so a picture a newer version no longer packages
 * drops out, and one whose title changed shows its new title.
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
  | { readonly kind: 'FavouritesReady'; readonly favourites: readonly Favourite[]; readonly revision: number };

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
  return JSON.stringify({ version: FAVOURITES_FORMAT_VERSION, favourites });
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
  readonly preferences: Pick<Preferences, 'getText' | 'setText'>;
  readonly clock: Clock;
  readonly debugLog: (message: string) => void;
  /** A stored value that could not be read, and a failed write, are reported here. */
  readonly reportError: (error: unknown) => void;
}

export type ToggleOutcome = 'added' | 'removed';

/** The process-wide favourites: created at start-up, loaded once, changed by the viewer's heart. */
export class FavouritesStore extends StateHolder<FavouritesState> {
  readonly #deps: FavouritesDeps;
  #catalogue: ReadonlyMap<string, { readonly picture: GalleryPicture; readonly gallery: PhotoGalleryConfig }> | undefined;
  #paths = new Set<string>();
  #loading: Promise<void> | undefined;
  /** The first read failed: before the first write, what is stored is read again and kept aside. */
  #readFailed = false;
  /** Writes run one after another, in the order of the changes. */
  #writes: Promise<unknown> = Promise.resolve();

  constructor(deps: FavouritesDeps) {
    super({ kind: 'FavouritesLoading' });
    this.#deps = deps;
  }

  /** Reads the stored list; a second call waits for the first. */
  load(): Promise<void> {
    if (!this.#loading && this.state.kind === 'FavouritesUnavailable') this.emit({ kind: 'FavouritesLoading' });
    this.#loading ??= this.#read();
    return this.#loading;
  }

  isFavourite(assetPath: string): boolean {
    return this.#paths.has(assetPath);
  }

  /**
   * Adds the picture (newest first) or removes it; the list changes at once and is written once.
   * A failed write puts the list back as it was and rejects.
   */
  async toggle(picture: GalleryPicture): Promise<ToggleOutcome> {
    await this.load();
    const state = this.state;
    if (state.kind !== 'FavouritesReady') throw new Error('Favourites are not loaded');
    const path = picture.image.assetPath;
    const found = this.#catalogue?.get(path);
    let next: readonly Favourite[];
    let outcome: ToggleOutcome;
    if (this.#paths.has(path)) {
      next = state.favourites.filter((favourite) => favourite.picture.image.assetPath !== path);
      outcome = 'removed';
    } else {
      if (!found) throw new Error(`Not a packaged picture: ${path}`);
      next = [{ picture: found.picture, gallery: found.gallery, addedAt: this.#deps.clock.now() }, ...state.favourites];
      outcome = 'added';
    }
    this.#show(next);
    const text = serializeFavourites(next);
    const write = this.#writes.then(() => this.#write(text));
    this.#writes = write.catch(() => {});
    try {
      await write;
    } catch (error) {
      // Undo only this change: later ones were made on top of it and are written after it.
      const current = this.state;
      if (current.kind === 'FavouritesReady') {
        const undone =
          outcome === 'added'
            ? current.favourites.filter((favourite) => favourite.picture.image.assetPath !== path)
            : found && !this.#paths.has(path)
              ? insertByTime(current.favourites, state.favourites.find((f) => f.picture.image.assetPath === path)!)
              : current.favourites;
        this.#show(undone);
      }
      this.#deps.reportError(error);
      throw error;
    }
    return outcome;
  }

  #show(favourites: readonly Favourite[]): void {
    this.#paths = new Set(favourites.map((favourite) => favourite.picture.image.assetPath));
    const revision = this.state.kind === 'FavouritesReady' ? this.state.revision + 1 : 0;
    this.emit({ kind: 'FavouritesReady', favourites, revision });
  }

  async #read(): Promise<void> {
    const { preferences, debugLog, reportError } = this.#deps;
    try {
      await readAllPictures(this.#deps.config);
    } catch (error) {
      // Not the stored list's fault: it stays as it is, and a later load tries again.
      debugLog(`Favourites wait for a gallery that could not be read: ${String(error)}`);
      this.#loading = undefined;
      this.emit({ kind: 'FavouritesUnavailable', message: FAVOURITES_UNAVAILABLE });
      return;
    }
    this.#catalogue = pictureCatalogue(this.#deps.config);
    let text: string | undefined;
    try {
      text = await preferences.getText(FAVOURITES_KEY);
    } catch (error) {
      this.#readFailed = true;
      debugLog(`Favourites could not be read: ${String(error)}`);
      reportError(error);
      this.#show([]);
      return;
    }
    if (text === undefined) {
      this.#show([]);
      return;
    }
    let entries: readonly StoredEntry[];
    try {
      entries = parseStoredFavourites(text);
    } catch (error) {
      await this.#keepAside(text);
      reportError(error);
      this.#show([]);
      return;
    }
    this.#show(this.#known(entries));
  }

  /** Newest first, each picture once, only those still packaged. */
  #known(oldestFirst: readonly StoredEntry[]): Favourite[] {
    const catalogue = this.#catalogue!;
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

  async #keepAside(text: string): Promise<void> {
    const key = `${UNREADABLE_FAVOURITES_PREFIX}${this.#deps.clock.now()}`;
    try {
      await this.#deps.preferences.setText(key, text);
      this.#deps.debugLog(`Unreadable favourites kept under "${key}"`);
    } catch (error) {
      // The list is then not written over either: the next write tries again.
      this.#readFailed = true;
      this.#deps.debugLog(`Unreadable favourites could not be kept aside: ${String(error)}`);
    }
  }

  async #write(text: string): Promise<void> {
    const { preferences } = this.#deps;
    if (this.#readFailed) {
      // Whatever could not be read at start is kept before it is written over.
      const stored = await preferences.getText(FAVOURITES_KEY);
      if (stored !== undefined) {
        const key = `${UNREADABLE_FAVOURITES_PREFIX}${this.#deps.clock.now()}`;
        await preferences.setText(key, stored);
      }
      this.#readFailed = false;
    }
    await preferences.setText(FAVOURITES_KEY, text);
  }
}

/** The list with one favourite put back at its place by time (newest first). */
function insertByTime(newestFirst: readonly Favourite[], favourite: Favourite): readonly Favourite[] {
  const index = newestFirst.findIndex((other) => other.addedAt < favourite.addedAt);
  return index < 0 ? [...newestFirst, favourite] : [...newestFirst.slice(0, index), favourite, ...newestFirst.slice(index)];
}
