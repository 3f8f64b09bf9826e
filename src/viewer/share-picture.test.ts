/*
 * Covers the rounding of pager positions and the whole share sequence: show progress, read the
 * bytes, open the sheet, hide progress. The fakes write to one event log, so the order across
 * dialog, reader and sheet can be compared as a single list. Time-outs run on a fake clock, while
 * cancellation and late answers are driven by promises that the tests settle by hand. Failures are
 * checked in three places: the debug log, the error handler and the message shown to the user.
 */
import { describe, expect, it, vi } from 'vitest';
import type { GalleryPicture } from '../config/schema';
import { MissingAssetError, type AssetBundle, type ShareFileRequest, type ShareSheet } from '../platform/ports';
import { fakeTime } from '../platform/testing/fake-time';
import { PACKAGED_READ_LIMIT_MS } from './packaged-bytes';
import { nearestPage, SHARE_FAILED_MESSAGE, SHARE_PREPARE_LIMIT_MS, sharePicture, type SharePictureDeps } from './share-picture';

// The negative halves matter most: Math.round(-1.5) alone gives -1, whereas rounding the absolute
// value to 2 and restoring the sign gives -2.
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

  // For -0.2 the sign -1 times the rounded 0 is -0, which the function turns into plain 0;
  // Object.is tells the two apart where === would not.
  it('gives 0, never −0', () => {
    expect(Object.is(nearestPage(-0.2), 0)).toBe(true);
  });
});

/**
 * The middle picture alone ends in .png, so a request carrying the wrong picture's name shows up
 * in the extension as well as in the number.
 */
const pictures: GalleryPicture[] = [0, 1, 2].map((n) => ({
  image: { assetPath: `downloaded_assets/photogallery_7/file_${n}.jpg` },
  title: `images (${n})`,
  description: '',
  fileName: n === 1 ? `images (${n}).png` : `images (${n}).jpeg`,
}));
/** A JPEG signature, then the path: a picture as far as the signature goes. */
const bytesOf = (path: string) => new Uint8Array([0xff, 0xd8, 0xff, 0xe0, ...new TextEncoder().encode(path)]);

/**
 * A value resolves, an Error rejects and 'never' leaves the call pending.
 */
type Answer<T> = T | Error | 'never';

/**
 * Without options the read returns bytes derived from the path and the sheet finishes at once. The
 * function form of share receives the handedOver callback and decides itself when, or whether, to
 * call it.
 */
function setup(options: { read?: Answer<Uint8Array>; share?: Answer<'handedOver' | 'done'> | ((handedOver?: () => void) => Promise<void>) } = {}) {
  const events: string[] = [];
  const requests: ShareFileRequest[] = [];
  const time = fakeTime();
  const never = new Promise<never>(() => {});
  const assets: AssetBundle = {
    url: (p) => '/' + p,
    thumbnailUrl: (p) => '/t/' + p,
    pictureSizes: async () => new Map(),
    readBytes: async (p) => {
      events.push('read ' + p);
      const read = options.read;
      if (read === 'never') return never;
      if (read instanceof Error) throw read;
      return read ?? bytesOf(p);
    },
  };
  const shareSheet: ShareSheet = {
    shareFile: async (request, handedOver) => {
      events.push('share');
      // Recorded before the answer is chosen, so a share that fails or hangs still counts as a
      // request that reached the sheet.
      requests.push(request);
      const share = options.share ?? 'done';
      if (typeof share === 'function') return share(handedOver);
      if (share === 'never') return never;
      if (share instanceof Error) throw share;
      handedOver?.();
      // The system's sheet stays up until the user chooses, which the test never does.
      if (share === 'handedOver') return never;
    },
  };
  const debugLog = vi.fn<(m: string) => void>();
  const reportError = vi.fn<(e: unknown) => void>();
  const showError = vi.fn<(m: string) => void>();
  const deps: SharePictureDeps = {
    assets,
    shareSheet,
    timers: time.timers,
    debugLog,
    reportError,
    showError,
    showProgress: async () => {
      events.push('show');
    },
    hideProgress: () => events.push('hide'),
  };
  return { deps, events, requests, debugLog, reportError, showError, time };
}

