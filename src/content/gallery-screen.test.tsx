/*
 * Renders the gallery screen and its body and checks what each cubit state puts on the page and
 * which calls reach the cubit. The PhotoGalleryScreen tests pass in no cubit, so they observe the
 * one in use through spies on GalleryCubit.prototype. The GalleryBody tests hand over a
 * ScriptedCubit, which is put into a state directly or runs a real load against a HeldSource.
 * State changes and answers go through act, so React has rendered them before the next assertion.
 */
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { ThemeProvider } from '@mui/material/styles';
import type { ReactNode } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { photoGallery, picture } from '../config/build';
import { buildSampleConfig } from '../config/sample';
import type { GalleryPicture, PhotoGalleryConfig } from '../config/schema';
import { argbToCss, toMuiTheme } from '../theme';
import { GalleryCubit } from './gallery-cubit';
import type { GalleryState } from './gallery-state';
import { GalleryBody, isPaginationScroll, PhotoGalleryScreen, UNKNOWN_STATE_LINE, type GalleryScreenDeps } from './gallery-screen';
import { ContentSourceResponse, type ContentSource } from './picture-store';

/**
 * Kept apart from the MUI theme because later assertions read the expected bar colours from its
 * scheme.
 */
const appTheme = buildSampleConfig().baseTheme;
const theme = toMuiTheme(appTheme);
const wrap = (node: ReactNode) => <ThemeProvider theme={theme}>{node}</ThemeProvider>;

/**
 * The id is fixed, so two galleries built here differ in title and pictures alone.
 */
const gallery = (pictures: readonly GalleryPicture[], title = 'Abstract'): PhotoGalleryConfig =>
  photoGallery({ id: 'photogallery_1609938019_5d2b8e94f0', title, pictures });
const pic = (n: number) =>
  picture({ assetPath: `downloaded_assets/photogallery_1609938019_5d2b8e94f0/file_${1626366600000 + n}.jpg`, title: `p${n}`, fileName: `p${n}.jpg` });

function makeDeps() {
  const debugLog = vi.fn<(message: string) => void>();
  // The subscription reports no changes and lookups find no address, so a restored connection
  // appears in these tests only when a test puts that state.
  const deps: GalleryScreenDeps = {
    assets: { thumbnailUrl: (path, size) => `/thumbnails/${size}/${path}.webp` },
    connectivity: { subscribe: () => () => {}, lookupHost: async () => [] },
    debugLog,
    reportError: vi.fn(),
    developerLog: () => {},
  };
  // deps is typed as GalleryScreenDeps, which hides the mock; returning debugLog again gives tests
  // access to its recorded calls.
  return { ...deps, debugLog };
}

/** A source whose every fetch waits until the test answers it. */
class HeldSource implements ContentSource {
  /**
   * Holds the resolvers of the unanswered fetches, oldest first; its length is the number of
   * fetches still waiting.
   */
  readonly pending: ((data: readonly GalleryPicture[]) => void)[] = [];
  fetch() {
    return new Promise<readonly GalleryPicture[]>((resolve) => this.pending.push(resolve)).then(
      (data) => new ContentSourceResponse<GalleryPicture, unknown>(data),
    );
  }
  /**
   * Answers the oldest waiting fetch and needs one to be waiting. The async act lets the cubit's
   * promise chain and the render that follows finish before it returns.
   */
  async answer(data: readonly GalleryPicture[]) {
    await act(async () => this.pending.shift()!(data));
  }
}

/** A holder that can be put into any state, also one the screen does not know. */
class ScriptedCubit extends GalleryCubit {
  put(state: GalleryState) {
    // emit is reachable from a subclass, so a test can set a state without a fetch behind it.
    act(() => this.emit(state));
  }
}

// Without this, the spies on the prototype would stay in place and carry their call counts into
// the next test.
afterEach(() => vi.restoreAllMocks());

