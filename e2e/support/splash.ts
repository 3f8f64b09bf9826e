import type { Page } from 'playwright-core';

const DASHBOARD = '[data-screen^="/dashboard_"]';

/**
 * Notes the page-clock time at which the splash enters the document (an init script): the page's
 * own HTML draws it, before the app's splash screen takes it over (`data-testid="splash"`). Read
 * by the test later, it would also count however long a busy machine took to get the test that far.
 */
export function recordSplashShownAt() {
  const observer = new MutationObserver(() => {
    if (!document.querySelector('#app-splash, [data-testid="splash"]')) return;
    (window as never as { splashShownAt: number }).splashShownAt = Date.now();
    observer.disconnect();
  });
  observer.observe(document, { childList: true, subtree: true });
}

/** Page-clock milliseconds from the splash appearing to the dashboard replacing it (needs `recordSplashShownAt`). */
export async function splashDuration(page: Page): Promise<number> {
  await page.getByTestId('splash').waitFor();
  const shownAt = await page.evaluate(() => (window as never as { splashShownAt: number }).splashShownAt);
  // From here on only runFor moves the page clock, so the figure does not depend on the machine's speed.
  await pauseSoon(page);
  for (let step = 0; step < 70; step++) {
    if ((await page.locator(DASHBOARD).count()) > 0) break;
    await page.clock.runFor(100);
  }
  await page.locator(DASHBOARD).waitFor();
  return (await page.evaluate(() => Date.now())) - shownAt;
}

/** Pauses the page clock a little ahead of now; on a busy machine "now" may already have moved on. */
export async function pauseSoon(page: Page): Promise<void> {
  for (let margin = 200; ; margin *= 2) {
    const now = await page.evaluate(() => Date.now());
    try {
      await page.clock.pauseAt(now + margin);
      return;
    } catch (error) {
      if (margin > 3000) throw error;
    }
  }
}

/** Skips the splash on the page clock once it is up (its timer starts with it, not with the page). */
export async function passSplash(page: Page): Promise<void> {
  await page.getByTestId('splash').waitFor();
  await page.clock.runFor(5100);
  await page.locator(DASHBOARD).waitFor();
}
