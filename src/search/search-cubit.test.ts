/*
 * Drives SearchCubit with the real findActivities over two small galleries and checks the states
 * it emits. The first group has its pictures in hand, so each search answers synchronously. The
 * second swaps in lists that settle only when the test releases them, which exposes the waiting,
 * failed and retried states. There, a cubit over the eager configuration supplies the expected
 * titles.
 */
import { describe, expect, it, vi } from 'vitest';
import { heldPictures } from '../config/gallery-content';
import { photoGallery, picture } from '../config/build';
import type { AppConfig, PhotoGalleryConfig } from '../config/schema';
import { SearchCubit, type SearchState } from './search-cubit';

const gallery = (n: number, title: string) =>
  photoGallery({
    id: `photogallery_170000000${n}_00000000${n}${n}`,
    title,
    pictures: [picture({ assetPath: `downloaded_assets/g${n}/0.jpg`, title: title.toLowerCase(), fileName: '0.jpg' })],
  });
const mountains = gallery(1, 'Mountains');
const ocean = gallery(2, 'Ocean');
/**
 * Order matters: equal scores keep configuration order, so Mountains precedes Ocean on a tie.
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

  // No match is still SearchResults with an empty list; SearchIdle is kept for the empty query.
  it('shows an empty result list for a query that matches nothing', () => {
    const { cubit, states } = recorded();
    cubit.search('qqqq');
    expect(states).toEqual([{ kind: 'SearchResults', results: [] }]);
  });
});

describe('SearchCubit over galleries whose pictures are read on first need', () => {
  // The titles are left out of searchTerms, so they can be found only through the pictures once
  // read. Each readList call queues a callback in reads, and fail.now is consulted when that
  // callback runs, not when the list is requested.
  const listed = (fail: { now: boolean }) => {
    const reads: (() => void)[] = [];
    const configs = [mountains, ocean].map((c): PhotoGalleryConfig => {
      const pictures = heldPictures(c.content);
      return {
        ...c,
        searchTerms: ['photo', 'gallery'],
        titlesInSearch: true,
        content: {
          pictureCount: pictures.length,
          readList: () =>
            new Promise((resolve, reject) => reads.push(() => (fail.now ? reject(new Error('unreadable')) : resolve(pictures)))),
        },
      };
    });
    return { config: { activities: configs.map((c) => ({ kind: 'GalleryEntry' as const, config: c, placements: {} })) }, reads };
  };

  it('waits for the lists, then answers the latest query as if the titles had been there all along', async () => {
    const { config: late, reads } = listed({ now: false });
    const cubit = new SearchCubit(late);
    const states: SearchState[] = [];
    cubit.subscribe((s) => states.push(s));
    cubit.search('o');
    cubit.search('oce');
    // Two searches give one waiting state and share one pending read; "o" is never answered,
    // because the finished read reruns only the latest query.
    expect(states.map((s) => s.kind)).toEqual(['SearchWaiting']);
    for (const read of reads) read();
    // Promise callbacks run after the current code, so the result has to be awaited.
    await vi.waitFor(() => expect(states).toHaveLength(2));
    expect(states[1]!.kind).toBe('SearchResults');
    const eager = new SearchCubit(config);
    eager.search('oce');
    // Titles are compared because the late configurations are copies, not the same objects.
    expect(states[1]!.results.map((r) => r.title)).toEqual(eager.state.results.map((r) => r.title));
    expect(states[1]!.results.map((r) => r.title)).toEqual(['Ocean']);
  });

  it('says so when a list cannot be read, and tries again on the next change of the text', async () => {
    const fail = { now: true };
    const { config: late, reads } = listed(fail);
    const cubit = new SearchCubit(late);
    cubit.search('oce');
    // splice empties the queue, so the later loop releases only the reads the retry requested.
    for (const read of reads.splice(0)) read();
    await vi.waitFor(() => expect(cubit.state.kind).toBe('SearchFailed'));
    fail.now = false;
    cubit.search('ocea');
    // The failure cleared the pending read, so this search starts a new one.
    expect(cubit.state.kind).toBe('SearchWaiting');
    for (const read of reads.splice(0)) read();
    await vi.waitFor(() => expect(cubit.state.kind).toBe('SearchResults'));
    const eager = new SearchCubit(config);
    eager.search('ocea');
    expect(cubit.state.results.map((r) => r.title)).toEqual(eager.state.results.map((r) => r.title));
  });
});
