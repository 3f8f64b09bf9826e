import { memo, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import type { GalleryPicture } from '../config/schema';
import { useElementWidth } from '../toolkit/use-element-width';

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

const rowsOf = ({ first, last }: RowWindow): number[] => Array.from({ length: Math.max(0, last - first + 1) }, (_, i) => first + i);

/**
 * The row window of the scroller, set anew only when it changes: the grid
 * renders a few times per screenful of scrolling, not on every scroll frame.
 */
function useRowWindow(scroller: HTMLElement | null, rows: number, pitch: number): RowWindow {
  const [window_, setWindow] = useState<RowWindow>({ first: 0, last: -1 });
  useLayoutEffect(() => {
    if (!scroller) return;
    let previous = scroller.scrollTop;
    let direction: 'forward' | 'backward' = 'forward';
    const update = () => {
      const offset = scroller.scrollTop;
      if (offset !== previous) direction = offset > previous ? 'forward' : 'backward';
      previous = offset;
      const next = rowWindow({ offset, height: scroller.clientHeight }, rows, pitch, direction);
      setWindow((current) => (current.first === next.first && current.last === next.last ? current : next));
    };
    update();
    scroller.addEventListener('scroll', update, { passive: true });
    const observer = typeof ResizeObserver === 'undefined' ? undefined : new ResizeObserver(update);
    observer?.observe(scroller);
    return () => {
      scroller.removeEventListener('scroll', update);
      observer?.disconnect();
    };
  }, [scroller, rows, pitch]);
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
  const window_ = useRowWindow(scroller, cell > 0 ? rows : 0, pitch);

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
