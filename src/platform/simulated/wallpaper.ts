import type { PlatformName, WallpaperChannel } from '../ports';
import type { SimulatedDevice } from './simulated-device';

/**
 * wallpaper/setWallpaperFromFile with { filePath, wallpaperLocation }, answered
 * 1 (set) by default. Only the simulated Android has the service; elsewhere a
 * call fails without reaching the device, as the phone adapters do.
 */
export function createSimulatedWallpaper(device: SimulatedDevice, platform: PlatformName): WallpaperChannel {
  const available = platform === 'android';
  return {
    available,
    async setWallpaperFromFile({ filePath, wallpaperLocation }) {
      if (!available) throw new Error(`No wallpaper service on ${platform}`);
      const answer = await device.request<unknown>('wallpaper', 'setWallpaperFromFile', { filePath, wallpaperLocation }, 1);
      if (typeof answer !== 'number' || !Number.isInteger(answer)) {
        throw new Error(`The wallpaper service answered ${JSON.stringify(answer) ?? String(answer)}, not an integer`);
      }
      return answer;
    },
  };
}
