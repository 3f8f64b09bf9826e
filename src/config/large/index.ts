import { photoGallery, picture } from '../build';
import { deepFreeze } from '../deep-readonly';
import type { AppBarAction, AppConfig, PhotoGalleryConfig } from '../schema';
import { heldPictures } from '../gallery-content';

/*
 * The sample app with one very long gallery, for measuring the grid: the
 * sample's 52-picture gallery holds 10,000 pictures instead, drawn in turn from
 * every packaged sample picture. Favourites are on, with a "Favourites" action
 * on that gallery, so the start-up and the Favourites grid can be measured with a
 * long stored list. Everything else is the sample as delivered.
 */

export const LARGE_GALLERY_TITLE = 'Abstract';
export const LARGE_GALLERY_SIZE = 10_000;

const FAVOURITES_ACTION: AppBarAction = {
  kind: 'openFavourites',
  icon: { codePoint: 0xf004, fontFamily: 'FontAwesome5_Solid', matchTextDirection: false },
  iconSize: 24,
  label: 'Favourites',
  menuItemHeight: 48,
};

/** `sample` is the sample app's configuration (the simulator builds it from apps/sample). */
export function buildLargeConfig(sample: AppConfig, size = LARGE_GALLERY_SIZE): AppConfig {
  const target = sample.activities.find((e) => e.kind === 'GalleryEntry' && e.config.title === LARGE_GALLERY_TITLE)?.config;
  if (target?.kind !== 'PhotoGallery') throw new Error(`The sample has no gallery "${LARGE_GALLERY_TITLE}".`);

  const sources = sample.activities.flatMap((e) => (e.config.kind === 'PhotoGallery' ? heldPictures(e.config.content) : []));
  const pictures = Array.from({ length: size }, (_, i) => {
    const source = sources[i % sources.length]!;
    return picture({ assetPath: source.image.assetPath, title: `${source.title} #${i + 1}`, fileName: source.fileName });
  });
  const large: PhotoGalleryConfig = {
    ...photoGallery({
      id: target.route.slice(1),
      title: target.title,
      pictures,
      actions: [...target.actions, FAVOURITES_ACTION],
      ...(target.theme ? { theme: target.theme } : {}),
      ...(target.backgroundImage ? { backgroundImage: target.backgroundImage } : {}),
    }),
    // Twenty thousand picture titles would only weigh down the search index.
    searchTerms: ['photo', 'gallery'],
  };
  const replaced = replaceGallery(sample, target, large) as AppConfig;
  return deepFreeze({ ...replaced, features: { favourites: true, save: false, preview: false } });
}

/**
 * A copy of the tree with the gallery record replaced wherever it appears and its
 * cards' picture counts updated. Records shared by several places stay shared.
 */
function replaceGallery(tree: unknown, from: PhotoGalleryConfig, to: PhotoGalleryConfig): unknown {
  const copies = new Map<object, unknown>();
  const walk = (node: unknown): unknown => {
    if (node === from) return to;
    if (typeof node !== 'object' || node === null) return node;
    const done = copies.get(node);
    if (done !== undefined) return done;
    if (Array.isArray(node)) {
      const copy: unknown[] = [];
      copies.set(node, copy);
      for (const item of node) copy.push(walk(item));
      return copy;
    }
    const copy: Record<string, unknown> = {};
    copies.set(node, copy);
    for (const [key, value] of Object.entries(node)) copy[key] = walk(value);
    if (copy.kind === 'GalleryTile' && copy.gallery === to) copy.pictureCount = String(heldPictures(to.content).length);
    return copy;
  };
  return walk(tree);
}
