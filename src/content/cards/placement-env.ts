import type { GalleryTile, LinkCard, NativeAdCard } from '../../config/schema';
import type { AssetBundle } from '../../platform/ports';
import type { AppTheme } from '../../theme';
import type { ReactNode } from 'react';

/** What the dashboard's placements need from the app around them. */
export type PlacementEnv = {
  readonly theme: AppTheme;
  readonly assets: AssetBundle;
  /** Whether the screen's background picture lies under the placements (else its background colour). */
  readonly overPicture?: boolean;
  /** Runs the registry step for the tile's gallery, then opens it. */
  readonly openGallery: (tile: GalleryTile) => void;
  readonly openLink: (card: LinkCard) => void;
  /** The advertisement inside a native-ad card; calls `onLoadFailed` when it has nothing to show. */
  readonly renderNativeAd: (card: NativeAdCard, onLoadFailed: () => void) => ReactNode;
};
