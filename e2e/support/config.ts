/*
 * Finds a photo gallery by its exact title; the first match wins, and no match throws rather than
 * returning undefined.
 */
import type { AppConfig, PhotoGalleryConfig } from '../../src/config/schema';

/** The configuration's gallery with that title. */
export function galleryNamed(config: AppConfig, title: string): PhotoGalleryConfig {
  const found = config.activities.find((e) => e.config.kind === 'PhotoGallery' && e.config.title === title)?.config;
  if (found?.kind !== 'PhotoGallery') throw new Error(`no gallery "${title}"`);
  return found;
}
