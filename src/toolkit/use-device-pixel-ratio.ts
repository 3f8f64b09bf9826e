import { useEffect, useState } from 'react';

/**
 * The window's device pixel ratio, followed as it changes (another screen, a zoom, a new scale
 * factor). A `(resolution: Xdppx)` query only tells of leaving the ratio it names, so it is asked
 * anew for each new ratio.
 */
export function useDevicePixelRatio(win: Window = window): number {
  const [ratio, setRatio] = useState(() => win.devicePixelRatio || 1);
  useEffect(() => {
    if (typeof win.matchMedia !== 'function') return;
    let query: MediaQueryList | undefined;
    const arm = () => {
      query?.removeEventListener('change', changed);
      const now = win.devicePixelRatio || 1;
      setRatio(now);
      query = win.matchMedia(`(resolution: ${now}dppx)`);
      query.addEventListener('change', changed);
    };
    const changed = () => arm();
    arm();
    return () => query?.removeEventListener('change', changed);
  }, [win]);
  return ratio;
}
