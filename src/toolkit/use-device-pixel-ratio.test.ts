/*
 * Runs the hook against a hand-made window. The hook registers listeners through `matchMedia`,
 * `setRatio` calls those of the ratio being left, and the test reads back the hook's value and the
 * queries still listened to.
 */
import { act, renderHook } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { useDevicePixelRatio } from './use-device-pixel-ratio';

/** A window whose ratio the test sets; each query hears only of leaving the ratio it was made for. */
function fakeWindow(start: number) {
  const queries: { media: string; listeners: Set<() => void> }[] = [];
  const win = {
    devicePixelRatio: start,
    matchMedia(media: string) {
      const entry = { media, listeners: new Set<() => void>() };
      queries.push(entry);
      return {
        media,
        addEventListener: (_: string, listener: () => void) => entry.listeners.add(listener),
        removeEventListener: (_: string, listener: () => void) => entry.listeners.delete(listener),
      };
    },
    setRatio(next: number) {
      // Picked before the ratio is overwritten: going from 2 to 3 calls the listeners of the 2dppx
      // query, not of the 3dppx one the hook adds meanwhile.
      const left = queries.filter((q) => q.media === `(resolution: ${win.devicePixelRatio}dppx)`);
      win.devicePixelRatio = next;
      for (const q of left) for (const listener of [...q.listeners]) listener();
    },
    listening: () => queries.filter((q) => q.listeners.size > 0).map((q) => q.media),
  };
  return win;
}

describe('useDevicePixelRatio', () => {
  it('follows every change of the ratio, listening to one query at a time', () => {
    const win = fakeWindow(2);
    const { result, unmount } = renderHook(() => useDevicePixelRatio(win as unknown as Window));
    expect(result.current).toBe(2);
    // Returning to 2 adds a second 2dppx entry; the first stays in `queries` without listeners, so
    // `listening()` still gives one.
    for (const next of [3, 1.5, 2]) {
      act(() => win.setRatio(next));
      expect(result.current).toBe(next);
      expect(win.listening()).toEqual([`(resolution: ${next}dppx)`]);
    }
    unmount();
    expect(win.listening()).toEqual([]);
  });
});
