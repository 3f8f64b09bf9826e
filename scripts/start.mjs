#!/usr/bin/env node
// Serves an app folder in the device simulator on 127.0.0.1:5173, reloading it when its app.json
// is saved (an invalid save shows the report in the page).
//
//   npm start [-- apps/<name>]        or        APP=apps/<name> npm start
//
// The folder is checked first: an invalid one is refused with its report.
import { spawnSync } from 'node:child_process';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { createServer, runnerImport } from 'vite';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const [named, ...extra] = process.argv.slice(2);
if (extra.length > 0 || named?.startsWith('-')) {
  console.error('usage: npm start [-- <app folder>]   (or APP=<app folder> npm start)');
  process.exit(2);
}
if (named) process.env.APP = named;

const { module: load } = await runnerImport(path.join(root, 'src/config/folder/load.ts'), { root, configFile: false, logLevel: 'error' });
const { module: check } = await runnerImport(path.join(root, 'src/config/folder/check.ts'), { root, configFile: false, logLevel: 'error' });
const folder = load.appFolderFromEnv();
const report = await check.checkAppFolder(folder);
if (check.hasErrors(report)) {
  console.error(check.formatReport(report, path.relative(process.cwd(), folder) || folder));
  process.exit(1);
}

// Thumbnails first, with their progress (the server would otherwise make them silently).
const thumbnails = spawnSync(process.execPath, [path.join(root, 'scripts/make-thumbnails.mjs')], { stdio: 'inherit', env: process.env });
if (thumbnails.status !== 0) process.exit(thumbnails.status ?? 1);

const server = await createServer({ root, mode: 'development' });
await server.listen();
console.log(`app folder: ${path.relative(process.cwd(), folder) || folder}`);
server.printUrls();
server.bindCLIShortcuts({ print: true });
