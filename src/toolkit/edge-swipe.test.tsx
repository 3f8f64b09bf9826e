/*
 * Drives `useEdgeSwipe` with simulated touches on a frame whose size is faked, and checks two
 * things: how often the swipe fires and which touch events still reach the content. `setup`
 * renders the frame and returns `drag`, which plays a whole touch from start to end through a list
 * of points. The table covers where and how a swipe must move; the later tests cover what the
 * content hears.
 */
import { fireEvent, render } from '@testing-library/react';
import { useState } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { useEdgeSwipe } from './edge-swipe';

type Point = readonly [x: number, y: number];

/** A 360 px wide frame with content inside; the content records the touch events it hears. */
function setup(direction: 'ltr' | 'rtl' = 'ltr', enabled = true) {
  const onSwipe = vi.fn();
  const heard: string[] = [];
  function Frame() {
    // The frame is kept in state rather than a ref, so mounting it renders again and hands the
    // hook a real element; on the first render it gets null and attaches nothing.
    const [frame, setFrame] = useState<HTMLElement | null>(null);
    useEdgeSwipe(frame, enabled, onSwipe);
    return (
      <div ref={setFrame} dir={direction} style={{ direction }}>
        <div
          data-testid="content"
          onTouchStart={() => heard.push('start')}
          onTouchMove={() => heard.push('move')}
          onTouchEnd={() => heard.push('end')}
          onTouchCancel={() => heard.push('cancel')}
        />
      </div>
    );
  }
  const view = render(<Frame />);
  const frame = view.getByTestId('content').parentElement!;
  // The test DOM does no layout, so the box is supplied by hand. The hook measures from `left` or,
  // right to left, from `right`: a touch at 355 is 360 - 355 = 5 px in.
  frame.getBoundingClientRect = () => ({ left: 0, right: 360, top: 0, bottom: 740, width: 360, height: 740, x: 0, y: 0, toJSON: () => ({}) });
  const content = view.getByTestId('content');
  // The identifier stays the same through a drag because the hook follows a touch by it.
  const touch = ([clientX, clientY]: Point) => ({ clientX, clientY, identifier: 7 });
  /** A touch from the first point through the others, lifted at the last. */
  const drag = (...points: readonly Point[]) => {
    fireEvent.touchStart(content, { touches: [touch(points[0]!)], changedTouches: [touch(points[0]!)] });
    for (const p of points.slice(1)) fireEvent.touchMove(content, { touches: [touch(p)], changedTouches: [touch(p)] });
    const last = points[points.length - 1]!;
    // A lifted finger is no longer in `touches`, only in `changedTouches`, which is where the hook
    // finds it.
    fireEvent.touchEnd(content, { touches: [], changedTouches: [touch(last)] });
  };
  return { onSwipe, heard, drag };
}

describe('useEdgeSwipe', () => {
  // Inwards from 5, the move to 20 covers 15 px, past the slop of 12, and the one to 45 covers 40,
  // past the 32 needed to open; going on to 120 does not fire again. The short slide stops at 25
  // px: taken, but not opened.
  it.each<[string, 'ltr' | 'rtl', readonly Point[], number]>([
    ['a swipe inwards from the left edge', 'ltr', [[5, 300], [20, 302], [45, 305], [120, 310]], 1],
    ['a swipe that starts 40 px in', 'ltr', [[40, 300], [60, 300], [90, 300], [160, 300]], 0],
    ['a swipe from the edge that goes down more than across', 'ltr', [[5, 300], [12, 330], [20, 380]], 0],
    ['a swipe outwards at the left edge', 'ltr', [[15, 300], [5, 300], [0, 300]], 0],
    ['a short slide that stops before the drawer would open', 'ltr', [[5, 300], [20, 300], [30, 300]], 0],
    ['a tap at the edge', 'ltr', [[5, 300]], 0],
    ['a swipe inwards from the right edge of a right-to-left screen', 'rtl', [[355, 300], [340, 301], [300, 303], [240, 305]], 1],
    ['a swipe from the left edge of a right-to-left screen', 'rtl', [[5, 300], [20, 300], [60, 300], [120, 300]], 0],
  ])('%s opens it %i time(s)', (_name, direction, points, times) => {
    const { onSwipe, drag } = setup(direction);
    drag(...points);
    expect(onSwipe).toHaveBeenCalledTimes(times);
  });

  it('leaves a tap and a vertical pull at the edge to the content', () => {
    const { heard, drag } = setup();
    drag([5, 300]);
    drag([5, 100], [6, 120], [7, 200]);
    // In the second drag the first move goes 20 px down and 1 across, so the hook drops the touch
    // there and stops none of its events.
    expect(heard).toEqual(['start', 'end', 'start', 'move', 'move', 'end']);
  });

  it('takes the swipe from the content: it hears a cancel, then nothing more of that touch', () => {
    const { heard, drag, onSwipe } = setup();
    drag([5, 300], [10, 300], [40, 302], [90, 303]);
    expect(onSwipe).toHaveBeenCalledTimes(1);
    // The first move is still within the slop; the second is taken.
    expect(heard).toEqual(['start', 'move', 'cancel']);
  });

  it('does nothing while disabled (the drawer already open, or a screen without one)', () => {
    const { onSwipe, heard, drag } = setup('ltr', false);
    drag([5, 300], [40, 300], [120, 300]);
    expect(onSwipe).not.toHaveBeenCalled();
    expect(heard).toEqual(['start', 'move', 'move', 'end']);
  });
});
