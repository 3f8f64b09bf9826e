import { fc, test } from '@fast-check/vitest';
import { describe, expect, it } from 'vitest';
import { BLOCK_POOL, blockRowsFor, buttonRows, cellAt, planBlocks, visibleBlocks, type Direction, type GridGeometry } from './grid-blocks';

// A screen of 600 px over blocks of 700 px (six rows of 116 + 4 px, roughly).
const BH = 700;
const H = 600;
const empty = () => Array.from({ length: 6 }, () => -1);
const view = (offset: number, direction: Direction = 'forward') => ({ offset, height: H, direction });
const sorted = (list: readonly number[]) => [...list].sort((a, b) => a - b);

/** Scrolls step by step from 0 to `to`, as a scroll handler sees it. */
function scrollTo(to: number, step: number, blocks = 100, start: readonly number[] = planBlocks(empty(), view(0), BH, blocks)) {
  let held = start;
  const direction: Direction = step > 0 ? 'forward' : 'backward';
  for (let offset = step > 0 ? 0 : -step; step > 0 ? offset <= to : offset >= to; offset += step) held = planBlocks(held, view(offset, direction), BH, blocks);
  return held;
}

describe('planBlocks', () => {
  // Whatever the pool holds and wherever the view is, the shortcut taken on most scroll events plans the same as the full plan.
  test.prop([
    fc.array(fc.integer({ min: -1, max: 40 }), { minLength: 6, maxLength: 6 }),
    fc.integer({ min: 0, max: 30_000 }),
    fc.constantFrom<Direction>('forward', 'backward'),
    fc.integer({ min: 1, max: 40 }),
  ])('takes its shortcut only where the full plan changes nothing', (held, offset, direction, blocks) => {
    const v = { offset, height: H, direction };
    expect(planBlocks(held, v, BH, blocks)).toEqual(planBlocks(held, v, BH, blocks, false));
  });

  it('opens on the first blocks, one canvas each', () => {
    expect(sorted(planBlocks(empty(), view(0), BH, 100))).toEqual([0, 1, 2, 3, 4, 5]);
    // A gallery of three blocks leaves three canvases empty.
    expect(sorted(planBlocks(empty(), view(0), BH, 3))).toEqual([-1, -1, -1, 0, 1, 2]);
  });

  it('returns the same list when nothing moves, so the page tells the worker nothing', () => {
    const held = planBlocks(empty(), view(0), BH, 100);
    expect(planBlocks(held, view(300), BH, 100)).toBe(held);
    expect(planBlocks(held, view(1200), BH, 100)).toBe(held);
  });

  it.each([
    // Scrolling down: a block goes ahead once it is wholly more than a screen behind.
    { to: 1950, step: 50, want: [1, 2, 3, 4, 5, 6] },
    { to: 2000, step: 50, want: [2, 3, 4, 5, 6, 7] },
    { to: 20_000, step: 50, want: [27, 28, 29, 30, 31, 32] },
  ])('moving forward to $to px keeps a screen behind and the rest ahead', ({ to, step, want }) => {
    const held = scrollTo(to, step);
    expect(sorted(held)).toEqual(want);
    const { first } = visibleBlocks(to, H, BH, 100);
    expect(Math.min(...held)).toBeLessThanOrEqual(Math.floor((to - H) / BH));
    expect(held).toContain(first);
  });

  it('turning round moves the blocks far ahead to behind the screen, never one on screen', () => {
    const down = scrollTo(20_000, 50);
    let held = down;
    for (let offset = 20_000; offset >= 17_000; offset -= 50) {
      const next = planBlocks(held, view(offset, 'backward'), BH, 100);
      const { first, last } = visibleBlocks(offset, H, BH, 100);
      // A block on screen keeps its canvas (it would otherwise show another block's pixels).
      for (let block = first; block <= last; block++) if (held.includes(block)) expect(next.indexOf(block)).toBe(held.indexOf(block));
      for (let block = first; block <= last; block++) expect(next).toContain(block);
      held = next;
    }
    expect(Math.max(...held)).toBeLessThan(Math.max(...down));
  });

  it.each([0, 555, 12_345, 69_000])('a jump to %i px holds every block from a screen behind to a screen ahead', (offset) => {
    const held = planBlocks(planBlocks(empty(), view(30_000), BH, 100), view(offset), BH, 100);
    const from = Math.max(0, Math.floor((offset - H) / BH));
    const to = Math.min(99, Math.floor((offset + 2 * H - 1) / BH));
    for (let block = from; block <= to; block++) expect(held).toContain(block);
    expect(new Set(held.filter((b) => b >= 0)).size).toBe(held.filter((b) => b >= 0).length);
  });

  it('stops at the end of the gallery and drops blocks a shorter gallery no longer has', () => {
    const held = scrollTo(99 * BH, 100);
    expect(sorted(held)).toEqual([94, 95, 96, 97, 98, 99]);
    expect(sorted(planBlocks(held, view(0), BH, 4))).toEqual([-1, -1, 0, 1, 2, 3]);
  });
});

