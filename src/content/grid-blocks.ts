/**
 * The arithmetic of the worker-drawn grid: which block of rows each canvas shows, which
 * cell lies under a point, which rows the layer of buttons covers. No layout reads, no
 * allocation unless something changes: it runs in the scroll handler.
 */

/**
 * Canvases in the pool: blocks of a screen and a quarter cover a screen behind, the screen and two
 * ahead, with two to spare.
 */
export const BLOCK_POOL = 6;
/**
 * A block's height in screens. Every block that moves costs a frame's work, so shorter blocks
 * (which hold less memory) dropped more scroll frames: half a screen, 3.6 % against 2.2 %.
 */
const BLOCK_SCREENS = 1.25;

/**
 * Rows per canvas block: the fewest that make a screen and a quarter. Sized by the screen, not by
 * a count of rows: a one-column gallery's blocks (and the frames the compositor keeps of each) are
 * no taller than a three-column one's.
 */
export function blockRowsFor(pitch: number, viewHeight: number): number {
  if (!(pitch > 0) || !(viewHeight > 0)) return 1;
  return Math.max(1, Math.ceil((BLOCK_SCREENS * viewHeight) / pitch));
}

export type Direction = 'forward' | 'backward';

/** The grid's shape in CSS pixels. */
export type GridGeometry = { readonly columns: number; readonly cell: number; readonly gap: number; readonly count: number };

export const pitchOf = (g: GridGeometry) => g.cell + g.gap;
export const rowsOf = (g: GridGeometry) => Math.ceil(g.count / Math.max(1, g.columns));
export const blocksOf = (g: GridGeometry, blockRows: number) => Math.ceil(rowsOf(g) / Math.max(1, blockRows));

/** The first and last block a viewport touches (last < first for an empty grid). */
export function visibleBlocks(offset: number, height: number, blockHeight: number, blocks: number): { first: number; last: number } {
  if (blocks <= 0 || blockHeight <= 0) return { first: 0, last: -1 };
  const first = Math.min(blocks - 1, Math.max(0, Math.floor(offset / blockHeight)));
  const last = Math.min(blocks - 1, Math.max(first, Math.floor((offset + Math.max(0, height - 1)) / blockHeight)));
  return { first, last };
}

/**
 * The block each canvas of the pool shows next (-1: none). A block more than a screen behind the
 * viewport in the direction of the scroll moves ahead of the farthest block held; blocks on screen
 * that none holds (a jump) take the canvases farthest from the screen. Returns `held` itself when
 * nothing moves, so the caller can tell the worker only of changes.
 */
export function planBlocks(
  held: readonly number[],
  view: { readonly offset: number; readonly height: number; readonly direction: Direction },
  blockHeight: number,
  blocks: number,
  /** Off only to check that the shortcut for a pool already in place plans what the full plan would. */
  shortcut = true,
): readonly number[] {
  if (blocks <= 0 || blockHeight <= 0) return held.every((b) => b < 0) ? held : held.map(() => -1);
  const { first, last } = visibleBlocks(view.offset, view.height, blockHeight, blocks);
  // "A screen behind": the block is wholly above (or below) the viewport shifted by its height.
  const behind = (block: number) =>
    view.direction === 'forward' ? (block + 1) * blockHeight <= view.offset - view.height : block * blockHeight >= view.offset + 2 * view.height;
  const needFirst = Math.max(0, Math.floor((view.offset - view.height) / blockHeight));
  const needLast = Math.min(blocks - 1, Math.max(last, Math.floor((view.offset + 2 * view.height - 1) / blockHeight)));
  if (shortcut && settled(held, view.direction === 'forward', blocks, needFirst, needLast, behind)) return held;
  let next: number[] | undefined;
  const edit = () => (next ??= [...held]);
  const current = () => next ?? held;
  const has = (block: number) => current().includes(block);
  const away = (block: number) => (block < 0 ? Infinity : block < first ? first - block : block > last ? block - last : 0);

  // Blocks past the end of a shorter gallery are dropped.
  held.forEach((b, slot) => {
    if (b >= blocks) edit()[slot] = -1;
  });
  // A jump: every block from a screen behind to a screen ahead must be held, those on screen first,
  // in the canvases farthest away.
  const needed: number[] = [];
  for (let block = needFirst; block <= needLast; block++) needed.push(block);
  needed.sort((a, b) => away(a) - away(b));
  for (const block of needed.slice(0, held.length)) {
    if (has(block)) continue;
    const slot = farthest(current(), away, needFirst, needLast);
    if (slot < 0) break;
    edit()[slot] = block;
  }
  // Empty canvases take the nearest blocks not held, ahead of the scroll first.
  for (let slot = 0; slot < held.length; slot++) {
    if (current()[slot]! >= 0) continue;
    const block = nearestFree(current(), first, last, blocks, view.direction);
    if (block < 0) break;
    edit()[slot] = block;
  }
  // A block a screen behind moves ahead, as long as there is room ahead.
  for (let moved = true; moved; ) {
    moved = false;
    const list = current();
    if (view.direction === 'forward') {
      const ahead = Math.max(...list) + 1;
      const slot = list.findIndex((b) => b >= 0 && behind(b));
      if (slot >= 0 && ahead < blocks && !list.includes(ahead)) {
        edit()[slot] = ahead;
        moved = true;
      }
    } else {
      const heldBlocks = list.filter((b) => b >= 0);
      const ahead = heldBlocks.length > 0 ? Math.min(...heldBlocks) - 1 : -1;
      const slot = list.findIndex((b) => b >= 0 && behind(b));
      if (slot >= 0 && ahead >= 0 && !list.includes(ahead)) {
        edit()[slot] = ahead;
        moved = true;
      }
    }
  }
  return next && next.some((b, i) => b !== held[i]) ? next : held;
}

