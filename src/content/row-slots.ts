/** The rows of a grid from `first` to `last`, both included. */
export type RowWindow = { readonly first: number; readonly last: number };

/**
 * Which gallery row each slot of the grid's pool of row elements shows (-1: none yet).
 * A row scrolled away keeps its slot until another row needs it, so its elements are
 * handed the new row's pictures instead of being torn down and built again.
 */
export type SlotRows = readonly number[];

const inWindow = (row: number, { first, last }: RowWindow) => row >= first && row <= last;
const distance = (row: number, { first, last }: RowWindow) => (row < first ? first - row : row > last ? row - last : 0);

/** A pool of `size` slots keeping what `current` held of a gallery of `rows` rows (a pool that grew gets empty slots). */
export function resizeSlots(current: SlotRows, size: number, rows: number): SlotRows {
  if (current.length === size && current.every((row) => row < rows)) return current;
  return Array.from({ length: size }, (_, slot) => {
    const row = current[slot] ?? -1;
    return row < rows ? row : -1;
  });
}

/**
 * Gives the rows of `wanted` that no slot shows a slot each: every missing row on screen,
 * then at most `limit` more, nearest the screen first, so one scroll frame never builds a
 * whole screenful. The slots taken are the empty ones, then those farthest from the screen.
 * Returns `current` itself when nothing changes.
 */
export function assignSlots(current: SlotRows, wanted: RowWindow, visible: RowWindow, limit: number): SlotRows {
  const shown = new Set(current);
  const missing: number[] = [];
  for (let row = wanted.first; row <= wanted.last; row++) if (!shown.has(row)) missing.push(row);
  if (missing.length === 0) return current;
  missing.sort((a, b) => distance(a, visible) - distance(b, visible));
  const onScreen = missing.filter((row) => distance(row, visible) === 0).length;
  const building = missing.slice(0, Math.max(onScreen, Math.min(missing.length, onScreen + limit)));

  const free = current
    .map((row, slot) => ({ row, slot }))
    .filter(({ row }) => row < 0 || !inWindow(row, wanted))
    .map((entry) => ({ ...entry, away: entry.row < 0 ? Infinity : distance(entry.row, visible) }))
    .sort((a, b) => b.away - a.away);
  if (free.length === 0) return current;
  const next = [...current];
  building.slice(0, free.length).forEach((row, i) => (next[free[i]!.slot] = row));
  return next;
}

/**
 * The picture each cell of the pool shows (-1: none), one entry per slot and column.
 * A row handed a new place gets its pictures a few cells per frame: those of rows on
 * screen at once, the others at most `limit` per call, nearest the screen first. The
 * rows built ahead of the scroll are a screenful away, so none is seen half-filled.
 * Returns `current` itself when nothing changes.
 */
export function catchUpCells(
  current: readonly number[],
  slots: SlotRows,
  columns: number,
  pictureCount: number,
  visible: RowWindow,
  limit: number,
): readonly number[] {
  const target = (cell: number) => {
    const row = slots[Math.floor(cell / columns)] ?? -1;
    const index = row * columns + (cell % columns);
    return row < 0 || index >= pictureCount ? -1 : index;
  };
  const size = slots.length * columns;
  const stale: number[] = [];
  for (let cell = 0; cell < size; cell++) if ((current[cell] ?? -1) !== target(cell)) stale.push(cell);
  if (stale.length === 0 && current.length === size) return current;
  const rowOf = (cell: number) => slots[Math.floor(cell / columns)] ?? -1;
  const away = (cell: number) => (rowOf(cell) < 0 ? -1 : distance(rowOf(cell), visible));
  stale.sort((a, b) => away(a) - away(b));
  const next = Array.from({ length: size }, (_, cell) => current[cell] ?? -1);
  let spent = 0;
  for (const cell of stale) {
    const now = away(cell) <= 0;
    if (!now && spent >= limit) break;
    if (!now) spent++;
    next[cell] = target(cell);
  }
  return next;
}
