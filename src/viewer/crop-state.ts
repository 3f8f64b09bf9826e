import { en } from '../i18n/catalogues/en';
/** The crop file: the cropped picture written to the temporary directory. */
export type CropFile = { readonly path: string };

export type CropState =
  /** Initial, and after the crop was cancelled. */
  | { readonly kind: 'CropIdle' }
  /** The picture's bytes are being read. */
  | { readonly kind: 'CropLoading' }
  /** The crop view is on screen with the picture's packaged bytes. */
  | { readonly kind: 'CropReady'; readonly bytes: Uint8Array }
  /** The cropped picture has been written. */
  | { readonly kind: 'CropSaved'; readonly file: CropFile }
  /** Reading the picture failed; the message is shown to the user. */
  | { readonly kind: 'CropFailed'; readonly message: string };

/** One file, overwritten by every crop; it holds PNG data whatever its name says. */
export const CROP_FILE_NAME = 'cropped_image.jpg';

export const CROP_MESSAGES = Object.freeze({
  network: en['wallpaper.downloadFailed'],
  other: en['wallpaper.failed'],
});

/** The text form of a failure for the debug log: "Name: message" for errors, else the value as text. */
export function errorText(error: unknown): string {
  if (error instanceof Error) return error.message === '' ? error.name : `${error.name}: ${error.message}`;
  return String(error);
}
