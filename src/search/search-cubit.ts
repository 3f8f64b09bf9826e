/*
 * Holds what a screen's search currently shows: idle for an empty query, otherwise the result list
 * of the find function. Each call searches the configuration given at construction afresh and
 * replaces the previous state.
 */
import type { ActivityConfig, AppConfig } from '../config/schema';
import { StateHolder } from '../toolkit/state-holder';
import { findActivities } from './find-activities';

export type SearchState =
  | { readonly kind: 'SearchIdle'; readonly results: readonly ActivityConfig[] }
  | { readonly kind: 'SearchResults'; readonly results: readonly ActivityConfig[] };

/**
 * One frozen object serves as the initial state and as the state after every cleared query.
 */
export const SearchIdle: SearchState = Object.freeze({ kind: 'SearchIdle', results: Object.freeze([]) });

export type FindActivities = (query: string, config: Pick<AppConfig, 'activities'>) => readonly ActivityConfig[];

/** The current results of a screen's search. */
export class SearchCubit extends StateHolder<SearchState> {
  readonly #config: Pick<AppConfig, 'activities'>;
  readonly #find: FindActivities;

  constructor(config: Pick<AppConfig, 'activities'>, find: FindActivities = findActivities) {
    super(SearchIdle);
    this.#config = config;
    this.#find = find;
  }

  /** Runs on every change of the field's text: "" goes back to the screen's body. */
  search(query: string): void {
    // Only length zero is idle; a single space is still searched.
    if (query.length === 0) this.emit(SearchIdle);
    else this.emit({ kind: 'SearchResults', results: this.#find(query, this.#config) });
  }
}
