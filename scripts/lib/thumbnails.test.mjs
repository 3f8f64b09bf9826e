// @vitest-environment node
import { mkdir, mkdtemp, readdir, rm, stat, utimes, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import sharp from 'sharp';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { makeThumbnails, PICTURE_SIZES_PATH, progressLine, readOnPurpose, thumbnailPathFor } from './thumbnails.mjs';
import { readFile } from 'node:fs/promises';

/**
 * Each test works in its own temporary folder, set before the test and deleted after it. The
 * helpers below read this variable when called, so they can only be used inside a test or hook.
 */
let assetsDir;

/**
 * Draws a plain one-colour picture and creates its folders first. The format is used as the name
 * of the sharp method to call, so it must be one sharp has, such as jpeg, png or webp; nothing
 * checks that it agrees with the extension in the path.
 */
async function picture(rel, width, height, format = 'jpeg') {
  const file = path.join(assetsDir, rel);
  await mkdir(path.dirname(file), { recursive: true });
  await sharp({ create: { width, height, channels: 3, background: '#3366aa' } })[format]().toFile(file);
  return file;
}

const thumb = (rel, size = 'cell') => path.join(assetsDir, thumbnailPathFor(rel, size));

beforeEach(async () => {
  assetsDir = await mkdtemp(path.join(os.tmpdir(), 'thumbs-'));
});
afterEach(async () => {
  await rm(assetsDir, { recursive: true, force: true });
});

describe('makeThumbnails', () => {
  it('maps a picture path to the WebP path the app asks for', () => {
    // The source extension stays in the name and .webp is appended, so a.jpg and a.png in one
    // folder get different thumbnails.
    expect(thumbnailPathFor('downloaded_assets/photogallery_1609937452_4be1c0a9d2/file_1626366000001.jpg', 'card'))
      .toBe('thumbnails/card/downloaded_assets/photogallery_1609937452_4be1c0a9d2/file_1626366000001.jpg.webp');
    expect(() => thumbnailPathFor('downloaded_assets/a.jpg', 'huge')).toThrow(/unknown thumbnail size/);
  });

  // Expected sizes follow from scaling the short side and rounding the other. 1080 × 1920 for a
  // cell: 420 / 1080 × 1920 = 746.7, so 747. 500 × 800 shrinks to 420 × 672 for a cell, but a
  // card's 720 would enlarge it, so it stays 500 × 800.
  it.each([
    ['portrait', 1080, 1920, 'jpeg', [420, 747], [720, 1280]],
    ['landscape', 1920, 1080, 'png', [747, 420], [1280, 720]],
    ['smaller than both targets', 200, 300, 'png', [200, 300], [200, 300]],
    ['between the targets', 500, 800, 'jpeg', [420, 672], [500, 800]],
    ['short side exactly the cell target', 420, 500, 'jpeg', [420, 500], [420, 500]],
  ])('%s: each size gets its short side at most, never enlarged', async (_, width, height, format, cell, card) => {
    const rel = `downloaded_assets/g/file_1.${format === 'png' ? 'png' : 'jpg'}`;
    await picture(rel, width, height, format);
    await makeThumbnails({ assetsDir });
    for (const [size, expected] of [['cell', cell], ['card', card]]) {
      const meta = await sharp(thumb(rel, size)).metadata();
      // The size name is part of the compared array so that a failure shows which thumbnail was
      // wrong.
      expect([size, meta.format, meta.width, meta.height]).toEqual([size, 'webp', ...expected]);
    }
  });

  it('creates the folders on a fresh tree, skips non-images, and keeps fresh thumbnails on the next run', async () => {
    await picture('downloaded_assets/a/file_1.jpg', 800, 1200);
    await picture('downloaded_assets/b/c/file_2.png', 900, 600, 'png');
    await picture('downloaded_assets/splash_3.png', 1512, 2688, 'png');
    await writeFile(path.join(assetsDir, 'downloaded_assets/a/notes.txt'), 'not a picture');

    // Three pictures in two sizes make 6. The text file is not counted as unreadable because the
    // listing drops it by its extension before anything is opened.
    expect(await makeThumbnails({ assetsDir })).toEqual({ made: 6, kept: 0, removed: 0, unreadable: 0 });
    // The exact listing also proves that no temporary file was left beside the finished thumbnail.
    expect(await readdir(path.join(assetsDir, 'thumbnails/cell/downloaded_assets/a'))).toEqual(['file_1.jpg.webp']);
    expect(await makeThumbnails({ assetsDir })).toEqual({ made: 0, kept: 6, removed: 0, unreadable: 0 });
  });

  it('remakes a thumbnail once its source is newer, and drops thumbnails of removed pictures', async () => {
    const changed = await picture('downloaded_assets/a/file_1.jpg', 800, 1200);
    const removed = await picture('downloaded_assets/a/file_2.jpg', 800, 1200);
    await makeThumbnails({ assetsDir });
    const before = (await stat(thumb('downloaded_assets/a/file_1.jpg'))).mtimeMs;

    const later = new Date(before + 60_000);
    // The manifest holds the earlier time, so any difference makes the picture stale; moving it a
    // minute past the thumbnail leaves no doubt about the order.
    await utimes(changed, later, later);
    await rm(removed);

    // The 2 made are both sizes of the changed picture, the 2 removed both sizes of the deleted
    // one, which no longer counts as made or kept.
    expect(await makeThumbnails({ assetsDir })).toEqual({ made: 2, kept: 0, removed: 2, unreadable: 0 });
    expect((await stat(thumb('downloaded_assets/a/file_1.jpg'))).mtimeMs).toBeGreaterThan(before);
    await expect(stat(thumb('downloaded_assets/a/file_2.jpg', 'card'))).rejects.toThrow();
  });

  it('knows a picture is current from the manifest alone, without opening it', async () => {
    const file = await picture('downloaded_assets/a/file_1.jpg', 800, 1200);
    // A fixed time can be put back exactly after the file is overwritten, which would otherwise
    // move it to the present.
    const time = new Date('2026-01-01T00:00:00Z');
    await utimes(file, time, time);
    await makeThumbnails({ assetsDir });
    // Same length and time, other bytes: only a run that opened the picture would notice.
    await writeFile(file, Buffer.alloc((await stat(file)).size, 7));
    await utimes(file, time, time);
    const warnings = [];
    expect(await makeThumbnails({ assetsDir, warn: (line) => warnings.push(line) })).toEqual({ made: 0, kept: 2, removed: 0, unreadable: 0 });
    // Had the run tried to decode the overwritten bytes, it would have warned here.
    expect(warnings).toEqual([]);
    // The size list is rewritten on each run, and for a current picture it is filled from the
    // manifest entry carried over.
    expect(JSON.parse(await readFile(path.join(assetsDir, PICTURE_SIZES_PATH), 'utf8'))).toEqual({ 'downloaded_assets/a/file_1.jpg': [800, 1200] });
  });

  it('remakes a picture whose length changed though its time did not, and one whose thumbnail went missing', async () => {
    const file = await picture('downloaded_assets/a/file_1.jpg', 800, 1200);
    await picture('downloaded_assets/a/file_2.jpg', 600, 900);
    const mtime = new Date('2026-01-01T00:00:00Z');
    await utimes(file, mtime, mtime);
    await makeThumbnails({ assetsDir });
    await sharp({ create: { width: 900, height: 1600, channels: 3, background: '#112233' } }).jpeg().toFile(file + '.new');
    await rm(file);
    await (await import('node:fs/promises')).rename(file + '.new', file);
    // With the time restored, only the byte count can give the change away.
    await utimes(file, mtime, mtime);
    await rm(thumb('downloaded_assets/a/file_2.jpg', 'card'));
    // Losing just the card makes the whole picture stale, so its surviving cell is made again too:
    // 2 + 2 = 4 made and none kept.
    expect(await makeThumbnails({ assetsDir })).toEqual({ made: 4, kept: 0, removed: 0, unreadable: 0 });
    expect(JSON.parse(await readFile(path.join(assetsDir, PICTURE_SIZES_PATH), 'utf8'))['downloaded_assets/a/file_1.jpg']).toEqual([900, 1600]);
  });

  it('drops thumbnails of an older folder layout', async () => {
    await picture('downloaded_assets/a/file_1.jpg', 800, 1200);
    // This path has no size folder after thumbnails/, so it matches no wanted thumbnail. Clean-up
    // looks only at files with picture extensions, which spares the two JSON files stored there.
    await picture('thumbnails/downloaded_assets/a/file_1.jpg.webp', 10, 10, 'webp');
    expect(await makeThumbnails({ assetsDir })).toEqual({ made: 2, kept: 0, removed: 1, unreadable: 0 });
  });

  it('reports nothing to do when there are no pictures yet', async () => {
    // Not even the source folder exists here; the listing treats that as empty and no worker is
    // started.
    expect(await makeThumbnails({ assetsDir })).toEqual({ made: 0, kept: 0, removed: 0, unreadable: 0 });
  });

  it('records each readable picture\'s shown size, and skips a file that is not a picture without failing', async () => {
    await picture('downloaded_assets/a/file_1.jpg', 800, 1200);
    const rotated = path.join(assetsDir, 'downloaded_assets/a/file_2.jpg');
    // EXIF orientation 6: stored 600 × 400, shown 400 × 600.
    await sharp({ create: { width: 600, height: 400, channels: 3, background: '#aa3366' } }).jpeg().withMetadata({ orientation: 6 }).toFile(rotated);
    await writeFile(path.join(assetsDir, 'downloaded_assets/a/broken.jpg'), 'this is text, not a picture');
    const warnings = [];

    const result = await makeThumbnails({ assetsDir, warn: (line) => warnings.push(line) });

    // The broken file has a picture extension, so it is listed and fails only when decoded. The
    // two readable pictures still give 4.
    expect(result).toEqual({ made: 4, kept: 0, removed: 0, unreadable: 1 });
    // One warning per picture, not one per size.
    expect(warnings).toEqual([expect.stringContaining('downloaded_assets/a/broken.jpg')]);
    expect(JSON.parse(await readFile(path.join(assetsDir, PICTURE_SIZES_PATH), 'utf8'))).toEqual({
      'downloaded_assets/a/file_1.jpg': [800, 1200],
      'downloaded_assets/a/file_2.jpg': [400, 600],
    });
  });
});

describe('thumbnail progress', () => {
  // Stands in for stdout with the two members progressLine uses, keeping each write as a separate
  // entry.
  const stream = (isTTY) => {
    const written = [];
    return { isTTY, written, write: (text) => written.push(text) };
  };

  it('rewrites one line in place on a terminal, ending it when done', () => {
    const tty = stream(true);
    const report = progressLine('thumbnails of apps/x', tty);
    for (let done = 0; done <= 3; done += 1) report(done, 3);
    expect(tty.written).toEqual(['\rthumbnails of apps/x: 0 / 3', '\rthumbnails of apps/x: 1 / 3', '\rthumbnails of apps/x: 2 / 3', '\rthumbnails of apps/x: 3 / 3\n']);
  });

  it('writes a line at each quarter into a log', () => {
    const log = stream(false);
    const report = progressLine('thumbnails', log);
    // The quarter is floor(done / 400 × 4): 99 gives 0 and 100 gives 1, so 401 reports shrink to
    // five lines. The first is written because the remembered quarter starts at -1.
    for (let done = 0; done <= 400; done += 1) report(done, 400);
    expect(log.written).toEqual(['thumbnails: 0 / 400\n', 'thumbnails: 100 / 400\n', 'thumbnails: 200 / 400\n', 'thumbnails: 300 / 400\n', 'thumbnails: 400 / 400\n']);
  });

  it('says a file listed as broken on purpose is skipped on purpose, and counts only the thumbnails to make', async () => {
    await writeFile(path.join(assetsDir, 'deliberate-faults.json'), JSON.stringify({ reason: 'a fixture', paths: ['downloaded_assets/a/broken.jpg'] }));
    // writeFile does not create missing folders, and this file is written without the picture
    // helper.
    await mkdir(path.join(assetsDir, 'downloaded_assets/a'), { recursive: true });
    await writeFile(path.join(assetsDir, 'downloaded_assets/a/broken.jpg'), 'text');
    await picture('downloaded_assets/a/fine.jpg', 800, 600);
    const warnings = [];
    const seen = [];
    // No note callback is passed, so notes fall back to warn, which is why the skip line lands in
    // warnings.
    await makeThumbnails({ assetsDir, onPurpose: await readOnPurpose(assetsDir), warn: (line) => warnings.push(line), progress: (done, total) => seen.push([done, total]) });
    expect(warnings).toEqual(['thumbnails: downloaded_assets/a/broken.jpg is not a picture, on purpose (a fixture); skipped']);
    // The total is 2, one picture in two sizes: the listed file is left out before counting. The
    // opening [0, 2] is reported before any work starts.
    expect(seen).toEqual([[0, 2], [1, 2], [2, 2]]);
  });
});
