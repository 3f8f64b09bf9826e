/*
 * Renders GalleryErrorPanel under three schemes whose canvas clashes with their other colours, and
 * reads the computed styles back. The title, the message and the button must each reach a contrast
 * of at least 4.5 against the panel's own background, which has to be the flattened canvas colour.
 */
import { render, screen } from '@testing-library/react';
import { ThemeProvider } from '@mui/material/styles';
import { describe, expect, it } from 'vitest';
import { buildBaseTheme, contrastRatio, flatten, toMuiTheme } from '../theme';
import { cardShape5, darkScheme, sampleScheme } from '../theme/test-fixtures';
import { GalleryErrorPanel } from './gallery-error-panel';

/** A CSS colour as computed by the page, as an opaque ARGB value. */
const argbOf = (css: string): number => {
  // Takes the first three numbers of an rgb() or rgba() text and ignores an alpha.
  const [r, g, b] = css.match(/[\d.]+/g)!.map(Number);
  // The shift by 24 gives a negative 32-bit number; >>> 0 makes it unsigned, so white becomes
  // 0xffffffff and not -1.
  return ((0xff << 24) | (r! << 16) | (g! << 8) | b!) >>> 0;
};

describe('the gallery panel', () => {
  it.each([
    ['a dark scheme on a white canvas', { ...darkScheme, background: 0xffffffff }],
    ['a light scheme on a black canvas', { ...sampleScheme, background: 0xff000000 }],
    ['a light scheme whose on-colours are as light as its canvas', { ...sampleScheme, background: 0xffffffff, onSurface: 0xfff0f0f0, onBackground: 0xfff8f8f8, primary: 0xffeeeeff }],
  ])('reads on %s: title, message and its button', (_name, scheme) => {
    const app = buildBaseTheme({ scheme, textStyles: {}, iconTheme: { size: 24, opacity: 1 }, cardShape: cardShape5, appBarTheme: {} });
    render(
      <ThemeProvider theme={toMuiTheme(app)}>
        <GalleryErrorPanel title="No pictures found" message="No pictures have been added yet." onRetry={() => {}} />
      </ThemeProvider>,
    );
    const panel = screen.getByRole('region', { name: 'No pictures found' });
    const beneath = argbOf(getComputedStyle(panel).backgroundColor);
    expect(beneath).toBe(flatten(scheme.background));
    // The button is measured by its text colour, like the two texts.
    for (const text of [screen.getByText('No pictures found'), screen.getByText('No pictures have been added yet.'), screen.getByRole('button', { name: 'Try again' })]) {
      expect(contrastRatio(argbOf(getComputedStyle(text).color), beneath), text.textContent!).toBeGreaterThanOrEqual(4.5);
    }
  });
});
