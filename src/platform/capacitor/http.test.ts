/*
 * Checks how answers from the native HTTP plugin become plain bytes with a matching content type.
 * The client cases inject a fake `get`, and the table calls fromNative directly with each shape
 * the data can take: Base64 text, parsed JSON and plain text.
 */
import { describe, expect, it } from 'vitest';
import { SocketError } from '../ports';
import { createCapacitorHttpClient, fromNative } from './http';

const text = (body: Uint8Array) => new TextDecoder().decode(body);

describe('native HTTP answers', () => {
  it('asks for the body as an array buffer and decodes the Base64 it arrives as', async () => {
    const asked: unknown[] = [];
    const client = createCapacitorHttpClient({
      get: async (options) => {
        asked.push(options);
        // btoa takes one byte per character, so this is the Base64 of E9 74 E9, the ISO-8859-1
        // form of the word.
        return { status: 200, url: options.url, headers: { 'Content-Type': 'text/plain; charset=iso-8859-1' }, data: btoa('\u00e9t\u00e9') };
      },
    });
    const response = await client.get('https://example.org/v3/ping/?a=1');
    expect(asked).toEqual([{ url: 'https://example.org/v3/ping/?a=1', responseType: 'arraybuffer' }]);
    // The bytes are compared rather than decoded text, since E9 74 E9 is not valid UTF-8. They
    // pass through unchanged, so the original charset must stay in the content type.
    expect([...response.body]).toEqual([0xe9, 0x74, 0xe9]);
    expect(response.contentType).toBe('text/plain; charset=iso-8859-1');
  });

  // Where the body is rebuilt from text or parsed data, the charset becomes utf-8 whatever the
  // header said, as in the array case. Where Base64 decodes, the header is kept, as in the last
  // case, whose line break is stripped before decoding. The "!" in "not base64!" makes atob throw,
  // which leads to the text fallback.
  it.each([
    {
      name: 'JSON arrives parsed: re-serialised as UTF-8',
      answer: { status: 200, headers: { 'content-type': 'application/json' }, data: { isEnabled: false, name: 'é' } },
      body: '{"isEnabled":false,"name":"é"}',
      contentType: 'application/json; charset=utf-8',
    },
    {
      name: 'a JSON array stays an array',
      answer: { status: 200, headers: { 'Content-Type': 'application/json; charset=iso-8859-1' }, data: [1, 2] },
      body: '[1,2]',
      contentType: 'application/json; charset=utf-8',
    },
    {
      name: 'a JSON string stays a JSON string',
      answer: { status: 200, headers: { 'Content-Type': 'application/json' }, data: 'OK' },
      body: '"OK"',
      contentType: 'application/json; charset=utf-8',
    },
    {
      name: 'an error answer arrives as text',
      answer: { status: 500, headers: { 'Content-Type': 'text/html' }, data: '<h1>Oops</h1>' },
      body: '<h1>Oops</h1>',
      contentType: 'text/html; charset=utf-8',
    },
    {
      name: 'text that is not Base64 is kept as text',
      answer: { status: 200, headers: {}, data: 'not base64!' },
      body: 'not base64!',
      contentType: 'text/plain; charset=utf-8',
    },
    {
      name: 'Base64 with line breaks',
      answer: { status: 200, headers: { 'Content-Type': 'application/octet-stream' }, data: 'e30=\n' },
      body: '{}',
      contentType: 'application/octet-stream',
    },
  ])('$name', ({ answer, body, contentType }) => {
    // fromNative does not read `url`, so an empty one will do, and the cast lets the differently
    // shaped answers through.
    const response = fromNative({ ...answer, url: '' } as never);
    expect(text(response.body)).toBe(body);
    expect(response.contentType).toBe(contentType);
    expect(response.status).toBe(answer.status);
  });

  it('turns a failed request into a SocketError', async () => {
    // The client wraps whatever the plugin rejects with, so callers have one error class to handle
    // for a failed request.
    const client = createCapacitorHttpClient({ get: () => Promise.reject(new Error('The Internet connection appears to be offline.')) });
    await expect(client.get('https://example.org/')).rejects.toBeInstanceOf(SocketError);
  });
});
