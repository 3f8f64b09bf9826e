import { CapacitorHttp, type HttpResponse as NativeHttpResponse } from '@capacitor/core';
import type { HttpClient, HttpResponse } from '../ports';
import { SocketError } from '../ports';

type NativeHttp = { get(options: { url: string; responseType: 'arraybuffer' }): Promise<NativeHttpResponse> };

/**
 * HTTP GET through the native HTTP stack, which is not bound by the WebView's
 * CORS rules. Bytes come back as Base64 text.
 */
export function createCapacitorHttpClient(http: NativeHttp = CapacitorHttp): HttpClient {
  return {
    async get(url) {
      let answer: NativeHttpResponse;
      try {
        answer = await http.get({ url, responseType: 'arraybuffer' });
      } catch (error) {
        throw new SocketError(error instanceof Error ? error.message : String(error), { cause: error });
      }
      return fromNative(answer);
    },
  };
}

/**
 * The native layers honour 'arraybuffer' only for a successful answer that is
 * not JSON: a JSON answer arrives already parsed and an error answer as plain
 * text. Those are turned back into UTF-8 bytes, and the Content-Type then says so.
 */
export function fromNative(answer: Pick<NativeHttpResponse, 'status' | 'data' | 'headers'>): HttpResponse {
  const contentType = headerOf(answer.headers, 'content-type');
  const status = answer.status;
  const data: unknown = answer.data;
  const isJson = /\bjson\b/i.test(contentType ?? '');
  if (typeof data === 'string' && !isJson && status >= 200 && status < 300) {
    const bytes = fromBase64(data);
    if (bytes) return { status, contentType, body: bytes };
  }
  let text: string;
  if (typeof data === 'string' && !isJson) text = data;
  else if (data === undefined || data === null) text = data === null && isJson ? 'null' : '';
  else text = JSON.stringify(data);
  return { status, contentType: withUtf8Charset(contentType), body: new TextEncoder().encode(text) };
}

function headerOf(headers: Readonly<Record<string, string>> | undefined, name: string): string | undefined {
  for (const [key, value] of Object.entries(headers ?? {})) if (key.toLowerCase() === name) return value;
  return undefined;
}

function fromBase64(text: string): Uint8Array | undefined {
  try {
    const binary = atob(text.replace(/\s+/g, ''));
    const bytes = new Uint8Array(binary.length);
    for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
    return bytes;
  } catch {
    return undefined;
  }
}

function withUtf8Charset(contentType: string | undefined): string {
  const base = (contentType ?? 'text/plain').split(';')[0]!.trim() || 'text/plain';
  return `${base}; charset=utf-8`;
}
