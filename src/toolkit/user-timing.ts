/*
 * Named moments in the browser's performance timeline, so a trace (or a profiler on a device) can
 * tell when a screen was first drawn without anything of its own in the page.
 */

/** Marks `name` once the next frame has been drawn; returns a function that cancels it. */
export function markAfterNextFrame(name: string): () => void {
  if (typeof performance === 'undefined' || typeof performance.mark !== 'function' || typeof requestAnimationFrame !== 'function') return () => {};
  const frame = requestAnimationFrame(() => {
    performance.mark(name);
  });
  return () => cancelAnimationFrame(frame);
}
