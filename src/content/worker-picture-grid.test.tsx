/*
 * Checks the page's half of a picture grid painted by a worker, with neither a real worker nor
 * real layout. A fake worker records the messages the grid posts, and the tests send replies back
 * through the handler the grid installed, then look at the button marks and callbacks that result.
 * Replies about cells must carry the epoch of the newest layout or picture list, because the grid
 * drops others. The sizes of the scroller are stubbed before each test, and the expected rows,
 * blocks and tap targets follow from them. The last test mounts the surrounding gallery body
 * instead and lets the start of the worker fail for real.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { ThemeProvider } from '@mui/material/styles';
import { useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { photoGallery, picture } from '../config/build';
import { buildSampleConfig } from '../config/sample';
import type { GalleryPicture } from '../config/schema';
import { toMuiTheme } from '../theme';
import { GalleryCubit } from './gallery-cubit';
import { GalleryBody, type GalleryScreenDeps } from './gallery-screen';
import { BLOCK_POOL } from './grid-blocks';
import { resetGridPath } from './grid-path';
import type { FromWorker, ToWorker } from './grid-protocol';
import { ContentSourceResponse } from './picture-store';
import { WorkerPictureGrid, type GridSystemSignals } from './worker-picture-grid';
import { SimulatedDevice } from '../platform/simulated/simulated-device';

const theme = toMuiTheme(buildSampleConfig().baseTheme);
const pic = (n: number) => picture({ assetPath: `downloaded_assets/g/file_${1626366600000 + n}.jpg`, title: `p${n}`, fileName: `p${n}.jpg` });
/**
 * Built once for the whole module, as is thumbnailOf below: the grid sends its picture list again
 * and raises its epoch when either changes identity, so values made during a render would add
 * messages and wipe the marks.
 */
const pictures = Array.from({ length: 300 }, (_, i) => pic(i));
const thumbnailOf = (p: GalleryPicture) => `/thumbnails/cell/${p.image.assetPath}.webp`;
const colors = { spinner: '#00f', error: '#f00', failedFill: '#222' };

/** A worker that records what it is told and answers as the test says. */
class FakeWorker {
  /**
   * The grid creates its worker inside an effect, so a test can reach the instance only through
   * this field.
   */
  static last: FakeWorker | undefined;
  readonly told: ToWorker[] = [];
  onmessage: ((event: MessageEvent<FromWorker>) => void) | null = null;
  onerror: ((event: ErrorEvent) => void) | null = null;
  terminated = false;
  constructor() {
    FakeWorker.last = this;
  }
  postMessage(message: ToWorker) {
    this.told.push(message);
  }
  terminate() {
    this.terminated = true;
  }
  answer(message: FromWorker) {
    // The grid's handler reads nothing but `data`, so a bare object stands for the event. Running
    // it inside act lets state updates made by a fallback settle before the test looks.
    act(() => this.onmessage?.({ data: message } as MessageEvent<FromWorker>));
  }
  /** The epoch of the last layout or list of pictures it was told of, which its reports carry. */
  get epoch() {
    // Both kinds of message raise the grid's epoch, so whichever was sent last carries the current
    // one. Before either is sent the result is 0, which is also where the grid's own counter
    // starts.
    const last = this.told.filter((m) => m.type === 'layout' || m.type === 'pictures').at(-1);
    return last && 'epoch' in last ? last.epoch : 0;
  }
  of<K extends ToWorker['type']>(type: K) {
    return this.told.filter((m): m is Extract<ToWorker, { type: K }> => m.type === type);
  }
}

// A phone's grid: 352 px wide (cells of 116 px, 120 px apart), 600 px tall.
beforeEach(() => {
  // jsdom does no layout and would report 0 here; with a width of 0 the grid sends no layout and
  // shows no buttons.
  vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(352);
  vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(600);
  // jsdom has no such method, and the grid treats a throw here as a worker that could not start.
  // The stub must therefore exist before the grid mounts.
  HTMLCanvasElement.prototype.transferControlToOffscreen = function () {
    return { canvas: this } as unknown as OffscreenCanvas;
  };
});
afterEach(() => {
  vi.restoreAllMocks();
  FakeWorker.last = undefined;
  resetGridPath();
});

