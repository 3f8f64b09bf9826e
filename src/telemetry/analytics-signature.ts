/**
 * The signature of an analytics event: HMAC-SHA-1 over
 * "appKey:t:n:e" keyed with the signing key, as URL-safe Base64 without
 * padding, URI-component encoded and lower-cased. The analytics service
 * compares the lower-cased form, so the lossy case folding is intended.
 */
export async function signEvent(
  signingKey: string,
  fields: { readonly appKey: string; readonly time: string; readonly name: string; readonly code: string },
  subtle: SubtleCrypto = globalThis.crypto.subtle,
): Promise<string> {
  const utf8 = new TextEncoder();
  const message = `${fields.appKey}:${fields.time}:${fields.name}:${fields.code}`;
  // Web Crypto applies the HMAC key rules itself (hashing long keys, zero-padding short ones).
  const key = await subtle.importKey('raw', utf8.encode(signingKey), { name: 'HMAC', hash: 'SHA-1' }, false, ['sign']);
  const mac = new Uint8Array(await subtle.sign('HMAC', key, utf8.encode(message)));
  return encodeURIComponent(base64Url(mac)).toLowerCase();
}

/** RFC 4648 section 5 alphabet, every "=" removed. */
export function base64Url(bytes: Uint8Array): string {
  let binary = '';
  for (const byte of bytes) binary += String.fromCharCode(byte);
  return btoa(binary).replace(/\+/g, '-').replace(/\//g, '_').replace(/=/g, '');
}
