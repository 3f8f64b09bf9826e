import { buildScreenTheme, themeFromScheme } from '../../theme/derive';
import type { ColorSchemeSpec } from '../../theme/types';
import {
  aboutAction,
  aboutScreen,
  dashboardScreen,
  galleryTile,
  headerLinks,
  image,
  insets,
  materialGlyph,
  photoGallery,
  picture,
  roundedShape,
  searchAction,
  tileCard,
} from '../build';
import { deepFreeze } from '../deep-readonly';
import type { AppConfig, DrawerItem } from '../schema';
import { sampleAppImages, sampleGalleries } from '../sample/asset-catalog';
import { buildSampleConfig } from '../sample';
import { CARD_BORDER, dashboardTheme, galleryTheme, lato, sampleBaseTheme, tileTitleStyle } from '../sample/theme';

/*
 * A second configuration that exercises what the sample leaves dormant: a
 * drawer, an overflow menu, a dark screen theme, an empty gallery and no
 * splash screen. Same records, other values.
 */

const darkScheme: ColorSchemeSpec = {
  primary: 0xff7c4dff,
  primaryVariant: 0xff3f1dcb,
  secondary: 0xff00e5ff,
  secondaryVariant: 0xff00b2cc,
  surface: 0xff1e1e2a,
  background: 0xff101018,
  error: 0xffcf6679,
  onPrimary: 0xffffffff,
  onSecondary: 0xff000000,
  onSurface: 0xffffffff,
  onBackground: 0xffffffff,
  onError: 0xff000000,
  brightness: 'Brightness.dark',
};

const DASHBOARD_ID = 'dashboard_1700000100_5c0ffee000';
const CAROUSEL_ID = 'carouselgroup_1700000200_a1b2c3d4e5';
const TITLE_ID = 'titlecarouselgroup_1700000200_f6e5d4c3b2';
const LINK_ID = 'linkcard_1609938878_6e0a4f2d91';
const MISSING_PICTURE = {
  assetPath: 'downloaded_assets/photogallery_1609938147_c3e9a71d08/file_1700000000000.jpg',
  title: 'missing picture',
  fileName: 'missing picture.jpg',
};
/** A text file packaged under a picture's name: the viewer shows its error, setting it as wallpaper fails. */
const NOT_A_PICTURE = {
  assetPath: 'downloaded_assets/photogallery_1609938147_c3e9a71d08/file_1700000000001.jpg',
  title: 'not a picture',
  fileName: 'not a picture.jpg',
};

