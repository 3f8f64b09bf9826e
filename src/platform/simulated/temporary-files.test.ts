/*
 * Exercises the temporary-file adapter against a fresh simulated device in each case. A write
 * passes the path check, is logged by the device's request method, and only then does the default
 * answer put the bytes in device.files. The cases therefore look at both the request log and the
 * file map.
 */
import { describe, expect, it } from 'vitest';
import { SimulatedDevice } from './simulated-device';
import { createSimulatedTemporaryFiles, SIMULATED_TEMPORARY_DIRECTORY } from './temporary-files';

function setUp() {
  // Null storage keeps preferences in memory, so no case depends on what localStorage holds.
  const device = new SimulatedDevice({ storage: null });
  return { device, files: createSimulatedTemporaryFiles(device) };
}

describe('simulated temporary files', () => {
  it('answers an absolute Android cache directory without a trailing slash, recording the question', async () => {
    const { device, files } = setUp();
    const directory = await files.directory();
    expect(directory).toBe(SIMULATED_TEMPORARY_DIRECTORY);
    expect(directory).toMatch(/^\/data\/user\/0\/[\w.]+\/cache$/);
    expect(device.requestsTo('files')).toEqual([{ service: 'files', method: 'temporaryDirectory', args: {} }]);
  });

  it('records each write with path and byteLength and keeps a copy of the newest bytes at the path', async () => {
    const { device, files } = setUp();
    const path = `${await files.directory()}/crop.png`;
    const bytes = new Uint8Array([1, 2, 3]);
    await files.write(path, bytes);
    bytes[0] = 99; // the caller reusing its buffer must not change the stored file
    expect(Array.from(device.files.get(path)!)).toEqual([1, 2, 3]);
    await files.write(path, new Uint8Array([4, 5]));
    expect(Array.from(device.files.get(path)!)).toEqual([4, 5]);
    expect(device.files.size).toBe(1);
    // Filtered by method because the directory call above is logged under the same service.
    expect(device.requestsTo('files', 'write').map((r) => r.args)).toEqual([
      { path, byteLength: 3 },
      { path, byteLength: 2 },
    ]);
  });

  it('fails the write and stores nothing when the script throws', async () => {
    const { device, files } = setUp();
    // The script runs in place of the default answer, which is what stores the bytes; request
    // turns the throw into a rejection.
    device.answer('files', 'write', () => {
      throw new Error('disk full');
    });
    const path = `${SIMULATED_TEMPORARY_DIRECTORY}/crop.png`;
    await expect(files.write(path, new Uint8Array([1]))).rejects.toThrow('disk full');
    expect(device.files.has(path)).toBe(false);
  });

  // In turn: another app's cache, a climb out through "..", the directory itself, and a relative
  // path.
  it.each(['/data/user/0/other/cache/crop.png', `${SIMULATED_TEMPORARY_DIRECTORY}/../crop.png`, `${SIMULATED_TEMPORARY_DIRECTORY}`, 'crop.png'])(
    'refuses %s without touching the device',
    async (path) => {
      const { device, files } = setUp();
      await expect(files.write(path, new Uint8Array([1]))).rejects.toThrow(path);
      // The path check comes before device.request, so a refused write leaves no log entry.
      expect(device.requests).toEqual([]);
      expect(device.files.size).toBe(0);
    },
  );

  it("lies in the cache of the app's own id, and refuses another app's", async () => {
    const device = new SimulatedDevice({ storage: null });
    const files = createSimulatedTemporaryFiles(device, async () => '/data/user/0/com.example.tiny/cache');
    expect(await files.directory()).toBe('/data/user/0/com.example.tiny/cache');
    await files.write('/data/user/0/com.example.tiny/cache/crop.png', new Uint8Array([1]));
    // The default directory counts as outside once another cache directory is supplied.
    await expect(files.write(`${SIMULATED_TEMPORARY_DIRECTORY}/crop.png`, new Uint8Array([1]))).rejects.toThrow('crop.png');
  });
});
