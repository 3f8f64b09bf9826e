// Build-time thumbnails: grid cells and cards show these instead of decoding full pictures.
import { mkdir, readdir, readFile, rename, rm, stat, writeFile } from 'node:fs/promises';
import path from 'node:path';
import sharp from 'sharp';
import { mapWithConcurrency } from './pool.mjs';

/**
 * Short side of each thumbnail size, in pixels: a grid cell (a third of a phone up to 430 wide, less
 * the gaps) and a dashboard card (half the width, twice as tall) at device pixel ratio 3. Pictures are
 * cropped to cover their box, so the short side is the one that has to be sharp.
 */
export const THUMBNAIL_SIZES = { cell: 420, card: 720 };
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

/** ("downloaded_assets/g/file_1.jpg", "cell") → "thumbnails/cell/downloaded_assets/g/file_1.jpg.webp" (relative to assets/). */
export function thumbnailPathFor(assetPath, size) {
  if (!(size in THUMBNAIL_SIZES)) throw new Error(`unknown thumbnail size: ${size}`);
  return `thumbnails/${size}/${assetPath}.webp`;
}

async function mtimeOf(file) {
  try {
    return (await stat(file)).mtimeMs;
  } catch (error) {
    if (error.code === 'ENOENT') return undefined;
    throw error;
  }
}

export async function writeThumbnail(source, target, shortSide) {
  await mkdir(path.dirname(target), { recursive: true });
  // Write beside the target and rename, so an interrupted run never leaves a truncated
  // file that looks newer than its source.
  const temp = `${target}.${process.pid}.tmp`;
  try {
    await sharp(source)
      .autoOrient()
      // "outside" makes the short side exactly the target; never enlarge small pictures.
      .resize({ width: shortSide, height: shortSide, fit: 'outside', withoutEnlargement: true })
      .webp(WEBP_OPTIONS)
      .toFile(temp);
    await rename(temp, target);
  } catch (error) {
    await rm(temp, { force: true });
    throw error;
  }
}

/** Where the natural sizes of the packaged pictures are written (relative to assets/). */
export const PICTURE_SIZES_PATH = 'thumbnails/sizes.json';

/** Width and height as the picture is shown (EXIF rotation applied). */
export async function displaySizeOf(file) {
  const { width, height, orientation } = await sharp(file).metadata();
  if (!width || !height) throw new Error(`no size in ${file}`);
  // Orientations 5 to 8 turn the picture a quarter, swapping its sides.
  return orientation !== undefined && orientation >= 5 ? [height, width] : [width, height];
}

/**
 * Makes missing or outdated thumbnails for every image under assetsDir/sourceFolder, and
 * removes thumbnails whose source is gone. Returns counts for the summary line.
 *
 * `onPurpose` names files that are not pictures on purpose (a folder showing how the app copes with
 * them): they are skipped with a note (`note`, the warning channel by default) instead of a warning. `progress(done, total)` is
 * called as the work goes on.
 */
export async function makeThumbnails({
  assetsDir,
  sourceFolder = 'downloaded_assets',
  concurrency = 4,
  warn = console.warn,
  note = warn,
  onPurpose = { paths: new Set(), reason: '' },
  progress = () => {},
}) {
  const images = await listImages(path.join(assetsDir, sourceFolder), sourceFolder);
  const jobs = images.flatMap((rel) =>
    Object.entries(THUMBNAIL_SIZES).map(([size, shortSide]) => ({ rel, target: thumbnailPathFor(rel, size), shortSide })),
  );
  let made = 0;
  let kept = 0;
  // Fresh thumbnails are kept; progress counts only the ones to make, so an up-to-date folder prints nothing.
  const stale = [];
  await mapWithConcurrency(jobs, concurrency, async (job) => {
    const [sourceTime, targetTime] = await Promise.all([mtimeOf(path.join(assetsDir, job.rel)), mtimeOf(path.join(assetsDir, job.target))]);
    if (targetTime !== undefined && sourceTime !== undefined && targetTime > sourceTime) kept += 1;
    else stale.push(job);
  });
  // A packaged file that is not a picture gets no thumbnail (the app shows its error icon); the build goes on.
  // One the folder lists as broken on purpose is not even tried.
  const unreadable = new Set(images.filter((rel) => onPurpose.paths.has(rel)));
  for (const rel of unreadable) note(`thumbnails: ${rel} is not a picture, on purpose (${onPurpose.reason}); skipped`);
  const toMake = stale.filter((job) => !unreadable.has(job.rel));
  let done = 0;
  progress(0, toMake.length);
  await mapWithConcurrency(toMake, concurrency, async ({ rel, target, shortSide }) => {
    if (!unreadable.has(rel)) {
      try {
        await writeThumbnail(path.join(assetsDir, rel), path.join(assetsDir, target), shortSide);
        made += 1;
      } catch (error) {
        if (!unreadable.has(rel)) warn(`thumbnails: ${rel} is not a picture we can read (${error.message}); skipped`);
        unreadable.add(rel);
      }
    }
    progress((done += 1), toMake.length);
  });

  // The viewer lays pictures out before they load, so it needs their sizes up front.
  const sizes = {};
  await mapWithConcurrency(images, concurrency, async (rel) => {
    if (unreadable.has(rel)) return;
    try {
      sizes[rel] = await displaySizeOf(path.join(assetsDir, rel));
    } catch {
      // Read fine for the thumbnail but no size: the viewer measures it once loaded.
    }
  });
  const ordered = Object.fromEntries(Object.keys(sizes).sort().map((rel) => [rel, sizes[rel]]));
  await writeIfChanged(path.join(assetsDir, PICTURE_SIZES_PATH), JSON.stringify(ordered) + '\n');

  // Anything else under thumbnails/ is left over from a removed picture or an older layout.
  const wanted = new Set(jobs.map((job) => job.target));
  const existing = await listImages(path.join(assetsDir, 'thumbnails'), 'thumbnails');
  let removed = 0;
  for (const rel of existing) {
    if (!wanted.has(rel)) {
      await rm(path.join(assetsDir, rel), { force: true });
      removed += 1;
    }
  }
  return { made, kept, removed, unreadable: unreadable.size };
}

/** The files an app folder lists as broken on purpose (deliberate-faults.json), for the note above. */
export async function readOnPurpose(folder) {
  const text = await readFile(path.join(folder, 'deliberate-faults.json'), 'utf8').catch(() => undefined);
  if (text === undefined) return { paths: new Set(), reason: '' };
  const { paths = [], reason = 'listed as broken on purpose' } = JSON.parse(text);
  return { paths: new Set(paths), reason };
}

/**
 * Progress on one line: rewritten in place on a terminal, a line at every quarter otherwise (a log
 * file gets a few lines, not hundreds).
 */
export function progressLine(label, stream = process.stdout) {
  let lastQuarter = -1;
  return (done, total) => {
    if (total === 0) return;
    if (stream.isTTY) {
      stream.write(`\r${label}: ${done} / ${total}${done === total ? '\n' : ''}`);
      return;
    }
    const quarter = Math.floor((done / total) * 4);
    if (quarter !== lastQuarter) {
      lastQuarter = quarter;
      stream.write(`${label}: ${done} / ${total}\n`);
    }
  };
}

async function writeIfChanged(file, text) {
  const old = await readFile(file, 'utf8').catch(() => undefined);
  if (old === text) return;
  await mkdir(path.dirname(file), { recursive: true });
  await writeFile(file, text);
}
