import { useCallback, useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Fab from '@mui/material/Fab';
import IconButton from '@mui/material/IconButton';
import { useTheme } from '@mui/material/styles';
import ReactCrop, { type PercentCrop } from 'react-image-crop';
import 'react-image-crop/dist/ReactCrop.css';
import { argbToCss, FontAwesomeGlyph, GlyphIcon, graphicInk, legibleInk, MaterialGlyph } from '../theme';
import { ownTouchGesturesRef } from '../toolkit/own-touch-gestures';
import { useOneShot } from '../toolkit/use-input-guard';
import { cropToPng, initialPercentCrop, naturalCropRect } from './crop-image';
import { en, useTexts } from '../i18n';

export const CROP_BUTTON_LABEL = en['wallpaper.crop'];

/** Black at alpha 200 of 255, above and below the editor. */
const STRIP_COLOR = 'rgba(0, 0, 0, 0.784)';
const TOP_STRIP = 16;
const BOTTOM_STRIP = 80;
/** The corner element's square; the editor keeps half of it free around the picture so the handle is never cut off. */
const HANDLE_BOX = 32;
const HANDLE_RADIUS = 13;

type Size = { readonly width: number; readonly height: number };

/** The element's inner size, measured before paint and whenever it changes. */
function useElementSize(element: HTMLElement | null): Size {
  const [size, setSize] = useState<Size>({ width: 0, height: 0 });
  useLayoutEffect(() => {
    if (!element) return;
    const measure = () =>
      setSize((old) =>
        old.width === element.clientWidth && old.height === element.clientHeight
          ? old
          : { width: element.clientWidth, height: element.clientHeight },
      );
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    return () => observer.disconnect();
  }, [element]);
  return size;
}

/** An object URL for the bytes, revoked when they change or the view goes away. */
function useObjectUrl(bytes: Uint8Array): string | undefined {
  const [url, setUrl] = useState<string>();
  useEffect(() => {
    const next = URL.createObjectURL(new Blob([bytes as Uint8Array<ArrayBuffer>]));
    setUrl(next);
    return () => URL.revokeObjectURL(next);
  }, [bytes]);
  return url;
}

/** The whole picture scaled to fit the area (up or down), as `object-fit: contain` would. */
function fitted(natural: Size, area: Size): Size {
  if (natural.width <= 0 || natural.height <= 0 || area.width <= 0 || area.height <= 0) return { width: 0, height: 0 };
  const scale = Math.min(area.width / natural.width, area.height / natural.height);
  return { width: natural.width * scale, height: natural.height * scale };
}

/** The bottom-right corner's handle: a white circle with an up-down arrow, turned −30°. Taps reach the editor's handle beneath. */
function CornerHandle() {
  const { onSecondary: configured } = useTheme().app.colorScheme;
  // Drawn on the handle's white circle.
  const onSecondary = argbToCss(legibleInk(configured, 0xffffffff, graphicInk));
  return (
    <Box
      data-testid="corner-handle"
      aria-hidden
      sx={{
        position: 'absolute',
        right: -HANDLE_BOX / 2,
        bottom: -HANDLE_BOX / 2,
        width: HANDLE_BOX,
        height: HANDLE_BOX,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        pointerEvents: 'none',
      }}
    >
      <Box
        sx={{
          width: HANDLE_RADIUS * 2,
          height: HANDLE_RADIUS * 2,
          borderRadius: '50%',
          backgroundColor: '#ffffff',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          transform: 'rotate(-30deg)',
        }}
      >
        <GlyphIcon glyph={FontAwesomeGlyph.arrowsAltV} size={20} color={onSecondary} />
      </Box>
    </Box>
  );
}

/** The crop layout's body: black strips (16 above, 80 below, black alpha 200/255) around the editor, and the crop button on top. Fills its parent. */
export function CropBody(props: {
  bytes: Uint8Array;
  aspect: number;
  onCropped: (png: Uint8Array) => void;
  onError: (error: unknown) => void;
  /** Drawn over the crop frame (the home and lock screen preview); it takes no touches and changes nothing in the crop. */
  overlay?: ReactNode;
  /** The crop button, for what must stay clear of it (message bars). */
  buttonRef?: (element: HTMLElement | null) => void;
}) {
  const { bytes, aspect } = props;
  const url = useObjectUrl(bytes);
  const [area, setArea] = useState<HTMLElement | null>(null);
  const areaSize = useElementSize(area);
  const [natural, setNatural] = useState<Size>();
  const [crop, setCrop] = useState<PercentCrop>();
  const [busy, setBusy] = useState(false);
  const oneShot = useOneShot();
  const texts = useTexts();

  // The latest callbacks, and whether the view is still up when a crop finishes.
  const latest = useRef(props);
  latest.current = props;
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // A new picture waits for its own size; a new screen ratio starts again from the largest crop.
  useEffect(() => setNatural(undefined), [bytes]);
  useEffect(() => {
    setCrop(natural ? initialPercentCrop(aspect, natural) : undefined);
  }, [aspect, natural]);

  const shown = natural
    ? fitted(natural, { width: areaSize.width - HANDLE_BOX, height: areaSize.height - HANDLE_BOX })
    : undefined;

  const cropNow = useCallback(async () => {
    if (busy || !crop || !natural) return;
    setBusy(true);
    try {
      const png = await cropToPng(bytes, naturalCropRect(crop, natural));
      if (mounted.current) latest.current.onCropped(png);
    } catch (error) {
      if (mounted.current) latest.current.onError(error);
    } finally {
      if (mounted.current) setBusy(false);
    }
  }, [busy, crop, natural, bytes]);

  return (
    // The crop frame is dragged by pointer: its touches are taken, so a drag leaves no unseen fling to eat the next tap.
    <Box ref={ownTouchGesturesRef} sx={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
      <Box data-testid="crop-strip-top" sx={{ height: TOP_STRIP, width: '100%', flexShrink: 0, backgroundColor: STRIP_COLOR }} />
      <Box
        ref={setArea}
        data-testid="crop-area"
        sx={{
          flex: '1 1 0',
          minHeight: 0,
          width: '100%',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          overflow: 'hidden',
          // Only the bottom-right corner keeps a handle (a 32-px square centred on the corner, with a
          // larger touch target); the other corners, edges and drag bars are left out.
          '& .ReactCrop__drag-bar, & .ReactCrop__drag-handle:not(.ord-se)': { display: 'none' },
          '& .ReactCrop .ReactCrop__drag-handle.ord-se': {
            width: HANDLE_BOX,
            height: HANDLE_BOX,
            background: 'transparent',
            border: 'none',
            borderRadius: '50%',
          },
          '& .ReactCrop .ReactCrop__drag-handle.ord-se::before': {
            content: '""',
            position: 'absolute',
            inset: -8,
          },
          '& .ReactCrop__drag-handle.ord-se:focus-visible': { outline: '2px solid #ffffff', outlineOffset: 2 },
          '& .ReactCrop__selection-addon': { position: 'absolute', inset: 0, pointerEvents: 'none' },
        }}
      >
        {url !== undefined && (
          <ReactCrop
            crop={crop}
            aspect={aspect}
            keepSelection
            circularCrop={false}
            disabled={busy}
            onChange={(_pixels, percent) => setCrop(percent)}
            renderSelectionAddon={() => (
              <>
                {props.overlay}
                <CornerHandle />
              </>
            )}
            style={{ visibility: shown && shown.width > 0 ? 'visible' : 'hidden' }}
          >
            <img
              src={url}
              alt=""
              draggable={false}
              onLoad={(event) => {
                const img = event.currentTarget;
                setNatural({ width: img.naturalWidth, height: img.naturalHeight });
              }}
              style={
                shown && shown.width > 0
                  ? { width: shown.width, height: shown.height, maxWidth: 'none', maxHeight: 'none' }
                  : { width: 1, height: 1 }
              }
            />
          </ReactCrop>
        )}
      </Box>
      <Box data-testid="crop-strip-bottom" sx={{ height: BOTTOM_STRIP, width: '100%', flexShrink: 0, backgroundColor: STRIP_COLOR }} />
      <Fab
        ref={props.buttonRef}
        variant="extended"
        color="secondary"
        disabled={busy || !crop}
        onClick={() => oneShot(cropNow)}
        // Centred by equal insets, not a shift by half its width, which a mirrored layout would turn the wrong way.
        sx={{ position: 'absolute', bottom: 16, insetInline: 0, marginInline: 'auto', width: 'max-content', maxWidth: 'calc(100% - 32px)', height: 'auto', minHeight: 48, gap: '8px' }}
      >
        {/* A big picture takes a moment to crop and encode: the spinner says it is under way. */}
        {busy ? <CircularProgress size={24} color="inherit" aria-hidden /> : <GlyphIcon glyph={MaterialGlyph.crop} />}
        {texts.text('wallpaper.crop')}
      </Fab>
    </Box>
  );
}

/**
 * The crop layout's app-bar leading button (icon 0xEE85, 24, padding 8, mirrored in RTL, aria-label "Back"),
 * in the colour of the bar it sits in.
 */
export function CropBackButton(props: { onPress: () => void }) {
  return (
    <IconButton aria-label={useTexts().text('app.back')} onClick={props.onPress} sx={{ p: '8px', color: 'inherit' }}>
      <GlyphIcon glyph={MaterialGlyph.arrowBackOutlined} size={24} mirrorInRtl />
    </IconButton>
  );
}
