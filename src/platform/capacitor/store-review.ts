import { App } from '@capacitor/app';
import { AppLauncher, type AppLauncherPlugin } from '@capacitor/app-launcher';
import { Capacitor } from '@capacitor/core';
import { InAppReview, type InAppReviewPlugin } from '@capacitor-community/in-app-review';
import type { PlatformName, StoreReview } from '../ports';
import { playStoreListingUrl } from '../web/store-review';

/** The name the in-app review plugin registers on the native side. */
export const IN_APP_REVIEW_PLUGIN = 'InAppReview';

export interface StoreReviewPlugins {
  readonly launcher: Pick<AppLauncherPlugin, 'openUrl'>;
  /** Shows the system's review sheet. */
  readonly review: InAppReviewPlugin;
  /** Whether a native plugin of that name is registered. */
  readonly isPluginAvailable: (name: string) => boolean;
  /** The installed app's own id (Android package name, iOS bundle id). */
  readonly installedAppId: () => Promise<string>;
}

function defaultPlugins(): StoreReviewPlugins {
  return {
    launcher: AppLauncher,
    review: InAppReview,
    isPluginAvailable: (name) => Capacitor.isPluginAvailable(name),
    installedAppId: async () => (await App.getInfo()).id,
  };
}

/** Capacitor's code for a plugin method the native side lacks. */
function isUnimplemented(error: unknown): boolean {
  return typeof error === 'object' && error !== null && (error as { code?: unknown }).code === 'UNIMPLEMENTED';
}

const ignore = () => {};

/** The store hand-off on a phone. */
export function createCapacitorStoreReview(platform: PlatformName, plugins: StoreReviewPlugins = defaultPlugins()): StoreReview {
  // A plugin method missing on the native side makes the sheet unavailable for the rest of the run.
  let sheetMissing = false;
  const requestReviewSheet = async () => {
    try {
      await plugins.review.requestReview();
    } catch (error) {
      if (isUnimplemented(error)) sheetMissing = true;
      throw error;
    }
  };
  return {
    isReviewSheetAvailable: async () => platform === 'ios' && !sheetMissing && plugins.isPluginAvailable(IN_APP_REVIEW_PLUGIN),
    requestReviewSheet,
    openStoreListing: async ({ androidAppId, iosAppId }) => {
      if (platform === 'ios') {
        // Without an App Store id there is no listing to open, but the system's sheet takes the rating
        // all the same. Whatever the outcome, the user has been handed over.
        const open =
          iosAppId.trim() === ''
            ? requestReviewSheet()
            : plugins.launcher.openUrl({ url: `itms-apps://itunes.apple.com/app/id${encodeURIComponent(iosAppId.trim())}` });
        await open.then(ignore, ignore);
        return;
      }
      // A listing is never opened for an empty id: the installed app's own id stands in.
      const id = androidAppId.trim() !== '' ? androidAppId.trim() : await plugins.installedAppId();
      // The store app first; a device without one gets the web listing in the browser.
      let opened = false;
      try {
        opened = (await plugins.launcher.openUrl({ url: `market://details?id=${encodeURIComponent(id)}` })).completed;
      } catch {
        opened = false;
      }
      if (!opened) await plugins.launcher.openUrl({ url: playStoreListingUrl(id) });
    },
  };
}
