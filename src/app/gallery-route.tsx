import { useCallback, useMemo } from 'react';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import { ThemeProvider } from '@mui/material/styles';
import { currentConfigOf } from '../config/lookup';
import type { GalleryPicture, PhotoGalleryConfig } from '../config/schema';
import { PhotoGalleryScreen, type GalleryScreenDeps, type OpenPicture } from '../content/gallery-screen';
import { GlyphIcon, MaterialGlyph, toMuiTheme } from '../theme';
import type { PageBuilder } from '../toolkit/navigator';
import { useNavigatorStack } from '../toolkit/navigator-view';
import { useNavigation } from './navigation';
import { ScreenFrame, screenThemeOf } from './screen-frame';
import { useServices } from './services';

export function GalleryRoute({ own }: { own: PhotoGalleryConfig }) {
  const services = useServices();
  const config = currentConfigOf(services.config, own);
  const navigation = useNavigation();
  const { platform, debugLog, reportError } = services;
  const deps = useMemo<GalleryScreenDeps>(
    () => ({
      assets: platform.assets,
      connectivity: platform.connectivity,
      debugLog,
      reportError: (error) => void reportError(error),
    }),
    [platform, debugLog, reportError],
  );
  const openPicture = useCallback<OpenPicture>(
    (pictures, index, gallery) => navigation.navigateToPage(gallery, pictureViewerPage(pictures, index, gallery)),
    [navigation],
  );
  return (
    <ScreenFrame config={config}>
      <PhotoGalleryScreen config={config} deps={deps} onOpenPicture={openPicture} />
    </ScreenFrame>
  );
}

/** The page a tapped tile opens: the list the grid showed, the tapped index, and the gallery. */
export function pictureViewerPage(pictures: readonly GalleryPicture[], index: number, config: PhotoGalleryConfig): PageBuilder {
  return () => <PicturePlaceholderPage pictures={pictures} index={index} config={config} />;
}

/** Stands in for the picture viewer until it exists: the opened picture, full size, on black. */
function PicturePlaceholderPage(props: { pictures: readonly GalleryPicture[]; index: number; config: PhotoGalleryConfig }) {
  const services = useServices();
  const stack = useNavigatorStack();
  const theme = screenThemeOf(props.config, services.config.baseTheme);
  const picture = props.pictures[props.index];
  return (
    <ThemeProvider theme={toMuiTheme(theme)}>
      <Box
        data-testid="picture-page"
        sx={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', backgroundColor: '#000', color: '#fff' }}
      >
        <AppBar position="static" elevation={0} sx={{ backgroundColor: 'transparent', color: '#fff' }}>
          <Toolbar>
            <IconButton aria-label="Back" color="inherit" edge="start" onClick={() => stack.pop()}>
              <GlyphIcon glyph={MaterialGlyph.arrowBackOutlined} />
            </IconButton>
            <Typography variant="h6" component="h1" color="inherit" sx={{ ml: 2 }}>
              {picture?.title ?? ''}
            </Typography>
          </Toolbar>
        </AppBar>
        <Box sx={{ flex: 1, minHeight: 0, position: 'relative' }}>
          {picture && (
            <Box
              component="img"
              src={services.platform.assets.url(picture.image.assetPath)}
              alt={picture.title}
              sx={{ position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'contain' }}
            />
          )}
        </Box>
        <Typography variant="body2" data-testid="picture-index" color="inherit" sx={{ p: 2, textAlign: 'center' }}>
          {`Picture ${props.index + 1} of ${props.pictures.length} (index ${props.index}): ${picture?.title ?? ''}`}
        </Typography>
      </Box>
    </ThemeProvider>
  );
}
