import { AppLauncher, type AppLauncherPlugin } from '@capacitor/app-launcher';
import { Capacitor, registerPlugin } from '@capacitor/core';
import type { PlatformName, StoreReview } from '../ports';
import { playStoreListingUrl } from '../web/store-review';

/** The native plugin that shows the system's review sheet (iOS); the app ships none of its own. */
export interface StoreReviewPlugin {
  requestReview(): Promise<void>;
}

export const STORE_REVIEW_PLUGIN = 'StoreReview';

export interface StoreReviewPlugins {
  readonly launcher: Pick<AppLauncherPlugin, 'openUrl'>;
  readonly review: StoreReviewPlugin;
  /** Whether a native plugin of that name is registered. */
  readonly isPluginAvailable: (name: string) => boolean;
}

function defaultPlugins(): StoreReviewPlugins {
  return {
    launcher: AppLauncher,
    review: registerPlugin<StoreReviewPlugin>(STORE_REVIEW_PLUGIN),
    isPluginAvailable: (name) => Capacitor.isPluginAvailable(name),
  };
}

/** Capacitor's code for a plugin method the native side lacks. */
function isUnimplemented(error: unknown): boolean {
  return typeof error === 'object' && error !== null && (error as { code?: unknown }).code === 'UNIMPLEMENTED';
}

/** The store hand-off on a phone. */
export function createCapacitorStoreReview(platform: PlatformName, plugins: StoreReviewPlugins = defaultPlugins()): StoreReview {
  // A plugin method missing on the native side makes the sheet unavailable for the rest of the run.
  let sheetMissing = false;
  return {
    isReviewSheetAvailable: async () => platform === 'ios' && !sheetMissing && plugins.isPluginAvailable(STORE_REVIEW_PLUGIN),
    requestReviewSheet: async () => {
      try {
        await plugins.review.requestReview();
      } catch (error) {
        if (isUnimplemented(error)) sheetMissing = true;
        throw error;
      }
    },
    openStoreListing: async ({ androidAppId, iosAppId }) => {
      if (platform === 'ios') {
        // With an empty App Store id this opens nothing useful; whatever happens is of no consequence.
        await plugins.launcher.openUrl({ url: `itms-apps://itunes.apple.com/app/id${iosAppId}` }).catch(() => {});
        return;
      }
      // The store app first; a device without one gets the web listing in the browser.
      let opened = false;
      try {
        opened = (await plugins.launcher.openUrl({ url: `market://details?id=${encodeURIComponent(androidAppId)}` })).completed;
      } catch {
        opened = false;
      }
      if (!opened) await plugins.launcher.openUrl({ url: playStoreListingUrl(androidAppId) });
    },
  };
}
