/*
 * Checks how saving a picture turns each course of events into an outcome, a user message and a
 * log or report entry. Every test builds fresh fakes for the asset reader, photo library and
 * clock, then runs the real save function against them. Time moves only when a test advances the
 * fake clock, so the limit is checked without waiting for it.
 */
import { describe, expect, it, vi } from 'vitest';
import type { GalleryPicture } from '../config/schema';
import { MissingAssetError, PhotoLibraryPermissionError, type SavePictureRequest } from '../platform/ports';
import { fakeTime } from '../platform/testing/fake-time';
import { SAVE_FAILED_MESSAGE, SAVE_LIMIT_MS, SAVE_REFUSED_MESSAGE, SAVE_TIMED_OUT_MESSAGE, SAVED_MESSAGE, saveMessage, savePicture } from './save-picture';
import { SHARE_PREPARE_LIMIT_MS } from './share-picture';

/**
 * Starts with the JPEG signature ff d8 ff, which is what type detection has to go on; the closing
 * 1, 2, 3 are filler.
 */
const JPEG = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3]);
/**
 * The .png name over JPEG bytes is useful: the expected image/jpeg can only come from the content,
 * while the name is passed on as it is.
 */
const picture: GalleryPicture = { image: { assetPath: 'downloaded_assets/g/file_1700000000001.jpg' }, title: 'sea', description: '', fileName: 'sea.png' };

/**
 * Options replace one step each: `read` takes precedence over `bytes`, and a custom `save`
 * bypasses the recorder, leaving `saved` empty.
 */
function setUp(options: { bytes?: Uint8Array; read?: () => Promise<Uint8Array>; save?: (request: SavePictureRequest) => Promise<void> } = {}) {
  const time = fakeTime();
  const saved: SavePictureRequest[] = [];
  const deps = {
    assets: { readBytes: vi.fn(options.read ?? (async () => options.bytes ?? JPEG)) },
    photoLibrary: {
      savePicture: vi.fn(
        options.save ??
          (async (request: SavePictureRequest) => {
            saved.push(request);
          }),
      ),
    },
    timers: time.timers,
    album: 'Aurora Showcase',
    debugLog: vi.fn(),
    reportError: vi.fn(),
  };
  return { deps, saved, time };
}

describe('savePicture', () => {
  it('hands the packaged bytes, unchanged, to the app\'s album under the picture\'s file name', async () => {
    const { deps, saved } = setUp();
    expect(await savePicture(picture, deps)).toBe('saved');
    expect(deps.assets.readBytes).toHaveBeenCalledWith(picture.image.assetPath);
    expect(saved).toEqual([{ album: 'Aurora Showcase', fileName: 'sea.png', mimeType: 'image/jpeg', bytes: JPEG }]);
    expect(saveMessage('saved')).toBe(SAVED_MESSAGE);
  });

  it.each([
    ['a refused permission', new PhotoLibraryPermissionError('denied'), 'refused', SAVE_REFUSED_MESSAGE],
    ['a failed write', new Error('No space left'), 'failed', SAVE_FAILED_MESSAGE],
  ] as const)('turns %s into its outcome and words, logging why', async (_, error, outcome, words) => {
    // The rejection passes through the time limit to the catch block, where the error's class
    // picks the outcome: the permission error gives 'refused', a plain Error falls through to
    // 'failed'.
    const { deps } = setUp({ save: async () => Promise.reject(error) });
    const result = await savePicture(picture, deps);
    expect(result).toBe(outcome);
    expect(saveMessage(result)).toBe(words);
    expect(deps.debugLog).toHaveBeenCalledWith(expect.stringContaining(error.message));
    expect(deps.reportError).not.toHaveBeenCalled();
  });

  it('saves nothing that is not a picture', async () => {
    // Text bytes yield no image type, so the save returns before it calls the library.
    const { deps, saved } = setUp({ bytes: new TextEncoder().encode('not a picture') });
    expect(await savePicture(picture, deps)).toBe('not-a-picture');
    expect(saved).toEqual([]);
  });

  it('reports a file the package lacks as a fault of the app, and tells the user it failed', async () => {
    // A missing asset is the one error sent to reportError instead of the debug log; being neither
    // a permission nor a timeout error, it still ends as 'failed'.
    const { deps } = setUp({ read: () => Promise.reject(new MissingAssetError('gone')) });
    expect(await savePicture(picture, deps)).toBe('failed');
    expect(deps.reportError).toHaveBeenCalledWith(expect.any(MissingAssetError));
  });

  it.each([
    ['a library', { save: () => new Promise<void>(() => {}) }],
    ["the picture's bytes", { read: () => new Promise<Uint8Array>(() => {}) }],
  ] as const)('gives up on %s that never answers, as a share does, and says it took too long', async (_, options) => {
    const { deps, time } = setUp(options);
    expect(SAVE_LIMIT_MS).toBe(SHARE_PREPARE_LIMIT_MS);
    const result = savePicture(picture, deps);
    await vi.waitFor(() => expect(deps.assets.readBytes).toHaveBeenCalled());
    await Promise.resolve();
    // With a limit of 20,000 ms this stops at 19,999, where the save must still be pending; the
    // later advance of 1 reaches the limit and rejects with a TimeoutError.
    time.advance(SAVE_LIMIT_MS - 1);
    let settled = false;
    void result.then(() => (settled = true));
    await Promise.resolve();
    expect(settled).toBe(false);
    time.advance(1);
    const outcome = await result;
    expect(outcome).toBe('timedOut');
    expect(saveMessage(outcome)).toBe(SAVE_TIMED_OUT_MESSAGE);
    expect(saveMessage(outcome)).not.toMatch(/room/);
  });
});
