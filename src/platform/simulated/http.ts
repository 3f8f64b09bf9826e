import type { HttpClient } from '../ports';
import type { SimulatedDevice } from './simulated-device';

/** Real HTTP requests (tests answer them with page.route), each also recorded on the device. */
export function createSimulatedHttpClient(_device: SimulatedDevice): HttpClient {
  return {
    get: () => Promise.reject(new Error('HTTP client not built yet')),
  };
}
