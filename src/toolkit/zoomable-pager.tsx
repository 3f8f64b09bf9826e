import { useEffect, useImperativeHandle, useRef, type Ref } from 'react';
import PhotoSwipe from 'photoswipe';
import type { SlideData } from 'photoswipe';
import { prefersReducedMotion } from './reduced-motion';
import { DecodeAhead } from './decode-ahead';
import { ownTouchGestures } from './own-touch-gestures';
import 'photoswipe/style.css';
import './zoomable-pager.css';

export interface PagerPicture {
  readonly src: string;
  /** Natural size in pixels; without it the page is laid out as the pager's own box until the picture loads. */
  readonly width: number | undefined;
  readonly height: number | undefined;
  readonly alt: string;
  /** A small version shown while the full picture loads, and flown from `heroElement` on opening. */
  readonly placeholderSrc?: string;
}

/** What the owner can ask of the pager. */
export interface ZoomablePagerHandle {
  /** The fractional page position (3.4 while swiping from page 3 towards 4). */
  position(): number;
  /** Sets the current page to the cover scale. */
  zoomToCover(): void;
}

export interface ZoomablePagerProps {
  readonly pictures: readonly PagerPicture[];
  readonly initialIndex: number;
  /** Gap between pages as a fraction of the pager's width. */
  readonly spacing: number;
  /** Any CSS colour behind the pictures. */
  readonly background: string;
  /** Colour of the text drawn on that background (the message for a picture that cannot be loaded). */
  readonly foreground: string;
  /** Whether the arrow keys page through the pictures (off while a dialog is over the pager). */
  readonly keysEnabled: boolean;
  /** The page nearest the centre changed: called as a swipe crosses the halfway mark, not when it settles. */
  readonly onPageChange: (index: number) => void;
  /** A single tap or click on a page (not a double tap). */
  readonly onTap: () => void;
  /** The picture was pinched smaller than its initial (fit) scale. */
  readonly onZoomedOut: () => void;
  /** What a page whose picture cannot be loaded or decoded says instead. */
  readonly errorMessage: string;
  /** The picture of that page could not be loaded or decoded (the page shows `errorMessage` instead). */
  readonly onLoadFailed?: (index: number) => void;
  /** The opening flight (or, without a hero element, the opening) is over. */
  readonly onOpened?: () => void;
  /** The picture element a page flies from when the pager opens on it (cropped to its box like a grid cell); without one the pager just appears. */
  readonly heroElement?: (index: number) => HTMLElement | null | undefined;
  readonly handleRef?: Ref<ZoomablePagerHandle>;
  readonly 'aria-label'?: string;
}

/** Scale at which the whole picture is visible (may enlarge a small picture). */
export function fitScale(box: { x: number; y: number }, picture: { x: number; y: number }): number {
  return Math.min(box.x / picture.x, box.y / picture.y);
}

/** Scale at which the picture fills the box. */
export function coverScale(box: { x: number; y: number }, picture: { x: number; y: number }): number {
  return Math.max(box.x / picture.x, box.y / picture.y);
}

/** The zoom levels of one page; `min` is the fit, also for a picture smaller than the box. */
export function zoomLevelsOf(box: { x: number; y: number }, picture: { x: number; y: number }) {
  const fit = fitScale(box, picture);
  const cover = coverScale(box, picture);
  return { initial: fit, secondary: cover, max: 2 * cover, min: fit } as const;
}

const ZOOM_ANIMATION_MS = 333;
// Pictures decoded around the current one: two in the direction of the swipes, one behind.
const DECODE_AHEAD = { ahead: 2, behind: 1 } as const;
// Two scales this close are the same state (floating point after a zoom animation).
const SAME_SCALE = 1e-3;

/**
 * A horizontal pager of zoomable pictures on PhotoSwipe's core, embedded in its
 * parent (no lightbox UI of its own). Zoom levels: initial and minimum = fit,
 * double tap = cover, maximum = 2 × cover. Double tap cycles fit → cover → fit,
 * and from any other zoom back to fit.
 */
