import { TimeoutError, type Timers, type WallpaperChannel } from '../platform/ports';
import { StateHolder } from '../toolkit/state-holder';
import { errorText, type CropFile } from './crop-state';
import { wallpaperLocationOption, wallpaperLocationText, type WallpaperLocation } from './wallpaper-location';
import { withinTime } from './time-limit';
import { WALLPAPER_MESSAGES, type WallpaperState } from './wallpaper-state';

export interface WallpaperCubitDeps {
  readonly wallpaper: WallpaperChannel;
  readonly timers: Timers;
  /** The builder's preview: no wallpaper is ever set there. */
  readonly previewMode: boolean;
  readonly debugLog: (message: string) => void;
}

/**
 * How long one request to the wallpaper service may take (a big picture takes the
 * service a few seconds). Past it the request counts as failed and a late answer is dropped.
 */
export const WALLPAPER_REQUEST_LIMIT_MS = 20_000;

/** Sets the crop file as the wallpaper at the chosen location. */
export class WallpaperCubit extends StateHolder<WallpaperState> {
  readonly #deps: WallpaperCubitDeps;

  constructor(deps: WallpaperCubitDeps) {
    super({ kind: 'WallpaperIdle' });
    this.#deps = deps;
  }

  /** `location` undefined: the user dismissed the location dialog, and nothing happens. */
  async setWallpaper(file: CropFile, location: WallpaperLocation | undefined): Promise<void> {
    if (location === undefined) return;
    if (this.#deps.previewMode) {
      // The base drops a state equal to the current one, so a second blocked attempt in a row
      // would reach no listener and show no notice; step through Idle to make it a new state.
      if (this.state.kind === 'WallpaperPreviewBlocked') this.emit({ kind: 'WallpaperIdle' });
      this.emit({ kind: 'WallpaperPreviewBlocked' });
      return;
    }
    this.emit({ kind: 'WallpaperSetting' });
    const succeeded = await this.#request(file, location);
    this.emit(
      succeeded
        ? { kind: 'WallpaperSet', message: WALLPAPER_MESSAGES.set }
        : { kind: 'WallpaperFailed', message: WALLPAPER_MESSAGES.error },
    );
  }

  /**
   * Sends one request per code, in order; true only when every one of them answered 1 or more
   * in time. Each request is bounded, and after one that went unanswered no other is sent.
   */
  async #request(file: CropFile, location: string): Promise<boolean> {
    const option = wallpaperLocationOption(location);
    if (option === undefined) {
      this.#deps.debugLog('Unknown wallpaper location: ' + wallpaperLocationText(location));
      return false;
    }
    let allSet = true;
    // "Both" sends the lock-screen request even after the home-screen one failed: the user asked for both.
    for (const code of option.codes) {
      try {
        const result = await withinTime(
          this.#deps.wallpaper.setWallpaperFromFile({ filePath: file.path, wallpaperLocation: code }),
          WALLPAPER_REQUEST_LIMIT_MS,
          this.#deps.timers,
          'setWallpaperFromFile',
        );
        if (!(result >= 1)) allSet = false;
      } catch (error) {
        this.#deps.debugLog(errorText(error));
        allSet = false;
        // A service that did not answer one request is not kept waiting on a second.
        if (error instanceof TimeoutError) break;
      }
    }
    return allSet;
  }
}
