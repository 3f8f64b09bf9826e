#!/usr/bin/env node
// Serves an app folder in the device simulator on 127.0.0.1:5173, reloading it when its app.json
// is saved (an invalid save shows the report in the page).
//
//   npm start [-- apps/<name>] [--port N]        or        APP=apps/<name> PORT=N npm start
//
// The folder is checked first: an invalid one is refused with its report. A port that is asked for
// must be free; when the default one is taken, the next one free to listen on is used (and said so).
import { spawnSync } from 'node:child_process';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { createServer, runnerImport } from 'vite';
import { listenOnFreePort, parseStartArgs, refuseTakenPort } from './lib/start-args.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
let args;
try {
  args = parseStartArgs(process.argv.slice(2), process.env);
} catch (error) {
  console.error(error.message);
  process.exit(2);
}
if (args.folder) process.env.APP = args.folder;

const HOST = '127.0.0.1';
try {
  await refuseTakenPort(args.port, HOST);
} catch (error) {
  console.error(error.message);
  process.exit(1);
}

const { module: load } = await runnerImport(path.join(root, 'src/config/folder/load.ts'), { root, configFile: false, logLevel: 'error' });
const { module: check } = await runnerImport(path.join(root, 'src/config/folder/check.ts'), { root, configFile: false, logLevel: 'error' });
const folder = load.appFolderFromEnv();
const report = await check.checkAppFolder(folder);
if (check.hasErrors(report)) {
  console.error(check.formatReport(report, path.relative(process.cwd(), folder) || folder));
  process.exit(1);
}

// The served folder's thumbnails first, with their progress (the server would otherwise make them
// silently); another folder's are made when the simulator first opens it.
const thumbnails = spawnSync(process.execPath, [path.join(root, 'scripts/make-thumbnails.mjs'), folder], { stdio: 'inherit', env: process.env });
if (thumbnails.status !== 0) process.exit(thumbnails.status ?? 1);

const server = await createServer({ root, mode: 'development', server: { host: HOST, strictPort: true } });
try {
  const { note } = await listenOnFreePort({ asked: args.port, listen: (port) => server.listen(port) });
  if (note) console.log(note);
} catch (error) {
  console.error(error.message);
  await server.close();
  process.exit(1);
}
console.log(`app folder: ${path.relative(process.cwd(), folder) || folder}`);
server.printUrls();
server.bindCLIShortcuts({ print: true });
