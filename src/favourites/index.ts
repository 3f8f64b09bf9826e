import { featuresOf } from '../config/features';
import type { AppConfig } from '../config/schema';
import type { Platform } from '../platform/ports';
import { FavouritesStore } from './favourites-store';

export { FavouritesStore } from './favourites-store';

/**
 * The app's favourites when the configuration turns them on. Their stored list is read once, when
 * `readWhen` runs it (at once by default); start-up hands it the moment after the first frame, so
 * a long list never holds the first screen back. A heart pressed before then waits for the read.
 */
export function startFavourites(
  config: AppConfig,
  platform: Pick<Platform, 'preferences' | 'clock' | 'timers'>,
  debugLog: (message: string) => void,
  reportError: (error: unknown) => void,
  readWhen: (read: () => void) => void = (read) => read(),
): FavouritesStore | undefined {
  if (!featuresOf(config).favourites) return undefined;
  const store = new FavouritesStore({ config, preferences: platform.preferences, clock: platform.clock, timers: platform.timers, debugLog, reportError });
  // A list that cannot be read says so on the screens that show it, and is tried again there.
  readWhen(() => void store.load().catch(() => {}));
  return store;
}

/** After the next frame has been painted. */
export function afterFirstFrame(run: () => void): void {
  if (typeof requestAnimationFrame === 'undefined') {
    setTimeout(run, 0);
    return;
  }
  requestAnimationFrame(() => setTimeout(run, 0));
}
