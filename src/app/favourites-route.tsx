import { useMemo, useRef } from 'react';
import { FAVOURITES_ROUTE } from '../config/features';
import type { PhotoGalleryConfig } from '../config/schema';
import { FAVOURITES_COLUMNS, FAVOURITES_TITLE, FavouritesScreen, type OpenFavourite } from '../favourites/favourites-screen';
import { fontAwesomeGlyph } from '../theme';
import { useOpenInViewer } from './gallery-route';
import { ScreenFrame } from './screen-frame';
import { useServices } from './services';
import { useTexts } from '../i18n';

/**
 * The Favourites screen is no activity of the configuration: it is framed like a gallery in the
 * base theme, with a back arrow, its title, no actions and no banner of its own.
 */
export const favouritesScreenConfig: PhotoGalleryConfig = Object.freeze({
  kind: 'PhotoGallery',
  route: FAVOURITES_ROUTE,
  icon: fontAwesomeGlyph(0xf004),
  title: FAVOURITES_TITLE,
  searchTerms: [],
  leadingControl: 'backButton',
  showTitle: true,
  actions: [],
  showBanner: false,
  bannerPlacements: [],
  interstitialPlacements: [],
  content: { pictures: [] },
  columns: FAVOURITES_COLUMNS,
  tileStyle: 'GridTileStyle.imageOnly',
  galleryFlag: true,
});

export function FavouritesRoute() {
  const services = useServices();
  const { platform } = services;
  const grid = useRef<HTMLDivElement>(null);
  // A favourite opens as from its own gallery: that gallery's interstitial pacing and banner apply.
  const open: OpenFavourite = useOpenInViewer(grid);
  const store = services.favourites;
  const assets = useMemo(() => platform.assets, [platform.assets]);
  const texts = useTexts();
  // The title in the app's language; the English record stays as it is when the text is the same.
  const title = texts.text('favourites.title');
  const config = useMemo(() => (title === favouritesScreenConfig.title ? favouritesScreenConfig : Object.freeze({ ...favouritesScreenConfig, title })), [title]);
  const system = useMemo(() => ({ lifecycle: platform.lifecycle, memoryPressure: platform.memoryPressure }), [platform]);
  return (
    <ScreenFrame config={config}>
      <div ref={grid} style={{ display: 'contents' }}>
        {store && <FavouritesScreen store={store} assets={assets} onOpen={open} debugLog={services.debugLog} reportError={(error) => void services.reportError(error)} system={system} />}
      </div>
    </ScreenFrame>
  );
}
