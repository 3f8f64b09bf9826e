import type { GalleryPicture } from '../config/schema';
import { imageType } from '../platform/image-type';
import { MissingAssetError, PhotoLibraryPermissionError, TimeoutError, type AssetBundle, type PhotoLibrary, type Timers } from '../platform/ports';
import { errorText } from './crop-state';
import { withinTime } from './time-limit';
import { en } from '../i18n/catalogues/en';

export const SAVE_LABEL = en['viewer.save'];
export const SAVING_LABEL = en['viewer.saving'];
export const SAVED_MESSAGE = en['viewer.saved'];
export const SAVE_REFUSED_MESSAGE = en['viewer.saveRefused'];
export const SAVE_FAILED_MESSAGE = en['viewer.saveFailed'];
export const SAVE_NOT_A_PICTURE_MESSAGE = en['viewer.saveNotAPicture'];
export const SAVE_TIMED_OUT_MESSAGE = en['viewer.saveTimedOut'];
/** The action of the refused-permission message, where the platform can open the app's settings. */
export const OPEN_SETTINGS_LABEL = en['viewer.openSettings'];

/** Reading the file and the library's answer take no longer than this, as a share's preparation does. */
export const SAVE_LIMIT_MS = 20_000;

export type SaveOutcome = 'saved' | 'refused' | 'failed' | 'timedOut';

export interface SavePictureDeps {
  readonly assets: Pick<AssetBundle, 'readBytes'>;
  readonly photoLibrary: Pick<PhotoLibrary, 'savePicture'> & Partial<Pick<PhotoLibrary, 'openSettings'>>;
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
    case 'timedOut':
      return SAVE_TIMED_OUT_MESSAGE;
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
    if (error instanceof PhotoLibraryPermissionError) return 'refused';
    // Room on the phone is not the matter when nothing answered at all.
    return error instanceof TimeoutError ? 'timedOut' : 'failed';
  }
}
