/*
 * The sample app's identity and packaging, on its own so native tooling (the Capacitor config, the
 * project generator, the web manifest) can read it without the rest of the configuration.
 */
export const APP_TITLE = '"Aurora Wallpapers"';
export const APP_ID = 'com.example.aurorawallpapers';

/** The packaged picture that launcher and web-app icons are made from. */
export const APP_ICON_IMAGE = 'downloaded_assets/file_1626367964659.png';
/** ARGB colour behind the icon picture where it is transparent (store icons must be opaque). */
export const APP_ICON_BACKGROUND = 0xffffffff;

/** AdMob application ids: the network's published test apps, which always serve test ads. */
export const ADMOB_APP_IDS = {
  android: 'ca-app-pub-3940256099942544~3347511713',
  ios: 'ca-app-pub-3940256099942544~1458002511',
} as const;
