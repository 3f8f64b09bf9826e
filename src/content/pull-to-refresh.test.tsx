/*
 * These tests drive `PullToRefresh` with synthetic touches and check when `onRefresh` runs and how
 * long the indicator stays. `Harness` supplies the scroller through state, and `drag` sends a
 * whole downward gesture to the scroller's element, whose events bubble to the area where the
 * component listens. One test holds the refresh promise open to look at the time in between; the
 * table covers gestures that must end with no call and no indicator. Since the component calls
 * `onRefresh` from a promise callback, assertions that nothing happened come after a flush.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { PullToRefresh } from './pull-to-refresh';

/**
 * The ref callback is a state setter, so the first render passes a null scroller and the next one
 * the mounted element; the component attaches its touch listeners on that second pass.
 */
function Harness({ onRefresh, scrollTop = 0 }: { onRefresh: () => Promise<void>; scrollTop?: number }) {
  const [scroller, setScroller] = useState<HTMLDivElement | null>(null);
  // An own property shadows the inherited `scrollTop`, so the element reports the position a case
  // asks for without any layout; `configurable` lets a later render define it again.
  if (scroller) Object.defineProperty(scroller, 'scrollTop', { value: scrollTop, configurable: true });
  return (
    <PullToRefresh scroller={scroller} onRefresh={onRefresh}>
      <div ref={setScroller} data-testid="scroller" />
    </PullToRefresh>
  );
}

/**
 * Works downward only: with `fromY` above `toY` in value the loop sends no move. The first move
 * has a distance of 0, and the last lands on `toY` when the distance is a multiple of 20. From 100
 * to 300 the pull is 200 * 0.5 = 100, capped at 96, past the trigger of 64.
 */
const drag = (el: Element, fromY: number, toY: number) => {
  fireEvent.touchStart(el, { touches: [{ clientX: 10, clientY: fromY }] });
  for (let y = fromY; y <= toY; y += 20) fireEvent.touchMove(el, { touches: [{ clientX: 10, clientY: y }] });
  fireEvent.touchEnd(el, { touches: [] });
};

describe('PullToRefresh', () => {
  it('keeps the indicator until the refresh has finished', async () => {
    // Assigned when the component calls `onRefresh`, so it can't be called before the first pull
    // has been released.
    let finish!: () => void;
    const onRefresh = vi.fn(() => new Promise<void>((resolve) => (finish = resolve)));
    render(<Harness onRefresh={onRefresh} />);
    drag(screen.getByTestId('scroller'), 100, 300);
    expect(await screen.findByRole('progressbar', { name: 'Refreshing' })).toBeInTheDocument();
    expect(onRefresh).toHaveBeenCalledTimes(1);
    // A second pull while one runs does not start another.
    drag(screen.getByTestId('scroller'), 100, 300);
    // Lets pending promise callbacks run first; a second refresh would start in one of them, and
    // checking at once would miss it.
    await act(async () => {});
    expect(onRefresh).toHaveBeenCalledTimes(1);
    expect(screen.getByRole('progressbar', { name: 'Refreshing' })).toBeInTheDocument();
    await act(async () => finish());
    expect(screen.queryByTestId('refresh-indicator')).not.toBeInTheDocument();
  });

  it.each([
    { name: 'a short pull', from: 100, to: 180, scrollTop: 0, cancelled: false },
    { name: 'a pull while scrolled down', from: 100, to: 400, scrollTop: 50, cancelled: false },
    { name: 'an upward swipe', from: 300, to: 100, scrollTop: 0, cancelled: false },
    { name: 'a long pull that the system cancels', from: 100, to: 300, scrollTop: 0, cancelled: true },
  ])('does not refresh on $name', async ({ from, to, scrollTop, cancelled }) => {
    const onRefresh = vi.fn(async () => {});
    render(<Harness onRefresh={onRefresh} scrollTop={scrollTop} />);
    const el = screen.getByTestId('scroller');
    if (cancelled) {
      // This pull also reaches 96, enough to refresh on release, so the closing `touchcancel` is
      // what makes the difference.
      fireEvent.touchStart(el, { touches: [{ clientX: 10, clientY: from }] });
      for (let y = from; y <= to; y += 20) fireEvent.touchMove(el, { touches: [{ clientX: 10, clientY: y }] });
      fireEvent.touchCancel(el, { touches: [] });
    } else if (from < to) drag(el, from, to);
    else {
      // `drag` would send no move here, so one upward move is sent by hand; its negative distance
      // ends the gesture before the release.
      fireEvent.touchStart(el, { touches: [{ clientX: 10, clientY: from }] });
      fireEvent.touchMove(el, { touches: [{ clientX: 10, clientY: to }] });
      fireEvent.touchEnd(el, { touches: [] });
    }
    await act(async () => {});
    expect(onRefresh).not.toHaveBeenCalled();
    expect(screen.queryByTestId('refresh-indicator')).not.toBeInTheDocument();
  });
});