/**
 * Owns the scroller element as the surrounding screen would. The first render has no scroller; the
 * ref callback then sets state, and the second render can measure it and start placing blocks. The
 * worker is started by an effect that runs once, so later renders keep the same one.
 */
function Harness(props: { onOpen: (index: number) => void; onFailed: (reason: string) => void; onScroll?: () => void; system?: GridSystemSignals; columns?: number }) {
  const [scroller, setScroller] = useState<HTMLDivElement | null>(null);
  return (
    <WorkerPictureGrid
      pictures={pictures}
      columns={props.columns ?? 3}
      scroller={scroller}
      scrollerRef={setScroller}
      onScroll={props.onScroll ?? (() => {})}
      label="Abstract"
      thumbnailOf={thumbnailOf}
      colors={colors}
      onOpen={props.onOpen}
      onFailed={props.onFailed}
      startWorker={() => new FakeWorker() as unknown as Worker}
      system={props.system}
    />
  );
}

function setup(system?: GridSystemSignals) {
  const onOpen = vi.fn();
  const onFailed = vi.fn();
  const view = render(
    <ThemeProvider theme={theme}>
      <Harness onOpen={onOpen} onFailed={onFailed} system={system} />
    </ThemeProvider>,
  );
  // Already set at this point: render flushes the layout effect that starts the worker before it
  // returns.
  const worker = FakeWorker.last!;
  const grid = screen.getByRole('grid', { name: 'Abstract' });
  return { onOpen, onFailed, view, worker, grid };
}

