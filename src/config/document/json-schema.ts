import { z } from 'zod';
import { appDocumentSchema, FORMAT_VERSION } from './schema';

/** Where the published format lies, relative to the repository; each app.json names it in "$schema". */
export const JSON_SCHEMA_PATH = 'apps/app.schema.json';

/** The JSON Schema of app.json, generated from the zod schema so the two never disagree. */
export function appJsonSchema(): Record<string, unknown> {
  const generated = z.toJSONSchema(appDocumentSchema, { io: 'input', target: 'draft-2020-12', unrepresentable: 'any' });
  return {
    ...generated,
    $id: 'https://wallpaper-runtime.example/app.schema.json',
    title: `App folder configuration (app.json), format ${FORMAT_VERSION}`,
  };
}

/** The schema as committed: two-space JSON and a final newline. */
export function appJsonSchemaText(): string {
  return `${JSON.stringify(appJsonSchema(), null, 2)}\n`;
}
