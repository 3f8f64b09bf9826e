import { useEffect, useRef } from 'react';

/** How far in from the leading edge a swipe has to start (px): the toolkit drawers' edge drag area. */
export const EDGE_SWIPE_AREA = 20;
/** Movement before a touch counts as a drag one way or the other (px). */
export const EDGE_SWIPE_SLOP = 12;
/** How far the finger travels inwards before the drawer opens (px). */
export const EDGE_SWIPE_OPEN_DISTANCE = 32;

type Start = { readonly x: number; readonly y: number; readonly id: number; readonly target: EventTarget | null; readonly inwards: 1 | -1 };

/**
 * Calls `onSwipe` when a single touch that starts at the leading edge of `element` (the left in a
 * left-to-right layout, the right in a right-to-left one) moves inwards, more across than down.
 *
 * Everything else is left alone: a tap at the edge still lands, and a touch that moves more down than
 * across stays a scroll or a pull to refresh. Once a swipe is taken, the content is told the touch
 * was cancelled (so a pull that had begun lets go) and hears nothing more of it. The listeners are
 * passive, so scrolling never waits for them.
 */
export function useEdgeSwipe(element: HTMLElement | null, enabled: boolean, onSwipe: () => void): void {
  const latest = useRef(onSwipe);
  latest.current = onSwipe;

  useEffect(() => {
    if (!element || !enabled) return;
    let start: Start | undefined;
    let taken = false;
    let opened = false;

    // The touch cancel this sends down has no touches: it is not the end of the swipe.
    const touchOf = (event: TouchEvent, id: number) =>
      [...(event.changedTouches ?? [])].find((t) => t.identifier === id) ?? [...(event.touches ?? [])].find((t) => t.identifier === id);
    const reset = () => {
      start = undefined;
      taken = false;
      opened = false;
    };

    const onStart = (event: TouchEvent) => {
      if (event.touches.length !== 1) {
        // A second finger: a pinch or the like, not a swipe.
        if (taken) event.stopPropagation();
        reset();
        return;
      }
      const touch = event.touches[0]!;
      const box = element.getBoundingClientRect();
      const rtl = getComputedStyle(element).direction === 'rtl';
      const fromEdge = rtl ? box.right - touch.clientX : touch.clientX - box.left;
      start =
        fromEdge >= 0 && fromEdge <= EDGE_SWIPE_AREA
          ? { x: touch.clientX, y: touch.clientY, id: touch.identifier, target: event.target, inwards: rtl ? -1 : 1 }
          : undefined;
      taken = false;
      opened = false;
    };

    const onMove = (event: TouchEvent) => {
      if (!start) return;
      const touch = touchOf(event, start.id);
      if (!touch) return;
      const across = (touch.clientX - start.x) * start.inwards;
      const down = Math.abs(touch.clientY - start.y);
      if (!taken) {
        if (down > EDGE_SWIPE_SLOP && down >= Math.abs(across)) {
          // A scroll or a pull that began at the edge: not ours.
          start = undefined;
          return;
        }
        if (across < EDGE_SWIPE_SLOP || across <= down) return;
        taken = true;
        // Whatever began to follow this touch underneath (a pull to refresh) lets go of it.
        start.target?.dispatchEvent(new Event('touchcancel', { bubbles: true }));
      }
      event.stopPropagation();
      if (!opened && across >= EDGE_SWIPE_OPEN_DISTANCE) {
        opened = true;
        latest.current();
      }
    };

    const onEnd = (event: TouchEvent) => {
      if (!start || !touchOf(event, start.id)) return;
      if (taken) event.stopPropagation();
      reset();
    };

    const options = { capture: true, passive: true } as const;
    element.addEventListener('touchstart', onStart, options);
    element.addEventListener('touchmove', onMove, options);
    element.addEventListener('touchend', onEnd, options);
    element.addEventListener('touchcancel', onEnd, options);
    return () => {
      element.removeEventListener('touchstart', onStart, options);
      element.removeEventListener('touchmove', onMove, options);
      element.removeEventListener('touchend', onEnd, options);
      element.removeEventListener('touchcancel', onEnd, options);
    };
  }, [element, enabled]);
}