export function ZoomablePager(props: ZoomablePagerProps) {
  const hostRef = useRef<HTMLDivElement>(null);
  const pswpRef = useRef<PhotoSwipe | null>(null);
  const latest = useRef(props);
  latest.current = props;

  useImperativeHandle(
    props.handleRef,
    () => ({
      position: () => pagerPosition(pswpRef.current, latest.current.initialIndex),
      zoomToCover: () => {
        const pswp = pswpRef.current;
        if (!pswp) return;
        // Mid-swipe the current slide is still the one being left: land on the page the swipe goes to first.
        if (pswp.potentialIndex !== pswp.currIndex) pswp.mainScroll.moveIndexBy(0, false);
        const slide = pswp.currSlide;
        if (slide) slide.zoomTo(slide.zoomLevels.secondary, undefined, ZOOM_ANIMATION_MS);
      },
    }),
    [],
  );

  // Created once per mount: the pager keeps its own page and zoom; the owner changes only what
  // the later effects pass on (background, callbacks through `latest`).
  useEffect(() => {
    const host = hostRef.current;
    if (!host) return;
    const { pictures, initialIndex, spacing } = latest.current;
    const boxSize = () => ({ x: host.clientWidth || 1, y: host.clientHeight || 1 });
    const dataSource: SlideData[] = pictures.map((p) => ({
      src: p.src,
      width: p.width,
      height: p.height,
      alt: p.alt,
      msrc: p.placeholderSrc,
      thumbCropped: true,
    }));
    const pswp = new PhotoSwipe({
      dataSource,
      index: clampIndex(initialIndex, pictures.length),
      appendToEl: host,
      getViewportSizeFn: boxSize,
      spacing,
      loop: false,
      bgOpacity: 1,
      showHideAnimationType: latest.current.heroElement ? 'zoom' : 'none',
      initialZoomLevel: (z) => (z.elementSize && z.panAreaSize ? zoomLevelsOf(z.panAreaSize, z.elementSize).initial : 1),
      secondaryZoomLevel: (z) => (z.elementSize && z.panAreaSize ? zoomLevelsOf(z.panAreaSize, z.elementSize).secondary : 1),
      maxZoomLevel: (z) => (z.elementSize && z.panAreaSize ? zoomLevelsOf(z.panAreaSize, z.elementSize).max : 1),
      zoomAnimationDuration: ZOOM_ANIMATION_MS,
      pinchToClose: false,
      closeOnVerticalDrag: false,
      escKey: false,
      arrowKeys: true,
      trapFocus: false,
      returnFocus: false,
      clickToCloseNonZoomable: false,
      imageClickAction: () => latest.current.onTap(),
      bgClickAction: () => latest.current.onTap(),
      tapAction: () => latest.current.onTap(),
      doubleTapAction: (point) => cycleZoom(pswp, point),
      // Our own buttons and app bar stand in for PhotoSwipe's.
      zoom: false,
      close: false,
      counter: false,
      arrowPrev: false,
      arrowNext: false,
      preloaderDelay: 400,
      errorMsg: latest.current.errorMessage,
      preload: [1, 1],
    });
    // Less motion: the picture fades in and out where it stands instead of flying from its tile.
    // PhotoSwipe itself would cut to it (it drops every opening animation then); set after its own reading.
    if (latest.current.heroElement && prefersReducedMotion()) pswp.options.showHideAnimationType = 'fade';
    // PhotoSwipe caps its own fit (and so the least zoom) at 1: a picture smaller than the box could
    // then be pinched below fit without resistance, and counted as pannable at fit.
    pswp.on('zoomLevelsUpdate', ({ zoomLevels }) => {
      if (!zoomLevels.elementSize || !zoomLevels.panAreaSize) return;
      const { min } = zoomLevelsOf(zoomLevels.panAreaSize, zoomLevels.elementSize);
      zoomLevels.min = min;
      zoomLevels.fit = min;
    });
    // Off screen (scrolled away) there is nothing to fly from: PhotoSwipe then fades in.
    pswp.addFilter('thumbEl', (thumb, _data, index) => {
      const element = latest.current.heroElement?.(index);
      // PhotoSwipe's typing says HTMLElement, but it checks for none (and then fades).
      return (element && isOnScreen(element, host) ? element : thumb) as HTMLElement;
    });
    // PhotoSwipe starts on the next picture only once the strip has settled on its neighbour, so the
    // next swipe can beat it: one more is decoded ahead. Started as the strip settles, the fetch and its
    // bookkeeping on the main thread fall between swipes rather than in the middle of one.
    const ahead = new DecodeAhead(pictures.map((p) => p.src), DECODE_AHEAD);
    let settled = clampIndex(initialIndex, pictures.length);
    pswp.on('change', () => {
      if (pswp.currIndex === settled) return;
      ahead.around(pswp.currIndex, pswp.currIndex > settled ? 1 : -1);
      settled = pswp.currIndex;
    });
    // Reported from the strip's position as it moves, like a pager that names the page nearest its centre.
    let reported = clampIndex(initialIndex, pictures.length);
    const reportPage = () => {
      const page = clampIndex(pagerPosition(pswp, reported), pictures.length);
      if (page === reported) return;
      reported = page;
      latest.current.onPageChange(page);
    };
    pswp.on('moveMainScroll', reportPage);
    pswp.on('change', reportPage);
    pswp.on('keydown', (event) => {
      if (!latest.current.keysEnabled) event.preventDefault();
    });
    pswp.on('openingAnimationEnd', () => {
      // After the opening picture, which has the network and the decoder to itself until it is shown.
      ahead.around(settled, 1);
      latest.current.onOpened?.();
    });
    pswp.on('zoomPanUpdate', ({ slide }) => {
      if (slide !== pswp.currSlide) return;
      if (slide.currZoomLevel < slide.zoomLevels.initial - SAME_SCALE) latest.current.onZoomedOut();
    });
    pswp.on('loadError', ({ content }) => latest.current.onLoadFailed?.(content.index));
    // Pictures whose size was not known are laid out again once they have loaded.
    pswp.on('loadComplete', ({ content, slide }) => {
      const image = content.element;
      if (!(image instanceof HTMLImageElement) || slide.data.width) return;
      if (!image.naturalWidth || !image.naturalHeight) return;
      slide.data.width = image.naturalWidth;
      slide.data.height = image.naturalHeight;
      content.width = image.naturalWidth;
      content.height = image.naturalHeight;
      slide.width = image.naturalWidth;
      slide.height = image.naturalHeight;
      slide.calculateSize();
      slide.zoomAndPanToInitial();
      slide.applyCurrentZoomPan();
    });
    pswp.init();
    // The pager is part of the page, not a dialog of its own.
    pswp.element?.removeAttribute('role');
    pswp.element?.removeAttribute('tabindex');
    if (latest.current['aria-label']) pswp.element?.setAttribute('aria-label', latest.current['aria-label']);
    pswpRef.current = pswp;
    const resize = new ResizeObserver(() => pswp.updateSize(true));
    resize.observe(host);
    // PhotoSwipe knows double taps only from touch; a mouse's double click cycles the zoom the same way.
    let lastPointer = '';
    const onPointerDown = (event: PointerEvent) => (lastPointer = event.pointerType);
    const onDoubleClick = (event: MouseEvent) => {
      if (lastPointer !== 'mouse') return;
      const box = host.getBoundingClientRect();
      cycleZoom(pswp, { x: event.clientX - box.left, y: event.clientY - box.top });
    };
    host.addEventListener('pointerdown', onPointerDown, true);
    host.addEventListener('dblclick', onDoubleClick);
    // PhotoSwipe follows pointers; the touches under them are the pager's too, so a swipe leaves no
    // unseen fling behind that would eat the next tap (on the buttons, or on the screen after the viewer).
    const disownTouches = ownTouchGestures(host);
    return () => {
      disownTouches();
      host.removeEventListener('pointerdown', onPointerDown, true);
      host.removeEventListener('dblclick', onDoubleClick);
      resize.disconnect();
      ahead.clear();
      pswpRef.current = null;
      pswp.destroy();
    };
  }, []);

  useEffect(() => {
    hostRef.current?.style.setProperty('--pager-background', props.background);
    hostRef.current?.style.setProperty('--pager-foreground', props.foreground);
  }, [props.background, props.foreground]);

  return <div ref={hostRef} className="zoomable-pager" data-testid="zoomable-pager" />;
}

