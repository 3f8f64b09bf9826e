import { Directory, type FilesystemPlugin } from '@capacitor/filesystem';
import type { SharePlugin } from '@capacitor/share';
import { safeShareFileName } from '../file-paths';
import type { ShareSheet } from '../ports';
import { bytesToBase64 } from './base64';

export interface ShareSheetPlugins {
  readonly filesystem: Pick<FilesystemPlugin, 'writeFile'>;
  readonly share: Pick<SharePlugin, 'share'>;
}

/** What the share plugin rejects with when the user closes the sheet without choosing. */
function isCancel(error: unknown): boolean {
  const message = typeof error === 'object' && error !== null ? (error as { message?: unknown }).message : error;
  return typeof message === 'string' && /share cancell?ed/i.test(message);
}

/**
 * Stages the file in the Cache directory under its own name (replacing an earlier
 * one) and hands its URI to the system's share sheet. The share plugin has no field
 * for the MIME type (the system guesses it from the file name) nor for the popover's
 * origin rectangle on tablets, so those two parts of the request go unused here.
 */
export function createCapacitorShareSheet(plugins: ShareSheetPlugins): ShareSheet {
  return {
    async shareFile(request, handedOver) {
      const { uri } = await plugins.filesystem.writeFile({
        path: safeShareFileName(request.fileName),
        directory: Directory.Cache,
        data: bytesToBase64(request.bytes),
        recursive: true,
      });
      // The plugin's answer waits for the user's choice in the sheet.
      handedOver?.();
      try {
        await plugins.share.share({
          title: request.sharePopupTitle,
          dialogTitle: request.sharePopupTitle,
          ...(request.text === undefined ? {} : { text: request.text }),
          files: [uri],
        });
      } catch (error) {
        if (!isCancel(error)) throw error;
      }
    },
  };
}
