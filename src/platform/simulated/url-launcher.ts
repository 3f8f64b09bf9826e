import type { UrlLauncher } from '../ports';
import { isLaunchableAddress, UnlaunchableAddressError } from '../url-launcher';
import type { SimulatedDevice } from './simulated-device';

/**
 * launcher/canOpenUrl and launcher/openUrl with { url }. By default a web,
 * e-mail or phone address can be opened and anything else cannot; a script
 * may refuse more, but never makes another kind of address launchable.
 */
export function createSimulatedUrlLauncher(device: SimulatedDevice): UrlLauncher {
  return {
    canLaunch: async (address) => {
      const answer = await device.request('launcher', 'canOpenUrl', { url: address }, () => isLaunchableAddress(address));
      return answer === true && isLaunchableAddress(address);
    },
    launch: async (address) => {
      if (!isLaunchableAddress(address)) throw new UnlaunchableAddressError(address);
      await device.request('launcher', 'openUrl', { url: address }, null);
    },
  };
}
