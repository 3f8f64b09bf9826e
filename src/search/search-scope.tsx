import { createContext, useContext, useMemo, type ReactNode } from 'react';
import type { ActivityConfig, AppConfig } from '../config/schema';
import { useOwnedHolder } from '../toolkit/use-state-holder';
import { SearchBarCubit } from './search-bar-cubit';
import { SearchCubit } from './search-cubit';

export type SearchHolders = {
  readonly bar: SearchBarCubit;
  readonly search: SearchCubit;
  /** Opens a result (the navigation registry step, then its route). */
  readonly openResult: (config: ActivityConfig) => void;
};

const SearchContext = createContext<SearchHolders | null>(null);

/** One screen's search: its bar and results holders, created with the screen and closed with it. */
export function SearchScope(props: { appConfig: Pick<AppConfig, 'activities'>; openResult: (config: ActivityConfig) => void; children: ReactNode }) {
  const bar = useOwnedHolder(() => new SearchBarCubit());
  const search = useOwnedHolder(() => new SearchCubit(props.appConfig));
  const { openResult } = props;
  const holders = useMemo(() => ({ bar, search, openResult }), [bar, search, openResult]);
  return <SearchContext.Provider value={holders}>{props.children}</SearchContext.Provider>;
}

export function useSearchHolders(): SearchHolders {
  const holders = useContext(SearchContext);
  if (!holders) throw new Error('useSearchHolders outside a SearchScope');
  return holders;
}
