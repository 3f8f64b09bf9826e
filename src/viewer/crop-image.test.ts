/*
 * Checks the arithmetic that turns a crop in percent into whole pixels of the picture and then
 * into a canvas size, without a canvas or any decoding. Some tests chain the functions, feeding
 * the initial crop into the pixel rectangle and that into the canvas size. Rounding and clamping
 * are checked exactly, while ratio checks allow for what rounding costs.
 */
import { describe, expect, it } from 'vitest';
import { canvasSizeFor, initialPercentCrop, MAX_CANVAS_AREA, MAX_CANVAS_SIDE, naturalCropRect } from './crop-image';

const SCREEN = 360 / 740;

describe('naturalCropRect', () => {
  // In the rounding row, 33.33 % of 999 is 332.97, so y is 333, and 20.06 % of 1000 is 200.6, so
  // the width is 201. In the row past the edges x would be 602, but a width of 400 leaves room up
  // to 600. The sliver's 0.01 pixel rounds to 0 and is raised to 1.
  it.each([
    ['whole picture', { x: 0, y: 0, width: 100, height: 100 }, { width: 1080, height: 1920 }, { x: 0, y: 0, width: 1080, height: 1920 }],
    ['a quarter in the middle', { x: 25, y: 25, width: 50, height: 50 }, { width: 4000, height: 3000 }, { x: 1000, y: 750, width: 2000, height: 1500 }],
    ['fractions round to whole pixels', { x: 10.04, y: 33.33, width: 20.06, height: 40.01 }, { width: 1000, height: 999 }, { x: 100, y: 333, width: 201, height: 400 }],
    ['past the right and bottom edges: moved back inside', { x: 60.2, y: 70.4, width: 40, height: 30 }, { width: 1000, height: 1000 }, { x: 600, y: 700, width: 400, height: 300 }],
    ['negative origin clamped to 0', { x: -0.3, y: -2, width: 50, height: 50 }, { width: 200, height: 200 }, { x: 0, y: 0, width: 100, height: 100 }],
    ['larger than the picture: the picture', { x: 0, y: 0, width: 120, height: 101 }, { width: 300, height: 200 }, { x: 0, y: 0, width: 300, height: 200 }],
    ['a sliver keeps one pixel', { x: 50, y: 50, width: 0.01, height: 0.01 }, { width: 100, height: 100 }, { x: 50, y: 50, width: 1, height: 1 }],
  ])('%s', (_name, percent, natural, expected) => {
    expect(naturalCropRect(percent, natural)).toEqual(expected);
  });

  it.each([
    [{ width: 1080, height: 1920 }],
    [{ width: 4000, height: 3000 }],
    [{ width: 8000, height: 6000 }],
    [{ width: 1001, height: 777 }],
  ])('the initial crop of a %o picture has the screen ratio to the nearest pixel', (natural) => {
    const rect = naturalCropRect(initialPercentCrop(SCREEN, natural), natural);
    // Rounding moves the width by at most 0.5, and the height by at most 0.5, which counts about
    // 0.24 after the ratio, so the sum stays under 1.
    expect(Math.abs(rect.width - rect.height * SCREEN)).toBeLessThanOrEqual(1);
    expect(rect.x + rect.width).toBeLessThanOrEqual(natural.width);
    expect(rect.y + rect.height).toBeLessThanOrEqual(natural.height);
    expect([rect.x, rect.y, rect.width, rect.height].every(Number.isInteger)).toBe(true);
  });
});

describe('initialPercentCrop', () => {
  it('takes the full height of a wide picture, centred', () => {
    const crop = initialPercentCrop(SCREEN, { width: 4000, height: 3000 });
    expect(crop.unit).toBe('%');
    expect(crop.height).toBe(100);
    expect(crop.y).toBe(0);
    expect(crop.width).toBeCloseTo(((3000 * SCREEN) / 4000) * 100, 9);
    expect(crop.x).toBeCloseTo((100 - crop.width) / 2, 9);
  });

  it('takes the full width of a tall picture, centred', () => {
    const crop = initialPercentCrop(SCREEN, { width: 1000, height: 4000 });
    expect(crop.width).toBe(100);
    expect(crop.x).toBe(0);
    expect(crop.height).toBeCloseTo((1000 / SCREEN / 4000) * 100, 9);
    expect(crop.y).toBeCloseTo((100 - crop.height) / 2, 9);
  });

  it('takes the whole picture when it already has the ratio', () => {
    // Equal ratios do not count as wider, so the full-width branch runs and its height works out
    // at 0.5 / 0.5 × 100 = 100.
    expect(initialPercentCrop(0.5, { width: 500, height: 1000 })).toEqual({ unit: '%', x: 0, y: 0, width: 100, height: 100 });
  });
});

describe('canvasSizeFor', () => {
  it('leaves crops within the canvas limits at their own size', () => {
    expect(canvasSizeFor({ x: 5, y: 7, width: 1080, height: 1920 })).toEqual({ width: 1080, height: 1920 });
    // 4096 × 4096 is exactly MAX_CANVAS_AREA: the scale comes to 1, and a crop on the limit is
    // kept.
    expect(canvasSizeFor({ x: 0, y: 0, width: 4096, height: 4096 })).toEqual({ width: 4096, height: 4096 });
  });

  it('scales the full-height screen-ratio crop of an 8000 × 6000 picture under the area limit, ratio kept', () => {
    // The crop is 2919 × 6000 = 17,514,000 pixels. The scale is about 0.9787, and rounding down
    // gives 2856 × 5872.
    const rect = naturalCropRect(initialPercentCrop(SCREEN, { width: 8000, height: 6000 }), { width: 8000, height: 6000 });
    expect(rect.width * rect.height).toBeGreaterThan(MAX_CANVAS_AREA);
    const size = canvasSizeFor(rect);
    expect(size.width * size.height).toBeLessThanOrEqual(MAX_CANVAS_AREA);
    // As large as the limit allows: one more pixel on each side would exceed it.
    expect((size.width + 1) * (size.height + 1)).toBeGreaterThan(MAX_CANVAS_AREA);
    expect(Math.abs(size.width / size.height - rect.width / rect.height)).toBeLessThan(1 / size.height);
  });

  it('keeps each side within the side limit for a long thin crop', () => {
    // The side sets the scale, 16,384 / 40,000 = 0.4096, as 16,000,000 pixels are under the area
    // limit. The height of 163.84 is cut to 163, and the width may lose a pixel if its product
    // lands just below 16,384.
    const size = canvasSizeFor({ x: 0, y: 0, width: 40000, height: 400 });
    expect(size.width).toBeLessThanOrEqual(MAX_CANVAS_SIDE);
    expect(size.width).toBeGreaterThan(MAX_CANVAS_SIDE - 2);
    expect(size.height).toBe(163);
  });
});
