#!/usr/bin/env node
// Writes the JSON Schema of app.json (apps/app.schema.json) from the configuration's zod schema.
// A unit test fails while the committed file differs, so run this after changing the schema.
import { writeFile } from 'node:fs/promises';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { runnerImport } from 'vite';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const { module } = await runnerImport(path.join(root, 'src/config/document/json-schema.ts'), { root, configFile: false, logLevel: 'error' });
await writeFile(path.join(root, module.JSON_SCHEMA_PATH), module.appJsonSchemaText());
console.log(`wrote ${module.JSON_SCHEMA_PATH}`);
