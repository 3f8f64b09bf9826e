/*
 * Checks that the size parser judges a record entry by entry, keeping the good ones, and gives an
 * empty map when the text as a whole is no plain JSON object.
 */
import { describe, expect, it } from 'vitest';
import { parsePictureSizes } from './picture-sizes';

describe('parsePictureSizes', () => {
  it('keeps entries of two positive integers and leaves out the rest', () => {
    const sizes = parsePictureSizes(
      JSON.stringify({
        'downloaded_assets/a.jpg': [1080, 1920],
        'downloaded_assets/b.jpg': [0, 100],
        'downloaded_assets/c.jpg': [10.5, 20],
        'downloaded_assets/d.jpg': ['10', 20],
        'downloaded_assets/e.jpg': [10, 20, 30],
        'downloaded_assets/f.jpg': null,
      }),
    );
    expect([...sizes]).toEqual([['downloaded_assets/a.jpg', { width: 1080, height: 1920 }]]);
  });

  // The first text fails inside JSON.parse. The others parse, but to an array, null or a string,
  // and are turned away before their entries are read.
  it.each([['not json'], ['[]'], ['null'], ['"text"']])('gives no sizes for %s', (text) => {
    expect(parsePictureSizes(text).size).toBe(0);
  });
});
