import { describe, expect, it } from 'vitest';
import { nativeAdUnit } from './ad-units';
import { argbText, NativeAdManager, nativeAdOptions } from './native-ad-manager';

const style = (fontSize: number, color: string, backgroundColor: string | null = null) => ({
  backgroundColor,
  fontSize,
  androidTypeface: null,
  iosTypeface: null,
  color,
  isVisible: true,
});

describe('native ad options', () => {
  it('styles the full template from the colour scheme, colours as "#aarrggbb"', () => {
    expect(nativeAdOptions({ onSurface: 0xff000000, onSecondary: 0xff0a0b0c, secondary: 0x80fedcba })).toEqual({
      showMediaContent: true,
      ratingColor: '#ffffeb3b',
      backgroundColor: null,
      adLabelTextStyle: style(12, '#ffffffff', '#ffffcc66'),
      headlineTextStyle: style(16, '#ff000000'),
      advertiserTextStyle: style(14, '#ff000000'),
      bodyTextStyle: style(12, '#ff000000'),
      storeTextStyle: style(12, '#ff000000'),
      priceTextStyle: style(12, '#ff000000'),
      callToActionStyle: style(15, '#ff0a0b0c', '#80fedcba'),
    });
  });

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
