import { Suspense, use } from 'react';
import type { AboutConfig, ActivityEntry, DashboardConfig, PhotoGalleryConfig } from '../config/schema';
import type { PageBuilder } from '../toolkit/navigator';

type ScreenModules = {
  readonly GalleryRoute: (props: { own: PhotoGalleryConfig }) => React.ReactNode;
  readonly DashboardRoute: (props: { own: DashboardConfig }) => React.ReactNode;
  readonly AboutRoute: (props: { own: AboutConfig }) => React.ReactNode;
  readonly FavouritesRoute: () => React.ReactNode;
};

/*
 * The screens (galleries, dashboard and its ads, search, About) load in their own chunk, so the
 * splash paints before their code is parsed. The root starts the load as soon as it is up; by the
 * time the splash hands over, the chunk is there.
 */
type Loading = Promise<ScreenModules> & { status?: 'fulfilled'; value?: ScreenModules };
let loadingScreens: Loading | undefined;

export function preloadScreens(): Promise<ScreenModules> {
  if (!loadingScreens) {
    const loading: Loading = Promise.all([import('./gallery-route'), import('./dashboard-route'), import('./about-route'), import('./favourites-route')]).then(
      ([gallery, dashboard, about, favourites]) => {
        const screens = {
          GalleryRoute: gallery.GalleryRoute,
          DashboardRoute: dashboard.DashboardRoute,
          AboutRoute: about.AboutRoute,
          FavouritesRoute: favourites.FavouritesRoute,
        };
        // Marked the way use() reads a settled promise: a screen built after the load renders at once, without suspending.
        Object.assign(loading, { status: 'fulfilled', value: screens });
        return screens;
      },
    );
    loadingScreens = loading;
  }
  return loadingScreens;
}

// use() on every render, never only while loading: a component that suspended on use() must call it
// again when it resumes.
function useScreens(): ScreenModules {
  return use(preloadScreens());
}

function Screen({ entry }: { entry: ActivityEntry }) {
  const { GalleryRoute, DashboardRoute, AboutRoute } = useScreens();
  switch (entry.kind) {
    case 'GalleryEntry':
      return <GalleryRoute own={entry.config} />;
    case 'DashboardEntry':
      return <DashboardRoute own={entry.config} />;
    case 'AboutEntry':
      return <AboutRoute own={entry.config} />;
  }
}

function Favourites() {
  const { FavouritesRoute } = useScreens();
  return <FavouritesRoute />;
}

/** The Favourites screen's page (its route is registered only when the feature is on). */
export const favouritesScreenBuilder: PageBuilder = () => (
  <Suspense fallback={null}>
    <Favourites />
  </Suspense>
);

/** Each entry builds its screen from the configuration registered under its route (or its own). */
export function screenBuilderOf(entry: ActivityEntry): PageBuilder {
  return () => (
    <Suspense fallback={null}>
      <Screen entry={entry} />
    </Suspense>
  );
}
