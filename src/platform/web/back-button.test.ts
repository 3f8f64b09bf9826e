/*
 * Drives the history-based back button against a fake browser whose history is a plain array, with
 * the current entry last. Subscribing adds a sentinel entry, back() pops one and fires popstate,
 * and the length of the array then shows whether the sentinel was put back.
 */
import { describe, expect, it } from 'vitest';
import { createHistoryBackButton, type HistoryWindow } from './back-button';

/** A browser history that goes back the way a real one does: pop an entry, fire popstate. */
function fakeBrowser() {
  const entries: unknown[] = ['page'];
  const listeners = new Set<() => void>();
  const win: HistoryWindow = {
    history: {
      pushState: (state: unknown) => void entries.push(state),
      // With three entries, go(-2) cuts from index 1 and leaves one. The lower bound of 0 matters
      // because splice would count a negative start from the end. Unlike back(), this fires no
      // popstate.
      go: (delta: number) => void entries.splice(Math.max(0, entries.length + delta)),
    },
    addEventListener: (_type, listener) => void listeners.add(listener),
    removeEventListener: (_type, listener) => void listeners.delete(listener),
  };
  return {
    win,
    entries,
    /** The user presses the browser's back button; false when it left the page. */
    back(): boolean {
      if (entries.length === 1) return false;
      entries.pop();
      // Iterates over a copy, so a listener may add or remove listeners while it runs.
      for (const listener of [...listeners]) listener();
      return true;
    },
  };
}

describe('browser back as the app back', () => {
  it('pushes one sentinel entry, however many handlers subscribe', () => {
    const browser = fakeBrowser();
    const back = createHistoryBackButton(browser.win);
    expect(browser.entries).toHaveLength(1);
    back.subscribe(() => {});
    back.subscribe(() => {});
    expect(browser.entries).toHaveLength(2);
  });

  it('catches every back press for the newest handler by pushing the sentinel again', () => {
    const browser = fakeBrowser();
    const back = createHistoryBackButton(browser.win);
    const calls: string[] = [];
    back.subscribe(() => calls.push('root'));
    const stopViewer = back.subscribe(() => calls.push('viewer'));
    browser.back();
    browser.back();
    // With the viewer gone, the handler below it becomes the newest, so the third press goes to
    // root.
    stopViewer();
    browser.back();
    expect(calls).toEqual(['viewer', 'viewer', 'root']);
    // Still on the page, with the sentinel on top.
    expect(browser.entries).toHaveLength(2);
  });

  it('lets the browser leave once no handler is left, and catches back again after a new subscription', () => {
    const browser = fakeBrowser();
    const back = createHistoryBackButton(browser.win);
    const calls: number[] = [];
    const stop = back.subscribe(() => calls.push(1));
    stop();
    // Unsubscribing leaves the sentinel in place, so the first press is still absorbed by it and
    // only the second one leaves.
    expect(browser.back()).toBe(true); // pops the sentinel, nothing to call
    expect(browser.back()).toBe(false); // leaves the page
    expect(calls).toEqual([]);

    back.subscribe(() => calls.push(2));
    expect(browser.back()).toBe(true);
    expect(calls).toEqual([2]);
  });

  it('leaves the page when the app exits on a back press, instead of keeping the user on it', () => {
    const browser = fakeBrowser();
    browser.entries.unshift('previous site');
    const back = createHistoryBackButton(browser.win);
    // exitApp only sets a flag, which is read after the handler returns. The sentinel has been
    // pushed again by then, hence two steps back: sentinel and page.
    back.subscribe(() => back.exitApp());
    expect(browser.back()).toBe(true);
    // Gone past the sentinel and the page itself.
    expect(browser.entries).toEqual(['previous site']);
  });

  it('keeps the sentinel when the handler throws', () => {
    const browser = fakeBrowser();
    const back = createHistoryBackButton(browser.win);
    back.subscribe(() => {
      throw new Error('handler failed');
    });
    // The sentinel goes back on before the handler runs, so a throwing handler cannot cost the
    // next back press its entry.
    expect(() => browser.back()).toThrow('handler failed');
    expect(browser.entries).toHaveLength(2);
  });
});
