/*
 * Pins the rules that keep text and icons readable, from the contrast arithmetic up to whole app
 * bars. Colours are 0xAARRGGBB numbers, and see-through ones are painted over their background
 * before being measured. The first groups test the pure functions with known figures; the later
 * ones build a theme, ask for the app bar's inks and measure them. Where a picture lies beneath,
 * no single background is known, so the inks are measured against the shade drawn behind them.
 */
import { describe, expect, it } from 'vitest';
import { appBarInk } from './app-bar-ink';
import { buildBaseTheme } from './derive';
import { withOpacity } from './colors';
import { appBarShade, scrimBase, SCRIM_OPACITY, shadeBackdrops } from './scrim';
import {
  compositeOver,
  contrastOver,
  contrastRatio,
  elevationOverlayOpacity,
  flatten,
  graphicInk,
  legibleColor,
  legibleInk,
  requiredContrast,
  textInk,
  type Ink,
} from './legibility';
import { cardShape5, darkScheme, sampleScheme, sampleTextStyles } from './test-fixtures';
import type { AppBarThemeSpec, Argb } from './types';

describe('contrastRatio', () => {
  // Figures from the WCAG 2 definitions and their worked examples.
  it.each([
    [0xff000000, 0xffffffff, 21],
    [0xffffffff, 0xff000000, 21],
    [0xff777777, 0xffffffff, 4.48],
    [0xff767676, 0xffffffff, 4.54],
    [0xff595959, 0xffffffff, 7.0],
    [0xff336699, 0xff336699, 1],
  ])('%s against %s is %s : 1', (a, b, ratio) => {
    expect(contrastRatio(a, b)).toBeCloseTo(ratio, 2);
  });

  // 0x80 is 128/255, about 0.502, so black over white leaves 255 × 0.498 = 127, or 0x7f, per
  // channel. With alpha 0 the background comes back unchanged.
  it('ignores alpha; compositeOver paints a see-through colour first', () => {
    expect(contrastRatio(0x00000000, 0xffffffff)).toBeCloseTo(21, 5);
    expect(compositeOver(0x80000000, 0xffffffff)).toBe(0xff7f7f7f);
    expect(compositeOver(0x00206150, 0xfff1f7f5)).toBe(0xfff1f7f5);
  });
});

describe('requiredContrast', () => {
  // The pairs sit on either side of the two limits: 24 px for normal weight and 18.66 px for bold.
  // Both limits are inclusive, and 20 px counts as large only when bold.
  it.each<[Ink, number]>([
    [textInk(14), 4.5],
    [textInk(23.9), 4.5],
    [textInk(24), 3],
    [textInk(18.6, true), 4.5],
    [textInk(18.66, true), 3],
    [textInk(20, false), 4.5],
    [graphicInk, 3],
  ])('%j needs %s : 1', (ink, ratio) => {
    expect(requiredContrast(ink)).toBe(ratio);
  });
});

