import type { StoreReview } from '../ports';

/** A browser has no review sheet; the store listing opens in a new tab. */
export function createWebStoreReview(): StoreReview {
  return {
    isReviewSheetAvailable: async () => false,
    requestReviewSheet: () => Promise.reject(new Error('store review not built yet')),
    openStoreListing: () => Promise.reject(new Error('store review not built yet')),
  };
}
