// Time and peak memory of checking an app folder, and of the build's share of the work (the check
// and the module of constants it makes from the folder), beside reading the same app.json with
// JSON.parse alone, measured in the same run, alternating, each in a fresh process; medians.
//
//   large:   app.json of a gallery of 200,000 pictures that name the folder's three files
//   folder:  the same app.json over 200,000 picture files of its own
//
// Usage: node bench/app-check.mjs [--pictures N] [--rounds R] [--only=large,folder]
// Prints JSON. Peak memory is the process's peak resident size above what it held before the step.
import { execFile } from 'node:child_process';
import { copyFile, mkdir, mkdtemp, rm, stat, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';
import { runnerImport } from 'vite';
import { median, round } from './lib.mjs';

const here = fileURLToPath(import.meta.url);
const root = path.resolve(path.dirname(here), '..');
const argv = process.argv.slice(2);
const option = (name, fallback) => {
  const at = argv.findIndex((a) => a === `--${name}` || a.startsWith(`--${name}=`));
  if (at < 0) return fallback;
  return argv[at].includes('=') ? argv[at].split('=')[1] : argv[at + 1];
};
const load = async (file) => (await runnerImport(path.join(root, file), { root, configFile: false, logLevel: 'error' })).module;

if (argv[0] === '--step') {
  // One measured step in this process: json | check | build, on the folder given.
  const [, step, folder] = argv;
  const { readFile } = await import('node:fs/promises');
  const check = await load('src/config/folder/check.ts');
  const plugin = await load('src/config/folder/vite-plugin.ts');
  globalThis.gc?.();
  const before = process.memoryUsage().rss;
  const start = performance.now();
  let problems = 0;
  if (step === 'json') {
    const value = JSON.parse(await readFile(path.join(folder, 'app.json'), 'utf8'));
    problems = value.activities.length > 0 ? 0 : 1;
  } else {
    const report = await check.checkAppFolder(folder);
    problems = report.problems.length;
    if (step === 'build') problems += plugin.documentModule('bench', report).length > 0 ? 0 : 1;
  }
  const ms = performance.now() - start;
  const peak = process.resourceUsage().maxRSS * 1024;
  process.stdout.write(JSON.stringify({ ms, peakMB: Math.max(0, peak - before) / 2 ** 20, problems }));
  process.exit(0);
}

const pictures = Number(option('pictures', 200_000));
const rounds = Number(option('rounds', 3));
const only = String(option('only', 'large,folder')).split(',');
const { tinyAppJson, writeTinyApp, tinyPicture, TINY_IDS } = await load('src/config/folder/testing/tiny-app.ts');

/** The tiny app with its gallery grown to `count` pictures; `own` gives each picture a file of its own. */
async function makeFolder(folder, count, own) {
  const app = tinyAppJson();
  const gallery = app.activities[0];
  const three = gallery.config.content.pictures;
  const list = [];
  for (let i = 0; i < count; i += 1) {
    const source = three[i % three.length];
    const assetPath = own ? `downloaded_assets/${TINY_IDS.gallery}/file_${String(1700000300000 + i)}.jpg` : source.assetPath;
    list.push({ assetPath, title: `${source.title} #${i + 1}`, fileName: `${source.title} ${i + 1}.jpg` });
  }
  gallery.config.content.pictures = list;
  gallery.config.searchTerms = ['photo', 'gallery'];
  gallery.placements[`/${TINY_IDS.dashboard}`].pictureCount = String(count);
  await writeTinyApp(folder, app);
  if (own) {
    const bytes = await tinyPicture('#1e6091', 'jpeg', { width: 36, height: 64 });
    const file = path.join(folder, list[0].assetPath);
    await writeFile(file, bytes);
    for (let i = 1; i < count; i += 1) await copyFile(file, path.join(folder, list[i].assetPath));
  }
  return (await stat(path.join(folder, 'app.json'))).size;
}

const run = promisify(execFile);
async function step(name, folder) {
  const { stdout } = await run(process.execPath, ['--expose-gc', here, '--step', name, folder], { cwd: root, maxBuffer: 1 << 20 });
  return JSON.parse(stdout);
}

const scratch = await mkdtemp(path.join(tmpdir(), 'bench-app-check-'));
const result = { pictures, rounds };
try {
  for (const shape of only) {
    const folder = path.join(scratch, shape);
    await mkdir(folder, { recursive: true });
    const bytes = await makeFolder(folder, pictures, shape === 'folder');
    const samples = { json: [], check: [], build: [] };
    let problems;
    for (let r = 0; r < rounds; r += 1) {
      for (const name of ['json', 'check', 'build']) {
        const sample = await step(name, folder);
        samples[name].push(sample);
        if (name === 'check') problems = sample.problems;
      }
    }
    const figure = (name) => ({ ms: round(median(samples[name].map((s) => s.ms)), 0), peakMB: round(median(samples[name].map((s) => s.peakMB)), 0) });
    const reference = figure('json');
    const ratio = (f) => ({ ...f, timeVsJsonParse: round(f.ms / reference.ms, 1), memoryVsJsonParse: round(f.peakMB / Math.max(1, reference.peakMB), 1) });
    result[shape] = { appJsonMB: round(bytes / 2 ** 20, 1), problems, jsonParse: reference, check: ratio(figure('check')), build: ratio(figure('build')) };
    process.stderr.write(`${shape}: ${JSON.stringify(result[shape])}\n`);
  }
} finally {
  await rm(scratch, { recursive: true, force: true });
}
console.log(JSON.stringify(result, null, 2));
