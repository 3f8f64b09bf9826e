import type { GalleryPicture } from '../config/schema';
import { en } from '../i18n/catalogues/en';
import { imageType } from '../platform/image-type';
import { MissingAssetError, type AssetBundle, type ShareSheet, type Timers } from '../platform/ports';
import { errorText } from './crop-state';
import { readPackagedBytes } from './packaged-bytes';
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

/** What the user is told whenever a share does not reach the system's sheet, or the sheet fails. */
export const SHARE_FAILED_MESSAGE = en['viewer.shareFailed'];

/** Packaged bytes that are not a picture: sharing them would send something broken. */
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
  /** A message bar telling the user the share failed. */
  showError(message: string): void;
  /** The share sheet's title, in the app's language; "Share" by default. */
  readonly shareTitle?: string;
}

type Outcome =
  | { readonly kind: 'handedOver' }
  | { readonly kind: 'cancelled' }
  /** Already handled where the failure arose. */
  | { readonly kind: 'failed' }
  | { readonly kind: 'timedOut'; readonly error: unknown };

/**
 * Sends the picture at the pager position to the share sheet with its packaged bytes under
 * its file name. The progress dialog covers reading the file and handing it over, for
 * SHARE_PREPARE_LIMIT_MS at most; aborting `signal` (Back) closes it at once and the share is
 * given up. Every failure (a read that fails or stalls, bytes that are not a picture, a sheet
 * that fails or never opens) tells the user once, and goes to the debug log, or to the error
 * handler when the package lacks the asset (a fault of the app). The user closing the sheet
 * without choosing is not a failure; the sheet adapters do not report it as one.
 */
export async function sharePicture(
  pictures: readonly GalleryPicture[],
  pagerPosition: number,
  deps: SharePictureDeps,
  signal: AbortSignal = new AbortController().signal,
): Promise<void> {
  let told = false;
  const fail = (error: unknown) => {
    if (error instanceof MissingAssetError) deps.reportError(error);
    else deps.debugLog(errorText(error));
    // Once per share, and never to someone who has given it up.
    if (told || signal.aborted) return;
    told = true;
    deps.showError(SHARE_FAILED_MESSAGE);
  };
  const cancelled = new Promise<Outcome>((resolve) => {
    if (signal.aborted) resolve({ kind: 'cancelled' });
    else signal.addEventListener('abort', () => resolve({ kind: 'cancelled' }), { once: true });
  });
  try {
    const shown = await Promise.race([deps.showProgress().then(() => undefined), cancelled]);
    if (shown?.kind === 'cancelled' || pictures.length === 0) return;
    const index = Math.min(Math.max(nearestPage(pagerPosition), 0), pictures.length - 1);
    const picture = pictures[index]!;
    let handedOver!: () => void;
    const sheetOpening = new Promise<Outcome>((resolve) => (handedOver = () => resolve({ kind: 'handedOver' })));
    const sharing = (async () => {
      const bytes = await readPackagedBytes(deps.assets, picture.image.assetPath, deps.timers);
      // Given up while the file was read: nothing reaches the system.
      if (signal.aborted) return;
      if (imageType(bytes) === undefined) throw new NotAPictureError(`"${picture.image.assetPath}" does not hold a picture`);
      await deps.shareSheet.shareFile(
        {
          sharePopupTitle: deps.shareTitle ?? 'Share',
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
    // Every failure of the share is handled here, also one after the dialog has gone (the sheet failing once open).
    sharing.catch(fail);
    const done = sharing.then(
      (): Outcome => ({ kind: 'handedOver' }),
      (): Outcome => ({ kind: 'failed' }),
    );
    const outcome = await Promise.race([
      withinTime(Promise.race([done, sheetOpening]), SHARE_PREPARE_LIMIT_MS, deps.timers, 'Share').catch(
        (error: unknown): Outcome => ({ kind: 'timedOut', error }),
      ),
      cancelled,
    ]);
    if (outcome.kind === 'timedOut') fail(outcome.error);
  } finally {
    deps.hideProgress();
  }
}
