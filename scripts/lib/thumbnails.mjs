// Build-time thumbnails: grid cells and cards show these instead of decoding full pictures.
import { mkdir, readdir, rename, rm, stat } from 'node:fs/promises';
import path from 'node:path';
import sharp from 'sharp';
import { mapWithConcurrency } from './pool.mjs';

export const THUMBNAIL_SHORT_SIDE = 360;
export const WEBP_OPTIONS = { quality: 70, effort: 4 };
const IMAGE_EXTENSIONS = new Set(['.jpg', '.jpeg', '.png', '.webp']);

/** Relative paths (with "/" separators) of every image under dir. */
export async function listImages(dir, prefix = '') {
  let entries;
  try {
    entries = await readdir(dir, { withFileTypes: true });
  } catch (error) {
    if (error.code === 'ENOENT') return [];
    throw error;
  }
  const out = [];
  for (const entry of entries.sort((a, b) => a.name.localeCompare(b.name))) {
    const rel = prefix ? `${prefix}/${entry.name}` : entry.name;
    if (entry.isDirectory()) out.push(...(await listImages(path.join(dir, entry.name), rel)));
    else if (IMAGE_EXTENSIONS.has(path.extname(entry.name).toLowerCase())) out.push(rel);
  }
  return out;
}

/** "downloaded_assets/g/file_1.jpg" → "thumbnails/downloaded_assets/g/file_1.jpg.webp" (relative to assets/). */
export function thumbnailPathFor(assetPath) {
  return `thumbnails/${assetPath}.webp`;
}

async function mtimeOf(file) {
  try {
    return (await stat(file)).mtimeMs;
  } catch (error) {
    if (error.code === 'ENOENT') return undefined;
    throw error;
  }
}

export async function writeThumbnail(source, target) {
  await mkdir(path.dirname(target), { recursive: true });
  // Write beside the target and rename, so an interrupted run never leaves a truncated
  // file that looks newer than its source.
  const temp = `${target}.${process.pid}.tmp`;
  try {
    await sharp(source)
      .autoOrient()
      // "outside" makes the short side exactly the target; never enlarge small pictures.
      .resize({ width: THUMBNAIL_SHORT_SIDE, height: THUMBNAIL_SHORT_SIDE, fit: 'outside', withoutEnlargement: true })
      .webp(WEBP_OPTIONS)
      .toFile(temp);
    await rename(temp, target);
  } catch (error) {
    await rm(temp, { force: true });
    throw error;
  }
}

/**
 * Makes missing or outdated thumbnails for every image under assetsDir/sourceFolder, and
 * removes thumbnails whose source is gone. Returns counts for the summary line.
 */
export async function makeThumbnails({ assetsDir, sourceFolder = 'downloaded_assets', concurrency = 4 }) {
  const images = await listImages(path.join(assetsDir, sourceFolder), sourceFolder);
  let made = 0;
  let kept = 0;
  await mapWithConcurrency(images, concurrency, async (rel) => {
    const source = path.join(assetsDir, rel);
    const target = path.join(assetsDir, thumbnailPathFor(rel));
    const [sourceTime, targetTime] = await Promise.all([mtimeOf(source), mtimeOf(target)]);
    if (targetTime !== undefined && sourceTime !== undefined && targetTime > sourceTime) {
      kept += 1;
      return;
    }
    await writeThumbnail(source, target);
    made += 1;
  });

  const wanted = new Set(images.map((rel) => thumbnailPathFor(rel)));
  const existing = await listImages(path.join(assetsDir, 'thumbnails', sourceFolder), `thumbnails/${sourceFolder}`);
  let removed = 0;
  for (const rel of existing) {
    if (!wanted.has(rel)) {
      await rm(path.join(assetsDir, rel), { force: true });
      removed += 1;
    }
  }
  return { made, kept, removed };
}
