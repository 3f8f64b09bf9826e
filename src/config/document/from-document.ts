/*
 * Assembles one frozen AppConfig tree from a parsed document. Themes are derived first, then one
 * configuration per activity, then the placements and drawer rows, which hold references to those
 * same configuration objects; the order matters because a later step looks up what an earlier one
 * made. A theme name or drawer route that resolves to nothing stops the build with a
 * DocumentReferenceError, so no half-linked tree is returned. Fields the document leaves out are
 * left out of the result too, unless a default is filled in here.
 */
import { buildBaseTheme, buildScreenTheme, themeFromScheme } from '../../theme/derive';
import type { AppTheme } from '../../theme/types';
import { gallerySearchTerms } from '../build';
import { deepFreeze } from '../deep-readonly';
import type {
  AboutConfig,
  ActivityConfig,
  ActivityEntry,
  AppConfig,
  DashboardConfig,
  DrawerItem,
  GalleryPicture,
  ImageRef,
  PhotoGalleryConfig,
  Placement,
  TileCard,
} from '../schema';
import type { AppDocument } from './schema';
import { listedContent, type PictureListRef, type PictureLists } from './picture-lists';
import { pictureCountOf } from '../gallery-content';

/*
 * Builds the configuration tree from a parsed app folder document. Runs at start-up on constants
 * the build made from app.json (the build has checked them), so it only assembles: it derives the
 * themes and puts back the records the document names by route, built once and shared.
 */

type DocEntry = AppDocument['activities'][number];
type DocConfig = DocEntry['config'];
type DocPlacement = DocEntry['placements'][string];
/**
 * Named after the LinkCard's card, but buildCard takes the GalleryTile's card through this type as
 * well, so the two card shapes have to stay compatible.
 */
type DocCard = Extract<DocPlacement, { kind: 'LinkCard' }>['card'];

const image = (assetPath: string): ImageRef => ({ assetPath });

/** The value under `key` when there is one, as a one-field object to spread (absent stays absent). */
function optional<K extends string, V, R>(key: K, value: V | undefined, map: (value: V) => R): { [P in K]?: R } {
  // Only undefined counts as absent: false, 0 and "" still go through `map` and produce the field.
  // The cast is needed because a computed key loses its literal type K.
  return (value === undefined ? {} : { [key]: map(value) }) as { [P in K]?: R };
}

/**
 * Raised when a name or route resolves to nothing, or when a placement sits under an entry of the
 * wrong kind.
 */
export class DocumentReferenceError extends Error {
  override readonly name = 'DocumentReferenceError';
}

/**
 * The base theme is attached to the map as a property, not as an entry, so a screen theme that
 * happens to be named "base" cannot collide with it: `themes.base` and `themes.get('base')` are
 * separate.
 */
function buildThemes(document: AppDocument): ReadonlyMap<string, AppTheme> & { readonly base: AppTheme } {
  const { colorScheme, ...settings } = document.baseTheme;
  const base = buildBaseTheme({ scheme: colorScheme, ...settings });
  const themes = new Map<string, AppTheme>();
  for (const [name, own] of Object.entries(document.screenThemes)) {
    // A scheme of its own re-derives the colours; the configured text styles and icons stay the base's.
    const start: AppTheme = own.colorScheme
      ? { ...base, ...themeFromScheme(own.colorScheme), textTheme: base.textTheme, iconTheme: base.iconTheme }
      : base;
    // One override goes to buildScreenTheme per theme: the card shape first, else the app bar,
    // else the card theme already in force. The `!` only satisfies the type checker; it relies on
    // the base theme having a card theme whenever `start` has none.
    let theme = own.cardShape
      ? buildScreenTheme(start, { cardTheme: { shape: own.cardShape } })
      : own.appBarTheme
        ? buildScreenTheme(start, { appBarTheme: own.appBarTheme })
        : buildScreenTheme(start, { cardTheme: start.cardTheme ?? base.cardTheme! });
    // With both overrides set, the chain above took the card-shape branch and left the app bar
    // out, so it is added here on a copy.
    if (own.cardShape && own.appBarTheme) theme = { ...theme, appBarTheme: own.appBarTheme };
    themes.set(name, theme);
  }
  return Object.assign(themes, { base });
}

