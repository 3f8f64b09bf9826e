import { safeShareFileName } from '../file-paths';
import { PhotoLibraryPermissionError, type PhotoLibrary } from '../ports';
import type { SimulatedDevice } from './simulated-device';

/** Where the simulated photo library keeps its albums in device.files. */
export const SIMULATED_PHOTO_LIBRARY = '/storage/emulated/0/Pictures';

/** The path a saved picture lands at: the album's folder and the picture's (safe) file name. */
export function simulatedPhotoPath(album: string, fileName: string): string {
  return `${SIMULATED_PHOTO_LIBRARY}/${safeShareFileName(album)}/${safeShareFileName(fileName)}`;
}

/**
 * photoLibrary/savePicture with { album, fileName, mimeType, byteLength, filePath }. By default the
 * bytes land in device.files at filePath (the album's folder); a script that throws an error named
 * "PhotoLibraryPermissionError" plays a refused permission, any other throw a failed write. Nothing
 * lands in the library unless the request succeeds.
 */
export function createSimulatedPhotoLibrary(device: SimulatedDevice): PhotoLibrary {
  return {
    available: true,
    async savePicture(request) {
      const filePath = simulatedPhotoPath(request.album, request.fileName);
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
