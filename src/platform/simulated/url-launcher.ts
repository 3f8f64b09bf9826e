import type { UrlLauncher } from '../ports';
import { onlyLaunchableAddresses } from '../url-launcher';
import type { SimulatedDevice } from './simulated-device';

/**
 * launcher/canOpenUrl and launcher/openUrl with { url }: by default every
 * address that gets this far can be opened; a script may refuse it. An
 * address of another kind never reaches the device.
 */
export function createSimulatedUrlLauncher(device: SimulatedDevice): UrlLauncher {
  return onlyLaunchableAddresses({
    canLaunch: async (address) => (await device.request('launcher', 'canOpenUrl', { url: address }, true)) === true,
    launch: async (address) => {
      await device.request('launcher', 'openUrl', { url: address }, null);
    },
  });
}
