import { useLayoutEffect, useRef, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import { useVirtualizer } from '@tanstack/react-virtual';
import type { GalleryPicture } from '../config/schema';
import { useElementWidth } from '../toolkit/use-element-width';

export const GRID_GAP = 4;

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

  const virtualizer = useVirtualizer({
    // No rows before the width is known: rows measured at height 0 would all fit the viewport,
    // and the first real render would then create every tile of the gallery.
    count: cell > 0 ? rows : 0,
    getScrollElement: () => scroller,
    estimateSize: () => cell,
    gap: GRID_GAP,
    overscan: 2,
  });
  // A new width changes every row's height.
  useLayoutEffect(() => virtualizer.measure(), [virtualizer, cell]);

  // Read the position before the virtualizer renders rows for this scroll (a capture listener runs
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
      <div style={{ position: 'relative', width: '100%', height: cell > 0 ? virtualizer.getTotalSize() : 0 }}>
        {virtualizer.getVirtualItems().map((row) => (
          <div
            key={row.key}
            role="row"
            aria-rowindex={row.index + 1}
            style={{
              position: 'absolute',
              top: 0,
              left: 0,
              width: '100%',
              height: cell,
              transform: `translateY(${row.start}px)`,
              display: 'grid',
              gridTemplateColumns: `repeat(${columns}, ${cell}px)`,
              columnGap: GRID_GAP,
            }}
          >
            {pictures.slice(row.index * columns, row.index * columns + columns).map((picture, i) => {
              const index = row.index * columns + i;
              return (
                <div key={index} role="gridcell" style={{ width: cell, height: cell }}>
                  {props.renderTile(picture, index)}
                </div>
              );
            })}
          </div>
        ))}
      </div>
    </Box>
  );
}
