import { safeShareFileName } from '../file-paths';
import { imageType } from '../image-type';
import type { PhotoLibrary } from '../ports';

export interface DownloadEnvironment {
  readonly document: Document;
  readonly createObjectURL: (blob: Blob) => string;
  readonly revokeObjectURL: (url: string) => void;
  /** Runs the URL's release once the download has started. */
  readonly later: (callback: () => void) => void;
}

function browserEnvironment(): DownloadEnvironment {
  return {
    document: window.document,
    createObjectURL: (blob) => URL.createObjectURL(blob),
    revokeObjectURL: (url) => URL.revokeObjectURL(url),
    // Some browsers read the object URL after click() has returned.
    later: (callback) => void window.setTimeout(callback, 1000),
  };
}

/** A browser has no photo library: the picture is downloaded under its file name, bytes unchanged. */
export function createDownloadPhotoLibrary(env: DownloadEnvironment = browserEnvironment()): PhotoLibrary {
  return {
    available: true,
    async savePicture(request) {
      const fileName = safeShareFileName(request.fileName);
      const type = imageType(request.bytes) ?? request.mimeType;
      const url = env.createObjectURL(new Blob([new Uint8Array(request.bytes)], { type }));
      const anchor = env.document.createElement('a');
      anchor.href = url;
      anchor.download = fileName;
      anchor.style.display = 'none';
      env.document.body.append(anchor);
      try {
        anchor.click();
      } finally {
        anchor.remove();
        env.later(() => env.revokeObjectURL(url));
      }
    },
  };
}
