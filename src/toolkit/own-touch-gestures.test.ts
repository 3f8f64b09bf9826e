/*
 * Checks that touch moves inside a box are default-prevented while its listener is attached, and
 * that moves elsewhere are untouched. The move helper can read defaultPrevented straight after
 * dispatching, because dispatchEvent runs the listeners synchronously.
 */
import { describe, expect, it } from 'vitest';
import { ownTouchGestures } from './own-touch-gestures';

describe('a box that owns its touch gestures', () => {
  const move = (target: Element, cancelable: boolean) => {
    const event = new Event('touchmove', { bubbles: true, cancelable });
    target.dispatchEvent(event);
    return event.defaultPrevented;
  };

  it.each([
    ['a cancelable move inside it is taken', true, true],
    ['a move the browser cannot give up (already scrolling) is left alone', false, false],
  ])('%s', (_name, cancelable, taken) => {
    const box = document.createElement('div');
    const inner = box.appendChild(document.createElement('img'));
    document.body.append(box);
    const undo = ownTouchGestures(box);
    // The event starts at the inner image and reaches the listener on the box only by bubbling.
    expect(move(inner, cancelable)).toBe(taken);
    undo();
    expect(move(inner, cancelable)).toBe(false);
    box.remove();
  });

  it('leaves the moves outside it alone', () => {
    const box = document.body.appendChild(document.createElement('div'));
    const outside = document.body.appendChild(document.createElement('div'));
    const undo = ownTouchGestures(box);
    expect(move(outside, true)).toBe(false);
    undo();
  });
});
