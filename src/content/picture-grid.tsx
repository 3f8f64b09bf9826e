import { useLayoutEffect, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import { useVirtualizer } from '@tanstack/react-virtual';
import type { GalleryPicture } from '../config/schema';

export const GRID_GAP = 4;

export interface PictureGridProps {
  readonly pictures: readonly GalleryPicture[];
  readonly columns: number;
  /** The scrolling element, for the screen's scroll listener, pull-to-refresh and the jump to the top. */
  readonly scroller: HTMLDivElement | null;
  readonly scrollerRef: (element: HTMLDivElement | null) => void;
  readonly onScroll: () => void;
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
  const width = useWidth(scroller);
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

  return (
    <Box
      ref={props.scrollerRef}
      role="grid"
      aria-label={props.label}
      aria-rowcount={rows}
      aria-colcount={columns}
      data-testid="picture-grid"
      onScroll={props.onScroll}
      sx={{ height: '100%', overflowY: 'auto', overflowX: 'hidden', overscrollBehaviorY: 'contain', WebkitOverflowScrolling: 'touch' }}
    >
      <Box sx={{ position: 'relative', width: '100%', height: cell > 0 ? virtualizer.getTotalSize() : 0 }}>
        {cell > 0 &&
          virtualizer.getVirtualItems().map((row) => (
            <Box
              key={row.key}
              role="row"
              aria-rowindex={row.index + 1}
              sx={{
                position: 'absolute',
                top: 0,
                left: 0,
                width: '100%',
                height: cell,
                transform: `translateY(${row.start}px)`,
                display: 'grid',
                gridTemplateColumns: `repeat(${columns}, ${cell}px)`,
                columnGap: `${GRID_GAP}px`,
              }}
            >
              {pictures.slice(row.index * columns, row.index * columns + columns).map((picture, i) => {
                const index = row.index * columns + i;
                return (
                  <Box key={index} role="gridcell" sx={{ width: cell, height: cell }}>
                    {props.renderTile(picture, index)}
                  </Box>
                );
              })}
            </Box>
          ))}
      </Box>
    </Box>
  );
}

function useWidth(element: HTMLElement | null): number {
  const [width, setWidth] = useState(0);
  useLayoutEffect(() => {
    if (!element) return;
    setWidth(element.clientWidth);
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(() => setWidth(element.clientWidth));
    observer.observe(element);
    return () => observer.disconnect();
  }, [element]);
  return width;
}
