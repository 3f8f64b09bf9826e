/*
 * Pins down the wallpaper channel's contract with its native plugin: which arguments cross over,
 * which answers count as a result and where the channel is available. Each test supplies the
 * plugin's answer as a function, so the same fake can return good values, malformed values or a
 * failure.
 */
import { describe, expect, it, vi } from 'vitest';
import { createCapacitorWallpaper, type WallpaperPlugin } from './wallpaper';

const args = { filePath: '/data/user/0/app/cache/crop.png', wallpaperLocation: 1 };

function plugin(answer: () => Promise<unknown>) {
  return { setWallpaperFromFile: vi.fn(answer) } as unknown as WallpaperPlugin & { setWallpaperFromFile: ReturnType<typeof vi.fn> };
}

describe('capacitor wallpaper channel', () => {
  it('calls the plugin with exactly filePath and wallpaperLocation and resolves with its result', async () => {
    const native = plugin(async () => ({ result: 1 }));
    const channel = createCapacitorWallpaper(native, 'android');
    expect(channel.available).toBe(true);
    // The additional property stands for whatever a caller's object may carry; it must not reach
    // the native side.
    await expect(channel.setWallpaperFromFile({ ...args, extra: 'x' } as typeof args)).resolves.toBe(1);
    expect(native.setWallpaperFromFile).toHaveBeenCalledWith(args);
    // Comparing the keys also catches an extra key whose value is undefined, which
    // toHaveBeenCalledWith lets pass.
    expect(Object.keys(native.setWallpaperFromFile.mock.calls[0]![0] as object).sort()).toEqual(['filePath', 'wallpaperLocation']);
  });

  // Zero is an integer, so it passes validation and the caller has to interpret it.
  it('resolves with a 0 result (not set) rather than failing', async () => {
    await expect(createCapacitorWallpaper(plugin(async () => ({ result: 0 })), 'android').setWallpaperFromFile(args)).resolves.toBe(0);
  });

  // Each inner array is one argument list, so [null] passes null itself. A string, a fraction such
  // as 1.5, an absent result and a non-object answer are all refused.
  it.each([[{ result: 'ok' }], [{ result: 1.5 }], [{}], [null], [1]])('rejects the answer %j, naming it', async (answer) => {
    const channel = createCapacitorWallpaper(plugin(async () => answer), 'android');
    await expect(channel.setWallpaperFromFile(args)).rejects.toThrow(JSON.stringify(answer));
  });

  it('passes a plugin failure on', async () => {
    const channel = createCapacitorWallpaper(
      plugin(async () => {
        throw new Error('"setWallpaperFromFile" is not implemented on android');
      }),
      'android',
    );
    await expect(channel.setWallpaperFromFile(args)).rejects.toThrow('not implemented');
  });

  it('is unavailable on iOS and never calls the plugin there', async () => {
    const native = plugin(async () => ({ result: 1 }));
    const channel = createCapacitorWallpaper(native, 'ios');
    expect(channel.available).toBe(false);
    // Availability is checked before the plugin is touched, so the call rejects with a message
    // naming the platform.
    await expect(channel.setWallpaperFromFile(args)).rejects.toThrow('ios');
    expect(native.setWallpaperFromFile).not.toHaveBeenCalled();
  });
});
