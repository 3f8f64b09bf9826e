/*
 * Pins the inclusive range of rows that rowWindow returns for a scroll offset, a direction and a
 * row count.
 */
import { describe, expect, it } from 'vitest';
import { rowWindow } from './picture-grid';

// 120-px rows (116 px cells and the 4 px gap) in a 740-px viewport: about 6 rows on screen.
const PITCH = 120;
/**
 * 740 / 120 is about 6.2, so a screenful rounds up to 7 rows. At offset 12,000 the screen spans
 * rows 100 (12,000 / 120) to 106 (12,740 / 120, rounded down).
 */
const VIEW = 740;

describe('rowWindow', () => {
  it.each([
    ['at the top, scrolling down: the screen, then a screenful ahead', 0, 'forward', 1000, { first: 0, last: 6 + 7 }],
    ['mid-way, scrolling down: one row behind, a screenful ahead', 12_000, 'forward', 1000, { first: 99, last: 106 + 7 }],
    ['mid-way, scrolling up: a screenful ahead (above), one row behind', 12_000, 'backward', 1000, { first: 100 - 7, last: 106 + 1 }],
    ['at the end: nothing past the last row', 119_400, 'forward', 1000, { first: 994, last: 999 }],
    ['a short gallery: every row', 0, 'forward', 3, { first: 0, last: 2 }],
    ['an empty gallery: no row', 0, 'forward', 0, { first: 0, last: -1 }],
  ] as const)('%s', (_name, offset, direction, rows, expected) => {
    // With no rows, last is -1, below first, so the inclusive range is empty.
    expect(rowWindow({ offset, height: VIEW }, rows, PITCH, direction)).toEqual(expected);
  });
});
