/*
 * Drives a GalleryCubit through loads, refreshes, further pages and connectivity changes, and
 * compares the states it publishes with expected sequences. setup joins the cubit to a content
 * source and a FakeConnectivity and collects the emitted states in an array. PagedSource uses up
 * one script step per fetch, whichever method asked for it, so a test's calls must come in the
 * order of its script. Deferred promises let a test settle a fetch or a host lookup at a chosen
 * moment, which produces the overlaps and late answers. The connectivity tests start from armed,
 * which leaves the cubit watching after a failed refresh.
 */
import { describe, expect, it, vi } from 'vitest';
import type { GalleryPicture } from '../config/schema';
import type { Connection } from '../platform/ports';
import { SocketError, TimeoutError } from '../platform/ports';
import { GalleryCubit, internetProbeHost } from './gallery-cubit';
import type { GalleryState } from './gallery-state';
import { ContentSourceResponse, PackagedContentSource, type ContentSource } from './picture-store';

/**
 * Two calls with the same number give separate but deeply equal pictures, so expectations can
 * rebuild them and compare with toEqual.
 */
const pic = (n: number): GalleryPicture => ({
  image: { assetPath: `downloaded_assets/photogallery_1609938519_3160c5cf38/file_${1626366819000 + n}.jpg` },
  title: `images (${n})`,
  description: '',
  fileName: `images (${n}).jpg`,
});
/**
 * Takes a first number and a length, not an end: pics(9, 8) is pictures 9 to 16, so pics(1, 8)
 * followed by pics(9, 8) equals pics(1, 16).
 */
const pics = (from: number, count: number) => Array.from({ length: count }, (_, i) => pic(from + i));

/**
 * The texts are spelled out here instead of imported from GALLERY_MESSAGES, so a change of wording
 * there makes these tests fail.
 */
const NETWORK = {
  title: 'Network error',
  message: 'Failed to download pictures. Is the device online?\nOnce downloaded, the pictures will be available offline.',
};
const OTHER = { title: 'Error', message: 'There was an error while trying to display pictures.' };
const EMPTY = { title: 'No pictures found', message: 'No pictures have been added yet. Please, contact the developer.' };

type Deferred<T> = { promise: Promise<T>; resolve(value: T): void; reject(error: unknown): void };
/**
 * The Promise constructor runs its callback synchronously, so both functions are assigned before
 * the return; the definite-assignment marks rely on that.
 */
