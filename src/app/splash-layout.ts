export type IndicatorPlacement = {
  /** The picture point on screen, clamped to the screen. */
  readonly x: number;
  readonly y: number;
  /** Alignment inside the screen: (-1, -1) top-left, (1, 1) bottom-right. */
  readonly alignX: number;
  readonly alignY: number;
  /** Top-left corner of the indicator's square of side `size`. */
  readonly left: number;
  readonly top: number;
};

/**
 * Where the splash progress indicator goes so that it sits on a given point
 * of the background picture, which is scaled to cover a W × H screen.
 */
export function placeIndicator(
  screen: { readonly width: number; readonly height: number },
  picture: { readonly width: number; readonly height: number; readonly pointX: number; readonly pointY: number },
  size: number,
): IndicatorPlacement {
  const { width: W, height: H } = screen;
  const r = picture.width / picture.height;
  const screenRatio = W / H;
  const [sw, sh] = r === screenRatio ? [W, H] : r > screenRatio ? [r * H, H] : [W, W / r];
  const k = sw / picture.width;
  const x = clamp(picture.pointX * k - (sw - W) / 2, 0, W);
  const y = clamp(picture.pointY * k - (sh - H) / 2, 0, H);
  const alignX = W === 0 ? 0 : (2 * x) / W - 1;
  const alignY = H === 0 ? 0 : (2 * y) / H - 1;
  return {
    x,
    y,
    alignX,
    alignY,
    left: ((W - size) * (1 + alignX)) / 2,
    top: ((H - size) * (1 + alignY)) / 2,
  };
}

function clamp(value: number, min: number, max: number): number {
  return Math.min(max, Math.max(min, value));
}
