import { useLayoutEffect, useState } from 'react';

/** The element's inner width, measured before paint and again whenever it changes; 0 without an element. */
export function useElementWidth(element: HTMLElement | null): number {
  return useElementSize(element).width;
}

/** The element's inner width and height, measured before paint and again whenever either changes; 0 without an element. */
export function useElementSize(element: HTMLElement | null): { readonly width: number; readonly height: number } {
  const [size, setSize] = useState({ width: 0, height: 0 });
  useLayoutEffect(() => {
    if (!element) return;
    const measure = () =>
      setSize((current) => (current.width === element.clientWidth && current.height === element.clientHeight ? current : { width: element.clientWidth, height: element.clientHeight }));
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    return () => observer.disconnect();
  }, [element]);
  return size;
}
