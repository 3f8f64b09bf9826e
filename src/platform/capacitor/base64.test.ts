/*
 * Compares the chunked encoder with Node's Buffer, on lengths around a chunk's edge and on views
 * into a larger buffer.
 */
import { describe, expect, it } from 'vitest';
import { bytesToBase64 } from './base64';

const decode = (text: string) => Array.from(Buffer.from(text, 'base64'));

describe('bytesToBase64', () => {
  it('round-trips every byte value', () => {
    const bytes = Uint8Array.from({ length: 256 }, (_, i) => i);
    expect(decode(bytesToBase64(bytes))).toEqual(Array.from(bytes));
  });

  // A chunk is 3 * 8192 = 24576 bytes, so 24577 leaves one byte for a second chunk, and padding
  // may appear only at the very end.
  it.each([0, 1, 2, 3, 3 * 8192 - 1, 3 * 8192, 3 * 8192 + 1])('pads a buffer of %d bytes like the standard encoder', (length) => {
    const bytes = Uint8Array.from({ length }, (_, i) => (i * 31 + 7) & 0xff);
    expect(bytesToBase64(bytes)).toBe(Buffer.from(bytes).toString('base64'));
  });

  it('encodes a multi-megabyte picture in one piece', () => {
    // 6 MiB is exactly 256 chunks, and the 5 extra bytes make a short 257th.
    const bytes = new Uint8Array(6 * 1024 * 1024 + 5);
    // A fixed seed gives the same bytes on every run.
    let seed = 12345;
    for (let i = 0; i < bytes.length; i++) {
      seed = (seed * 1103515245 + 12345) >>> 0;
      bytes[i] = seed >>> 24;
    }
    expect(bytesToBase64(bytes)).toBe(Buffer.from(bytes).toString('base64'));
  });

  it('encodes only the view, not the whole underlying buffer', () => {
    const whole = Uint8Array.from([9, 9, 1, 2, 3, 9]);
    expect(decode(bytesToBase64(whole.subarray(2, 5)))).toEqual([1, 2, 3]);
  });
});
