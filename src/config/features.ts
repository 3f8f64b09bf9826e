import type { AppConfig, AppFeatures } from './schema';

const NONE: AppFeatures = { favourites: false, save: false, preview: false };

/** The optional features the configuration turns on; a configuration without the record has none. */
export function featuresOf(config: Pick<AppConfig, 'features'>): AppFeatures {
  return config.features ?? NONE;
}

/** The Favourites screen's route, next to "/about": no activity id has this form. */
export const FAVOURITES_ROUTE = '/favourites';
