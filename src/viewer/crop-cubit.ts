import { imageType } from '../platform/image-type';
import { MissingAssetError, SocketError, TimeoutError, type AssetBundle, type TemporaryFiles, type Timers } from '../platform/ports';
import { StateHolder } from '../toolkit/state-holder';
import { CROP_FILE_NAME, CROP_MESSAGES, errorText, type CropState } from './crop-state';
import { readPackagedBytes } from './packaged-bytes';

export interface CropCubitDeps {
  readonly temporaryFiles: TemporaryFiles;
  /** Bounds the read of the picture's bytes. */
  readonly timers: Timers;
  readonly debugLog: (message: string) => void;
  /** The app's uncaught-error handling, for faults of the app rather than of the device. */
  readonly reportError: (error: unknown) => void;
}

/** How a crop ended: written, not written (the crop view stays), or no longer wanted (the user left). */
export type CropSaveOutcome = 'saved' | 'failed' | 'abandoned';

/** Packaged bytes that are not a picture we can decode. */
export class NotAPictureError extends Error {
  override readonly name = 'NotAPictureError';
}

/** The picture's bytes for the crop view, and the file the cropped picture is written to. */
export class CropCubit extends StateHolder<CropState> {
  readonly #deps: CropCubitDeps;
  /** Loads started so far, and how many of them a cancel has abandoned. */
  #loads = 0;
  #abandoned = 0;

  constructor(deps: CropCubitDeps) {
    super({ kind: 'CropIdle' });
    this.#deps = deps;
  }

  /**
   * Reads the picture's packaged bytes, for PACKAGED_READ_LIMIT_MS at most; callers do not wait.
   * Each call emits its own states as it completes, unless `cancelCrop` came first.
   */
  async loadPicture(image: { readonly assetPath: string }, assets: AssetBundle): Promise<void> {
    const load = ++this.#loads;
    const wanted = () => load > this.#abandoned;
    this.emit({ kind: 'CropLoading' });
    try {
      const bytes = await readPackagedBytes(assets, image.assetPath, this.#deps.timers);
      if (!wanted()) return;
      if (imageType(bytes) === undefined) throw new NotAPictureError(`"${image.assetPath}" does not hold a picture`);
      this.emit({ kind: 'CropReady', bytes });
    } catch (error) {
      // A path the package lacks is a fault of the app and is reported as one; the user is told all the same.
      if (error instanceof MissingAssetError) this.#deps.reportError(error);
      else this.#deps.debugLog(errorText(error));
      if (!wanted()) return;
      const network = error instanceof SocketError || error instanceof TimeoutError;
      this.emit({ kind: 'CropFailed', message: network ? CROP_MESSAGES.network : CROP_MESSAGES.other });
    }
  }

  /**
   * Writes the cropped picture over the crop file. A crop that arrives after the user left
   * the crop view is not written, and one whose writing ends after that is not carried on
   * (no location dialog over the pictures). A failure is reported and leaves the crop view up.
   */
  async saveCropped(bytes: Uint8Array): Promise<CropSaveOutcome> {
    const cropping = this.state;
    if (cropping.kind !== 'CropReady') return 'abandoned';
    try {
      const directory = await this.#deps.temporaryFiles.directory();
      const path = directory + '/' + CROP_FILE_NAME;
      await this.#deps.temporaryFiles.write(path, bytes);
      if (this.state !== cropping) return 'abandoned';
      this.emit({ kind: 'CropSaved', file: { path } });
      return 'saved';
    } catch (error) {
      this.#deps.reportError(error);
      return this.state === cropping ? 'failed' : 'abandoned';
    }
  }

  /** Back to the pictures: leaves the crop view, or gives up the reads still under way (their outcome is dropped). */
  cancelCrop(): void {
    this.#abandoned = this.#loads;
    this.emit({ kind: 'CropIdle' });
  }
}
