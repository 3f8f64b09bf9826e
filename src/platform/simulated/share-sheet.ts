import { safeShareFileName } from '../file-paths';
import type { ShareSheet } from '../ports';
import type { SimulatedDevice } from './simulated-device';
import { SIMULATED_TEMPORARY_DIRECTORY } from './temporary-files';

/**
 * Stages the bytes in device.files under the temporary directory and the file's
 * (safe) name, then records share/shareFile with every field of the request but
 * the bytes, plus the staged filePath the panel shows the file by.
 */
export function createSimulatedShareSheet(device: SimulatedDevice, cacheDirectory: () => Promise<string> = async () => SIMULATED_TEMPORARY_DIRECTORY): ShareSheet {
  return {
    async shareFile(request, handedOver) {
      const filePath = `${await cacheDirectory()}/${safeShareFileName(request.fileName)}`;
      device.files.set(filePath, request.bytes.slice());
      await device.request(
        'share',
        'shareFile',
        {
          sharePopupTitle: request.sharePopupTitle,
          text: request.text ?? null,
          subject: request.subject ?? null,
          fileName: request.fileName,
          mimeType: request.mimeType,
          originX: request.originX,
          originY: request.originY,
          originWidth: request.originWidth,
          originHeight: request.originHeight,
          filePath,
        },
        null,
      );
      // The recorded request stands for the system taking the file; no user choice is simulated.
      handedOver?.();
    },
  };
}
