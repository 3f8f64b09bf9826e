// Build-time thumbnails: grid cells and cards show these instead of decoding full pictures.
import { statSync } from 'node:fs';
import { mkdir, readdir, readFile, rename, rm, stat, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { Worker } from 'node:worker_threads';
import sharp from 'sharp';

/**
 * Short side of each thumbnail size, in pixels: a grid cell (a third of a phone up to 430 wide, less
 * the gaps) and a dashboard card (half the width, twice as tall) at device pixel ratio 3. Pictures are
 * cropped to cover their box, so the short side is the one that has to be sharp.
 */
export const THUMBNAIL_SIZES = { cell: 420, card: 720 };
export const WEBP_OPTIONS = { quality: 70, effort: 4 };
const IMAGE_EXTENSIONS = new Set(['.jpg', '.jpeg', '.png', '.webp']);

/** Relative paths (with "/" separators, sorted) of every image under dir. */
export async function listImages(dir, prefix = '') {
  let entries;
  try {
    // One walk of the whole tree: a folder of a hundred thousand pictures is read in one call.
    entries = await readdir(dir, { withFileTypes: true, recursive: true });
  } catch (error) {
    if (error.code === 'ENOENT') return [];
    throw error;
  }
  const folders = new Map();
  const out = [];
  for (const entry of entries) {
    if (!entry.isFile() || !IMAGE_EXTENSIONS.has(path.extname(entry.name).toLowerCase())) continue;
    let folder = folders.get(entry.parentPath);
    if (folder === undefined) {
      const inside = path.relative(dir, entry.parentPath).split(path.sep).join('/');
      folder = [prefix, inside].filter(Boolean).join('/');
      folders.set(entry.parentPath, folder);
    }
    out.push(folder ? `${folder}/${entry.name}` : entry.name);
  }
  return out.sort();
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
  await writeThumbnails(source, [{ target, shortSide }]);
}

/**
 * Decodes the picture once and writes a thumbnail for each target ({ target, shortSide }), calling
 * `wrote(index)` as each is in place. Returns the picture's shown size [width, height].
 */
export async function writeThumbnails(source, targets, wrote = () => {}) {
  const picture = sharp(source).autoOrient();
  const { width, height, orientation } = await picture.metadata();
  if (!width || !height) throw new Error(`no size in ${source}`);
  await Promise.all(
    targets.map(async ({ target, shortSide }, index) => {
      await mkdir(path.dirname(target), { recursive: true });
      // Write beside the target and rename, so an interrupted run never leaves a truncated
      // file that looks like a finished one.
      const temp = `${target}.${process.pid}.${index}.tmp`;
      try {
        await picture
          .clone()
          // "outside" makes the short side exactly the target; never enlarge small pictures.
          .resize({ width: shortSide, height: shortSide, fit: 'outside', withoutEnlargement: true })
          .webp(WEBP_OPTIONS)
          .toFile(temp);
        await rename(temp, target);
        wrote(index);
      } catch (error) {
        await rm(temp, { force: true });
        throw error;
      }
    }),
  );
  // Orientations 5 to 8 turn the picture a quarter, swapping its sides.
  return orientation !== undefined && orientation >= 5 ? [height, width] : [width, height];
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
  concurrency = os.availableParallelism?.() ?? os.cpus().length,
  warn = console.warn,
  note = warn,
  onPurpose = { paths: new Set(), reason: '' },
  progress = () => {},
}) {
  const images = await listImages(path.join(assetsDir, sourceFolder), sourceFolder);
  const sizes = Object.entries(THUMBNAIL_SIZES);
  const manifestFile = path.join(assetsDir, MANIFEST_PATH);
  const manifest = await readManifest(manifestFile);
  const existing = new Set(await listImages(path.join(assetsDir, 'thumbnails'), 'thumbnails'));
  const next = {};
  let made = 0;
  let kept = 0;

  // A picture is current when its size and modification time are those the manifest recorded and
  // its thumbnails are there: no picture is opened to find that out.
  const stale = [];
  const unreadable = new Set(images.filter((rel) => onPurpose.paths.has(rel)));
  for (const rel of images) {
    if (unreadable.has(rel)) continue;
    const targets = sizes.map(([size]) => thumbnailPathFor(rel, size));
    // One system call each, no promise: much quicker than a pool of stat calls over many files.
    const source = statSync(path.join(assetsDir, rel), { throwIfNoEntry: false });
    if (!source) continue;
    // Whole milliseconds: what every file system and copying tool keeps of a modification time.
    const time = Math.floor(source.mtimeMs);
    const known = manifest[rel];
    const present = targets.every((target) => existing.has(target));
    if (present && known && known[0] === source.size && known[1] === time) {
      next[rel] = known;
      kept += targets.length;
    } else if (present && !known && (await newerThan(assetsDir, targets, source.mtimeMs))) {
      // Made before there was a manifest: kept, its size read once from the picture's header.
      const shown = await displaySizeOf(path.join(assetsDir, rel)).catch(() => undefined);
      if (shown) next[rel] = [source.size, time, ...shown];
      kept += targets.length;
    } else stale.push({ rel, source: { size: source.size, time } });
  }
  for (const rel of [...unreadable].sort()) note(`thumbnails: ${rel} is not a picture, on purpose (${onPurpose.reason}); skipped`);

  // Progress counts only the thumbnails to make, so an up-to-date folder prints nothing.
  const total = stale.length * sizes.length;
  let done = 0;
  progress(0, total);
  if (stale.length > 0) {
    const pool = thumbnailPool(Math.max(1, Math.min(concurrency, stale.length)));
    try {
      let sinceSaved = 0;
      await Promise.all(
        stale.map(async ({ rel, source }) => {
          const targets = sizes.map(([size, shortSide]) => ({ target: path.join(assetsDir, thumbnailPathFor(rel, size)), shortSide }));
          let written = 0;
          try {
            const shown = await pool.run(path.join(assetsDir, rel), targets, () => {
              written += 1;
              made += 1;
              progress((done += 1), total);
            });
            next[rel] = [source.size, source.time, ...shown];
          } catch (error) {
            // A packaged file that is not a picture gets no thumbnail (the app shows its error icon); the build goes on.
            warn(`thumbnails: ${rel} is not a picture we can read (${error.message}); skipped`);
            unreadable.add(rel);
            for (let i = written; i < targets.length; i += 1) progress((done += 1), total);
          }
          // A long run that is cut short keeps what it made.
          if ((sinceSaved += 1) >= 2000) {
            sinceSaved = 0;
            await writeManifest(manifestFile, { ...manifest, ...next });
          }
        }),
      );
    } finally {
      await pool.close();
    }
  }

  // The viewer lays pictures out before they load, so it needs their sizes up front.
  const ordered = {};
  for (const rel of Object.keys(next).sort()) {
    const entry = next[rel];
    if (entry.length >= 4) ordered[rel] = [entry[2], entry[3]];
  }
  await writeIfChanged(path.join(assetsDir, PICTURE_SIZES_PATH), JSON.stringify(ordered) + '\n');
  await writeManifest(manifestFile, next);

  // Anything else under thumbnails/ is left over from a removed picture or an older layout.
  const wanted = new Set(images.flatMap((rel) => sizes.map(([size]) => thumbnailPathFor(rel, size))));
  let removed = 0;
  for (const rel of existing) {
    if (!wanted.has(rel)) {
      await rm(path.join(assetsDir, rel), { force: true });
      removed += 1;
    }
  }
  return { made, kept, removed, unreadable: unreadable.size };
}

