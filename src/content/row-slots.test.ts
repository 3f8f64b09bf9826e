/*
 * Table tests for the three pure functions that decide which gallery row each pooled slot shows
 * and which picture each cell shows. Each case passes a pool and windows of rows and compares the
 * whole result, since a slot's position matters as much as its row. Where nothing changes, the
 * tests use `toBe`, because callers can then tell by identity that there is nothing to render.
 */
import { describe, expect, it } from 'vitest';
import { assignSlots, catchUpCells, resizeSlots, type SlotRows } from './row-slots';

/**
 * Both ends are inclusive: `rows(1, 4)` is four rows.
 */
const rows = (first: number, last: number) => ({ first, last });

describe('assignSlots', () => {
  // Columns are name, current pool, wanted rows, visible rows, limit, expected pool. In the
  // turning-back case rows 3 and 4 are missing; 4 is one row from the screen and 3 is two, so a
  // limit of 1 builds 4. Rows 7 and 8 are no longer wanted, and 8 is farther away, so its slot
  // takes row 4.
  it.each<[string, SlotRows, ReturnType<typeof rows>, ReturnType<typeof rows>, number, SlotRows]>([
    ['an empty pool: the rows on screen, then one more', [-1, -1, -1, -1], rows(0, 3), rows(0, 1), 1, [0, 1, 2, -1]],
    ['scrolling down a row: the row left behind is handed the new one', [0, 1, 2, 3], rows(1, 4), rows(1, 2), 1, [4, 1, 2, 3]],
    ['turning back: the nearest missing row first, into the farthest slot', [5, 6, 7, 8], rows(3, 6), rows(5, 6), 1, [5, 6, 7, 4]],
    ['rows on screen are all built, whatever the limit', [-1, -1, -1], rows(10, 12), rows(10, 12), 0, [10, 11, 12]],
    ['the row farthest from the screen gives up its slot first; a nearer one stays', [0, 1, 2, 3, 9], rows(1, 4), rows(1, 2), 1, [0, 1, 2, 3, 4]],
  ])('%s', (_name, current, wanted, visible, limit, expected) => {
    expect(assignSlots(current, wanted, visible, limit)).toEqual(expected);
  });

  it('returns the same pool when every wanted row has a slot, so the grid does not render', () => {
    const pool: SlotRows = [3, 4, 5];
    expect(assignSlots(pool, rows(3, 5), rows(3, 4), 1)).toBe(pool);
  });
});

describe('resizeSlots', () => {
  // Rows count from 0, so in a gallery of 5 rows the last valid one is 4; slots holding 5 and 6
  // become empty.
  it.each<[string, SlotRows, number, number, SlotRows]>([
    ['grows with empty slots', [0, 1], 4, 100, [0, 1, -1, -1]],
    ['shrinks keeping the first slots', [0, 1, 2, 3], 2, 100, [0, 1]],
    ['forgets rows past the end of a gallery that got shorter', [4, 5, 6], 3, 5, [4, -1, -1]],
  ])('%s', (_name, current, size, galleryRows, expected) => {
    expect(resizeSlots(current, size, galleryRows)).toEqual(expected);
  });
});

describe('catchUpCells', () => {
  // Two slots of three cells showing rows 0 and 1 of a five-picture gallery: row 1 has two pictures.
  const slots: SlotRows = [0, 1];
  // Row 0 is on screen, so its three cells don't count against the limit; row 1 gets one cell per
  // call. The sixth cell has no picture in a gallery of five and stays -1, which already counts as
  // up to date.
  it('fills the rows on screen at once and the others a few cells per call, then stops changing', () => {
    const first = catchUpCells([], slots, 3, 5, rows(0, 0), 1);
    expect(first).toEqual([0, 1, 2, 3, -1, -1]);
    const second = catchUpCells(first, slots, 3, 5, rows(0, 0), 1);
    expect(second).toEqual([0, 1, 2, 3, 4, -1]);
    expect(catchUpCells(second, slots, 3, 5, rows(0, 0), 1)).toBe(second);
  });

  // Cell 5 belongs to row 1, which is on screen, so it fills at once with picture 5. Row 7 starts
  // at picture 7 * 3 = 21, and the limit of 1 lets cell 0 alone change; cells 1 and 2 keep
  // pictures 1 and 2.
  it('a row handed a new place keeps its old pictures until its turn comes', () => {
    const shown = [0, 1, 2, 3, 4, -1];
    // Slot 0 now shows row 7 (off screen): one of its cells catches up per call.
    expect(catchUpCells(shown, [7, 1], 3, 30, rows(1, 1), 1)).toEqual([21, 1, 2, 3, 4, 5]);
  });
});
