/*
 * Renders the navigator view over a real stack and checks which pages stay mounted, which are
 * visible, and when the input gate is closed. Pages are pushed and popped on the stack inside act,
 * and the view follows through its subscription. No CSS animation runs in the test document, so
 * the tests dispatch animationstart and animationend themselves, or let the view's fallback timer
 * run out. The gate is read from the stack, the same one the view holds during a slide.
 */
import { act, render, screen } from '@testing-library/react';
import { useEffect } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { BackDispatcher } from './back-dispatcher';
import { InputGate } from './input-guard';
import { NavigatorStack } from './navigator';
import { NavigatorView, useCanPop } from './navigator-view';

/** A page that counts how often it is mounted and unmounted. */
function countingRoutes(log: string[]) {
  const Page = ({ name }: { name: string }) => {
    const canPop = useCanPop();
    // Empty dependencies: the log gets one line per mounted instance, however often the page
    // renders again, so a remount shows up as an extra "mount".
    useEffect(() => {
      log.push(`mount ${name}`);
      return () => void log.push(`unmount ${name}`);
    }, []);
    return <p>{`${name}${canPop ? ' (can go back)' : ''}`}</p>;
  };
  return new Map([
    ['/a', () => <Page name="a" />],
    ['/b', () => <Page name="b" />],
  ]);
}

describe('navigator view', () => {
  it('keeps covered pages mounted and mounts a leaving page only once', () => {
    const log: string[] = [];
    const stack = new NavigatorStack(countingRoutes(log), '/a');
    render(<NavigatorView stack={stack} back={new BackDispatcher()} />);
    act(() => stack.pushNamed('/b'));
    expect(screen.getByText('b (can go back)')).toBeInTheDocument();
    // The popped page moves to the view's leaving list during the same render, under the same key,
    // so React keeps its tree instead of mounting it again for the exit.
    act(() => void stack.pop());
    act(() => stack.replaceAll('/b'));
    // The popped and replaced pages stay mounted through their exit, then unmount once.
    expect(log).toEqual(['mount a', 'mount b', 'mount b']);
    expect(log.filter((l) => l === 'unmount a')).toHaveLength(0);
  });

  it('hides covered pages from assistive technology', () => {
    const stack = new NavigatorStack(countingRoutes([]), '/a');
    const { container } = render(<NavigatorView stack={stack} back={new BackDispatcher()} />);
    act(() => stack.pushNamed('/b'));
    const hosts = container.querySelectorAll('[data-route]');
    expect(hosts[0]).toHaveAttribute('aria-hidden', 'true');
    expect(hosts[1]).not.toHaveAttribute('aria-hidden');
  });

  it('a page that brings its own entrance gets no slide-in, and the page below stays visible until it is over', () => {
    const stack = new NavigatorStack(countingRoutes([]), '/a');
    const { container } = render(<NavigatorView stack={stack} back={new BackDispatcher()} />);
    act(() => stack.push(() => <p>viewer</p>, undefined, 'own'));
    const [below, top] = [...container.querySelectorAll<HTMLElement>('.nav-page')];
    expect(top).toHaveClass('nav-hold');
    expect(top).not.toHaveClass('nav-enter');
    // The page directly below the top is hidden only once `settledKey` equals the top page's key,
    // and that still names the first page here.
    expect(below!.style.visibility).toBe('visible');
    act(() => {
      // Sent to the page's own element, because its handler ignores events from descendants; it
      // must bubble, because React listens at the root.
      top!.dispatchEvent(new Event('animationend', { bubbles: true }));
    });
    expect(below!.style.visibility).toBe('hidden');

    // "own" belongs to the page pushed with it; a page pushed after it without that argument
    // slides in as usual.
    act(() => stack.pushNamed('/b'));
    expect(container.querySelectorAll('.nav-page')[2]).toHaveClass('nav-enter');
  });
});

describe('navigator view and the input gate', () => {
  const end = (element: Element) => act(() => void element.dispatchEvent(new Event('animationend', { bubbles: true })));

  it('holds the gate while a page slides in and while one leaves, and opens it when the animation ends', () => {
    const stack = new NavigatorStack(countingRoutes([]), '/a');
    const { container } = render(<NavigatorView stack={stack} back={new BackDispatcher()} />);
    const gate = stack.inputGate;
    expect(gate.held).toBe(false);
    const view = container.firstElementChild as HTMLElement;
    act(() => stack.pushNamed('/b'));
    // The hold is taken in a layout effect, which act has flushed by now. The pointer block waits
    // for animationstart, so the two are checked separately.
    expect(gate.held).toBe(true);
    // Out of pointer reach once the slide runs on screen.
    expect(view.style.pointerEvents).toBe('');
    act(() => void container.querySelector('.nav-enter')!.dispatchEvent(new Event('animationstart', { bubbles: true })));
    expect(view.style.pointerEvents).toBe('none');
    // Settling the page ends the slide: the layout effect's cleanup releases the hold, and the
    // next render resets `animating`.
    end(container.querySelector('.nav-enter')!);
    expect(gate.held).toBe(false);
    expect(view.style.pointerEvents).toBe('');

    act(() => void stack.pop());
    // With one page left nothing is entering; it is the popped page in the leaving list that
    // closes the gate.
    expect(gate.held).toBe(true);
    end(container.querySelector('.nav-leave')!);
    expect(container.querySelector('.nav-leave')).toBeNull();
    expect(gate.held).toBe(false);
  });

  it('leaves the gate to a page that brings itself in', () => {
    const stack = new NavigatorStack(countingRoutes([]), '/a');
    render(<NavigatorView stack={stack} back={new BackDispatcher()} />);
    act(() => stack.push(() => <p>viewer</p>, undefined, 'own'));
    // The view takes no hold for an "own" entrance, so the gate stays open unless the page closes
    // it.
    expect(stack.inputGate.held).toBe(false);
  });

  it('opens the gate, and lets the page in, after a while should the animation never report its end', () => {
    vi.useFakeTimers();
    try {
      // Two clocks are at work: the gate reads this variable, while the view's fallback runs on
      // the fake timers. Moving one does not move the other.
      let now = 0;
      const stack = new NavigatorStack(countingRoutes([]), '/a', { inputGate: new InputGate({ now: () => now }) });
      const { container } = render(<NavigatorView stack={stack} back={new BackDispatcher()} />);
      act(() => stack.pushNamed('/b'));
      // The hold began at 0 for 1000 ms and counts while its end is later than now: 1000 > 999
      // holds, 1000 > 1000 does not.
      now = 999;
      expect(stack.inputGate.held).toBe(true);
      now = 1000;
      expect(stack.inputGate.held).toBe(false);
      // Now the view's own timer fires and settles the page, which drops the enter class and hides
      // the page below.
      act(() => void vi.advanceTimersByTime(1000));
      expect(container.querySelector('.nav-enter')).toBeNull();
      expect(container.querySelectorAll<HTMLElement>('.nav-page')[0]!.style.visibility).toBe('hidden');
    } finally {
      vi.useRealTimers();
    }
  });
});
