import type { WallpaperPlugin } from '@wallpaper-runtime/native-plugins';
import type { PlatformName, WallpaperChannel } from '../ports';

/*
 * The app's own native plugin "Wallpaper" (native-plugins/): setWallpaperFromFile takes exactly
 * { filePath, wallpaperLocation } (1 home screen, 2 lock screen) and answers { result: number }, the
 * service's integer, 1 or more when the wallpaper was set.
 */
export type { WallpaperPlugin };

/** Only Android lets an app set the wallpaper; iOS has no such service. */
export function createCapacitorWallpaper(plugin: WallpaperPlugin, platform: PlatformName): WallpaperChannel {
  const available = platform === 'android';
  return {
    available,
    async setWallpaperFromFile({ filePath, wallpaperLocation }) {
      if (!available) throw new Error(`No wallpaper service on ${platform}`);
      const answer: unknown = await plugin.setWallpaperFromFile({ filePath, wallpaperLocation });
      const result = typeof answer === 'object' && answer !== null ? (answer as { result?: unknown }).result : undefined;
      if (typeof result !== 'number' || !Number.isInteger(result)) {
        throw new Error(`The wallpaper service answered ${describe(answer)}, not an integer result`);
      }
      return result;
    },
  };
}

function describe(value: unknown): string {
  try {
    return JSON.stringify(value) ?? String(value);
  } catch {
    return String(value);
  }
}
