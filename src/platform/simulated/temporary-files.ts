import { checkPathInside } from '../file-paths';
import type { TemporaryFiles } from '../ports';
import type { SimulatedDevice } from './simulated-device';

/** The simulated app's cache directory, as an Android device names it. */
export const SIMULATED_TEMPORARY_DIRECTORY = '/data/user/0/com.example.wallpapers/cache';

/**
 * files/temporaryDirectory ({} → the directory) and files/write ({ path, byteLength }
 * → stores a copy of the bytes in device.files). A path outside the directory is
 * refused before it reaches the device.
 */
export function createSimulatedTemporaryFiles(device: SimulatedDevice): TemporaryFiles {
  return {
    directory: () => device.request<string>('files', 'temporaryDirectory', {}, SIMULATED_TEMPORARY_DIRECTORY),
    async write(path, bytes) {
      checkPathInside(SIMULATED_TEMPORARY_DIRECTORY, path);
      // Copied now: the caller may reuse its buffer once the write has settled.
      const copy = bytes.slice();
      await device.request('files', 'write', { path, byteLength: bytes.byteLength }, () => {
        device.files.set(path, copy);
        return null;
      });
    },
  };
}
