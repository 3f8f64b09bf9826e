import { memo, useEffect, useState } from 'react';
import GlobalStyles from '@mui/material/GlobalStyles';
import { useTheme } from '@mui/material/styles';
import type { GalleryPicture } from '../config/schema';
import { argbToCss, GlyphIcon, MaterialGlyph } from '../theme';
import { GalleryProgress } from './gallery-progress';

type Phase = 'loading' | 'ready' | 'failed';

export interface PictureTileProps {
  readonly picture: GalleryPicture;
  readonly index: number;
  /** The cell's preview image (a build-time thumbnail, never the full-size file). */
  readonly src: string;
  readonly onOpen: (index: number) => void;
}

const TILE_CLASS = 'picture-tile';
/** The picture fades in (ease-in) while the spinner fades out (ease-out), more slowly. */
const PICTURE_FADE_MS = 500;
const SPINNER_FADE_MS = 1000;

/** The tiles' shared rules, placed once by the grid. Tiles themselves carry only inline styles: many are made per scroll. */
export function PictureTileStyles() {
  const focus = useTheme().palette.secondary.main;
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
      }}
    />
  );
}

const fill = { position: 'absolute', inset: 0 } as const;
const centred = { ...fill, display: 'grid', placeItems: 'center', pointerEvents: 'none' } as const;

/**
 * One square cell of the gallery grid: the picture cropped to fill, a spinner
 * until it is decoded, and the error icon when it cannot be drawn. Tapping
 * always opens the picture, also when it failed.
 */
export const PictureTile = memo(function PictureTile({ picture, index, src, onOpen }: PictureTileProps) {
  const [phase, setPhase] = useState<Phase>('loading');
  // The spinner leaves the document once it has faded out.
  const [spinnerGone, setSpinnerGone] = useState(false);
  useEffect(() => {
    if (phase !== 'ready') return;
    const timer = setTimeout(() => setSpinnerGone(true), SPINNER_FADE_MS);
    return () => clearTimeout(timer);
  }, [phase]);
  const errorColor = argbToCss(useTheme().app.colorScheme.error);
  return (
    <button type="button" className={TILE_CLASS} aria-label={picture.title} data-index={index} onClick={() => onOpen(index)}>
      {/* Under the picture: once the picture has faded in, it covers what is left of the spinner. */}
      {!spinnerGone && phase !== 'failed' && (
        <span
          style={{ ...centred, opacity: phase === 'loading' ? 1 : 0, transition: `opacity ${SPINNER_FADE_MS}ms cubic-bezier(0, 0, 0.58, 1)` }}
        >
          <GalleryProgress label="Loading picture" light />
        </span>
      )}
      {phase === 'failed' ? (
        <span data-shared-tag={String(index)} style={centred}>
          <GlyphIcon glyph={MaterialGlyph.error} color={errorColor} />
        </span>
      ) : (
        <img
          src={src}
          alt={picture.title}
          data-shared-tag={String(index)}
          decoding="async"
          draggable={false}
          onLoad={() => setPhase('ready')}
          onError={() => setPhase('failed')}
          style={{
            ...fill,
            width: '100%',
            height: '100%',
            objectFit: 'cover',
            objectPosition: 'center',
            opacity: phase === 'ready' ? 1 : 0,
            transition: `opacity ${PICTURE_FADE_MS}ms cubic-bezier(0.42, 0, 1, 1)`,
          }}
        />
      )}
    </button>
  );
});
