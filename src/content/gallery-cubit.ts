import type { GalleryPicture } from '../config/schema';
import type { Connectivity, Unsubscribe } from '../platform/ports';
import { SocketError } from '../platform/ports';
import { StateHolder } from '../toolkit/state-holder';
import { GALLERY_MESSAGES, picturesOf, type GalleryState } from './gallery-state';
import { isNetworkFailure, PackagedContentSource, PAGE_SIZE, type ContentSource } from './picture-store';

/** A host name that resolves whenever the internet is reachable. */
export const internetProbeHost = 'example.com';

export interface GalleryCubitDeps {
  readonly source: ContentSource;
  readonly connectivity: Pick<Connectivity, 'subscribe' | 'lookupHost'>;
  readonly debugLog: (message: string) => void;
  /** Where an unexpected failure of the connectivity watch goes: the app's uncaught-error handling. */
  readonly reportError: (error: unknown) => void;
}

type Watch = { unsubscribe: Unsubscribe };

/**
 * The state of one open gallery: loads the first page, refreshes it, appends
 * further pages, and after a network failure watches connectivity so the
 * screen can offer a refresh once the internet is back.
 */
export class GalleryCubit extends StateHolder<GalleryState> {
  #pictures: readonly GalleryPicture[] = [];
  #hasMore = true;
  #watch: Watch | undefined;
  readonly #deps: GalleryCubitDeps;

  constructor(deps: GalleryCubitDeps) {
    super({ kind: 'GalleryInitial' });
    this.#deps = deps;
  }

  get source(): ContentSource {
    return this.#deps.source;
  }

  get hasMore(): boolean {
    return this.#hasMore;
  }

  /** Whether a connectivity watch is armed (for tests and diagnostics). */
  get isWatchingConnectivity(): boolean {
    return this.#watch !== undefined;
  }

  async load(): Promise<void> {
    this.emit({ kind: 'GalleryLoading' });
    try {
      await this.#fetchFirstPage();
    } catch (error) {
      if (isNetworkFailure(error)) {
        this.emit({ kind: 'GalleryUnavailable', ...GALLERY_MESSAGES.network });
      } else {
        this.#log(error);
        this.emit({ kind: 'GalleryUnavailable', ...GALLERY_MESSAGES.other });
      }
    }
  }

  async refresh(): Promise<void> {
    this.emit({ kind: 'GalleryRefreshing', pictures: this.#pictures });
    try {
      await this.#fetchFirstPage();
    } catch (error) {
      this.#failKeepingPictures('GalleryRefreshFailed', error);
    }
  }

  async loadMore(): Promise<void> {
    if (this.state.kind === 'GalleryLoadingMore') return;
    if (!this.#hasMore) return;
    // Packaged galleries are complete after the first fetch.
    if (this.source instanceof PackagedContentSource) return;

    this.emit({ kind: 'GalleryLoadingMore', pictures: this.#pictures });
    try {
      const response = await this.source.fetch();
      if (response.data.length < PAGE_SIZE) this.#hasMore = false;
      this.#pictures = [...this.#pictures, ...response.data];
      this.emit({ kind: 'GalleryLoadedMore', pictures: this.#pictures });
    } catch (error) {
      this.#failKeepingPictures('GalleryLoadMoreFailed', error);
    }
  }

  override close(): void {
    this.#cancelWatch();
    super.close();
  }

  async #fetchFirstPage(): Promise<void> {
    this.#hasMore = true;
    const response = await this.source.fetch();
    this.#pictures = response.data;
    if (this.#pictures.length === 0) {
      this.emit({ kind: 'GalleryUnavailable', ...GALLERY_MESSAGES.empty });
    } else {
      this.emit({ kind: 'GalleryLoaded', pictures: this.#pictures });
    }
  }

  /** A failed refresh or further page keeps the pictures; a network cause arms the connectivity watch. */
  #failKeepingPictures(kind: 'GalleryRefreshFailed' | 'GalleryLoadMoreFailed', error: unknown): void {
    if (isNetworkFailure(error)) {
      this.emit({ kind, ...GALLERY_MESSAGES.network, pictures: this.#pictures });
      this.#watchConnectivity();
    } else {
      this.#log(error);
      this.emit({ kind, ...GALLERY_MESSAGES.other, pictures: this.#pictures });
    }
  }

  #watchConnectivity(): void {
    this.#cancelWatch();
    if (this.isClosed) return;
    const { connectivity, reportError } = this.#deps;
    const watch: Watch = { unsubscribe: () => {} };
    this.#watch = watch;
    watch.unsubscribe = connectivity.subscribe((connection) => {
      if (connection === 'none') return;
      connectivity.lookupHost(internetProbeHost).then(
        (addresses) => {
          // A lookup that finishes after its watch was replaced or cancelled has nothing to say.
          if (this.#watch !== watch) return;
          const first = addresses[0];
          if (first === undefined || first.address === '') return;
          this.emit({ kind: 'GalleryConnectionRestored', pictures: picturesOf(this.state) });
          this.#cancelWatch();
        },
        (error: unknown) => {
          // Still offline: wait for the next change. Anything else is a fault, not a network state.
          if (error instanceof SocketError) return;
          reportError(error);
        },
      );
    });
  }

  #cancelWatch(): void {
    const watch = this.#watch;
    this.#watch = undefined;
    watch?.unsubscribe();
  }

  #log(error: unknown): void {
    this.#deps.debugLog(String(error));
  }
}
