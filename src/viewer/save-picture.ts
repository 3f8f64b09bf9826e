import type { GalleryPicture } from '../config/schema';
import { imageType } from '../platform/image-type';
import { MissingAssetError, PhotoLibraryPermissionError, type AssetBundle, type PhotoLibrary, type Timers } from '../platform/ports';
import { errorText } from './crop-state';
import { withinTime } from './time-limit';
import { en } from '../i18n/catalogues/en';

export const SAVE_LABEL = en['viewer.save'];
export const SAVING_LABEL = en['viewer.saving'];
export const SAVED_MESSAGE = en['viewer.saved'];
export const SAVE_REFUSED_MESSAGE = en['viewer.saveRefused'];
export const SAVE_FAILED_MESSAGE = en['viewer.saveFailed'];
export const SAVE_NOT_A_PICTURE_MESSAGE = en['viewer.saveNotAPicture'];

/** Reading the file and the library's answer (a permission prompt included) take no longer than this. */
export const SAVE_LIMIT_MS = 60_000;

export type SaveOutcome = 'saved' | 'refused' | 'failed';

export interface SavePictureDeps {
  readonly assets: Pick<AssetBundle, 'readBytes'>;
  readonly photoLibrary: Pick<PhotoLibrary, 'savePicture'>;
  readonly timers: Timers;
  /** The album the picture goes into: the app's name. */
  readonly album: string;
  readonly debugLog: (message: string) => void;
  readonly reportError: (error: unknown) => void;
}

/** What the user is told of each outcome. */
export function saveMessage(outcome: SaveOutcome | 'not-a-picture'): string {
  switch (outcome) {
    case 'saved':
      return SAVED_MESSAGE;
    case 'refused':
      return SAVE_REFUSED_MESSAGE;
    case 'failed':
      return SAVE_FAILED_MESSAGE;
    case 'not-a-picture':
      return SAVE_NOT_A_PICTURE_MESSAGE;
  }
}

/**
 * Saves the packaged file of the picture, byte for byte, into the photo library under its file
 * name. A refused permission and a failed write are outcomes; a file the package lacks is a fault
 * of the app and is reported as well.
 */
export async function savePicture(picture: GalleryPicture, deps: SavePictureDeps): Promise<SaveOutcome | 'not-a-picture'> {
  try {
    return await withinTime(
      (async () => {
        const bytes = await deps.assets.readBytes(picture.image.assetPath);
        const mimeType = imageType(bytes);
        if (mimeType === undefined) return 'not-a-picture' as const;
        await deps.photoLibrary.savePicture({ album: deps.album, fileName: picture.fileName, mimeType, bytes });
        return 'saved' as const;
      })(),
      SAVE_LIMIT_MS,
      deps.timers,
      'Saving the picture',
    );
  } catch (error) {
    if (error instanceof MissingAssetError) deps.reportError(error);
    else deps.debugLog(errorText(error));
    return error instanceof PhotoLibraryPermissionError ? 'refused' : 'failed';
  }
}
