import { safeShareFileName } from '../file-paths';
import { imageType } from '../image-type';
import type { PhotoLibrary } from '../ports';
import { browserDownloadEnvironment, downloadBlob, type DownloadEnvironment } from './download';

export type { DownloadEnvironment } from './download';

/** A browser has no photo library: the picture is downloaded under its file name, bytes unchanged. */
export function createDownloadPhotoLibrary(env: DownloadEnvironment = browserDownloadEnvironment()): PhotoLibrary {
  return {
    available: true,
    async savePicture(request) {
      const fileName = safeShareFileName(request.fileName);
      const type = imageType(request.bytes) ?? request.mimeType;
      downloadBlob(env, new Blob([new Uint8Array(request.bytes)], { type }), fileName);
    },
  };
}
