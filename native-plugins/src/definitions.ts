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
