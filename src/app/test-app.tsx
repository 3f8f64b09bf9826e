import { render } from '@testing-library/react';
import type { AppConfig } from '../config/schema';
import { createSimulatedPlatform, SimulatedDevice } from '../platform/simulated';
import { BackDispatcher } from '../toolkit/back-dispatcher';
import { NavigatorStack } from '../toolkit/navigator';
import { AppRoot, buildRouteTable, initialRouteOf } from './app-root';
import { NavigationRegistry } from './navigation-registry';
import { noSplashDelays, type AppServices } from './services';

/** Renders the app root for a configuration on a fresh simulated device, as start-up would. */
export function renderApp(config: AppConfig) {
  const device = new SimulatedDevice({ storage: null });
  const platform = createSimulatedPlatform(device, { platform: 'android', sdk: 34, assets: { baseUri: () => 'http://localhost/' } });
  const navigator = new NavigatorStack(buildRouteTable(config), initialRouteOf(config));
  const back = new BackDispatcher();
  platform.backButton.subscribe(() => {
    if (!back.dispatch(navigator.top.key)) navigator.pop();
  });
  const services: AppServices = {
    config,
    platform,
    registry: new NavigationRegistry(),
    navigator,
    back,
    debugLog: () => {},
    reportError: async () => {},
    splashDelays: noSplashDelays,
    afterScreenDrawn: [],
  };
  const view = render(<AppRoot services={services} />);
  return { ...view, device, services, navigator };
}
