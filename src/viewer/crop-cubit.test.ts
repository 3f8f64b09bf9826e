/*
 * Runs a real CropCubit against in-memory assets, files and timers, and checks the states it
 * emits, what it logs and what it reports. A crop is written only from CropReady, so the save
 * tests load a picture first. Several tests hold a read or a write open with a promise they
 * release by hand and cancel or close meanwhile, to pin down what a late answer may still change.
 * The recorded lists begin with CropLoading: subscribing does not replay the initial CropIdle.
 */
import { describe, expect, it, vi } from 'vitest';
import { MissingAssetError, SocketError, TimeoutError, type AssetBundle, type TemporaryFiles } from '../platform/ports';
import { fakeTime } from '../platform/testing/fake-time';
import { CropCubit } from './crop-cubit';
import { PACKAGED_READ_LIMIT_MS } from './packaged-bytes';
import type { CropState } from './crop-state';

/**
 * A few leading bytes are enough, because loadPicture asks imageType for a type and does not
 * decode pixels. Having two different pictures lets a test tell the crop from its source, or a
 * second load from the first.
 */
const JPEG = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 0, 0x10, 0x4a, 0x46]);
const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
const TEXT = new TextEncoder().encode('this is not a picture');
const IMAGE = { assetPath: 'downloaded_assets/photogallery_1/file_1.jpg' };

/**
 * Spelled out rather than taken from CROP_MESSAGES, so a change of wording there fails these
 * tests.
 */
const DOWNLOAD = 'Could not download the wallpaper. Please, check the internet connection.';
const GENERAL = 'An error has occurred while trying to set wallpaper.';

/**
 * Gives the same answer to every read. An Error is thrown inside the async function, so the caller
 * gets a rejected promise. The path is recorded first, so failed reads count too.
 */
function assetsAnswering(answer: Uint8Array | Error): AssetBundle & { reads: string[] } {
  const reads: string[] = [];
  return {
    reads,
    url: (p) => '/' + p,
    thumbnailUrl: (p) => '/thumbs/' + p,
    pictureSizes: async () => new Map(),
    readBytes: async (p) => {
      reads.push(p);
      if (answer instanceof Error) throw answer;
      return answer;
    },
  };
}

/**
 * `files` holds the latest bytes per path while `writes` keeps each completed write in order, so
 * overwriting one file can be told from writing two.
 */
class MemoryFiles implements TemporaryFiles {
  readonly files = new Map<string, Uint8Array>();
  readonly writes: string[] = [];
  failWrite: Error | undefined;
  async directory() {
    return '/data/user/0/com.example.wallpapers/cache';
  }
  async write(path: string, bytes: Uint8Array) {
    if (this.failWrite) throw this.failWrite;
    this.writes.push(path);
    this.files.set(path, bytes);
  }
}

function setup() {
  const files = new MemoryFiles();
  const debugLog = vi.fn<(m: string) => void>();
  const reportError = vi.fn<(e: unknown) => void>();
  const time = fakeTime();
  const cubit = new CropCubit({ temporaryFiles: files, timers: time.timers, debugLog, reportError });
  const states: CropState[] = [];
  cubit.subscribe((s) => states.push(s));
  return { cubit, files, states, debugLog, reportError, time };
}