/** What each thumbnailed picture was when its thumbnails were made: { rel: [bytes, mtimeMs, width, height] }. */
export const MANIFEST_PATH = 'thumbnails/manifest.json';
const MANIFEST_VERSION = 1;

async function readManifest(file) {
  const text = await readFile(file, 'utf8').catch(() => undefined);
  if (text === undefined) return {};
  try {
    const value = JSON.parse(text);
    return value?.version === MANIFEST_VERSION && typeof value.pictures === 'object' && value.pictures !== null ? value.pictures : {};
  } catch {
    // An unreadable manifest only costs a full pass.
    return {};
  }
}

async function writeManifest(file, pictures) {
  const ordered = Object.fromEntries(Object.keys(pictures).sort().map((rel) => [rel, pictures[rel]]));
  await writeIfChanged(file, JSON.stringify({ version: MANIFEST_VERSION, pictures: ordered }) + '\n');
}

async function newerThan(assetsDir, targets, sourceTime) {
  for (const target of targets) {
    const time = await mtimeOf(path.join(assetsDir, target));
    if (time === undefined || time <= sourceTime) return false;
  }
  return true;
}

/** Worker threads over sharp, one picture at a time each; `run` resolves with the picture's shown size. */
export function thumbnailPool(size) {
  const workers = Array.from({ length: size }, () => new Worker(new URL('./thumbnail-worker.mjs', import.meta.url)));
  const idle = [...workers];
  const queue = [];
  const pending = new Map();
  let nextId = 0;
  const dispatch = () => {
    while (idle.length > 0 && queue.length > 0) {
      const worker = idle.pop();
      const job = queue.shift();
      pending.set(job.id, { ...job, worker });
      worker.postMessage({ id: job.id, source: job.source, targets: job.targets });
    }
  };
  for (const worker of workers) {
    worker.on('message', (message) => {
      const job = pending.get(message.id);
      if (!job) return;
      if (!message.done) {
        job.wrote(message.wrote);
        return;
      }
      pending.delete(message.id);
      idle.push(worker);
      if (message.error !== undefined) job.reject(new Error(message.error));
      else job.resolve(message.size);
      dispatch();
    });
    worker.on('error', (error) => {
      for (const [id, job] of pending) {
        if (job.worker === worker) {
          pending.delete(id);
          job.reject(error);
        }
      }
    });
  }
  return {
    run(source, targets, wrote) {
      return new Promise((resolve, reject) => {
        queue.push({ id: (nextId += 1), source, targets, wrote, resolve, reject });
        dispatch();
      });
    },
    close: () => Promise.all(workers.map((worker) => worker.terminate())),
  };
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
