/*
 * Frames a gallery's grid and opens its pictures in the viewer. The route and the opening hook
 * share the grid's ref, which bounds the search for the cell to fly from. Picture sizes load in
 * the background into another ref, read through a callback only when the viewer asks.
 */
import { useCallback, useEffect, useMemo, useRef, type RefObject } from 'react';
import { currentConfigOf } from '../config/lookup';
import type { PhotoGalleryConfig } from '../config/schema';
import { PhotoGalleryScreen, type GalleryScreenDeps, type OpenPicture } from '../content/gallery-screen';
import type { AssetBundle, PictureSize } from '../platform/ports';
import { useNavigation } from './navigation';
import { ScreenFrame } from './screen-frame';
import { useServices } from './services';
import { pictureViewerPage, preloadViewer } from './viewer-route';

export function GalleryRoute({ own }: { own: PhotoGalleryConfig }) {
  const services = useServices();
  const config = currentConfigOf(services.config, own);
  const { platform, debugLog, reportError } = services;
  const deps = useMemo<GalleryScreenDeps>(
    () => ({
      assets: platform.assets,
      connectivity: platform.connectivity,
      debugLog,
      reportError: (error) => void reportError(error),
      system: { lifecycle: platform.lifecycle, memoryPressure: platform.memoryPressure },
    }),
    [platform, debugLog, reportError],
  );
  // Its wrapper has `display: contents`, so it gives the lookup a root without adding a layout box
  // around the grid.
  const grid = useRef<HTMLDivElement>(null);
  const openPicture = useOpenInViewer(grid);
  return (
    <ScreenFrame config={config}>
      <div ref={grid} style={{ display: 'contents' }}>
        <PhotoGalleryScreen config={config} deps={deps} onOpenPicture={openPicture} />
      </div>
    </ScreenFrame>
  );
}

const noSizes: ReadonlyMap<string, PictureSize> = new Map();

/**
 * Opens a picture of a grid drawn inside `grid` in the viewer, through the registry with its gallery
 * as target, flying from the tapped cell.
 */
export function useOpenInViewer(grid: RefObject<HTMLElement | null>): OpenPicture {
  const navigation = useNavigation();
  const sizes = usePictureSizes(useServices().platform.assets);
  return useCallback<OpenPicture>(
    (pictures, index, gallery) =>
      navigation.navigateToPage(
        gallery,
        pictureViewerPage({
          pictures,
          index,
          gallery,
          // Searches when called, not when the page is built, so it sees the cells present at that
          // moment; no match or an unmounted grid yields no element.
          heroElement: (tag) => grid.current?.querySelector<HTMLElement>(`img[data-shared-tag="${tag}"]`),
          pictureSize: (assetPath) => sizes.current.get(assetPath),
        }),
        'own',
      ),
    [navigation, sizes, grid],
  );
}

/** The packaged pictures' sizes, asked for once the gallery shows, so the viewer can lay a picture out before it loads. */
function usePictureSizes(assets: AssetBundle) {
  // A ref rather than state: the sizes' arrival neither re-renders the grid nor changes the open
  // callback. Until then each lookup gives undefined.
  const sizes = useRef(noSizes);
  useEffect(() => {
    preloadViewer();
    // Cleared on unmount or a change of bundle, so a late answer for the old bundle cannot
    // overwrite the new one's sizes. A failed request leaves the map as it was.
    let live = true;
    assets.pictureSizes().then(
      (found) => {
        if (live) sizes.current = found;
      },
      () => {},
    );
    return () => {
      live = false;
    };
  }, [assets]);
  return sizes;
}

