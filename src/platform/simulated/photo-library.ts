import { safeShareFileName } from '../file-paths';
import { PhotoLibraryPermissionError, type PhotoLibrary, type PlatformName } from '../ports';
import type { SimulatedDevice } from './simulated-device';

/** Where the simulated photo library keeps its albums in device.files: Android's shared pictures folder. */
export const SIMULATED_PHOTO_LIBRARY = '/storage/emulated/0/Pictures';
/** iOS keeps no folders of its own for an app: a picture goes into the Photos library, in an album. */
export const SIMULATED_IOS_PHOTO_LIBRARY = 'photos-library:';

/** The path a saved picture lands at: the album's folder (or Photos album on iOS) and the picture's (safe) file name. */
export function simulatedPhotoPath(album: string, fileName: string, platform: PlatformName = 'android'): string {
  const root = platform === 'ios' ? SIMULATED_IOS_PHOTO_LIBRARY : SIMULATED_PHOTO_LIBRARY;
  return `${root}/${safeShareFileName(album)}/${safeShareFileName(fileName)}`;
}

/**
 * photoLibrary/savePicture with { album, fileName, mimeType, byteLength, filePath }. By default the
 * bytes land in device.files at filePath (the album's folder on Android, an album of the Photos
 * library on iOS); photoLibrary/openSettings is the settings page opening; a script that throws an error named
 * "PhotoLibraryPermissionError" plays a refused permission, any other throw a failed write. Nothing
 * lands in the library unless the request succeeds.
 */
export function createSimulatedPhotoLibrary(device: SimulatedDevice, platform: PlatformName = 'android'): PhotoLibrary {
  return {
    available: true,
    // Both phones can open the app's page of the settings, where a refused access is granted.
    async openSettings() {
      await device.request('photoLibrary', 'openSettings', { platform }, null);
    },
    async savePicture(request) {
      const filePath = simulatedPhotoPath(request.album, request.fileName, platform);
      const bytes = request.bytes.slice();
      try {
        await device.request(
          'photoLibrary',
          'savePicture',
          { album: request.album, fileName: request.fileName, mimeType: request.mimeType, byteLength: bytes.length, filePath },
          () => {
            device.files.set(filePath, bytes);
            return null;
          },
        );
      } catch (error) {
        // A script in another window cannot throw this window's error class.
        if (!(error instanceof PhotoLibraryPermissionError) && (error as { name?: unknown } | null)?.name === 'PhotoLibraryPermissionError') {
          throw new PhotoLibraryPermissionError(String((error as { message?: unknown }).message ?? 'Permission refused'), { cause: error });
        }
        throw error;
      }
    },
  };
}
