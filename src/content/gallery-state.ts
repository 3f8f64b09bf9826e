import type { GalleryPicture } from '../config/schema';
import { en } from '../i18n/catalogues/en';

type Pictures = readonly GalleryPicture[];

/** Every state an open gallery can be in. States are immutable values compared by value. */
export type GalleryState =
  | { readonly kind: 'GalleryInitial' }
  | { readonly kind: 'GalleryLoading' }
  | { readonly kind: 'GalleryLoaded'; readonly pictures: Pictures }
  | { readonly kind: 'GalleryUnavailable'; readonly title: string; readonly message: string }
  | { readonly kind: 'GalleryRefreshing'; readonly pictures: Pictures }
  | { readonly kind: 'GalleryRefreshFailed'; readonly title: string; readonly message: string; readonly pictures: Pictures }
  | { readonly kind: 'GalleryLoadingMore'; readonly pictures: Pictures }
  | { readonly kind: 'GalleryLoadedMore'; readonly pictures: Pictures }
  | { readonly kind: 'GalleryLoadMoreFailed'; readonly title: string; readonly message: string; readonly pictures: Pictures }
  | { readonly kind: 'GalleryConnectionRestored'; readonly pictures: Pictures };

export type GalleryStateKind = GalleryState['kind'];

/** The states whose body is the picture grid. */
export type GalleryWithPictures = Extract<GalleryState, { readonly pictures: Pictures }>;

export const GALLERY_MESSAGES = Object.freeze({
  network: { title: en['gallery.networkErrorTitle'], message: en['gallery.networkErrorMessage'] },
  other: { title: en['gallery.errorTitle'], message: en['gallery.errorMessage'] },
  empty: { title: en['gallery.emptyTitle'], message: en['gallery.emptyMessage'] },
});

const EMPTY: Pictures = Object.freeze([]);

/** The pictures a state shows: its own list, or none for the three kinds without one. */
export function picturesOf(state: GalleryState): Pictures {
  return 'pictures' in state ? state.pictures : EMPTY;
}

export function hasPictures(state: GalleryState): state is GalleryWithPictures {
  return 'pictures' in state;
}