describe('CropCubit.loadPicture', () => {
  it('reads the asset by its path and shows the crop view with its bytes', async () => {
    const { cubit, states, debugLog, reportError } = setup();
    const assets = assetsAnswering(JPEG);
    await cubit.loadPicture(IMAGE, assets);
    expect(assets.reads).toEqual([IMAGE.assetPath]);
    expect(states).toEqual([{ kind: 'CropLoading' }, { kind: 'CropReady', bytes: JPEG }]);
    expect(debugLog).not.toHaveBeenCalled();
    expect(reportError).not.toHaveBeenCalled();
  });

  // SocketError and TimeoutError select the network message, the plain Error the general one. None
  // of the three is a MissingAssetError, so they go to debugLog and not to reportError.
  it.each([
    ['socket failure', new SocketError('Failed host lookup: example.com'), DOWNLOAD, 'SocketError: Failed host lookup: example.com'],
    ['timeout', new TimeoutError('no answer in 30 s'), DOWNLOAD, 'TimeoutError: no answer in 30 s'],
    ['input/output failure', new Error('Packaged file "x" not found (HTTP 500)'), GENERAL, 'Error: Packaged file "x" not found (HTTP 500)'],
  ])('a %s ends in CropFailed with its message and the text in the debug log', async (_name, failure, message, logged) => {
    const { cubit, states, debugLog, reportError } = setup();
    await cubit.loadPicture(IMAGE, assetsAnswering(failure));
    expect(states).toEqual([{ kind: 'CropLoading' }, { kind: 'CropFailed', message }]);
    expect(debugLog.mock.calls).toEqual([[logged]]);
    expect(reportError).not.toHaveBeenCalled();
  });

  // NotAPictureError is thrown inside the same try as the read, so it ends like a failed read, and
  // its message, which quotes the asset path, reaches the log.
  it('bytes that are not a picture are a format failure with the general message', async () => {
    const { cubit, states, debugLog } = setup();
    await cubit.loadPicture(IMAGE, assetsAnswering(TEXT));
    expect(states).toEqual([{ kind: 'CropLoading' }, { kind: 'CropFailed', message: GENERAL }]);
    expect(debugLog).toHaveBeenCalledTimes(1);
    expect(debugLog.mock.calls[0]![0]).toContain(IMAGE.assetPath);
  });

  // Reporting replaces the log entry but not the state: the catch block goes on to emit
  // CropFailed, and since the error is neither a socket error nor a timeout, the text is the
  // general one.
  it('a path missing from the package goes to the error handler and the user gets the general message', async () => {
    const { cubit, states, debugLog, reportError } = setup();
    const missing = new MissingAssetError('downloaded_assets/nowhere.jpg');
    await cubit.loadPicture(IMAGE, assetsAnswering(missing));
    expect(states).toEqual([{ kind: 'CropLoading' }, { kind: 'CropFailed', message: GENERAL }]);
    expect(reportError.mock.calls).toEqual([[missing]]);
    expect(debugLog).not.toHaveBeenCalled();
  });

  it('a read that never answers ends in CropFailed with the general message once its bound has passed, not before', async () => {
    const { cubit, states, debugLog, time } = setup();
    // The spread keeps the other members and swaps in a read that stays pending, so just the timer
    // can end this load.
    const loading = cubit.loadPicture(IMAGE, { ...assetsAnswering(JPEG), readBytes: () => new Promise<never>(() => {}) });
    time.advance(PACKAGED_READ_LIMIT_MS - 1);
    await Promise.resolve();
    expect(states).toEqual([{ kind: 'CropLoading' }]);
    time.advance(1);
    await loading;
    expect(states).toEqual([{ kind: 'CropLoading' }, { kind: 'CropFailed', message: GENERAL }]);
    expect(debugLog.mock.calls).toEqual([[`StalledReadError: Packaged file "${IMAGE.assetPath}" not read within ${PACKAGED_READ_LIMIT_MS} ms`]]);
    // A read that answers leaves no bound running.
    await cubit.loadPicture(IMAGE, assetsAnswering(JPEG));
    expect(time.pendingCount).toBe(0);
  });

  it.each([
    ['its bytes', JPEG],
    ['its failure', new SocketError('offline')],
  ])('cancelCrop during a read goes back to CropIdle and drops %s when they come', async (_name, answer) => {
    const { cubit, states } = setup();
    // Assigned when readBytes runs. That happens inside the loadPicture call itself, before its
    // promise is returned, so release can be called without waiting.
    let release!: () => void;
    const assets = assetsAnswering(answer);
    // Waits for release and then delegates, so bytes and failure alike arrive after the cancel.
    const loading = cubit.loadPicture(IMAGE, { ...assets, readBytes: (p) => new Promise<void>((r) => (release = r)).then(() => assets.readBytes(p)) });
    // Sets #abandoned to 1, so for load 1 the check `1 > 1` is false when the answer comes. The
    // later load is number 2, and `2 > 1` lets it emit.
    cubit.cancelCrop();
    release();
    await loading;
    expect(states).toEqual([{ kind: 'CropLoading' }, { kind: 'CropIdle' }]);
    // The next press is not abandoned.
    await cubit.loadPicture(IMAGE, assetsAnswering(PNG));
    expect(cubit.state).toEqual({ kind: 'CropReady', bytes: PNG });
  });

  it('a new press after a failure, a cancel or a save starts over at CropLoading', async () => {
    const { cubit, states } = setup();
    await cubit.loadPicture(IMAGE, assetsAnswering(new SocketError('offline')));
    await cubit.loadPicture(IMAGE, assetsAnswering(JPEG));
    cubit.cancelCrop();
    await cubit.loadPicture(IMAGE, assetsAnswering(PNG));
    expect(states.map((s) => s.kind)).toEqual(['CropLoading', 'CropFailed', 'CropLoading', 'CropReady', 'CropIdle', 'CropLoading', 'CropReady']);
  });
});

