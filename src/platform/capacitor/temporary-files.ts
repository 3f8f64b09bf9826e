import { Directory, type FilesystemPlugin } from '@capacitor/filesystem';
import { checkPathInside } from '../file-paths';
import type { TemporaryFiles } from '../ports';
import { bytesToBase64 } from './base64';

export type FilesystemLike = Pick<FilesystemPlugin, 'getUri' | 'writeFile'>;

/** "file:///data/user/0/app/cache/" → "/data/user/0/app/cache". */
export function pathFromFileUri(uri: string): string {
  const path = uri.replace(/^file:\/\//i, '').replace(/\/+$/, '');
  return decodeURIComponent(path);
}

/** The app's Cache directory, which the system may empty when space runs short. */
export function createCapacitorTemporaryFiles(filesystem: FilesystemLike): TemporaryFiles {
  // The directory does not move while the app runs: ask once (again after a failure).
  let directory: Promise<string> | undefined;
  const resolveDirectory = () =>
    (directory ??= filesystem
      .getUri({ directory: Directory.Cache, path: '' })
      .then(({ uri }) => pathFromFileUri(uri))
      .catch((error: unknown) => {
        directory = undefined;
        throw error;
      }));

  return {
    directory: resolveDirectory,
    async write(path, bytes) {
      checkPathInside(await resolveDirectory(), path);
      await filesystem.writeFile({ path, data: bytesToBase64(bytes), recursive: true });
    },
  };
}
