import '../toolkit/zod-without-eval';
import { z } from 'zod';
import {
  appThemeSchema,
  argbSchema,
  iconThemeSpecSchema,
  shapeSpecSchema,
  textStyleSpecSchema,
} from '../theme/types';
import { assetPathProblem } from './asset-path';
import type { DeepReadonly } from './deep-readonly';

/*
 * The configuration tree. Types are inferred from these schemas. An app folder's app.json is checked
 * at build time against its own format (document/schema.ts), from which the tree is then built; the
 * app itself never carries these schemas (start-up checks without them, see validate.ts).
 */

export const insetsSchema = z.object({
  left: z.number(),
  top: z.number(),
  right: z.number(),
  bottom: z.number(),
});

/** A packaged image, named by its path inside the asset bundle ("downloaded_assets/..."). */
export const imageRefSchema = z.object({
  assetPath: z.string().check((ctx) => {
    const problem = assetPathProblem(ctx.value);
    if (problem) ctx.issues.push({ code: 'custom', message: problem, input: ctx.value });
  }),
});

export const iconGlyphSchema = z.object({
  codePoint: z.number().int().min(0).max(0x10ffff),
  fontFamily: z.enum(['MaterialIcons', 'FontAwesome5_Solid']),
  matchTextDirection: z.boolean(),
});

export const gridSpanSchema = z.object({
  crossAxisCells: z.number().int().min(1),
  /** Absent: the tile is as tall as its content. */
  mainAxisCells: z.number().positive().optional(),
});

export const placementRefSchema = z.object({
  activityRoute: z.string(),
  placementKey: z.string(),
});

export const galleryPictureSchema = z.object({
  image: imageRefSchema,
  title: z.string(),
  description: z.string(),
  fileName: z.string(),
});

export const galleryContentSchema = z.object({
  pictures: z.array(galleryPictureSchema),
});

export const appBarActionSchema = z.discriminatedUnion('kind', [
  z.object({
    kind: z.literal('openAbout'),
    icon: iconGlyphSchema,
    /** Icon size of the icon-button form (padding 8 around it). */
    iconSize: z.number().positive(),
    label: z.string(),
    route: z.literal('/about'),
    menuItemHeight: z.number().positive(),
  }),
  /** Opens the screen's search bar. */
  z.object({
    kind: z.literal('openSearch'),
    icon: iconGlyphSchema,
    iconSize: z.number().positive(),
    label: z.string(),
    menuItemHeight: z.number().positive(),
  }),
  /** Opens the Favourites screen. */
  z.object({
    kind: z.literal('openFavourites'),
    icon: iconGlyphSchema,
    iconSize: z.number().positive(),
    label: z.string(),
    menuItemHeight: z.number().positive(),
  }),
]);

export const nativePlacementsSchema = z.object({
  placements: z.array(z.string()),
});

const activityConfigFields = {
  route: z.string(),
  icon: iconGlyphSchema,
  title: z.string(),
  searchTerms: z.array(z.string()),
  /** "backButton", "drawer", "none"; any other value behaves like "backButton". */
  leadingControl: z.string(),
  showTitle: z.boolean(),
  actions: z.array(appBarActionSchema),
  theme: appThemeSchema.optional(),
  backgroundImage: imageRefSchema.optional(),
  showBanner: z.boolean(),
  bannerPlacements: z.array(z.string()),
  interstitialPlacements: z.array(z.string()),
  nativePlacements: nativePlacementsSchema.optional(),
};

export const photoGalleryConfigSchema = z.object({
  kind: z.literal('PhotoGallery'),
  ...activityConfigFields,
  content: galleryContentSchema,
  columns: z.number().int().min(1),
  tileStyle: z.literal('GridTileStyle.imageOnly'),
  galleryFlag: z.boolean(),
});

export const headerLinkSchema = z.discriminatedUnion('kind', [
  z.object({ kind: z.literal('PhoneLink'), number: z.string(), icon: iconGlyphSchema, color: argbSchema }),
  z.object({ kind: z.literal('WebLink'), address: z.string(), icon: iconGlyphSchema, color: argbSchema }),
  z.object({ kind: z.literal('EmailLink'), address: z.string(), icon: iconGlyphSchema, color: argbSchema }),
]);

export const dashboardConfigSchema = z.object({
  kind: z.literal('Dashboard'),
  ...activityConfigFields,
  items: z.array(placementRefSchema),
  gridColumns: z.number().int().min(1),
  headerHeight: z.number(),
  /** A start-aligned row of contact buttons, in display order. */
  headerLinks: z.array(headerLinkSchema),
});

export const aboutConfigSchema = z.object({
  kind: z.literal('About'),
  ...activityConfigFields,
  developerName: z.string(),
  developerPageUrl: z.string(),
  /** Contact buttons shown below the developer-page button; the builder's apps have none. */
  headerLinks: z.array(headerLinkSchema).optional(),
});

