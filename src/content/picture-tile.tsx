import { memo, useEffect, useState } from 'react';
import GlobalStyles from '@mui/material/GlobalStyles';
import { useTheme } from '@mui/material/styles';
import type { GalleryPicture } from '../config/schema';
import { useCellInView } from './picture-grid';
import { isThumbnailDecoded, noteThumbnailDecoded } from './thumbnail-cache';
import { argbToCss, computeLuminance, GlyphIcon, MaterialGlyph, type Argb } from '../theme';
import { useTexts } from '../i18n';

/** 'shown': there at once, without a fade (it arrived while off screen). */
type Phase = 'loading' | 'ready' | 'shown' | 'failed';

export interface PictureTileProps {
  readonly picture: GalleryPicture;
  readonly index: number;
  /** The cell's preview image (a build-time thumbnail, never the full-size file). */
  readonly src: string;
  readonly onOpen: (index: number) => void;
}

const TILE_CLASS = 'picture-tile';
const SPINNER_CLASS = 'picture-tile-spinner';
/** The picture fades in (ease-in) while the spinner fades out (ease-out), more slowly. */
const PICTURE_FADE_MS = 500;
const SPINNER_FADE_MS = 1000;
/** The gallery's indicator size: 36 across with a 4 px stroke. */
const SPINNER_SIZE = 36;
const SPINNER_STROKE = 4;
const SPINNER_RADIUS = (SPINNER_SIZE - SPINNER_STROKE) / 2;
const SPINNER_CIRCUMFERENCE = 2 * Math.PI * SPINNER_RADIUS;

/**
 * The tiles' shared rules, placed once by the grid. Tiles themselves carry only
 * inline styles and plain elements: many are made per scroll, and a themed
 * component per tile would cost a style lookup and several React layers each.
 */
export function PictureTileStyles() {
  const theme = useTheme();
  const focus = theme.palette.secondary.main;
  return (
    <GlobalStyles
      styles={{
        [`.${TILE_CLASS}`]: {
          position: 'relative',
          display: 'block',
          width: '100%',
          height: '100%',
          margin: 0,
          padding: 0,
          border: 0,
          overflow: 'hidden',
          background: 'transparent',
          cursor: 'pointer',
          WebkitTapHighlightColor: 'transparent',
        },
        [`.${TILE_CLASS}:focus-visible`]: { outline: `2px solid ${focus}`, outlineOffset: -2 },
        // Rotation only, on an HTML box: no arc to repaint each frame.
        [`.${SPINNER_CLASS}`]: {
          display: 'block',
          width: SPINNER_SIZE,
          height: SPINNER_SIZE,
          color: theme.palette.secondary.main,
          animation: `${SPINNER_CLASS}-turn 1.4s linear infinite`,
          willChange: 'transform',
        },
        [`@keyframes ${SPINNER_CLASS}-turn`]: { from: { transform: 'rotate(0deg)' }, to: { transform: 'rotate(360deg)' } },
      }}
    />
  );
}

const fill = { position: 'absolute', inset: 0 } as const;

/** Neutral fills behind the error icon of a picture that cannot be drawn: one dark, one light grey. */
const FAILED_FILLS: readonly Argb[] = [0xff202020, 0xffe0e0e0];

function contrastRatio(a: Argb, b: Argb): number {
  const [light, dark] = [computeLuminance(a), computeLuminance(b)].sort((x, y) => y - x) as [number, number];
  return (light + 0.05) / (dark + 0.05);
}

/**
 * The fill a failed tile shows instead of a hole in the grid: of the two greys, the one the
 * error icon stands out from more (at least 3.5 : 1 for any icon colour, the two being so far apart).
 */
export function failedTileFill(iconColor: Argb): Argb {
  return FAILED_FILLS.reduce((best, candidate) => (contrastRatio(candidate, iconColor) > contrastRatio(best, iconColor) ? candidate : best));
}
const centred = { ...fill, display: 'grid', placeItems: 'center', pointerEvents: 'none' } as const;

