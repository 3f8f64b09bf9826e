import type { StatusBarPlugin } from '@capacitor/status-bar';
import type { SystemBarsPlugin } from '@wallpaper-runtime/native-plugins';
import type { PlatformName, SystemOverlays } from '../ports';

/**
 * The status bar through @capacitor/status-bar, and on Android the navigation bar through the app's
 * own "SystemBars" plugin (iOS has no navigation bar and no such plugin). Both bars are asked at once;
 * a refusal of either still lets the other change, then the first failure is passed on.
 */
export function createCapacitorSystemOverlays(
  statusBar: Pick<StatusBarPlugin, 'hide' | 'show'>,
  systemBars: SystemBarsPlugin,
  platform: PlatformName,
): SystemOverlays {
  const android = platform === 'android';
  const all = async (changes: Promise<void>[]) => {
    const outcomes = await Promise.allSettled(changes);
    const failed = outcomes.find((outcome) => outcome.status === 'rejected');
    if (failed) throw failed.reason;
  };
  return {
    hide: () => all([statusBar.hide(), ...(android ? [systemBars.hideNavigationBar()] : [])]),
    show: () => all([statusBar.show(), ...(android ? [systemBars.showNavigationBar()] : [])]),
  };
}
