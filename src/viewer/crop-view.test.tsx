import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { ThemeProvider } from '@mui/material/styles';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { buildSampleConfig } from '../config/sample';
import { argbToCss, toMuiTheme } from '../theme';
import { cropToPng, initialPercentCrop, naturalCropRect, type PixelRect } from './crop-image';
import { CropBackButton, CropBody } from './crop-view';

vi.mock('./crop-image', async (importOriginal) => {
  const actual = await importOriginal<typeof import('./crop-image')>();
  return { ...actual, cropToPng: vi.fn() };
});
const cropToPngMock = vi.mocked(cropToPng);

const appTheme = buildSampleConfig().baseTheme;
const wrap = (node: ReactNode, direction: 'ltr' | 'rtl' = 'ltr') => (
  <ThemeProvider theme={toMuiTheme(appTheme, { direction })}>{node}</ThemeProvider>
);

const JPEG = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3]);
const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
const NATURAL = { width: 4000, height: 3000 };
const ASPECT = 360 / 740;
const LABEL = 'Crop and set as wallpaper';

beforeEach(() => {
  // jsdom has no object URLs.
  URL.createObjectURL = vi.fn(() => 'blob:crop-picture');
  URL.revokeObjectURL = vi.fn();
  cropToPngMock.mockReset();
});
afterEach(() => {
  delete (URL as { createObjectURL?: unknown }).createObjectURL;
  delete (URL as { revokeObjectURL?: unknown }).revokeObjectURL;
});

/** Renders the body and lets its picture "load" at the natural size. */
function renderBody(props: Partial<Parameters<typeof CropBody>[0]> = {}) {
  const onCropped = vi.fn();
  const onError = vi.fn();
  const view = render(wrap(<CropBody bytes={JPEG} aspect={ASPECT} onCropped={onCropped} onError={onError} {...props} />));
  const img = view.container.querySelector('img')!;
  expect(img).toHaveAttribute('src', 'blob:crop-picture');
  Object.defineProperty(img, 'naturalWidth', { value: NATURAL.width });
  Object.defineProperty(img, 'naturalHeight', { value: NATURAL.height });
  fireEvent.load(img);
  return { ...view, onCropped, onError };
}

