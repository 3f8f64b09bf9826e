import { memo, useState } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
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

/**
 * One square cell of the gallery grid: the picture cropped to fill, a spinner
 * until it is decoded, and the error icon when it cannot be drawn. Tapping
 * always opens the picture, also when it failed.
 */
export const PictureTile = memo(function PictureTile({ picture, index, src, onOpen }: PictureTileProps) {
  const [phase, setPhase] = useState<Phase>('loading');
  const errorColor = argbToCss(useTheme().app.colorScheme.error);
  return (
    <ButtonBase
      aria-label={picture.title}
      onClick={() => onOpen(index)}
      data-index={index}
      sx={{ position: 'relative', display: 'block', width: '100%', height: '100%', overflow: 'hidden' }}
    >
      <Box
        sx={{
          position: 'absolute',
          inset: 0,
          display: 'grid',
          placeItems: 'center',
          pointerEvents: 'none',
          opacity: phase === 'loading' ? 1 : 0,
          transition: 'opacity 1000ms cubic-bezier(0, 0, 0.58, 1)',
        }}
      >
        {phase !== 'failed' && <GalleryProgress label="Loading picture" />}
      </Box>
      {phase === 'failed' ? (
        <Box data-shared-tag={String(index)} sx={{ position: 'absolute', inset: 0, display: 'grid', placeItems: 'center' }}>
          <GlyphIcon glyph={MaterialGlyph.error} color={errorColor} />
        </Box>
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
            position: 'absolute',
            inset: 0,
            width: '100%',
            height: '100%',
            objectFit: 'cover',
            objectPosition: 'center',
            opacity: phase === 'ready' ? 1 : 0,
            transition: 'opacity 500ms cubic-bezier(0.42, 0, 1, 1)',
          }}
        />
      )}
    </ButtonBase>
  );
});
