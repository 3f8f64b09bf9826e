/*
 * Holds the sample scheme, text styles, shapes and bar settings that theme tests pass to the theme
 * builders, plus a helper that turns a colour into the browser's own notation. Tests spell out
 * results derived from these constants, such as '21px' from a font size of 21, so edits here
 * ripple into their expectations.
 */
import { argbToCss } from './colors';
import type { AppBarThemeSpec, ColorSchemeSpec, IconThemeSpec, ShapeSpec, TextTheme } from './types';

/* Shared inputs for the theme tests: the sample app's colour scheme and configured styles. */

export const sampleScheme: ColorSchemeSpec = {
  primary: 0xff206150,
  primaryVariant: 0xff15473a,
  secondary: 0xff265795,
  secondaryVariant: 0xff1e4478,
  surface: 0xffb5daea,
  background: 0xfff1f7f5,
  error: 0xffb00020,
  onPrimary: 0xffffffff,
  onSecondary: 0xff000000,
  onSurface: 0xff000000,
  onBackground: 0xff000000,
  onError: 0xffffffff,
  brightness: 'Brightness.light',
};

/** The same palette turned dark: a surface and on-colours that differ from the light roles. */
export const darkScheme: ColorSchemeSpec = {
  ...sampleScheme,
  surface: 0xff121212,
  background: 0xff000000,
  onSurface: 0xffeeeeee,
  onBackground: 0xffffffff,
  onPrimary: 0xff000000,
  brightness: 'Brightness.dark',
};

/**
 * No style sets a colour, and headline1 to headline4, subtitle2 and overline are left out on
 * purpose of coverage: tests rely on headline1 falling back to the baseline geometry.
 */
export const sampleTextStyles: TextTheme = {
  headline5: { inherit: true, fontFamily: 'Lato', fontSize: 24, fontWeight: 'w700' },
  headline6: { inherit: true, fontFamily: 'Lato', fontSize: 21, fontWeight: 'w700', letterSpacing: 0.3 },
  subtitle1: { inherit: true, fontFamily: 'Lato', fontSize: 16, fontWeight: 'w400', fontStyle: 'FontStyle.italic' },
  bodyText1: { inherit: true, fontFamily: 'Lato', fontSize: 15, fontWeight: 'w400' },
  bodyText2: { inherit: true, fontFamily: 'Roboto', fontSize: 13, fontWeight: 'w300' },
  caption: { inherit: true, fontFamily: 'Lato', fontSize: 11, fontWeight: 'w400' },
  button: { inherit: true, fontFamily: 'Lato', fontSize: 14, fontWeight: 'w700', letterSpacing: 0.5 },
};

export const sampleIconTheme: IconThemeSpec = { size: 22, opacity: 0.9 };

/**
 * Becomes a radius of '5px' and a border of '1px solid #15473a' on cards.
 */
export const cardShape5: ShapeSpec = {
  radius: 5,
  border: { color: 0xff15473a, width: 1, style: 'BorderStyle.solid' },
};

export const cardShape8: ShapeSpec = {
  radius: 8,
  border: { color: 0xff000000, width: 0, style: 'BorderStyle.none' },
};

/**
 * Without a text theme of its own, the bar takes its title colour from the primary text theme
 * first, and from this brightness if that has none.
 */
export const sampleAppBarTheme: AppBarThemeSpec = { color: 0xff15473a, brightness: 'Brightness.dark' };

/** A colour as the browser (jsdom) reports it back from computed styles. */
export function cssColor(argb: number): string {
  // The element must be in the document for its styles to be computed, and the colour is read
  // before removal so that no probe is left behind for later queries.
  const probe = document.createElement('span');
  probe.style.color = argbToCss(argb);
  document.body.append(probe);
  const color = getComputedStyle(probe).color;
  probe.remove();
  return color;
}
