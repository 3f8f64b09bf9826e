/*
 * Checks how the Capacitor store review picks between the store app, the web listing and the
 * system review sheet. One fake stands for all the plugins and logs launcher addresses and review
 * requests into a single list, so each test compares the whole sequence of hand-offs. Options
 * decide how the launcher answers, whether the review plugin is registered and how the review
 * sheet ends. Android goes through the launcher with a fallback, while iOS chooses by whether an
 * App Store id is given.
 */
import { describe, expect, it, vi } from 'vitest';
import type { PlatformName } from '../ports';
import { createCapacitorStoreReview, type StoreReviewPlugins } from './store-review';

const IDS = { androidAppId: 'com.example.wallpapers', iosAppId: '' };

/** The launcher, the in-app review plugin and the app-info plugin at their boundary. */
function plugins(options: { completed?: (url: string) => boolean | Error; registered?: boolean; review?: () => Promise<void> } = {}) {
  const calls: string[] = [];
  const fake: StoreReviewPlugins = {
    launcher: {
      openUrl: vi.fn(async ({ url }: { url: string }) => {
        // Logged before the outcome is decided, so a failed attempt still shows up in the expected
        // sequence.
        calls.push(url);
        // One callback covers three launcher outcomes: true is completed, false resolves as not
        // completed, and a returned Error is thrown. With no callback, the launch completes.
        const result = options.completed?.(url) ?? true;
        if (result instanceof Error) throw result;
        return { completed: result };
      }),
    },
    review: {
      requestReview: vi.fn(async () => {
        calls.push('requestReview');
        await (options.review ?? (async () => {}))();
      }),
    },
    // Answers true for this exact name only, so asking for a plugin under another name reads as
    // unavailable.
    isPluginAvailable: (name) => name === 'InAppReview' && options.registered === true,
    // Differs from the id in IDS, so the opened address shows which of the two was used.
    installedAppId: async () => 'com.example.installed',
  };
  return { fake, calls };
}

describe('capacitor store review', () => {
  // A false answer and a thrown error must both lead to the web listing; for example, the
  // "market:" address fails first and the https one follows. When the first launch completes, no
  // second address is opened.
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
    const { fake, calls } = plugins({ completed });
    await createCapacitorStoreReview('android', fake).openStoreListing(IDS);
    expect(calls).toEqual(urls);
  });

  // A blank id is trimmed to nothing, so the two spaces behave like the empty string and the
  // installed id takes over.
  it.each(['', '  '])('on Android opens the installed app\'s own listing for the store id %j', async (androidAppId) => {
    const { fake, calls } = plugins();
    await createCapacitorStoreReview('android', fake).openStoreListing({ androidAppId, iosAppId: '' });
    expect(calls).toEqual(['market://details?id=com.example.installed']);
  });

  it.each<[string, string, (() => Promise<void>) | undefined, string[]]>([
    ['without an App Store id, asks for the system review sheet', '', undefined, ['requestReview']],
    ['ignores a failing review sheet', '', () => Promise.reject(new Error('no scene')), ['requestReview']],
    ['with an App Store id, opens its listing', '1234567890', undefined, ['itms-apps://itunes.apple.com/app/id1234567890']],
  ])('on iOS %s', async (_name, iosAppId, review, expected) => {
    // The launcher fails for every address here, so the last row also proves that a failed App
    // Store launch is swallowed.
    const { fake, calls } = plugins({ registered: true, review, completed: () => new Error('cannot open') });
    await expect(createCapacitorStoreReview('ios', fake).openStoreListing({ androidAppId: IDS.androidAppId, iosAppId })).resolves.toBeUndefined();
    expect(calls).toEqual(expected);
  });

  // Both conditions must hold: on Android the answer stays false even with the plugin registered.
  it.each<[PlatformName, boolean, boolean]>([
    ['ios', true, true],
    ['ios', false, false],
    ['android', true, false],
  ])('on %s with the in-app review plugin registered=%s the review sheet is available=%s', async (platform, registered, available) => {
    const { fake } = plugins({ registered });
    await expect(createCapacitorStoreReview(platform, fake).isReviewSheetAvailable()).resolves.toBe(available);
  });

  it('shows the system review sheet through the in-app review plugin', async () => {
    const { fake, calls } = plugins({ registered: true });
    await createCapacitorStoreReview('ios', fake).requestReviewSheet();
    expect(calls).toEqual(['requestReview']);
  });

  it('counts a plugin whose native side is not implemented as unavailable from then on', async () => {
    // The adapter looks at the code property, not at the message; an error without this code would
    // leave the sheet available.
    const unimplemented = Object.assign(new Error('"InAppReview" plugin is not implemented on ios'), { code: 'UNIMPLEMENTED' });
    const { fake } = plugins({ registered: true, review: () => Promise.reject(unimplemented) });
    const review = createCapacitorStoreReview('ios', fake);
    // The request has to come first, because its failure is what marks the sheet as missing. toBe
    // checks that the very same error object reaches the caller.
    await expect(review.requestReviewSheet()).rejects.toBe(unimplemented);
    await expect(review.isReviewSheetAvailable()).resolves.toBe(false);
  });
});
