/*
 * Runs a table of key presses through `arrowTarget` on one small grid with a short last row, where
 * moves past an edge stay put.
 */
import { describe, expect, it } from 'vitest';
import { arrowTarget } from './grid-keys';

describe('arrowTarget', () => {
  // 3 columns, 10 pictures: the last row holds picture 9 alone.
  it.each([
    ['ArrowRight', false, 0, 1],
    ['ArrowRight', false, 2, 3],
    ['ArrowRight', false, 9, 9],
    ['ArrowLeft', false, 3, 2],
    ['ArrowLeft', false, 0, 0],
    ['ArrowDown', false, 1, 4],
    ['ArrowDown', false, 6, 9],
    ['ArrowDown', false, 7, 7],
    ['ArrowDown', false, 9, 9],
    ['ArrowUp', false, 9, 6],
    ['ArrowUp', false, 2, 2],
    ['Home', false, 5, 3],
    ['End', false, 3, 5],
    ['End', false, 9, 9],
    ['Home', true, 5, 0],
    ['End', true, 5, 9],
    ['Enter', false, 5, undefined],
  ] as const)('%s (ctrl %s) from %i goes to %s', (key, ctrl, from, to) => {
    // Down from 7 would reach 7 + 3 = 10, not below the count of 10, so it stays at 7.
    expect(arrowTarget(key, ctrl, from, 3, 10)).toBe(to);
  });
});
