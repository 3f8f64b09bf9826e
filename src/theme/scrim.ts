import { alphaOf, argbToCss, computeLuminance, withOpacity } from './colors';
import { compositeOver } from './legibility';
import type { Argb } from './types';

/*
 * Text over a picture has no single colour beneath it: a soft shade of the opposite lightness
 * behind the text keeps its configured colour readable over the lightest and the darkest picture.
 */

/** How strong the shade is where the text sits. */
export const SCRIM_OPACITY = 0.55;

/** Light text gets a dark shade, dark text a light one. */
export function scrimBase(ink: Argb): Argb {
  return computeLuminance(ink) > 0.18 ? 0xff000000 : 0xffffffff;
}

/** A gradient that rises from the bottom edge: full shade under the text, none at the top of its box. */
export function bottomScrimCss(ink: Argb): string {
  const base = scrimBase(ink);
  const at = (opacity: number) => argbToCss(withOpacity(base, opacity));
  return `linear-gradient(to top, ${at(SCRIM_OPACITY + 0.1)} 0%, ${at(SCRIM_OPACITY)} 55%, ${at(0)} 100%)`;
}

/** How strong the halo behind a short label is. */
export const HALO_OPACITY = SCRIM_OPACITY + 0.1;

/** A soft halo for a short label (a count): its background, and a blurred edge around it. */
export function haloCss(ink: Argb): { readonly backgroundColor: string; readonly boxShadow: string } {
  const color = argbToCss(withOpacity(scrimBase(ink), HALO_OPACITY));
  return { backgroundColor: color, boxShadow: `0 0 6px 4px ${color}` };
}

/** Whether a panel of this colour leaves the picture under it showing (then it needs a shade). */
export function showsPictureThrough(panel: Argb): boolean {
  return alphaOf(panel) / 255 < 0.5;
}

/** The shade behind a see-through app bar over a picture: strongest at the top, fading out just above its bottom edge. */
export function appBarShade(ink: Argb): { readonly backgroundImage: string } {
  const base = scrimBase(ink);
  const at = (opacity: number) => argbToCss(withOpacity(base, opacity));
  // The full shade reaches below the title and icons (they end 16 px above the bar's bottom, whatever the status bar's height).
  return { backgroundImage: `linear-gradient(${at(SCRIM_OPACITY + 0.1)} 0%, ${at(SCRIM_OPACITY)} calc(100% - 14px), ${at(0)} 100%)` };
}

/**
 * What a text over a shade of `base` (at `opacity`) is read on: the shade over the darkest and over
 * the lightest picture. A colour that reads on both reads whatever the picture is.
 */
export function shadeBackdrops(base: Argb, opacity = SCRIM_OPACITY): readonly Argb[] {
  const shade = withOpacity(base, opacity);
  return [compositeOver(shade, 0xff000000), compositeOver(shade, 0xffffffff)];
}
