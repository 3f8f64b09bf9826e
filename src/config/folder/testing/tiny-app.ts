/*
 * Builds the JSON document of a small app and writes it to disk together with generated pictures.
 * The document and the files draw on the same constants for ids, routes and asset paths, which
 * keeps references and files in step. A test usually takes a fresh document, changes it and passes
 * it to the writer, which can also take raw text. The pictures are written the same way whatever
 * the document says, so a changed document may refer to files that do not exist.
 */
import { mkdir, writeFile } from 'node:fs/promises';
import { dirname, join } from 'node:path';
import sharp from 'sharp';

/*
 * A complete app folder in a few lines: a dashboard with a title and one gallery card, the gallery
 * of three pictures, About and a splash. Tests write it into a scratch folder, then break it or
 * build it.
 */

export const TINY_IDS = {
  dashboard: 'dashboard_1700000100_0a0b0c0d0e',
  gallery: 'photogallery_1700000200_1a2b3c4d5e',
  title: 'titlelistgroup_1700000300_2b3c4d5e6f',
} as const;

/**
 * Feeds both the gallery's picture list and the files written to disk, so an entry added here
 * reaches both. The gallery tile's `pictureCount` is the fixed text '3' and has to be changed by
 * hand. `format` is what sharp encodes, so it must agree with the extension in the path.
 */
export const TINY_PICTURES = [
  { assetPath: `downloaded_assets/${TINY_IDS.gallery}/file_1700000200001.jpg`, colour: '#1e6091', format: 'jpeg' },
  { assetPath: `downloaded_assets/${TINY_IDS.gallery}/file_1700000200002.png`, colour: '#99d98c', format: 'png' },
  { assetPath: `downloaded_assets/${TINY_IDS.gallery}/file_1700000200003.jpg`, colour: '#d9ed92', format: 'jpeg' },
] as const;
/**
 * Used for the generated files and for the splash's stated image width and height, so the two
 * agree.
 */
export const TINY_PICTURE_SIZE = { width: 360, height: 640 } as const;

/**
 * The first picture is the image on the gallery's card; the second, the PNG, is both the icon and
 * the splash background.
 */
const [first, second, third] = TINY_PICTURES;
/**
 * Serves as the dashboard's own route, as the home route and as the key under which the gallery
 * keeps its tile. A dashboard item names an activity by route and one of that activity's
 * placements by key, so changing one use alone would break the link.
 */
const dashboardRoute = `/${TINY_IDS.dashboard}`;
/**
 * Must be the same in the gallery's config and in the dashboard item that shows it.
 */
const galleryRoute = `/${TINY_IDS.gallery}`;
const white = '0xFFFFFFFF';
/**
 * One object used by both the base theme's card shape and the gallery's card; the copy made in
 * `tinyAppJson` separates the two.
 */
const border = { color: '0xFF15473A', width: 1, style: 'BorderStyle.solid' };
/**
 * Its route has to equal that of the About activity further down. The gallery is the one screen
 * that carries this action.
 */
const aboutAction = {
  kind: 'openAbout',
  icon: { codePoint: 58173, fontFamily: 'MaterialIcons', matchTextDirection: false },
  iconSize: 24,
  label: 'About',
  route: '/about',
  menuItemHeight: 48,
};
/**
 * Defaults spread into each activity's config. Order matters: the dashboard sets `showTitle:
 * false` after the spread, and placed before it that value would be overwritten with true.
 */
const screen = { showTitle: true, showBanner: false, bannerPlacements: [], interstitialPlacements: [] };

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type TinyAppJson = Record<string, any>;