describe('PhotoGalleryScreen', () => {
  it('loads once when first shown and again only when its configuration changes; closes its holder on removal', async () => {
    // The spy calls through, so the real load runs and the screen reaches its states.
    const load = vi.spyOn(GalleryCubit.prototype, 'load');
    const close = vi.spyOn(GalleryCubit.prototype, 'close');
    const config = gallery([]);
    const open = vi.fn();
    const { rerender, unmount } = render(wrap(<PhotoGalleryScreen config={config} deps={makeDeps()} onOpenPicture={open} />));
    await screen.findByText('No pictures found');
    // Each pass hands over new deps and a new callback with the same configuration, so neither of
    // those may cause a load.
    for (let i = 0; i < 3; i++) rerender(wrap(<PhotoGalleryScreen config={config} deps={makeDeps()} onOpenPicture={() => {}} />));
    expect(load).toHaveBeenCalledTimes(1);

    const changed = gallery([pic(1)], 'Abstract art');
    rerender(wrap(<PhotoGalleryScreen config={changed} deps={makeDeps()} onOpenPicture={open} />));
    expect(load).toHaveBeenCalledTimes(2);
    // The reload reads the new configuration's pictures through the same holder.
    const holder = load.mock.contexts[1] as GalleryCubit;
    // contexts holds the this value of each call, so equal entries mean that both loads ran on one
    // cubit.
    expect(holder).toBe(load.mock.contexts[0]);
    // The second load finishes asynchronously, hence the wait for its outcome.
    await vi.waitFor(() => expect(holder.state).toEqual({ kind: 'GalleryLoaded', pictures: [pic(1)] }));

    // A changed configuration must not close the holder; only the removal below does.
    expect(close).not.toHaveBeenCalled();
    unmount();
    expect(close).toHaveBeenCalledTimes(1);
  });

  it('an equal configuration handed over in a new object is no change and starts no load', async () => {
    const load = vi.spyOn(GalleryCubit.prototype, 'load');
    const config = gallery([pic(1), pic(2)]);
    const { rerender } = render(wrap(<PhotoGalleryScreen config={config} deps={makeDeps()} onOpenPicture={() => {}} />));
    // structuredClone shares no object with the original, so a comparison by reference would see a
    // change here and load again.
    rerender(wrap(<PhotoGalleryScreen config={structuredClone(config)} deps={makeDeps()} onOpenPicture={() => {}} />));
    rerender(wrap(<PhotoGalleryScreen config={gallery([pic(1), pic(2)])} deps={makeDeps()} onOpenPicture={() => {}} />));
    expect(load).toHaveBeenCalledTimes(1);
    // The same two pictures in the other order do count as a change.
    rerender(wrap(<PhotoGalleryScreen config={gallery([pic(2), pic(1)])} deps={makeDeps()} onOpenPicture={() => {}} />));
    expect(load).toHaveBeenCalledTimes(2);
  });
});

describe('end of the grid', () => {
  it.each([
    { name: 'reaching the end while scrolling down', previous: 580, offset: 600, max: 600, paginates: true },
    { name: 'within a sub-pixel of the end', previous: 580, offset: 599.5, max: 600, paginates: true },
    { name: 'short of the end', previous: 500, offset: 590, max: 600, paginates: false },
    { name: 'at the end but scrolling back up', previous: 600.4, offset: 600, max: 600, paginates: false },
    { name: 'standing still at the end', previous: 600, offset: 600, max: 600, paginates: false },
    { name: 'bounced past the end', previous: 600, offset: 640, max: 600, paginates: false },
    { name: 'bounced past the top of a grid that cannot scroll', previous: -30, offset: -10, max: 0, paginates: false },
  ])('$name: $paginates', ({ previous, offset, max, paginates }) => {
    // Paging needs a downward move that lands within a sub-pixel of the end. From 580 to 599.5
    // with the end at 600 qualifies; from 600.4 to 600 moves up, and 640 lies too far past the
    // end.
    expect(isPaginationScroll(previous, offset, max)).toBe(paginates);
  });
});

