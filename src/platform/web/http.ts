import type { HttpClient } from '../ports';

/** HTTP GET through the browser's fetch. */
export function createFetchHttpClient(): HttpClient {
  return {
    get: () => Promise.reject(new Error('HTTP client not built yet')),
  };
}
