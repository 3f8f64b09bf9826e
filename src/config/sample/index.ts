import {
  aboutScreen,
  borderlessShape,
  dashboardScreen,
  galleryTile,
  headerLinks,
  image,
  insets,
  photoGallery,
  picture,
  roundedShape,
  tileCard,
} from '../build';
import { deepFreeze } from '../deep-readonly';
import type {
  ActivityEntry,
  AppConfig,
  DrawerItem,
  Placement,
  PhotoGalleryConfig,
} from '../schema';
import { sampleAppImages, sampleGalleries, type CatalogGallery } from './asset-catalog';
import {
  CARD_BORDER,
  carouselGalleryTheme,
  dashboardTheme,
  galleryTheme,
  groupSecondaryStyle,
  lato,
  sampleBaseTheme,
  tileDescriptionStyle,
  tileTitleStyle,
} from './theme';

/*
 * The sample app as the builder delivers it: six galleries (two in the
 * carousel, four on the dashboard), the dashboard and About.
 */

import { APP_ID, APP_TITLE } from './identity';

export { APP_ID, APP_TITLE };

const DASHBOARD_ID = 'dashboard_1609936448_3f9c2a7b1e';
const DASHBOARD_ROUTE = `/${DASHBOARD_ID}`;
const CAROUSEL_ID = 'carouselgroup_1609937347_2a6d9e0f14';
const CAROUSEL_TITLE_ID = 'titlecarouselgroup_1609937347_8d41c6b2f9';
const WALLPAPERS_TITLE_ID = 'titlelistgroup_1609938002_b7e3a90c45';
const APPS_TITLE_ID = 'titlelistgroup_1609938870_0c6f2d8e13';
const NATIVE_AD_IDS = [
  'nativeadcard_1609937880_9e4f1b7c02',
  'nativeadcard_1609938205_47d0a3e9b6',
  'nativeadcard_1609938455_c8b52f1d7a',
] as const;
const LINK_CARD_ID = 'linkcard_1609938878_6e0a4f2d91';

const LEFT_COLUMN = insets(7, 0, 5, 7);
const RIGHT_COLUMN = insets(5, 0, 7, 7);

function galleryFrom(source: CatalogGallery, inCarousel: boolean): PhotoGalleryConfig {
  return photoGallery({
    id: source.id,
    title: source.title,
    pictures: source.pictures.map(picture),
    theme: inCarousel ? carouselGalleryTheme : galleryTheme,
    backgroundImage: image(source.backgroundImage),
  });
}

