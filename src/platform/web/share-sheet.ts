import { safeShareFileName } from '../file-paths';
import { imageType } from '../image-type';
import type { ShareSheet } from '../ports';

export interface WebShareEnvironment {
  readonly navigator: Partial<Pick<Navigator, 'share' | 'canShare'>>;
  readonly document: Document;
  readonly createObjectURL: (blob: Blob) => string;
  readonly revokeObjectURL: (url: string) => void;
  /** Runs the URL's release once the download has started. */
  readonly later: (callback: () => void) => void;
}

function browserEnvironment(): WebShareEnvironment {
  return {
    navigator: window.navigator,
    document: window.document,
    createObjectURL: (blob) => URL.createObjectURL(blob),
    revokeObjectURL: (url) => URL.revokeObjectURL(url),
    // Some browsers read the object URL after click() has returned.
    later: (callback) => void window.setTimeout(callback, 1000),
  };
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
      const url = env.createObjectURL(file);
      const anchor = env.document.createElement('a');
      anchor.href = url;
      anchor.download = fileName;
      anchor.style.display = 'none';
      env.document.body.append(anchor);
      try {
        anchor.click();
        handedOver?.();
      } finally {
        anchor.remove();
        env.later(() => env.revokeObjectURL(url));
      }
    },
  };
}
