#!/usr/bin/env node
// Makes <app folder>/thumbnails/<path>.webp for every packaged picture of each app folder named
// (default: every folder of apps/, and the one APP names); only redoes pictures that changed.
//
//   node scripts/make-thumbnails.mjs [apps/<name> ...]
import { existsSync, readdirSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { defaultConcurrency } from './lib/pool.mjs';
import { makeThumbnails, progressLine, readOnPurpose } from './lib/thumbnails.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

function foldersToDo(args) {
  if (args.length > 0) return args.map((arg) => path.resolve(arg));
  const apps = path.join(root, 'apps');
  const all = readdirSync(apps, { withFileTypes: true })
    .filter((entry) => entry.isDirectory() && existsSync(path.join(apps, entry.name, 'app.json')))
    .map((entry) => path.join(apps, entry.name));
  const named = process.env.APP?.trim() ? path.resolve(process.env.APP.trim()) : undefined;
  return named && !all.includes(named) ? [...all, named] : all;
}

// On a terminal every folder gets its summary and notes; in a log (a build inside the tests, CI) only
// work done and real warnings are written, so an up-to-date run prints nothing.
const terminal = Boolean(process.stdout.isTTY);

async function main() {
  for (const folder of foldersToDo(process.argv.slice(2))) {
    const started = Date.now();
    const label = `thumbnails of ${path.relative(process.cwd(), folder) || folder}`;
    const { made, kept, removed } = await makeThumbnails({
      assetsDir: folder,
      concurrency: defaultConcurrency(),
      onPurpose: await readOnPurpose(folder),
      note: terminal ? (line) => console.log(line) : () => {},
      progress: progressLine(label),
    });
    const extra = removed > 0 ? `, removed ${removed}` : '';
    if (terminal || made > 0 || removed > 0) console.log(`${label}: made ${made}, kept ${kept}${extra}, ${Date.now() - started} ms`);
  }
}

main().catch((error) => {
  console.error(error);
  process.exitCode = 1;
});
