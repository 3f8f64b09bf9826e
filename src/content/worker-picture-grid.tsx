import { memo, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { flushSync } from 'react-dom';
import type { GalleryPicture } from '../config/schema';
import type { Lifecycle, MemoryPressure } from '../platform/ports';
import { useIsTopPage } from '../toolkit/navigator-view';
import { useDevicePixelRatio } from '../toolkit/use-device-pixel-ratio';
import { useElementSize } from '../toolkit/use-element-width';
import { BLOCK_POOL, blockRowsFor, blocksOf, buttonRows, cellAt, planBlocks, rowsOf, type Direction, type GridGeometry } from './grid-blocks';
import type { FromWorker, GridColors, PictureState, ToWorker } from './grid-protocol';
import { onGridKeyDown } from './grid-keys';
import { GRID_GAP, type PictureGridProps } from './picture-grid';

export interface WorkerPictureGridProps extends Omit<PictureGridProps, 'renderTile' | 'thumbnailOf'> {
  readonly thumbnailOf: (picture: GalleryPicture) => string;
  readonly colors: GridColors;
  readonly onOpen: (index: number) => void;
  /**
   * The worker could not start or draw (`started`: it had started, and failed since, or a canvas
   * lost its drawing context): the screen falls back to page elements. Called once.
   */
  readonly onFailed: (reason: string, started: boolean) => void;
  /** When to give memory back: the app in the background, the system short of memory. */
  readonly system?: GridSystemSignals;
}

/** What the system tells the app that decides how much a grid holds. */
export type GridSystemSignals = { readonly lifecycle: Pick<Lifecycle, 'subscribe'>; readonly memoryPressure: Pick<MemoryPressure, 'subscribe'> };

function mark(button: HTMLElement, state: PictureState | undefined) {
  if (button.dataset.picture === state) return;
  if (state) button.dataset.picture = state;
  else delete button.dataset.picture;
}

/** Starts the painter; a test or another host can hand in its own. */
export type StartWorker = () => Worker;
const startGridWorker: StartWorker = () => new Worker(new URL('./grid-worker.ts', import.meta.url), { type: 'module', name: 'gallery-grid' });

type Scroll = { offset: number; height: number; direction: Direction; held: readonly number[]; standIn: boolean };

/**
 * The gallery grid drawn off the page's thread: a few canvas blocks of rows, each handed once to a
 * worker and moved with one transform write when it falls a screen behind. Over them, a layer of
 * transparent buttons for the cells on screen and a screen either side (names, roles and focus for
 * screen readers and keys), updated when a scroll ends. A tap is resolved from its coordinates.
 */
export function WorkerPictureGrid(props: WorkerPictureGridProps & { readonly startWorker?: StartWorker }) {
  const { pictures, columns, scroller, thumbnailOf } = props;
  const { width, height: viewHeight } = useElementSize(scroller);
  const cell = width > 0 ? Math.max(0, (width - GRID_GAP * (columns - 1)) / columns) : 0;
  const geometry: GridGeometry = { columns, cell, gap: GRID_GAP, count: cell > 0 ? pictures.length : 0 };
  const rows = rowsOf({ ...geometry, count: pictures.length });
  const pitch = cell + GRID_GAP;
  const blockRows = blockRowsFor(pitch, viewHeight);
  const blockHeight = blockRows * pitch;
  const contentHeight = cell > 0 ? Math.max(0, rows * pitch - GRID_GAP) : 0;

  const canvases = useRef<(HTMLCanvasElement | null)[]>([]);
  const content = useRef<HTMLDivElement>(null);
  const layer = useRef<HTMLDivElement>(null);
  const worker = useRef<Worker | null>(null);
  const scroll = useRef<Scroll>({ offset: 0, height: 0, direction: 'forward', held: Array.from({ length: BLOCK_POOL }, () => -1), standIn: false });
  /** The cells the canvases show whole (picture or broken tile), by picture index, as the worker reports them. */
  const states = useRef(new Map<number, PictureState>());
  /** Counts the layouts and lists of pictures sent: reports of an earlier one are stale. */
  const epoch = useRef(0);
  const isTop = useIsTopPage();
  const latest = useRef({ ...props, blockRows, isTop });
  latest.current = { ...props, blockRows, isTop };
  const [buttons, setButtons] = useState({ first: 0, last: -1 });
  const [standIn, setStandIn] = useState<number | null>(null);
  /** The picture whose button has keyboard focus: its row stays in the layer wherever the scroll goes. */
  const [focused, setFocused] = useState<number | null>(null);

  const post = (message: ToWorker, transfer: Transferable[] = []) => worker.current?.postMessage(message, transfer);

  // The painter: started once per grid, handed the canvases once.
  useLayoutEffect(() => {
    let painter: Worker;
    let offscreen: OffscreenCanvas[];
    try {
      painter = (props.startWorker ?? startGridWorker)();
      offscreen = canvases.current.map((canvas) => canvas!.transferControlToOffscreen());
    } catch (error) {
      latest.current.onFailed(String(error), false);
      return;
    }
    let ready = false;
    let failed = false;
    const fail = (reason: string) => {
      if (failed) return;
      failed = true;
      latest.current.onFailed(reason, ready);
    };
    painter.onerror = (event) => {
      event.preventDefault?.();
      fail(event.message || (ready ? 'it stopped' : 'it did not start'));
    };
    painter.onmessage = ({ data }: MessageEvent<FromWorker>) => {
      if (failed) return;
      if (data.type === 'ready') ready = true;
      else if (data.type === 'unsupported') fail(data.reason);
      else if (data.type === 'lost') fail('a canvas lost its drawing context');
      else if (data.type === 'states' && data.epoch === epoch.current) noteStates(data.indices, data.states);
      else if (data.type === 'released' && data.epoch === epoch.current) forgetBlocks(data.blocks);
    };
    painter.postMessage({ type: 'canvases', canvases: offscreen, dpr: window.devicePixelRatio || 1 } satisfies ToWorker, offscreen);
    worker.current = painter;
    return () => {
      painter.postMessage({ type: 'close' } satisfies ToWorker);
      // Closed by itself once its bitmaps are released; terminated in case it is stuck.
      setTimeout(() => painter.terminate(), 1000);
      worker.current = null;
    };
    // Once: a canvas handed to a worker cannot be handed again.
  }, []);

  /** Marks the buttons on the layer with what their cells show, without a render. */
  const noteStates = (indices: readonly number[], list: readonly PictureState[]) => {
    const perBlock = latest.current.blockRows * latest.current.columns;
    const held = scroll.current.held;
    // A report for a block that has moved on since is stale.
    indices.forEach((index, i) => {
      if (held.includes(Math.floor(index / perBlock))) states.current.set(index, list[i]!);
    });
    for (const index of indices) {
      const button = buttonOf.current.get(index);
      if (button) mark(button, states.current.get(index));
    }
  };
  /** The cells of blocks no canvas shows any more are drawn no longer. */
  const forgetBlocks = (list: readonly number[]) => {
    const perBlock = latest.current.blockRows * latest.current.columns;
    for (const block of list)
      for (let i = block * perBlock; i < (block + 1) * perBlock; i++) {
        states.current.delete(i);
        const button = buttonOf.current.get(i);
        if (button) mark(button, undefined);
      }
  };
  /** The layer's buttons by picture index, found again whenever the layer changes. */
  const buttonOf = useRef(new Map<number, HTMLElement>());
  /** What the buttons tell of their cells follows the reports (also for a button React handed another cell). */
  const syncButtons = () => {
    const root = layer.current;
    buttonOf.current.clear();
    if (!root) return;
    for (const button of root.querySelectorAll<HTMLElement>('button[data-index]')) {
      const index = Number(button.dataset.index);
      buttonOf.current.set(index, button);
      mark(button, states.current.get(index));
    }
  };

  useLayoutEffect(syncButtons, [buttons, pictures, focused]);

  // The simulator's benches ask, every frame of a fling, which cells on screen the worker has drawn.
  useEffect(() => {
    if (!scroller || !(import.meta.env.DEV || import.meta.env.MODE === 'sim')) return;
    const probe = scroller as HTMLDivElement & { __cellDrawn?: (index: number) => boolean };
    probe.__cellDrawn = (index) => states.current.has(index);
    return () => void delete probe.__cellDrawn;
  }, [scroller]);

  /** Every cell is drawn and reported anew (another list, another layout): no button says its cell is drawn until then. */
  const forgetDrawn = () => {
    states.current.clear();
    syncButtons();
    return ++epoch.current;
  };

  useEffect(() => {
    post({ type: 'pictures', urls: pictures.map(thumbnailOf), epoch: forgetDrawn() });
  }, [pictures, thumbnailOf]);

  // Out of sight, or short of memory, what is not on screen goes: a phone short of memory ends the
  // background app holding the most. Seen again, it is drawn again before the user can scroll to it.
  const { system } = props;
  const out = useRef({ paused: false, seen: true });
  const follow = () => {
    const { paused } = out.current;
    const hidden = document.visibilityState === 'hidden';
    const seen = latest.current.isTop && !paused && !hidden;
    if (seen === out.current.seen) return;
    out.current.seen = seen;
    post(seen ? { type: 'restore' } : { type: 'trim', deep: paused || hidden, margin: 0 });
  };
  useEffect(follow, [isTop]);
  useEffect(() => {
    document.addEventListener('visibilitychange', follow);
    const stopLifecycle = system?.lifecycle.subscribe((state) => {
      out.current.paused = state === 'paused';
      follow();
    });
    const stopPressure = system?.memoryPressure.subscribe(() => post({ type: 'trim', deep: true, margin: 0 }));
    return () => {
      document.removeEventListener('visibilitychange', follow);
      stopLifecycle?.();
      stopPressure?.();
    };
  }, [system]);

  const { colors } = props;
  const dpr = useDevicePixelRatio();
  // Before the scroll's layout effect tells the worker of blocks numbered by this layout.
  useLayoutEffect(() => {
    if (width <= 0) return;
    post({ type: 'layout', width, columns, cell, gap: GRID_GAP, blockRows, colors, dpr, epoch: forgetDrawn() });
  }, [width, columns, cell, blockRows, dpr, colors.spinner, colors.error, colors.failedFill]);

  // Scrolling: arithmetic, a message, and a transform for a block that moves; nothing rendered.
  useLayoutEffect(() => {
    if (!scroller || cell <= 0) return;
    const blocks = blocksOf(geometry, blockRows);
    const state = scroll.current;
    let previous = scroller.scrollTop;
    state.height = scroller.clientHeight;
    const place = (force: boolean) => {
      const next = planBlocks(state.held, state, blockHeight, blocks);
      if (next === state.held && !force) return;
      const perBlock = blockRows * columns;
      next.forEach((block, slot) => {
        const canvas = canvases.current[slot];
        if (!canvas || (block === state.held[slot] && !force)) return;
        const gone = state.held[slot] ?? -1;
        if (gone >= 0 && gone !== block)
          for (let i = gone * perBlock; i < (gone + 1) * perBlock; i++) {
            states.current.delete(i);
            const button = buttonOf.current.get(i);
            if (button) mark(button, undefined);
          }
        canvas.style.transform = block < 0 ? 'translateY(-200vh)' : `translateY(${block * blockHeight}px)`;
      });
      state.held = next;
      post({ type: 'blocks', blocks: next });
    };
    // The worker orders its work by rows: it hears of the view when the rows on screen change.
    let told = { top: -1, bottom: -1, forward: true };
    const tell = () => {
      const top = Math.floor(state.offset / pitch);
      const bottom = Math.floor((state.offset + state.height) / pitch);
      const forward = state.direction === 'forward';
      if (top === told.top && bottom === told.bottom && forward === told.forward) return;
      told = { top, bottom, forward };
      post({ type: 'view', offset: state.offset, height: state.height, forward });
    };
    const settle = () => {
      setButtons((current) => {
        const next = buttonRows(geometry, state.offset, state.height);
        return current.first === next.first && current.last === next.last ? current : next;
      });
    };
    // The buttons follow a scroll once it has rested a moment: a finger that stops a fling ends one
    // scroll and starts the next, and rebuilding the layer there would cost that frame.
    let settleTimer = 0;
    const hasScrollEnd = 'onscrollend' in scroller;
    const settleSoon = (afterMs: number) => {
      clearTimeout(settleTimer);
      settleTimer = window.setTimeout(() => flushSync(settle), afterMs);
    };
    const onScroll = () => {
      clearTimeout(settleTimer);
      const offset = scroller.scrollTop;
      if (offset !== previous) state.direction = offset > previous ? 'forward' : 'backward';
      previous = offset;
      state.offset = offset;
      place(false);
      tell();
      if (state.standIn) {
        state.standIn = false;
        setStandIn(null);
      }
      latest.current.onScroll({ offset, maxExtent: Math.max(0, contentHeight - state.height) });
      if (!hasScrollEnd) settleSoon(SETTLE_WITHOUT_SCROLLEND_MS);
    };
    const onResize = () => {
      state.height = scroller.clientHeight;
      place(false);
      tell();
      settle();
    };
    state.offset = scroller.scrollTop;
    place(true);
    tell();
    settle();
    // React's root listener walks the whole tree for every scroll event of the page, and nothing in
    // React listens to this scroller's: the grid takes its own at the window, before React sees them.
    const onAnyScroll = (event: Event) => {
      if (event.target !== scroller) return;
      event.stopPropagation();
      onScroll();
    };
    window.addEventListener('scroll', onAnyScroll, { capture: true, passive: true });
    const settleAfterEnd = () => settleSoon(SETTLE_AFTER_SCROLLEND_MS);
    scroller.addEventListener('scrollend', settleAfterEnd);
    const observer = typeof ResizeObserver === 'undefined' ? undefined : new ResizeObserver(onResize);
    observer?.observe(scroller);
    return () => {
      clearTimeout(settleTimer);
      window.removeEventListener('scroll', onAnyScroll, { capture: true });
      scroller.removeEventListener('scrollend', settleAfterEnd);
      observer?.disconnect();
    };
  }, [scroller, cell, columns, pictures.length, blockHeight, contentHeight]);

  /**
   * A press on a button (a tap or a key): that button's cell, as the browser found it under the
   * finger, even while the page still moves. A tap where the layer has no button yet (rows it has not
   * caught up with after a scroll): the cell under the finger.
   */
  const onClick = (event: React.MouseEvent) => {
    const box = content.current?.getBoundingClientRect();
    const button = (event.target as Element).closest<HTMLElement>('button[data-index]');
    const pointed = !button && event.detail > 0 && box ? cellAt(geometry, event.clientX - box.left, event.clientY - box.top) : -1;
    const index = button ? Number(button.dataset.index) : pointed;
    if (index < 0 || index >= pictures.length) return;
    // The viewer's flight starts from a picture at the cell's place.
    flushSync(() => setStandIn(index));
    scroll.current.standIn = true;
    latest.current.onOpen(index);
  };

  const standInPicture = standIn === null ? undefined : pictures[standIn];
  return (
    <div
      ref={props.scrollerRef}
      role="grid"
      aria-label={props.label}
      aria-rowcount={rows}
      aria-colcount={columns}
      data-testid="picture-grid"
      data-grid="worker"
      style={SCROLLER_STYLE}
    >
      <div
        ref={content}
        onClick={onClick}
        onFocus={(event) => {
          const index = (event.target as HTMLElement).dataset.index;
          if (index !== undefined) setFocused(Number(index));
        }}
        onBlur={(event) => {
          if (!content.current?.contains(event.relatedTarget as Node | null)) setFocused(null);
        }}
        onKeyDown={(event) => onGridKeyDown(event, { columns, count: pictures.length, scroller, rowTop: (row) => row * pitch })}
        style={{ position: 'relative', width: '100%', height: contentHeight, overflow: 'hidden' }}>
        {Array.from({ length: BLOCK_POOL }, (_, slot) => (
          <canvas
            key={slot}
            ref={(element) => {
              canvases.current[slot] = element;
            }}
            aria-hidden
            style={{
              position: 'absolute',
              top: 0,
              left: 0,
              width: '100%',
              height: blockHeight,
              transform: 'translateY(-200vh)',
              willChange: 'transform',
              pointerEvents: 'none',
            }}
          />
        ))}
        <div ref={layer}>
          <ButtonRows
            first={buttons.first}
            last={Math.min(buttons.last, rows - 1)}
            focusedRow={focused === null || focused >= pictures.length ? -1 : Math.floor(focused / columns)}
            pictures={pictures}
            columns={columns}
            cell={cell}
          />
        </div>
        {standIn !== null && standInPicture && (
          <img
            src={thumbnailOf(standInPicture)}
            alt=""
            aria-hidden
            data-shared-tag={String(standIn)}
            draggable={false}
            style={{
              position: 'absolute',
              top: 0,
              left: 0,
              width: cell,
              height: cell,
              objectFit: 'cover',
              pointerEvents: 'none',
              transform: `translate(${(standIn % columns) * pitch}px, ${Math.floor(standIn / columns) * pitch}px)`,
            }}
          />
        )}
      </div>
    </div>
  );
}

/** How long a scroll rests before the buttons follow it; without `scrollend`, how long after its last event. */
const SETTLE_AFTER_SCROLLEND_MS = 60;
const SETTLE_WITHOUT_SCROLLEND_MS = 120;

const SCROLLER_STYLE = { height: '100%', overflowAnchor: 'none', overflowY: 'auto', overflowX: 'hidden', overscrollBehaviorY: 'none', WebkitOverflowScrolling: 'touch' } as const;

type ButtonRowsProps = {
  readonly first: number;
  readonly last: number;
  readonly pictures: readonly GalleryPicture[];
  readonly columns: number;
  readonly cell: number;
  /** The row of the focused button (-1: none), kept with the rows either side of it. */
  readonly focusedRow: number;
};

/**
 * Rows of transparent buttons in reading order, keyed by row: a button keeps its picture for as
 * long as it exists, so keyboard focus never passes to another picture when the layer follows a
 * scroll. The focused row and its neighbours stay wherever the scroll goes, so Tab and the arrow
 * keys always find the next picture.
 */
const ButtonRows = memo(function ButtonRows({ first, last, pictures, columns, cell, focusedRow }: ButtonRowsProps) {
  const rowCount = Math.ceil(pictures.length / Math.max(1, columns));
  if (cell <= 0 || rowCount === 0) return null;
  const pitch = cell + GRID_GAP;
  const shown: number[] = [];
  for (let row = first; row <= last; row++) shown.push(row);
  if (focusedRow >= 0)
    for (let row = Math.max(0, focusedRow - 1); row <= Math.min(rowCount - 1, focusedRow + 1); row++) if (row < first || row > last) shown.push(row);
  shown.sort((a, b) => a - b);
  const list = [];
  for (const row of shown) {
    const cells = Math.max(0, Math.min(columns, pictures.length - row * columns));
    list.push(
      <div
        key={row}
        role="row"
        aria-rowindex={row + 1}
        style={{ position: 'absolute', top: 0, left: 0, width: '100%', height: cell, contain: 'strict', transform: `translateY(${row * pitch}px)` }}
      >
        {Array.from({ length: cells }, (_, column) => {
          const index = row * columns + column;
          const picture = pictures[index]!;
          return (
            <div key={column} role="gridcell" style={{ position: 'absolute', top: 0, left: column * pitch, width: cell, height: cell, contain: 'strict' }}>
              <button
                type="button"
                className="picture-tile"
                aria-label={picture.title}
                data-index={index}
                data-shared-tag={String(index)}
              />
            </div>
          );
        })}
      </div>,
    );
  }
  return <>{list}</>;
});