/** The tiny app's app.json, as a builder would write it (a fresh copy each time: tests change it). */
export function tinyAppJson(): TinyAppJson {
  // The round trip through JSON gives a deep copy in which nothing is shared. Without it, a test
  // that changed the theme's border would change the card's border too, and the constants above
  // for later calls. It also makes the result plain JSON data, just as if it had been read from a
  // file.
  return JSON.parse(
    JSON.stringify({
    formatVersion: 1,
    title: 'Tiny Wallpapers',
    version: '2.3.4',
    versionCode: 42,
    appId: 'com.example.tinywallpapers',
    builderVersion: '2.0.7',
    icon: { image: second.assetPath, background: white },
    adMobAppIds: { android: 'ca-app-pub-3940256099942544~3347511713', ios: 'ca-app-pub-3940256099942544~1458002511' },
    baseTheme: {
      colorScheme: {
        primary: '0xFF1E6091',
        primaryVariant: '0xFF184E77',
        secondary: '0xFF52B69A',
        secondaryVariant: '0xFF34A0A4',
        surface: '0xFFFFFFFF',
        background: '0xFFF1F7F5',
        error: '0xFFB00020',
        onPrimary: white,
        onSecondary: '0xFF000000',
        onSurface: '0xFF000000',
        onBackground: '0xFF000000',
        onError: white,
        brightness: 'Brightness.light',
      },
      textStyles: { headline6: { inherit: true, fontSize: 20, fontWeight: 'w700', fontFamily: 'Lato' } },
      iconTheme: { color: white, size: 20, opacity: 1 },
      cardShape: { radius: 8, border },
      appBarTheme: { color: '0xFF1E6091', textTheme: { headline6: { inherit: true, color: white, fontSize: 20, fontWeight: 'w700', fontFamily: 'Lato' } } },
    },
    screenThemes: {},
    activities: [
      {
        kind: 'GalleryEntry',
        config: {
          kind: 'PhotoGallery',
          route: galleryRoute,
          icon: { codePoint: 62210, fontFamily: 'FontAwesome5_Solid', matchTextDirection: false },
          title: 'Calm colours',
          searchTerms: ['photo', 'gallery', 'calm colours', 'blue', 'green'],
          leadingControl: 'backButton',
          actions: [aboutAction],
          ...screen,
          content: {
            pictures: TINY_PICTURES.map((p, i) => ({ assetPath: p.assetPath, title: `calm ${i + 1}`, fileName: `calm ${i + 1}.${p.format === 'png' ? 'png' : 'jpg'}` })),
          },
          columns: 3,
          tileStyle: 'GridTileStyle.imageOnly',
          galleryFlag: true,
        },
        placements: {
          [dashboardRoute]: {
            kind: 'GalleryTile',
            span: { crossAxisCells: 2, mainAxisCells: 1 },
            card: {
              crossAxisCells: 2,
              mainAxisCells: 1,
              margin: { left: 7, top: 0, right: 7, bottom: 7 },
              shape: { radius: 8, border },
              image: first.assetPath,
              title: 'Calm colours',
              description: '',
              titleStyle: { inherit: true, color: white, fontSize: 20, fontWeight: 'w700', fontFamily: 'Lato' },
              descriptionStyle: { inherit: true, color: white, fontSize: 20, fontWeight: 'w700', fontFamily: 'Lato' },
              iconStyle: { color: '0xFF000000', size: 20, opacity: 1 },
              cardColor: '0xFFB5DAEA',
              textAreaColor: '0x00F1F7F5',
            },
            pictureCount: '3',
            margin: { left: 7, top: 0, right: 7, bottom: 7 },
          },
        },
      },
      {
        kind: 'DashboardEntry',
        config: {
          kind: 'Dashboard',
          route: dashboardRoute,
          icon: { codePoint: 61450, fontFamily: 'FontAwesome5_Solid', matchTextDirection: false },
          title: 'Home',
          searchTerms: [],
          leadingControl: 'none',
          // The dashboard draws no app bar, so it is given no actions.
          actions: [],
          ...screen,
          showTitle: false,
          items: [
            { activityRoute: dashboardRoute, placementKey: TINY_IDS.title },
            { activityRoute: galleryRoute, placementKey: dashboardRoute },
          ],
          gridColumns: 2,
          headerHeight: 0,
          headerLinks: [],
        },
        placements: {
          [TINY_IDS.title]: {
            kind: 'GroupTitle',
            span: { crossAxisCells: 2 },
            text: 'Tiny Wallpapers',
            textStyle: { inherit: true, color: '0xFF000000', fontSize: 26, fontWeight: 'w700', fontFamily: 'Lato' },
            insets: { left: 15, top: 20, right: 15, bottom: 10 },
          },
        },
      },
      {
        kind: 'AboutEntry',
        config: {
          kind: 'About',
          route: '/about',
          icon: { codePoint: 61737, fontFamily: 'FontAwesome5_Solid', matchTextDirection: false },
          title: 'About',
          searchTerms: [],
          leadingControl: 'null',
          actions: [],
          ...screen,
          developerName: 'Tiny Studio',
          developerPageUrl: 'https://tiny.example.com',
        },
        placements: {},
      },
    ],
    drawer: { headerTitle: 'Tiny Wallpapers', headerSubtitle: '', items: [] },
    interstitialUnits: [],
    bannerUnits: [],
    nativeUnits: [],
    interstitialIntervalMs: 600000,
    splash: {
      minDurationMs: 1000,
      maxDurationMs: 1500,
      backgroundImage: second.assetPath,
      indicatorColor: white,
      indicatorSize: 40,
      indicatorX: 180,
      indicatorY: 500,
      imageWidth: TINY_PICTURE_SIZE.width,
      imageHeight: TINY_PICTURE_SIZE.height,
    },
    homeRoute: dashboardRoute,
    analytics: {
      endpoint: 'https://analytics.builder.example/',
      appKey: '0f1e2d3c-4b5a-4697-8876-a5b4c3d2e1f0',
      signingKey: '0a1b2c3d',
      enabled: false,
    },
    ratePrompt: { enabled: false, minDays: 1, remindDays: 1, storeAppId: 'com.example.tinywallpapers', message: 'Rate us?' },
    crashReporting: { userId: '000001', dsn: '' },
    }),
  ) as TinyAppJson;
}

