import { useEffect } from 'react';
import { render, screen, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { homeConfigOf, resolvedItems } from '../config/lookup';
import { buildSampleConfig } from '../config/sample';
import type { DashboardConfig, NativeAdCard } from '../config/schema';
import { createAssetBundle } from '../platform/asset-bundle';
import type { PlacementEnv } from './cards/placement-env';
import { layoutStaggered } from '../toolkit/staggered-layout';
import { DASHBOARD_COLUMNS, DashboardBody, dashboardSpanOf, NATIVE_AD_MIN_HEIGHT } from './dashboard-screen';

const appConfig = buildSampleConfig();
const dashboard = homeConfigOf(appConfig) as DashboardConfig;
const items = resolvedItems(appConfig, dashboard);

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

const tileNames = () =>
  within(screen.getByRole('list', { name: 'Home' }))
    .getAllByRole('listitem')
    .map((tile) => tile.querySelector('h2')?.textContent ?? tile.querySelector('[aria-label]')?.getAttribute('aria-label') ?? tile.textContent);

const nativeCards = items.filter((item): item is NativeAdCard => item.kind === 'NativeAdCard');

describe('dashboard grid with native-ad cards that fail', () => {
  it('removes the card whose ad failed, even though all three cards are equal values', () => {
    expect(nativeCards).toHaveLength(3);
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
  it.each([1, 2, 3])('is laid out two cells tall across %i column(s), not at the height of its margins', (across) => {
    const card = nativeCards[0]!;
    const fitting: NativeAdCard = { ...card, span: { crossAxisCells: across } };
    const gallery = items.find((item) => item.kind === 'GalleryTile')!;
    const spans = [fitting, gallery].map(dashboardSpanOf);
    // Nothing measured: a fit tile would be 0 tall here.
    const { tiles } = layoutStaggered(spans, { columns: DASHBOARD_COLUMNS, width: 360, fitHeights: [] });
    expect(tiles[0]).toMatchObject({ height: 360, width: Math.min(across, 2) * 180 });
    expect(tiles[1]!.y).toBe(across >= 2 ? 360 : 0);
  });

  it('keeps a configured height, and every other kind keeps its span as configured', () => {
    for (const item of items) {
      if (item.kind === 'NativeAdCard') expect(dashboardSpanOf(item)).toMatchObject(item.span);
      else expect(dashboardSpanOf(item)).toBe(item.span);
    }
  });

  // The ad counts as shown once it is drawn: a card of few rows must not cut it short.
  it.each([0.5, 1e-3, 1])('is drawn no lower than the ad\'s template at %f cells', (cells) => {
    const card: NativeAdCard = { ...nativeCards[0]!, span: { crossAxisCells: 2, mainAxisCells: cells } };
    const { tiles } = layoutStaggered([dashboardSpanOf(card)], { columns: DASHBOARD_COLUMNS, width: 360, fitHeights: [] });
    const least = NATIVE_AD_MIN_HEIGHT + card.margin.top + card.margin.bottom;
    expect(tiles[0]!.height).toBe(Math.max(least, cells * 180));
  });

  it('keeps the cells of a native-ad card tall enough for its ad', () => {
    const card: NativeAdCard = { ...nativeCards[0]!, span: { crossAxisCells: 2, mainAxisCells: 3 } };
    const { tiles } = layoutStaggered([dashboardSpanOf(card)], { columns: DASHBOARD_COLUMNS, width: 360, fitHeights: [] });
    expect(tiles[0]!.height).toBe(540);
  });
});

describe('an image card whose span leaves its height out', () => {
  it.each([
    ['GalleryTile', 360],
    ['LinkCard', 180],
  ] as const)('a %s is laid out at its kind\'s default height (%i px), not at the height of its margins', (kind, height) => {
    const card = items.find((item) => item.kind === kind)!;
    const rowless = { ...card, span: { crossAxisCells: 2 } };
    const { tiles } = layoutStaggered([dashboardSpanOf(rowless)], { columns: DASHBOARD_COLUMNS, width: 360, fitHeights: [] });
    expect(tiles[0]).toMatchObject({ height, width: 360 });
  });

  it('leaves a group title and a carousel as tall as their content', () => {
    for (const item of items.filter((i) => i.kind === 'GroupTitle' || i.kind === 'CarouselGroup')) {
      expect(dashboardSpanOf(item).mainAxisCells).toBe(item.span.mainAxisCells);
    }
  });
});
