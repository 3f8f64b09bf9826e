import type { GalleryPicture } from '../config/schema';
import { MissingAssetError, type AssetBundle, type ShareSheet } from '../platform/ports';
import { errorText } from './crop-state';

/** The nearest whole page of a fractional pager position; halves go away from zero (1.5 → 2, −1.5 → −2). */
export function nearestPage(position: number): number {
  const page = Math.sign(position) * Math.round(Math.abs(position));
  return page === 0 ? 0 : page; // no −0
}

export interface SharePictureDeps {
  readonly assets: AssetBundle;
  readonly shareSheet: ShareSheet;
  readonly debugLog: (message: string) => void;
  readonly reportError: (error: unknown) => void;
  /** Shows the progress dialog; resolves once it is shown. */
  showProgress(): Promise<void>;
  hideProgress(): void;
}

/**
 * Sends the picture on screen (the page nearest the pager position) to the share sheet
 * with its packaged bytes under its file name. The user sees no error: failures go to the
 * debug log, or to the error handler when the package lacks the asset (a fault of the app).
 */
export async function sharePicture(
  pictures: readonly GalleryPicture[],
  pagerPosition: number,
  deps: SharePictureDeps,
): Promise<void> {
  try {
    await deps.showProgress();
    if (pictures.length === 0) return;
    const index = Math.min(Math.max(nearestPage(pagerPosition), 0), pictures.length - 1);
    const picture = pictures[index]!;
    try {
      const bytes = await deps.assets.readBytes(picture.image.assetPath);
      await deps.shareSheet.shareFile({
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
      });
    } catch (error) {
      if (error instanceof MissingAssetError) deps.reportError(error);
      else deps.debugLog(errorText(error));
    }
  } finally {
    deps.hideProgress();
  }
}
