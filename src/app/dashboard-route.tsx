/*
 * Connects one dashboard page to the application. It looks up the page's configuration and theme,
 * bundles the assets and callbacks its cards need into an environment object, and passes that with
 * the resolved items to the body inside the screen frame. Card actions thus run through the
 * navigation and address actions taken from context here.
 */
import { useMemo } from 'react';
import { NativeAdScope } from '../ads/ads-context';
import { NativeAdTile } from '../ads/native-ad-tile';
import { currentConfigOf, resolvedItems } from '../config/lookup';
import type { DashboardConfig } from '../config/schema';
import type { PlacementEnv } from '../content/cards/placement-env';
import { DashboardBody } from '../content/dashboard-screen';
import { useAddressActions } from './address-actions';
import { useNavigation } from './navigation';
import { ScreenFrame, screenThemeOf } from './screen-frame';
import { useServices } from './services';

export function DashboardRoute({ own }: { own: DashboardConfig }) {
  const services = useServices();
  const appConfig = services.config;
  const config = currentConfigOf(appConfig, own);
  const navigation = useNavigation();
  const addressActions = useAddressActions();
  const theme = screenThemeOf(config, appConfig.baseTheme);
  // Memoised so that the body receives the same object until a dependency changes. The callbacks
  // close over navigation and addressActions; dropping either from the list would leave cards
  // calling an outdated one.
  const env = useMemo<PlacementEnv>(
    () => ({
      theme,
      assets: services.platform.assets,
      overPicture: config.backgroundImage !== undefined,
      openGallery: (tile) => navigation.navigateTo(tile.gallery),
      openLink: (card) => addressActions.openLinkCard(card.url),
      renderNativeAd: (card, onLoadFailed) => <NativeAdTile dashboard={card.dashboard} onLoadFailed={onLoadFailed} cardKey={card} cardColor={card.backgroundColor} />,
    }),
    [theme, config.backgroundImage, services.platform.assets, navigation, addressActions],
  );
  return (
    <ScreenFrame config={config} variant="dashboard">
      {/* Each dashboard page has its own ads: a second copy pushed from the drawer loads its own. */}
      <NativeAdScope>
        <DashboardBody appConfig={appConfig} items={resolvedItems(appConfig, config)} env={env} />
      </NativeAdScope>
    </ScreenFrame>
  );
}
