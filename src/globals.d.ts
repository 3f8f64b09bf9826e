/** True in the dev server and the simulator build; false in the store build. */
declare const __SIMULATOR__: boolean;
/** Set at build time by PREVIEW_MODE=1: address and wallpaper actions explain themselves instead of acting. */
declare const __PREVIEW_MODE__: boolean;
/** True only in the installable web build ("web" mode), the one that ships a service worker and a manifest. */
declare const __SERVICE_WORKER__: boolean;
