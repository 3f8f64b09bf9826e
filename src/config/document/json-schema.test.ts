// @vitest-environment node
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { appJsonSchema, appJsonSchemaText, JSON_SCHEMA_PATH } from './json-schema';

/**
 * A JSON Schema node or an app.json record, kept as unknown values so each use has to narrow them
 * first.
 */
type Node = Record<string, unknown>;

/** Every property schema in the tree, with where it stands. */
function properties(node: unknown, path = '#', out: { path: string; schema: Node }[] = []) {
  if (node === null || typeof node !== 'object') return out;
  const record = node as Node;
  if (record.properties && typeof record.properties === 'object') {
    // Properties are listed without a "properties" segment of their own, while the recursion below
    // adds one: title is "#/title", but the drawer's headerTitle is
    // "#/properties/drawer/headerTitle".
    for (const [name, schema] of Object.entries(record.properties as Record<string, Node>)) out.push({ path: `${path}/${name}`, schema });
  }
  // Going into every child, arrays included, also reaches fields inside $defs, anyOf options and
  // list items.
  for (const [key, child] of Object.entries(record)) properties(child, `${path}/${key}`, out);
  return out;
}

describe('the published format of app.json', () => {
  it('is committed as the zod schemas generate it (run "npm run schema" after changing them)', () => {
    // The path is relative, so the tests must run from the repository root; the comparison covers
    // whitespace and the final newline too.
    expect(readFileSync(JSON_SCHEMA_PATH, 'utf8')).toBe(appJsonSchemaText());
  });

  it('describes every field', () => {
    const schema = appJsonSchema();
    const fields = properties(schema);
    // A floor on the count, so the check below cannot pass merely because the walk found nothing.
    expect(fields.length).toBeGreaterThan(150);
    const defs = schema.$defs as Record<string, Node>;
    // A field may carry its description itself or take it from the shared definition it names.
    const described = (field: Node): boolean =>
      typeof field.description === 'string' ||
      (typeof field.$ref === 'string' && typeof defs[field.$ref.replace('#/$defs/', '')]?.description === 'string') ||
      (Array.isArray(field.anyOf) && field.anyOf.every((option) => described(option as Node)));
    expect(fields.filter((field) => !described(field.schema)).map((field) => field.path)).toEqual([]);
  });

  it('is what each app folder names in "$schema", with the format version', () => {
    for (const name of ['sample', 'showcase']) {
      const app = JSON.parse(readFileSync(`apps/${name}/app.json`, 'utf8')) as Node;
      // Seen from apps/sample/, "../app.schema.json" is apps/app.schema.json, the value of
      // JSON_SCHEMA_PATH.
      expect([app.$schema, app.formatVersion]).toEqual(['../app.schema.json', 1]);
    }
  });
});
