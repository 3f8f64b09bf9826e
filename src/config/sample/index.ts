import sampleJson from '../../../apps/sample/app.json';
import { configFromDocument } from '../document/from-document';
import { appDocumentSchema, type AppDocument } from '../document/schema';
import type { AppConfig } from '../schema';

/*
 * The sample app (apps/sample) for tests, benchmarks and tools. The app itself gets its
 * configuration from the build (see src/config/index.ts) and never carries the schema library.
 */

/** apps/sample/app.json, parsed (colours as numbers). */
export const sampleApp: AppDocument = appDocumentSchema.parse(sampleJson);

export function buildSampleConfig(): AppConfig {
  return configFromDocument(sampleApp);
}
