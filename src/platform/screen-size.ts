import type { Display, PictureSize } from './ports';

/** A phone's proportions, for a window that reports no size at all. */
const FALLBACK: PictureSize = { width: 360, height: 640 };

/** A size turned upright: the app is held in portrait, and so is a wallpaper. */
export function upright(size: PictureSize): PictureSize {
  return size.width <= size.height ? size : { width: size.height, height: size.width };
}

const usable = (width: number, height: number) => Number.isFinite(width) && Number.isFinite(height) && width > 0 && height > 0;

/**
 * The screen as the web view reports it: `screen.width` / `screen.height` are
 * the whole display in CSS pixels (logical pixels) on Android and iOS web views,
 * bars included, unlike the window's inner size. A window with no screen
 * figures falls back to its own size.
 */
export function createWindowDisplay(win: Pick<Window, 'screen' | 'innerWidth' | 'innerHeight'> = window): Display {
  return {
    screenSize: () => {
      const { width, height } = win.screen ?? { width: 0, height: 0 };
      if (usable(width, height)) return upright({ width, height });
      if (usable(win.innerWidth, win.innerHeight)) return upright({ width: win.innerWidth, height: win.innerHeight });
      return FALLBACK;
    },
  };
}