/**
 * The fields common to the three configuration kinds. Screens that name the same theme receive the
 * same theme object.
 */
function screenFields(config: DocConfig, themes: ReadonlyMap<string, AppTheme>) {
  const theme = config.theme === undefined ? undefined : themes.get(config.theme);
  // No theme name is fine and yields no `theme` field; a name that is not in the map is an error.
  if (config.theme !== undefined && !theme) throw new DocumentReferenceError(`${config.route}: no screen theme "${config.theme}"`);
  return {
    route: config.route,
    icon: config.icon,
    title: config.title,
    leadingControl: config.leadingControl,
    showTitle: config.showTitle,
    actions: config.actions,
    ...optional('theme', theme, (t) => t),
    ...optional('backgroundImage', config.backgroundImage, image),
    showBanner: config.showBanner,
    bannerPlacements: config.bannerPlacements,
    interstitialPlacements: config.interstitialPlacements,
    ...optional('nativePlacements', config.nativePlacements, (p) => p),
  };
}

/**
 * `list` matters to galleries alone. The switch has no default, so the declared return type lets
 * the compiler point out a kind that has no case.
 */
function buildActivityConfig(config: DocConfig, themes: ReadonlyMap<string, AppTheme>, list: PictureListRef | undefined): ActivityConfig {
  const shared = screenFields(config, themes);
  switch (config.kind) {
    case 'PhotoGallery': {
      // With a list module, the document's own `content` is not looked at and no picture is loaded
      // here. Search terms made from an empty list lack the picture titles, so `titlesInSearch`
      // marks that; it is set only when the document gives no terms of its own.
      if (list) {
        return {
          kind: 'PhotoGallery',
          ...shared,
          searchTerms: config.searchTerms ?? gallerySearchTerms([]),
          ...(config.searchTerms === undefined ? { titlesInSearch: true as const } : {}),
          content: listedContent(list),
          columns: config.columns,
          tileStyle: config.tileStyle,
          galleryFlag: config.galleryFlag,
        } satisfies PhotoGalleryConfig;
      }
      // A missing description becomes "", the same default pictureOfRow uses, so both sources give
      // pictures of one shape.
      const pictures = config.content.pictures.map(
        (p): GalleryPicture => ({ image: image(p.assetPath), title: p.title, description: p.description ?? '', fileName: p.fileName }),
      );
      return {
        kind: 'PhotoGallery',
        ...shared,
        searchTerms: config.searchTerms ?? gallerySearchTerms(pictures),
        content: { pictures },
        columns: config.columns,
        tileStyle: config.tileStyle,
        galleryFlag: config.galleryFlag,
      } satisfies PhotoGalleryConfig;
    }
    case 'Dashboard':
      return {
        kind: 'Dashboard',
        ...shared,
        searchTerms: config.searchTerms,
        items: config.items,
        gridColumns: config.gridColumns,
        headerHeight: config.headerHeight,
        headerLinks: config.headerLinks,
      } satisfies DashboardConfig;
    case 'About':
      return {
        kind: 'About',
        ...shared,
        searchTerms: config.searchTerms,
        developerName: config.developerName,
        developerPageUrl: config.developerPageUrl,
        ...optional('headerLinks', config.headerLinks, (links) => links),
      } satisfies AboutConfig;
  }
}

function buildCard(card: DocCard): TileCard {
  // `image` must come after the spread, or the plain path string would replace the ImageRef.
  return { ...card, image: image(card.image) };
}

/**
 * `owner` is the finished configuration of the entry that stores the placement; `where` (route and
 * key) only serves the error text.
 */
