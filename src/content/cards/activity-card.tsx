import { useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import type { TileCard } from '../../config/schema';
import type { AssetBundle } from '../../platform/ports';
import { argbToCss, resolveTextStyle, textStyleToCss, type AppTheme, type TextStyleSpec } from '../../theme';
import { useOneShot } from '../../toolkit/use-input-guard';
import { insetsToPadding, shapeCss } from './card-style';

export const CARD_TEXT_PANEL_MIN_HEIGHT = 67;

/** A configured style, or the theme's role in the on-surface colour when none is configured. */
export function cardTextCss(theme: AppTheme, style: TextStyleSpec | undefined, fallbackRole: 'headline6' | 'subtitle2') {
  if (style) return textStyleToCss(style);
  return { ...textStyleToCss(resolveTextStyle(theme, theme.textTheme, fallbackRole)), color: argbToCss(theme.colorScheme.onSurface) };
}

/**
 * The card gallery tiles and link cards are drawn on: the picture cropped to
 * cover, a ripple over it, the title panel at the bottom. A picture that cannot
 * load leaves the card's colour; the card still works.
 */
export function ActivityCard(props: {
  card: TileCard;
  theme: AppTheme;
  assets: AssetBundle;
  label: string;
  onTap: () => void;
  /** Drawn over the picture, under the ripple (the gallery's picture count). */
  overlay?: ReactNode;
}) {
  const { card, theme, assets, label, onTap, overlay } = props;
  const [imageFailed, setImageFailed] = useState(false);
  const oneShot = useOneShot();
  return (
    <Box sx={{ p: insetsToPadding(card.margin), width: '100%', height: '100%', boxSizing: 'border-box' }}>
      <ButtonBase
        aria-label={label}
        onClick={() => oneShot(onTap)}
        focusRipple
        sx={{
          position: 'relative',
          display: 'block',
          width: '100%',
          height: '100%',
          overflow: 'hidden',
          // Clip the picture and the ripple to the rounded shape.
          isolation: 'isolate',
          ...shapeCss(card.shape),
          backgroundColor: argbToCss(card.cardColor),
          textAlign: 'start',
        }}
      >
        {!imageFailed && (
          <Box
            component="img"
            src={assets.thumbnailUrl(card.image.assetPath, 'card')}
            alt=""
            loading="lazy"
            decoding="async"
            draggable={false}
            onError={() => setImageFailed(true)}
            sx={{ position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'cover', objectPosition: 'center' }}
          />
        )}
        {overlay}
        <Box
          sx={{
            position: 'absolute',
            insetInline: 0,
            bottom: 0,
            minHeight: `${CARD_TEXT_PANEL_MIN_HEIGHT}px`,
            boxSizing: 'border-box',
            px: '16px',
            py: '8px',
            display: 'flex',
            flexDirection: 'column',
            justifyContent: 'center',
            backgroundColor: argbToCss(card.textAreaColor),
          }}
        >
          <Box component="span" sx={{ display: 'block', lineHeight: 1.2, overflowWrap: 'anywhere' }} style={cardTextCss(theme, card.titleStyle, 'headline6')}>
            {card.title}
          </Box>
          <Box component="span" aria-hidden sx={{ display: 'block', mt: '2.5px', minHeight: '1em' }} style={cardTextCss(theme, card.descriptionStyle, 'subtitle2')}>
            {card.description}
          </Box>
        </Box>
      </ButtonBase>
    </Box>
  );
}
