/*
 * Checks that the browser version reports no review sheet and opens the store page through the
 * `open` function it is given.
 */
import { describe, expect, it, vi } from 'vitest';
import { createWebStoreReview } from './store-review';

describe('web store review', () => {
  it('has no review sheet and opens the Play listing in a new tab without an opener', async () => {
    // Null is what `noopener` yields in a browser, so it must not count as a failure.
    const open = vi.fn(() => null);
    const review = createWebStoreReview({ open });
    await expect(review.isReviewSheetAvailable()).resolves.toBe(false);
    await review.openStoreListing({ androidAppId: 'com.example.wallpapers', iosAppId: '' });
    expect(open).toHaveBeenCalledWith('https://play.google.com/store/apps/details?id=com.example.wallpapers', '_blank', 'noopener');
  });
});