/**
 * Whether the pool already holds what the plan would give it, found without allocating: the common
 * case of a scroll event, which only moves within the blocks held.
 */
function settled(held: readonly number[], forward: boolean, blocks: number, needFirst: number, needLast: number, behind: (block: number) => boolean): boolean {
  if (needLast - needFirst + 1 > held.length) return false;
  let count = 0;
  let lowest = Infinity;
  let highest = -1;
  for (const b of held) {
    if (b >= blocks) return false;
    if (b < 0) continue;
    count++;
    if (b < lowest) lowest = b;
    if (b > highest) highest = b;
  }
  // An empty canvas with a block for it to take.
  if (count < held.length && count < blocks) return false;
  for (let block = needFirst; block <= needLast; block++) if (!held.includes(block)) return false;
  // A block behind that would move ahead, if there is room ahead.
  const roomAhead = forward ? highest + 1 < blocks : lowest - 1 >= 0;
  if (roomAhead) for (const b of held) if (b >= 0 && behind(b)) return false;
  return true;
}

function farthest(list: readonly number[], away: (block: number) => number, first: number, last: number): number {
  let best = -1;
  let bestAway = -1;
  list.forEach((b, slot) => {
    if (b >= first && b <= last) return;
    const d = away(b);
    if (d > bestAway) {
      best = slot;
      bestAway = d;
    }
  });
  return best;
}

function nearestFree(list: readonly number[], first: number, last: number, blocks: number, direction: Direction): number {
  for (let step = 0; step < blocks; step++) {
    const forward = last + step;
    const backward = first - step;
    const order = direction === 'forward' ? [forward, backward] : [backward, forward];
    for (const block of order) if (block >= 0 && block < blocks && !list.includes(block)) return block;
  }
  for (let block = 0; block < blocks; block++) if (!list.includes(block)) return block;
  return -1;
}

/** The picture under a point of the grid's content (x from its left edge, y from its top), or -1 in a gap or past the end. */
export function cellAt(g: GridGeometry, x: number, y: number): number {
  const pitch = pitchOf(g);
  if (pitch <= 0 || x < 0 || y < 0) return -1;
  const column = Math.floor(x / pitch);
  const row = Math.floor(y / pitch);
  if (column >= g.columns || x - column * pitch > g.cell || y - row * pitch > g.cell) return -1;
  const index = row * g.columns + column;
  return index < g.count ? index : -1;
}

/** The rows the layer of buttons covers: those on screen and a screen either side. */
export function buttonRows(g: GridGeometry, offset: number, height: number): { first: number; last: number } {
  const pitch = pitchOf(g);
  const rows = rowsOf(g);
  if (pitch <= 0 || rows === 0) return { first: 0, last: -1 };
  const screen = Math.max(1, Math.ceil(height / pitch));
  const top = Math.floor(Math.max(0, offset) / pitch);
  return { first: Math.max(0, top - screen), last: Math.min(rows - 1, top + 2 * screen) };
}
