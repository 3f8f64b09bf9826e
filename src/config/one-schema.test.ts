// @vitest-environment node
import { readdirSync, readFileSync } from 'node:fs';
import { dirname, join, relative } from 'node:path';
import { describe, expect, it } from 'vitest';

/*
 * app.json's format (document/schema.ts) is the one schema: the records the app is given are plain
 * types, and the schema library stays with the build tooling that checks a folder.
 */

const root = join(process.cwd(), 'src');
const sources = (readdirSync(root, { recursive: true }) as string[])
  .filter((file) => /\.tsx?$/.test(file) && !/\.(test|e2e)\.tsx?$/.test(file) && !file.endsWith('.d.ts'))
  .map((file) => join(root, file));
/** What a module imports as values (not as types): package names, or resolved files without extension. */
function valueImports(file: string): string[] {
  const text = readFileSync(file, 'utf8');
  return [...text.matchAll(/^import\s+(?!type\b)([^;]*?)\s+from\s+'([^']+)'/gm)]
    .filter(([, names]) => !/^\{\s*type\b[^}]*\}$/.test(names!.trim()))
    .map(([, , source]) => (source!.startsWith('.') ? relative(root, join(dirname(file), source!)) : source!));
}
const importersOf = (target: string) => sources.filter((file) => valueImports(file).includes(target)).map((file) => relative(root, file)).sort();

describe('one schema for the format', () => {
  it('is imported as a library only by the build tooling of app folders', () => {
    expect(importersOf('zod')).toEqual(['config/document/json-schema.ts', 'config/document/schema.ts']);
  });

  it('is read only by the folder check, its JSON Schema and the fixtures built from the sample folders', () => {
    expect(importersOf('config/document/schema')).toEqual(['config/document/json-schema.ts', 'config/folder/check.ts', 'config/sample/index.ts', 'config/showcase/index.ts']);
  });
});
