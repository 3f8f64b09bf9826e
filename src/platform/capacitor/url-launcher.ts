import type { AppLauncherPlugin } from '@capacitor/app-launcher';
import type { UrlLauncher } from '../ports';
import { onlyLaunchableAddresses } from '../url-launcher';

/** The operating system's launcher, asked only about web, e-mail and phone addresses. */
export function createCapacitorUrlLauncher(plugin: Pick<AppLauncherPlugin, 'canOpenUrl' | 'openUrl'>): UrlLauncher {
  return onlyLaunchableAddresses({
    canLaunch: async (address) => (await plugin.canOpenUrl({ url: address })).value === true,
    launch: async (address) => {
      await plugin.openUrl({ url: address });
    },
  });
}
