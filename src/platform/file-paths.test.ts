import { describe, expect, it } from 'vitest';
import { checkPathInside, safeShareFileName, UnsafePathError } from './file-paths';

describe('safeShareFileName', () => {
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
  ])('%j → %j', (input, expected) => {
    expect(safeShareFileName(input)).toBe(expected);
  });
});

describe('checkPathInside', () => {
  const dir = '/data/cache';

  it.each(['/data/cache/crop.png', '/data/cache/sub/crop.png', '/data/cache/a..b.png'])('accepts %s', (path) => {
    expect(() => checkPathInside(dir, path)).not.toThrow();
  });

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
