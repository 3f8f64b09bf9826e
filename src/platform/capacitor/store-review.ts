import type { PlatformName, StoreReview } from '../ports';

/** The store hand-off on a phone. */
export function createCapacitorStoreReview(_platform: PlatformName): StoreReview {
  return {
    isReviewSheetAvailable: async () => false,
    requestReviewSheet: () => Promise.reject(new Error('store review not built yet')),
    openStoreListing: () => Promise.reject(new Error('store review not built yet')),
  };
}