describe('sharePicture', () => {
  it('shares the packaged bytes of the nearest page under its file name, with the exact request', async () => {
    const { deps, events, requests, debugLog, reportError } = setup();
    // Position 0.6 rounds up to page 1, so the path, name and bytes below must all belong to the
    // second picture.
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

  // Rounding comes before clamping: 7.2 becomes 7 and then 2, the last index, while -3 is raised
  // to 0.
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
    // The promise executor runs during the call to sharePicture, so shown is already assigned when
    // the next line runs. This override writes no 'show' event, which is why the log starts empty.
    const running = sharePicture(pictures, 0, { ...deps, showProgress: () => new Promise<void>((r) => (shown = r)) });
    await Promise.resolve();
    expect(events).toEqual([]);
    shown();
    await running;
    expect(events).toEqual(['read downloaded_assets/photogallery_7/file_0.jpg', 'share', 'hide']);
  });

  it.each([
    ['the read fails', { read: new Error('Could not read packaged file') }, 'Error: Could not read packaged file', ['show', 'read downloaded_assets/photogallery_7/file_2.jpg', 'hide']],
    ['the share sheet fails', { share: new Error('No app can take the file') }, 'Error: No app can take the file', ['show', 'read downloaded_assets/photogallery_7/file_2.jpg', 'share', 'hide']],
  ])('when %s the user is told, the text goes to the debug log and the dialog closes', async (_name, options, logged, events) => {
    const setupResult = setup(options);
    // Failures are handled inside, so a caller gets a resolved promise and has nothing to catch.
    await expect(sharePicture(pictures, 2, setupResult.deps)).resolves.toBeUndefined();
    expect(setupResult.debugLog.mock.calls).toEqual([[logged]]);
    expect(setupResult.reportError).not.toHaveBeenCalled();
    expect(setupResult.showError.mock.calls).toEqual([[SHARE_FAILED_MESSAGE]]);
    expect(setupResult.events).toEqual(events);
  });

  it('a path missing from the package goes to the error handler, not the debug log, and the user is told', async () => {
    const missing = new MissingAssetError('downloaded_assets/photogallery_7/file_2.jpg');
    const { deps, debugLog, reportError, events, showError } = setup({ read: missing });
    await sharePicture(pictures, 2, deps);
    // The error handler gets the error itself, whereas the debug log gets only its text.
    expect(reportError.mock.calls).toEqual([[missing]]);
    expect(debugLog).not.toHaveBeenCalled();
    expect(showError.mock.calls).toEqual([[SHARE_FAILED_MESSAGE]]);
    expect(events.at(-1)).toBe('hide');
  });

  // The first row expects the read's own StalledReadError and not the Share time-out, so the bound
  // on the read has to strike before the one on the whole share.
  it.each([
    ['the picture read', { read: 'never' }, PACKAGED_READ_LIMIT_MS, ['show', 'read downloaded_assets/photogallery_7/file_2.jpg'],
      `StalledReadError: Packaged file "downloaded_assets/photogallery_7/file_2.jpg" not read within ${PACKAGED_READ_LIMIT_MS} ms`],
    ['the share request', { share: 'never' }, SHARE_PREPARE_LIMIT_MS, ['show', 'read downloaded_assets/photogallery_7/file_2.jpg', 'share'],
      `TimeoutError: Share got no answer within ${SHARE_PREPARE_LIMIT_MS} ms`],
  ] as const)('when %s never answers, the dialog closes after its bound with the message, and the time-out goes to the debug log', async (_name, options, bound, before, logged) => {
    const { deps, events, debugLog, showError, time } = setup(options);
    const sharing = sharePicture(pictures, 2, deps);
    // Advancing the clock before the share has reached the stalled step would time a different
    // step.
    await vi.waitFor(() => expect(events).toEqual(before));
    // One millisecond short of the bound nothing may have changed; the single millisecond further
    // down then triggers the time-out.
    time.advance(bound - 1);
    await Promise.resolve();
    expect(events).toEqual(before);
    expect(showError).not.toHaveBeenCalled();
    time.advance(1);
    await sharing;
    expect(events).toEqual([...before, 'hide']);
    expect(debugLog.mock.calls).toEqual([[logged]]);
    expect(showError.mock.calls).toEqual([[SHARE_FAILED_MESSAGE]]);
    // Nothing left running, and nothing said twice.
    time.advance(SHARE_PREPARE_LIMIT_MS);
    expect(showError).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['while the dialog fades in', 'before shown', ['hide']],
    ['while the picture is read', 'read', ['show', 'read downloaded_assets/photogallery_7/file_0.jpg', 'hide']],
    ['while the sheet opens', 'share', ['show', 'read downloaded_assets/photogallery_7/file_0.jpg', 'share', 'hide']],
  ] as const)('cancelled %s, the dialog closes at once, nothing is said and a late outcome changes nothing', async (_name, at, events) => {
    let finishRead!: () => void;
    let failShare!: () => void;
    const base = setup({
      // This sheet never calls handedOver, so the share still counts as being prepared when the
      // abort arrives.
      share: () => new Promise<void>((_resolve, reject) => (failShare = () => reject(new Error('late failure')))),
    });
    const { deps, showError, requests, time } = base;
    const abort = new AbortController();
    let shown!: () => void;
    const sharing = sharePicture(pictures, 0, {
      ...deps,
      showProgress: () => {
        if (at !== 'before shown') return deps.showProgress();
        return new Promise<void>((r) => (shown = r));
      },
      assets: {
        ...deps.assets,
        // The inner read starts at once and is logged, but in the 'read' case its result is held
        // back until finishRead is called.
        readBytes: (p) => {
          const read = deps.assets.readBytes(p);
          return at === 'read' ? new Promise<void>((r) => (finishRead = r)).then(() => read) : read;
        },
      },
    }, abort.signal);
    // The resolvers for the read and the sheet exist only once those steps begin, so the abort
    // waits for them. The 'before shown' case needs no wait, because its resolver is set during
    // the call.
    if (at === 'read') await vi.waitFor(() => expect(finishRead).toBeDefined());
    if (at === 'share') await vi.waitFor(() => expect(failShare).toBeDefined());
    abort.abort();
    await sharing;
    expect(base.events).toEqual(events);
    // The held step is released only after sharePicture has returned, which makes its outcome a
    // late one.
    if (at === 'before shown') shown();
    if (at === 'read') finishRead();
    if (at === 'share') failShare();
    // A real timer turn lets the queued promise callbacks run first, so a late effect would be
    // visible to the checks below.
    await new Promise((r) => setTimeout(r, 0));
    time.advance(SHARE_PREPARE_LIMIT_MS);
    await new Promise((r) => setTimeout(r, 0));
    // A file read after Back never reaches the sheet; a sheet failing after Back only goes to the log.
    expect(requests).toHaveLength(at === 'share' ? 1 : 0);
    expect(showError).not.toHaveBeenCalled();
    // A late sheet failure is still logged, because the log entry is written before the check for
    // an aborted signal that suppresses the message.
    expect(base.debugLog.mock.calls).toEqual(at === 'share' ? [['Error: late failure']] : []);
  });

  it('closes the dialog once the file is handed to the sheet, not when the user has chosen', async () => {
    const { deps, events, debugLog, time, showError } = setup({ share: 'handedOver' });
    // This await returns although shareFile stays pending, because the handedOver callback alone
    // settles the preparation.
    await sharePicture(pictures, 1, deps);
    expect(events).toEqual(['show', 'read downloaded_assets/photogallery_7/file_1.jpg', 'share', 'hide']);
    // No bound left running on the user's choice.
    expect(time.pendingCount).toBe(0);
    expect(debugLog).not.toHaveBeenCalled();
    expect(showError).not.toHaveBeenCalled();
  });

  it('a sheet that fails once open still tells the user, after the dialog has gone', async () => {
    let failSheet!: () => void;
    const { deps, events, showError, debugLog } = setup({
      share: (handedOver) =>
        new Promise<void>((_resolve, reject) => {
          // Handing over first lets sharePicture finish and hide the dialog; the later rejection
          // then reaches the user through the handler attached to the share itself.
          handedOver?.();
          failSheet = () => reject(new Error('The receiving app crashed'));
        }),
    });
    await sharePicture(pictures, 1, deps);
    expect(events.at(-1)).toBe('hide');
    expect(showError).not.toHaveBeenCalled();
    failSheet();
    await vi.waitFor(() => expect(showError.mock.calls).toEqual([[SHARE_FAILED_MESSAGE]]));
    expect(debugLog.mock.calls).toEqual([['Error: The receiving app crashed']]);
  });

  it('does not share bytes that are not a picture, and says so', async () => {
    // The bytes are read successfully but carry no picture signature, so the share stops between
    // the read and the sheet.
    const { deps, events, requests, showError, debugLog } = setup({ read: new TextEncoder().encode('just some text') });
    await sharePicture(pictures, 0, deps);
    expect(requests).toEqual([]);
    expect(events.at(-1)).toBe('hide');
    expect(showError.mock.calls).toEqual([[SHARE_FAILED_MESSAGE]]);
    // The log text must name both the kind of error and the file, so the bad asset can be found.
    expect(debugLog.mock.calls[0]![0]).toMatch(/^NotAPictureError: .*file_0\.jpg/);
  });

  it('with no pictures it shares nothing and still closes the dialog', async () => {
    const { deps, events } = setup();
    // An empty list returns before an index is computed: clamping would give -1 here, which points
    // at no picture. The return still passes through the finally block, hence the 'hide'.
    await sharePicture([], 0, deps);
    expect(events).toEqual(['show', 'hide']);
  });
});
