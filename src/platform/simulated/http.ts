import type { HttpClient, HttpResponse } from '../ports';
import { createFetchHttpClient } from '../web/http';
import type { SimulatedDevice } from './simulated-device';

/**
 * Real HTTP requests (browser tests answer them with page.route), each also
 * recorded on the device as http/get { url }; a script for http/get replaces the answer.
 */
export function createSimulatedHttpClient(device: SimulatedDevice, fetchFn?: typeof fetch): HttpClient {
  const network = createFetchHttpClient(fetchFn);
  return {
    get: (url) => device.request<HttpResponse>('http', 'get', { url }, () => network.get(url)),
  };
}
