import type { StoreReview } from '../ports';
import type { SimulatedDevice } from './simulated-device';

/** The simulated store: every call is a recorded request; there is no review sheet unless a test scripts one. */
export function createSimulatedStoreReview(device: SimulatedDevice): StoreReview {
  return {
    isReviewSheetAvailable: async () => (await device.request('storeReview', 'isReviewSheetAvailable', {}, false)) === true,
    requestReviewSheet: async () => {
      await device.request('storeReview', 'requestReviewSheet', {}, null);
    },
    openStoreListing: async ({ androidAppId, iosAppId }) => {
      await device.request('storeReview', 'openStoreListing', { androidAppId, iosAppId }, null);
    },
  };
}
