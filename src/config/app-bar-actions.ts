/*
 * How many app-bar actions show as icon buttons: all of them up to `ALL_AS_BUTTONS`; with more, the
 * first `BUTTONS_BEFORE_MENU` do and the rest go into the overflow menu. The app bar and the
 * published format both read these, so what the format says is what the app does.
 */
export const ALL_AS_BUTTONS = 3;
export const BUTTONS_BEFORE_MENU = 2;

export const APP_BAR_ACTIONS_RULE = `up to ${ALL_AS_BUTTONS} actions show as icon buttons; with more, the first ${BUTTONS_BEFORE_MENU} do and the rest go into the overflow menu`;
