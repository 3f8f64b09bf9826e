import { createContext, memo, startTransition, useContext, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import type { GalleryPicture } from '../config/schema';
import { useElementWidth } from '../toolkit/use-element-width';
import { preloadThumbnail } from './thumbnail-cache';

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
export type RowWindow = { readonly first: number; readonly last: number };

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
  const top = Math.max(0, Math.floor(view.offset / pitch));
  const bottom = Math.floor((view.offset + Math.max(view.height, pitch)) / pitch);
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

const rowsOf = ({ first, last }: RowWindow): number[] => Array.from({ length: Math.max(0, last - first + 1) }, (_, i) => first + i);

/**
 * The row window of the scroller, set anew only when it changes: the grid
 * renders a few times per screenful of scrolling, not on every scroll frame.
 */
function useRowWindow(scroller: HTMLElement | null, rows: number, pitch: number, view: { offset: number; height: number }): RowWindow {
  const [window_, setWindow] = useState<RowWindow>({ first: 0, last: -1 });
  useLayoutEffect(() => {
    if (!scroller) return;
    let previous = scroller.scrollTop;
    let direction: 'forward' | 'backward' = 'forward';
    const update = (urgent: boolean) => {
      const offset = scroller.scrollTop;
      if (offset !== previous) direction = offset > previous ? 'forward' : 'backward';
      previous = offset;
      view.offset = offset;
      view.height = scroller.clientHeight;
      const next = rowWindow(view, rows, pitch, direction);
      const set = () => setWindow((current) => (current.first === next.first && current.last === next.last ? current : next));
      // While scrolling, rows are built a screenful ahead: React may build them in slices between frames.
      if (urgent) set();
      else startTransition(set);
    };
    update(true);
    const onScroll = () => update(false);
    const onResize = () => update(true);
    scroller.addEventListener('scroll', onScroll, { passive: true });
    const observer = typeof ResizeObserver === 'undefined' ? undefined : new ResizeObserver(onResize);
    observer?.observe(scroller);
    return () => {
      scroller.removeEventListener('scroll', onScroll);
      observer?.disconnect();
    };
  }, [scroller, rows, pitch, view]);
  return window_;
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
  const [view] = useState(() => ({ offset: 0, height: 0 }));
  const window_ = useRowWindow(scroller, cell > 0 ? rows : 0, pitch, view);
  const inView = useRef<CellInView>(() => true);
  inView.current = (index) => {
    if (pitch <= 0 || view.height === 0) return true;
    const top = Math.floor(index / columns) * pitch;
    return top + cell > view.offset && top < view.offset + view.height;
  };
  const [cellInView] = useState<CellInView>(() => (index: number) => inView.current(index));

  const { thumbnailOf } = props;
  useLayoutEffect(() => {
    // Not before the first scroll: a gallery that opens fetches the pictures of its first rows only.
    if (!thumbnailOf || window_.last < window_.first || pitch <= 0 || view.offset <= 0) return;
    const ahead = Math.max(1, Math.ceil(view.height / pitch));
    const from = Math.max(0, window_.first - ahead) * columns;
    const to = Math.min(rows, window_.last + 1 + ahead) * columns;
    for (let index = from; index < Math.min(to, pictures.length); index++) preloadThumbnail(thumbnailOf(pictures[index]!));
  }, [window_, thumbnailOf, pictures, columns, rows, pitch, view]);

  // Read the position before the rows for this scroll are worked out (a capture listener runs
  // first): the layout is still clean then, so reading it costs nothing.
  const onScroll = useRef(props.onScroll);
  onScroll.current = props.onScroll;
  useLayoutEffect(() => {
    if (!scroller) return;
    const listener = () =>
      onScroll.current({ offset: scroller.scrollTop, maxExtent: scroller.scrollHeight - scroller.clientHeight });
    scroller.addEventListener('scroll', listener, { capture: true, passive: true });
    return () => scroller.removeEventListener('scroll', listener, { capture: true });
  }, [scroller]);

  // Rows and cells are plain elements with inline styles: they change on every scroll frame,
  // and generated style classes per row offset would cost a style sheet insertion each time.
  return (
    <Box
      ref={props.scrollerRef}
      role="grid"
      aria-label={props.label}
      aria-rowcount={rows}
      aria-colcount={columns}
      data-testid="picture-grid"
      sx={{ height: '100%', overflowY: 'auto', overflowX: 'hidden', overscrollBehaviorY: 'contain', WebkitOverflowScrolling: 'touch' }}
    >
      <CellInViewContext.Provider value={cellInView}>
      <div style={{ position: 'relative', width: '100%', height: cell > 0 ? Math.max(0, rows * pitch - GRID_GAP) : 0 }}>
        {rowsOf(window_).map((row) => (
          <GridRow
            key={row}
            row={row}
            start={row * pitch}
            cell={cell}
            columns={columns}
            pictures={pictures}
            renderTile={props.renderTile}
          />
        ))}
      </div>
      </CellInViewContext.Provider>
    </Box>
  );
}

type GridRowProps = {
  readonly row: number;
  readonly start: number;
  readonly cell: number;
  readonly columns: number;
  readonly pictures: readonly GalleryPicture[];
  readonly renderTile: (picture: GalleryPicture, index: number) => ReactNode;
};

// Memoised: the grid renders on every scroll frame, a row only when it moves or changes.
const GridRow = memo(function GridRow({ row, start, cell, columns, pictures, renderTile }: GridRowProps) {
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
      }}
    >
      {pictures.slice(row * columns, row * columns + columns).map((picture, i) => {
        const index = row * columns + i;
        return (
          <div key={index} role="gridcell" style={{ width: cell, height: cell }}>
            {renderTile(picture, index)}
          </div>
        );
      })}
    </div>
  );
});