function deferred<T>(): Deferred<T> {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/** A source that answers each fetch with the next scripted page (a list, or an error to fail with). */
class PagedSource implements ContentSource {
  /**
   * Gains an entry on each fetch, whether or not the step settles at once. Its length therefore
   * counts the fetches, and calls[1] is the handle that settles the second one.
   */
  readonly calls: Deferred<readonly GalleryPicture[]>[] = [];
  constructor(private readonly script: (readonly GalleryPicture[] | Error | 'hold')[]) {}
  fetch() {
    // shift consumes the caller's array, so a script serves one source and has to be written
    // afresh for the next.
    const step = this.script.shift();
    const d = deferred<readonly GalleryPicture[]>();
    this.calls.push(d);
    // A fetch beyond the end of the script rejects instead of hanging, so an unplanned fetch shows
    // up as a failure state.
    if (step === undefined) d.reject(new Error('no page scripted'));
    else if (step instanceof Error) d.reject(step);
    else if (step !== 'hold') d.resolve(step);
    // A 'hold' step leaves the promise pending until the test settles it through calls. A
    // rejection passes through this then unchanged and reaches the cubit's catch.
    return d.promise.then((data) => new ContentSourceResponse<GalleryPicture, unknown>(data));
  }
}

class FakeConnectivity {
  readonly listeners = new Set<(c: Connection) => void>();
  /**
   * Lookups stay open until the test answers them, so one can be made to outlive the watch that
   * started it.
   */
  readonly lookups: { host: string; answer: Deferred<readonly { address: string }[]> }[] = [];
  subscribe = (listener: (c: Connection) => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };
  lookupHost = (host: string) => {
    const answer = deferred<readonly { address: string }[]>();
    this.lookups.push({ host, answer });
    return answer.promise;
  };
  change(c: Connection) {
    // Runs over a copy, so a listener that is added or removed during delivery does not alter who
    // receives this change.
    for (const l of [...this.listeners]) l(c);
  }
  /**
   * Needs a lookup to exist already. The cubit's listener calls lookupHost synchronously, so one
   * is there as soon as change returns with a connection other than 'none' while a watch is armed.
   */
  lastLookup() {
    return this.lookups[this.lookups.length - 1]!.answer;
  }
}

/**
 * A timer callback runs after the queued promise callbacks, so the handlers of a lookup settled
 * just before have finished when this resolves.
 */
const flush = () => new Promise<void>((r) => setTimeout(r, 0));

function setup(source: ContentSource) {
  const connectivity = new FakeConnectivity();
  const debugLog = vi.fn<(m: string) => void>();
  const reportError = vi.fn<(e: unknown) => void>();
  const cubit = new GalleryCubit({ source, connectivity, debugLog, reportError });
  const states: GalleryState[] = [];
  // Subscribing does not record the initial state, so index 0 of the history is the first state
  // emitted afterwards, GalleryLoading in these tests.
  cubit.subscribe((s) => states.push(s));
  const kinds = () => states.map((s) => s.kind);
  return { cubit, states, kinds, connectivity, debugLog, reportError };
}

describe('GalleryCubit on a packaged source', () => {
  it.each([
    { name: '38 pictures', pictures: pics(1, 38), last: { kind: 'GalleryLoaded', pictures: pics(1, 38) } },
    { name: 'no pictures', pictures: [], last: { kind: 'GalleryUnavailable', ...EMPTY } },
  ])('load of $name publishes GalleryLoading, then the outcome', async ({ pictures, last }) => {
    const { cubit, states } = setup(new PackagedContentSource({ pictures }));
    expect(cubit.state).toEqual({ kind: 'GalleryInitial' });
    await cubit.load();
    expect(states).toEqual([{ kind: 'GalleryLoading' }, last]);
  });

  it('hands on the configuration list itself, in configuration order', async () => {
    const list = pics(1, 5);
    const { cubit } = setup(new PackagedContentSource({ pictures: list }));
    await cubit.load();
    // The check of the kind narrows the type, and in another state it yields false, which fails
    // too. toBe compares identity: the cubit keeps the response's list without copying it.
    expect(cubit.state.kind === 'GalleryLoaded' && cubit.state.pictures).toBe(list);
  });

  it('refresh shows the current pictures while it runs and ends with the same grid', async () => {
    const { cubit, states } = setup(new PackagedContentSource({ pictures: pics(1, 3) }));
    await cubit.load();
    await cubit.refresh();
    // Skips the two states published by load.
    expect(states.slice(2)).toEqual([
      { kind: 'GalleryRefreshing', pictures: pics(1, 3) },
      { kind: 'GalleryLoaded', pictures: pics(1, 3) },
    ]);
  });

  it('loadMore publishes nothing, however often it is called', async () => {
    const source = new PackagedContentSource({ pictures: pics(1, 9) });
    const { cubit, states } = setup(source);
    await cubit.load();
    // The spy is set after load, so the first fetch does not count. hasMore is still true here,
    // because a first fetch does not judge the page size; it is the type of the source that makes
    // loadMore return.
    const spy = vi.spyOn(source, 'fetch');
    for (let i = 0; i < 3; i++) await cubit.loadMore();
    expect(states).toHaveLength(2);
    expect(spy).not.toHaveBeenCalled();
  });

  it('load again from any state shows the progress state first', async () => {
    const { cubit, kinds } = setup(new PackagedContentSource({ pictures: [] }));
    await cubit.load();
    await cubit.load();
    expect(kinds()).toEqual(['GalleryLoading', 'GalleryUnavailable', 'GalleryLoading', 'GalleryUnavailable']);
  });
});

describe('GalleryCubit failures', () => {
  // Shared by the three tests below. Time-outs and socket errors give the network texts and leave
  // the log empty; another error gives the general texts and is logged through String(error),
  // hence the 'TypeError: ' prefix.
  const failures = [
    { name: 'a time-out', error: new TimeoutError('timed out'), messages: NETWORK, logged: [] as string[] },
    { name: 'a socket error', error: new SocketError('Failed host lookup'), messages: NETWORK, logged: [] },
    { name: 'another error', error: new TypeError('bad data'), messages: OTHER, logged: ['TypeError: bad data'] },
  ];

  it.each(failures)('load failing with $name', async ({ error, messages, logged }) => {
    const { cubit, states, debugLog, connectivity } = setup(new PagedSource([error]));
    await cubit.load();
    expect(states).toEqual([{ kind: 'GalleryLoading' }, { kind: 'GalleryUnavailable', ...messages }]);
    expect(debugLog.mock.calls.map((c) => c[0])).toEqual(logged);
    // A failed first load never arms the watch.
    expect(connectivity.listeners.size).toBe(0);
  });

  it.each(failures)('refresh failing with $name keeps the pictures', async ({ error, messages, logged }) => {
    const { cubit, states, debugLog, connectivity } = setup(new PagedSource([pics(1, 8), error]));
    await cubit.load();
    await cubit.refresh();
    expect(states.slice(1)).toEqual([
      { kind: 'GalleryLoaded', pictures: pics(1, 8) },
      { kind: 'GalleryRefreshing', pictures: pics(1, 8) },
      { kind: 'GalleryRefreshFailed', ...messages, pictures: pics(1, 8) },
    ]);
    expect(debugLog.mock.calls.map((c) => c[0])).toEqual(logged);
    // The comparison by reference marks the network rows of the table: those arm one listener, the
    // other row arms none.
    expect(connectivity.listeners.size).toBe(messages === NETWORK ? 1 : 0);
  });

  it.each(failures)('a further page failing with $name keeps pictures and hasMore', async ({ error, messages, logged }) => {
    // The third page is for the repeated call at the end; the failed call has used up the error
    // before it.
    const { cubit, states, debugLog, connectivity } = setup(new PagedSource([pics(1, 8), error, pics(9, 8)]));
    await cubit.load();
    await cubit.loadMore();
    expect(states.slice(2)).toEqual([
      { kind: 'GalleryLoadingMore', pictures: pics(1, 8) },
      { kind: 'GalleryLoadMoreFailed', ...messages, pictures: pics(1, 8) },
    ]);
    // loadMore changes hasMore only once a response has arrived, so a failure leaves it true and
    // the next call is not turned away.
    expect(cubit.hasMore).toBe(true);
    expect(debugLog.mock.calls.map((c) => c[0])).toEqual(logged);
    expect(connectivity.listeners.size).toBe(messages === NETWORK ? 1 : 0);
    // The next try appends to the pictures from before the failure.
    await cubit.loadMore();
    expect(cubit.state).toEqual({ kind: 'GalleryLoadedMore', pictures: pics(1, 16) });
  });
});

describe('GalleryCubit on a paged source', () => {
  it('a page of 8 leaves more to come; a page of 7 ends the gallery until the next refresh', async () => {
    // The first three pages serve the run up to the end of the gallery, 8 + 8 + 7 = 23 pictures;
    // the last two serve the run after the refresh, 8 + 2 = 10.
    const { cubit, states, kinds } = setup(new PagedSource([pics(1, 8), pics(9, 8), pics(17, 7), pics(1, 8), pics(9, 2)]));
    await cubit.load();
    await cubit.loadMore();
    expect(cubit.hasMore).toBe(true);
    expect(cubit.state).toEqual({ kind: 'GalleryLoadedMore', pictures: pics(1, 16) });
    await cubit.loadMore();
    // Seven pictures are fewer than PAGE_SIZE, which ends the paging, yet they are still appended.
    expect(cubit.hasMore).toBe(false);
    expect(cubit.state).toEqual({ kind: 'GalleryLoadedMore', pictures: pics(1, 23) });

    const before = states.length;
    // This call returns before it emits or fetches, so the fourth page stays in the script for the
    // refresh.
    await cubit.loadMore();
    expect(states).toHaveLength(before);

    await cubit.refresh();
    expect(cubit.state).toEqual({ kind: 'GalleryLoaded', pictures: pics(1, 8) });
    // Fetching a first page sets hasMore back to true and replaces the list, so 23 pictures shrink
    // to 8 and paging starts over.
    expect(cubit.hasMore).toBe(true);
    await cubit.loadMore();
    expect(cubit.state).toEqual({ kind: 'GalleryLoadedMore', pictures: [...pics(1, 8), ...pics(9, 2)] });
    // Two further pages before the refresh and one after it; the ignored call adds none.
    expect(kinds().filter((k) => k === 'GalleryLoadingMore')).toHaveLength(3);
  });

  it('ignores a further page asked for while one is still being fetched', async () => {
    const source = new PagedSource([pics(1, 8), 'hold']);
    const { cubit, kinds } = setup(source);
    await cubit.load();
    // Not awaited on purpose: loadMore runs synchronously up to its fetch, so the state is already
    // GalleryLoadingMore when the second call checks it.
    const first = cubit.loadMore();
    await cubit.loadMore();
    expect(source.calls).toHaveLength(2);
    expect(kinds()).toEqual(['GalleryLoading', 'GalleryLoaded', 'GalleryLoadingMore']);
    source.calls[1]!.resolve(pics(9, 8));
    await first;
    expect(cubit.state).toEqual({ kind: 'GalleryLoadedMore', pictures: pics(1, 16) });
  });

  it('publishes nothing after close, even when a fetch completes later', async () => {
    const source = new PagedSource(['hold']);
    const { cubit, kinds } = setup(source);
    const loading = cubit.load();
    cubit.close();
    // The held fetch now succeeds, so load runs on to its final emit, which must have no effect on
    // a closed cubit.
    source.calls[0]!.resolve(pics(1, 3));
    await loading;
    expect(kinds()).toEqual(['GalleryLoading']);
    expect(cubit.state.kind).toBe('GalleryLoading');
  });
});

describe('GalleryCubit connectivity watch', () => {
  /** Loaded with 8 pictures, then a refresh failed for want of a network; the next fetch times out. */
  async function armed() {
    // The refresh uses up the socket error and arms the watch. The time-out stays in the script
    // for tests that load or refresh once more.
    const ctx = setup(new PagedSource([pics(1, 8), new SocketError('offline'), new TimeoutError('slow')]));
    await ctx.cubit.load();
    await ctx.cubit.refresh();
    return ctx;
  }
  const restoredCount = (states: GalleryState[]) => states.filter((s) => s.kind === 'GalleryConnectionRestored').length;

  it('ignores "none", keeps watching after a socket error of the lookup, and publishes once on success', async () => {
    const { cubit, states, connectivity, reportError } = await armed();
    connectivity.change('none');
    expect(connectivity.lookups).toHaveLength(0);

    connectivity.change('mobile');
    expect(connectivity.lookups[0]!.host).toBe(internetProbeHost);
    // A SocketError counts as still offline: it is swallowed, and the end of the test checks that
    // reportError was not called.
    connectivity.lastLookup().reject(new SocketError('Failed host lookup'));
    await flush();
    expect(restoredCount(states)).toBe(0);
    expect(connectivity.listeners.size).toBe(1);

    connectivity.change('wifi');
    connectivity.lastLookup().resolve([{ address: '93.184.216.34' }]);
    await flush();
    // The pictures come from the current state, GalleryRefreshFailed, which carries the 8 loaded
    // ones.
    expect(cubit.state).toEqual({ kind: 'GalleryConnectionRestored', pictures: pics(1, 8) });
    expect(connectivity.listeners.size).toBe(0);
    expect(cubit.isWatchingConnectivity).toBe(false);

    // The watch is over: later changes publish nothing more.
    connectivity.change('wifi');
    await flush();
    expect(restoredCount(states)).toBe(1);
    expect(reportError).not.toHaveBeenCalled();
  });

  it.each([
    { name: 'no address', answer: [] },
    { name: 'an empty raw address', answer: [{ address: '' }] },
  ])('a lookup with $name is not a restored connection', async ({ answer }) => {
    const { states, connectivity } = await armed();
    connectivity.change('wifi');
    // Both answers make the success handler return before it emits, so the watch waits for the
    // next change.
    connectivity.lastLookup().resolve(answer);
    await flush();
    expect(restoredCount(states)).toBe(0);
    expect(connectivity.listeners.size).toBe(1);
  });

  it('hands any other lookup failure to the uncaught-error handling and stays subscribed', async () => {
    const { states, connectivity, reportError } = await armed();
    const fault = new RangeError('resolver broke');
    connectivity.change('wifi');
    connectivity.lastLookup().reject(fault);
    await flush();
    expect(reportError).toHaveBeenCalledWith(fault);
    expect(restoredCount(states)).toBe(0);
    expect(connectivity.listeners.size).toBe(1);

    // A second change shows that the kept subscription still works after the fault.
    connectivity.change('mobile');
    connectivity.lastLookup().resolve([{ address: '10.0.0.1' }]);
    await flush();
    expect(restoredCount(states)).toBe(1);
  });

  it('a second network failure replaces the watch; only one restored state follows', async () => {
    const { cubit, states, connectivity } = await armed();
    connectivity.change('wifi');
    // Keeps hold of the first watch's lookup before the refresh replaces that watch.
    const stale = connectivity.lastLookup();
    await cubit.refresh(); // fails with a time-out and re-arms
    // One listener and not two, because arming cancels the previous watch before it subscribes
    // again.
    expect(connectivity.listeners.size).toBe(1);

    // The lookup succeeds, but its handler compares the watch it captured with the current one and
    // drops the result.
    stale.resolve([{ address: '10.0.0.1' }]);
    await flush();
    expect(restoredCount(states)).toBe(0);

    connectivity.change('wifi');
    connectivity.lastLookup().resolve([{ address: '10.0.0.1' }]);
    await flush();
    expect(restoredCount(states)).toBe(1);
    expect(connectivity.listeners.size).toBe(0);
  });

  it('restored while the current state carries no pictures publishes an empty list', async () => {
    const { cubit, connectivity } = await armed();
    await cubit.load(); // times out: a state without pictures
    // A failed load does not touch the watch that the earlier refresh armed, so the change below
    // still starts a lookup.
    expect(cubit.state.kind).toBe('GalleryUnavailable');
    connectivity.change('wifi');
    connectivity.lastLookup().resolve([{ address: '10.0.0.1' }]);
    await flush();
    expect(cubit.state).toEqual({ kind: 'GalleryConnectionRestored', pictures: [] });
  });

  it('close cancels the watch', async () => {
    const { cubit, states, connectivity } = await armed();
    // Starts a lookup before closing, so close has to deal with the subscription and with an
    // answer still on its way.
    connectivity.change('wifi');
    cubit.close();
    expect(connectivity.listeners.size).toBe(0);
    connectivity.lastLookup().resolve([{ address: '10.0.0.1' }]);
    await flush();
    expect(restoredCount(states)).toBe(0);
  });
});
