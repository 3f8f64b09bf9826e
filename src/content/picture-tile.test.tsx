/*
 * Renders single tiles inside the theme and drives them through their phases by firing load and
 * error events by hand. No grid surrounds them, so a tile that asks whether it is in view hears
 * yes, and a load takes the fading path rather than the decode-first one. The fill behind a failed
 * picture is also tested as a plain function over a table of icon colours.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { ThemeProvider } from '@mui/material/styles';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { picture } from '../config/build';
import { buildSampleConfig } from '../config/sample';
import { argbToCss, computeLuminance, toMuiTheme, type Argb } from '../theme';
import { failedTileFill, PictureTile } from './picture-tile';
import { forgetThumbnails, noteThumbnailDecoded } from './thumbnail-cache';

const appTheme = buildSampleConfig().baseTheme;
const shown = picture({ assetPath: 'downloaded_assets/photogallery_1609938019_5d2b8e94f0/file_1626366620908.jpg', title: 'wallpaper-21', fileName: 'wallpaper-21.jpg' });

/**
 * Kept apart from renderTile so a test can rerender the same tree with another address while the
 * tile keeps its state.
 */
function tileOf(src: string, onOpen: (index: number) => void) {
  return (
    <ThemeProvider theme={toMuiTheme(appTheme)}>
      <PictureTile picture={shown} index={4} src={src} onOpen={onOpen} />
    </ThemeProvider>
  );
}

function renderTile(onOpen = vi.fn()) {
  render(tileOf('/thumbnails/cell/x.webp', onOpen));
  return onOpen;
}

// Several tests share the address x.webp and one notes it as decoded. If that note lasted, a later
// tile would start without its spinner.
afterEach(() => {
  vi.useRealTimers();
  forgetThumbnails();
});

describe('PictureTile', () => {
  it('is a button named by the title, its picture tagged by the index, a spinner until it loads', () => {
    // Needed before the load event, because the timer that removes the spinner starts in the
    // effect that follows it.
    vi.useFakeTimers();
    renderTile();
    const img = screen.getByRole('img', { name: 'wallpaper-21' });
    expect(screen.getByRole('button', { name: 'wallpaper-21' })).toContainElement(img);
    expect(img).toHaveAttribute('data-shared-tag', '4');
    expect(img).toHaveAttribute('src', '/thumbnails/cell/x.webp');
    expect(img).toHaveStyle({ opacity: '0', objectFit: 'cover' });
    expect(screen.getByRole('progressbar', { name: 'Loading picture' })).not.toHaveStyle({ animationPlayState: 'paused' });

    fireEvent.load(img);
    expect(img).toHaveStyle({ opacity: '1' });
    // The spinner stops turning and fades out, then leaves.
    expect(screen.getByRole('progressbar', { name: 'Loading picture' })).toHaveStyle({ animationPlayState: 'paused' });
    // Matches the 1000 ms spinner fade; act lets the state change made by the timer reach the
    // document.
    act(() => vi.advanceTimersByTime(1000));
    expect(screen.queryByRole('progressbar')).not.toBeInTheDocument();
  });

  it('shows a thumbnail decoded beforehand at once: no spinner, no fade', () => {
    // Must come before the render: the tile picks its first phase while rendering.
    noteThumbnailDecoded('/thumbnails/cell/x.webp');
    renderTile();
    const img = screen.getByRole('img', { name: 'wallpaper-21' });
    expect(img).toHaveStyle({ opacity: '1' });
    expect(img.style.transition).toBe('none');
    expect(screen.queryByRole('progressbar')).not.toBeInTheDocument();
    // A late load event must not move the tile from 'shown' to 'ready', which would bring in a
    // spinner and a fade.
    fireEvent.load(img);
    expect(img).toHaveStyle({ opacity: '1' });
    expect(screen.queryByRole('progressbar')).not.toBeInTheDocument();
  });

  it('shows the error icon in the scheme error colour when the picture cannot be loaded, and still opens', async () => {
    const onOpen = renderTile();
    fireEvent.error(screen.getByRole('img', { name: 'wallpaper-21' }));
    const icon = document.querySelector('[data-glyph="MaterialIcons 0xE237"]');
    expect(icon).not.toBeNull();
    expect(icon).toHaveStyle({ color: argbToCss(appTheme.colorScheme.error) });
    // A fill in the cell, not a hole in the grid.
    expect(screen.getByTestId('failed-picture')).toHaveStyle({ background: argbToCss(failedTileFill(appTheme.colorScheme.error)) });
    // The failed phase replaces the img element with a span, while the button around it keeps its
    // click handler.
    expect(screen.queryByRole('img')).not.toBeInTheDocument();
    expect(screen.queryByRole('progressbar')).not.toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'wallpaper-21' }));
    expect(onOpen).toHaveBeenCalledWith(4);
  });

  it.each<[string, Argb]>([
    ['the sample\'s error red', 0xffb00020],
    ['the showcase\'s error pink', 0xffcf6679],
    ['white', 0xffffffff],
    ['black', 0xff000000],
    ...Array.from({ length: 16 }, (_, i): [string, Argb] => {
      // Steps of 17 run from 0 to 255 in 16 greys, both ends included.
      const v = i * 17;
      // The bitwise OR yields a signed 32-bit number, negative with the top byte at ff; >>> 0
      // makes it unsigned again. For v = 0, -16777216 becomes 0xff000000.
      return [`grey ${v}`, (0xff000000 | (v << 16) | (v << 8) | v) >>> 0];
    }),
  ])('the fill behind a failed picture is a grey the error icon in %s stands out from by 3 : 1', (_name, icon) => {
    const fill = failedTileFill(icon);
    // Either colour may be the lighter one, and the ratio needs the larger luminance on top.
    const [light, dark] = [computeLuminance(fill), computeLuminance(icon)].sort((a, b) => b - a) as [number, number];
    expect((light + 0.05) / (dark + 0.05)).toBeGreaterThanOrEqual(3);
    expect([0xff202020, 0xffe0e0e0]).toContain(fill);
  });

  // A virtualised cell is reused when the grid is handed other pictures (a new configuration, a refresh).
  it.each([
    { name: 'had loaded', settle: (img: Element) => fireEvent.load(img) },
    { name: 'had failed', settle: (img: Element) => fireEvent.error(img) },
  ])('handed another picture after its last one $name, it shows the spinner and the new picture', ({ settle }) => {
    const onOpen = vi.fn();
    const view = render(tileOf('/thumbnails/cell/old.webp', onOpen));
    settle(screen.getByRole('img', { name: 'wallpaper-21' }));
    // Same component, new address: the stored phase belongs to old.webp, so it no longer applies
    // and the tile falls back to 'loading'.
    view.rerender(tileOf('/thumbnails/cell/new.webp', onOpen));
    // Looked up again because after a failure the earlier img element has left the document.
    const img = screen.getByRole('img', { name: 'wallpaper-21' });
    expect(img).toHaveAttribute('src', '/thumbnails/cell/new.webp');
    expect(img).toHaveStyle({ opacity: '0' });
    expect(screen.getByRole('progressbar', { name: 'Loading picture' })).toBeInTheDocument();
    expect(document.querySelector('[data-glyph="MaterialIcons 0xE237"]')).toBeNull();
    fireEvent.load(img);
    expect(img).toHaveStyle({ opacity: '1' });
  });
});