describe('legibleColor', () => {
  const WHITE = 0xffffffff;
  const BLACK = 0xff000000;
  // Columns are the configured colour, the background or backgrounds, the minimum, the on-colour
  // and the expected result. In the see-through row, a quarter-opaque black over white becomes
  // 0xbfbfbf, about 1.8 : 1, so it gives way. In the last row, the grey reaches about 5.3 : 1 on
  // black but only 3.3 : 1 on 0x303030, and the worst background decides.
  it.each<[string, Argb, Argb | readonly Argb[], number, Argb | undefined, Argb]>([
    ['a passing colour is kept', 0xff206150, 0xfff1f7f5, 4.5, WHITE, 0xff206150],
    ['one just passing is kept', 0xff767676, WHITE, 4.5, BLACK, 0xff767676],
    ['one just failing gives way to the on-colour', 0xff777777, WHITE, 4.5, 0xff15473a, 0xff15473a],
    ['the on-colour must pass too, else white or black', 0xff000000, 0xff265795, 4.5, 0xff000000, WHITE],
    ['without an on-colour, black on a light background', WHITE, 0xfff1f7f5, 3, undefined, BLACK],
    ['large text keeps a colour that only reaches 3 : 1', 0xff949494, WHITE, 3, BLACK, 0xff949494],
    ['a see-through colour is judged as painted', 0x40000000, WHITE, 3, 0xff333333, 0xff333333],
    ['it must read on every background given', 0xff808080, [0xff000000, 0xff303030], 4.5, WHITE, WHITE],
  ])('%s', (_name, configured, background, minimum, onColor, expected) => {
    expect(legibleColor(configured, background, { minimum, ...(onColor !== undefined ? { onColor } : {}) })).toBe(expected);
  });

  // No on-colour is given, so black and white compete directly. On 0x7a7a7a black reaches about
  // 4.9 : 1 and white 4.3 : 1; on the slightly darker 0x6a6a6a white leads with about 5.4 : 1 to
  // 3.9 : 1.
  it('picks whichever of white and black reads better on a mid tone', () => {
    expect(legibleInk(0xff808080, 0xff7a7a7a, textInk(14))).toBe(0xff000000);
    expect(legibleInk(0xff808080, 0xff6a6a6a, textInk(14))).toBe(0xffffffff);
  });

  // For elevation 24, 4.5 × ln(25) + 2 is about 16.485 percent, which rounds to 0.165.
  it('follows the toolkit for the overlay of raised dark surfaces', () => {
    expect(elevationOverlayOpacity(24)).toBe(0.165);
    expect(elevationOverlayOpacity(1)).toBe(0.051);
  });
});

describe('appBarInk', () => {
  // Title and both icon sets are configured white, so any other ink in the result comes from the
  // legibility rules.
  const bar = (color: Argb): AppBarThemeSpec => ({
    color,
    iconTheme: { color: 0xffffffff, size: 34, opacity: 1 },
    actionsIconTheme: { color: 0xffffffff, size: 34, opacity: 1 },
    textTheme: { headline6: { inherit: true, fontSize: 20, fontWeight: 'w700', color: 0xffffffff } },
  });
  const theme = (color: Argb, scheme = sampleScheme) =>
    buildBaseTheme({ scheme, textStyles: sampleTextStyles, iconTheme: {}, cardShape: cardShape5, appBarTheme: bar(color) });

  // `beneath` is the colour of the screen under the bar, and undefined stands for a picture. A bar
  // counts as see-through below half opacity, so 0x99 (60 %) does not: over the light screen it
  // blends to about 0x606362, on which white reads near 6 : 1.
  it.each<[string, Argb, typeof sampleScheme, Argb | undefined, Argb]>([
    // White on the light screen background would read 1.08 : 1; on-background black does.
    ['a see-through bar over a light screen: on-background', 0x00206150, sampleScheme, 0xfff1f7f5, 0xff000000],
    ['a see-through bar over a dark screen keeps white', 0x00206150, darkScheme, 0xff000000, 0xffffffff],
    ['a see-through bar over a picture keeps its colours', 0x00206150, sampleScheme, undefined, 0xffffffff],
    ['an opaque bar is judged on itself', 0xff206150, sampleScheme, 0xfff1f7f5, 0xffffffff],
    // A light opaque bar: white fails, the on-primary (white) too, so black.
    ['an opaque light bar: black', 0xffb5daea, sampleScheme, 0xfff1f7f5, 0xff000000],
    ['a bar of 60 % over a light screen is judged on the blend', 0x99000000, sampleScheme, 0xfff1f7f5, 0xffffffff],
  ])('%s', (_name, color, scheme, beneath, expected) => {
    const ink = appBarInk(theme(color, scheme), beneath);
    expect(ink).toEqual({ title: expected, icons: expected, actions: expected });
  });
});

