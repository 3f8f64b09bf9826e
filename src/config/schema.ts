import type { PluralText } from '../i18n/catalogues/en';
import type { AppTheme, Argb, IconThemeSpec, ShapeSpec, TextStyleSpec } from '../theme/types';
import type { DeepReadonly } from './deep-readonly';

/*
 * The configuration tree the app is given, as plain types. The one schema is app.json's format
 * (document/schema.ts): the build checks a folder against it and builds this tree from what it
 * accepts (document/from-document.ts); the start-up check (validate.ts) covers what a tree built in
 * code could still get wrong. The app carries no schema library.
 */

export type Insets = { readonly left: number; readonly top: number; readonly right: number; readonly bottom: number };

/** A packaged image, named by its path inside the asset bundle ("downloaded_assets/..."). */
export type ImageRef = { readonly assetPath: string };

export type IconGlyph = {
  /** An integer from 0 to 0x10FFFF. */
  readonly codePoint: number;
  readonly fontFamily: 'MaterialIcons' | 'FontAwesome5_Solid';
  readonly matchTextDirection: boolean;
};

export type GridSpan = {
  /** A whole number of 1 or more. */
  readonly crossAxisCells: number;
  /** Absent: the tile is as tall as its content. */
  readonly mainAxisCells?: number;
};

export type PlacementRef = { readonly activityRoute: string; readonly placementKey: string };

export type GalleryPicture = {
  readonly image: ImageRef;
  readonly title: string;
  readonly description: string;
  readonly fileName: string;
};

/** A gallery's pictures, in display order: in the tree itself, or in a list of their own read on first need. */
export type GalleryContent = PresentContent | PictureListContent;
export type PresentContent = { readonly pictures: readonly GalleryPicture[] };
/**
 * The pictures of a packaged app's gallery, kept out of the start-up bundle: only their number is
 * known up front; `readList` fetches the list (see gallery-content.ts, which reads it once).
 */
export type PictureListContent = {
  readonly pictureCount: number;
  readonly readList: () => Promise<readonly GalleryPicture[]>;
};

export type AppBarAction =
  | {
      readonly kind: 'openAbout';
      readonly icon: IconGlyph;
      /** Icon size of the icon-button form (padding 8 around it). */
      readonly iconSize: number;
      readonly label: string;
      readonly route: '/about';
      readonly menuItemHeight: number;
    }
  /** Opens the screen's search bar. */
  | {
      readonly kind: 'openSearch';
      readonly icon: IconGlyph;
      readonly iconSize: number;
      readonly label: string;
      readonly menuItemHeight: number;
    }
  /** Opens the Favourites screen. */
  | {
      readonly kind: 'openFavourites';
      readonly icon: IconGlyph;
      readonly iconSize: number;
      readonly label: string;
      readonly menuItemHeight: number;
    };

export type NativePlacements = { readonly placements: readonly string[] };

type ActivityConfigFields = {
  readonly route: string;
  readonly icon: IconGlyph;
  readonly title: string;
  readonly searchTerms: readonly string[];
  /** "backButton", "drawer", "none"; any other value behaves like "backButton". */
  readonly leadingControl: string;
  readonly showTitle: boolean;
  readonly actions: readonly AppBarAction[];
  readonly theme?: AppTheme;
  readonly backgroundImage?: ImageRef;
  readonly showBanner: boolean;
  readonly bannerPlacements: readonly string[];
  readonly interstitialPlacements: readonly string[];
  readonly nativePlacements?: NativePlacements;
};

export type PhotoGalleryConfig = ActivityConfigFields & {
  readonly kind: 'PhotoGallery';
  readonly content: GalleryContent;
  /**
   * Set when the search terms are "photo", "gallery" and each picture's title twice, and the pictures
   * are in a list of their own: `searchTerms` then holds the first two, and the titles join them
   * once the list is read (see searchTermsOf).
   */
  readonly titlesInSearch?: true;
  readonly columns: number;
  readonly tileStyle: 'GridTileStyle.imageOnly';
  readonly galleryFlag: boolean;
};

export type HeaderLink =
  | { readonly kind: 'PhoneLink'; readonly number: string; readonly icon: IconGlyph; readonly color: Argb }
  | { readonly kind: 'WebLink'; readonly address: string; readonly icon: IconGlyph; readonly color: Argb }
  | { readonly kind: 'EmailLink'; readonly address: string; readonly icon: IconGlyph; readonly color: Argb };

export type DashboardConfig = ActivityConfigFields & {
  readonly kind: 'Dashboard';
  readonly items: readonly PlacementRef[];
  readonly gridColumns: number;
  readonly headerHeight: number;
  /** A start-aligned row of contact buttons, in display order. */
  readonly headerLinks: readonly HeaderLink[];
};

export type AboutConfig = ActivityConfigFields & {
  readonly kind: 'About';
  readonly developerName: string;
  readonly developerPageUrl: string;
  /** Contact buttons shown below the developer-page button; the builder's apps have none. */
  readonly headerLinks?: readonly HeaderLink[];
};

export type ActivityConfig = PhotoGalleryConfig | DashboardConfig | AboutConfig;