export function buildShowcaseConfig(): AppConfig {
  // Without a splash screen and without a usage-analytics user id.
  const { splash: _splash, analyticsUserId: _userId, ...sample } = buildSampleConfig();
  const [mountains, ocean, , neon] = sampleGalleries;
  if (!mountains || !ocean || !neon) throw new Error('The sample catalog must hold six galleries.');

  const darkTheme = buildScreenTheme(
    { ...sampleBaseTheme, ...themeFromScheme(darkScheme), textTheme: sampleBaseTheme.textTheme, iconTheme: sampleBaseTheme.iconTheme },
    { cardTheme: { shape: roundedShape(8, CARD_BORDER) } },
  );

  const drawerGallery = photoGallery({
    id: mountains.id,
    title: mountains.title,
    pictures: mountains.pictures.map(picture),
    theme: galleryTheme,
    backgroundImage: image(mountains.backgroundImage),
    leadingControl: 'drawer',
    actions: [
      aboutAction('About'),
      aboutAction('Credits', materialGlyph(0xe593)),
      aboutAction('Licences', materialGlyph(0xe6ca)),
      aboutAction('Help', materialGlyph(0xe318)),
    ],
  });
  const darkGallery = photoGallery({
    id: neon.id,
    title: 'Neon nights',
    // The last two are broken: one is not a picture, one is missing from the package.
    pictures: [...neon.pictures.map(picture), picture(NOT_A_PICTURE), picture(MISSING_PICTURE)],
    theme: darkTheme,
    actions: [aboutAction('About'), aboutAction('Credits', materialGlyph(0xe593)), aboutAction('Help', materialGlyph(0xe318))],
  });
  const emptyGallery = photoGallery({
    id: 'photogallery_1700000300_0e0e0e0e0e',
    title: 'Coming soon',
    pictures: [],
    theme: galleryTheme,
  });
  const oceanGallery = photoGallery({
    id: ocean.id,
    title: ocean.title,
    // The first picture is shared under a name of another type than its packaged file.
    pictures: ocean.pictures.map((p, i) => picture(i === 0 ? { ...p, fileName: p.fileName.replace(/\.[a-z]+$/i, '.png') } : p)),
    theme: galleryTheme,
    backgroundImage: image(ocean.backgroundImage),
    actions: [searchAction(), aboutAction()],
  });

  // The dashboard carries them; the About screen is where they can be pressed.
  const contactLinks = headerLinks({ phone: '+1 555 0100', web: 'aurora.example.com', email: 'hello@aurora.example.com' });
  const route = `/${DASHBOARD_ID}`;
  const dashboard = dashboardScreen({
    route: route,
    title: 'Overview',
    theme: dashboardTheme,
    backgroundImage: image(sampleAppImages.dashboardBackground),
    headerLinks: contactLinks,
    ads: false,
    items: [
      { activityRoute: route, placementKey: TITLE_ID },
      { activityRoute: route, placementKey: CAROUSEL_ID },
      { activityRoute: emptyGallery.route, placementKey: route },
      { activityRoute: darkGallery.route, placementKey: route },
      { activityRoute: route, placementKey: LINK_ID },
    ],
  });

  const dashboardCard = (gallery: typeof emptyGallery, left: boolean, cardImage: string) =>
    galleryTile(gallery, {
      crossAxisCells: 1,
      mainAxisCells: 2,
      margin: left ? insets(7, 0, 5, 7) : insets(5, 0, 7, 7),
      shape: roundedShape(8, CARD_BORDER),
      image: image(cardImage),
      titleStyle: tileTitleStyle(left ? 0 : 1),
    });

  const drawerItems: DrawerItem[] = [
    { kind: 'DrawerActivityItem', config: drawerGallery },
    { kind: 'DrawerActivityItem', config: dashboard },
    { kind: 'DrawerDivider', height: 10, thickness: 1, indent: 15 },
    { kind: 'DrawerLabel', text: 'More galleries' },
    { kind: 'DrawerActivityItem', config: oceanGallery },
    { kind: 'DrawerActivityItem', config: darkGallery },
    { kind: 'DrawerActivityItem', config: emptyGallery },
  ];

  const about = aboutScreen({
    developerName: 'Aurora Studio',
    developerPageUrl: 'https://apps.builder.example/developer/aurora-studio',
    backgroundImage: image(ocean.backgroundImage),
    headerLinks: contactLinks,
    // Light text over the dark picture.
    theme: darkTheme,
  });

  const sampleLink = sample.activities.find((e) => e.kind === 'DashboardEntry')?.placements[LINK_ID];

  return deepFreeze<AppConfig>({
    ...sample,
    title: '"Aurora Showcase"',
    activities: [
      { kind: 'GalleryEntry', config: drawerGallery, placements: {} },
      {
        kind: 'GalleryEntry',
        config: oceanGallery,
        placements: {
          [`/${CAROUSEL_ID}`]: galleryTile(oceanGallery, {
            crossAxisCells: 1,
            mainAxisCells: 1,
            margin: insets(7, 0, 0, 0),
            shape: roundedShape(20, CARD_BORDER),
            image: image(ocean.cardImage),
            titleStyle: tileTitleStyle(2),
          }),
        },
      },
      { kind: 'GalleryEntry', config: darkGallery, placements: { [route]: dashboardCard(darkGallery, false, neon.cardImage) } },
      {
        kind: 'GalleryEntry',
        config: emptyGallery,
        placements: { [route]: dashboardCard(emptyGallery, true, mountains.cardImage) },
      },
      {
        kind: 'DashboardEntry',
        config: dashboard,
        placements: {
          [TITLE_ID]: { kind: 'GroupTitle', span: { crossAxisCells: 2 }, text: 'Showcase', textStyle: lato(30, 0xffffffff), insets: insets(15, 20, 15, 10) },
          [CAROUSEL_ID]: {
            kind: 'CarouselGroup',
            span: { crossAxisCells: 2 },
            galleries: [{ activityRoute: oceanGallery.route, placementKey: `/${CAROUSEL_ID}` }],
            tilesAcross: 2,
            rows: 1,
            heightFactor: 0.94,
          },
          [LINK_ID]: sampleLink ?? {
            kind: 'LinkCard',
            span: { crossAxisCells: 3, mainAxisCells: 1 },
            card: tileCard({ crossAxisCells: 3, mainAxisCells: 1, margin: insets(10, 0, 10, 50), shape: roundedShape(8, CARD_BORDER), image: image(sampleAppImages.linkCardImage), title: 'more apps' }),
            url: 'https://aurora.example.com/apps',
          },
        },
      },
      { kind: 'AboutEntry', config: about, placements: {} },
    ],
    drawer: { headerTitle: 'Aurora Showcase', headerSubtitle: 'Every screen variant', items: drawerItems },
    homeRoute: drawerGallery.route,
  });
}
