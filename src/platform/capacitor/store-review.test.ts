import { describe, expect, it, vi } from 'vitest';
import type { PlatformName } from '../ports';
import { createCapacitorStoreReview, type StoreReviewPlugins } from './store-review';

const IDS = { androidAppId: 'com.example.wallpapers', iosAppId: '' };

function plugins(options: { completed?: (url: string) => boolean | Error; registered?: boolean; review?: () => Promise<void> } = {}) {
  const opened: string[] = [];
  const fake: StoreReviewPlugins = {
    launcher: {
      openUrl: vi.fn(async ({ url }: { url: string }) => {
        opened.push(url);
        const result = options.completed?.(url) ?? true;
        if (result instanceof Error) throw result;
        return { completed: result };
      }),
    },
    review: { requestReview: vi.fn(options.review ?? (async () => {})) },
    isPluginAvailable: (name) => name === 'StoreReview' && options.registered === true,
  };
  return { fake, opened };
}

describe('capacitor store review', () => {
  it.each([
    ['the store app opens', () => true, ['market://details?id=com.example.wallpapers']],
    [
      'no store app handles the link',
      (url: string) => !url.startsWith('market:'),
      ['market://details?id=com.example.wallpapers', 'https://play.google.com/store/apps/details?id=com.example.wallpapers'],
    ],
    [
      'the launcher fails on the store link',
      (url: string) => (url.startsWith('market:') ? new Error('no activity') : true),
      ['market://details?id=com.example.wallpapers', 'https://play.google.com/store/apps/details?id=com.example.wallpapers'],
    ],
  ])('on Android opens the listing when %s', async (_name, completed, urls) => {
    const { fake, opened } = plugins({ completed });
    await createCapacitorStoreReview('android', fake).openStoreListing(IDS);
    expect(opened).toEqual(urls);
  });

  it('on iOS tries the App Store listing and ignores its failure', async () => {
    const { fake, opened } = plugins({ completed: () => new Error('cannot open') });
    await expect(createCapacitorStoreReview('ios', fake).openStoreListing(IDS)).resolves.toBeUndefined();
    expect(opened).toEqual(['itms-apps://itunes.apple.com/app/id']);
  });

  it.each<[PlatformName, boolean, boolean]>([
    ['ios', true, true],
    ['ios', false, false],
    ['android', true, false],
  ])('on %s with the plugin registered=%s the review sheet is available=%s', async (platform, registered, available) => {
    const { fake } = plugins({ registered });
    await expect(createCapacitorStoreReview(platform, fake).isReviewSheetAvailable()).resolves.toBe(available);
  });

  it('counts a plugin whose native side is not implemented as unavailable from then on', async () => {
    const unimplemented = Object.assign(new Error('"StoreReview" plugin is not implemented on ios'), { code: 'UNIMPLEMENTED' });
    const { fake } = plugins({ registered: true, review: () => Promise.reject(unimplemented) });
    const review = createCapacitorStoreReview('ios', fake);
    await expect(review.requestReviewSheet()).rejects.toBe(unimplemented);
    await expect(review.isReviewSheetAvailable()).resolves.toBe(false);
  });
});
