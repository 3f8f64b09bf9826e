import { useImperativeHandle, useMemo, useRef } from 'react';
import { ZoomablePager, type ZoomablePagerHandle, type ZoomablePagerProps } from './zoomable-pager';

/*
 * The pager in the reading direction of the layout. Right to left, the pages lie mirrored: the next
 * picture is to the left, reached with a swipe to the right (and the left arrow key). The pager
 * itself only runs left to right, so it is handed the pictures in reverse and every index is
 * mirrored on the way in and out; callers keep speaking in the pictures' own order.
 */
export function DirectionalPager(props: ZoomablePagerProps & { readonly direction: 'ltr' | 'rtl' }) {
  const { direction, ...pager } = props;
  const last = pager.pictures.length - 1;
  const inner = useRef<ZoomablePagerHandle>(null);
  const mirrored = useMemo(() => [...pager.pictures].reverse(), [pager.pictures]);
  useImperativeHandle(
    direction === 'rtl' ? pager.handleRef : null,
    () => ({
      position: () => last - (inner.current?.position() ?? last - pager.initialIndex),
      zoomToCover: () => inner.current?.zoomToCover(),
    }),
    [last, pager.initialIndex],
  );
  if (direction === 'ltr') return <ZoomablePager {...pager} />;
  const { heroElement, onLoadFailed } = pager;
  // Its geometry is physical (pages side by side from the left): inside it the layout runs left to right.
  return (
    <div dir="ltr" style={{ display: 'contents' }}>
    <ZoomablePager
      {...pager}
      pictures={mirrored}
      initialIndex={last - pager.initialIndex}
      onPageChange={(index) => pager.onPageChange(last - index)}
      onLoadFailed={onLoadFailed && ((index) => onLoadFailed(last - index))}
      heroElement={heroElement && ((index) => heroElement(last - index))}
      handleRef={inner}
    />
    </div>
  );
}
