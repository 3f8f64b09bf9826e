import showcaseJson from '../../../apps/showcase/app.json';
import { configFromDocument } from '../document/from-document';
import { appDocumentSchema, type AppDocument } from '../document/schema';
import type { AppConfig } from '../schema';

/*
 * The showcase app (apps/showcase) for tests and tools: a drawer, an overflow menu, a dark screen
 * theme, an empty gallery, broken pictures and no splash screen.
 */

/** apps/showcase/app.json, parsed (colours as numbers). */
export const showcaseApp: AppDocument = appDocumentSchema.parse(showcaseJson);

export function buildShowcaseConfig(): AppConfig {
  return configFromDocument(showcaseApp);
}
