/*
 * Covers the Cache-directory store for temporary files: turning the plugin's URI into a plain
 * path, remembering that path, and writing only beneath it. The fake filesystem answers with one
 * fixed URI and keeps each write's options for inspection. A write resolves the directory first
 * and checks the path against it, so a refused path never reaches the plugin.
 */
import { Directory, type WriteFileOptions } from '@capacitor/filesystem';
import { describe, expect, it, vi } from 'vitest';
import { createCapacitorTemporaryFiles, pathFromFileUri, type FilesystemLike } from './temporary-files';

function fakeFilesystem(uri = 'file:///data/user/0/com.example.wallpapers/cache/') {
  const written: WriteFileOptions[] = [];
  const filesystem = {
    getUri: vi.fn(async () => ({ uri })),
    writeFile: vi.fn(async (options: WriteFileOptions) => {
      written.push(options);
      return { uri: 'file://' + options.path };
    }),
  };
  return { filesystem: filesystem as unknown as FilesystemLike & typeof filesystem, written };
}

describe('capacitor temporary files', () => {
  // Trailing slashes go and percent escapes are decoded, so "A%20B" becomes "A B". A value without
  // the file scheme passes through with only its trailing slash removed.
  it.each([
    ['file:///data/user/0/com.example.wallpapers/cache/', '/data/user/0/com.example.wallpapers/cache'],
    ['file:///data/user/0/com.example.wallpapers/cache', '/data/user/0/com.example.wallpapers/cache'],
    ['file:///var/mobile/Containers/Data/Application/A%20B/Library/Caches/', '/var/mobile/Containers/Data/Application/A B/Library/Caches'],
    ['/already/a/path/', '/already/a/path'],
  ])('takes the directory of %s as %s', (uri, path) => {
    expect(pathFromFileUri(uri)).toBe(path);
  });

  it('asks the plugin for the Cache directory once', async () => {
    const { filesystem } = fakeFilesystem();
    const files = createCapacitorTemporaryFiles(filesystem);
    await expect(files.directory()).resolves.toBe('/data/user/0/com.example.wallpapers/cache');
    // The second call must be served from the remembered promise, which the call count below
    // confirms.
    await files.directory();
    expect(filesystem.getUri).toHaveBeenCalledTimes(1);
    expect(filesystem.getUri).toHaveBeenCalledWith({ directory: Directory.Cache, path: '' });
  });

  it('asks again after a failed lookup', async () => {
    const { filesystem } = fakeFilesystem();
    // Only the first lookup fails; the next falls back to the fake's normal answer. Had the
    // rejected promise been kept, the second call would fail as well.
    filesystem.getUri.mockRejectedValueOnce(new Error('busy'));
    const files = createCapacitorTemporaryFiles(filesystem);
    await expect(files.directory()).rejects.toThrow('busy');
    await expect(files.directory()).resolves.toBe('/data/user/0/com.example.wallpapers/cache');
  });

  it('writes the bytes as base64 at the absolute path, creating folders', async () => {
    const { filesystem, written } = fakeFilesystem();
    const files = createCapacitorTemporaryFiles(filesystem);
    // Built from the resolved directory because write() accepts only paths inside it.
    const path = `${await files.directory()}/crops/crop.png`;
    const bytes = Uint8Array.from({ length: 256 }, (_, i) => i);
    await files.write(path, bytes);
    expect(written).toHaveLength(1);
    expect(written[0]).toMatchObject({ path, recursive: true });
    // The path is already absolute, so no base directory may accompany it.
    expect(written[0]?.directory).toBeUndefined();
    expect(written[0]?.encoding).toBeUndefined(); // no encoding = base64 data
    expect(Array.from(Buffer.from(written[0]!.data as string, 'base64'))).toEqual(Array.from(bytes));
  });

  // Three ways to be outside: a sibling folder, a ".." segment that climbs out after a matching
  // prefix, and a relative name.
  it.each(['/data/user/0/com.example.wallpapers/files/crop.png', '/data/user/0/com.example.wallpapers/cache/../files/crop.png', 'crop.png'])(
    'refuses to write %s',
    async (path) => {
      const { filesystem } = fakeFilesystem();
      const files = createCapacitorTemporaryFiles(filesystem);
      // The path doubles as the expected message text, so the error must name the file it refused.
      await expect(files.write(path, new Uint8Array([1]))).rejects.toThrow(path);
      expect(filesystem.writeFile).not.toHaveBeenCalled();
    },
  );
});
