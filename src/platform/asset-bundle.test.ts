/*
 * Checks how an asset bundle turns package paths into addresses and how it reads a file's bytes.
 * Each case passes its own base and document address, and the reading cases pass a fetch that
 * answers or fails in a fixed way, so no server is needed. Address cases compare whole strings,
 * while reading cases look at the bytes or at the class and message of the rejection.
 */
import { describe, expect, it, vi } from 'vitest';
import { createAssetBundle } from './asset-bundle';
import { MissingAssetError } from './ports';

const page = 'https://app.local/sim/index.html?config=sample';

describe('asset bundle', () => {
  it('resolves packaged paths and thumbnails against the page, escaping file-name characters', () => {
    const bundle = createAssetBundle({ base: './', baseUri: () => page });
    expect(bundle.url('downloaded_assets/sea.jpg')).toBe('https://app.local/sim/downloaded_assets/sea.jpg');
    // The size becomes a folder and ".webp" is added after the full file name, so the original
    // ".jpg" stays in the address.
    expect(bundle.thumbnailUrl('downloaded_assets/sea.jpg', 'card')).toBe('https://app.local/sim/thumbnails/card/downloaded_assets/sea.jpg.webp');
    // Left as they are, "#" and "?" would start a fragment or a query and cut the file name short,
    // so they must arrive as %23 and %3F.
    expect(bundle.url('downloaded_assets/a #1?.png')).toBe('https://app.local/sim/downloaded_assets/a%20%231%3F.png');
  });

  it.each([
    ['a page in a folder, with a query and a fragment', './', 'https://app.example/gallery/index.html?x=1#/route'],
    ['the document address changing (another route)', './', 'https://app.example/other/page'],
    ['an absolute base', '/wallpapers/', 'https://app.example/gallery/index.html'],
    ['a capacitor address', './', 'capacitor://localhost/'],
  ])('gives the address the browser would resolve: %s', (_name, base, documentUri) => {
    const bundle = createAssetBundle({ base, baseUri: () => documentUri });
    // The first two paths are joined to the remembered root. The last two hold dot segments and
    // take the other branch, where the URL parser resolves them: "x/../y.jpg" ends as "y.jpg"
    // under the base.
    for (const path of ['downloaded_assets/a b#1?.jpg', 'downloaded_assets/ünï/çødé.png', 'x/./y.jpg', 'x/../y.jpg']) {
      const expected = new URL(base + path.split('/').map(encodeURIComponent).join('/'), documentUri).href;
      expect(bundle.url(path)).toBe(expected);
    }
  });

  it('follows the document address when it changes between two calls', () => {
    let documentUri = 'https://app.example/a/index.html';
    const bundle = createAssetBundle({ base: './', baseUri: () => documentUri });
    expect(bundle.url('p.jpg')).toBe('https://app.example/a/p.jpg');
    // The same bundle must drop the root it remembered for the first address. The trailing slash
    // makes "c" a folder that stays, whereas "index.html" was cut off.
    documentUri = 'https://app.example/b/c/';
    expect(bundle.url('p.jpg')).toBe('https://app.example/b/c/p.jpg');
  });

  it('reads the bytes of a packaged file', async () => {
    const fetch = vi.fn(async () => new Response(new Uint8Array([7, 8, 9]), { headers: { 'content-type': 'image/jpeg' } }));
    const bundle = createAssetBundle({ base: './', baseUri: () => page, fetch });
    await expect(bundle.readBytes('downloaded_assets/sea.jpg')).resolves.toEqual(new Uint8Array([7, 8, 9]));
    expect(fetch).toHaveBeenCalledWith('https://app.local/sim/downloaded_assets/sea.jpg');
  });

  it.each([
    ['a 404', true, async () => new Response('missing', { status: 404 })],
    ['the dev server’s index page', true, async () => new Response('<!doctype html>', { headers: { 'content-type': 'text/html' } })],
    ['a server failure', false, async () => new Response('oops', { status: 500 })],
    [
      'a network failure',
      false,
      async () => {
        throw new TypeError('Failed to fetch');
      },
    ],
    [
      'a body that breaks off',
      false,
      async () =>
        new Response(
          new ReadableStream({
            // The headers arrive with status 200 and the stream fails only when the body is read,
            // which reaches the second catch in readBytes.
            pull(controller) {
              controller.error(new TypeError('network error'));
            },
          }),
          { headers: { 'content-type': 'image/jpeg' } },
        ),
    ],
  ])('rejects naming the path on %s (missing from the package: %s)', async (_label, missing, fetch) => {
    const bundle = createAssetBundle({ base: './', baseUri: () => page, fetch });
    // A read that wrongly succeeds becomes undefined here and then fails the instance check below.
    const error: unknown = await bundle.readBytes('downloaded_assets/gone.jpg').then(
      () => undefined,
      (e: unknown) => e,
    );
    expect(error).toBeInstanceOf(Error);
    expect((error as Error).message).toContain('downloaded_assets/gone.jpg');
    // Compared in both directions: a 500 or a broken connection must not count as missing, because
    // the file may still be in the package.
    expect(error instanceof MissingAssetError).toBe(missing);
  });

  it('still reads a packaged page as a file', async () => {
    // An HTML answer means a missing file only when the path itself does not end in .htm or .html.
    const fetch = async () => new Response('<p>hi</p>', { headers: { 'content-type': 'text/html' } });
    const bundle = createAssetBundle({ base: './', baseUri: () => page, fetch });
    const bytes = await bundle.readBytes('downloaded_assets/about.html');
    expect(String.fromCharCode(...bytes)).toBe('<p>hi</p>');
  });
});
