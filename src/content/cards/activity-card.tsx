import { useRef, useState, type CSSProperties, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import type { TileCard } from '../../config/schema';
import type { AssetBundle } from '../../platform/ports';
import {
  argbToCss,
  bottomScrimCss,
  compositeOver,
  flatten,
  legibleInk,
  resolveTextStyle,
  SCRIM_OPACITY,
  scrimBase,
  shadeBackdrops,
  showsPictureThrough,
  textInk,
  textStyleToCss,
  type AppTheme,
  type Argb,
  type TextStyleSpec,
  withOpacity,
} from '../../theme';
import { useOneShot } from '../../toolkit/use-input-guard';
import { insetsToPadding, shapeCss } from './card-style';
import { useCardTextFit } from './card-text-fit';

export const CARD_TEXT_PANEL_MIN_HEIGHT = 67;

/** A configured style, or the theme's role in the on-surface colour when none is configured. */
export function cardTextCss(theme: AppTheme, style: TextStyleSpec | undefined, fallbackRole: 'headline6' | 'subtitle2') {
  if (style) return textStyleToCss(style);
  return { ...textStyleToCss(resolveTextStyle(theme, theme.textTheme, fallbackRole)), color: argbToCss(theme.colorScheme.onSurface) };
}

/** The colour a card text is configured in (its own paint first). */
export function cardTextColor(theme: AppTheme, style: TextStyleSpec | undefined): Argb {
  return style?.foreground ?? style?.color ?? theme.colorScheme.onSurface;
}

/** A text style's size and weight, as computed CSS, as an ink. */
function inkOfCss(css: CSSProperties) {
  const size = typeof css.fontSize === 'string' ? Number.parseFloat(css.fontSize) : Number(css.fontSize ?? 16);
  return textInk(Number.isFinite(size) ? size : 16, Number(css.fontWeight ?? 400) >= 700);
}

/**
 * A card text over a picture, on a shade of `base` at `opacity`: its configured colour where that
 * reads on the shade over any picture, else white or black.
 */
export function shadedCardTextCss(
  theme: AppTheme,
  style: TextStyleSpec | undefined,
  fallbackRole: 'headline6' | 'subtitle2',
  base: Argb,
  opacity?: number,
  /** A see-through panel laid over the shade, under the text. */
  panel?: Argb,
): CSSProperties {
  const css = cardTextCss(theme, style, fallbackRole);
  const beneath = shadeBackdrops(base, opacity).map((shade) => (panel === undefined ? shade : compositeOver(panel, shade)));
  return { ...css, color: argbToCss(legibleInk(cardTextColor(theme, style), beneath, inkOfCss(css))) };
}

/** The see-through text panel of a card over its picture: its own colour over an even shade, so no line of text falls outside it. */
function shadedPanelCss(theme: AppTheme, card: TileCard): CSSProperties {
  const panel = argbToCss(card.textAreaColor);
  const shade = argbToCss(withOpacity(scrimBase(cardTextColor(theme, card.titleStyle)), SCRIM_OPACITY));
  return { backgroundImage: `linear-gradient(${panel}, ${panel}), linear-gradient(${shade}, ${shade})` };
}

/**
 * A card text over an opaque panel is drawn in a colour that reads on it; over a picture, in one
 * that reads on the shade behind it (made for the title).
 */
function panelTextCss(theme: AppTheme, card: TileCard, style: TextStyleSpec | undefined, fallbackRole: 'headline6' | 'subtitle2') {
  if (showsPictureThrough(card.textAreaColor)) {
    return shadedCardTextCss(theme, style, fallbackRole, scrimBase(cardTextColor(theme, card.titleStyle)), SCRIM_OPACITY, card.textAreaColor);
  }
  const css = cardTextCss(theme, style, fallbackRole);
  const panel = flatten(card.cardColor, card.textAreaColor);
  return { ...css, color: argbToCss(legibleInk(cardTextColor(theme, style), panel, inkOfCss(css), theme.colorScheme.onSurface)) };
}

/** How far above the text panel the shade starts to fade in. */
const SCRIM_RISE = 24;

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
  const refs = { card: useRef<HTMLButtonElement>(null), panel: useRef<HTMLDivElement>(null), title: useRef<HTMLSpanElement>(null), description: useRef<HTMLSpanElement>(null) };
  const titleCss = panelTextCss(theme, card, card.titleStyle, 'headline6');
  const descriptionCss = panelTextCss(theme, card, card.descriptionStyle, 'subtitle2');
  useCardTextFit(refs, titleCss.fontSize, [card.title, card.description, descriptionCss.fontSize, titleCss.letterSpacing, descriptionCss.letterSpacing]);
  return (
    <Box sx={{ p: insetsToPadding(card.margin), width: '100%', height: '100%', boxSizing: 'border-box' }}>
      <ButtonBase
        ref={refs.card}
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
          // Its size is its box's, never its content's: texts drawn over it may size themselves by it.
          containerType: 'size',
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
        {showsPictureThrough(card.textAreaColor) && (
          <Box
            aria-hidden
            data-testid="card-scrim"
            sx={{
              position: 'absolute',
              insetInline: 0,
              bottom: 0,
              height: `${CARD_TEXT_PANEL_MIN_HEIGHT + SCRIM_RISE}px`,
              backgroundImage: bottomScrimCss(cardTextColor(theme, card.titleStyle)),
              pointerEvents: 'none',
            }}
          />
        )}
        {overlay}
        <Box
          ref={refs.panel}
          sx={{
            position: 'absolute',
            insetInline: 0,
            bottom: 0,
            // Never taller than the card: what does not fit gives way (useCardTextFit).
            minHeight: `min(${CARD_TEXT_PANEL_MIN_HEIGHT}px, 100%)`,
            maxHeight: '100%',
            overflow: 'hidden',
            boxSizing: 'border-box',
            px: '16px',
            py: '8px',
            display: 'flex',
            flexDirection: 'column',
            justifyContent: 'center',
            backgroundColor: argbToCss(card.textAreaColor),
          }}
          style={showsPictureThrough(card.textAreaColor) ? { backgroundColor: 'transparent', ...shadedPanelCss(theme, card) } : undefined}
        >
          <Box ref={refs.title} component="span" dir="auto" sx={{ display: 'block', flexShrink: 0, lineHeight: 1.2, overflowWrap: 'anywhere' }} style={titleCss}>
            {card.title}
          </Box>
          <Box ref={refs.description} component="span" aria-hidden dir="auto" sx={{ display: 'block', flexShrink: 0, mt: '2.5px', minHeight: '1em', lineHeight: 1.2, overflowWrap: 'anywhere' }} style={descriptionCss}>
            {card.description}
          </Box>
        </Box>
      </ButtonBase>
    </Box>
  );
}
