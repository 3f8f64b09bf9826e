import { render } from '@testing-library/react';
import type { AppConfig } from '../config/schema';
import type { Clock, PlatformName } from '../platform/ports';
import { createSimulatedPlatform, SimulatedDevice } from '../platform/simulated';
import { RatePrompt } from '../telemetry/rate-prompt';
import { BackDispatcher } from '../toolkit/back-dispatcher';
import { NavigatorStack } from '../toolkit/navigator';
import { startFavourites } from '../favourites';
import { AppRoot, buildRouteTable, initialRouteOf } from './app-root';
import { NavigationRegistry } from './navigation-registry';
import { noSplashDelays, type AppServices } from './services';

export type RenderAppOptions = {
  /** The device to run on (its stored preferences make a restart); a fresh one by default. */
  readonly device?: SimulatedDevice;
  /** The platform's clock; the real one by default. */
  readonly clock?: Clock;
  /** The platform the app runs on; Android by default. */
  readonly platform?: PlatformName;
};

/** Renders the app root for a configuration on a simulated device, as start-up would. */
export function renderApp(config: AppConfig, options: RenderAppOptions = {}) {
  const device = options.device ?? new SimulatedDevice({ storage: null });
  const simulated = createSimulatedPlatform(device, { platform: options.platform ?? 'android', sdk: 34, assets: { baseUri: () => 'http://localhost/' } });
  const platform = options.clock ? { ...simulated, clock: options.clock } : simulated;
  const navigator = new NavigatorStack(buildRouteTable(config), initialRouteOf(config));
  const back = new BackDispatcher();
  platform.backButton.subscribe(() => {
    if (!back.dispatch(navigator.top.key)) navigator.pop();
  });
  const ratePrompt = new RatePrompt({
    preferences: platform.preferences,
    storeReview: platform.storeReview,
    clock: platform.clock,
    platform: platform.device.platform,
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
    afterScreenDrawn: [() => void ratePrompt.maybeShow()],
    ratePrompt,
    favourites: startFavourites(config, platform, () => {}, () => {}),
  };
  const view = render(<AppRoot services={services} />);
  return { ...view, device, services, navigator, ratePrompt };
}
