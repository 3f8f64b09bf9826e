#!/usr/bin/env node
// Regenerates the packaged sample pictures (assets/downloaded_assets) and the catalog module
// the sample configuration imports. Deterministic: the same seed writes the same bytes.
import { mkdir, readdir, rename, rm, stat, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { CATALOG_MODULE_PATH, renderCatalogSource } from './lib/catalog-source.mjs';
import { mapWithConcurrency } from './lib/pool.mjs';
import { renderFile } from './lib/render-sample.mjs';
import { ASSET_ROOT, buildSamplePlan, NOT_A_PICTURE, planFiles } from './lib/sample-plan.mjs';

export const SIZE_LIMIT_BYTES = 40 * 1024 * 1024;

const projectRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const assetsDir = path.join(projectRoot, 'assets');
const outputDir = path.join(assetsDir, ASSET_ROOT);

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

  await writeFile(path.join(projectRoot, CATALOG_MODULE_PATH), renderCatalogSource(plan));
  await writeFile(path.join(assetsDir, NOT_A_PICTURE.assetPath), NOT_A_PICTURE.text);

  const total = await folderSize(outputDir);
  const mb = (total / 1024 / 1024).toFixed(1);
  console.log(`sample pictures: ${files.length} files, ${mb} MB in ${path.relative(projectRoot, outputDir)}, ${((Date.now() - started) / 1000).toFixed(1)} s`);
  if (total > SIZE_LIMIT_BYTES) {
    console.error(`sample pictures exceed the ${SIZE_LIMIT_BYTES / 1024 / 1024} MB limit (${mb} MB)`);
    process.exitCode = 1;
  }
}

main().catch((error) => {
  console.error(error);
  process.exitCode = 1;
});
