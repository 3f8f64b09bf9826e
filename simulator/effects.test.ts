/*
 * Checks how recorded native requests become the state shown in the effects panel, and how their
 * arguments are turned into text. Requests are built by hand in the order an app would make them,
 * oldest first, and passed to plain functions, so no simulator or device is needed.
 */
import { describe, expect, it } from 'vitest';
import type { NativeRequest } from '../src/platform/simulated';
import { deriveEffects, describeArgs, imageType, stringsIn } from './effects';

const req = (service: string, method: string, args: Record<string, unknown> = {}): NativeRequest => ({ service, method, args });
const wallpaper = (filePath: string, wallpaperLocation: number) => req('wallpaper', 'setWallpaperFromFile', { filePath, wallpaperLocation });

describe('deriveEffects', () => {
  it('keeps the newest wallpaper per screen and groups shares, launches and ads newest first', () => {
    // Location 1 is set to /a.png and later to /c.png, so the later one wins, while /b.png on
    // location 2 is untouched. The canOpenUrl and preferences requests must leave no trace in the
    // result.
    const effects = deriveEffects([
      wallpaper('/a.png', 1),
      req('share', 'shareFile', { fileName: 's1.png', filePath: '/s1.png' }),
      wallpaper('/b.png', 2),
      req('launcher', 'canOpenUrl', { url: 'https://one.example' }),
      req('launcher', 'openUrl', { url: 'https://one.example' }),
      wallpaper('/c.png', 1),
      req('admob', 'loadBanner', { adUnitId: 'x' }),
      req('launcher', 'openUrl', { url: 'https://two.example' }),
      req('preferences', 'get', { key: 'k' }),
    ]);
    expect(effects.homeWallpaper).toBe('/c.png');
    expect(effects.lockWallpaper).toBe('/b.png');
    expect(effects.shares.map((r) => r.args)).toEqual([{ fileName: 's1.png', filePath: '/s1.png' }]);
    expect(effects.launches.map((r) => r.args.url)).toEqual(['https://two.example', 'https://one.example']);
    expect(effects.ads.map((r) => r.method)).toEqual(['loadBanner']);
  });

  // 3 is not read as both screens: a location other than 1 or 2 sets neither, since an app asks
  // for both with two requests.
  it.each([
    [1, '/w.png', undefined],
    [2, undefined, '/w.png'],
    [3, undefined, undefined],
    [0, undefined, undefined],
    [7, undefined, undefined],
  ])('wallpaperLocation %d sets home %s and lock %s', (location, home, lock) => {
    const effects = deriveEffects([wallpaper('/w.png', location)]);
    expect([effects.homeWallpaper, effects.lockWallpaper]).toEqual([home, lock]);
  });
});

describe('panel formatting', () => {
  it('finds nested strings and summarises bytes and errors', () => {
    expect(stringsIn({ files: ['/a', '/b'], text: 'hi', n: 1, bytes: new Uint8Array([1]) })).toEqual(['/a', '/b', 'hi']);
    expect(describeArgs({ data: new Uint8Array(12), error: new TypeError('bad') })).toBe('{"data":"<12 bytes>","error":"<TypeError: bad>"}');
    // The limit includes the ellipsis: 19 characters of the text plus "…" make 20.
    expect(describeArgs({ text: 'x'.repeat(500) }, 20)).toHaveLength(20);
  });

  // The third and fourth rows begin with the same nine bytes and differ in the last three, so
  // recognising the shared start is not enough to call something a WebP picture.
  it.each([
    [[0x89, 0x50, 0x4e, 0x47, 0x0d], 'image/png'],
    [[0xff, 0xd8, 0xff, 0xe0], 'image/jpeg'],
    [[0x52, 0x49, 0x46, 0x46, 0, 0, 0, 0, 0x57, 0x45, 0x42, 0x50], 'image/webp'],
    [[0x52, 0x49, 0x46, 0x46, 0, 0, 0, 0, 0x57, 0x41, 0x56, 0x45], undefined],
    [[1, 2, 3], undefined],
  ])('knows picture bytes %j as %s', (bytes, type) => {
    expect(imageType(new Uint8Array(bytes))).toBe(type);
  });
});
