/*
 * Builds the plain records a configuration is made of, from glyphs, shapes and pictures up to
 * whole screens. Callers give only what differs between apps; the functions fill in the fixed
 * values and defaults. Larger records are assembled from smaller ones: pictures go into a gallery,
 * and the gallery then goes into the tile that shows it. Optional themes, backgrounds and text
 * styles are spread in only when given, so an unset one leaves no key behind.
 */
import type { AppTheme, Argb, ShapeSpec, TextStyleSpec } from '../theme/types';
import { pictureCount } from './lookup';
import type {
  AboutConfig,
  AppBarAction,
  DashboardConfig,
  GalleryPicture,
  GalleryTile,
  HeaderLink,
  IconGlyph,
  ImageRef,
  Insets,
  PhotoGalleryConfig,
  PlacementRef,
  TileCard,
} from './schema';

/* Small constructors for configuration records, shared by the generated configurations. */

export const insets = (left: number, top: number, right: number, bottom: number): Insets => ({ left, top, right, bottom });
export const image = (assetPath: string): ImageRef => ({ assetPath });

/**
 * The code point means something only together with its font family, so a number from one icon
 * font must not be passed to the other helper.
 */
export const faGlyph = (codePoint: number): IconGlyph => ({
  codePoint,
  fontFamily: 'FontAwesome5_Solid',
  matchTextDirection: false,
});
export const materialGlyph = (codePoint: number): IconGlyph => ({
  codePoint,
  fontFamily: 'MaterialIcons',
  matchTextDirection: false,
});

export const GALLERY_ICON = faGlyph(0xf302);
export const DASHBOARD_ICON = faGlyph(0xf00a);
export const ABOUT_ICON = faGlyph(0xf129);
export const INFO_OUTLINE = materialGlyph(0xe33d);

/**
 * The route must stay equal to the one aboutScreen sets, because the action names its target by
 * that text alone.
 */
export const aboutAction = (label = 'About', icon: IconGlyph = INFO_OUTLINE): AppBarAction => ({
  kind: 'openAbout',
  icon,
  iconSize: 24,
  label,
  route: '/about',
  menuItemHeight: 48,
});

export const SEARCH_ICON = materialGlyph(0xe567);

/**
 * Unlike the About action this one carries no route; its kind alone says what to do.
 */
export const searchAction = (label = 'Search', icon: IconGlyph = SEARCH_ICON): AppBarAction => ({
  kind: 'openSearch',
  icon,
  iconSize: 24,
  label,
  menuItemHeight: 48,
});

export const roundedShape = (radius: number, borderColor: Argb, width = 1): ShapeSpec => ({
  radius,
  border: { color: borderColor, width, style: 'BorderStyle.solid' },
});
/**
 * The border record is still present, with zero width and style none, so both shape helpers return
 * the same fields.
 */
export const borderlessShape = (radius: number): ShapeSpec => ({
  radius,
  border: { color: 0xff000000, width: 0, style: 'BorderStyle.none' },
});

export type PictureSource = { readonly assetPath: string; readonly title: string; readonly fileName: string };
/**
 * The description is always empty here; a picture that needs one has to be built another way.
 */
export const picture = (source: PictureSource): GalleryPicture => ({
  image: image(source.assetPath),
  title: source.title,
  description: '',
  fileName: source.fileName,
});

/** A gallery is found by "photo", "gallery" and each picture's title (twice, as the builder writes it). */
export const gallerySearchTerms = (pictures: readonly GalleryPicture[]): readonly string[] => [
  'photo',
  'gallery',
  ...pictures.flatMap((p) => [p.title, p.title]),
];

export type GalleryOptions = {
  /**
   * Written without a leading slash, since photoGallery adds it: "flowers" becomes the route
   * "/flowers".
   */
  readonly id: string;
  readonly title: string;
  readonly pictures: readonly GalleryPicture[];
  readonly theme?: AppTheme;
  readonly backgroundImage?: ImageRef;
  /**
   * Falls back to "backButton" when unset.
   */
  readonly leadingControl?: string;
  /**
   * Only an unset list gets the default About action; an empty list is kept and gives a gallery
   * without actions.
   */
  readonly actions?: readonly AppBarAction[];
  readonly showBanner?: boolean;
};

/**
 * Search terms are taken from the pictures at this moment, so the list must be complete before the
 * call. Two pictures titled "A" and "B" give photo, gallery, A, A, B, B.
 */
export function photoGallery(options: GalleryOptions): PhotoGalleryConfig {
  // The defaults use ?? so that an explicit false for the banner survives. The placement names are
  // filled in even then: showBanner alone tells whether a banner is wanted, and the lists only say
  // which placements would serve it.
  return {
    kind: 'PhotoGallery',
    route: `/${options.id}`,
    icon: GALLERY_ICON,
    title: options.title,
    searchTerms: gallerySearchTerms(options.pictures),
    leadingControl: options.leadingControl ?? 'backButton',
    showTitle: true,
    actions: options.actions ?? [aboutAction()],
    ...(options.theme ? { theme: options.theme } : {}),
    ...(options.backgroundImage ? { backgroundImage: options.backgroundImage } : {}),
    showBanner: options.showBanner ?? true,
    bannerPlacements: ['adMobBanner'],
    interstitialPlacements: ['adMobInterstitial'],
    content: { pictures: options.pictures },
    columns: 3,
    tileStyle: 'GridTileStyle.imageOnly',
    galleryFlag: true,
  };
}