function buildPlacement(placement: DocPlacement, owner: ActivityConfig, where: string): Placement {
  switch (placement.kind) {
    case 'GalleryTile':
      // Besides rejecting a misplaced tile, this narrows `owner` so that it can be stored as the
      // tile's gallery.
      if (owner.kind !== 'PhotoGallery') throw new DocumentReferenceError(`${where}: a gallery tile belongs to a gallery entry`);
      // A picture count written in the document wins; otherwise it is counted from the owner's
      // content and turned into text.
      return {
        kind: 'GalleryTile',
        span: placement.span,
        card: buildCard(placement.card),
        gallery: owner,
        pictureCount: placement.pictureCount ?? String(pictureCountOf(owner.content)),
        margin: placement.margin,
      };
    case 'NativeAdCard':
      if (owner.kind !== 'Dashboard') throw new DocumentReferenceError(`${where}: a native-ad card belongs to the dashboard entry`);
      return { ...placement, dashboard: owner };
    case 'LinkCard':
      return { ...placement, card: buildCard(placement.card) };
    case 'GroupTitle':
    case 'CarouselGroup':
      // Handed on without a copy, so the final freeze reaches these records of the input document
      // too.
      return placement;
  }
}

const entryKindOf = { PhotoGallery: 'GalleryEntry', Dashboard: 'DashboardEntry', About: 'AboutEntry' } as const;

/**
 * The frozen configuration tree of an app folder's (checked) document. A gallery with a list in
 * `pictureLists` (by its index in `activities`) reads its pictures from there when first needed.
 */
export function configFromDocument(document: AppDocument, pictureLists: PictureLists = {}): AppConfig {
  const themes = buildThemes(document);
  // `configs` runs parallel to `document.activities`: the same index selects an entry, its
  // configuration and its picture list.
  const configs = document.activities.map((entry, index) => buildActivityConfig(entry.config, themes, pictureLists[index]));
  const byRoute = new Map<string, ActivityConfig>();
  // The first activity with a route wins. Building the map straight from pairs would let the last
  // one win instead.
  for (const config of configs) if (!byRoute.has(config.route)) byRoute.set(config.route, config);

  const activities = document.activities.map((entry, index): ActivityEntry => {
    const config = configs[index]!;
    const placements = Object.fromEntries(
      Object.entries(entry.placements).map(([key, placement]) => [key, buildPlacement(placement, config, `${config.route} ${key}`)]),
    );
    // The cast is needed because the compiler cannot see that the looked-up kind and `config`
    // belong together.
    return { kind: entryKindOf[config.kind], placements, config } as ActivityEntry;
  });

  const drawerItems = document.drawer.items.map((item): DrawerItem => {
    // Other drawer rows carry no reference to resolve and pass through as they are.
    if (item.kind !== 'DrawerActivityItem') return item;
    const config = byRoute.get(item.route);
    if (!config) throw new DocumentReferenceError(`drawer: no activity with the route ${item.route}`);
    return { kind: 'DrawerActivityItem', config };
  });

  const { splash } = document;
  // Freezing comes last, once every reference is in place. When `features` is present, its missing
  // flags become false; when it is absent, the whole field stays absent.
  return deepFreeze<AppConfig>({
    title: document.title,
    version: document.version,
    versionCode: document.versionCode,
    appId: document.appId,
    builderVersion: document.builderVersion,
    activities,
    baseTheme: themes.base,
    drawer: { headerTitle: document.drawer.headerTitle, headerSubtitle: document.drawer.headerSubtitle, items: drawerItems },
    interstitialUnits: document.interstitialUnits,
    bannerUnits: document.bannerUnits,
    nativeUnits: document.nativeUnits,
    interstitialIntervalMs: document.interstitialIntervalMs,
    ...optional('splash', splash, ({ backgroundImage, logoImage, ...rest }) => ({
      ...rest,
      backgroundImage: image(backgroundImage),
      ...optional('logoImage', logoImage, image),
    })),
    homeRoute: document.homeRoute,
    analytics: document.analytics,
    ...optional('analyticsUserId', document.analyticsUserId, (id) => id),
    ratePrompt: document.ratePrompt,
    crashReporting: document.crashReporting,
    ...optional('features', document.features, (features) => ({
      favourites: features.favourites ?? false,
      save: features.save ?? false,
      preview: features.preview ?? false,
    })),
    ...optional('launchNotice', document.launchNotice, (notice) => notice),
    ...optional('locale', document.locale, (locale) => locale),
    ...optional('strings', document.strings, (strings) => strings),
  });
}
