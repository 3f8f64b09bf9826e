import type { HttpClient } from '../ports';
import { SocketError } from '../ports';

/** HTTP GET through the browser's fetch: the body as bytes, whatever the status. */
export function createFetchHttpClient(fetchFn: typeof fetch = (input, init) => globalThis.fetch(input, init)): HttpClient {
  return {
    async get(url) {
      let response: Response;
      try {
        response = await fetchFn(url, { method: 'GET' });
      } catch (error) {
        // fetch rejects only when no answer arrived (offline, refused, blocked by CORS).
        throw new SocketError(error instanceof Error ? error.message : String(error), { cause: error });
      }
      return {
        status: response.status,
        contentType: response.headers.get('content-type') ?? undefined,
        body: new Uint8Array(await response.arrayBuffer()),
      };
    },
  };
}
