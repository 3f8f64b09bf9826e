import Box from '@mui/material/Box';
import type { GalleryTile } from '../../config/schema';
import { haloCss } from '../../theme';
import { ActivityCard, cardTextColor, cardTextCss } from './activity-card';
import type { PlacementEnv } from './placement-env';

const COUNT_INSET = 15;

/** A gallery's card: its picture, title and picture count; a tap opens the gallery. */
export function GalleryTileCard({ tile, env }: { tile: GalleryTile; env: PlacementEnv }) {
  const { card } = tile;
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
            // Over the picture: a soft halo keeps the configured colour readable on light and dark pictures.
            px: '4px',
            marginInlineStart: '-4px',
            borderRadius: '8px',
            ...haloCss(cardTextColor(env.theme, card.descriptionStyle)),
          }}
          style={cardTextCss(env.theme, card.descriptionStyle, 'subtitle2')}
        >
          {tile.pictureCount}
        </Box>
      }
    />
  );
}
