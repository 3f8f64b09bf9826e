import { alphaOf, blueOf, computeLuminance, greenOf, redOf } from './colors';
import { appBarColor, onPrimarySurface } from './derive';
import type { AppTheme, Argb } from './types';

/*
 * A configured colour is drawn as configured when it can be read on what lies beneath it;
 * otherwise the scheme's matching on-colour, or else plain white or black, takes its place.
 */

const WHITE: Argb = 0xffffffff;
const BLACK: Argb = 0xff000000;

/** Normal text needs this much contrast against its background... */
export const TEXT_CONTRAST = 4.5;
/** ...large text, icons and the borders of controls this much. */
export const GRAPHIC_CONTRAST = 3;

/** What is drawn: text of a size and weight, or a graphic (an icon, a control's border). */
export type Ink = { readonly kind: 'text'; readonly fontSize: number; readonly bold?: boolean } | { readonly kind: 'graphic' };

export const graphicInk: Ink = { kind: 'graphic' };
export const textInk = (fontSize: number, bold = false): Ink => ({ kind: 'text', fontSize, bold });

/** Text of 24 px and more, or bold text of 18.66 px (14 pt) and more, counts as large. */
export function requiredContrast(ink: Ink): number {
  if (ink.kind === 'graphic') return GRAPHIC_CONTRAST;
  const large = ink.fontSize >= 24 || (ink.bold === true && ink.fontSize >= 18.66);
  return large ? GRAPHIC_CONTRAST : TEXT_CONTRAST;
}

/** `top` painted over the opaque colour `beneath`: the opaque colour that results. */
export function compositeOver(top: Argb, beneath: Argb): Argb {
  const a = alphaOf(top) / 255;
  const mix = (t: number, b: number) => Math.round(t * a + b * (1 - a));
  return (
    ((0xff << 24) | (mix(redOf(top), redOf(beneath)) << 16) | (mix(greenOf(top), greenOf(beneath)) << 8) | mix(blueOf(top), blueOf(beneath))) >>>
    0
  );
}

/** Layers painted one over the other, the first at the bottom (it is taken as opaque). */
export function flatten(bottom: Argb, ...layers: readonly Argb[]): Argb {
  return layers.reduce((beneath, layer) => compositeOver(layer, beneath), (bottom | 0xff000000) >>> 0);
}

/** The contrast ratio of two opaque colours, from 1 (none) to 21 (black on white). Alpha is ignored. */
export function contrastRatio(a: Argb, b: Argb): number {
  const la = computeLuminance(a);
  const lb = computeLuminance(b);
  return (Math.max(la, lb) + 0.05) / (Math.min(la, lb) + 0.05);
}

/** The contrast of `ink` (possibly see-through) drawn over the opaque `background`. */
export function contrastOver(ink: Argb, background: Argb): number {
  return contrastRatio(compositeOver(ink, background), background);
}

/**
 * The colour to draw `configured` in over `background` (one colour, or several the ink must
 * read on, such as the ends of a gradient): the configured colour when it reaches `minimum`,
 * else `onColor` when that does, else white or black, whichever reads better.
 */
export function legibleColor(
  configured: Argb,
  background: Argb | readonly Argb[],
  options: { readonly minimum: number; readonly onColor?: Argb },
): Argb {
  const backgrounds = typeof background === 'number' ? [background] : background;
  const worst = (ink: Argb) => Math.min(...backgrounds.map((b) => contrastOver(ink, b)));
  if (worst(configured) >= options.minimum) return configured;
  if (options.onColor !== undefined && worst(options.onColor) >= options.minimum) return options.onColor;
  return worst(WHITE) >= worst(BLACK) ? WHITE : BLACK;
}

/** `legibleColor` for a given ink. */
export function legibleInk(configured: Argb, background: Argb | readonly Argb[], ink: Ink, onColor?: Argb): Argb {
  return legibleColor(configured, background, { minimum: requiredContrast(ink), ...(onColor !== undefined ? { onColor } : {}) });
}

/** A bar whose colour is less than half opaque lets what lies beneath it decide what its ink is read on. */
export function isSeeThrough(color: Argb): boolean {
  return alphaOf(color) / 255 < 0.5;
}

/**
 * What an app bar's title and icons are read on: the bar over `beneath` (an opaque colour, or
 * undefined for a picture), with the on-colour that belongs there. Undefined when that is a
 * picture seen through the bar: no single colour is known, and the bar's shade has to carry it.
 */
export function appBarBackdrop(theme: AppTheme, beneath: Argb | undefined): { readonly color: Argb; readonly onColor: Argb } | undefined {
  const bar = appBarColor(theme);
  if (!isSeeThrough(bar)) {
    return { color: flatten(beneath ?? bar, bar), onColor: onPrimarySurface(theme.colorScheme) };
  }
  if (beneath === undefined) return undefined;
  return { color: flatten(beneath, bar), onColor: theme.colorScheme.onBackground };
}

/** The Material elevation overlay of dark themes: white at this opacity over a surface raised that high. */
export function elevationOverlayOpacity(elevation: number): number {
  const percent = elevation < 1 ? 5.11916 * elevation ** 2 : 4.5 * Math.log(elevation + 1) + 2;
  return Math.round(percent * 10) / 1000;
}

/** A raised surface as drawn: its colour, lightened in a dark theme the way the toolkit does. */
export function raisedSurface(theme: AppTheme, color: Argb, elevation: number): Argb {
  if (!theme.applyElevationOverlayColor || elevation <= 0) return flatten(color);
  return compositeOver(((Math.round(elevationOverlayOpacity(elevation) * 255) << 24) | 0xffffff) >>> 0, flatten(color));
}
