import { createContext, memo, useContext, useEffect, useLayoutEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import type { GalleryPicture } from '../config/schema';
import type { AssetBundle } from '../platform/ports';
import { useElementWidth } from '../toolkit/use-element-width';
import { prefetchThumbnails, preloadThumbnail } from './thumbnail-cache';
import { onGridKeyDown } from './grid-keys';
import { assignSlots, catchUpCells, resizeSlots, type RowWindow, type SlotRows } from './row-slots';

/** A grid cell's thumbnail address of a picture, asked for again and again while a grid scrolls: worked out once per picture. */
export function useCellThumbnailOf(assets: Pick<AssetBundle, 'thumbnailUrl'>): (picture: GalleryPicture) => string {
  return useMemo(() => {
    const known = new WeakMap<GalleryPicture, string>();
    return (picture: GalleryPicture) => {
      let url = known.get(picture);
      if (url === undefined) known.set(picture, (url = assets.thumbnailUrl(picture.image.assetPath, 'cell')));
      return url;
    };
  }, [assets]);
}

export const GRID_GAP = 4;
/** Rows kept behind the viewport (a screenful is built ahead of it). */
const ROWS_BEHIND = 1;

export interface PictureGridProps {
  readonly pictures: readonly GalleryPicture[];
  readonly columns: number;
  /** The scrolling element, for the screen's scroll listener, pull-to-refresh and the jump to the top. */
  readonly scroller: HTMLDivElement | null;
  readonly scrollerRef: (element: HTMLDivElement | null) => void;
  /** Each scroll change, with the offset and the largest offset it can reach. */
  readonly onScroll: (position: { readonly offset: number; readonly maxExtent: number }) => void;
  readonly renderTile: (picture: GalleryPicture, index: number) => ReactNode;
  /** The thumbnail a cell will show: fetched and decoded a screenful beyond the rows built. */
  readonly thumbnailOf?: (picture: GalleryPicture) => string;
  readonly label: string;
}

/** The rows in the document: first and last index (empty when last < first). */

/** The rows on screen at a scroll offset. */
function visibleRows(view: { readonly offset: number; readonly height: number }, rows: number, pitch: number): RowWindow {
  const first = Math.min(rows - 1, Math.max(0, Math.floor(view.offset / pitch)));
  const last = Math.min(rows - 1, Math.floor((view.offset + Math.max(view.height, pitch)) / pitch));
  return { first, last };
}

/**
 * The rows to build for a viewport: those on screen, one behind, and a screenful
 * ahead in the direction of the scroll, so their thumbnails are fetched and
 * decoded before they come into view.
 */
export function rowWindow(
  view: { readonly offset: number; readonly height: number },
  rows: number,
  pitch: number,
  direction: 'forward' | 'backward',
): RowWindow {
  if (rows === 0 || pitch <= 0) return { first: 0, last: -1 };
  const { first: top, last: bottom } = visibleRows(view, rows, pitch);
  const ahead = Math.max(1, Math.ceil(view.height / pitch));
  const first = Math.max(0, top - (direction === 'backward' ? ahead : ROWS_BEHIND));
  const last = Math.min(rows - 1, bottom + (direction === 'backward' ? ROWS_BEHIND : ahead));
  return { first: Math.min(first, last), last };
}

/** Whether the cell at an index is in view now, from the scroll offset the grid last saw (no layout read). */
export type CellInView = (index: number) => boolean;
const CellInViewContext = createContext<CellInView>(() => true);

/** From inside a tile: asks whether a cell is in view (always true outside a grid). */
export function useCellInView(): CellInView {
  return useContext(CellInViewContext);
}

/** Rows placed and cells handed a picture per frame beyond those on screen: building a screenful at once would drop frames. */
const ROWS_PER_FRAME = 1;
const CELLS_PER_FRAME = 3;

/** The largest row window a viewport of `height` needs: the pool holds that many rows. */
function poolSize(height: number, rows: number, pitch: number): number {
  const screen = Math.ceil(Math.max(height, pitch) / pitch);
  return Math.min(rows, screen + 1 + screen + ROWS_BEHIND);
}

/** Where the grid last saw its scroller, kept outside React state: read by tiles and effects, written per scroll frame. */
type GridView = { offset: number; height: number; direction: 'forward' | 'backward' };

/** `complete` false while rows or cells are still being handed their pictures, frame by frame. */
type Built = { readonly slots: SlotRows; readonly cells: readonly number[]; readonly wanted: RowWindow; readonly complete: boolean };
const NOTHING_BUILT: Built = { slots: [], cells: [], wanted: { first: 0, last: -1 }, complete: true };

/**
 * The row each pooled row element shows, set anew only when a row must be built: the grid
 * renders a few times per screenful of scrolling, and then only the rows handed a new place.
 */
function useRowSlots(
  scroller: HTMLElement | null,
  pictureCount: number,
  columns: number,
  pitch: number,
  view: GridView,
  onScrolled: (offset: number) => void,
): Built {
  const [built, setBuilt] = useState<Built>(NOTHING_BUILT);
  const latest = useRef(built);
  const scrolled = useRef(onScrolled);
  scrolled.current = onScrolled;
  useLayoutEffect(() => {
    if (!scroller) return;
    const rows = pitch > 0 ? Math.ceil(pictureCount / columns) : 0;
    let previous = scroller.scrollTop;
    let pending = 0;
    view.height = scroller.clientHeight;
    // The scroll offset is the only layout read per scroll frame: the height comes from resizes.
    const update = () => {
      pending = 0;
      const offset = scroller.scrollTop;
      if (offset !== previous) view.direction = offset > previous ? 'forward' : 'backward';
      previous = offset;
      view.offset = offset;
      if (rows === 0 || pitch <= 0) {
        if (latest.current !== NOTHING_BUILT) setBuilt((latest.current = NOTHING_BUILT));
        return;
      }
      const wanted = rowWindow(view, rows, pitch, view.direction);
      const visible = visibleRows(view, rows, pitch);
      const current = latest.current;
      const slots = assignSlots(resizeSlots(current.slots, poolSize(view.height, rows, pitch), rows), wanted, visible, ROWS_PER_FRAME);
      const cells = catchUpCells(current.cells, slots, columns, pictureCount, visible, CELLS_PER_FRAME);
      const sameWindow = current.wanted.first === wanted.first && current.wanted.last === wanted.last;
      const complete =
        assignSlots(slots, wanted, visible, Infinity) === slots && catchUpCells(cells, slots, columns, pictureCount, visible, Infinity) === cells;
      if (slots === current.slots && cells === current.cells && sameWindow && complete === current.complete) return;
      setBuilt((latest.current = { slots, cells, wanted: sameWindow ? current.wanted : wanted, complete }));
      // What is still to build comes a little per frame.
      if (!complete) pending = requestAnimationFrame(update);
    };
    update();
    const onScroll = () => {
      if (pending) cancelAnimationFrame(pending);
      update();
      scrolled.current(view.offset);
    };
    const onResize = () => {
      view.height = scroller.clientHeight;
      onScroll();
    };
    scroller.addEventListener('scroll', onScroll, { passive: true });
    const observer = typeof ResizeObserver === 'undefined' ? undefined : new ResizeObserver(onResize);
    observer?.observe(scroller);
    return () => {
      if (pending) cancelAnimationFrame(pending);
      scroller.removeEventListener('scroll', onScroll);
      observer?.disconnect();
    };
  }, [scroller, pictureCount, columns, pitch, view]);
  return built;
}

/**
 * Square cells, `columns` to a row, 4 px apart. Only the rows near the
 * viewport are in the document, so a gallery of thousands opens as fast as a
 * short one.
 */
export function PictureGrid(props: PictureGridProps) {
  const { pictures, columns, scroller } = props;
  const width = useElementWidth(scroller);
  const cell = width > 0 ? Math.max(0, (width - GRID_GAP * (columns - 1)) / columns) : 0;
  const rows = Math.ceil(pictures.length / columns);

  const pitch = cell + GRID_GAP;
  // The offset and height the grid last saw, for tiles asking whether they are in view.
  const [view] = useState<GridView>(() => ({ offset: 0, height: 0, direction: 'forward' }));
  const contentHeight = cell > 0 ? Math.max(0, rows * pitch - GRID_GAP) : 0;
  const { onScroll } = props;
  const { slots, cells, wanted: window_, complete } = useRowSlots(scroller, cell > 0 ? pictures.length : 0, columns, pitch, view, (offset) =>
    onScroll({ offset, maxExtent: Math.max(0, contentHeight - view.height) }),
  );
  const inView = useRef<CellInView>(() => true);
  inView.current = (index) => {
    if (pitch <= 0 || view.height === 0) return true;
    const top = Math.floor(index / columns) * pitch;
    return top + cell > view.offset && top < view.offset + view.height;
  };
  const [cellInView] = useState<CellInView>(() => (index: number) => inView.current(index));

  usePreloadAround(window_, props.thumbnailOf, pictures, columns, pitch, view);

  // Rows and cells are plain elements with inline styles: a row moves whenever it is handed
  // another row, and generated style classes per row offset would cost a style sheet insertion each time.
  return (
    <div ref={props.scrollerRef} role="grid" aria-label={props.label} aria-rowcount={rows} aria-colcount={columns} data-testid="picture-grid" aria-busy={!complete} style={SCROLLER_STYLE}>
      <CellInViewContext.Provider value={cellInView}>
      <div
        onKeyDown={(event) => onGridKeyDown(event, { columns, count: pictures.length, scroller, rowTop: (row) => row * pitch })}
        style={{ position: 'relative', width: '100%', height: contentHeight }}
      >
        {/* In row order for reading and focus; keyed by slot so a row element is reused, not rebuilt. */}
        {placedRows(slots).map(({ row, slot }) => (
          <GridRow
            key={slot}
            row={row}
            shown={cells.slice(slot * columns, slot * columns + columns)}
            start={row * pitch}
            cell={cell}
            columns={columns}
            pictures={pictures}
            renderTile={props.renderTile}
          />
        ))}
      </div>
      </CellInViewContext.Provider>
    </div>
  );
}

// No over-scroll: at the top, pulling down is the refresh gesture. No scroll anchoring: rows
// moved off screen are no reason to shift the scroll offset.
const SCROLLER_STYLE = { height: '100%', overflowAnchor: 'none', overflowY: 'auto', overflowX: 'hidden', overscrollBehaviorY: 'none', WebkitOverflowScrolling: 'touch' } as const;

/** Screens of thumbnails fetched (not decoded) beyond those decoded, in the scroll direction and against it. */
const FETCH_SCREENS_AHEAD = 8;
const FETCH_SCREENS_BEHIND = 2;
/** A gallery that opens leaves its first screen and the page's slide-in alone for this long. */
const FETCH_AFTER_OPEN_MS = 500;

/**
 * Decodes the thumbnails a screenful beyond the rows built, each once (a window that moves by a
 * row asks only for the pictures it newly reaches), and fetches several screens beyond that in
 * idle moments, so a fling finds its pictures in memory.
 */
function usePreloadAround(
  window_: RowWindow,
  thumbnailOf: ((picture: GalleryPicture) => string) | undefined,
  pictures: readonly GalleryPicture[],
  columns: number,
  pitch: number,
  view: Readonly<GridView>,
) {
  const asked = useRef<{ readonly pictures: readonly GalleryPicture[]; readonly from: number; readonly to: number } | undefined>(undefined);
  const [opened, setOpened] = useState(false);
  useEffect(() => {
    const timer = setTimeout(() => setOpened(true), FETCH_AFTER_OPEN_MS);
    return () => {
      clearTimeout(timer);
      // A gallery left fetches nothing more for itself.
      prefetchThumbnails([]);
    };
  }, []);
  useLayoutEffect(() => {
    if (!thumbnailOf || window_.last < window_.first || pitch <= 0) return;
    const screen = Math.max(1, Math.ceil(view.height / pitch));
    const from = Math.max(0, window_.first - screen) * columns;
    const to = Math.min(pictures.length, (window_.last + 1 + screen) * columns);
    // Not while a gallery opens: its first rows and its slide-in come first.
    if (!opened && view.offset <= 0) return;
    const done = asked.current?.pictures === pictures ? asked.current : { from: 0, to: 0 };
    for (let index = from; index < to; index++) if (index < done.from || index >= done.to) preloadThumbnail(thumbnailOf(pictures[index]!));
    asked.current = { pictures, from, to };
    const cells = screen * columns;
    const forward = view.direction === 'forward';
    const after = Array.from({ length: Math.min(pictures.length - to, cells * (forward ? FETCH_SCREENS_AHEAD : FETCH_SCREENS_BEHIND)) }, (_, i) => to + i);
    const before = Array.from({ length: Math.min(from, cells * (forward ? FETCH_SCREENS_BEHIND : FETCH_SCREENS_AHEAD)) }, (_, i) => from - 1 - i);
    prefetchThumbnails((forward ? [...after, ...before] : [...before, ...after]).map((index) => thumbnailOf(pictures[index]!)));
  }, [window_, thumbnailOf, pictures, columns, pitch, view, opened]);
}

const placedRows = (slots: SlotRows) =>
  slots
    .map((row, slot) => ({ row, slot }))
    .filter(({ row }) => row >= 0)
    .sort((a, b) => a.row - b.row);

type GridRowProps = {
  readonly row: number;
  /** The picture each of the row's cells shows now: the row's own, or for a moment the row it showed before. */
  readonly shown: readonly number[];
  readonly start: number;
  readonly cell: number;
  readonly columns: number;
  readonly pictures: readonly GalleryPicture[];
  readonly renderTile: (picture: GalleryPicture, index: number) => ReactNode;
};

const sameRowProps = (a: GridRowProps, b: GridRowProps) =>
  a.row === b.row &&
  a.start === b.start &&
  a.cell === b.cell &&
  a.columns === b.columns &&
  a.pictures === b.pictures &&
  a.renderTile === b.renderTile &&
  a.shown.length === b.shown.length &&
  a.shown.every((index, i) => index === b.shown[i]);

// Memoised: a row renders only when it is handed another row of the gallery, or a cell another picture.
const GridRow = memo(function GridRow({ row, shown, start, cell, columns, pictures, renderTile }: GridRowProps) {
  const cells = Math.max(0, Math.min(columns, pictures.length - row * columns));
  return (
    <div
      role="row"
      aria-rowindex={row + 1}
      style={{
        position: 'absolute',
        top: 0,
        left: 0,
        width: '100%',
        height: cell,
        transform: `translateY(${start}px)`,
        display: 'grid',
        gridTemplateColumns: `repeat(${columns}, ${cell}px)`,
        columnGap: GRID_GAP,
        // A row handed new pictures is laid out and painted on its own.
        contain: 'strict',
      }}
    >
      {Array.from({ length: cells }, (_, i) => {
        const index = shown[i] ?? -1;
        const picture = index >= 0 ? pictures[index] : undefined;
        return (
          <div key={i} role="gridcell" style={{ width: cell, height: cell, contain: 'strict' }}>
            {picture && renderTile(picture, index)}
          </div>
        );
      })}
    </div>
  );
}, sameRowProps);
