import {
  type CSSProperties,
  type ReactNode,
  createContext,
  memo,
  useCallback,
  useContext,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
import { useTheme } from '@mui/material/styles';
import { equals } from './equals';
import { type GridSpan, isFitSpan, layoutStaggered } from './staggered-layout';

type RemoveTile = (item: unknown) => void;
/** Removes `item`; `askingId` is the entry of the tile that asks, preferred when it is equal. */
type RemoveEntry = (item: unknown, askingId: number | undefined) => void;

const warnOutsideGrid: RemoveTile = () => {
  if (import.meta.env.DEV) console.warn('useTileRemoval() was called outside a StaggeredGrid; nothing was removed');
};

/** Lets a tile take an entry out of the grid that draws it. */
export const TileRemoval = createContext<RemoveTile>(warnOutsideGrid);

/**
 * From inside a tile: a function that removes an entry equal (by value) to the
 * given item from the grid's list; the tiles after it move up. A tile that asks
 * with its own item removes itself, even when an equal entry comes earlier
 * (several native-ad cards are equal values; the one that failed must go, not
 * the first one). Otherwise the first equal entry goes.
 * Outside a grid it does nothing (and warns in development builds).
 */
export function useTileRemoval(): RemoveTile {
  return useContext(TileRemoval);
}

export type StaggeredGridProps<T> = {
  readonly items: readonly T[];
  readonly columns: number;
  readonly spanOf: (item: T) => GridSpan;
  readonly renderTile: (item: T, index: number) => ReactNode;
  /** A stable key per entry; by default each entry keeps the key it got when the list was copied. */
  readonly tileKey?: (item: T, index: number) => string;
  readonly ariaLabel?: string;
  /** CSS length of empty room above the first row (e.g. the status-bar inset). */
  readonly contentInsetTop?: string;
  /** Rendered beyond the visible area, above and below, in screens (default 1). */
  readonly overscanScreens?: number;
  /** Size to lay out with when the container cannot be measured (no layout engine, as in tests). */
  readonly initialWidth?: number;
  readonly initialHeight?: number;
};

type Entry<T> = { readonly id: number; readonly item: T };
type Viewport = { readonly width: number; readonly height: number; readonly scrollTop: number; readonly listTop: number };

/** Numbers each copied entry, so a tile keeps its key (and its state) while entries before it go. */
const copyEntries = <T,>(items: readonly T[], firstId: number): readonly Entry<T>[] =>
  items.map((item, index) => ({ id: firstId + index, item }));

/** The height of a box as drawn, from a resize observation when there is one. */
function observedHeight(entry: ResizeObserverEntry): number {
  const border = entry.borderBoxSize?.[0];
  return border ? border.blockSize : entry.contentRect.height;
}

/**
 * A vertically scrolling staggered grid that fills its parent (which gives it
 * a height). It keeps its own copy of `items`, replaced only when a new array
 * arrives, so tiles can remove themselves with `useTileRemoval()`.
 *
 * Tiles with a fixed number of cells are built only near the visible area;
 * fit tiles are always built, since their measured height places the tiles
 * after them.
 */
export function StaggeredGrid<T>(props: StaggeredGridProps<T>) {
  const { items, columns, spanOf, renderTile, tileKey, ariaLabel, contentInsetTop } = props;
  const overscan = props.overscanScreens ?? 1;

  const [list, setList] = useState(() => copyEntries(items, 0));
  const [copied, setCopied] = useState({ from: items, nextId: items.length });
  if (items !== copied.from) {
    // Ids never used before, so a replaced list builds its tiles (and measures them) anew.
    setCopied({ from: items, nextId: copied.nextId + items.length });
    setList(copyEntries(items, copied.nextId));
  }

  const remove = useCallback<RemoveEntry>((item, askingId) => {
    setList((current) => {
      const asking = current.findIndex((entry) => entry.id === askingId);
      const own = asking >= 0 && equals(current[asking]!.item, item);
      const index = own ? asking : current.findIndex((entry) => equals(entry.item, item));
      return index < 0 ? current : [...current.slice(0, index), ...current.slice(index + 1)];
    });
  }, []);
  const removeFirstEqual = useCallback<RemoveTile>((item) => remove(item, undefined), [remove]);

  const scrollRef = useRef<HTMLDivElement>(null);
  const listRef = useRef<HTMLDivElement>(null);
  // Unknown until the first measurement, which happens before the first paint.
  const [viewport, setViewport] = useState<Viewport | null>(null);
  const fallback = useRef({ width: 0, height: 0 });
  fallback.current = { width: props.initialWidth ?? 0, height: props.initialHeight ?? 0 };

  const measure = useCallback((size?: { readonly width: number; readonly height: number }) => {
    const scroller = scrollRef.current;
    if (!scroller) return;
    const width = size?.width || scroller.clientWidth;
    const height = size?.height || scroller.clientHeight;
    const listTop = listRef.current?.offsetTop ?? 0;
    setViewport((current) => {
      // A box that measures 0 is hidden (or there is no layout engine): keep what we had.
      if (current && width === 0) return current;
      const next = {
        width: width || fallback.current.width,
        height: height || fallback.current.height,
        scrollTop: scroller.scrollTop,
        listTop,
      };
      return current && equals(current, next) ? current : next;
    });
  }, []);

  const onScroll = useCallback(() => {
    const scrollTop = scrollRef.current?.scrollTop ?? 0;
    setViewport((current) => (current && current.scrollTop !== scrollTop ? { ...current, scrollTop } : current));
  }, []);

  useLayoutEffect(() => {
    measure();
    const scroller = scrollRef.current;
    if (!scroller || typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver((entries) => {
      const rect = entries[entries.length - 1]?.contentRect;
      measure(rect ? { width: rect.width, height: rect.height } : undefined);
    });
    observer.observe(scroller);
    return () => observer.disconnect();
  }, [measure]);

  const keys = useMemo(
    () => list.map((entry, index) => (tileKey ? tileKey(entry.item, index) : `tile-${entry.id}`)),
    [list, tileKey],
  );
  const spans = useMemo(() => list.map((entry) => spanOf(entry.item)), [list, spanOf]);

  // Measured heights of fit tiles, by tile key so they survive removals before them.
  const [fitHeights, setFitHeights] = useState<ReadonlyMap<string, number>>(new Map());
  const recordHeights = useCallback((measured: readonly (readonly [string, number])[]) => {
    setFitHeights((current) => {
      const changed = measured.filter(([key, height]) => current.get(key) !== height);
      if (changed.length === 0) return current;
      const next = new Map(current);
      for (const [key, height] of changed) next.set(key, height);
      return next;
    });
  }, []);

  // Fit tiles on screen, observed for size changes while the grid is mounted.
  const fitElements = useRef(new Map<string, HTMLElement>());
  const unmeasured = useRef(new Map<string, HTMLElement>());
  const fitObserver = useRef<ResizeObserver | null>(null);
  useLayoutEffect(() => {
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver((entries) => {
      const measured: [string, number][] = [];
      for (const entry of entries) {
        for (const [key, element] of fitElements.current) {
          if (element === entry.target) measured.push([key, observedHeight(entry)]);
        }
      }
      recordHeights(measured);
    });
    for (const element of fitElements.current.values()) observer.observe(element);
    fitObserver.current = observer;
    return () => {
      observer.disconnect();
      fitObserver.current = null;
    };
  }, [recordHeights]);

  // One stable ref callback per fit tile key, so React does not detach and attach it on every render.
  const fitRefs = useRef(new Map<string, (element: HTMLDivElement | null) => void>());
  const fitRef = (key: string) => {
    const existing = fitRefs.current.get(key);
    if (existing) return existing;
    const ref = (element: HTMLDivElement | null) => {
      if (!element) return;
      fitRefs.current.set(key, ref);
      fitElements.current.set(key, element);
      unmeasured.current.set(key, element);
      fitObserver.current?.observe(element);
      return () => {
        fitObserver.current?.unobserve(element);
        if (fitElements.current.get(key) === element) fitElements.current.delete(key);
        if (unmeasured.current.get(key) === element) unmeasured.current.delete(key);
        if (fitRefs.current.get(key) === ref) fitRefs.current.delete(key);
      };
    };
    fitRefs.current.set(key, ref);
    return ref;
  };

  // A fit tile that just appeared is measured before paint, so it never shows at height 0.
  useLayoutEffect(() => {
    if (unmeasured.current.size === 0) return;
    const measured = [...unmeasured.current].map(([key, element]) => [key, element.getBoundingClientRect().height] as const);
    unmeasured.current.clear();
    recordHeights(measured);
  });

  const layout = useMemo(
    () =>
      layoutStaggered(spans, { columns, width: viewport?.width ?? 0, fitHeights: keys.map((key) => fitHeights.get(key)) }),
    [spans, columns, viewport?.width, keys, fitHeights],
  );

  // Tiles drawn in the last commit: while a fit tile above is still unmeasured, the positions
  // below it are provisional, so only tiles already built stay; nothing new is built for them.
  const built = useRef<ReadonlySet<string>>(new Set());
  const firstUnmeasured = spans.findIndex((span, index) => isFitSpan(span) && !fitHeights.has(keys[index]!));

  const shown = (index: number): boolean => {
    if (!viewport) return false;
    if (isFitSpan(spans[index]!)) return true;
    if (firstUnmeasured >= 0 && index > firstUnmeasured && !built.current.has(keys[index]!)) return false;
    // Without a known viewport height nothing can be left out.
    if (viewport.height === 0) return true;
    const tile = layout.tiles[index]!;
    const margin = viewport.height * overscan;
    const top = viewport.scrollTop - viewport.listTop - margin;
    const bottom = viewport.scrollTop - viewport.listTop + viewport.height + margin;
    return tile.y + tile.height > top && tile.y < bottom;
  };
  const shownKeys = new Set(keys.filter((_, index) => shown(index)));
  useLayoutEffect(() => {
    built.current = shownKeys;
  });

  const scrollerStyle: CSSProperties = {
    position: 'relative',
    height: '100%',
    overflowX: 'hidden',
    overflowY: 'auto',
    boxSizing: 'border-box',
    paddingTop: contentInsetTop,
  };

  return (
    <TileRemoval.Provider value={removeFirstEqual}>
      <div ref={scrollRef} style={scrollerStyle} onScroll={onScroll}>
        <div ref={listRef} role="list" aria-label={ariaLabel} style={{ position: 'relative', height: layout.height }}>
          {list.map((entry, index) => {
            const key = keys[index]!;
            if (!shownKeys.has(key)) return null;
            const tile = layout.tiles[index]!;
            const isFit = isFitSpan(spans[index]!);
            return (
              <TileBox
                key={key}
                item={entry.item}
                entryId={entry.id}
                remove={remove}
                index={index}
                count={list.length}
                renderTile={renderTile}
                boxRef={isFit ? fitRef(key) : undefined}
                x={tile.x}
                y={tile.y}
                width={tile.width}
                height={isFit ? undefined : tile.height}
              />
            );
          })}
        </div>
      </div>
    </TileRemoval.Provider>
  );
}

type TileBoxProps = {
  readonly item: unknown;
  readonly entryId: number;
  readonly remove: RemoveEntry;
  readonly index: number;
  readonly count: number;
  readonly renderTile: (item: never, index: number) => ReactNode;
  readonly boxRef: ((element: HTMLDivElement | null) => void) | undefined;
  readonly x: number;
  readonly y: number;
  readonly width: number;
  /** Absent for fit tiles, whose content decides. */
  readonly height: number | undefined;
};

// Memoised so scrolling re-renders the grid without rebuilding tiles that did not move.
const TileBox = memo(function TileBox({ item, entryId, remove, index, count, renderTile, boxRef, x, y, width, height }: TileBoxProps) {
  const removeOwn = useCallback<RemoveTile>((asked) => remove(asked, entryId), [remove, entryId]);
  // Columns are laid from the reading side: the first at the right in a right-to-left layout.
  const side = useTheme().direction === 'rtl' ? 'right' : 'left';
  return (
    <TileRemoval.Provider value={removeOwn}>
    <div
      ref={boxRef}
      role="listitem"
      aria-posinset={index + 1}
      aria-setsize={count}
      style={{ position: 'absolute', [side]: x, top: y, width, height }}
    >
      {(renderTile as (item: unknown, index: number) => ReactNode)(item, index)}
    </div>
    </TileRemoval.Provider>
  );
});
