// The reference for thumbnails from scratch: the same pictures resized to the same two sizes by
// sharp alone, every core busy (sharp's own thread pool, as many pictures at once as cores), into
// a scratch folder. Prints { ms, pictures }.
//
//   node bench/scale-sharp-reference.mjs <app folder> <scratch folder>
import { mkdir, readdir, rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import sharp from 'sharp';
import { mapWithConcurrency } from '../scripts/lib/pool.mjs';
import { THUMBNAIL_SIZES, WEBP_OPTIONS } from '../scripts/lib/thumbnails.mjs';

const [folder, scratch] = process.argv.slice(2);
const root = path.join(folder, 'downloaded_assets');
const files = (await readdir(root, { recursive: true, withFileTypes: true }))
  .filter((entry) => entry.isFile() && /\.(jpe?g|png|webp)$/i.test(entry.name))
  .map((entry) => path.join(entry.parentPath, entry.name));
await rm(scratch, { recursive: true, force: true });
await mkdir(scratch, { recursive: true });
const start = performance.now();
await mapWithConcurrency(files, os.availableParallelism(), async (file, index) => {
  for (const [size, side] of Object.entries(THUMBNAIL_SIZES)) {
    await sharp(file)
      .autoOrient()
      .resize({ width: side, height: side, fit: 'outside', withoutEnlargement: true })
      .webp(WEBP_OPTIONS)
      .toFile(path.join(scratch, `${index}-${size}.webp`))
      .catch(() => {});
  }
});
const ms = performance.now() - start;
await rm(scratch, { recursive: true, force: true });
process.stdout.write(JSON.stringify({ ms, pictures: files.length }));
