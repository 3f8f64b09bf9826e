/*
 * Joins an opened gallery picture to the viewer that shows it. The opening supplies the pictures,
 * the start index and the gallery's settings, while the app's services are gathered into one
 * dependency object, so the viewer reaches the platform only through what is passed here. Closing
 * pops the navigator stack. The screen must stay the default export, because the lazy route reads
 * that from the loaded module.
 */
import { useMemo } from 'react';
import { useTexts } from '../i18n';
import { ThemeProvider } from '@mui/material/styles';
import { BannerSlot } from '../ads/banner-slot';
import { toMuiTheme } from '../theme';
import { useNavigatorStack } from '../toolkit/navigator-view';
import { PictureViewer, type ViewerDeps } from '../viewer/picture-viewer';
import { previewMode } from './address-actions';
import { useServices } from './services';
import type { ViewerOpening } from './viewer-route';
import { featuresOf } from '../config/features';
import type { FavouritesStore } from '../favourites/favourites-store';
import type { FavouriteToggle } from '../viewer/picture-actions';

/** The store as the viewer's heart sees it. */
function favouriteToggle(store: FavouritesStore): FavouriteToggle {
  return {
    // Arrow functions keep each call bound to the store, even when the viewer passes them on by
    // themselves.
    isFavourite: (assetPath) => store.isFavourite(assetPath),
    toggle: (picture) => store.toggle(picture),
    // The listener is called without arguments, and whatever the store's subscribe returns goes
    // back to the caller.
    subscribe: (listener) => store.subscribe(() => listener()),
  };
}

/** The picture viewer page, wired to the app's services (loaded in its own chunk). */
export default function ViewerScreen({ opening }: { opening: ViewerOpening }) {
  const services = useServices();
  const stack = useNavigatorStack();
  const { platform, debugLog, reportError } = services;
  // Saving needs both its feature flag and an available photo library; if either is lacking, the
  // `save` key is left out entirely, as `favourites` is without a store.
  const features = featuresOf(services.config);
  // Keeps the same object between renders while the listed values are unchanged. A render value
  // newly read inside must join that list, or the viewer goes on using the old one.
  const deps = useMemo<ViewerDeps>(
    () => ({
      assets: platform.assets,
      temporaryFiles: platform.temporaryFiles,
      wallpaper: platform.wallpaper,
      shareSheet: platform.shareSheet,
      timers: platform.timers,
      platformName: platform.device.platform,
      previewMode,
      debugLog,
      reportError: (error) => void reportError(error),
      pictureSize: opening.pictureSize,
      // Asked at each call, so a size from before a rotation is not kept.
      screenSize: () => platform.display.screenSize(),
      pictureActions: {
        ...(services.favourites ? { favourites: favouriteToggle(services.favourites) } : {}),
        ...(features.save && platform.photoLibrary.available
          ? {
              save: {
                assets: platform.assets,
                photoLibrary: platform.photoLibrary,
                timers: platform.timers,
                album: services.config.title,
                debugLog,
                reportError: (error: unknown) => void reportError(error),
              },
            }
          : {}),
      },
      cropPreview: features.preview,
    }),
    [platform, debugLog, reportError, opening.pictureSize, services.favourites, services.config.title, features],
  );
  // The viewer is drawn in the app's base theme, whatever the gallery's own.
  return (
    <ThemeProvider theme={toMuiTheme(services.config.baseTheme, { direction: useTexts().direction })}>
      <PictureViewer
        pictures={opening.pictures}
        initialIndex={opening.index}
        deps={deps}
        bottomSlot={opening.gallery.showBanner ? <BannerSlot config={opening.gallery} /> : null}
        onClose={() => stack.pop()}
        heroElement={opening.heroElement}
      />
    </ThemeProvider>
  );
}
