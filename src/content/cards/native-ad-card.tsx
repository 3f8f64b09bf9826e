/*
 * Wraps whatever `env.renderNativeAd` returns in a box clipped to the card's shape. The margin is
 * padding on the outer box, so the inner one fills the rest of its grid cell. The frame keeps no
 * state: a failed load goes to `onLoadFailed`, and the caller decides what becomes of the tile.
 */
import Box from '@mui/material/Box';
import type { NativeAdCard } from '../../config/schema';
import { argbToCss } from '../../theme';
import { insetsToPadding, shapeCss } from './card-style';
import type { PlacementEnv } from './placement-env';

/** The frame of a native advertisement: colour, shape and margin; the ad itself fills it. */
export function NativeAdCardFrame({ card, env, onLoadFailed }: { card: NativeAdCard; env: PlacementEnv; onLoadFailed: () => void }) {
  return (
    <Box sx={{ p: insetsToPadding(card.margin), width: '100%', height: '100%', boxSizing: 'border-box' }}>
      <Box
        data-testid="native-ad-card"
        sx={{
          position: 'relative',
          width: '100%',
          height: '100%',
          overflow: 'hidden',
          isolation: 'isolate',
          ...shapeCss(card.shape),
          backgroundColor: argbToCss(card.backgroundColor),
        }}
      >
        {env.renderNativeAd(card, onLoadFailed)}
      </Box>
    </Box>
  );
}
