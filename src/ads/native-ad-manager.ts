import type { DashboardConfig } from '../config/schema';
import type { ColorSchemeSpec } from '../theme';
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

/** The options map of the "full" native template, styled from the theme's colour scheme. */
export function nativeAdOptions(scheme: Pick<ColorSchemeSpec, 'onSurface' | 'onSecondary' | 'secondary'>) {
  const onSurface = scheme.onSurface;
  return {
    showMediaContent: true,
    ratingColor: argbText(RATING_YELLOW),
    backgroundColor: null,
    adLabelTextStyle: textStyle(12, WHITE, AD_LABEL_BACKGROUND),
    headlineTextStyle: textStyle(16, onSurface),
    advertiserTextStyle: textStyle(14, onSurface),
    bodyTextStyle: textStyle(12, onSurface),
    storeTextStyle: textStyle(12, onSurface),
    priceTextStyle: textStyle(12, onSurface),
    callToActionStyle: textStyle(15, scheme.onSecondary, scheme.secondary),
  } as const;
}
