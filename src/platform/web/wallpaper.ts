import type { WallpaperChannel } from '../ports';

/** A browser cannot change the desktop or phone wallpaper: the app leaves the action out. */
export function createWebWallpaper(): WallpaperChannel {
  return {
    available: false,
    setWallpaperFromFile: async () => {
      throw new Error('No wallpaper service in a browser');
    },
  };
}