describe('CropCubit.saveCropped', () => {
  it('writes the bytes to cropped_image.jpg in the temporary directory and carries that file', async () => {
    const { cubit, files, states } = setup();
    await cubit.loadPicture(IMAGE, assetsAnswering(JPEG));
    await cubit.saveCropped(PNG);
    const path = '/data/user/0/com.example.wallpapers/cache/cropped_image.jpg';
    expect(states.at(-1)).toEqual({ kind: 'CropSaved', file: { path } });
    expect(files.files.get(path)).toEqual(PNG);
  });

  it('two crops in a row write the same file, the second replacing the first', async () => {
    const { cubit, files, states } = setup();
    const second = new Uint8Array([...PNG, 1, 2, 3]);
    await cubit.loadPicture(IMAGE, assetsAnswering(JPEG));
    await cubit.saveCropped(PNG);
    // The first save left the cubit in CropSaved, so another load is needed to reach CropReady;
    // without it the second save would return 'abandoned'.
    await cubit.loadPicture(IMAGE, assetsAnswering(JPEG));
    await cubit.saveCropped(second);
    expect(new Set(files.writes).size).toBe(1);
    expect(files.writes).toHaveLength(2);
    const saved = states.filter((s) => s.kind === 'CropSaved');
    expect(saved).toHaveLength(2);
    expect(saved[0]).toEqual(saved[1]);
    expect(files.files.get(files.writes[0]!)).toEqual(second);
  });

  it.each([
    ['the write', 'write'],
    ['the temporary directory', 'directory'],
  ] as const)('when %s fails it goes to the error handler, the crop view stays up (CropReady) and the caller hears it failed', async (_name, what) => {
    const { cubit, files, states, reportError, debugLog } = setup();
    await cubit.loadPicture(IMAGE, assetsAnswering(JPEG));
    const failure = new Error(what === 'write' ? 'ENOSPC: no space left on device' : 'Permission denied');
    if (what === 'write') files.failWrite = failure;
    else files.directory = () => Promise.reject(failure);
    // The promise resolves even on failure: saveCropped catches the error, reports it and answers
    // 'failed' because the state object is still the one it started with.
    await expect(cubit.saveCropped(PNG)).resolves.toBe('failed');
    expect(cubit.state).toEqual({ kind: 'CropReady', bytes: JPEG });
    expect(states.map((s) => s.kind)).toEqual(['CropLoading', 'CropReady']);
    expect(reportError.mock.calls).toEqual([[failure]]);
    expect(debugLog).not.toHaveBeenCalled();
  });

  it.each([
    ['Back', ['CropLoading', 'CropReady', 'CropIdle'], 'CropIdle'],
    // The crop view opened again is a new one: the old write does not finish it either.
    ['Back and SET AS WALLPAPER again', ['CropLoading', 'CropReady', 'CropIdle', 'CropLoading', 'CropReady'], 'CropReady'],
  ])('a crop whose file is written after %s is not carried on to the location dialog', async (name, kinds, last) => {
    const { cubit, files, states } = setup();
    await cubit.loadPicture(IMAGE, assetsAnswering(JPEG));
    let finishWrite!: () => void;
    // Taken before the method is replaced, since the held version calls it; calling `files.write`
    // there would just queue another held write.
    const write = files.write.bind(files);
    files.write = (path, bytes) => new Promise<void>((resolve) => (finishWrite = () => void write(path, bytes).then(resolve)));
    const saving = cubit.saveCropped(PNG);
    // saveCropped awaits the directory before it writes, so finishWrite is not yet set when the
    // call returns.
    await vi.waitFor(() => expect(finishWrite).toBeDefined());
    cubit.cancelCrop();
    // The reload brings back CropReady with the same bytes but in a new state object. saveCropped
    // compares by identity, so the old write still ends as 'abandoned'.
    if (name !== 'Back') await cubit.loadPicture(IMAGE, assetsAnswering(JPEG));
    finishWrite();
    await expect(saving).resolves.toBe('abandoned');
    expect(states.map((s) => s.kind)).toEqual(kinds);
    expect(cubit.state.kind).toBe(last);
  });

  it('a crop that arrives once the crop view is gone is not written', async () => {
    const { cubit, files } = setup();
    await cubit.loadPicture(IMAGE, assetsAnswering(JPEG));
    cubit.cancelCrop();
    await expect(cubit.saveCropped(PNG)).resolves.toBe('abandoned');
    expect(files.writes).toEqual([]);
  });

  it('cancelCrop goes back to CropIdle without writing', async () => {
    const { cubit, files } = setup();
    await cubit.loadPicture(IMAGE, assetsAnswering(JPEG));
    cubit.cancelCrop();
    expect(cubit.state).toEqual({ kind: 'CropIdle' });
    expect(files.writes).toEqual([]);
  });

  it('emits nothing once closed', async () => {
    const { cubit, states } = setup();
    let release!: (bytes: Uint8Array) => void;
    const slow: AssetBundle = {
      url: String,
      thumbnailUrl: String,
      readBytes: () => new Promise((r) => (release = r)),
      pictureSizes: async () => new Map(),
    };
    const loading = cubit.loadPicture(IMAGE, slow);
    // Closing does not raise #abandoned, so loadPicture still tries to emit when the bytes come;
    // the base class has to keep that from subscribers.
    cubit.close();
    release(JPEG);
    await loading;
    expect(states).toEqual([{ kind: 'CropLoading' }]);
  });
});
