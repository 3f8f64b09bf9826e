/*
 * Lays out a group's gallery tiles in one sideways-scrolling row sized from the measured width of
 * the strip. The element goes into state, its width feeds carouselGeometry, and the resulting
 * boxes place the tiles absolutely.
 */
import { useMemo, useState } from 'react';
import Box from '@mui/material/Box';
import type { AppConfig, CarouselGroup } from '../../config/schema';
import { resolvePlacements } from '../../config/lookup';
import { useElementWidth } from '../../toolkit/use-element-width';
import { carouselGeometry } from './carousel-geometry';
import { GalleryTileCard } from './gallery-tile-card';
import type { PlacementEnv } from './placement-env';
import { useTexts } from '../../i18n';

/** A strip of gallery cards across the full width that scrolls sideways when they do not fit. */
export function CarouselGroupView({ group, appConfig, env }: { group: CarouselGroup; appConfig: AppConfig; env: PlacementEnv }) {
  // Resolved once for the life of the view, as the configuration never changes under it.
  const [tiles] = useState(() => resolvePlacements(appConfig, group.galleries));
  // State rather than a ref: attaching the element renders again, so useElementWidth is called
  // with it.
  const [strip, setStrip] = useState<HTMLDivElement | null>(null);
  const width = useElementWidth(strip);
  const texts = useTexts();
  // At a width of 400 the height is 0.94 * 400 / 2 = 188; three one-cell tiles then take 564 and
  // the strip scrolls.
  const geometry = useMemo(() => carouselGeometry(width, tiles.map((t) => t.span)), [width, tiles]);
  return (
    <Box
      ref={setStrip}
      role="group"
      aria-label={texts.text('dashboard.featured')}
      sx={{ width: '100%', overflowX: 'auto', overflowY: 'hidden', scrollbarWidth: 'none', '&::-webkit-scrollbar': { display: 'none' } }}
      style={{ height: geometry.height }}
    >
      <Box sx={{ position: 'relative', height: '100%' }} style={{ width: geometry.contentWidth }}>
        {tiles.map((tile, i) => {
          // Geometry is mapped from the same tiles in the same order, so each index has its box.
          const box = geometry.tiles[i]!;
          return (
            <Box key={i} sx={{ position: 'absolute', top: 0, height: '100%' }} style={{ insetInlineStart: box.x, width: box.width }}>
              {tile.kind === 'GalleryTile' ? <GalleryTileCard tile={tile} env={env} /> : null}
            </Box>
          );
        })}
      </Box>
    </Box>
  );
}
