/*
 * Renders the wait overlay against a hand-made source instead of a real manager, so no ad, SDK or
 * timer takes part. Where a wait is needed, the test flips the source's flag, which notifies the
 * overlay's subscription, and then looks at the DOM or at the list of registered back handlers.
 */
import { act, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { InterstitialWait, INTERSTITIAL_WAIT_LABEL } from './interstitial-wait';

/** The manager's side of the wait: a flag and its listeners. */
function waitSource() {
  const listeners = new Set<() => void>();
  const source = {
    waitingForAd: false,
    subscribeWaiting: (listener: () => void) => (listeners.add(listener), () => void listeners.delete(listener)),
    // The flag changes before the listeners run, because useSyncExternalStore rereads it when
    // notified; act flushes the re-render, so assertions after this call see the new DOM.
    set(waiting: boolean) {
      source.waitingForAd = waiting;
      act(() => listeners.forEach((listener) => listener()));
    },
  };
  return source;
}

describe('the wait for an interstitial', () => {
  it('shows a spinner over the screen while the ad has not answered, and nothing otherwise', () => {
    const source = waitSource();
    render(<InterstitialWait manager={source} />);
    expect(screen.queryByRole('progressbar')).toBeNull();
    // No waiting is needed before the lookup: the 150 ms delay is only a CSS animation, and the
    // element is in the DOM at once.
    source.set(true);
    expect(screen.getByRole('progressbar', { name: INTERSTITIAL_WAIT_LABEL })).toBeTruthy();
    expect(screen.getByTestId('interstitial-wait').getAttribute('aria-busy')).toBe('true');
    source.set(false);
    expect(screen.queryByTestId('interstitial-wait')).toBeNull();
  });

  it('takes the back action while it waits, and gives it back when the wait is over', () => {
    const source = waitSource();
    const handlers: (() => void)[] = [];
    const registerBack = (handler: () => void) => (handlers.push(handler), () => void handlers.splice(handlers.indexOf(handler), 1));
    render(<InterstitialWait manager={source} registerBack={registerBack} />);
    expect(handlers).toHaveLength(0);
    source.set(true);
    expect(handlers).toHaveLength(1);
    source.set(false);
    expect(handlers).toHaveLength(0);
  });

  it('gives the held navigation up on Back, at once', () => {
    const source = waitSource();
    const handlers: (() => void)[] = [];
    const registerBack = (handler: () => void) => (handlers.push(handler), () => void handlers.splice(handlers.indexOf(handler), 1));
    const onBack = vi.fn();
    render(<InterstitialWait manager={source} registerBack={registerBack} onBack={onBack} />);
    source.set(true);
    // Only the spy runs here. The source still reports waiting, since ending the wait is left to
    // whoever supplies onBack.
    handlers.at(-1)!();
    expect(onBack).toHaveBeenCalledTimes(1);
  });

  it('draws nothing in an app without ads', () => {
    render(<InterstitialWait manager={undefined} />);
    expect(screen.queryByTestId('interstitial-wait')).toBeNull();
  });
});
