/*
 * Checks the zoom levels computed for one fixed box against pictures smaller than, larger than and
 * equal to it.
 */
import { describe, expect, it } from 'vitest';
import { zoomLevelsOf } from './zoomable-pager';

const BOX = { x: 360, y: 740 };

describe('zoomLevelsOf', () => {
  // For the small picture the ratios are 360 / 120 = 3 and 740 / 200 = 3.7; the lesser is the fit,
  // the greater the cover.
  it.each([
    // picture, fit (= initial = least), cover
    ['smaller than the box', { x: 120, y: 200 }, 3, 3.7],
    ['tall, larger than the box', { x: 1080, y: 1920 }, 1 / 3, 740 / 1920],
    ['wide, larger than the box', { x: 4000, y: 3000 }, 360 / 4000, 740 / 3000],
    ['exactly the box', { x: 360, y: 740 }, 1, 1],
  ])('%s: the least zoom is the fit, double tap covers, the most is twice the cover', (_name, picture, fit, cover) => {
    const levels = zoomLevelsOf(BOX, picture);
    expect(levels.initial).toBeCloseTo(fit, 9);
    expect(levels.min).toBeCloseTo(fit, 9);
    expect(levels.secondary).toBeCloseTo(cover, 9);
    expect(levels.max).toBeCloseTo(2 * cover, 9);
  });
});
