import { safeShareFileName } from '../file-paths';
import { imageType } from '../image-type';
import type { ShareSheet } from '../ports';
import { browserDownloadEnvironment, downloadBlob, type DownloadEnvironment } from './download';

export interface WebShareEnvironment extends DownloadEnvironment {
  readonly navigator: Partial<Pick<Navigator, 'share' | 'canShare'>>;
}

function browserEnvironment(): WebShareEnvironment {
  return { navigator: window.navigator, ...browserDownloadEnvironment() };
}

function isAbort(error: unknown): boolean {
  return typeof error === 'object' && error !== null && (error as { name?: unknown }).name === 'AbortError';
}

/**
 * The Web Share API where the browser can share files (mobile browsers);
 * elsewhere the file is downloaded under its name. The popover origin has no
 * meaning for either.
 */
export function createWebShareSheet(env: WebShareEnvironment = browserEnvironment()): ShareSheet {
  return {
    async shareFile(request, handedOver) {
      const fileName = safeShareFileName(request.fileName);
      // The signature tells the real type; the request may only know "image/*".
      const type = imageType(request.bytes) ?? request.mimeType;
      const file = new File([new Uint8Array(request.bytes)], fileName, { type });
      const { navigator } = env;
      if (navigator.share && navigator.canShare?.({ files: [file] })) {
        handedOver?.();
        try {
          await navigator.share({ files: [file], title: request.sharePopupTitle });
        } catch (error) {
          // The user closed the sheet.
          if (!isAbort(error)) throw error;
        }
        return;
      }
      downloadBlob(env, file, fileName, handedOver);
    },
  };
}