function clampIndex(index: number, count: number): number {
  return Math.max(0, Math.min(count - 1, Math.round(index)));
}

/** Double tap: from the initial (fit) scale to cover; from any other scale back to fit. */
function cycleZoom(pswp: PhotoSwipe, point: { x: number; y: number }): void {
  const slide = pswp.currSlide;
  if (!slide) return;
  const atInitial = Math.abs(slide.currZoomLevel - slide.zoomLevels.initial) < SAME_SCALE;
  slide.zoomTo(atInitial ? slide.zoomLevels.secondary : slide.zoomLevels.initial, point, ZOOM_ANIMATION_MS);
}

/**
 * The fractional page on screen (3.4 while swiping from page 3 towards 4). Once a swipe is
 * released PhotoSwipe already aims at its destination (`potentialIndex`, whose strip position is
 * `getCurrSlideX()`), while `currIndex` changes only when the strip has settled.
 */
function pagerPosition(pswp: PhotoSwipe | null, fallback: number): number {
  if (!pswp) return fallback;
  const slideWidth = pswp.mainScroll.slideWidth || pswp.viewportSize.x * (1 + pswp.options.spacing);
  if (!slideWidth) return pswp.potentialIndex;
  return pswp.potentialIndex + (pswp.mainScroll.getCurrSlideX() - pswp.mainScroll.x) / slideWidth;
}

function isOnScreen(element: HTMLElement, host: HTMLElement): boolean {
  const rect = element.getBoundingClientRect();
  const box = host.getBoundingClientRect();
  return rect.width > 0 && rect.bottom > box.top && rect.top < box.bottom;
}
