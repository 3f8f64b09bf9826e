import { lazy, Suspense } from 'react';
import type { GalleryPicture, PhotoGalleryConfig } from '../config/schema';
import type { PageBuilder } from '../toolkit/navigator';

export interface ViewerOpening {
  readonly pictures: readonly GalleryPicture[];
  readonly index: number;
  readonly gallery: PhotoGalleryConfig;
  /** The grid's picture with that index, for the flight into the viewer. */
  readonly heroElement?: (index: number) => HTMLElement | null | undefined;
  /** Natural picture size of a packaged picture, when known as the viewer opens. */
  readonly pictureSize: (assetPath: string) => { readonly width: number; readonly height: number } | undefined;
}

// The pager and the crop editor are big and only needed once a picture is tapped: the gallery
// starts loading them when it shows (`preloadViewer`), so a tap rarely waits for them.
// Once loaded the screen is drawn straight away: going through Suspense again would hold the
// page back (React shows suspended content no sooner than 300 ms after its fallback).
let loaded: typeof import('./viewer-screen') | undefined;
const loadViewer = () =>
  import('./viewer-screen').then((module) => {
    loaded = module;
    return module;
  });
const LazyViewerScreen = lazy(loadViewer);

export function preloadViewer(): void {
  void loadViewer().catch(() => {
    // A failed preload is retried by the lazy page itself when a picture is opened.
  });
}

/** The page a tapped grid picture opens. */
export function pictureViewerPage(opening: ViewerOpening): PageBuilder {
  return () => {
    const ViewerScreen = loaded?.default;
    if (ViewerScreen) return <ViewerScreen opening={opening} />;
    // Until the chunk is there the gallery stays visible under the page; the viewer then flies in.
    return (
      <Suspense fallback={null}>
        <LazyViewerScreen opening={opening} />
      </Suspense>
    );
  };
}
