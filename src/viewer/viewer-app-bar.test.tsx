/*
 * Draws the bar with a title and icon colour too pale for its white background, and reads the
 * colours the page computes for the heading and the back button. Both must reach a contrast of at
 * least 3, with or without a colour given beneath the bar, while an icon colour that already reads
 * must come through unchanged.
 */
import { render, screen } from '@testing-library/react';
import { ThemeProvider } from '@mui/material/styles';
import { describe, expect, it } from 'vitest';
import { buildSampleConfig } from '../config/sample';
import { contrastRatio, toMuiTheme, type AppTheme, type Argb } from '../theme';
import { CropBackButton } from './crop-view';
import { ViewerAppBar } from './viewer-app-bar';

/** A CSS colour as computed by the page, as an opaque ARGB value. */
const argbOf = (css: string): Argb => {
  // Takes the numbers in order and leaves out a fourth, the alpha: `rgb(32, 48, 64)` gives 32, 48
  // and 64.
  const [r, g, b] = css.match(/[\d.]+/g)!.map(Number);
  // `0xff << 24` is negative in 32-bit arithmetic; `>>> 0` makes the result unsigned, so 32, 48
  // and 64 give 0xff203040.
  return ((0xff << 24) | (r! << 16) | (g! << 8) | b!) >>> 0;
};

const WHITE = 0xffffffff;
const LIGHT_GREY = 0xffdddddd;
const base = buildSampleConfig().baseTheme;

/** The sample theme with an opaque white app bar whose title and icons are configured light grey. */
const whiteBar: AppTheme = {
  ...base,
  appBarTheme: {
    ...base.appBarTheme,
    color: WHITE,
    iconTheme: { color: LIGHT_GREY, size: 24, opacity: 1 },
    actionsIconTheme: { color: LIGHT_GREY, size: 24, opacity: 1 },
    textTheme: { headline6: { inherit: true, fontSize: 20, color: LIGHT_GREY } },
  },
};

describe('ViewerAppBar', () => {
  it.each([
    ['over a picture', true, undefined],
    ['above the crop view', false, 0xff000000],
  ] as const)('corrects the back arrow with the title when the configured colour cannot be read on a white bar (%s)', (_name, overlay, beneath) => {
    // Guards the premise: this grey on white comes to about 1.36, so the contrast of 3 asked for
    // below needs a correction.
    expect(contrastRatio(LIGHT_GREY, WHITE)).toBeLessThan(1.5);
    render(
      <ThemeProvider theme={toMuiTheme(whiteBar)}>
        <ViewerAppBar title="calm 2" overlay={overlay} {...(beneath !== undefined ? { beneath } : {})} leading={<CropBackButton onPress={() => {}} />} />
      </ThemeProvider>,
    );
    const title = argbOf(getComputedStyle(screen.getByRole('heading', { name: 'calm 2' })).color);
    const arrow = argbOf(getComputedStyle(screen.getByRole('button', { name: 'Back' })).color);
    expect(contrastRatio(title, WHITE)).toBeGreaterThanOrEqual(3);
    expect(contrastRatio(arrow, WHITE)).toBeGreaterThanOrEqual(3);
  });

  it('keeps a configured icon colour that reads', () => {
    const dark = 0xff203040;
    // The title stays light grey here, so the arrow must keep its colour even beside a title that
    // needs correcting.
    const theme: AppTheme = { ...whiteBar, appBarTheme: { ...whiteBar.appBarTheme, iconTheme: { color: dark, size: 24, opacity: 1 } } };
    render(
      <ThemeProvider theme={toMuiTheme(theme)}>
        <ViewerAppBar title="calm 2" overlay leading={<CropBackButton onPress={() => {}} />} />
      </ThemeProvider>,
    );
    expect(argbOf(getComputedStyle(screen.getByRole('button', { name: 'Back' })).color)).toBe(dark);
  });
});
