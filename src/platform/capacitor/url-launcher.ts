import type { AppLauncherPlugin } from '@capacitor/app-launcher';
import type { UrlLauncher } from '../ports';

/** The operating system's launcher; it decides itself which addresses it can open. */
export function createCapacitorUrlLauncher(plugin: Pick<AppLauncherPlugin, 'canOpenUrl' | 'openUrl'>): UrlLauncher {
  return {
    canLaunch: async (address) => (await plugin.canOpenUrl({ url: address })).value === true,
    launch: async (address) => {
      await plugin.openUrl({ url: address });
    },
  };
}
