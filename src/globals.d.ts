/** True in the dev server and the simulator build; false in the store build. */
declare const __SIMULATOR__: boolean;
/** Set at build time by PREVIEW_MODE=1: address and wallpaper actions explain themselves instead of acting. */
declare const __PREVIEW_MODE__: boolean;
