/*
 * Builds a small but complete app configuration for tests, with sections, gallery tiles and an
 * About screen that refer to one another. The exported routes and ids tie the parts together: a
 * dashboard item or carousel names an entry's route plus a key in that entry's placements.
 * workedExampleConfig makes the screens first and then places them in the tree, so the dashboard
 * in the activities and in the drawer is one shared object.
 */
import { themeFromScheme } from '../theme/derive';
import { sampleScheme } from '../theme/test-fixtures';
import { aboutScreen, dashboardScreen, galleryTile, image, insets, photoGallery, roundedShape, tileCard } from './build';
import type { AppConfig, GalleryPicture } from './schema';

// The sample's colour scheme.
const scheme = sampleScheme;

/**
 * G1, G2 and D are routes and begin with a slash; CAROUSEL, TITLE and LINK are bare ids. Placement
 * keys depend on the difference: a dashboard section is stored under its bare id, a gallery tile
 * under its container's route.
 */
export const G1 = '/photogallery_1111111111_aaaaaaaaaa';
export const G2 = '/photogallery_3333333333_cccccccccc';
export const D = '/dashboard_4444444444_dddddddddd';
export const CAROUSEL = 'carouselgroup_2222222222_bbbbbbbbbb';
export const TITLE = 'titlecarouselgroup_2222222222_bbbbbbbbbb';
export const LINK = 'linkcard_5555555555_eeeeeeeeee';

/**
 * Numbering starts at 0, so a count of 3 gives the titles "images (0)" to "images (2)" and files
 * ending in 000 to 002. A count of 0 gives an empty list.
 */
export const pictures = (folder: string, count: number): GalleryPicture[] =>
  Array.from({ length: count }, (_, i) => ({
    image: image(`downloaded_assets/${folder}/file_${1626366000000 + i}.jpg`),
    title: `images (${i})`,
    description: '',
    fileName: `images (${i}).jpg`,
  }));

/** One dashboard, one carousel and two galleries, wired as the builder wires them. */
export function workedExampleConfig(overrides: Partial<AppConfig> = {}): AppConfig {
  const theme = themeFromScheme(scheme);
  const g1 = photoGallery({ id: G1.slice(1), title: 'Gallery One', pictures: pictures(G1.slice(1), 40) });
  const g2 = photoGallery({ id: G2.slice(1), title: 'Gallery Two', pictures: pictures(G2.slice(1), 3) });
  // Spread into both gallery tiles and the link card, which therefore start from the same margin,
  // shape and image.
  const card = { margin: insets(7, 0, 0, 0), shape: roundedShape(20, 0xff15473a), image: image('downloaded_assets/file_1626366427720.jpg') };
  // Three items point into the dashboard's own entry. The third points at G2's entry, where the
  // tile is stored under D, the route of the dashboard that shows it.
  const dashboard = dashboardScreen({
    route: D,
    title: 'Home',
    ads: true,
    items: [
      { activityRoute: D, placementKey: TITLE },
      { activityRoute: D, placementKey: CAROUSEL },
      { activityRoute: G2, placementKey: D },
      { activityRoute: D, placementKey: LINK },
    ],
  });
  const about = aboutScreen({ developerName: 'Dev', developerPageUrl: 'https://example.com/dev' });
  // Tests address the activities by index (0 and 1 galleries, 2 dashboard, 3 About), so keep their
  // order. The overrides are spread last and replace whole top-level fields without merging: a
  // ratePrompt override must carry all its fields.
  return {
    title: '"Example"',
    version: '1.0.0',
    versionCode: 1007,
    appId: 'com.example.app',
    builderVersion: '2.0.7',
    activities: [
      { kind: 'GalleryEntry', config: g1, placements: { [`/${CAROUSEL}`]: galleryTile(g1, { ...card, crossAxisCells: 1, mainAxisCells: 1 }) } },
      { kind: 'GalleryEntry', config: g2, placements: { [D]: galleryTile(g2, { ...card, crossAxisCells: 1, mainAxisCells: 2 }) } },
      {
        kind: 'DashboardEntry',
        config: dashboard,
        placements: {
          [TITLE]: { kind: 'GroupTitle', span: { crossAxisCells: 2 }, text: 'Featured', insets: insets(0, 0, 0, 0) },
          [CAROUSEL]: {
            kind: 'CarouselGroup',
            span: { crossAxisCells: 2 },
            galleries: [{ activityRoute: G1, placementKey: `/${CAROUSEL}` }],
            tilesAcross: 2,
            rows: 1,
            heightFactor: 0.94,
          },
          [LINK]: {
            kind: 'LinkCard',
            span: { crossAxisCells: 3, mainAxisCells: 1 },
            card: tileCard({ ...card, crossAxisCells: 3, mainAxisCells: 1, title: 'more apps' }),
            url: 'https://example.com/apps',
          },
        },
      },
      { kind: 'AboutEntry', config: about, placements: {} },
    ],
    baseTheme: theme,
    drawer: { headerTitle: 'Header Title', headerSubtitle: '', items: [{ kind: 'DrawerActivityItem', config: dashboard }] },
    interstitialUnits: [{ unitId: 'ca-app-pub-3940256099942544/1033173712' }],
    bannerUnits: [],
    nativeUnits: [],
    interstitialIntervalMs: 600000,
    homeRoute: D,
    analytics: {
      endpoint: 'https://analytics.builder.example/',
      appKey: '3f2b8c1e-7d4a-4e6b-9a51-c0d2e8f47b93',
      signingKey: '5e8a1c3f',
      enabled: true,
    },
    ratePrompt: { enabled: true, minDays: 1, remindDays: 1, storeAppId: 'com.example.app', message: 'Rate?' },
    crashReporting: { userId: '123456', dsn: '' },
    ...overrides,
  };
}
