import type { StoreReview } from '../ports';

export const playStoreListingUrl = (androidAppId: string) =>
  `https://play.google.com/store/apps/details?id=${encodeURIComponent(androidAppId)}`;

/** A browser has no review sheet; the store listing opens in a new tab. */
export function createWebStoreReview(win: Pick<Window, 'open'> = window): StoreReview {
  return {
    isReviewSheetAvailable: async () => false,
    requestReviewSheet: () => Promise.reject(new Error('A browser has no review sheet')),
    openStoreListing: async ({ androidAppId }) => {
      // With noopener the browser hands back no window, so there is nothing to check.
      win.open(playStoreListingUrl(androidAppId), '_blank', 'noopener');
    },
  };
}
