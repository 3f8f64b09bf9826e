import { equals } from './equals';

/**
 * How much room a tile asks for: columns across, and square cells down.
 * Without `mainAxisCells` the tile is as tall as its content ("fit").
 */
export type GridSpan = {
  readonly crossAxisCells: number;
  readonly mainAxisCells?: number;
  /** The least height (px) a tile of `mainAxisCells` is drawn at, whatever few cells it asks for. */
  readonly minMainAxisExtent?: number;
};

export type StaggeredTile = {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
  /** The leftmost column the tile occupies. */
  readonly column: number;
  readonly columnsSpanned: number;
};

export type StaggeredLayout = { readonly tiles: readonly StaggeredTile[]; readonly height: number };

export type StaggeredLayoutOptions = {
  /** A positive whole number. */
  readonly columns: number;
  readonly width: number;
  /** Measured content heights of fit tiles, index for index with the spans; missing means not measured yet (0). */
  readonly fitHeights: readonly (number | undefined)[];
};

/** Whether a span leaves its height to the content. */
export function isFitSpan(span: GridSpan): boolean {
  return span.mainAxisCells === undefined;
}

/**
 * Places tiles in order into columns of square cells with no spacing.
 *
 * Each column keeps the offset where it becomes free. A tile takes the run of
 * adjacent columns whose latest free offset is lowest (leftmost on ties), starts
 * at that offset and pushes those columns down by its height. Holes a wide tile
 * leaves above it in a shorter column stay empty, so tiles never jump back
 * ahead of an earlier one in the same columns. Arithmetic is exact: callers
 * round, if they want to, when they draw.
 */
export function layoutStaggered(spans: readonly GridSpan[], options: StaggeredLayoutOptions): StaggeredLayout {
  const { columns, width, fitHeights } = options;
  if (!Number.isInteger(columns) || columns < 1) {
    throw new RangeError(`columns must be a positive whole number, got ${columns}`);
  }
  const cell = width / columns;
  const columnEnds = new Array<number>(columns).fill(0);
  const tiles: StaggeredTile[] = [];

  spans.forEach((span, index) => {
    const spanned = Math.min(Math.max(1, Math.floor(span.crossAxisCells)), columns);
    const height = isFitSpan(span)
      ? Math.max(0, fitHeights[index] ?? 0)
      : Math.max(0, (span.mainAxisCells ?? 0) * cell, span.minMainAxisExtent ?? 0);

    let bestColumn = 0;
    let bestY = Infinity;
    for (let start = 0; start + spanned <= columns; start++) {
      let y = 0;
      for (let c = start; c < start + spanned; c++) y = Math.max(y, columnEnds[c]!);
      if (y < bestY) {
        bestY = y;
        bestColumn = start;
      }
    }

    for (let c = bestColumn; c < bestColumn + spanned; c++) columnEnds[c] = bestY + height;
    tiles.push({ x: bestColumn * cell, y: bestY, width: spanned * cell, height, column: bestColumn, columnsSpanned: spanned });
  });

  return { tiles, height: Math.max(0, ...columnEnds) };
}

/** The list without its first entry equal (by value) to `item`; the same array when none is equal. */
export function removeFirstEqual<T>(items: readonly T[], item: T): readonly T[] {
  const index = items.findIndex((candidate) => equals(candidate, item));
  if (index < 0) return items;
  return [...items.slice(0, index), ...items.slice(index + 1)];
}
