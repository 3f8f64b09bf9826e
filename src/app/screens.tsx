import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import { currentConfigOf, resolvedItems, resolvePlacements } from '../config/lookup';
import type { AboutConfig, ActivityEntry, DashboardConfig, Placement, PhotoGalleryConfig } from '../config/schema';
import type { PageBuilder } from '../toolkit/navigator';
import { useNavigation } from './navigation';
import { ScreenFrame } from './screen-frame';
import { useAppConfig } from './services';

/** Each entry builds its screen from the configuration registered under its route (or its own). */
export function screenBuilderOf(entry: ActivityEntry): PageBuilder {
  switch (entry.kind) {
    case 'GalleryEntry':
      return () => <GalleryRoute own={entry.config} />;
    case 'DashboardEntry':
      return () => <DashboardRoute own={entry.config} />;
    case 'AboutEntry':
      return () => <AboutRoute own={entry.config} />;
  }
}

function GalleryRoute({ own }: { own: PhotoGalleryConfig }) {
  const config = currentConfigOf(useAppConfig(), own);
  return (
    <ScreenFrame config={config}>
      <Box sx={{ p: 2 }}>
        <Typography variant="body1">{`${config.content.pictures.length} pictures`}</Typography>
      </Box>
    </ScreenFrame>
  );
}

function DashboardRoute({ own }: { own: DashboardConfig }) {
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

function AboutRoute({ own }: { own: AboutConfig }) {
  const appConfig = useAppConfig();
  const config = currentConfigOf(appConfig, own);
  return (
    <ScreenFrame config={config}>
      <Box sx={{ p: 4, textAlign: 'center' }}>
        <Typography variant="overline" component="p">{`VERSION ${appConfig.builderVersion} / ${appConfig.version}`}</Typography>
        <Typography variant="h4" component="p">{appConfig.title}</Typography>
        <Typography variant="h5" component="p">{config.developerName}</Typography>
      </Box>
    </ScreenFrame>
  );
}
