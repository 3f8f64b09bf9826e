/* Paths the app builds from its own configuration: checked before anything is written. */

const FALLBACK_SHARE_NAME = 'picture';

/** The longest file name the common file systems take, in UTF-8 bytes. */
export const MAX_FILE_NAME_BYTES = 255;
/** Longer than this, the part after the last "." is no extension worth keeping. */
const MAX_EXTENSION_BYTES = 16;

/**
 * Control characters (C0, DEL, C1, the line and paragraph separators) and the invisible marks that reorder text
 * (bidirectional embeddings, overrides, isolates, directional marks), which
 * would let a name like "gpj.exe" show as "exe.jpg" in another app.
 */
const HIDDEN_CHARACTERS = /[\u0000-\u001f\u007f-\u009f\u061c\u200e\u200f\u2028\u2029\u202a-\u202e\u2066-\u2069]/g;

const utf8Length = (text: string) => new TextEncoder().encode(text).length;

/** The longest start of `text` (whole code points) that fits in `maxBytes` UTF-8 bytes. */
function cutToBytes(text: string, maxBytes: number): string {
  let bytes = 0;
  let end = 0;
  for (const codePoint of text) {
    const size = utf8Length(codePoint);
    if (bytes + size > maxBytes) break;
    bytes += size;
    end += codePoint.length;
  }
  return text.slice(0, end);
}

/** A name cut to the byte limit at its end, keeping its extension (".jpg") whole. */
function fitName(name: string): string {
  if (utf8Length(name) <= MAX_FILE_NAME_BYTES) return name;
  const dot = name.lastIndexOf('.');
  const extension = dot > 0 ? name.slice(dot) : '';
  if (extension === '' || utf8Length(extension) > MAX_EXTENSION_BYTES) return cutToBytes(name, MAX_FILE_NAME_BYTES);
  return cutToBytes(name.slice(0, dot), MAX_FILE_NAME_BYTES - utf8Length(extension)) + extension;
}

/**
 * The configured file name of a shared picture, fit to be the last part of a path
 * and to be shown by another app: control characters and reordering marks are
 * removed, any directory part is dropped ("/" or "\\"), the name is cut to 255
 * UTF-8 bytes keeping its extension, and a name that leaves nothing usable
 * ("", ".", "..") becomes "picture".
 */
export function safeShareFileName(fileName: string): string {
  const last = fileName.replace(HIDDEN_CHARACTERS, '').split(/[/\\]/).pop()?.trim() ?? '';
  return last === '' || last === '.' || last === '..' ? FALLBACK_SHARE_NAME : fitName(last);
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
