import type { GalleryPicture } from '../config/schema';
import { imageType } from '../platform/image-type';
import { MissingAssetError, type AssetBundle, type ShareSheet, type Timers } from '../platform/ports';
import { errorText } from './crop-state';
import { withinTime } from './time-limit';

/** The nearest whole page of a fractional pager position; halves go away from zero (1.5 → 2, −1.5 → −2). */
export function nearestPage(position: number): number {
  const page = Math.sign(position) * Math.round(Math.abs(position));
  return page === 0 ? 0 : page; // no −0
}

/**
 * How long reading the picture and handing it to the share sheet may take. The
 * user's choice in the system's sheet comes after that and is not bounded.
 */
export const SHARE_PREPARE_LIMIT_MS = 20_000;

/** What the user is told when the packaged file is not a picture: sharing it would send something broken. */
export const NOT_A_PICTURE_MESSAGE = 'This picture cannot be shared.';

/** Packaged bytes that are not a picture. */
class NotAPictureError extends Error {
  override readonly name = 'NotAPictureError';
}

export interface SharePictureDeps {
  readonly assets: AssetBundle;
  readonly shareSheet: ShareSheet;
  readonly timers: Timers;
  readonly debugLog: (message: string) => void;
  readonly reportError: (error: unknown) => void;
  /** Shows the progress dialog; resolves once it is shown. */
  showProgress(): Promise<void>;
  hideProgress(): void;
  /** A message bar for a failure the user can do something about. */
  showError(message: string): void;
}

/**
 * Sends the picture at the pager position to the share sheet with its packaged
 * bytes under its file name. The progress dialog covers reading the file and
 * handing it over, for SHARE_PREPARE_LIMIT_MS at most. Failures go to the debug
 * log, or to the error handler when the package lacks the asset (a fault of the
 * app); bytes that are not a picture are not shared, and the user is told.
 */
export async function sharePicture(
  pictures: readonly GalleryPicture[],
  pagerPosition: number,
  deps: SharePictureDeps,
): Promise<void> {
  let reported = false;
  const fail = (error: unknown) => {
    if (reported) return;
    reported = true;
    if (error instanceof MissingAssetError) deps.reportError(error);
    else deps.debugLog(errorText(error));
    if (error instanceof NotAPictureError) deps.showError(NOT_A_PICTURE_MESSAGE);
  };
  try {
    await deps.showProgress();
    if (pictures.length === 0) return;
    const index = Math.min(Math.max(nearestPage(pagerPosition), 0), pictures.length - 1);
    const picture = pictures[index]!;
    let handedOver!: () => void;
    const sheetOpening = new Promise<void>((resolve) => (handedOver = resolve));
    const sharing = (async () => {
      const bytes = await deps.assets.readBytes(picture.image.assetPath);
      if (imageType(bytes) === undefined) throw new NotAPictureError(`"${picture.image.assetPath}" does not hold a picture`);
      await deps.shareSheet.shareFile(
        {
          sharePopupTitle: 'Share',
          text: undefined,
          subject: undefined,
          fileName: picture.fileName,
          mimeType: 'image/*',
          bytes,
          originX: 0,
          originY: 0,
          originWidth: 0,
          originHeight: 0,
        },
        handedOver,
      );
    })();
    // Whatever happens after the dialog is gone (the sheet failing, or a late answer) is only logged.
    sharing.catch(fail);
    try {
      await withinTime(Promise.race([sharing, sheetOpening]), SHARE_PREPARE_LIMIT_MS, deps.timers, 'Share');
    } catch (error) {
      fail(error);
    }
  } finally {
    deps.hideProgress();
  }
}
