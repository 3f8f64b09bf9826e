/*
 * Tests the two file path guards: one reduces any suggested name to a single usable file name, the
 * other throws unless a path lies strictly beneath a directory. The name guard never refuses,
 * falling back to "picture" when nothing usable remains, whereas the path guard repairs nothing.
 */
import { describe, expect, it } from 'vitest';
import { checkPathInside, MAX_FILE_NAME_BYTES, safeShareFileName, UnsafePathError } from './file-paths';

describe('safeShareFileName', () => {
  // The limit counts bytes, not characters. With ".png" taking 4 of 255 bytes, 251 remain: 125
  // two-byte "é" fill 250, and 62 four-byte emoji fill 248, since a 63rd would need 252. An
  // extension too long to keep whole is itself cut, as in "x." plus 253 letters.
  it.each([
    ['sea.jpg', 'sea.jpg'],
    ['my picture (1).png', 'my picture (1).png'],
    ['a..b.png', 'a..b.png'],
    ['downloaded_assets/sea.jpg', 'sea.jpg'],
    ['../../etc/passwd', 'passwd'],
    ['/abs/path/x.webp', 'x.webp'],
    ['C:\\Users\\me\\x.png', 'x.png'],
    ['mixed/dir\\name.gif', 'name.gif'],
    ['', 'picture'],
    ['.', 'picture'],
    ['..', 'picture'],
    ['dir/', 'picture'],
    ['dir/..', 'picture'],
    ['a\\.', 'picture'],
    ['   ', 'picture'],
    // Control characters and the marks that reorder what another app shows are removed.
    ['sea\u0000.jpg', 'sea.jpg'],
    ['sea\n.jpg', 'sea.jpg'],
    ['line\r\nbreak\t.png', 'linebreak.png'],
    ['bell\u0007\u007f\u0085.png', 'bell.png'],
    ['sep\u2028\u2029.png', 'sep.png'],
    ['photo\u202egpj.exe', 'photogpj.exe'],
    ['\u202a\u202b\u202c\u202d\u202ex.png', 'x.png'],
    ['\u2066\u2067\u2068\u2069y.png', 'y.png'],
    ['\u200e\u200fz\u061c.png', 'z.png'],
    ['dir\u0000/../\u202e', 'picture'],
    ['\u0000\u202e', 'picture'],
    // Letters of any script stay.
    ['Água виноград 葡萄.webp', 'Água виноград 葡萄.webp'],
    // Cut to 255 UTF-8 bytes, the extension kept.
    ['a'.repeat(255), 'a'.repeat(255)],
    ['a'.repeat(300), 'a'.repeat(255)],
    ['a'.repeat(300) + '.jpeg', 'a'.repeat(250) + '.jpeg'],
    ['é'.repeat(200) + '.png', 'é'.repeat(125) + '.png'],
    ['😀'.repeat(100) + '.png', '😀'.repeat(62) + '.png'],
    ['x.' + 'b'.repeat(300), 'x.' + 'b'.repeat(253)],
  ])('%j → %j', (input, expected) => {
    expect(safeShareFileName(input)).toBe(expected);
  });

  // Widths of one to four bytes make the cut fall at different places within a character; 90
  // three-byte characters alone already take 270 bytes.
  it.each(['a'.repeat(1000), 'é'.repeat(1000) + '.jpg', '葡'.repeat(90) + '.webp', '😀'.repeat(70)])(
    'never gives a name over the limit, nor a broken character (%#)',
    (input) => {
      const name = safeShareFileName(input);
      const bytes = new TextEncoder().encode(name);
      expect(bytes.length).toBeLessThanOrEqual(MAX_FILE_NAME_BYTES);
      // A fatal decoder throws on invalid bytes. Encoding replaces a lone surrogate, so half an
      // emoji would also fail the comparison with the name.
      expect(new TextDecoder('utf-8', { fatal: true }).decode(bytes)).toBe(name);
      expect(name.isWellFormed()).toBe(true);
    },
  );
});

describe('checkPathInside', () => {
  const dir = '/data/cache';

  // Two dots inside a name are harmless; only a whole ".." segment climbs.
  it.each(['/data/cache/crop.png', '/data/cache/sub/crop.png', '/data/cache/a..b.png'])('accepts %s', (path) => {
    expect(() => checkPathInside(dir, path)).not.toThrow();
  });

  // The directory itself does not count as inside, and "/data/cachex" shares the prefix but not
  // the folder. Paths with "." or an empty segment are refused even though they would resolve to a
  // place inside.
  it.each([
    '/data/cache',
    '/data/cache/',
    '/data/cachex/crop.png',
    '/data/other/crop.png',
    'crop.png',
    '/data/cache/../crop.png',
    '/data/cache/sub/../../crop.png',
    '/data/cache/./crop.png',
    '/data/cache//crop.png',
    '/data/cache/..',
  ])('rejects %s', (path) => {
    expect(() => checkPathInside(dir, path)).toThrow(UnsafePathError);
  });
});