export const activityConfigSchema = z.discriminatedUnion('kind', [
  photoGalleryConfigSchema,
  dashboardConfigSchema,
  aboutConfigSchema,
]);

export const tileCardSchema = z.object({
  crossAxisCells: z.number().int().min(1),
  mainAxisCells: z.number().int().min(1),
  margin: insetsSchema,
  shape: shapeSpecSchema,
  image: imageRefSchema,
  title: z.string(),
  description: z.string(),
  titleStyle: textStyleSpecSchema.optional(),
  descriptionStyle: textStyleSpecSchema.optional(),
  iconStyle: iconThemeSpecSchema,
  cardColor: argbSchema,
  textAreaColor: argbSchema,
});

export const placementSchema = z.discriminatedUnion('kind', [
  z.object({
    kind: z.literal('GalleryTile'),
    span: gridSpanSchema,
    card: tileCardSchema,
    /** The gallery this tile opens. */
    gallery: photoGalleryConfigSchema,
    pictureCount: z.string().regex(/^\d+$/),
    margin: insetsSchema,
  }),
  z.object({
    kind: z.literal('GroupTitle'),
    span: gridSpanSchema,
    text: z.string(),
    textStyle: textStyleSpecSchema.optional(),
    secondaryStyle: textStyleSpecSchema.optional(),
    insets: insetsSchema,
  }),
  z.object({
    kind: z.literal('CarouselGroup'),
    span: gridSpanSchema,
    galleries: z.array(placementRefSchema),
    tilesAcross: z.number().positive(),
    rows: z.number().int().min(1),
    heightFactor: z.number().positive(),
  }),
  z.object({
    kind: z.literal('NativeAdCard'),
    span: gridSpanSchema,
    dashboard: dashboardConfigSchema,
    backgroundColor: argbSchema,
    margin: insetsSchema,
    shape: shapeSpecSchema,
  }),
  z.object({
    kind: z.literal('LinkCard'),
    span: gridSpanSchema,
    card: tileCardSchema,
    url: z.string(),
  }),
]);

export const activityEntrySchema = z.discriminatedUnion('kind', [
  z.object({
    kind: z.literal('GalleryEntry'),
    placements: z.record(z.string(), placementSchema),
    config: photoGalleryConfigSchema,
  }),
  z.object({
    kind: z.literal('DashboardEntry'),
    placements: z.record(z.string(), placementSchema),
    config: dashboardConfigSchema,
  }),
  z.object({
    kind: z.literal('AboutEntry'),
    placements: z.record(z.string(), placementSchema),
    config: aboutConfigSchema,
  }),
]);

export const drawerItemSchema = z.discriminatedUnion('kind', [
  z.object({ kind: z.literal('DrawerActivityItem'), config: activityConfigSchema }),
  /** Opens the Favourites screen. */
  z.object({ kind: z.literal('DrawerFavouritesItem'), icon: iconGlyphSchema, title: z.string() }),
  z.object({ kind: z.literal('DrawerLabel'), text: z.string() }),
  z.object({
    kind: z.literal('DrawerDivider'),
    height: z.number().min(0),
    thickness: z.number().min(0),
    indent: z.number().min(0),
  }),
]);

export const drawerConfigSchema = z.object({
  headerTitle: z.string(),
  headerSubtitle: z.string(),
  items: z.array(drawerItemSchema),
});

export const splashConfigSchema = z.object({
  minDurationMs: z.number().int().min(0),
  maxDurationMs: z.number().int().min(0),
  backgroundImage: imageRefSchema,
  logoImage: imageRefSchema.optional(),
  indicatorColor: argbSchema,
  indicatorSize: z.number().positive(),
  indicatorX: z.number().int(),
  indicatorY: z.number().int(),
  imageWidth: z.number().int().positive(),
  imageHeight: z.number().int().positive(),
});

/** An ad unit as configured: the AdMob unit id. Run-time state lives in the ad managers. */
export const adUnitConfigSchema = z.object({
  unitId: z.string().regex(/^ca-app-pub-\d{16}\/\d{10}$/, {
    error: 'expected an AdMob unit id "ca-app-pub-<16 digits>/<10 digits>"',
  }),
});

export const analyticsSettingsSchema = z.object({
  endpoint: z.url({ protocol: /^https$/, error: 'expected an https:// address' }),
  appKey: z.string().regex(/^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/, {
    error: 'expected a lowercase UUID',
  }),
  signingKey: z.string().regex(/^[0-9a-fA-F]{8}$/, { error: 'expected 8 hexadecimal characters' }),
  enabled: z.boolean(),
});