describe('WorkerPictureGrid', () => {
  it('hands its canvases to the worker once, then the layout, the thumbnails and the first blocks', () => {
    const { worker, view } = setup();
    const [canvases, ...more] = worker.of('canvases');
    // The grid has rendered at least twice by now, since the scroller arrives through state, and
    // still must not transfer again: a canvas gives up its control to a worker only once.
    expect(more).toEqual([]);
    expect(canvases!.canvases).toHaveLength(BLOCK_POOL);
    // Blocks of a screen and a quarter: the fewest rows of 118.7 px that make 750 px of a 600 px scroller.
    expect(worker.of('layout').at(-1)).toMatchObject({ type: 'layout', width: 352, columns: 3, cell: (352 - 8) / 3, gap: 4, blockRows: 7, colors });
    expect(worker.of('pictures').at(-1)!.urls).toEqual(pictures.map(thumbnailOf));
    // The message lists blocks by canvas slot, and which slot holds which block does not matter
    // here, so the numbers are sorted first.
    expect([...worker.of('blocks').at(-1)!.blocks].sort((a, b) => a - b)).toEqual([0, 1, 2, 3, 4, 5]);
    view.unmount();
    // The grid terminates the worker by a timer a second later, so that the worker has time to act
    // on this message.
    expect(worker.told.at(-1)).toEqual({ type: 'close' });
  });

  it('tells the worker to let go of its bitmaps when the app goes to the background, and only then', () => {
    const { worker } = setup();
    const visibility = vi.spyOn(document, 'visibilityState', 'get').mockReturnValue('visible');
    // The grid compares with what it last knew and posts only on a change. It starts out as seen,
    // so an event that still says visible sends nothing.
    act(() => void document.dispatchEvent(new Event('visibilitychange')));
    expect(worker.of('trim')).toEqual([]);
    visibility.mockReturnValue('hidden');
    act(() => void document.dispatchEvent(new Event('visibilitychange')));
    expect(worker.of('trim')).toHaveLength(1);
  });

  it('gives back what is off screen in the background and when memory runs short, and draws it again once seen', () => {
    const device = new SimulatedDevice({ storage: null });
    const { worker } = setup({ lifecycle: { subscribe: (l) => device.subscribeLifecycle(l) }, memoryPressure: { subscribe: (l) => device.subscribeMemoryPressure(l) } });
    // Layout, block and view messages are left out, so the lists below hold just the memory
    // traffic in order.
    const told = () => worker.told.filter((m) => m.type === 'trim' || m.type === 'restore');
    expect(told()).toEqual([]);
    act(() => device.setLifecycle('paused'));
    expect(told()).toEqual([{ type: 'trim', deep: true, margin: 0 }]);
    act(() => device.setLifecycle('resumed'));
    expect(told()).toEqual([{ type: 'trim', deep: true, margin: 0 }, { type: 'restore' }]);
    // Memory pressure posts its trim directly, without touching the grid's record of being seen.
    // No restore is owed afterwards, which is why the repeated resume below adds no message.
    act(() => device.signalMemoryPressure());
    expect(told().at(-1)).toEqual({ type: 'trim', deep: true, margin: 0 });
    // Told once per change, not again for a repeat.
    act(() => device.setLifecycle('resumed'));
    expect(told()).toHaveLength(3);
  });

  it('forgets what a canvas given back showed: its cells are marked drawn no longer', () => {
    const { worker, grid } = setup();
    // Reports are kept only for blocks that a canvas holds. With 7 rows of 3 a block has 21 cells,
    // so 0 and 1 belong to block 0 and 30 to block 1, which covers 21 to 41.
    worker.answer({ type: 'states', indices: [0, 1, 30], states: ['shown', 'shown', 'shown'], epoch: worker.epoch });
    const button = (index: number) => grid.querySelector<HTMLElement>(`button[data-index="${index}"]`)!;
    expect(button(30).dataset.picture).toBe('shown');
    // Blocks of 7 rows: picture 30 is in block 1.
    worker.answer({ type: 'released', blocks: [1], epoch: worker.epoch });
    expect(button(30).dataset.picture).toBeUndefined();
    expect(button(0).dataset.picture).toBe('shown');
  });

  it('after a new layout no button says its cell is drawn, whatever the worker reported before it', () => {
    const { worker, view, onOpen, onFailed } = setup();
    const before = worker.epoch;
    worker.answer({ type: 'states', indices: [0, 1], states: ['shown', 'shown'], epoch: before });
    expect(screen.getByRole('button', { name: 'p0' })).toHaveAttribute('data-picture', 'shown');
    // The same tree with another column count keeps the grid mounted, so the worker from setup
    // goes on receiving. The new layout clears the marks and raises the epoch.
    view.rerender(
      <ThemeProvider theme={theme}>
        <Harness onOpen={onOpen} onFailed={onFailed} columns={2} />
      </ThemeProvider>,
    );
    expect(worker.of('layout').at(-1)!.columns).toBe(2);
    expect(worker.epoch).toBeGreaterThan(before);
    expect(screen.getByRole('button', { name: 'p0' })).not.toHaveAttribute('data-picture');
    // A report sent before the worker heard of the layout, arriving after it, is stale.
    worker.answer({ type: 'states', indices: [0, 1], states: ['shown', 'shown'], epoch: before });
    expect(screen.getByRole('button', { name: 'p0' })).not.toHaveAttribute('data-picture');
    worker.answer({ type: 'states', indices: [0], states: ['shown'], epoch: worker.epoch });
    expect(screen.getByRole('button', { name: 'p0' })).toHaveAttribute('data-picture', 'shown');
  });

  it('lays buttons with the pictures\u2019 names over the cells on screen and a screen beyond, in reading order', () => {
    const { grid } = setup();
    expect(grid).toHaveAttribute('aria-rowcount', '100');
    expect(grid).toHaveAttribute('aria-colcount', '3');
    const rows = screen.getAllByRole('row');
    // Row indices count from 1 and run without a hole, because at the top nothing is focused and
    // the layer is one unbroken range.
    expect(rows.map((r) => r.getAttribute('aria-rowindex'))).toEqual(rows.map((_, i) => String(i + 1)));
    const buttons = screen.getAllByRole('button');
    expect(buttons.map((b) => b.getAttribute('aria-label'))).toEqual(pictures.slice(0, buttons.length).map((p) => p.title));
    // Six rows on screen (600 / 120), and as many again below.
    expect(rows.length).toBeGreaterThanOrEqual(11);
    expect(rows.length).toBeLessThan(20);
  });

  it('marks the buttons with what the worker has drawn, and forgets a block that moves on', () => {
    const { worker, grid } = setup();
    worker.answer({ type: 'ready' });
    worker.answer({ type: 'states', indices: [0, 4], states: ['shown', 'failed'], epoch: worker.epoch });
    expect(screen.getByRole('button', { name: 'p0' })).toHaveAttribute('data-picture', 'shown');
    expect(screen.getByRole('button', { name: 'p4' })).toHaveAttribute('data-picture', 'failed');
    expect(screen.getByRole('button', { name: 'p1' })).not.toHaveAttribute('data-picture');
    // Far down, block 0 is more than a screen behind: its canvas goes ahead, and its cells are no longer drawn.
    const moved = worker.of('blocks').length;
    // Setting scrollTop fires nothing in jsdom, so the event is sent by hand. The grid hears it
    // through a capturing listener on the window and reads the offset from the element.
    act(() => {
      grid.scrollTop = 3000;
      fireEvent.scroll(grid);
    });
    expect(worker.of('blocks').length).toBeGreaterThan(moved);
    expect(worker.of('blocks').at(-1)!.blocks).not.toContain(0);
    // The direction comes from comparing with the previous offset: 3000 is past 0, so forward.
    expect(worker.of('view').at(-1)).toEqual({ type: 'view', offset: 3000, height: 600, forward: true });
    // Block 0 gets a canvas again, but its marks were deleted when it lost the earlier one, so p0
    // stays unmarked until a new report. The button itself is still there, as the layer follows a
    // scroll only after a timer, and none runs within this synchronous test.
    act(() => {
      grid.scrollTop = 0;
      fireEvent.scroll(grid);
    });
    expect(screen.getByRole('button', { name: 'p0' })).not.toHaveAttribute('data-picture');
  });

  it('a tap on a button opens its cell; a tap where the layer has no button opens the cell under the finger; a stand-in picture marks it for the flight', () => {
    const { onOpen, grid } = setup();
    const content = grid.firstElementChild as HTMLElement;
    // Places the content 56 px down the window, so a tap's clientY must have 56 taken off before
    // it means a row.
    vi.spyOn(content, 'getBoundingClientRect').mockReturnValue({ left: 0, top: 56, right: 352, bottom: 656, width: 352, height: 600, x: 0, y: 56, toJSON: () => ({}) });
    // The browser found p4 under the finger; the box, read a moment later while the page still moved, points at cell 5.
    fireEvent.click(screen.getByRole('button', { name: 'p4' }), { detail: 1, clientX: 300, clientY: 56 + 130 });
    expect(onOpen).toHaveBeenLastCalledWith(4);
    expect(grid.querySelector('img[data-shared-tag="4"]')).toHaveAttribute('src', thumbnailOf(pictures[4]!));
    // Row 30 is past the layer's buttons: the third cell of that row, from the coordinates.
    expect(screen.queryByRole('button', { name: 'p92' })).toBeNull();
    // 20 px into row 30 and x 300 in column 2 give 30 * 3 + 2 = 92.
    fireEvent.click(content, { detail: 1, clientX: 300, clientY: 56 + 30 * ((352 - 8) / 3 + 4) + 20 });
    expect(onOpen).toHaveBeenLastCalledWith(92);
    expect(grid.querySelector('img[data-shared-tag="92"]')).toHaveAttribute('src', thumbnailOf(pictures[92]!));
    // Enter or Space on a focused button: no coordinates, the button's own cell.
    fireEvent.click(screen.getByRole('button', { name: 'p7' }), { detail: 0 });
    expect(onOpen).toHaveBeenLastCalledWith(7);
    // A tap in the gap between cells opens nothing.
    onOpen.mockClear();
    // The first cell ends at 114.67 px and the second begins at 118.67, so x 118 belongs to
    // neither.
    fireEvent.click(content, { detail: 1, clientX: 118, clientY: 56 + 10 });
    expect(onOpen).not.toHaveBeenCalled();
  });

  it.each([
    { name: 'an error before it is ready', happen: (w: FakeWorker) => act(() => w.onerror?.({ message: 'boom', preventDefault() {} } as ErrorEvent)), started: false },
    { name: 'a worker that cannot draw', happen: (w: FakeWorker) => w.answer({ type: 'unsupported', reason: 'no 2d context' }), started: false },
    {
      name: 'an error after it is ready, twice',
      // The second error must be swallowed: the grid remembers that it has failed and reports only
      // the first.
      happen: (w: FakeWorker) => {
        w.answer({ type: 'ready' });
        act(() => w.onerror?.({ message: 'late', preventDefault() {} } as ErrorEvent));
        act(() => w.onerror?.({ message: 'later', preventDefault() {} } as ErrorEvent));
      },
      started: true,
    },
    {
      name: 'a canvas that lost its context',
      // Having answered ready first is what makes the grid report this as a failure after the
      // start.
      happen: (w: FakeWorker) => {
        w.answer({ type: 'ready' });
        w.answer({ type: 'lost' });
      },
      started: true,
    },
  ])('$name: falls back once', ({ happen, started }) => {
    const { worker, onFailed } = setup();
    happen(worker);
    expect(onFailed).toHaveBeenCalledTimes(1);
    // The second argument tells whether the worker had said it was ready before it failed.
    expect(onFailed.mock.calls[0]![1]).toBe(started);
  });
});