/** `turning` false once the picture is there: the fading arc need not turn, and every turning one costs a restyle per frame. */
function TileSpinner({ turning }: { turning: boolean }) {
  return (
    <span className={SPINNER_CLASS} role="progressbar" aria-label={useTexts().text('gallery.loadingPicture')} style={turning ? undefined : { animationPlayState: 'paused' }}>
      <svg aria-hidden width={SPINNER_SIZE} height={SPINNER_SIZE} viewBox={`0 0 ${SPINNER_SIZE} ${SPINNER_SIZE}`}>
        <circle
          cx={SPINNER_SIZE / 2}
          cy={SPINNER_SIZE / 2}
          r={SPINNER_RADIUS}
          fill="none"
          stroke="currentColor"
          strokeWidth={SPINNER_STROKE}
          strokeDasharray={`${SPINNER_CIRCUMFERENCE * 0.7} ${SPINNER_CIRCUMFERENCE}`}
        />
      </svg>
    </span>
  );
}

function decoded(image: HTMLImageElement): Promise<void> {
  return typeof image.decode === 'function' ? image.decode().catch(() => {}) : Promise.resolve();
}

/**
 * One square cell of the gallery grid: the picture cropped to fill, a spinner
 * until it is decoded, and the error icon when it cannot be drawn. Tapping
 * always opens the picture, also when it failed.
 */
export const PictureTile = memo(function PictureTile({ picture, index, src, onOpen }: PictureTileProps) {
  // The phase belongs to one image: a cell that is handed another picture starts over.
  // A thumbnail decoded beforehand is shown at once.
  const firstPhase = (): Phase => (isThumbnailDecoded(src) ? 'shown' : 'loading');
  const [status, setStatus] = useState<{ readonly src: string; readonly phase: Phase }>(() => ({ src, phase: firstPhase() }));
  const phase: Phase = status.src === src ? status.phase : firstPhase();
  const settle = (next: Phase) => setStatus((current) => (current.src === src && current.phase === next ? current : { src, phase: next }));
  // The spinner leaves the document once it has faded out.
  const [spinnerGoneFor, setSpinnerGoneFor] = useState<string | null>(null);
  const spinnerGone = spinnerGoneFor === src;
  useEffect(() => {
    // A picture shown at once never had a spinner to fade out.
    if (phase !== 'ready') return;
    const timer = setTimeout(() => setSpinnerGoneFor(src), SPINNER_FADE_MS);
    return () => clearTimeout(timer);
  }, [phase, src]);
  const error = useTheme().app.colorScheme.error;
  const inView = useCellInView();
  return (
    <button type="button" className={TILE_CLASS} aria-label={picture.title} data-index={index} onClick={() => onOpen(index)}>
      {/* Under the picture: once the picture has faded in, it covers what is left of the spinner. */}
      {!spinnerGone && (phase === 'loading' || phase === 'ready') && (
        <span
          style={{ ...centred, opacity: phase === 'loading' ? 1 : 0, transition: `opacity ${SPINNER_FADE_MS}ms cubic-bezier(0, 0, 0.58, 1)` }}
        >
          <TileSpinner turning={phase === 'loading'} />
        </span>
      )}
      {phase === 'failed' ? (
        <span data-shared-tag={String(index)} data-testid="failed-picture" style={{ ...centred, background: argbToCss(failedTileFill(error)) }}>
          <GlyphIcon glyph={MaterialGlyph.error} color={argbToCss(error)} />
        </span>
      ) : (
        <img
          // The element is kept when the cell is handed another picture: the browser drops the old
          // picture's pending load event, and a decoded picture shows in the same frame.
          src={src}
          alt={picture.title}
          data-shared-tag={String(index)}
          decoding="async"
          draggable={false}
          onLoad={(event) => {
            if (phase === 'shown') return;
            const image = event.currentTarget;
            // Built ahead of the scroll: decoded before it comes into view, and shown without a
            // fade, so no frame of the scroll decodes it or animates it.
            if (inView(index)) settle('ready');
            else
              void decoded(image).then(() => {
                noteThumbnailDecoded(src);
                settle('shown');
              });
          }}
          onError={() => settle('failed')}
          style={{
            ...fill,
            width: '100%',
            height: '100%',
            objectFit: 'cover',
            objectPosition: 'center',
            opacity: phase === 'ready' || phase === 'shown' ? 1 : 0,
            transition: phase === 'ready' ? `opacity ${PICTURE_FADE_MS}ms cubic-bezier(0.42, 0, 1, 1)` : 'none',
          }}
        />
      )}
    </button>
  );
});
