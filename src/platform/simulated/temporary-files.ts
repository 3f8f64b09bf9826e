import { checkPathInside } from '../file-paths';
import type { TemporaryFiles } from '../ports';
import type { SimulatedDevice } from './simulated-device';

/** An app's cache directory, as an Android device names it: after the app's id. */
export const simulatedCacheDirectory = (appId: string) => `/data/user/0/${appId}/cache`;

/** The cache directory of a platform made without an app id (unit tests of the platform alone). */
export const SIMULATED_TEMPORARY_DIRECTORY = simulatedCacheDirectory('com.example.wallpapers');

/**
 * files/temporaryDirectory ({} → the directory) and files/write ({ path, byteLength }
 * → stores a copy of the bytes in device.files). A path outside the directory is
 * refused before it reaches the device.
 */
export function createSimulatedTemporaryFiles(device: SimulatedDevice, cacheDirectory: () => Promise<string> = async () => SIMULATED_TEMPORARY_DIRECTORY): TemporaryFiles {
  return {
    directory: async () => device.request<string>('files', 'temporaryDirectory', {}, await cacheDirectory()),
    async write(path, bytes) {
      checkPathInside(await cacheDirectory(), path);
      // Copied now: the caller may reuse its buffer once the write has settled.
      const copy = bytes.slice();
      await device.request('files', 'write', { path, byteLength: bytes.byteLength }, () => {
        device.files.set(path, copy);
        return null;
      });
    },
  };
}
