// Bytes per btoa call: a multiple of 3, so the pieces join without padding in between,
// and small enough for String.fromCharCode's argument list (pictures are megabytes).
const CHUNK = 3 * 8192;

/** Base64 of the bytes, as the filesystem plugin takes file data. */
export function bytesToBase64(bytes: Uint8Array): string {
  const pieces: string[] = [];
  for (let start = 0; start < bytes.length; start += CHUNK) {
    const chunk = bytes.subarray(start, start + CHUNK);
    pieces.push(btoa(String.fromCharCode.apply(null, chunk as unknown as number[])));
  }
  return pieces.join('');
}
