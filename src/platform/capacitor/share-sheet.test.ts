/*
 * Runs the Capacitor share sheet against fake filesystem and share plugins that record into shared
 * arrays, so a test can check both what each plugin received and in which order. A fresh set of
 * fakes is built per test, and the test passes its own share function to make the sheet resolve,
 * wait or reject. The order under test is write, handed-over callback, share, because the shared
 * URI comes out of the write's answer.
 */
import { Directory, type WriteFileOptions } from '@capacitor/filesystem';
import type { ShareOptions } from '@capacitor/share';
import { describe, expect, it, vi } from 'vitest';
import type { ShareFileRequest } from '../ports';
import { shareRequest } from '../testing/share-request';
import { createCapacitorShareSheet, type ShareSheetPlugins } from './share-sheet';

/**
 * The bytes run from 255 down to 0, so the base64 round trip covers every byte value. Overrides
 * are spread last and win over this default.
 */
const request = (over: Partial<ShareFileRequest> = {}): ShareFileRequest =>
  shareRequest({
    bytes: Uint8Array.from({ length: 256 }, (_, i) => 255 - i),
    ...over,
  });

function setUp(share: (options: ShareOptions) => Promise<unknown> = async () => ({})) {
  const steps: string[] = [];
  const written: WriteFileOptions[] = [];
  const shared: ShareOptions[] = [];
  const plugins = {
    filesystem: {
      writeFile: vi.fn(async (options: WriteFileOptions) => {
        steps.push('write');
        written.push(options);
        // The URI is built from the path received, so the shared address reveals which file name
        // was staged.
        return { uri: `file:///data/user/0/app/cache/${options.path}` };
      }),
    },
    share: {
      share: vi.fn(async (options: ShareOptions) => {
        // Recorded before the answer is awaited, so a share that rejects or stays pending still
        // leaves its step.
        steps.push('share');
        shared.push(options);
        return share(options);
      }),
    },
  };
  return { sheet: createCapacitorShareSheet(plugins as unknown as ShareSheetPlugins), steps, written, shared };
}

describe('capacitor share sheet', () => {
  it('stages the bytes in the Cache directory under the file name, then shares its URI', async () => {
    const { sheet, steps, written, shared } = setUp();
    await sheet.shareFile(request());
    expect(steps).toEqual(['write', 'share']);
    expect(written[0]).toMatchObject({ path: 'sea.jpg', directory: Directory.Cache, recursive: true });
    expect(Array.from(Buffer.from(written[0]!.data as string, 'base64'))).toEqual(Array.from(request().bytes));
    expect(shared).toEqual([{ title: 'Share', dialogTitle: 'Share', files: ['file:///data/user/0/app/cache/sea.jpg'] }]);
    // toEqual treats a key holding undefined as absent; only the "in" check proves that no text
    // key is passed.
    expect('text' in shared[0]!).toBe(false);
  });

  it('says it has handed the file over once it is staged, while the sheet still waits for the user', async () => {
    // Assigned inside the promise executor, which runs only once share is called, so choose() must
    // come after the wait below.
    let choose!: () => void;
    const { sheet, steps } = setUp(() => new Promise<void>((resolve) => (choose = resolve)));
    const sharing = sheet.shareFile(request(), () => steps.push('handed over'));
    // Polls rather than awaiting sharing, which cannot settle until choose() runs.
    await vi.waitFor(() => expect(steps).toEqual(['write', 'handed over', 'share']));
    choose();
    await sharing;
  });

  it('passes the text when there is one', async () => {
    const { sheet, shared } = setUp();
    await sheet.shareFile(request({ text: 'Look at this' }));
    expect(shared[0]).toMatchObject({ text: 'Look at this' });
  });

  it.each([
    ['../secret/sea.jpg', 'sea.jpg'],
    ['', 'picture'],
  ])('stages %j as %j', async (fileName, path) => {
    const { sheet, written } = setUp();
    await sheet.shareFile(request({ fileName }));
    expect(written[0]?.path).toBe(path);
  });

  it('resolves when the user cancels the sheet', async () => {
    // The message matches the adapter's cancel pattern, which is what turns this rejection into a
    // normal return.
    const { sheet } = setUp(async () => {
      throw new Error('Share canceled');
    });
    await expect(sheet.shareFile(request())).resolves.toBeUndefined();
  });

  it('rejects on any other failure, and when staging fails shares nothing', async () => {
    const failing = setUp(async () => {
      throw new Error('No Activity found to handle Intent');
    });
    await expect(failing.sheet.shareFile(request())).rejects.toThrow('No Activity');

    // Built by hand because setUp's writeFile always succeeds; here the write must fail before
    // share is reached.
    const plugins = { filesystem: { writeFile: async () => Promise.reject(new Error('disk full')) }, share: { share: vi.fn() } };
    await expect(createCapacitorShareSheet(plugins as unknown as ShareSheetPlugins).shareFile(request())).rejects.toThrow('disk full');
    expect(plugins.share.share).not.toHaveBeenCalled();
  });
});