export function buildSampleConfig(): AppConfig {
  const [mountains, ocean, ...listed] = sampleGalleries;
  if (!mountains || !ocean || listed.length !== 4) throw new Error('The sample catalog must hold six galleries.');
  const carouselGalleries = [mountains, ocean].map((g) => galleryFrom(g, true));
  const listedGalleries = listed.map((g) => galleryFrom(g, false));

  const galleryEntries: ActivityEntry[] = [
    ...carouselGalleries.map((gallery, i): ActivityEntry => ({
      kind: 'GalleryEntry',
      config: gallery,
      placements: {
        [`/${CAROUSEL_ID}`]: galleryTile(gallery, {
          crossAxisCells: 1,
          mainAxisCells: 1,
          margin: insets(7, 0, 0, 0),
          shape: roundedShape(20, CARD_BORDER),
          image: image([mountains, ocean][i]!.cardImage),
          titleStyle: tileTitleStyle(i),
          descriptionStyle: tileDescriptionStyle,
        }),
      },
    })),
    ...listedGalleries.map((gallery, i): ActivityEntry => ({
      kind: 'GalleryEntry',
      config: gallery,
      placements: {
        [DASHBOARD_ROUTE]: galleryTile(gallery, {
          crossAxisCells: 1,
          mainAxisCells: 2,
          margin: i % 2 === 0 ? LEFT_COLUMN : RIGHT_COLUMN,
          shape: roundedShape(8, CARD_BORDER),
          image: image(listed[i]!.cardImage),
          titleStyle: tileTitleStyle(i + 2),
          descriptionStyle: tileDescriptionStyle,
        }),
      },
    })),
  ];

  const dashboard = dashboardScreen({
    route: DASHBOARD_ROUTE,
    title: 'Home',
    theme: dashboardTheme,
    backgroundImage: image(sampleAppImages.dashboardBackground),
    headerLinks: headerLinks({ phone: '+1 555 0100', web: 'https://aurora.example.com', email: 'hello@aurora.example.com' }),
    ads: true,
    items: [
      { activityRoute: DASHBOARD_ROUTE, placementKey: CAROUSEL_TITLE_ID },
      { activityRoute: DASHBOARD_ROUTE, placementKey: CAROUSEL_ID },
      { activityRoute: DASHBOARD_ROUTE, placementKey: NATIVE_AD_IDS[0] },
      { activityRoute: DASHBOARD_ROUTE, placementKey: WALLPAPERS_TITLE_ID },
      { activityRoute: listedGalleries[0]!.route, placementKey: DASHBOARD_ROUTE },
      { activityRoute: listedGalleries[1]!.route, placementKey: DASHBOARD_ROUTE },
      { activityRoute: DASHBOARD_ROUTE, placementKey: NATIVE_AD_IDS[1] },
      { activityRoute: listedGalleries[2]!.route, placementKey: DASHBOARD_ROUTE },
      { activityRoute: listedGalleries[3]!.route, placementKey: DASHBOARD_ROUTE },
      { activityRoute: DASHBOARD_ROUTE, placementKey: NATIVE_AD_IDS[2] },
      { activityRoute: DASHBOARD_ROUTE, placementKey: APPS_TITLE_ID },
      { activityRoute: DASHBOARD_ROUTE, placementKey: LINK_CARD_ID },
    ],
  });

  const groupTitle = (text: string, crossAxisCells: number, size: number, color: number): Placement => ({
    kind: 'GroupTitle',
    span: { crossAxisCells },
    text,
    textStyle: lato(size, color),
    secondaryStyle: groupSecondaryStyle,
    insets: insets(15, 20, 15, 10),
  });
  const nativeAdCard = (): Placement => ({
    kind: 'NativeAdCard',
    span: { crossAxisCells: 2, mainAxisCells: 2.0 },
    dashboard,
    backgroundColor: 0xfff1f7f5,
    margin: insets(7, 0, 7, 7),
    shape: borderlessShape(10),
  });

  const dashboardEntry: ActivityEntry = {
    kind: 'DashboardEntry',
    config: dashboard,
    placements: {
      [CAROUSEL_TITLE_ID]: groupTitle(APP_TITLE, 2, 30, 0xfff8f1f1),
      [CAROUSEL_ID]: {
        kind: 'CarouselGroup',
        span: { crossAxisCells: 2 },
        galleries: carouselGalleries.map((g) => ({ activityRoute: g.route, placementKey: `/${CAROUSEL_ID}` })),
        tilesAcross: 2,
        rows: 1,
        heightFactor: 0.94,
      },
      [NATIVE_AD_IDS[0]]: nativeAdCard(),
      [WALLPAPERS_TITLE_ID]: groupTitle('more wallpapers', 2, 30, 0xfff6ebeb),
      [NATIVE_AD_IDS[1]]: nativeAdCard(),
      [NATIVE_AD_IDS[2]]: nativeAdCard(),
      [APPS_TITLE_ID]: groupTitle('more apps', 3, 25, 0xfcffffff),
      [LINK_CARD_ID]: {
        kind: 'LinkCard',
        span: { crossAxisCells: 3, mainAxisCells: 1 },
        card: tileCard({
          crossAxisCells: 3,
          mainAxisCells: 1,
          margin: insets(10, 0, 10, 50),
          shape: roundedShape(8, CARD_BORDER),
          image: image(sampleAppImages.linkCardImage),
          title: 'more apps',
          titleStyle: tileTitleStyle(4),
          descriptionStyle: tileDescriptionStyle,
        }),
        url: 'https://play.google.com/store/search?q=pub:Aurora%20Studio&c=apps',
      },
    },
  };

  const about = aboutScreen({
    developerName: 'Aurora Studio',
    developerPageUrl: 'https://apps.builder.example/developer/aurora-studio',
  });

  const drawerItems: DrawerItem[] = [
    { kind: 'DrawerActivityItem', config: dashboard },
    { kind: 'DrawerDivider', height: 10, thickness: 1, indent: 15 },
    { kind: 'DrawerLabel', text: APP_TITLE },
    ...[...carouselGalleries, ...listedGalleries].map((config): DrawerItem => ({ kind: 'DrawerActivityItem', config })),
  ];

  return deepFreeze<AppConfig>({
    title: APP_TITLE,
    version: '1.0.0',
    versionCode: 1007,
    appId: APP_ID,
    builderVersion: '2.0.7',
    activities: [...galleryEntries, dashboardEntry, { kind: 'AboutEntry', config: about, placements: {} }],
    baseTheme: sampleBaseTheme,
    drawer: { headerTitle: 'Header Title', headerSubtitle: '', items: drawerItems },
    // AdMob's published test units: they always serve test ads.
    interstitialUnits: [{ unitId: 'ca-app-pub-3940256099942544/1033173712' }],
    bannerUnits: [{ unitId: 'ca-app-pub-3940256099942544/6300978111' }],
    nativeUnits: [{ unitId: 'ca-app-pub-3940256099942544/2247696110' }],
    interstitialIntervalMs: 600000,
    splash: {
      minDurationMs: 3000,
      maxDurationMs: 5000,
      backgroundImage: image(sampleAppImages.splash.assetPath),
      indicatorColor: 0xff3976f6,
      indicatorSize: 40.0,
      indicatorX: 756,
      indicatorY: 1820,
      imageWidth: sampleAppImages.splash.width,
      imageHeight: sampleAppImages.splash.height,
    },
    homeRoute: DASHBOARD_ROUTE,
    analytics: {
      endpoint: 'https://analytics.builder.example/',
      appKey: '3f2b8c1e-7d4a-4e6b-9a51-c0d2e8f47b93',
      signingKey: '5e8a1c3f',
      enabled: true,
    },
    analyticsUserId: '123',
    ratePrompt: {
      enabled: true,
      minDays: 1,
      remindDays: 1,
      storeAppId: APP_ID,
      message:
        "If you enjoy this app, would you mind taking a moment to rate it? It won't take more than a minute. Thanks for your support!",
    },
    crashReporting: {
      userId: '482915',
      dsn: 'https://5f0c7a3e9b1d4c2a8e6f0b7d3c9a1e4f@o0.ingest.crash.example/1234567',
    },
  });
}
