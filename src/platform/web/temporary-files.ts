import { checkPathInside } from '../file-paths';
import type { TemporaryFiles } from '../ports';

/** The pseudo directory of the in-memory temporary files. */
export const WEB_TEMPORARY_DIRECTORY = '/tmp/app-cache';

export interface MemoryTemporaryFiles extends TemporaryFiles {
  /** What was written, by path (copies of the bytes). */
  readonly files: ReadonlyMap<string, Uint8Array>;
}

/** A browser has no file system the page may write to: the files live in memory for the session. */
export function createMemoryTemporaryFiles(directory = WEB_TEMPORARY_DIRECTORY): MemoryTemporaryFiles {
  const files = new Map<string, Uint8Array>();
  return {
    files,
    directory: async () => directory,
    async write(path, bytes) {
      checkPathInside(directory, path);
      files.set(path, bytes.slice());
    },
  };
}
