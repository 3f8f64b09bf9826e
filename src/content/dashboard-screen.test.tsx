import { useEffect } from 'react';
import { render, screen, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { homeConfigOf, resolvedItems } from '../config/lookup';
import { buildSampleConfig } from '../config/sample';
import type { DashboardConfig, NativeAdCard } from '../config/schema';
import { createAssetBundle } from '../platform/asset-bundle';
import type { PlacementEnv } from './cards/placement-env';
import { DashboardBody } from './dashboard-screen';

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
