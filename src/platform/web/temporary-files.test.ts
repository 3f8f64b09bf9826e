/*
 * Covers two browser ports: temporary files held in a Map, confined to one directory, and a
 * wallpaper channel that can only refuse.
 */
import { describe, expect, it } from 'vitest';
import { createMemoryTemporaryFiles, WEB_TEMPORARY_DIRECTORY } from './temporary-files';
import { createWebWallpaper } from './wallpaper';

describe('browser temporary files', () => {
  it('keeps a copy of the newest bytes per path in memory', async () => {
    const files = createMemoryTemporaryFiles();
    const directory = await files.directory();
    expect(directory).toBe(WEB_TEMPORARY_DIRECTORY);
    const bytes = new Uint8Array([1, 2]);
    await files.write(`${directory}/crop.png`, bytes);
    // Changing the caller's array after the write must not reach the stored copy, hence the
    // expected [1, 2].
    bytes[0] = 9;
    await files.write(`${directory}/other.png`, new Uint8Array([3]));
    await files.write(`${directory}/other.png`, new Uint8Array([4]));
    expect(Object.fromEntries([...files.files].map(([path, b]) => [path, Array.from(b)]))).toEqual({
      [`${directory}/crop.png`]: [1, 2],
      [`${directory}/other.png`]: [4],
    });
  });

  // A foreign folder, a `..` that climbs out and a bare name are refused alike. The path is
  // checked before the Map is touched, so a refused write leaves nothing behind.
  it.each(['/tmp/elsewhere/crop.png', `${WEB_TEMPORARY_DIRECTORY}/../crop.png`, 'crop.png'])('refuses %s', async (path) => {
    const files = createMemoryTemporaryFiles();
    await expect(files.write(path, new Uint8Array([1]))).rejects.toThrow(path);
    expect(files.files.size).toBe(0);
  });
});

describe('browser wallpaper channel', () => {
  it('is unavailable and rejects', async () => {
    const wallpaper = createWebWallpaper();
    expect(wallpaper.available).toBe(false);
    await expect(wallpaper.setWallpaperFromFile({ filePath: '/tmp/app-cache/crop.png', wallpaperLocation: 1 })).rejects.toThrow(
      'No wallpaper service in a browser',
    );
  });
});
