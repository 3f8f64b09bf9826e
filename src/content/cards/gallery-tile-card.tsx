import Box from '@mui/material/Box';
import type { GalleryTile } from '../../config/schema';
import { haloCss, HALO_OPACITY, scrimBase } from '../../theme';
import { ActivityCard, cardTextColor, shadedCardTextCss } from './activity-card';
import type { PlacementEnv } from './placement-env';
import { useTexts } from '../../i18n';

const COUNT_INSET = 15;

/** A gallery's card: its picture, title and picture count; a tap opens the gallery. */
export function GalleryTileCard({ tile, env }: { tile: GalleryTile; env: PlacementEnv }) {
  const { card } = tile;
  const texts = useTexts();
  const count = Number(tile.pictureCount);
  const countColor = cardTextColor(env.theme, card.descriptionStyle);
  const countCss = shadedCardTextCss(env.theme, card.descriptionStyle, 'subtitle2', scrimBase(countColor), HALO_OPACITY);
  const size = typeof countCss.fontSize === 'number' ? `${countCss.fontSize}px` : (countCss.fontSize ?? '1em');
  return (
    <ActivityCard
      card={card}
      theme={env.theme}
      assets={env.assets}
      label={card.title}
      onTap={() => env.openGallery(tile)}
      overlay={
        <Box
          component="span"
          data-testid="picture-count"
          sx={{
            position: 'absolute',
            top: `${COUNT_INSET}px`,
            insetInlineStart: `${COUNT_INSET}px`,
            lineHeight: 1.2,
            // Over the picture: a soft halo keeps the count readable on light and dark pictures.
            px: '4px',
            marginInlineStart: '-4px',
            borderRadius: '8px',
            ...haloCss(countColor),
          }}
          // Never taller than the card leaves it (the card is a size container): a large configured size gives way.
          style={{ ...countCss, fontSize: `min(${size}, max(1px, (100cqh - ${2 * COUNT_INSET}px) / 1.2))` }}
        >
          {Number.isInteger(count) ? texts.number(count) : tile.pictureCount}
        </Box>
      }
    />
  );
}
