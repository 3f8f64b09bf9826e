import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import { currentConfigOf, resolvedItems, resolvePlacements } from '../config/lookup';
import type { DashboardConfig, Placement } from '../config/schema';
import { useNavigation } from './navigation';
import { ScreenFrame } from './screen-frame';
import { useAppConfig } from './services';

export function DashboardRoute({ own }: { own: DashboardConfig }) {
  const appConfig = useAppConfig();
  const config = currentConfigOf(appConfig, own);
  const items = resolvedItems(appConfig, config);
  return (
    <ScreenFrame config={config} variant="dashboard">
      <Box sx={{ position: 'absolute', inset: 0, overflowY: 'auto', p: 1, pt: 'calc(8px + env(safe-area-inset-top, 0px))' }}>
        {items.map((item, i) => (
          <PlacementPreview key={i} placement={item} />
        ))}
      </Box>
    </ScreenFrame>
  );
}

/** A plain stand-in for each dashboard section until the cards are drawn. */
function PlacementPreview({ placement }: { placement: Placement }) {
  const appConfig = useAppConfig();
  const navigation = useNavigation();
  switch (placement.kind) {
    case 'GroupTitle':
      return (
        <Typography component="h2" variant="h6" sx={{ color: '#fff', mt: 2 }}>
          {placement.text}
        </Typography>
      );
    case 'CarouselGroup':
      return (
        <Box sx={{ display: 'flex', gap: 1 }}>
          {resolvePlacements(appConfig, placement.galleries).map((p, i) => (
            <PlacementPreview key={i} placement={p} />
          ))}
        </Box>
      );
    case 'GalleryTile':
      return (
        <ButtonBase
          onClick={() => navigation.navigateTo(placement.gallery)}
          sx={{ display: 'block', textAlign: 'start', p: 1.5, my: 0.5, borderRadius: 1, bgcolor: 'rgba(255,255,255,0.85)', width: '100%' }}
        >
          <Typography variant="subtitle1">{placement.card.title}</Typography>
          <Typography variant="caption">{`${placement.pictureCount} pictures`}</Typography>
        </ButtonBase>
      );
    case 'NativeAdCard':
    case 'LinkCard':
      return null;
  }
}

