/*
 * Checks the picture store with plain values and no rendering: what a fetch hands back, how a
 * response prints, which errors count as network failures and how pictures are counted. One shared
 * picture record feeds the fetch, text and count cases, and nothing modifies it.
 */
import { describe, expect, it } from 'vitest';
import type { GalleryPicture } from '../config/schema';
import { ContentSourceResponse, PackagedContentSource, isNetworkFailure, pictureCount } from './picture-store';
import { SocketError, TimeoutError } from '../platform/ports';

const picture: GalleryPicture = {
  image: { assetPath: 'downloaded_assets/photogallery_1609938519_3160c5cf38/file_1626366819106.jpg' },
  title: 'images (4)',
  description: '',
  fileName: 'images (4).png',
};

describe('PackagedContentSource', () => {
  it('answers every fetch with the configuration list itself, unchanged and without meta', async () => {
    const pictures = [picture, { ...picture, title: 'b', fileName: 'b.jpeg' }];
    const source = new PackagedContentSource({ pictures });
    const first = await source.fetch();
    const second = await source.fetch();
    // Compared by identity, so an equal copy would fail. The grid compares the list the same way
    // when it decides which thumbnails it has already asked for.
    expect(first.data).toBe(pictures);
    expect(second.data).toBe(pictures);
    expect(first.meta).toBeUndefined();
    // The shared file name keeps its own extension, whatever the asset's.
    expect(first.data[0]!.fileName).toBe('images (4).png');
    expect(first.data[0]!.image.assetPath.endsWith('.jpg')).toBe(true);
  });

  it('answers an empty gallery with an empty list', async () => {
    const response = await new PackagedContentSource({ pictures: [] }).fetch();
    expect(response.data).toEqual([]);
  });
});

describe('ContentSourceResponse text form', () => {
  // A missing meta prints as null and strings go unquoted. A picture is recognised by its string
  // fields, while { page: 2 } has only the inherited toString and so becomes JSON.
  it.each([
    { data: [] as unknown[], meta: undefined, text: 'ContentSourceResponse{data: [], meta: null}' },
    { data: ['a', 'b'], meta: 3, text: 'ContentSourceResponse{data: [a, b], meta: 3}' },
    {
      data: [picture],
      meta: { page: 2 },
      text:
        'ContentSourceResponse{data: [GalleryPicture{image: downloaded_assets/photogallery_1609938519_3160c5cf38/file_1626366819106.jpg, ' +
        'title: images (4), description: , fileName: images (4).png}], meta: {"page":2}}',
    },
  ])('$text', ({ data, meta, text }) => {
    expect(String(new ContentSourceResponse<unknown, unknown>(data, meta))).toBe(text);
  });
});

describe('network failures', () => {
  // The class decides, not the message: a plain Error about a host lookup gives false, as does a
  // bare string.
  it.each([
    { error: new TimeoutError('t'), network: true },
    { error: new SocketError('s'), network: true },
    { error: new Error('Failed host lookup'), network: false },
    { error: 'offline', network: false },
  ])('$error is a network failure: $network', ({ error, network }) => {
    expect(isNetworkFailure(error)).toBe(network);
  });
});

it('counts pictures as decimal text', () => {
  // One object repeated 38 times still gives 38: list positions are counted, not distinct
  // pictures.
  expect(pictureCount({ pictures: Array.from({ length: 38 }, () => picture) })).toBe('38');
  expect(pictureCount({ pictures: [] })).toBe('0');
});