export type TileCard = {
  readonly crossAxisCells: number;
  readonly mainAxisCells: number;
  readonly margin: Insets;
  readonly shape: ShapeSpec;
  readonly image: ImageRef;
  readonly title: string;
  readonly description: string;
  readonly titleStyle?: TextStyleSpec;
  readonly descriptionStyle?: TextStyleSpec;
  readonly iconStyle: IconThemeSpec;
  readonly cardColor: Argb;
  readonly textAreaColor: Argb;
};

export type GalleryTile = {
  readonly kind: 'GalleryTile';
  readonly span: GridSpan;
  readonly card: TileCard;
  /** The gallery this tile opens. */
  readonly gallery: PhotoGalleryConfig;
  /** Decimal text of the gallery's picture count. */
  readonly pictureCount: string;
  readonly margin: Insets;
};

export type GroupTitle = {
  readonly kind: 'GroupTitle';
  readonly span: GridSpan;
  readonly text: string;
  readonly textStyle?: TextStyleSpec;
  readonly secondaryStyle?: TextStyleSpec;
  readonly insets: Insets;
};

export type CarouselGroup = {
  readonly kind: 'CarouselGroup';
  readonly span: GridSpan;
  readonly galleries: readonly PlacementRef[];
  readonly tilesAcross: number;
  readonly rows: number;
  readonly heightFactor: number;
};

export type NativeAdCard = {
  readonly kind: 'NativeAdCard';
  readonly span: GridSpan;
  readonly dashboard: DashboardConfig;
  readonly backgroundColor: Argb;
  readonly margin: Insets;
  readonly shape: ShapeSpec;
};

export type LinkCard = {
  readonly kind: 'LinkCard';
  readonly span: GridSpan;
  readonly card: TileCard;
  readonly url: string;
};

export type Placement = GalleryTile | GroupTitle | CarouselGroup | NativeAdCard | LinkCard;

type Placements = { readonly [key: string]: Placement };

export type ActivityEntry =
  | { readonly kind: 'GalleryEntry'; readonly placements: Placements; readonly config: PhotoGalleryConfig }
  | { readonly kind: 'DashboardEntry'; readonly placements: Placements; readonly config: DashboardConfig }
  | { readonly kind: 'AboutEntry'; readonly placements: Placements; readonly config: AboutConfig };

export type DrawerItem =
  | { readonly kind: 'DrawerActivityItem'; readonly config: ActivityConfig }
  /** Opens the Favourites screen. */
  | { readonly kind: 'DrawerFavouritesItem'; readonly icon: IconGlyph; readonly title: string }
  | { readonly kind: 'DrawerLabel'; readonly text: string }
  | { readonly kind: 'DrawerDivider'; readonly height: number; readonly thickness: number; readonly indent: number };

export type DrawerConfig = {
  readonly headerTitle: string;
  readonly headerSubtitle: string;
  readonly items: readonly DrawerItem[];
};

export type SplashConfig = {
  readonly minDurationMs: number;
  readonly maxDurationMs: number;
  readonly backgroundImage: ImageRef;
  readonly logoImage?: ImageRef;
  readonly indicatorColor: Argb;
  readonly indicatorSize: number;
  readonly indicatorX: number;
  readonly indicatorY: number;
  readonly imageWidth: number;
  readonly imageHeight: number;
};

/** An ad unit as configured: the AdMob unit id ("ca-app-pub-<16 digits>/<10 digits>"). Run-time state lives in the ad managers. */
export type AdUnitConfig = { readonly unitId: string };

export type AnalyticsSettings = {
  /** An https:// address. */
  readonly endpoint: string;
  /** A lowercase UUID. */
  readonly appKey: string;
  /** 8 hexadecimal characters. */
  readonly signingKey: string;
  readonly enabled: boolean;
};

export type RatePromptSettings = {
  readonly enabled: boolean;
  readonly minDays: number;
  readonly remindDays: number;
  readonly storeAppId: string;
  /** The App Store's numeric id of the app; absent: iOS has no listing to open. */
  readonly iosStoreAppId?: string;
  readonly message: string;
};

export type CrashReportingSettings = {
  readonly userId: string;
  /** Empty: crash reports are not sent. */
  readonly dsn: string;
};

export type AppConfig = DeepReadonly<{
  title: string;
  version: string;
  versionCode: number;
  /** Reverse-domain form ("com.example.app"). */
  appId: string;
  builderVersion: string;
  activities: readonly ActivityEntry[];
  baseTheme: AppTheme;
  drawer: DrawerConfig;
  interstitialUnits: readonly AdUnitConfig[];
  bannerUnits: readonly AdUnitConfig[];
  nativeUnits: readonly AdUnitConfig[];
  interstitialIntervalMs: number;
  splash?: SplashConfig;
  homeRoute: string;
  analytics: AnalyticsSettings;
  analyticsUserId?: string;
  ratePrompt: RatePromptSettings;
  crashReporting: CrashReportingSettings;
  /** A notice shown once on the first launch; the generated apps have none. */
  launchNotice?: { title: string; message: string; buttonLabel: string };
  /** Optional features; absent (the builder's apps): all off. */
  features?: AppFeatures;
  /** The language of the runtime's texts (BCP 47); absent: English (United States), today's texts. */
  locale?: string;
  /** The builder's wording for texts of the runtime, by key, over the locale's catalogue. */
  strings?: Readonly<Record<string, string | PluralText>>;
}>;

export type AppFeatures = { readonly favourites: boolean; readonly save: boolean; readonly preview: boolean };
