/*
 * Checks the strip's height, tile boxes and total width against worked numbers, including a
 * carousel with no width yet.
 */
import { describe, expect, it } from 'vitest';
import { carouselGeometry } from './carousel-geometry';

describe('carouselGeometry', () => {
  // For 400 wide the height is 0.94 * 400 / 2 = 188. Spans [2, 1] then give a 376 wide tile, a
  // second one starting at 376, and 564 in total.
  it.each([
    // width, spans, height, tile boxes [x, width], content width
    [400, [1, 1], 188, [[0, 188], [188, 188]], 376],
    [360, [1, 1], 169.2, [[0, 169.2], [169.2, 169.2]], 338.4],
    [400, [1, 1, 1], 188, [[0, 188], [188, 188], [376, 188]], 564],
    [400, [2, 1], 188, [[0, 376], [376, 188]], 564],
    [0, [1, 1], 0, [[0, 0], [0, 0]], 0],
  ])('%d wide, spans %j: strip %d tall', (width, cells, height, boxes, contentWidth) => {
    const geometry = carouselGeometry(width, cells.map((crossAxisCells) => ({ crossAxisCells, mainAxisCells: 1 })));
    expect(geometry.height).toBeCloseTo(height, 9);
    expect(geometry.tiles.map((t) => [t.x, t.width])).toEqual(boxes.map(([x, w]) => [expect.closeTo(x!, 9), expect.closeTo(w!, 9)]));
    expect(geometry.contentWidth).toBeCloseTo(contentWidth, 9);
  });

  it('scrolls sideways only when the tiles are wider than the carousel', () => {
    // Two tiles take 376 of the 400, three take 564.
    expect(carouselGeometry(400, [{ crossAxisCells: 1 }, { crossAxisCells: 1 }]).contentWidth).toBeLessThan(400);
    expect(carouselGeometry(400, [{ crossAxisCells: 1 }, { crossAxisCells: 1 }, { crossAxisCells: 1 }]).contentWidth).toBeGreaterThan(400);
  });
});
