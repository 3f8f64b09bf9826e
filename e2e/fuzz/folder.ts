import { createHash } from 'node:crypto';
import { copyFile, mkdir, rename, rm, stat, writeFile } from 'node:fs/promises';
import { dirname, join } from 'node:path';
import sharp from 'sharp';
import { makeThumbnails } from '../../scripts/lib/thumbnails.mjs';
import type { FolderCase, PictureSpec } from './generate';

/*
 * Writes a generated case as a real app folder (app.json, the pictures drawn with sharp, the
 * thumbnails the build would make), so it can be checked, opened and, when it fails, kept and
 * rerun with `npm start -- <folder>`.
 */

/** Draws one picture: a field of the first colour with a block of the second (a flat picture when equal). */
async function drawPicture(spec: PictureSpec): Promise<Buffer> {
  const { width, height } = spec;
  let image = sharp({ create: { width, height, channels: 3, background: spec.colours[0] } });
  const [w, h] = [Math.max(1, Math.floor(width / 2)), Math.max(1, Math.floor(height / 2))];
  if (spec.colours[0] !== spec.colours[1] && width > 1 && height > 1) {
    const block = await sharp({ create: { width: w, height: h, channels: 3, background: spec.colours[1] } }).png().toBuffer();
    image = sharp(await image.composite([{ input: block, left: Math.floor(width / 4), top: Math.floor(height / 4) }]).png({ compressionLevel: 1 }).toBuffer());
  }
  return spec.format === 'png' ? image.png({ compressionLevel: 1 }).toBuffer() : image.jpeg({ quality: 70 }).toBuffer();
}

const exists = (file: string) => stat(file).then(() => true, () => false);

// One drawing per cached file, however many pictures of a case share it: a second writer would read
// the file while the first is still writing it. The rename puts a whole file in place at once.
const drawing = new Map<string, Promise<void>>();
function drawnOnce(cached: string, spec: PictureSpec): Promise<void> {
  let done = drawing.get(cached);
  if (!done) {
    done = (async () => {
      if (await exists(cached)) return;
      const tmp = `${cached}.${process.pid}.${Math.random().toString(36).slice(2)}.tmp`;
      await writeFile(tmp, await drawPicture(spec));
      await rename(tmp, cached);
    })();
    done.catch(() => drawing.delete(cached));
    drawing.set(cached, done);
  }
  return done;
}

/** Writes the case into `folder` (emptied first); pictures come from `cache` when drawn before. */
export async function writeCase(folder: string, item: FolderCase, cache: string): Promise<void> {
  await rm(folder, { recursive: true, force: true });
  await mkdir(folder, { recursive: true });
  await mkdir(cache, { recursive: true });
  await writeFile(join(folder, 'app.json'), `${JSON.stringify(item.json, null, 2)}\n`);
  await writeFile(join(folder, 'platform.txt'), `${item.platform}\n`);
  await Promise.all(
    item.pictures.map(async (spec) => {
      const key = createHash('sha1').update(JSON.stringify([spec.width, spec.height, spec.format, spec.colours])).digest('hex');
      const cached = join(cache, `${key}.${spec.format}`);
      await drawnOnce(cached, spec);
      const file = join(folder, spec.assetPath);
      await mkdir(dirname(file), { recursive: true });
      await copyFile(cached, file);
    }),
  );
  await makeThumbnails({ assetsDir: folder, warn: () => {} });
}
