import type { CSSProperties } from 'react';
import { argbToCss } from './colors';
import { flatten, legibleInk, textInk } from './legibility';
import { fontWeightNumber, textStyleToCss } from './mui-theme';
import type { Argb, ColorSchemeSpec, TextStyleSpec } from './types';

/** A text style as an ink: its size and weight decide the contrast it needs. */
export function inkOfStyle(style: TextStyleSpec) {
  return textInk(style.fontSize ?? 14, (fontWeightNumber(style.fontWeight) ?? 400) >= 700);
}

/**
 * Inline CSS for a text style drawn over a known background: its configured colour where that
 * reads, else the on-colour, else white or black. A style without a colour is left as it is.
 */
export function legibleTextCss(style: TextStyleSpec, background: Argb | readonly Argb[], onColor?: Argb): CSSProperties {
  const css = textStyleToCss(style);
  const configured = style.foreground ?? style.color;
  if (configured === undefined) return css;
  return { ...css, color: argbToCss(legibleInk(configured, background, inkOfStyle(style), onColor)) };
}

/** A message bar filled with a scheme colour: the fill, and the text colour that reads on it. */
export function messageBarColors(scheme: ColorSchemeSpec, role: 'error' | 'primary'): { readonly background: string; readonly color: string } {
  const [fill, on] = role === 'error' ? [scheme.error, scheme.onError] : [scheme.primary, scheme.onPrimary];
  return { background: argbToCss(fill), color: argbToCss(legibleInk(on, flatten(fill), textInk(16), on)) };
}
