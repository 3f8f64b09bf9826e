/*
 * Checks the fetch-based client with hand-made fetch functions, so no network is involved. An
 * answer of any status is a result, and only a rejected fetch becomes an error.
 */
import { describe, expect, it } from 'vitest';
import { SocketError } from '../ports';
import { createFetchHttpClient } from './http';

describe('fetch HTTP client', () => {
  it('hands back status, Content-Type and the raw bytes of any answer', async () => {
    // 0xe9 followed by 0x00, and 0xff, are not valid UTF-8, so decoding the body to text on the
    // way would change these bytes and fail the comparison.
    const bytes = new Uint8Array([0x7b, 0xe9, 0x00, 0xff, 0x7d]);
    const calls: [string, RequestInit | undefined][] = [];
    const client = createFetchHttpClient(async (input, init) => {
      calls.push([String(input), init]);
      return new Response(bytes, { status: 503, headers: { 'Content-Type': 'application/json; charset=ISO-8859-1' } });
    });
    const response = await client.get('https://example.org/v3/ping/?a=1');
    expect(calls).toEqual([['https://example.org/v3/ping/?a=1', { method: 'GET' }]]);
    expect(response.status).toBe(503);
    expect(response.contentType).toBe('application/json; charset=ISO-8859-1');
    expect([...response.body]).toEqual([...bytes]);
  });

  it('reports no Content-Type when the answer has none', async () => {
    const client = createFetchHttpClient(async () => {
      const response = new Response(new Uint8Array([1]));
      // Makes headers.get() return null, which the client must report as undefined.
      response.headers.delete('content-type');
      return response;
    });
    expect((await client.get('https://example.org/')).contentType).toBeUndefined();
  });

  it('turns a failed fetch into a SocketError', async () => {
    const client = createFetchHttpClient(() => Promise.reject(new TypeError('Failed to fetch')));
    // One request, awaited twice: the same rejection is checked for its type and for keeping the
    // original message.
    const failure = client.get('https://example.org/');
    await expect(failure).rejects.toBeInstanceOf(SocketError);
    await expect(failure).rejects.toThrow('Failed to fetch');
  });
});
