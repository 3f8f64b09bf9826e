/*
 * Checks the event signing and URL-safe Base64 helpers against Node's own crypto and Buffer, so a
 * mistake in either helper shows up as a mismatch. The signature cases rebuild the colon-joined
 * message by hand, while the encoder is tested separately on raw bytes.
 */
import { createHmac } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { base64Url, signEvent } from './analytics-signature';

/** The signature worked out independently with Node's HMAC and Base64url. */
function expected(key: string, message: string): string {
  return createHmac('sha1', Buffer.from(key, 'utf8')).update(Buffer.from(message, 'utf8')).digest('base64url').toLowerCase();
}

describe('event signature', () => {
  const appKey = '3f2b8c1e-7d4a-4e6b-9a51-c0d2e8f47b93';

  it.each([
    { key: '5e8a1c3f', time: '1700000000123', name: 'admob', code: 'i' },
    { key: 'ABCDEF01', time: '1', name: 'admob', code: 'i' },
    // A key longer than the 64-byte block is hashed first; non-ASCII goes in as UTF-8.
    { key: 'k'.repeat(100), time: '1700000000123', name: 'ädmob', code: 'i' },
  ])('matches HMAC-SHA-1 over "appKey:t:n:e" with key $key', async ({ key, time, name, code }) => {
    const signature = await signEvent(key, { appKey, time, name, code });
    expect(signature).toBe(expected(key, `${appKey}:${time}:${name}:${code}`));
    // A SHA-1 digest is 20 bytes, or 160 bits; at 6 bits a character that takes 27 characters once
    // padding is dropped.
    expect(signature).toMatch(/^[a-z0-9_-]{27}$/);
  });

  it('is the lower-cased text, not the mixed-case Base64', async () => {
    const fields = { appKey, time: '1700000000123', name: 'admob', code: 'i' };
    const mixed = createHmac('sha1', '5e8a1c3f').update(`${appKey}:1700000000123:admob:i`).digest('base64url');
    // Guards the next assertion: a digest without capitals would match even if signEvent skipped
    // the lower-casing.
    expect(mixed).not.toBe(mixed.toLowerCase());
    expect(await signEvent('5e8a1c3f', fields)).toBe(mixed.toLowerCase());
  });

  it('signs every field: changing any one changes the signature', async () => {
    const base = { appKey, time: '1700000000123', name: 'admob', code: 'i' };
    const reference = await signEvent('5e8a1c3f', base);
    // The first variant changes the key, the others one field each.
    const variants = [
      signEvent('5e8a1c3e', base),
      signEvent('5e8a1c3f', { ...base, appKey: appKey.replace('3f2b', '3f2c') }),
      signEvent('5e8a1c3f', { ...base, time: '1700000000124' }),
      signEvent('5e8a1c3f', { ...base, name: 'admoc' }),
      signEvent('5e8a1c3f', { ...base, code: 'j' }),
    ];
    for (const variant of await Promise.all(variants)) expect(variant).not.toBe(reference);
  });
});

describe('URL-safe Base64', () => {
  it.each([
    [[], ''],
    [[0xfb, 0xff], '-_8'],
    [[0xfb, 0xef, 0xbe], '----'],
    [[0xff, 0xff, 0xff, 0xff], '_____w'],
  ])('encodes %j as %s without padding', (bytes, text) => {
    // For fb ff the 6-bit groups are 62, 63 and 60 (zero-filled), giving "-", "_" and "8".
    expect(base64Url(new Uint8Array(bytes))).toBe(text);
    // Checks the table's expected text itself against Node.
    expect(text).toBe(Buffer.from(bytes).toString('base64url'));
  });
});
