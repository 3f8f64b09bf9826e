/*
 * Saves pictures through a SimulatedDevice created without storage, then checks both its request
 * log and the contents of device.files. The path recorded in the log, the key in device.files and
 * the result of simulatedPhotoPath have to agree. Failures are played by scripting the savePicture
 * answer before the save starts.
 */
import { describe, expect, it } from 'vitest';
import { PhotoLibraryPermissionError } from '../ports';
import { createSimulatedPhotoLibrary, simulatedPhotoPath } from './photo-library';
import { SimulatedDevice } from './simulated-device';

/**
 * Seven bytes, which is why the recorded byteLength is expected to be 7.
 */
const BYTES = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0, 1, 2]);
const request = { album: 'Aurora Showcase', fileName: 'sea.png', mimeType: 'image/png', bytes: BYTES };

describe('simulated photo library', () => {
  it('records the request and keeps the bytes, unchanged, in the album\'s folder', async () => {
    const device = new SimulatedDevice({ storage: null });
    await createSimulatedPhotoLibrary(device).savePicture(request);
    const filePath = simulatedPhotoPath('Aurora Showcase', 'sea.png');
    expect(filePath).toBe('/storage/emulated/0/Pictures/Aurora Showcase/sea.png');
    expect(device.requestsTo('photoLibrary', 'savePicture').map((r) => r.args)).toEqual([
      { album: 'Aurora Showcase', fileName: 'sea.png', mimeType: 'image/png', byteLength: 7, filePath },
    ]);
    expect(Array.from(device.files.get(filePath)!)).toEqual(Array.from(BYTES));
  });

  it('on iOS saves into an album of the Photos library, not to an Android folder, and opens the settings', async () => {
    const device = new SimulatedDevice({ storage: null });
    const library = createSimulatedPhotoLibrary(device, 'ios');
    await library.savePicture(request);
    const filePath = simulatedPhotoPath('Aurora Showcase', 'sea.png', 'ios');
    expect(filePath).toBe('photos-library:/Aurora Showcase/sea.png');
    expect([...device.files.keys()]).toEqual([filePath]);
    expect(device.requestsTo('photoLibrary', 'savePicture').map((r) => r.args.filePath)).toEqual([filePath]);
    await library.openSettings!();
    expect(device.requestsTo('photoLibrary', 'openSettings')).toHaveLength(1);
  });

  it('a file name or album cannot climb out of the library', () => {
    // Both parts are cut down to their last segment: '../x' becomes 'x' and '../../etc/passwd'
    // becomes 'passwd'.
    expect(simulatedPhotoPath('../x', '../../etc/passwd')).toBe('/storage/emulated/0/Pictures/x/passwd');
  });

  it.each([
    ['a refused permission (an error of that name, as a test page throws it)', 'PhotoLibraryPermissionError', PhotoLibraryPermissionError],
    ['a failed write', 'Error', Error],
  ])('plays %s and stores nothing', async (_, name, Type) => {
    const device = new SimulatedDevice({ storage: null });
    device.answer('photoLibrary', 'savePicture', () => {
      const error = new Error('scripted');
      // Only the name marks this plain Error as a refusal; savePicture has to rethrow it as the
      // real class for the first row to pass.
      error.name = name;
      throw error;
    });
    const saving = createSimulatedPhotoLibrary(device).savePicture(request);
    await expect(saving).rejects.toBeInstanceOf(Type);
    // toBeInstanceOf(Error) also accepts subclasses, so a failed write reported as a refusal would
    // slip through without this check.
    if (name === 'Error') await expect(saving).rejects.not.toBeInstanceOf(PhotoLibraryPermissionError);
    // The write happens inside the default answer, which the script replaces and does not call.
    expect([...device.files.keys()]).toEqual([]);
  });
});