/** A small plain picture in the given colour and format. */
export function tinyPicture(colour: string, format: 'jpeg' | 'png', size: { width: number; height: number } = TINY_PICTURE_SIZE): Promise<Buffer> {
  // Three channels, so the picture has no transparency. Because `size` is spread in, a caller can
  // ask for other dimensions than the tiny app's own, for example to test a picture of the wrong
  // size.
  const image = sharp({ create: { ...size, channels: 3, background: colour } });
  // The quality setting applies to JPEG alone. The result is the encoded file content, ready to be
  // written.
  return (format === 'png' ? image.png() : image.jpeg({ quality: 80 })).toBuffer();
}

/** Writes the tiny app (or a changed copy of its JSON, or raw text) and its three pictures into `folder`. */
export async function writeTinyApp(folder: string, json: unknown = tinyAppJson()): Promise<void> {
  // With `recursive`, a folder that already exists is no error, and missing parents are created.
  await mkdir(folder, { recursive: true });
  // A string goes to disk unchanged, which lets a test write text that is not valid JSON. Other
  // values are indented by two spaces and end in a line break, so positions in the file can be
  // told by line.
  await writeFile(join(folder, 'app.json'), typeof json === 'string' ? json : `${JSON.stringify(json, null, 2)}\n`);
  for (const picture of TINY_PICTURES) {
    const file = join(folder, picture.assetPath);
    // The pictures lie two levels below the app folder, so their directory must exist before the
    // write. They share it, and `recursive` makes the repeated calls harmless.
    await mkdir(dirname(file), { recursive: true });
    // Each picture is encoded and written before the next begins, and a failure rejects the whole
    // call, leaving the files written so far in place.
    await writeFile(file, await tinyPicture(picture.colour, picture.format));
  }
}
