import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { useTheme } from '@mui/material/styles';
import type { GalleryPicture } from '../config/schema';
import type { AssetBundle } from '../platform/ports';
import { argbToCss } from '../theme';
import { gridPath, workerGridFailed, type GridPath } from './grid-path';
import type { GridColors } from './grid-protocol';
import { PictureGrid, useCellThumbnailOf } from './picture-grid';
import { failedTileFill, PictureTile, PictureTileStyles } from './picture-tile';
import { WorkerPictureGrid, type GridSystemSignals } from './worker-picture-grid';

export type { GridSystemSignals } from './worker-picture-grid';
export type { GridPath } from './grid-path';

export interface PicturesGridProps {
  readonly pictures: readonly GalleryPicture[];
  readonly columns: number;
  /** The grid's name for screen readers. */
  readonly label: string;
  readonly assets: Pick<AssetBundle, 'thumbnailUrl'>;
  /** A picture was tapped (or pressed with a key): its index in `pictures`. */
  readonly onOpen: (index: number) => void;
  readonly debugLog: (message: string) => void;
  /** A fault to crash reporting: the worker that drew the grid failed after it had started. */
  readonly reportError: (error: unknown) => void;
  /** When the grid gives memory back: the app in the background, the system short of memory. */
  readonly system?: GridSystemSignals;
  /** Which grid to draw; by default the one this browser can draw best, chosen once for the app. */
  readonly gridPath?: GridPath;
  /** Each scroll change, with the offset and the largest offset it can reach. */
  readonly onScroll?: (position: { readonly offset: number; readonly maxExtent: number }) => void;
  /** The scrolling element, for a screen that wraps the grid (pull-to-refresh); the grid keeps its own otherwise. */
  readonly scroller?: HTMLDivElement | null;
  readonly scrollerRef?: (element: HTMLDivElement | null) => void;
}

const ignoreScroll = () => {};

/**
 * A scrolling grid of square picture cells for any screen of pictures: drawn by a worker on canvas
 * blocks where the browser can, in page elements elsewhere or once the worker fails. A tap opens a
 * cell's picture; the cell's picture carries the shared-element tag of its index for the flight.
 */
export function PicturesGrid(props: PicturesGridProps) {
  const { pictures, columns, label, assets, debugLog } = props;
  const [ownScroller, setOwnScroller] = useState<HTMLDivElement | null>(null);
  const scroller = props.scrollerRef ? (props.scroller ?? null) : ownScroller;
  const scrollerRef = props.scrollerRef ?? setOwnScroller;
  // Chosen once; a worker that fails to start leaves this grid (and the next) to page elements.
  const [path, setPath] = useState<GridPath>(() => props.gridPath ?? gridPath(debugLog));
  // A worker that fails on the way hands the gallery to page elements at the place it was scrolled to.
  const resumeAt = useRef<number | null>(null);
  const scrollerNow = useRef(scroller);
  scrollerNow.current = scroller;
  const { reportError } = props;
  const onWorkerFailed = useCallback(
    (reason: string, started: boolean) => {
      workerGridFailed(debugLog, reason);
      if (started) reportError(new Error(`Gallery grid: the worker failed after it started (${reason}); page elements from now on`));
      resumeAt.current = scrollerNow.current?.scrollTop ?? null;
      setPath('elements');
    },
    [debugLog, reportError],
  );
  useLayoutEffect(() => {
    const offset = resumeAt.current;
    if (path !== 'elements' || offset === null || !scroller) return;
    // The element grid takes its height once it has measured its width: tried each frame until the offset is reached, for a second at most.
    let frames = 0;
    let frame = 0;
    const resume = () => {
      scroller.scrollTop = offset;
      if (Math.abs(scroller.scrollTop - offset) < 1 || ++frames > 60) resumeAt.current = null;
      else frame = requestAnimationFrame(resume);
    };
    resume();
    return () => cancelAnimationFrame(frame);
  }, [path, scroller]);
  const theme = useTheme();
  const error = theme.app.colorScheme.error;
  const spinner = theme.palette.secondary.main;
  const colors = useMemo<GridColors>(() => ({ spinner, error: argbToCss(error), failedFill: argbToCss(failedTileFill(error)) }), [spinner, error]);
  const thumbnailOf = useCellThumbnailOf(assets);
  // The simulator's benches judge the screen's pixels after a fling against the thumbnail each cell should show.
  useEffect(() => {
    if (!scroller || !(import.meta.env.DEV || import.meta.env.MODE === 'sim')) return;
    const probe = scroller as HTMLDivElement & { __cellThumbnail?: (index: number) => string | undefined };
    probe.__cellThumbnail = (index) => (pictures[index] ? thumbnailOf(pictures[index]) : undefined);
    return () => void delete probe.__cellThumbnail;
  }, [scroller, pictures, thumbnailOf]);
  const { onOpen } = props;
  const common = { pictures, columns, scroller, scrollerRef, onScroll: props.onScroll ?? ignoreScroll, label, thumbnailOf };
  return (
    <>
      <PictureTileStyles />
      {path === 'worker' ? (
        <WorkerPictureGrid {...common} colors={colors} onOpen={onOpen} onFailed={onWorkerFailed} system={props.system} />
      ) : (
        <PictureGrid {...common} renderTile={(picture, index) => <PictureTile picture={picture} index={index} src={thumbnailOf(picture)} onOpen={onOpen} />} />
      )}
    </>
  );
}
