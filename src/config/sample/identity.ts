/* The sample app's identity, on its own so native tooling can read it without the rest of the configuration. */
export const APP_TITLE = '"Aurora Wallpapers"';
export const APP_ID = 'com.example.aurorawallpapers';
