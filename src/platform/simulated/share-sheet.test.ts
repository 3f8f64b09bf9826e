/*
 * Checks the simulated share sheet in the order it works: bytes are staged in device.files,
 * share/shareFile is recorded, and the handedOver callback runs after the answer. A test takes a
 * fresh device and sheet from setUp, builds its input with request, and then reads the device's
 * files and request log. Cases that delay or fail the answer must script it before calling
 * shareFile.
 */
import { describe, expect, it } from 'vitest';
import type { ShareFileRequest } from '../ports';
import { shareRequest } from '../testing/share-request';
import { createSimulatedShareSheet } from './share-sheet';
import { SimulatedDevice } from './simulated-device';
import { SIMULATED_TEMPORARY_DIRECTORY } from './temporary-files';

function setUp() {
  const device = new SimulatedDevice({ storage: null });
  return { device, sheet: createSimulatedShareSheet(device) };
}

/**
 * Overrides are spread last, so a test's fields win over these defaults. The four origin values
 * differ from each other, so a swapped coordinate would show up in the recorded arguments.
 */
const request = (over: Partial<ShareFileRequest> = {}): ShareFileRequest =>
  shareRequest({
    bytes: new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 0, 255]),
    originX: 10,
    originY: 20,
    originWidth: 30,
    originHeight: 40,
    ...over,
  });

describe('simulated share sheet', () => {
  it('stages the bytes unchanged under the temporary directory and records every field but the bytes', async () => {
    const { device, sheet } = setUp();
    await sheet.shareFile(request());
    const filePath = `${SIMULATED_TEMPORARY_DIRECTORY}/sea.jpg`;
    // Values such as 0 and 255 would reveal bytes that had passed through a text conversion.
    expect(Array.from(device.files.get(filePath)!)).toEqual([0xff, 0xd8, 0xff, 0xe0, 0, 255]);
    // The exact match also proves that the bytes stay out of the log. Text and subject were not
    // given, and the adapter records them as null instead of undefined.
    expect(device.requests).toEqual([
      {
        service: 'share',
        method: 'shareFile',
        args: {
          sharePopupTitle: 'Share',
          text: null,
          subject: null,
          fileName: 'sea.jpg',
          mimeType: 'image/*',
          originX: 10,
          originY: 20,
          originWidth: 30,
          originHeight: 40,
          filePath,
        },
      },
    ]);
  });

  it('passes text and subject when given', async () => {
    const { device, sheet } = setUp();
    await sheet.shareFile(request({ text: 'Look', subject: 'A picture' }));
    expect(device.requests[0]?.args).toMatchObject({ text: 'Look', subject: 'A picture' });
  });

  it.each([
    ['../../escape.png', 'escape.png'],
    ['downloaded_assets\\sea.png', 'sea.png'],
    ['..', 'picture'],
  ])('stages %j under the safe name %j, replacing an earlier share of that name', async (fileName, safe) => {
    const { device, sheet } = setUp();
    await sheet.shareFile(request({ fileName, bytes: new Uint8Array([1]) }));
    await sheet.shareFile(request({ fileName, bytes: new Uint8Array([2]) }));
    const filePath = `${SIMULATED_TEMPORARY_DIRECTORY}/${safe}`;
    // Both shares resolve to one path, so the second set replaces the first entry and one key
    // remains, holding [2].
    expect([...device.files.keys()]).toEqual([filePath]);
    expect(Array.from(device.files.get(filePath)!)).toEqual([2]);
    expect(device.requests.map((r) => r.args.filePath)).toEqual([filePath, filePath]);
    // The log keeps the name as the caller gave it; the safe form appears in filePath.
    expect(device.requests[0]?.args.fileName).toBe(fileName);
  });

  it('has handed the file over once the request is answered, and not while a script holds it', async () => {
    const { device, sheet } = setUp();
    let answer!: () => void;
    // The promise executor runs during the shareFile call, since nothing is awaited before the
    // request. That is why answer is already assigned when it is called below.
    device.answer('share', 'shareFile', () => new Promise<null>((resolve) => (answer = () => resolve(null))));
    let handedOver = false;
    const sharing = sheet.shareFile(request(), () => (handedOver = true));
    // Lets queued promise callbacks run once, so a handover that did not wait for the script would
    // be noticed.
    await Promise.resolve();
    expect(handedOver).toBe(false);
    answer();
    await sharing;
    expect(handedOver).toBe(true);
  });

  it('rejects when the script throws', async () => {
    const { device, sheet } = setUp();
    device.answer('share', 'shareFile', () => {
      throw new Error('no share targets');
    });
    await expect(sheet.shareFile(request())).rejects.toThrow('no share targets');
  });
});
