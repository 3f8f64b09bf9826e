import { registerPlugin } from '@capacitor/core';
import type { MemoryPressurePlugin, PhotoLibraryPlugin, SystemBarsPlugin, WallpaperPlugin } from './definitions';

export * from './definitions';

/** No web implementation: the app's platform layer has its own web and simulated behaviour. */
export const Wallpaper = registerPlugin<WallpaperPlugin>('Wallpaper');
export const SystemBars = registerPlugin<SystemBarsPlugin>('SystemBars');
export const MemoryPressure = registerPlugin<MemoryPressurePlugin>('MemoryPressure');
export const PhotoLibrary = registerPlugin<PhotoLibraryPlugin>('PhotoLibrary');
