import type { CSSProperties } from 'react';
import { argbToCss } from './colors';
import { graphicInk, legibleInk, textInk, appBarBackdrop } from './legibility';
import { scrimBase, shadeBackdrops } from './scrim';
import { appBarIconColor, appBarTitleColor, appBarTitleStyle } from './mui-theme';
import type { AppTheme, Argb } from './types';

/** The colours an app bar's title, leading icon and action icons are drawn in. */
export type AppBarInk = { readonly title: Argb; readonly icons: Argb; readonly actions: Argb };

/** The title style's size and weight as an ink, for the contrast it needs. */
function titleInk(style: CSSProperties) {
  const size = typeof style.fontSize === 'string' ? Number.parseFloat(style.fontSize) : Number(style.fontSize ?? 20);
  return textInk(Number.isFinite(size) ? size : 20, Number(style.fontWeight ?? 400) >= 700);
}

/**
 * The configured app-bar colours, each kept where it reads on the bar and what shows through it
 * (`beneath`: the colour under the bar, or undefined for a picture, where they read on the bar's shade).
 */
export function appBarInk(theme: AppTheme, beneath: Argb | undefined): AppBarInk {
  const title = appBarTitleColor(theme);
  const icons = appBarIconColor(theme);
  const actions = theme.appBarTheme?.actionsIconTheme?.color ?? icons;
  const backdrop = appBarBackdrop(theme, beneath);
  if (backdrop === undefined) {
    // Over a picture the bar carries a shade made for its title: every ink reads on that shade.
    const shade = shadeBackdrops(scrimBase(title));
    return {
      title: legibleInk(title, shade, titleInk(appBarTitleStyle(theme))),
      icons: legibleInk(icons, shade, graphicInk),
      actions: legibleInk(actions, shade, graphicInk),
    };
  }
  const { color, onColor } = backdrop;
  return {
    title: legibleInk(title, color, titleInk(appBarTitleStyle(theme)), onColor),
    icons: legibleInk(icons, color, graphicInk, onColor),
    actions: legibleInk(actions, color, graphicInk, onColor),
  };
}

/** The app bar title's text style in its legible colour. */
export function legibleAppBarTitleStyle(theme: AppTheme, ink: AppBarInk): CSSProperties {
  return { ...appBarTitleStyle(theme), color: argbToCss(ink.title) };
}
