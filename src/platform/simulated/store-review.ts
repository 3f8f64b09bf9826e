import type { StoreReview } from '../ports';
import type { SimulatedDevice } from './simulated-device';

/** The simulated store: every call is a recorded request. */
export function createSimulatedStoreReview(_device: SimulatedDevice): StoreReview {
  return {
    isReviewSheetAvailable: async () => false,
    requestReviewSheet: () => Promise.reject(new Error('store review not built yet')),
    openStoreListing: () => Promise.reject(new Error('store review not built yet')),
  };
}
