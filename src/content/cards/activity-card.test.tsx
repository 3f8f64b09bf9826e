import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { roundedShape, tileCard } from '../../config/build';
import { buildSampleConfig } from '../../config/sample';
import type { TileCard } from '../../config/schema';
import { createAssetBundle } from '../../platform/asset-bundle';
import { ActivityCard } from './activity-card';
import { cssColor } from '../../theme/test-fixtures';
import { fontTextStyle } from '../../theme/font-service';

const sampleBaseTheme = buildSampleConfig().baseTheme;
const lato = (fontSize: number, color: number) => fontTextStyle('Lato', { inherit: true, color, fontSize, fontWeight: 'w700', fontStyle: 'FontStyle.normal' });

const assets = createAssetBundle({ baseUri: () => 'http://localhost/' });
const card = (overrides: Partial<TileCard> = {}): TileCard => ({
  ...tileCard({
    crossAxisCells: 1,
    mainAxisCells: 1,
    margin: { left: 0, top: 0, right: 0, bottom: 0 },
    shape: roundedShape(8, 0xff15473a),
    image: { assetPath: 'downloaded_assets/a.jpg' },
    title: 'Ocean',
    titleStyle: lato(20, 0xfcffffff),
  }),
  ...overrides,
});

function renderCard(tile: TileCard) {
  render(<ActivityCard card={tile} theme={sampleBaseTheme} assets={assets} label={tile.title} onTap={() => {}} />);
  return { title: screen.getByText(tile.title), scrim: screen.queryByTestId('card-scrim') };
}

describe('card texts', () => {
  it('over the picture: the configured near-white title stays, on a dark shade rising from the bottom', () => {
    const { title, scrim } = renderCard(card());
    expect(getComputedStyle(title).color).toBe(cssColor(0xfcffffff));
    expect(scrim).not.toBeNull();
    expect(getComputedStyle(scrim!).backgroundImage).toMatch(/^linear-gradient\(to top, rgba\(0, 0, 0, 0\.6\d*\)/);
  });

  it.each([
    // White on a light opaque panel reads 1.1 : 1: the on-surface (black) is drawn instead.
    ['a failing colour on an opaque panel gives way to the on-surface', 0xfff1f7f5, 0xffffffff, 0xff000000],
    ['a passing one is kept', 0xff15473a, 0xffffffff, 0xffffffff],
  ])('%s', (_name, textAreaColor, configured, drawn) => {
    const { title, scrim } = renderCard(card({ textAreaColor, titleStyle: lato(20, configured) }));
    expect(getComputedStyle(title).color).toBe(cssColor(drawn));
    expect(scrim).toBeNull();
  });
});
