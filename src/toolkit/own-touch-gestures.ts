/**
 * For a box whose gestures the page handles itself (touch-action: none, pointer events): every
 * touch move in it is marked as taken. Left unmarked, Chromium treats a swipe there as a scroll that
 * nobody took and keeps a fling of it running, unseen, after the finger has lifted; the next tap
 * anywhere on the page while that fling lasts (up to a second after a quick flick, across page
 * changes) only stops the fling, and never becomes a click. Returns the undo.
 */
export function ownTouchGestures(element: HTMLElement): () => void {
  const take = (event: TouchEvent) => {
    // An uncancelable move (a scroll the browser already runs) is not ours to stop.
    if (event.cancelable) event.preventDefault();
  };
  element.addEventListener('touchmove', take, { passive: false });
  return () => element.removeEventListener('touchmove', take);
}

/** The same as a ref callback, for an element React draws (its cleanup runs when the element goes). */
export function ownTouchGesturesRef(element: HTMLElement | null): (() => void) | undefined {
  return element ? ownTouchGestures(element) : undefined;
}