/**
 * The cell counts and margin are used twice for a gallery tile, once on the card and once on the
 * tile around it.
 */
export type CardOptions = {
  readonly crossAxisCells: number;
  readonly mainAxisCells: number;
  readonly margin: Insets;
  readonly shape: ShapeSpec;
  readonly image: ImageRef;
  readonly title: string;
  readonly titleStyle?: TextStyleSpec;
  readonly descriptionStyle?: TextStyleSpec;
};

/**
 * Icon style and both colours are the same for every card made here; only shape, image, spacing
 * and the two text styles can vary.
 */
export function tileCard(options: CardOptions): TileCard {
  return {
    crossAxisCells: options.crossAxisCells,
    mainAxisCells: options.mainAxisCells,
    margin: options.margin,
    shape: options.shape,
    image: options.image,
    title: options.title,
    description: '',
    ...(options.titleStyle ? { titleStyle: options.titleStyle } : {}),
    ...(options.descriptionStyle ? { descriptionStyle: options.descriptionStyle } : {}),
    iconStyle: { color: 0xff000000, size: 20, opacity: 1 },
    cardColor: 0xffb5daea,
    textAreaColor: 0x00f1f7f5,
  };
}

/** The card a gallery shows of itself in a container; its count follows the gallery's pictures. */
export function galleryTile(gallery: PhotoGalleryConfig, card: Omit<CardOptions, 'title'>): GalleryTile {
  // The title is written after the spread, so the gallery's own title wins even if the card object
  // carries one at run time.
  const built = tileCard({ ...card, title: gallery.title });
  // Span and margin are copied from the built card so that the two cannot disagree: a card of 1 by
  // 2 cells gives a span of 1 by 2. The gallery is kept by reference, not copied, while the count
  // is worked out once, here.
  return {
    kind: 'GalleryTile',
    span: { crossAxisCells: built.crossAxisCells, mainAxisCells: built.mainAxisCells },
    card: built,
    gallery,
    pictureCount: pictureCount(gallery.content),
    margin: built.margin,
  };
}

/** The dashboard's contact buttons, with the builder's icons and colours, in display order. */
export function headerLinks(links: { readonly phone: string; readonly web: string; readonly email: string }): readonly HeaderLink[] {
  // The array order is the display order. All three links are always made, even from empty text.
  return [
    { kind: 'PhoneLink', number: links.phone, icon: faGlyph(0xf3cd), color: 0xfffcfcfc },
    { kind: 'WebLink', address: links.web, icon: faGlyph(0xf0c1), color: 0xfff4f6f9 },
    { kind: 'EmailLink', address: links.email, icon: faGlyph(0xf1fa), color: 0xfff0f3f7 },
  ];
}

export type AboutOptions = {
  readonly developerName: string;
  readonly developerPageUrl: string;
  readonly backgroundImage?: ImageRef;
  readonly headerLinks?: readonly HeaderLink[];
  readonly theme?: AppTheme;
};

/** The About screen as the builder configures it: fixed route and title, no actions, no banner. */
export function aboutScreen(options: AboutOptions): AboutConfig {
  // Leading control "null" is a string, not the null value. Header links are left out when unset,
  // whereas the dashboard turns unset links into an empty list.
  return {
    kind: 'About',
    route: '/about',
    icon: ABOUT_ICON,
    title: 'About',
    searchTerms: [],
    leadingControl: 'null',
    showTitle: true,
    actions: [],
    ...(options.theme ? { theme: options.theme } : {}),
    ...(options.backgroundImage ? { backgroundImage: options.backgroundImage } : {}),
    showBanner: false,
    bannerPlacements: [],
    interstitialPlacements: [],
    developerName: options.developerName,
    developerPageUrl: options.developerPageUrl,
    ...(options.headerLinks ? { headerLinks: options.headerLinks } : {}),
  };
}

export type DashboardOptions = {
  readonly route: string;
  readonly title: string;
  readonly items: readonly PlacementRef[];
  readonly theme?: AppTheme;
  readonly backgroundImage?: ImageRef;
  /**
   * One switch for all three kinds of advertising, so they cannot be turned on separately through
   * this record.
   */
  readonly headerLinks?: readonly HeaderLink[];
  /** Banner, interstitials on the way in, and native-ad cards; the builder's apps have all three. */
  readonly ads: boolean;
};

/** The home screen: a two-column grid of placements, no app bar, the About action. */
export function dashboardScreen(options: DashboardOptions): DashboardConfig {
  // With ads false the banner is off, both placement lists are empty and nativePlacements has no
  // key; with ads true each names its one placement. The About action is fixed, so an app using
  // this dashboard also needs a screen at "/about".
  return {
    kind: 'Dashboard',
    route: options.route,
    icon: DASHBOARD_ICON,
    title: options.title,
    searchTerms: [],
    leadingControl: 'none',
    showTitle: false,
    actions: [aboutAction()],
    ...(options.theme ? { theme: options.theme } : {}),
    ...(options.backgroundImage ? { backgroundImage: options.backgroundImage } : {}),
    showBanner: options.ads,
    bannerPlacements: options.ads ? ['adMobBanner'] : [],
    interstitialPlacements: options.ads ? ['adMobInterstitial'] : [],
    ...(options.ads ? { nativePlacements: { placements: ['adMobNative'] } } : {}),
    items: options.items,
    gridColumns: 2,
    headerHeight: 120,
    headerLinks: options.headerLinks ?? [],
  };
}
