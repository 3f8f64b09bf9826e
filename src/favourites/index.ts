import { featuresOf } from '../config/features';
import type { AppConfig } from '../config/schema';
import type { Platform } from '../platform/ports';
import { FavouritesStore } from './favourites-store';

export { FavouritesStore } from './favourites-store';

/** The app's favourites when the configuration turns them on, their stored list being read at once. */
export function startFavourites(
  config: AppConfig,
  platform: Pick<Platform, 'preferences' | 'clock'>,
  debugLog: (message: string) => void,
  reportError: (error: unknown) => void,
): FavouritesStore | undefined {
  if (!featuresOf(config).favourites) return undefined;
  const store = new FavouritesStore({ config, preferences: platform.preferences, clock: platform.clock, debugLog, reportError });
  void store.load();
  return store;
}