describe('appBarInk over a picture', () => {
  // Unlike the helper above, this one fixes a fully transparent bar and varies the three inks
  // separately, because they share one shade and can conflict.
  const theme = (title: Argb, icons: Argb, actions: Argb) =>
    buildBaseTheme({
      scheme: sampleScheme,
      textStyles: sampleTextStyles,
      iconTheme: {},
      cardShape: cardShape5,
      appBarTheme: {
        color: 0x00206150,
        iconTheme: { color: icons, size: 24, opacity: 1 },
        actionsIconTheme: { color: actions, size: 24, opacity: 1 },
        textTheme: { headline6: { inherit: true, fontSize: 20, fontWeight: 'w700', color: title } },
      },
    });

  it.each<[string, Argb, Argb, Argb]>([
    ['dark actions beside a white title', 0xffffffff, 0xffffffff, 0xff101010],
    ['a dark back arrow beside a white title', 0xffffffff, 0xff202020, 0xffffffff],
    ['light icons beside a black title', 0xff000000, 0xfff0f0f0, 0xffe0e0e0],
    ['a mid-grey title and icons', 0xff808080, 0xff808080, 0xff808080],
  ])('keeps %s readable on the shade the title gets, over any picture', (_name, title, icons, actions) => {
    // The shade follows the title's final ink, not its configured one, so the icons and actions
    // have to suit a background chosen for the title.
    const ink = appBarInk(theme(title, icons, actions), undefined);
    const shade = shadeBackdrops(scrimBase(ink.title));
    // 3 : 1 is enough for the title as well, since bold text of 20 px counts as large.
    for (const beneath of shade) {
      expect(contrastRatio(ink.title, beneath)).toBeGreaterThanOrEqual(3);
      expect(contrastRatio(ink.icons, beneath)).toBeGreaterThanOrEqual(3);
      expect(contrastRatio(ink.actions, beneath)).toBeGreaterThanOrEqual(3);
    }
  });
});

describe('the shade behind text over pictures', () => {
  // Built from the same base and opacity constants as the real shade, so a change to either is
  // measured here.
  const shade = (ink: Argb) => withOpacity(scrimBase(ink), SCRIM_OPACITY);
  it.each([
    ['near-white title', 0xfcffffff],
    ['black count', 0xff000000],
    ['white title', 0xffffffff],
  ])('a %s reads 3 : 1 over the lightest and the darkest picture', (_name, ink) => {
    // The picture is the bottom layer and the shade is painted on it before the ink is measured.
    // White and black are the extremes a picture can reach, with a mid grey between them.
    for (const picture of [0xffffffff, 0xff000000, 0xff808080]) {
      expect(contrastOver(ink, flatten(picture, shade(ink)))).toBeGreaterThanOrEqual(3);
    }
  });

  it('behind an app bar, holds its full strength down past the title and icons, whatever the status bar adds above', () => {
    // The toolbar's texts and icons end 16 px above the bar's bottom edge.
    const gradient = appBarShade(0xffffffff).backgroundImage;
    // White ink calls for a black shade, hence the fixed `0, 0, 0`. The groups capture the opacity
    // and the distance in px of that stop from the gradient's end.
    const fullUntil = gradient.match(/rgba\(0, 0, 0, ([\d.]+)\) calc\(100% - (\d+)px\)/);
    expect(fullUntil).not.toBeNull();
    expect(Number(fullUntil![1])).toBeCloseTo(SCRIM_OPACITY, 2);
    // A larger distance would let the shade start fading before the lower edge of the title and
    // icons.
    expect(Number(fullUntil![2])).toBeLessThanOrEqual(16);
  });

  // The first ink is slightly see-through, yet the base comes back fully opaque; the opacity is
  // applied separately.
  it('is dark behind light text and light behind dark text', () => {
    expect(scrimBase(0xfaf4eeee)).toBe(0xff000000);
    expect(scrimBase(0xff000000)).toBe(0xffffffff);
  });
});
