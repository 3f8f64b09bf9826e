/*
 * Checks the wallpaper channel as the assembled simulated platform exposes it. On android a call
 * becomes one device request whose answer must be an integer; on ios and web it fails before any
 * request is made. Scripted answers stand in for the native service's replies.
 */
import { describe, expect, it } from 'vitest';
import type { PlatformName } from '../ports';
import { SimulatedDevice } from './simulated-device';
import { createSimulatedPlatform } from './simulated-platform';

function setUp(platform: PlatformName = 'android') {
  const device = new SimulatedDevice({ storage: null });
  return { device, wallpaper: createSimulatedPlatform(device, { platform, sdk: 34 }).wallpaper };
}
/**
 * Serves as both the input and the expected recorded arguments, so an added, dropped or renamed
 * field fails the test.
 */
const args = { filePath: '/data/user/0/com.example.wallpapers/cache/crop.png', wallpaperLocation: 2 };

describe('simulated wallpaper channel', () => {
  it('records setWallpaperFromFile with exactly filePath and wallpaperLocation and answers 1 by default', async () => {
    const { device, wallpaper } = setUp();
    expect(wallpaper.available).toBe(true);
    await expect(wallpaper.setWallpaperFromFile(args)).resolves.toBe(1);
    expect(device.requests).toEqual([{ service: 'wallpaper', method: 'setWallpaperFromFile', args }]);
  });

  it.each([
    [0, 0],
    [3, 3],
  ])('resolves with a scripted integer %j', async (answer, expected) => {
    const { device, wallpaper } = setUp();
    device.answer('wallpaper', 'setWallpaperFromFile', answer);
    await expect(wallpaper.setWallpaperFromFile(args)).resolves.toBe(expected);
  });

  // The string '1' is refused too, because answers are not converted from text.
  it.each([['ok'], [1.5], [null], [{ result: 1 }], ['1']])('rejects a scripted answer %j that is not an integer', async (answer) => {
    const { device, wallpaper } = setUp();
    device.answer('wallpaper', 'setWallpaperFromFile', answer);
    await expect(wallpaper.setWallpaperFromFile(args)).rejects.toThrow(/not an integer/);
  });

  it('rejects when the script throws', async () => {
    const { device, wallpaper } = setUp();
    device.answer('wallpaper', 'setWallpaperFromFile', () => {
      throw new Error('service died');
    });
    await expect(wallpaper.setWallpaperFromFile(args)).rejects.toThrow('service died');
  });

  it.each(['ios', 'web'] as const)('is unavailable on %s and fails without reaching the device', async (platform) => {
    const { device, wallpaper } = setUp(platform);
    expect(wallpaper.available).toBe(false);
    // The message has to contain the platform's name, as in "No wallpaper service on ios".
    await expect(wallpaper.setWallpaperFromFile(args)).rejects.toThrow(platform);
    expect(device.requestsTo('wallpaper')).toEqual([]);
  });
});
