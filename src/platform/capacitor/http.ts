import type { HttpClient } from '../ports';

/** HTTP GET through the native HTTP stack. */
export function createCapacitorHttpClient(): HttpClient {
  return {
    get: () => Promise.reject(new Error('HTTP client not built yet')),
  };
}
