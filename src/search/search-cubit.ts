import { en } from '../i18n/catalogues/en';
import { allPicturesNow, readAllPictures } from '../config/gallery-content';
import type { ActivityConfig, AppConfig } from '../config/schema';
import { StateHolder } from '../toolkit/state-holder';
import { findActivities } from './find-activities';

export type SearchState =
  | { readonly kind: 'SearchIdle'; readonly results: readonly ActivityConfig[] }
  | { readonly kind: 'SearchResults'; readonly results: readonly ActivityConfig[] }
  /** The galleries' pictures (whose titles are searched) are still being read. */
  | { readonly kind: 'SearchWaiting'; readonly results: readonly ActivityConfig[] }
  /** A gallery's pictures could not be read; the next change of the text tries again. */
  | { readonly kind: 'SearchFailed'; readonly results: readonly ActivityConfig[]; readonly message: string };

export const SearchIdle: SearchState = Object.freeze({ kind: 'SearchIdle', results: Object.freeze([]) });
const SearchWaiting: SearchState = Object.freeze({ kind: 'SearchWaiting', results: Object.freeze([]) });
export const SEARCH_FAILED_MESSAGE = en['search.failed'];

export type FindActivities = (query: string, config: Pick<AppConfig, 'activities'>) => readonly ActivityConfig[];

/** The current results of a screen's search. */
export class SearchCubit extends StateHolder<SearchState> {
  readonly #config: Pick<AppConfig, 'activities'>;
  readonly #find: FindActivities;
  #query = '';
  #reading: Promise<void> | undefined;

  constructor(config: Pick<AppConfig, 'activities'>, find: FindActivities = findActivities) {
    super(SearchIdle);
    this.#config = config;
    this.#find = find;
  }

  /** Runs on every change of the field's text: "" goes back to the screen's body. */
  search(query: string): void {
    this.#query = query;
    if (query.length === 0) this.emit(SearchIdle);
    else if (allPicturesNow(this.#config)) this.emit({ kind: 'SearchResults', results: this.#find(query, this.#config) });
    else {
      // Galleries are found by their pictures' titles: the query waits for the lists, then runs.
      this.emit(SearchWaiting);
      this.#reading ??= readAllPictures(this.#config).then(
        () => {
          this.#reading = undefined;
          if (this.#query.length > 0) this.search(this.#query);
        },
        () => {
          this.#reading = undefined;
          if (this.#query.length > 0) this.emit({ kind: 'SearchFailed', results: [], message: SEARCH_FAILED_MESSAGE });
        },
      );
    }
  }
}