describe('GalleryBody', () => {
  function setup() {
    const source = new HeldSource();
    const deps = makeDeps();
    const cubit = new ScriptedCubit({ source, connectivity: deps.connectivity, debugLog: deps.debugLog, reportError: deps.reportError });
    // The configuration has no pictures, so whatever the grid shows comes from the cubit's state.
    // The body starts no load of its own; a test does that.
    const view = render(wrap(<GalleryBody cubit={cubit} config={gallery([])} deps={deps} onOpenPicture={() => {}} />));
    return { source, deps, cubit, view };
  }

  const two = [pic(1), pic(2)];
  // The states that carry pictures. The grid test and the message bar table both run over this
  // list, so a new state with pictures belongs here to be covered by both.
  const gridStates: GalleryState[] = [
    { kind: 'GalleryLoaded', pictures: two },
    { kind: 'GalleryRefreshing', pictures: two },
    { kind: 'GalleryRefreshFailed', title: 'Network error', message: 'offline', pictures: two },
    { kind: 'GalleryLoadingMore', pictures: two },
    { kind: 'GalleryLoadedMore', pictures: two },
    { kind: 'GalleryLoadMoreFailed', title: 'Error', message: 'failed', pictures: two },
    { kind: 'GalleryConnectionRestored', pictures: two },
  ];

  it.each(gridStates)('$kind shows the picture grid, with the progress row below it only while a page loads', (state) => {
    const { cubit } = setup();
    cubit.put(state);
    expect(screen.getByRole('grid', { name: 'Abstract' })).toBeInTheDocument();
    // A name given as a string must match in full, so this query does not pick up 'Loading more
    // pictures'.
    expect(screen.queryByRole('progressbar', { name: 'Loading pictures' })).not.toBeInTheDocument();
    const more = screen.queryByRole('progressbar', { name: 'Loading more pictures' });
    if (state.kind === 'GalleryLoadingMore') {
      expect(more!.parentElement).toHaveStyle({ paddingTop: '24px', paddingBottom: '16px', justifyContent: 'center' });
      // After the grid, not inside it.
      expect(screen.getByRole('grid').contains(more)).toBe(false);
    } else {
      expect(more).toBeNull();
    }
  });

  it.each([
    { kind: 'GalleryInitial', state: undefined },
    { kind: 'GalleryLoading', state: { kind: 'GalleryLoading' } as const },
  ])('$kind shows only the centred progress indicator', ({ state }) => {
    const { cubit } = setup();
    // Without a state to put, the cubit stays in the GalleryInitial its constructor set.
    if (state) cubit.put(state);
    expect(screen.getByRole('progressbar', { name: 'Loading pictures' })).toBeInTheDocument();
    expect(screen.queryByRole('grid')).not.toBeInTheDocument();
    expect(screen.queryByRole('region')).not.toBeInTheDocument();
  });

  it('GalleryUnavailable shows its title and message in the panel, whose "Try again" loads', async () => {
    const { cubit } = setup();
    // Replaces load, so the click is counted without starting a fetch or leaving the state under
    // test.
    const load = vi.spyOn(cubit, 'load').mockResolvedValue();
    cubit.put({ kind: 'GalleryUnavailable', title: 'Network error', message: 'Failed to download pictures.\nOnce downloaded.' });
    const panel = screen.getByRole('region', { name: 'Network error' });
    // The matcher collapses white space, so the line break in the message is compared as a single
    // space.
    expect(panel).toHaveTextContent('Failed to download pictures. Once downloaded.');
    expect(screen.queryByRole('grid')).not.toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Try again' }));
    expect(load).toHaveBeenCalledTimes(1);
  });

  // What each state brings besides its body: only three states react at all.
  it.each([
    ...gridStates.map((state) => ({
      state,
      bar:
        state.kind === 'GalleryLoadMoreFailed'
          ? { role: 'alert' as const, text: 'failed' }
          : state.kind === 'GalleryConnectionRestored'
            ? { role: 'status' as const, text: 'Network connection restored' }
            : null,
    })),
    { state: { kind: 'GalleryLoading' } as GalleryState, bar: null },
    { state: { kind: 'GalleryUnavailable', title: 'Error', message: 'x' } as GalleryState, bar: null },
  ])('$state.kind shows message bar: $bar.text', async ({ state, bar }) => {
    const { cubit } = setup();
    cubit.put(state);
    // An empty async act lets pending effects and promise callbacks run, so a bar that is due has
    // appeared before the count, and one that is not due would be noticed.
    await act(async () => {});
    if (bar) expect(screen.getByRole(bar.role)).toHaveTextContent(bar.text);
    // Adding both roles also catches a second bar or one with the wrong role.
    expect(screen.queryAllByRole('alert').length + screen.queryAllByRole('status').length).toBe(bar ? 1 : 0);
  });

  it.each([
    { state: { kind: 'GalleryLoadMoreFailed', title: 'Error', message: 'failed', pictures: two } as GalleryState, text: 'failed', ms: 4000 },
    { state: { kind: 'GalleryConnectionRestored', pictures: two } as GalleryState, text: 'Network connection restored', ms: 20000 },
  ])('the bar for $state.kind stays $ms ms', ({ state, text, ms }) => {
    // Must come before setup, so that the timers started by rendering are fake ones too.
    vi.useFakeTimers();
    try {
      const { cubit } = setup();
      cubit.put(state);
      const step = (total: number) => {
        // Time moves in slices of at most 100 ms, each in its own act, so a timer that a render
        // starts can run in a later slice. For 3999 ms that makes 39 full slices and one of 99.
        for (let done = 0; done < total; done += 100) act(() => vi.advanceTimersByTime(Math.min(100, total - done)));
      };
      // Stops 1 ms before the bar's time is up, when it must still be there.
      step(ms - 1);
      expect(screen.getByText(text)).toBeInTheDocument();
      // Covers the last millisecond and one second more, which gives the bar time to leave the
      // document.
      step(1001);
      expect(screen.queryByText(text)).not.toBeInTheDocument();
    } finally {
      // In a finally block, so a failed assertion does not leave fake timers to the tests that
      // follow.
      vi.useRealTimers();
    }
  });

  it('GalleryRefreshing jumps the grid to the top at once', () => {
    const { cubit } = setup();
    cubit.put({ kind: 'GalleryLoaded', pictures: two });
    const grid = screen.getByRole('grid');
    grid.scrollTop = 480;
    cubit.put({ kind: 'GalleryRefreshing', pictures: two });
    // Checked right after put, with no time passing, so a smooth scroll would not satisfy it.
    expect(grid.scrollTop).toBe(0);
    // A failed refresh leaves the position alone.
    grid.scrollTop = 200;
    cubit.put({ kind: 'GalleryRefreshFailed', title: 'Error', message: 'x', pictures: two });
    expect(grid.scrollTop).toBe(200);
  });

  it('shows the panel for an empty gallery; "Try again" shows the progress, then the same panel', async () => {
    const { source, cubit } = setup();
    expect(screen.getByRole('progressbar', { name: 'Loading pictures' })).toBeInTheDocument();
    await act(async () => {
      // Not awaited: the load waits for the answer given below, so awaiting it inside act would
      // block the test.
      void cubit.load();
    });
    await source.answer([]);
    const panel = screen.getByRole('region', { name: 'No pictures found' });
    expect(panel).toHaveTextContent('No pictures have been added yet. Please, contact the developer.');

    // load is not replaced here, so the click starts a second real fetch, which HeldSource keeps
    // open while the progress is checked.
    await userEvent.click(screen.getByRole('button', { name: 'Try again' }));
    expect(screen.getByRole('progressbar', { name: 'Loading pictures' })).toBeInTheDocument();
    expect(screen.queryByRole('region')).not.toBeInTheDocument();
    await source.answer([]);
    expect(screen.getByRole('region', { name: 'No pictures found' })).toBeInTheDocument();
    // Two loads and two answers: anything left over would mean that the body had started a fetch
    // by itself.
    expect(source.pending).toHaveLength(0);
  });

  it('shows "Critical error" alone for a state it does not know, logging once per such state', () => {
    const { cubit, deps, view } = setup();
    // The cast gets a kind outside the union past the type checker, to reach the branch for
    // unknown states.
    cubit.put({ kind: 'GalleryBogus' } as unknown as GalleryState);
    expect(screen.getByRole('region', { name: 'Critical error' })).toBeInTheDocument();
    expect(screen.queryByRole('button')).not.toBeInTheDocument();
    // Renders again with the state unchanged; the single logged line below shows that logging
    // follows the state and not the render.
    view.rerender(wrap(<GalleryBody cubit={cubit} config={gallery([])} deps={deps} onOpenPicture={() => {}} />));
    expect(deps.debugLog.mock.calls).toEqual([[UNKNOWN_STATE_LINE]]);
  });

  it('announces a failed further page in the error colours, and a restored connection with REFRESH', async () => {
    const { cubit } = setup();
    const refresh = vi.spyOn(cubit, 'refresh').mockResolvedValue();
    cubit.put({ kind: 'GalleryLoadMoreFailed', title: 'Error', message: 'There was an error while trying to display pictures.', pictures: [pic(1)] });
    const alert = await screen.findByRole('alert');
    expect(alert).toHaveTextContent('There was an error while trying to display pictures.');
    // The bar carries the message alone, without the state's title.
    expect(alert).not.toHaveTextContent(/^Error/);
    const scheme = appTheme.colorScheme;
    expect(alert).toHaveStyle({ backgroundColor: argbToCss(scheme.error) });
    const text = screen.getByText('There was an error while trying to display pictures.');
    expect(text).toHaveStyle({ color: argbToCss(scheme.onError), fontSize: theme.typography.subtitle1.fontSize as string });

    cubit.put({ kind: 'GalleryConnectionRestored', pictures: [pic(1)] });
    // Queued: it shows once the failure message has gone.
    expect(screen.queryByText('Network connection restored')).not.toBeInTheDocument();
    // The new state by itself must not refresh; that takes a click on REFRESH.
    expect(refresh).not.toHaveBeenCalled();
  });

  it('offers REFRESH when the connection is back, which refreshes', async () => {
    const { cubit } = setup();
    // Stubbed, so the click is counted while the cubit keeps the state that was put.
    const refresh = vi.spyOn(cubit, 'refresh').mockResolvedValue();
    cubit.put({ kind: 'GalleryConnectionRestored', pictures: [] });
    const bar = await screen.findByRole('status');
    expect(bar).toHaveTextContent('Network connection restored');
    await userEvent.click(screen.getByRole('button', { name: 'REFRESH' }));
    expect(refresh).toHaveBeenCalledTimes(1);
  });
});
