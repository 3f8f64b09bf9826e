import { describe, expect, it, vi } from 'vitest';
import { createAssetBundle } from './asset-bundle';

const page = 'https://app.local/sim/index.html?config=sample';

describe('asset bundle', () => {
  it('resolves packaged paths and thumbnails against the page, escaping file-name characters', () => {
    const bundle = createAssetBundle({ base: './', baseUri: () => page });
    expect(bundle.url('downloaded_assets/sea.jpg')).toBe('https://app.local/sim/downloaded_assets/sea.jpg');
    expect(bundle.thumbnailUrl('downloaded_assets/sea.jpg', 'card')).toBe('https://app.local/sim/thumbnails/card/downloaded_assets/sea.jpg.webp');
    expect(bundle.url('downloaded_assets/a #1?.png')).toBe('https://app.local/sim/downloaded_assets/a%20%231%3F.png');
  });

  it('reads the bytes of a packaged file', async () => {
    const fetch = vi.fn(async () => new Response(new Uint8Array([7, 8, 9]), { headers: { 'content-type': 'image/jpeg' } }));
    const bundle = createAssetBundle({ base: './', baseUri: () => page, fetch });
    await expect(bundle.readBytes('downloaded_assets/sea.jpg')).resolves.toEqual(new Uint8Array([7, 8, 9]));
    expect(fetch).toHaveBeenCalledWith('https://app.local/sim/downloaded_assets/sea.jpg');
  });

  it.each([
    ['a 404', async () => new Response('missing', { status: 404 })],
    ['the dev server’s index page', async () => new Response('<!doctype html>', { headers: { 'content-type': 'text/html' } })],
    [
      'a network failure',
      async () => {
        throw new TypeError('Failed to fetch');
      },
    ],
  ])('rejects naming the path on %s', async (_label, fetch) => {
    const bundle = createAssetBundle({ base: './', baseUri: () => page, fetch });
    await expect(bundle.readBytes('downloaded_assets/gone.jpg')).rejects.toThrow('downloaded_assets/gone.jpg');
  });
});
