/*
 * Pins the colour arithmetic to worked values: CSS text, alpha changes, luminance and the
 * light/dark decision. Inputs are 0xAARRGGBB integers, and the tables favour rounding steps and
 * high alpha bytes.
 */
import { describe, expect, it } from 'vitest';
import { alphaOf, argbToCss, computeLuminance, estimateBrightness, withOpacity } from './colors';

describe('argbToCss', () => {
  it.each([
    [0xff206150, '#206150'],
    [0xffffffff, '#ffffff'],
    [0xff000000, '#000000'],
    [0x8a000000, 'rgba(0, 0, 0, 0.541)'],
    [0xb3ffffff, 'rgba(255, 255, 255, 0.702)'],
    [0x3d000000, 'rgba(0, 0, 0, 0.239)'],
    [0x00b5daea, 'rgba(181, 218, 234, 0)'],
  ])('%s → %s', (argb, css) => {
    // Only alpha 255 gives the hex form. Otherwise alpha is divided by 255 and kept to three
    // decimals: 0x8a is 138, and 138 / 255 = 0.5412 prints as 0.541.
    expect(argbToCss(argb)).toBe(css);
  });
});

describe('withOpacity and alphaOf', () => {
  it.each([
    [0xff000000, 0.24, 0x3d000000],
    [0xff000000, 0.12, 0x1f000000],
    [0xffb5daea, 0, 0x00b5daea],
    [0x00123456, 1, 0xff123456],
    [0xffffffff, 0.5, 0x80ffffff],
  ])('withOpacity(%s, %s) = %s', (argb, opacity, expected) => {
    const result = withOpacity(argb, opacity);
    // Alpha rounds to the nearest step: 255 * 0.24 = 61.2 becomes 61 (0x3d), and 255 * 0.5 = 127.5
    // goes up to 128 (0x80).
    expect(result).toBe(expected);
    // An alpha of 0x80 or more sets the sign bit, so without the final unsigned shift the result
    // would be negative.
    expect(result).toBeGreaterThanOrEqual(0);
  });

  it('reads the alpha byte of colours with the top bit set', () => {
    expect(alphaOf(0xff000000)).toBe(255);
    expect(alphaOf(0x8a123456)).toBe(0x8a);
    expect(alphaOf(0x00ffffff)).toBe(0);
  });
});

describe('computeLuminance', () => {
  it.each([
    [0xffffffff, 1],
    [0xff000000, 0],
    [0xffff0000, 0.2126],
    [0xff00ff00, 0.7152],
    [0xff0000ff, 0.0722],
    [0xff808080, 0.21586],
  ])('%s → %s', (argb, luminance) => {
    expect(computeLuminance(argb)).toBeCloseTo(luminance, 4);
  });

  it('ignores alpha', () => {
    expect(computeLuminance(0x20808080)).toBe(computeLuminance(0xff808080));
  });
});

describe('estimateBrightness', () => {
  it.each([
    [0xffffffff, 'Brightness.light'],
    [0xff000000, 'Brightness.dark'],
    [0xff206150, 'Brightness.dark'], // sample primary
    [0xffb5daea, 'Brightness.light'], // sample surface
    [0xff265795, 'Brightness.dark'], // sample secondary
    [0xfff1f7f5, 'Brightness.light'], // sample background
    [0xff808080, 'Brightness.dark'],
    // (L + 0.05)² crosses 0.15 between these two greys.
    [0xff9d9d9d, 'Brightness.dark'],
    [0xff9e9e9e, 'Brightness.light'],
  ] as const)('%s → %s', (argb, brightness) => {
    // The switch lies near luminance 0.337: 0x9d gives about 0.3872² = 0.1499, 0x9e about 0.3919²
    // = 0.1536.
    expect(estimateBrightness(argb)).toBe(brightness);
  });
});
