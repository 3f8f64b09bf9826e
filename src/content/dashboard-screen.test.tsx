import { useEffect } from 'react';
import { render, screen, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { homeConfigOf, resolvedItems } from '../config/lookup';
import { buildSampleConfig } from '../config/sample';
import type { DashboardConfig, NativeAdCard } from '../config/schema';
import { createAssetBundle } from '../platform/asset-bundle';
import type { PlacementEnv } from './cards/placement-env';
import { layoutStaggered } from '../toolkit/staggered-layout';
import { DASHBOARD_COLUMNS, DashboardBody, dashboardSpanOf } from './dashboard-screen';

const appConfig = buildSampleConfig();
const dashboard = homeConfigOf(appConfig) as DashboardConfig;
/**
 * Resolved once and shared by all tests, so cards can be told apart by object identity.
 */
const items = resolvedItems(appConfig, dashboard);

/**
 * Reports from an effect because the callback removes a tile from the grid, and a component must
 * not update another one while rendering.
 */
function FailingAd({ onLoadFailed }: { onLoadFailed: () => void }) {
  useEffect(() => onLoadFailed(), [onLoadFailed]);
  return null;
}

/** Renders the sample dashboard; native-ad cards for which `fails` is true report a failed load. */
function renderDashboard(fails: (card: NativeAdCard) => boolean) {
  const env: PlacementEnv = {
    theme: dashboard.theme ?? appConfig.baseTheme,
    assets: createAssetBundle({ baseUri: () => 'http://localhost/' }),
    openGallery: () => {},
    openLink: () => {},
    renderNativeAd: (card, onLoadFailed) => (fails(card) ? <FailingAd onLoadFailed={onLoadFailed} /> : <span>ad shown</span>),
  };
  render(<DashboardBody appConfig={appConfig} items={items} env={env} />);
}

/**
 * Names each tile by its heading, else by the first `aria-label` inside it (a card's button or the
 * carousel), else by its text, which is how an ad is named.
 */
const tileNames = () =>
  within(screen.getByRole('list', { name: 'Home' }))
    .getAllByRole('listitem')
    .map((tile) => tile.querySelector('h2')?.textContent ?? tile.querySelector('[aria-label]')?.getAttribute('aria-label') ?? tile.textContent);

const nativeCards = items.filter((item): item is NativeAdCard => item.kind === 'NativeAdCard');

describe('dashboard grid with native-ad cards that fail', () => {
  it('removes the card whose ad failed, even though all three cards are equal values', () => {
    expect(nativeCards).toHaveLength(3);
    // `===` picks out the middle card alone. Removal that compared by value could take out the
    // wrong card or all three.
    renderDashboard((card) => card === nativeCards[1]);
    expect(tileNames()).toEqual([
      '"Aurora Wallpapers"',
      'Featured galleries',
      'ad shown',
      'more wallpapers',
      'Abstract',
      'Neon',
      'Forest',
      'Sunset',
      'ad shown',
      'more apps',
      'more apps',
    ]);
  });

  it('shows the other nine items in order when every card fails', () => {
    renderDashboard(() => true);
    expect(tileNames()).toEqual(['"Aurora Wallpapers"', 'Featured galleries', 'more wallpapers', 'Abstract', 'Neon', 'Forest', 'Sunset', 'more apps', 'more apps']);
  });
});

describe('a native-ad card whose span leaves its height out', () => {
  // At 360 wide with two columns a cell is 180, so two cells are 360 tall. A span of 3 is cut to
  // the 2 columns there are.
  it.each([1, 2, 3])('is laid out two cells tall across %i column(s), not at the height of its margins', (across) => {
    const card = nativeCards[0]!;
    const fitting: NativeAdCard = { ...card, span: { crossAxisCells: across } };
    const gallery = items.find((item) => item.kind === 'GalleryTile')!;
    const spans = [fitting, gallery].map(dashboardSpanOf);
    // Nothing measured: a fit tile would be 0 tall here.
    const { tiles } = layoutStaggered(spans, { columns: DASHBOARD_COLUMNS, width: 360, fitHeights: [] });
    expect(tiles[0]).toMatchObject({ height: 360, width: Math.min(across, 2) * 180 });
    // An ad across both columns pushes the gallery down to 360; a one-column ad leaves the second
    // column free at the top.
    expect(tiles[1]!.y).toBe(across >= 2 ? 360 : 0);
  });

  it('keeps a configured height, and every other kind keeps its span as configured', () => {
    // `toBe` demands the very same span object, so this also shows that the sample's native-ad
    // cards configure their height: the default would come back as a new object.
    for (const item of items) expect(dashboardSpanOf(item)).toBe(item.span);
  });
});
