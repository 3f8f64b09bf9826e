import type { DashboardConfig } from '../config/schema';
import { flatten, legibleInk, textInk, type ColorSchemeSpec } from '../theme';
import { AD_TYPE_NATIVE, type NativeAdUnit } from './ad-units';

/** Holds the native-ad units; not a navigation listener. */
export class NativeAdManager {
  readonly units: NativeAdUnit[] = [];

  /** Every unit when the dashboard places "adMobNative"; otherwise none. */
  candidatesFor(dashboard: Pick<DashboardConfig, 'nativePlacements'>): readonly NativeAdUnit[] {
    const placements = dashboard.nativePlacements;
    if (!placements || this.units.length === 0) return [];
    return placements.placements.includes(AD_TYPE_NATIVE) ? this.units : [];
  }
}

/** A colour as the native-ad component takes it: "#" and the 32-bit ARGB value in lowercase hexadecimal. */
export function argbText(argb: number): string {
  return `#${(argb >>> 0).toString(16).padStart(8, '0')}`;
}

export type NativeTextStyleOption = {
  readonly backgroundColor: string | null;
  readonly fontSize: number;
  readonly androidTypeface: null;
  readonly iosTypeface: null;
  readonly color: string;
  readonly isVisible: true;
};

function textStyle(fontSize: number, color: number, backgroundColor?: number): NativeTextStyleOption {
  return {
    backgroundColor: backgroundColor === undefined ? null : argbText(backgroundColor),
    fontSize,
    androidTypeface: null,
    iosTypeface: null,
    color: argbText(color),
    isVisible: true,
  };
}

const RATING_YELLOW = 0xffffeb3b;
const WHITE = 0xffffffff;
const AD_LABEL_BACKGROUND = 0xffffcc66;

/**
 * The options map of the "full" native template, styled from the theme's colour scheme. Each text
 * colour is drawn where it reads: on its own background, or on the card's colour (`cardColor`,
 * when known) for texts without one; else the on-colour, or white or black, takes its place.
 */
export function nativeAdOptions(scheme: Pick<ColorSchemeSpec, 'onSurface' | 'onSecondary' | 'secondary'>, cardColor?: number) {
  const card = cardColor === undefined ? undefined : flatten(cardColor);
  const onCard = (fontSize: number) =>
    textStyle(fontSize, card === undefined ? scheme.onSurface : legibleInk(scheme.onSurface, card, textInk(fontSize), scheme.onSurface));
  const filled = (fontSize: number, color: number, background: number, onColor?: number) =>
    textStyle(fontSize, legibleInk(color, flatten(card ?? background, background), textInk(fontSize), onColor), background);
  return {
    showMediaContent: true,
    ratingColor: argbText(RATING_YELLOW),
    backgroundColor: null,
    adLabelTextStyle: filled(12, WHITE, AD_LABEL_BACKGROUND),
    headlineTextStyle: onCard(16),
    advertiserTextStyle: onCard(14),
    bodyTextStyle: onCard(12),
    storeTextStyle: onCard(12),
    priceTextStyle: onCard(12),
    callToActionStyle: filled(15, scheme.onSecondary, scheme.secondary, scheme.onSecondary),
  } as const;
}