describe('CropBody', () => {
  it('has the 16 and 80 px strips in black at alpha 200/255 around the editor', () => {
    renderBody();
    for (const [id, height] of [['crop-strip-top', '16px'], ['crop-strip-bottom', '80px']] as const) {
      const strip = screen.getByTestId(id);
      expect(getComputedStyle(strip).height).toBe(height);
      expect(getComputedStyle(strip).backgroundColor).toBe('rgba(0, 0, 0, 0.784)');
    }
    const column = screen.getByTestId('crop-area').parentElement!;
    expect([...column.children].map((c) => c.getAttribute('data-testid'))).toEqual(['crop-strip-top', 'crop-area', 'crop-strip-bottom', null]);
  });

  it('crops the initial (largest centred screen-ratio) rectangle at natural pixels and hands over the PNG', async () => {
    cropToPngMock.mockResolvedValue(PNG);
    const { onCropped, onError } = renderBody();
    await userEvent.click(screen.getByRole('button', { name: LABEL }));
    await waitFor(() => expect(onCropped).toHaveBeenCalledWith(PNG));
    const expected: PixelRect = naturalCropRect(initialPercentCrop(ASPECT, NATURAL), NATURAL);
    expect(cropToPngMock.mock.calls).toEqual([[JPEG, expected]]);
    expect(expected).toEqual({ x: 1270, y: 0, width: 1459, height: 3000 });
    expect(onError).not.toHaveBeenCalled();
  });

  it('disables the button and shows a spinner in it while a crop runs, so a second press starts nothing', async () => {
    let finish!: (png: Uint8Array) => void;
    cropToPngMock.mockImplementation(() => new Promise((r) => (finish = r)));
    const { onCropped } = renderBody();
    const button = screen.getByRole('button', { name: LABEL });
    expect(button.querySelector('.MuiCircularProgress-root')).toBeNull();
    await userEvent.click(button);
    expect(button).toBeDisabled();
    expect(button.querySelector('.MuiCircularProgress-root')).not.toBeNull();
    fireEvent.click(button);
    expect(cropToPngMock).toHaveBeenCalledTimes(1);
    await act(async () => finish(PNG));
    expect(onCropped).toHaveBeenCalledTimes(1);
    expect(button).toBeEnabled();
    expect(button.querySelector('.MuiCircularProgress-root')).toBeNull();
  });

  it('hands a failed crop to onError and allows another try', async () => {
    const failure = new Error('The crop of 1459 × 3000 could not be encoded');
    cropToPngMock.mockRejectedValueOnce(failure).mockResolvedValueOnce(PNG);
    const { onCropped, onError } = renderBody();
    const button = screen.getByRole('button', { name: LABEL });
    await userEvent.click(button);
    await waitFor(() => expect(onError).toHaveBeenCalledWith(failure));
    expect(onCropped).not.toHaveBeenCalled();
    await userEvent.click(button);
    await waitFor(() => expect(onCropped).toHaveBeenCalledWith(PNG));
  });

  it('calls nothing back when the view went away before the crop finished', async () => {
    let finish!: (png: Uint8Array) => void;
    cropToPngMock.mockImplementation(() => new Promise((r) => (finish = r)));
    const { onCropped, unmount } = renderBody();
    await userEvent.click(screen.getByRole('button', { name: LABEL }));
    unmount();
    await act(async () => finish(PNG));
    expect(onCropped).not.toHaveBeenCalled();
  });

  it('offers nothing to crop before the picture has loaded', () => {
    render(wrap(<CropBody bytes={JPEG} aspect={ASPECT} onCropped={() => {}} onError={() => {}} />));
    expect(screen.getByRole('button', { name: LABEL })).toBeDisabled();
  });

  it('keeps only the bottom-right corner handle, drawn as the rotated arrow circle in on-secondary', () => {
    const { container } = renderBody();
    const handles = [...container.querySelectorAll<HTMLElement>('.ReactCrop__drag-handle')];
    const shown = handles.filter((h) => getComputedStyle(h).display !== 'none').map((h) => h.dataset.ord);
    expect(shown).toEqual(['se']);
    const bars = [...container.querySelectorAll<HTMLElement>('.ReactCrop__drag-bar')];
    expect(bars.length).toBeGreaterThan(0);
    expect(bars.every((b) => getComputedStyle(b).display === 'none')).toBe(true);

    const corner = screen.getByTestId('corner-handle');
    const glyph = corner.querySelector<HTMLElement>('[data-glyph]')!;
    expect(glyph.dataset.glyph).toBe('FontAwesome5_Solid 0xF338');
    expect(glyph.style.fontSize).toBe('20px');
    expect(glyph.style.color).toBe('rgb(0, 0, 0)');
    expect(argbToCss(appTheme.colorScheme.onSecondary)).toBe('#000000');
    const circle = glyph.parentElement!;
    expect(getComputedStyle(circle).transform).toBe('rotate(-30deg)');
    expect(getComputedStyle(circle).width).toBe('26px');
    expect(getComputedStyle(circle).backgroundColor).toBe('rgb(255, 255, 255)');
    expect(getComputedStyle(corner).pointerEvents).toBe('none');
  });

  it('releases the picture URL when it goes away', () => {
    const { unmount } = renderBody();
    unmount();
    expect(URL.revokeObjectURL).toHaveBeenCalledWith('blob:crop-picture');
  });
});

describe('CropBackButton', () => {
  it.each([
    ['ltr', ''],
    ['rtl', 'scaleX(-1)'],
  ] as const)('is the "Back" arrow 0xEE85 (%s: transform "%s") and calls onPress', async (direction, transform) => {
    const onPress = vi.fn();
    render(wrap(<CropBackButton onPress={onPress} />, direction));
    const button = screen.getByRole('button', { name: 'Back' });
    const icon = button.querySelector<HTMLElement>('[data-glyph]')!;
    expect(icon.dataset.glyph).toBe('MaterialIcons 0xEE85');
    expect(icon.style.transform).toBe(transform);
    expect(getComputedStyle(button).padding).toBe('8px');
    await userEvent.click(button);
    expect(onPress).toHaveBeenCalledTimes(1);
  });
});
