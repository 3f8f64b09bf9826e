/*
 * Drives the web share sheet through both of its routes: the browser's share function and the
 * download that replaces it. `setUp` joins a supplied navigator with numbered object URLs and a
 * queue of postponed callbacks, so a test can look at the state before and after a URL is
 * released. The document is jsdom's own, so the download link is a real element.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { ShareFileRequest } from '../ports';
import { shareRequest } from '../testing/share-request';
import { createWebShareSheet, type WebShareEnvironment } from './share-sheet';

/**
 * The first eight bytes are the PNG signature, which is what makes the expected type `image/png`;
 * the last two are filler.
 */
const PNG = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2];
const request = (over: Partial<ShareFileRequest> = {}): ShareFileRequest =>
  shareRequest({
    fileName: 'sea.png',
    bytes: new Uint8Array(PNG),
    ...over,
  });

function setUp(navigator: WebShareEnvironment['navigator']) {
  const later: (() => void)[] = [];
  const blobs: Blob[] = [];
  const env: WebShareEnvironment = {
    navigator,
    document,
    createObjectURL: vi.fn((blob: Blob) => {
      blobs.push(blob);
      return `blob:test/${blobs.length}`;
    }),
    revokeObjectURL: vi.fn(),
    // Callbacks are only queued here, and nothing runs until a test calls them.
    later: (callback) => void later.push(callback),
  };
  return { env, sheet: createWebShareSheet(env), later, blobs };
}

// jsdom's Blob has no arrayBuffer(); its FileReader does the reading.
const bytesOf = (blob: Blob) =>
  new Promise<number[]>((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(Array.from(new Uint8Array(reader.result as ArrayBuffer)));
    reader.onerror = () => reject(reader.error);
    reader.readAsArrayBuffer(blob);
  });

// The document and the spied anchor prototype are shared between tests, so links and spies must
// not carry over.
afterEach(() => {
  document.body.replaceChildren();
  vi.restoreAllMocks();
});

describe('web share sheet', () => {
  it('shares a File of the picture’s name and real type where the browser can share files', async () => {
    const share = vi.fn(async (_data: ShareData) => {});
    const canShare = vi.fn((_data: ShareData) => true);
    const { sheet, env } = setUp({ share, canShare });
    await sheet.shareFile(request());
    expect(share).toHaveBeenCalledTimes(1);
    const data = share.mock.calls[0]![0];
    expect(data.title).toBe('Share');
    const file = data.files![0]!;
    expect([file.name, file.type]).toEqual(['sea.png', 'image/png']);
    expect(await bytesOf(file)).toEqual(PNG);
    // The file offered to `canShare` has to be the very one that is shared, or the browser's
    // answer would concern something else.
    expect(canShare.mock.calls[0]![0].files![0]).toBe(file);
    expect(env.createObjectURL).not.toHaveBeenCalled();
  });

  it.each([
    [[1, 2, 3], 'application/octet-stream', 'application/octet-stream'],
    [[0xff, 0xd8, 0xff, 0xe0], 'image/*', 'image/jpeg'],
  ])('types bytes %j requested as %s as %s', async (bytes, mimeType, type) => {
    const share = vi.fn(async (_data: ShareData) => {});
    const { sheet } = setUp({ share, canShare: () => true });
    await sheet.shareFile(request({ bytes: new Uint8Array(bytes), mimeType }));
    expect(share.mock.calls[0]![0].files![0]!.type).toBe(type);
  });

  it('resolves when the user closes the sheet and rejects on other failures', async () => {
    // `AbortError` is the name the Web Share API uses for a dismissed sheet. It is swallowed,
    // while `NotAllowedError` reaches the caller.
    const abort = setUp({ share: async () => Promise.reject(new DOMException('cancelled', 'AbortError')), canShare: () => true });
    await expect(abort.sheet.shareFile(request())).resolves.toBeUndefined();
    const denied = setUp({ share: async () => Promise.reject(new DOMException('no gesture', 'NotAllowedError')), canShare: () => true });
    await expect(denied.sheet.shareFile(request())).rejects.toThrow('no gesture');
  });

  it.each([
    ['cannot share files', { share: vi.fn(async () => {}), canShare: () => false }],
    ['has no Web Share API', {}],
  ])('downloads the file under its safe name when the browser %s, releasing the URL afterwards', async (_label, navigator) => {
    const { sheet, env, later, blobs } = setUp(navigator);
    const clicked: HTMLAnchorElement[] = [];
    // The replacement click checks that the link is attached to the document at the moment it is
    // clicked.
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      expect(this.isConnected).toBe(true);
      clicked.push(this);
    });
    await sheet.shareFile(request({ fileName: 'downloaded_assets/sea.png' }));
    expect(clicked).toHaveLength(1);
    expect(clicked[0]!.download).toBe('sea.png');
    expect(clicked[0]!.getAttribute('href')).toBe('blob:test/1');
    expect(await bytesOf(blobs[0]!)).toEqual(PNG);
    expect(blobs[0]!.type).toBe('image/png');
    expect(document.querySelector('a')).toBeNull();
    // The link is already gone but its URL is still live; only the queued callback revokes it.
    expect(env.revokeObjectURL).not.toHaveBeenCalled();
    later.forEach((run) => run());
    expect(env.revokeObjectURL).toHaveBeenCalledWith('blob:test/1');
    // Only the first row has a `share` function, and there `canShare` answers false, so it must
    // stay uncalled.
    if ('share' in navigator) expect(navigator.share).not.toHaveBeenCalled();
  });
});
