/* Paths the app builds from its own configuration: checked before anything is written. */

const FALLBACK_SHARE_NAME = 'picture';

/**
 * The configured file name of a shared picture, fit to be the last part of a path:
 * any directory part is dropped ("/" or "\\"), and a name that leaves nothing usable
 * ("", ".", "..") becomes "picture".
 */
export function safeShareFileName(fileName: string): string {
  const last = fileName.split(/[/\\]/).pop()?.trim() ?? '';
  return last === '' || last === '.' || last === '..' ? FALLBACK_SHARE_NAME : last;
}

/** Raised for a path that would land outside the directory it was meant for. */
export class UnsafePathError extends Error {
  override readonly name = 'UnsafePathError';
}

/**
 * Rejects (throws) unless `path` names a file below `directory` (absolute, no trailing "/"),
 * with no empty, "." or ".." part on the way.
 */
export function checkPathInside(directory: string, path: string): void {
  const prefix = directory + '/';
  const parts = path.startsWith(prefix) ? path.slice(prefix.length).split('/') : [];
  if (parts.length === 0 || parts.some((part) => part === '' || part === '.' || part === '..')) {
    throw new UnsafePathError(`"${path}" is not a file inside "${directory}"`);
  }
}
