import type { PluginListenerHandle } from '@capacitor/core';

/** Where a wallpaper goes: the numbers the native side expects. */
export const WALLPAPER_HOME_SCREEN = 1;
export const WALLPAPER_LOCK_SCREEN = 2;

/**
 * "Wallpaper" (Android only; iOS has no public wallpaper API). setWallpaperFromFile reads the file at
 * filePath (a path or a file:// URI) and hands it to the system wallpaper manager for the home screen
 * (1) or the lock screen (2). It answers the manager's id for the new wallpaper: 1 or more when it was
 * set, less than 1 when the manager refused (wallpapers not supported, or not allowed by policy). It
 * rejects with a message when the file cannot be read or the manager fails on I/O.
 */
export interface WallpaperPlugin {
  setWallpaperFromFile(options: { filePath: string; wallpaperLocation: number }): Promise<{ result: number }>;
}

/**
 * "SystemBars" (Android only): the navigation bar, which the status-bar plugin leaves alone. Hidden
 * bars come back for a moment on a swipe from the edge.
 */
export interface SystemBarsPlugin {
  hideNavigationBar(): Promise<void>;
  showNavigationBar(): Promise<void>;
}

/**
 * "MemoryPressure" (Android only): an event "memoryPressure" when the system asks the app for memory
 * back (a trim level from "running low" up, or a low-memory call), with the system's trim level.
 */
export interface MemoryPressurePlugin {
  addListener(eventName: 'memoryPressure', listener: (event: { level: number }) => void): Promise<PluginListenerHandle>;
}

/**
 * "PhotoLibrary": our own photo-library plugin. On iOS it saves pictures (the Photos framework, add-only
 * access); on Android saving goes through @capacitor-community/media and this plugin only opens the
 * app's settings page.
 *
 * savePhoto (iOS): adds the file at `path` (a file:// URI or path), its bytes unchanged, as a new photo
 * named `fileName`, and puts it in the album named `album` where the app may read albums (full access);
 * with add-only access the photo goes into the library alone and `inAlbum` is false. Rejects with the
 * code "PERMISSION_DENIED" when the user refused access, with another code when the write failed.
 *
 * openSettings (both): opens the app's page of the system settings.
 */
export interface PhotoLibraryPlugin {
  savePhoto(options: { path: string; album: string; fileName: string }): Promise<{ inAlbum: boolean }>;
  openSettings(): Promise<void>;
}