describe('GalleryBody on the worker-drawn grid', () => {
  it('falls back to page elements when the worker cannot start, and says so in the debug log', async () => {
    const debugLog = vi.fn();
    const deps: GalleryScreenDeps = {
      assets: { thumbnailUrl: (path, size) => `/thumbnails/${size}/${path}.webp` },
      connectivity: { subscribe: () => () => {}, lookupHost: async () => [] },
      debugLog,
      reportError: vi.fn(),
      developerLog: () => {},
      gridPath: 'worker',
    };
    // Nine pictures make a short list that is delivered by the cubit's load, so the grid appears
    // only after the load below.
    const source = { fetch: async () => new ContentSourceResponse<GalleryPicture, unknown>(pictures.slice(0, 9)) };
    const cubit = new GalleryCubit({ source, connectivity: deps.connectivity, debugLog, reportError: deps.reportError });
    // jsdom has no Worker: starting one throws.
    render(
      <ThemeProvider theme={theme}>
        <GalleryBody cubit={cubit} config={photoGallery({ id: 'photogallery_1609938019_5d2b8e94f0', title: 'Abstract', pictures: [] })} deps={deps} onOpenPicture={() => {}} />
      </ThemeProvider>,
    );
    await act(() => cubit.load());
    const grid = await screen.findByRole('grid', { name: 'Abstract' });
    // Only the worker-drawn grid sets data-grid, so its absence shows that the fallback has taken
    // over. The grid is looked up anew on each try, since the element found before may have been
    // replaced.
    await vi.waitFor(() => expect(screen.getByRole('grid', { name: 'Abstract' })).not.toHaveAttribute('data-grid'));
    // The worker-drawn grid puts an img on the page only after a tap, and nothing is tapped here,
    // so tagged images must come from page elements. The search covers the whole document because
    // the grid found earlier may be detached.
    expect(grid.ownerDocument.querySelectorAll('img[data-shared-tag]').length).toBeGreaterThan(0);
    expect(debugLog.mock.calls.filter(([line]) => String(line).startsWith('Gallery grid: page elements (the worker failed'))).toHaveLength(1);
  });
});
