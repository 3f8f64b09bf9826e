/*
 * Runs the search cubit with its default matcher over two small galleries and compares the whole
 * sequence of emitted states, so a missing or additional emission fails as well as a wrong result.
 */
import { describe, expect, it } from 'vitest';
import { photoGallery, picture } from '../config/build';
import type { AppConfig } from '../config/schema';
import { SearchCubit, type SearchState } from './search-cubit';

/**
 * The digit `n` goes into the id and the asset path, keeping the two galleries distinct; the
 * picture repeats the title in lower case, as a further text belonging to the gallery.
 */
const gallery = (n: number, title: string) =>
  photoGallery({
    id: `photogallery_170000000${n}_00000000${n}${n}`,
    title,
    pictures: [picture({ assetPath: `downloaded_assets/g${n}/0.jpg`, title: title.toLowerCase(), fileName: '0.jpg' })],
  });
const mountains = gallery(1, 'Mountains');
const ocean = gallery(2, 'Ocean');
/**
 * Mountains comes first here, and that is the order equal scores keep.
 */
const config: Pick<AppConfig, 'activities'> = {
  activities: [mountains, ocean].map((c) => ({ kind: 'GalleryEntry' as const, config: c, placements: {} })),
};

function recorded() {
  const cubit = new SearchCubit(config);
  const states: SearchState[] = [];
  cubit.subscribe((s) => states.push(s));
  return { cubit, states };
}

describe('SearchCubit', () => {
  it('starts idle and shows results for each typed query, none for an empty one', () => {
    const { cubit, states } = recorded();
    expect(cubit.state).toEqual({ kind: 'SearchIdle', results: [] });
    for (const query of ['o', 'oc', 'oce', '']) cubit.search(query);
    // "oc" still reaches "mountains" with one error, further away than "ocean"; "oce" does not.
    expect(states.map((s) => [s.kind, s.results.map((r) => r.title)])).toEqual([
      ['SearchResults', ['Mountains', 'Ocean']],
      ['SearchResults', ['Ocean', 'Mountains']],
      ['SearchResults', ['Ocean']],
      ['SearchIdle', []],
    ]);
  });

  it('shows an empty result list for a query that matches nothing', () => {
    const { cubit, states } = recorded();
    cubit.search('qqqq');
    // No match is still `SearchResults`, with an empty list; only an empty query leads to
    // `SearchIdle`.
    expect(states).toEqual([{ kind: 'SearchResults', results: [] }]);
  });
});
