// @vitest-environment node
import { mkdir, mkdtemp, readdir, rm, stat, utimes, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import sharp from 'sharp';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { makeThumbnails, thumbnailPathFor } from './thumbnails.mjs';

let assetsDir;

async function picture(rel, width, height, format = 'jpeg') {
  const file = path.join(assetsDir, rel);
  await mkdir(path.dirname(file), { recursive: true });
  await sharp({ create: { width, height, channels: 3, background: '#3366aa' } })[format]().toFile(file);
  return file;
}

const thumb = (rel) => path.join(assetsDir, thumbnailPathFor(rel));

beforeEach(async () => {
  assetsDir = await mkdtemp(path.join(os.tmpdir(), 'thumbs-'));
});
afterEach(async () => {
  await rm(assetsDir, { recursive: true, force: true });
});

describe('makeThumbnails', () => {
  it('maps a picture path to the WebP path the app asks for', () => {
    expect(thumbnailPathFor('downloaded_assets/photogallery_1609937452_4be1c0a9d2/file_1626366000001.jpg'))
      .toBe('thumbnails/downloaded_assets/photogallery_1609937452_4be1c0a9d2/file_1626366000001.jpg.webp');
  });

  it.each([
    ['portrait', 1080, 1920, 'jpeg', [360, 640]],
    ['landscape', 1920, 1080, 'png', [640, 360]],
    ['tall phone', 1080, 2340, 'jpeg', [360, 780]],
    ['smaller than the target', 200, 300, 'png', [200, 300]],
    ['short side exactly the target', 360, 500, 'jpeg', [360, 500]],
  ])('%s: short side becomes 360 at most, never enlarged', async (_, width, height, format, expected) => {
    const rel = `downloaded_assets/g/file_1.${format === 'png' ? 'png' : 'jpg'}`;
    await picture(rel, width, height, format);
    await makeThumbnails({ assetsDir });
    const meta = await sharp(thumb(rel)).metadata();
    expect([meta.format, meta.width, meta.height]).toEqual(['webp', ...expected]);
  });

  it('creates the folders on a fresh tree, skips non-images, and keeps fresh thumbnails on the next run', async () => {
    await picture('downloaded_assets/a/file_1.jpg', 800, 1200);
    await picture('downloaded_assets/b/c/file_2.png', 900, 600, 'png');
    await picture('downloaded_assets/splash_3.png', 1512, 2688, 'png');
    await writeFile(path.join(assetsDir, 'downloaded_assets/a/notes.txt'), 'not a picture');

    expect(await makeThumbnails({ assetsDir })).toEqual({ made: 3, kept: 0, removed: 0 });
    expect(await readdir(path.join(assetsDir, 'thumbnails/downloaded_assets/a'))).toEqual(['file_1.jpg.webp']);
    expect(await makeThumbnails({ assetsDir })).toEqual({ made: 0, kept: 3, removed: 0 });
  });

  it('remakes a thumbnail once its source is newer, and drops thumbnails of removed pictures', async () => {
    const changed = await picture('downloaded_assets/a/file_1.jpg', 800, 1200);
    const removed = await picture('downloaded_assets/a/file_2.jpg', 800, 1200);
    await makeThumbnails({ assetsDir });
    const before = (await stat(thumb('downloaded_assets/a/file_1.jpg'))).mtimeMs;

    const later = new Date(before + 60_000);
    await utimes(changed, later, later);
    await rm(removed);

    expect(await makeThumbnails({ assetsDir })).toEqual({ made: 1, kept: 0, removed: 1 });
    expect((await stat(thumb('downloaded_assets/a/file_1.jpg'))).mtimeMs).toBeGreaterThan(before);
    await expect(stat(thumb('downloaded_assets/a/file_2.jpg'))).rejects.toThrow();
  });

  it('reports nothing to do when there are no pictures yet', async () => {
    expect(await makeThumbnails({ assetsDir })).toEqual({ made: 0, kept: 0, removed: 0 });
  });
});
