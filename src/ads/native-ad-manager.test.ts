/*
 * Checks how a colour scheme and an optional card colour become template options, how ARGB numbers
 * become text, and when a dashboard is given units. Expected text colours are literal strings,
 * while the call to action's background goes through `argbText`, so the table for that function
 * backs those rows too.
 */
import { describe, expect, it } from 'vitest';
import { nativeAdUnit } from './ad-units';
import { argbText, NativeAdManager, nativeAdOptions } from './native-ad-manager';

/**
 * Expected form of one text style; a null background means the text sits directly on the card.
 */
const style = (fontSize: number, color: string, backgroundColor: string | null = null) => ({
  backgroundColor,
  fontSize,
  androidTypeface: null,
  iosTypeface: null,
  color,
  isVisible: true,
});

describe('native ad options', () => {
  // Without a card colour, `onSurface` is taken unchecked, while the label and the call to action
  // are still judged against their own backgrounds.
  it('styles the full template from the colour scheme, colours as "#aarrggbb"', () => {
    expect(nativeAdOptions({ onSurface: 0xff000000, onSecondary: 0xff0a0b0c, secondary: 0x80fedcba })).toEqual({
      showMediaContent: true,
      ratingColor: '#ffffeb3b',
      backgroundColor: null,
      // White reads 1.5 : 1 on the label's yellow: black is drawn instead.
      adLabelTextStyle: style(12, '#ff000000', '#ffffcc66'),
      headlineTextStyle: style(16, '#ff000000'),
      advertiserTextStyle: style(14, '#ff000000'),
      bodyTextStyle: style(12, '#ff000000'),
      storeTextStyle: style(12, '#ff000000'),
      priceTextStyle: style(12, '#ff000000'),
      callToActionStyle: style(15, '#ff0a0b0c', '#80fedcba'),
    });
  });

  // In the last row alpha 0x33 is 20%, so the blue over the light card comes to roughly (200, 215,
  // 226), too pale for white text: black is expected.
  it.each([
    // The sample: black on its blue call to action reads 2.9 : 1, so white; black texts on the light card stay.
    ['the sample on its light card', 0xff000000, 0xff000000, 0xff265795, 0xfff1f7f5, '#ff000000', '#ffffffff'],
    ['passing colours are kept', 0xff000000, 0xffffffff, 0xff265795, 0xfff1f7f5, '#ff000000', '#ffffffff'],
    ['on a dark card the on-surface gives way to white', 0xff000000, 0xff000000, 0xff00e5ff, 0xff101018, '#ffffffff', '#ff000000'],
    ['a see-through call to action is judged over the card', 0xff000000, 0xffffffff, 0x33265795, 0xfff1f7f5, '#ff000000', '#ff000000'],
  ])('%s', (_name, onSurface, onSecondary, secondary, card, headline, callToAction) => {
    const options = nativeAdOptions({ onSurface, onSecondary, secondary }, card);
    expect(options.headlineTextStyle.color).toBe(headline);
    expect(options.bodyTextStyle.color).toBe(headline);
    // Only the ink may change: the background keeps its alpha, as in "#33265795".
    expect(options.callToActionStyle).toEqual(style(15, callToAction, argbText(secondary)));
  });

  // Small values need the padding: 0x0000ff00 is just "ff00" in hexadecimal, and without its
  // leading zeros the alpha and red digits would be lost.
  it.each([
    [0xff000000, '#ff000000'],
    [0x00000000, '#00000000'],
    [0x0000ff00, '#0000ff00'],
    [0xffffffff, '#ffffffff'],
    [0xdeadbeef, '#deadbeef'],
  ])('writes 0x%s as %s', (argb, text) => {
    expect(argbText(argb)).toBe(text);
  });
});

describe('native ad candidates', () => {
  // Shared by the table below, which is sound because `candidatesFor` only reads `units`; the two
  // units pushed here are the 2 it expects.
  const manager = new NativeAdManager();
  manager.units.push(nativeAdUnit('ca-app-pub-3940256099942544/2247696110'), nativeAdUnit('ca-app-pub-3940256099942544/2247696111'));

  it.each<[string, { placements: string[] } | undefined, number]>([
    ['no native placements', undefined, 0],
    ['placements without "adMobNative"', { placements: ['adMobBanner'] }, 0],
    ['"adMobNative" placed', { placements: ['adMobBanner', 'adMobNative'] }, 2],
  ])('%s gives %i candidates', (_name, nativePlacements, count) => {
    expect(manager.candidatesFor(nativePlacements ? { nativePlacements } : {})).toHaveLength(count);
  });

  it('has none without units', () => {
    expect(new NativeAdManager().candidatesFor({ nativePlacements: { placements: ['adMobNative'] } })).toHaveLength(0);
  });
});
