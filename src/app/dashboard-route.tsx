import { useMemo } from 'react';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import { currentConfigOf, resolvedItems } from '../config/lookup';
import type { DashboardConfig } from '../config/schema';
import type { PlacementEnv } from '../content/cards/placement-env';
import { DashboardBody } from '../content/dashboard-screen';
import { useNavigation } from './navigation';
import { ScreenFrame, screenThemeOf } from './screen-frame';
import { useServices } from './services';

export function DashboardRoute({ own }: { own: DashboardConfig }) {
  const services = useServices();
  const appConfig = services.config;
  const config = currentConfigOf(appConfig, own);
  const navigation = useNavigation();
  const theme = screenThemeOf(config, appConfig.baseTheme);
  const env = useMemo<PlacementEnv>(
    () => ({
      theme,
      assets: services.platform.assets,
      openGallery: (tile) => navigation.navigateTo(tile.gallery),
      openLink: () => {},
      renderNativeAd: () => (
        <Box sx={{ position: 'absolute', inset: 0, display: 'grid', placeItems: 'center' }}>
          <CircularProgress aria-label="Loading advertisement" />
        </Box>
      ),
    }),
    [theme, services.platform.assets, navigation],
  );
  return (
    <ScreenFrame config={config} variant="dashboard">
      <DashboardBody appConfig={appConfig} items={resolvedItems(appConfig, config)} env={env} />
    </ScreenFrame>
  );
}