export const ratePromptSettingsSchema = z.object({
  enabled: z.boolean(),
  minDays: z.number().int().min(0),
  remindDays: z.number().int().min(0),
  storeAppId: z.string(),
  /** The App Store's numeric id of the app; absent: iOS has no listing to open. */
  iosStoreAppId: z.string().optional(),
  message: z.string(),
});

export const crashReportingSettingsSchema = z.object({
  userId: z.string(),
  /** Empty: crash reports are not sent. */
  dsn: z.string(),
});

export const appConfigSchema = z.object({
  title: z.string(),
  version: z.string(),
  versionCode: z.number().int().min(0),
  appId: z.string().regex(/^[A-Za-z][A-Za-z0-9_]*(\.[A-Za-z][A-Za-z0-9_]*)+$/, {
    error: 'expected a reverse-domain application id',
  }),
  builderVersion: z.string(),
  activities: z.array(activityEntrySchema).min(1),
  baseTheme: appThemeSchema,
  drawer: drawerConfigSchema,
  interstitialUnits: z.array(adUnitConfigSchema),
  bannerUnits: z.array(adUnitConfigSchema),
  nativeUnits: z.array(adUnitConfigSchema),
  interstitialIntervalMs: z.number().int().min(0),
  splash: splashConfigSchema.optional(),
  homeRoute: z.string(),
  analytics: analyticsSettingsSchema,
  analyticsUserId: z.string().optional(),
  ratePrompt: ratePromptSettingsSchema,
  crashReporting: crashReportingSettingsSchema,
  /** Optional features; absent (the builder's apps): all off. */
  features: z.object({ favourites: z.boolean(), save: z.boolean(), preview: z.boolean() }).optional(),
  /** A notice shown once on the first launch; the generated apps have none. */
  launchNotice: z.object({ title: z.string(), message: z.string(), buttonLabel: z.string() }).optional(),
});

export type Insets = DeepReadonly<z.infer<typeof insetsSchema>>;
export type ImageRef = DeepReadonly<z.infer<typeof imageRefSchema>>;
export type IconGlyph = DeepReadonly<z.infer<typeof iconGlyphSchema>>;
export type GridSpan = DeepReadonly<z.infer<typeof gridSpanSchema>>;
export type PlacementRef = DeepReadonly<z.infer<typeof placementRefSchema>>;
export type GalleryPicture = DeepReadonly<z.infer<typeof galleryPictureSchema>>;
export type GalleryContent = DeepReadonly<z.infer<typeof galleryContentSchema>>;
export type AppBarAction = DeepReadonly<z.infer<typeof appBarActionSchema>>;
export type NativePlacements = DeepReadonly<z.infer<typeof nativePlacementsSchema>>;
export type PhotoGalleryConfig = DeepReadonly<z.infer<typeof photoGalleryConfigSchema>>;
export type DashboardConfig = DeepReadonly<z.infer<typeof dashboardConfigSchema>>;
export type AboutConfig = DeepReadonly<z.infer<typeof aboutConfigSchema>>;
export type ActivityConfig = DeepReadonly<z.infer<typeof activityConfigSchema>>;
export type HeaderLink = DeepReadonly<z.infer<typeof headerLinkSchema>>;
export type TileCard = DeepReadonly<z.infer<typeof tileCardSchema>>;
export type Placement = DeepReadonly<z.infer<typeof placementSchema>>;
export type GalleryTile = Extract<Placement, { kind: 'GalleryTile' }>;
export type GroupTitle = Extract<Placement, { kind: 'GroupTitle' }>;
export type CarouselGroup = Extract<Placement, { kind: 'CarouselGroup' }>;
export type NativeAdCard = Extract<Placement, { kind: 'NativeAdCard' }>;
export type LinkCard = Extract<Placement, { kind: 'LinkCard' }>;
export type ActivityEntry = DeepReadonly<z.infer<typeof activityEntrySchema>>;
export type DrawerItem = DeepReadonly<z.infer<typeof drawerItemSchema>>;
export type DrawerConfig = DeepReadonly<z.infer<typeof drawerConfigSchema>>;
export type SplashConfig = DeepReadonly<z.infer<typeof splashConfigSchema>>;
export type AdUnitConfig = DeepReadonly<z.infer<typeof adUnitConfigSchema>>;
export type AnalyticsSettings = DeepReadonly<z.infer<typeof analyticsSettingsSchema>>;
export type RatePromptSettings = DeepReadonly<z.infer<typeof ratePromptSettingsSchema>>;
export type CrashReportingSettings = DeepReadonly<z.infer<typeof crashReportingSettingsSchema>>;
export type AppFeatures = DeepReadonly<NonNullable<z.infer<typeof appConfigSchema>['features']>>;
export type AppConfig = DeepReadonly<z.infer<typeof appConfigSchema>>;
