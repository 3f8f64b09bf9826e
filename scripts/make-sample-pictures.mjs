#!/usr/bin/env node
// Regenerates the packaged pictures of the sample app (apps/sample/downloaded_assets) and of the
// showcase (apps/showcase/downloaded_assets: the sample pictures its app.json names, and the text
// file it packages as a picture on purpose). Deterministic: the same seed writes the same bytes.
// The app.json files name these pictures; a test checks that they and the plan agree.
import { copyFile, mkdir, readdir, readFile, rename, rm, stat, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { mapWithConcurrency } from './lib/pool.mjs';
import { renderFile } from './lib/render-sample.mjs';
import { ASSET_ROOT, buildSamplePlan, NOT_A_PICTURE, planFiles } from './lib/sample-plan.mjs';

export const SIZE_LIMIT_BYTES = 40 * 1024 * 1024;

const projectRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const assetsDir = path.join(projectRoot, 'apps', 'sample');
const outputDir = path.join(assetsDir, ASSET_ROOT);
const showcaseDir = path.join(projectRoot, 'apps', 'showcase');

/** Every packaged path an app.json names. */
export function assetPathsIn(value, out = new Set()) {
  if (typeof value === 'string' && value.startsWith(`${ASSET_ROOT}/`)) out.add(value);
  else if (value && typeof value === 'object') for (const child of Object.values(value)) assetPathsIn(child, out);
  return out;
}

/** The showcase's pictures: those of the sample that its app.json names, and the text file. */
async function writeShowcasePictures(files) {
  const named = assetPathsIn(JSON.parse(await readFile(path.join(showcaseDir, 'app.json'), 'utf8')));
  await rm(path.join(showcaseDir, ASSET_ROOT), { recursive: true, force: true });
  let copied = 0;
  for (const { assetPath } of files) {
    if (!named.has(assetPath)) continue;
    await mkdir(path.dirname(path.join(showcaseDir, assetPath)), { recursive: true });
    await copyFile(path.join(assetsDir, assetPath), path.join(showcaseDir, assetPath));
    copied += 1;
  }
  await mkdir(path.dirname(path.join(showcaseDir, NOT_A_PICTURE.assetPath)), { recursive: true });
  await writeFile(path.join(showcaseDir, NOT_A_PICTURE.assetPath), NOT_A_PICTURE.text);
  return copied;
}

async function folderSize(dir) {
  let total = 0;
  for (const entry of await readdir(dir, { withFileTypes: true })) {
    const full = path.join(dir, entry.name);
    total += entry.isDirectory() ? await folderSize(full) : (await stat(full)).size;
  }
  return total;
}

async function main() {
  const started = Date.now();
  const plan = buildSamplePlan();
  const files = planFiles(plan);

  // Replace the folder wholesale so no picture from an older plan lingers.
  await rm(outputDir, { recursive: true, force: true });
  await mkdir(outputDir, { recursive: true });

  let done = 0;
  // SVG rasterising is single-threaded per picture, so this step can use every core.
  await mapWithConcurrency(files, os.availableParallelism(), async (entry) => {
    const bytes = await renderFile(entry);
    const target = path.join(assetsDir, entry.assetPath);
    await mkdir(path.dirname(target), { recursive: true });
    // Rename into place so a thumbnail run at the same moment never reads half a file.
    await writeFile(`${target}.tmp`, bytes);
    await rename(`${target}.tmp`, target);
    done += 1;
    if (process.stdout.isTTY) process.stdout.write(`\r${done}/${files.length}`);
  });
  if (process.stdout.isTTY) process.stdout.write('\n');

  const copied = await writeShowcasePictures(files);
  console.log(`showcase pictures: ${copied} of the sample's and the text file, in ${path.relative(projectRoot, showcaseDir)}`);

  const total = await folderSize(outputDir);
  const mb = (total / 1024 / 1024).toFixed(1);
  console.log(`sample pictures: ${files.length} files, ${mb} MB in ${path.relative(projectRoot, outputDir)}, ${((Date.now() - started) / 1000).toFixed(1)} s`);
  if (total > SIZE_LIMIT_BYTES) {
    console.error(`sample pictures exceed the ${SIZE_LIMIT_BYTES / 1024 / 1024} MB limit (${mb} MB)`);
    process.exitCode = 1;
  }
}

if (import.meta.url === `file://${process.argv[1]}`) {
  main().catch((error) => {
    console.error(error);
    process.exitCode = 1;
  });
}
