import type { GridSpan } from '../../config/schema';

/** The carousel's height as a share of twice its width: two square tiles fill 94 % of it. */
export const CAROUSEL_HEIGHT_SHARE = 0.94;
export const CAROUSEL_TILES_PER_WIDTH = 2;

export type CarouselGeometry = {
  readonly height: number;
  readonly tiles: readonly { readonly x: number; readonly width: number }[];
  /** Total width of the strip; wider than the carousel when it scrolls. */
  readonly contentWidth: number;
};

/** One row, no spacing: each tile is as tall as the strip and `crossAxisCells` times as wide. */
export function carouselGeometry(width: number, spans: readonly GridSpan[]): CarouselGeometry {
  const height = (CAROUSEL_HEIGHT_SHARE * width) / CAROUSEL_TILES_PER_WIDTH;
  let x = 0;
  const tiles = spans.map((span) => {
    const tile = { x, width: height * span.crossAxisCells };
    x += tile.width;
    return tile;
  });
  return { height, tiles, contentWidth: x };
}
