/*
 * Checks that a group heading reaches a contrast of 4.5 against what lies behind it. One set of
 * cases draws it on the screen's plain background, the other over a picture, where the backdrops
 * are those of the halo. Both render `GroupTitleView` and measure the colour it computes.
 */
import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import type { GroupTitle } from '../../config/schema';
import { buildBaseTheme, contrastRatio, flatten, HALO_OPACITY, scrimBase, shadeBackdrops } from '../../theme';
import { cardShape5, darkScheme, sampleScheme } from '../../theme/test-fixtures';
import { GroupTitleView } from './group-title';

/**
 * Drops any alpha and returns an unsigned opaque colour; without `>>> 0` the top bit would make it
 * negative.
 */
const argbOf = (css: string): number => {
  const [r, g, b] = css.match(/[\d.]+/g)!.map(Number);
  return ((0xff << 24) | (r! << 16) | (g! << 8) | b!) >>> 0;
};

/**
 * Without a colour the whole `textStyle` is left out, which sends the view to the theme's
 * `subtitle1` role.
 */
const heading = (color: number | undefined): GroupTitle => ({
  kind: 'GroupTitle',
  span: { crossAxisCells: 2 },
  text: 'Featured',
  ...(color !== undefined ? { textStyle: { inherit: true, fontSize: 16, color } } : {}),
  insets: { left: 15, top: 20, right: 15, bottom: 5 },
});

describe('a group title', () => {
  // Each row sets text close to its background; cream on the same cream, for example, has a
  // contrast of 1, so the configured colour cannot be kept.
  it.each([
    ['a cream title on a cream background', { ...sampleScheme, background: 0xfffff8e1 }, 0xfffff8e1],
    ['a dark title on a dark background', darkScheme, 0xff121212],
    ['no colour of its own, light on-background on white', { ...sampleScheme, background: 0xffffffff, onBackground: 0xfff0f0f0 }, undefined],
  ])('reads on the screen\'s background: %s', (_name, scheme, color) => {
    const theme = buildBaseTheme({ scheme, textStyles: {}, iconTheme: {}, cardShape: cardShape5, appBarTheme: {} });
    render(<GroupTitleView title={heading(color)} theme={theme} />);
    const drawn = argbOf(getComputedStyle(screen.getByRole('heading', { name: 'Featured' })).color);
    expect(contrastRatio(drawn, flatten(scheme.background))).toBeGreaterThanOrEqual(4.5);
  });

  it.each([0xff888888, 0xff5ac4fc, 0xffffffff, 0xff202020])('over a picture, in %s, reads on the halo behind it whatever the picture', (color) => {
    const theme = buildBaseTheme({ scheme: sampleScheme, textStyles: {}, iconTheme: {}, cardShape: cardShape5, appBarTheme: {} });
    render(<GroupTitleView title={heading(color)} theme={theme} overPicture />);
    const drawn = argbOf(getComputedStyle(screen.getByRole('heading', { name: 'Featured' })).color);
    // The contrast below is computed from the halo's formula and would pass even if no halo were
    // drawn, so its presence is checked separately.
    expect(screen.getByTestId('group-title-halo').style.backgroundColor).not.toBe('');
    for (const beneath of shadeBackdrops(scrimBase(color), HALO_OPACITY)) expect(contrastRatio(drawn, beneath)).toBeGreaterThanOrEqual(4.5);
  });
});
