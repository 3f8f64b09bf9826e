import { describe, expect, it, vi } from 'vitest';
import type { GalleryPicture } from '../config/schema';
import { MissingAssetError, type AssetBundle, type ShareFileRequest, type ShareSheet } from '../platform/ports';
import { nearestPage, sharePicture, type SharePictureDeps } from './share-picture';

describe('nearestPage', () => {
  it.each([
    [0, 0],
    [0.49, 0],
    [0.5, 1],
    [1.5, 2],
    [2.49, 2],
    [2.5, 3],
    [2.51, 3],
    [-0.4, 0],
    [-0.5, -1],
    [-1.5, -2],
    [-2.49, -2],
    [3, 3],
  ])('%d → %d', (position, page) => {
    expect(nearestPage(position)).toBe(page);
  });

  it('gives 0, never −0', () => {
    expect(Object.is(nearestPage(-0.2), 0)).toBe(true);
  });
});

const pictures: GalleryPicture[] = [0, 1, 2].map((n) => ({
  image: { assetPath: `downloaded_assets/photogallery_7/file_${n}.jpg` },
  title: `images (${n})`,
  description: '',
  fileName: n === 1 ? `images (${n}).png` : `images (${n}).jpeg`,
}));
const bytesOf = (path: string) => new TextEncoder().encode('bytes of ' + path);

function setup(options: { readFails?: Error; shareFails?: Error } = {}) {
  const events: string[] = [];
  const requests: ShareFileRequest[] = [];
  const assets: AssetBundle = {
    url: (p) => '/' + p,
    thumbnailUrl: (p) => '/t/' + p,
    pictureSizes: async () => new Map(),
    readBytes: async (p) => {
      events.push('read ' + p);
      if (options.readFails) throw options.readFails;
      return bytesOf(p);
    },
  };
  const shareSheet: ShareSheet = {
    shareFile: async (request) => {
      events.push('share');
      requests.push(request);
      if (options.shareFails) throw options.shareFails;
    },
  };
  const debugLog = vi.fn<(m: string) => void>();
  const reportError = vi.fn<(e: unknown) => void>();
  const deps: SharePictureDeps = {
    assets,
    shareSheet,
    debugLog,
    reportError,
    showProgress: async () => {
      events.push('show');
    },
    hideProgress: () => events.push('hide'),
  };
  return { deps, events, requests, debugLog, reportError };
}

describe('sharePicture', () => {
  it('shares the packaged bytes of the nearest page under its file name, with the exact request', async () => {
    const { deps, events, requests, debugLog, reportError } = setup();
    await sharePicture(pictures, 0.6, deps);
    const path = 'downloaded_assets/photogallery_7/file_1.jpg';
    expect(events).toEqual(['show', 'read ' + path, 'share', 'hide']);
    expect(requests).toEqual([
      {
        sharePopupTitle: 'Share',
        text: undefined,
        subject: undefined,
        fileName: 'images (1).png',
        mimeType: 'image/*',
        bytes: bytesOf(path),
        originX: 0,
        originY: 0,
        originWidth: 0,
        originHeight: 0,
      },
    ]);
    expect(debugLog).not.toHaveBeenCalled();
    expect(reportError).not.toHaveBeenCalled();
  });

  it.each([
    [1.49, 'images (1).png'],
    [1.5, 'images (2).jpeg'],
    [-0.3, 'images (0).jpeg'],
    [7.2, 'images (2).jpeg'],
    [-3, 'images (0).jpeg'],
  ])('pager position %d shares %s (clamped into the list)', async (position, fileName) => {
    const { deps, requests } = setup();
    await sharePicture(pictures, position, deps);
    expect(requests.map((r) => r.fileName)).toEqual([fileName]);
  });

  it('waits until the progress dialog is shown before reading', async () => {
    const { deps, events } = setup();
    let shown!: () => void;
    const running = sharePicture(pictures, 0, { ...deps, showProgress: () => new Promise<void>((r) => (shown = r)) });
    await Promise.resolve();
    expect(events).toEqual([]);
    shown();
    await running;
    expect(events).toEqual(['read downloaded_assets/photogallery_7/file_0.jpg', 'share', 'hide']);
  });

  it.each([
    ['the read fails', { readFails: new Error('Could not read packaged file') }, 'Error: Could not read packaged file', ['show', 'read downloaded_assets/photogallery_7/file_2.jpg', 'hide']],
    ['the share sheet fails', { shareFails: new Error('Share canceled') }, 'Error: Share canceled', ['show', 'read downloaded_assets/photogallery_7/file_2.jpg', 'share', 'hide']],
  ])('when %s the text goes to the debug log and the dialog closes', async (_name, options, logged, events) => {
    const setupResult = setup(options);
    await expect(sharePicture(pictures, 2, setupResult.deps)).resolves.toBeUndefined();
    expect(setupResult.debugLog.mock.calls).toEqual([[logged]]);
    expect(setupResult.reportError).not.toHaveBeenCalled();
    expect(setupResult.events).toEqual(events);
  });

  it('a path missing from the package goes to the error handler, not the debug log', async () => {
    const missing = new MissingAssetError('downloaded_assets/photogallery_7/file_2.jpg');
    const { deps, debugLog, reportError, events } = setup({ readFails: missing });
    await sharePicture(pictures, 2, deps);
    expect(reportError.mock.calls).toEqual([[missing]]);
    expect(debugLog).not.toHaveBeenCalled();
    expect(events.at(-1)).toBe('hide');
  });

  it('with no pictures it shares nothing and still closes the dialog', async () => {
    const { deps, events } = setup();
    await sharePicture([], 0, deps);
    expect(events).toEqual(['show', 'hide']);
  });
});