describe('blockRowsFor', () => {
  // Any row height on any screen: blocks of a screen and a quarter, less than a row more, and a pool
  // that, planned anywhere, holds every block from a screen behind to two screens ahead.
  test.prop([
    fc.integer({ min: 8, max: 4000 }),
    fc.integer({ min: 100, max: 4000 }),
    fc.integer({ min: 1, max: 10_000 }),
    fc.double({ min: 0, max: 1, noNaN: true }),
    fc.constantFrom<Direction>('forward', 'backward'),
  ])('sizes blocks to the screen so that the pool covers it', (pitch, height, rows, at, direction) => {
    const blockRows = blockRowsFor(pitch, height);
    const blockHeight = blockRows * pitch;
    expect(blockHeight).toBeGreaterThanOrEqual(1.25 * height - 1e-6);
    expect(blockHeight).toBeLessThan(1.25 * height + pitch);
    const blocks = Math.ceil(rows / blockRows);
    const offset = Math.floor(at * Math.max(0, rows * pitch - height));
    const held = planBlocks(Array<number>(BLOCK_POOL).fill(-1), { offset, height, direction }, blockHeight, blocks);
    const first = Math.max(0, Math.floor((offset - height) / blockHeight));
    const last = Math.min(blocks - 1, Math.floor((offset + 2 * height - 1) / blockHeight));
    for (let block = first; block <= last; block++) expect(held).toContain(block);
  });
});

describe('cellAt and buttonRows', () => {
  const g: GridGeometry = { columns: 3, cell: 100, gap: 4, count: 10 };
  it.each([
    { x: 0, y: 0, want: 0 },
    { x: 99, y: 99, want: 0 },
    { x: 102, y: 50, want: -1 }, // the gap between columns
    { x: 110, y: 50, want: 1 },
    { x: 250, y: 110, want: 5 },
    { x: 50, y: 320, want: 9 },
    { x: 150, y: 320, want: -1 }, // past the last picture
    { x: 320, y: 10, want: -1 }, // right of the last column
    { x: -1, y: 10, want: -1 },
  ])('the cell under ($x, $y) is $want', ({ x, y, want }) => expect(cellAt(g, x, y)).toBe(want));

  it('covers the rows on screen and a screen either side, within the gallery', () => {
    const long: GridGeometry = { columns: 3, cell: 100, gap: 4, count: 3000 };
    expect(buttonRows(long, 0, 520)).toEqual({ first: 0, last: 10 });
    expect(buttonRows(long, 10_400, 520)).toEqual({ first: 95, last: 110 });
    expect(buttonRows(long, 104 * 999, 520)).toEqual({ first: 994, last: 999 });
    expect(buttonRows({ ...long, count: 0 }, 0, 520)).toEqual({ first: 0, last: -1 });
  });
});
