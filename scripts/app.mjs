#!/usr/bin/env node
// Tools for app folders (apps/<name>: app.json and downloaded_assets/).
//
//   npm run app -- check apps/<name>                 every problem of the folder at once; exit 1 on an error
//   npm run app -- package apps/<name> --out <dir>   store bundle, offline web build, Android and iOS projects in <dir>
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { runnerImport } from 'vite';
import { packageApp } from './lib/package-app.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const USAGE = [
  'usage: npm run app -- check <app folder>',
  '       npm run app -- package <app folder> --out <folder>',
].join('\n');

async function loadTs(file) {
  return (await runnerImport(path.join(root, file), { root, configFile: false, logLevel: 'error' })).module;
}

async function check(folder) {
  const { checkAppFolder, formatReport, hasErrors } = await loadTs('src/config/folder/check.ts');
  const report = await checkAppFolder(path.resolve(folder));
  console.log(formatReport(report, folder));
  return hasErrors(report) ? 1 : 0;
}

async function main(args) {
  const [command, folder, ...rest] = args;
  if (command === 'check' && folder && rest.length === 0) return check(folder);
  if (command === 'package' && folder) {
    const outAt = rest.indexOf('--out');
    const out = outAt >= 0 ? rest[outAt + 1] : undefined;
    if (!out || rest.length !== 2) {
      console.error(USAGE);
      return 2;
    }
    await packageApp({ repo: root, folder: path.resolve(folder), out: path.resolve(out), log: (line) => console.log(line) });
    return 0;
  }
  console.error(USAGE);
  return 2;
}

main(process.argv.slice(2)).then(
  (code) => {
    process.exitCode = code;
  },
  (error) => {
    console.error(error instanceof Error ? error.message : error);
    process.exitCode = 1;
  },
);
