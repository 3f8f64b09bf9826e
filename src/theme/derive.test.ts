/*
 * Checks how one colour scheme grows into the app-wide theme, and how screen and drawer themes are
 * then derived from that result. The expectations separate three sources for a property: the
 * scheme, the configured styles and icons, and the toolkit defaults. Most cases start from the
 * light sample scheme; the dark one shows where surface colours replace primary ones. Later groups
 * compare a derived theme with the one it was built from, so a property that is lost or wrongly
 * carried over shows up.
 */
import { describe, expect, it } from 'vitest';
import {
  appBarColor,
  appBarElevation,
  applyColors,
  buildBaseTheme,
  buildDrawerTheme,
  buildScreenTheme,
  onPrimarySurface,
  primarySurface,
  recolorIcons,
  themeFromScheme,
} from './derive';
import {
  cardShape5,
  cardShape8,
  darkScheme,
  sampleAppBarTheme,
  sampleIconTheme,
  sampleScheme,
  sampleTextStyles,
} from './test-fixtures';
import { platformTypography } from './typography';
import { textRoles, type AppTheme, type TextTheme } from './types';

/**
 * Builds a new theme on each call, so a test can compare a derived theme with its own base. No
 * platform is passed, which selects the android typography.
 */
const baseTheme = (): AppTheme =>
  buildBaseTheme({
    scheme: sampleScheme,
    textStyles: sampleTextStyles,
    iconTheme: sampleIconTheme,
    cardShape: cardShape5,
    appBarTheme: sampleAppBarTheme,
  });

/** Every property the scheme alone decides. */
const schemeKeys = [
  'brightness',
  'colorScheme',
  'primaryColor',
  'primaryColorBrightness',
  'canvasColor',
  'scaffoldBackgroundColor',
  'backgroundColor',
  'dialogBackgroundColor',
  'accentColor',
  'accentColorBrightness',
  'bottomAppBarColor',
  'cardColor',
  'dividerColor',
  'errorColor',
  'indicatorColor',
  'applyElevationOverlayColor',
] as const;

describe('themeFromScheme', () => {
  it('derives a light theme from primary and onPrimary', () => {
    const t = themeFromScheme(sampleScheme);
    // Only the listed properties are compared here. The divider is onSurface at opacity 0.12: 255
    // * 0.12 = 30.6 rounds to alpha 31, or 0x1f, over black.
    expect(t).toMatchObject({
      brightness: 'Brightness.light',
      primaryColor: 0xff206150,
      primaryColorBrightness: 'Brightness.dark',
      indicatorColor: 0xffffffff,
      canvasColor: 0xfff1f7f5,
      scaffoldBackgroundColor: 0xfff1f7f5,
      backgroundColor: 0xfff1f7f5,
      dialogBackgroundColor: 0xfff1f7f5,
      accentColor: 0xff265795,
      accentColorBrightness: 'Brightness.dark',
      bottomAppBarColor: 0xffb5daea,
      cardColor: 0xffb5daea,
      dividerColor: 0x1f000000,
      errorColor: 0xffb00020,
      applyElevationOverlayColor: false,
    });
    // Identity, not just equality: the theme carries the scheme object itself, and the screen and
    // drawer builders read it back from there to derive their colours again.
    expect(t.colorScheme).toBe(sampleScheme);
    expect(primarySurface(sampleScheme)).toBe(0xff206150);
    expect(onPrimarySurface(sampleScheme)).toBe(0xffffffff);
  });

  it('derives a dark theme from surface and onSurface', () => {
    const t = themeFromScheme(darkScheme);
    // The divider shows which colour it comes from: its 0xeeeeee part is the dark scheme's
    // onSurface, while that scheme's onBackground is white.
    expect(t).toMatchObject({
      brightness: 'Brightness.dark',
      primaryColor: darkScheme.surface,
      primaryColorBrightness: 'Brightness.dark',
      indicatorColor: darkScheme.onSurface,
      dividerColor: 0x1feeeeee,
      applyElevationOverlayColor: true,
    });
    expect(primarySurface(darkScheme)).toBe(darkScheme.surface);
    expect(onPrimarySurface(darkScheme)).toBe(darkScheme.onSurface);
  });

  it('fills the rest with toolkit defaults by brightness', () => {
    const light = themeFromScheme(sampleScheme);
    expect(light.typography).toEqual(platformTypography('android', 'Brightness.light'));
    expect(light.textTheme).toEqual(light.typography);
    // Dark primary and dark secondary: white-ish text on both.
    expect(light.primaryTextTheme).toEqual(platformTypography('android', 'Brightness.dark'));
    expect(light.accentTextTheme).toEqual(platformTypography('android', 'Brightness.dark'));
    // The plain icon colour follows the scheme's brightness, but the primary icon colour follows
    // the measured brightness of the primary colour. 0xff206150 counts as dark, so icons on it are
    // white even in a light scheme.
    expect(light.iconTheme).toEqual({ color: 0xdd000000, size: 24, opacity: 1 });
    expect(light.primaryIconTheme.color).toBe(0xffffffff);
    expect(light.cardTheme).toBeUndefined();
    expect(light.appBarTheme).toBeUndefined();
    expect(light.dividerTheme).toBeUndefined();

    // The scheme stays light, but its primary and secondary are now pale. Their text themes must
    // flip to dark text, because the choice rests on each colour's luminance and not on the
    // scheme's brightness.
    const lightPrimary = themeFromScheme({ ...sampleScheme, primary: 0xffb5daea, secondary: 0xfff1f7f5 });
    expect(lightPrimary.primaryTextTheme).toEqual(platformTypography('android', 'Brightness.light'));
    expect(lightPrimary.accentTextTheme).toEqual(platformTypography('android', 'Brightness.light'));
    expect(lightPrimary.primaryIconTheme.color).toBe(0xff000000);

    const dark = themeFromScheme(darkScheme, 'ios');
    expect(dark.typography.headline1?.fontFamily).toBe('.SF UI Display');
    expect(dark.textTheme.bodyText1?.color).toBe(0xffffffff);
    expect(dark.iconTheme.color).toBe(0xffffffff);
  });

  it('returns deeply frozen records, equal by value for equal inputs', () => {
    const t = themeFromScheme(sampleScheme);
    expect(Object.isFrozen(t)).toBe(true);
    expect(Object.isFrozen(t.textTheme.headline6)).toBe(true);
    expect(Object.isFrozen(t.iconTheme)).toBe(true);
    // The scheme is copied first, so the match cannot come from both themes sharing one scheme
    // object.
    expect(t).toEqual(themeFromScheme({ ...sampleScheme }));
  });
});

describe('applyColors', () => {
  const source: TextTheme = {
    headline1: { inherit: true, fontSize: 90, fontFamily: 'Lato' },
    headline4: { inherit: true, color: 0xff123456 },
    headline5: { inherit: false, fontWeight: 'w700', letterSpacing: 0.2 },
    subtitle2: { inherit: true, fontStyle: 'FontStyle.italic' },
    caption: { inherit: true, fontSize: 11 },
    button: { inherit: true, foreground: 0xffff0000, fontSize: 14 },
  };
  // The body colour is blue and the display colour green, so a role put in the wrong group gets a
  // visibly different value. headline4 also starts with a colour, which must be replaced.
  const result = applyColors(source, 0xff0000aa, 0xff00aa00);

  it.each([
    ['headline1', 0xff00aa00],
    ['headline4', 0xff00aa00],
    ['caption', 0xff00aa00],
    ['headline5', 0xff0000aa],
    ['subtitle2', 0xff0000aa],
  ] as const)('%s takes colour %s', (role, color) => {
    expect(result[role]?.color).toBe(color);
  });

  it('leaves every other field as it was', () => {
    // The button role is missing from this list because its foreground makes it pass through
    // untouched, which the next test checks by identity.
    for (const role of ['headline1', 'headline4', 'headline5', 'subtitle2', 'caption'] as const) {
      const { color: _a, ...before } = source[role]!;
      // Colour is taken off both sides before comparing, since it is the one field allowed to
      // change. headline1 had none to begin with, headline4 did.
      const { color: _b, ...after } = result[role]!;
      expect(after, role).toEqual(before);
    }
  });

  it('returns a style with its own foreground as the same object', () => {
    expect(result.button).toBe(source.button);
    expect(result.button?.color).toBeUndefined();
  });

  it('leaves absent roles absent', () => {
    expect(Object.keys(result).sort()).toEqual(Object.keys(source).sort());
    for (const role of textRoles) {
      // Tests for the key itself, because toEqual treats a key holding undefined like a missing
      // one and would not notice the difference.
      if (source[role] === undefined) expect(role in result, role).toBe(false);
    }
  });

  it('does not change its input', () => {
    expect(source.headline1?.color).toBeUndefined();
    expect(source.headline4?.color).toBe(0xff123456);
  });
});

describe('recolorIcons', () => {
  it('copies the icon theme with the colour', () => {
    const icons = { size: 20, opacity: 0.5, color: 0xff111111 };
    expect(recolorIcons(icons, 0xff222222)).toEqual({ size: 20, opacity: 0.5, color: 0xff222222 });
    expect(icons.color).toBe(0xff111111);
  });
});

describe('buildBaseTheme', () => {
  it('colours the configured styles and icons from the scheme', () => {
    const t = baseTheme();
    // Both arguments are the same colour, so the split between display and body roles has no
    // effect in the base theme; onBackground is black here.
    expect(t.textTheme).toEqual(applyColors(sampleTextStyles, 0xff000000, 0xff000000));
    expect(t.primaryTextTheme.headline6).toEqual({ ...sampleTextStyles.headline6, color: 0xffffffff });
    expect(t.accentTextTheme.caption?.color).toBe(sampleScheme.onSecondary);
    // Size and opacity come from the configured icon theme, not from the toolkit's 24 and 1; only
    // the colour is taken from the scheme.
    expect(t.iconTheme).toEqual({ size: 22, opacity: 0.9, color: 0xff000000 });
    expect(t.primaryIconTheme).toEqual({ size: 22, opacity: 0.9, color: 0xffffffff });
    expect(t.cardTheme).toEqual({ shape: cardShape5 });
    expect(t.appBarTheme).toEqual(sampleAppBarTheme);
    expect(t.typography).toEqual(platformTypography('android', 'Brightness.light'));
  });

  it('takes the dark scheme’s surface colours for primary text', () => {
    const t = buildBaseTheme({
      scheme: darkScheme,
      textStyles: sampleTextStyles,
      iconTheme: sampleIconTheme,
      cardShape: cardShape5,
      appBarTheme: {},
      platform: 'ios',
    });
    expect(t.primaryTextTheme.bodyText1?.color).toBe(darkScheme.onSurface);
    expect(t.primaryIconTheme.color).toBe(darkScheme.onSurface);
    // Plain text uses onBackground (white) while primary text uses onSurface (0xffeeeeee), so this
    // scheme would expose a mix-up of the two.
    expect(t.textTheme.bodyText1?.color).toBe(0xffffffff);
    expect(t.typography.bodyText1?.fontFamily).toBe('.SF UI Text');
  });
});

describe('buildScreenTheme', () => {
  it('a dashboard theme (own app bar) keeps the base card shape', () => {
    const base = baseTheme();
    const ownBar = { color: 0x00000000 };
    const t = buildScreenTheme(base, { appBarTheme: ownBar });
    expect(t.appBarTheme).toEqual(ownBar);
    // The 5 comes from the base's card shape: a screen supplies either a card theme or an app bar
    // theme, and the other one is inherited.
    expect(t.cardTheme?.shape.radius).toBe(5);
    expect(t.cardTheme).toEqual(base.cardTheme);
  });

  it('a gallery theme (own card shape) keeps the base app bar theme', () => {
    const base = baseTheme();
    const t = buildScreenTheme(base, { cardTheme: { shape: cardShape8 } });
    expect(t.cardTheme?.shape.radius).toBe(8);
    expect(t.appBarTheme).toEqual(base.appBarTheme);
  });

  it('re-derives the scheme properties to the base’s values and keeps the rest', () => {
    const base = baseTheme();
    const t = buildScreenTheme(base, { cardTheme: { shape: cardShape8 } });
    // Holds because the base was derived from the same scheme that the screen theme reads back, so
    // deriving again gives equal values.
    for (const key of schemeKeys) expect(t[key], key).toEqual(base[key]);
    for (const key of ['textTheme', 'primaryTextTheme', 'accentTextTheme', 'iconTheme', 'primaryIconTheme', 'typography'] as const) {
      // Recolouring is repeatable: the base styles already have these colours, and setting them
      // again changes nothing. The primary and accent text themes match too, as they differ from
      // the plain text theme only in colour.
      expect(t[key], key).toEqual(base[key]);
    }
    expect(t.dividerTheme).toBeUndefined();
    expect(Object.isFrozen(t)).toBe(true);
  });

  it('recolours primary text from the base text theme with onPrimarySurface', () => {
    // A base whose primary text theme was set by hand: the screen theme derives it again.
    const base: AppTheme = { ...baseTheme(), primaryTextTheme: {} };
    // The empty primary text theme must not reach the result, since the builder starts from the
    // base's textTheme and paints it with onPrimarySurface.
    const t = buildScreenTheme(base, { appBarTheme: {} });
    expect(t.primaryTextTheme.headline6).toEqual({ ...sampleTextStyles.headline6, color: 0xffffffff });
  });
});

describe('buildDrawerTheme', () => {
  it('draws an inset divider in onBackground at 0.24', () => {
    const t = buildDrawerTheme(baseTheme());
    // 255 * 0.24 = 61.2 rounds to alpha 61, or 0x3d, over the black onBackground.
    expect(t.dividerTheme).toEqual({ color: 0x3d000000, thickness: 0.75, indent: 15 });
    const dark = buildDrawerTheme(themeFromScheme(darkScheme));
    expect(dark.dividerTheme?.color).toBe(0x3dffffff);
  });

  it('keeps only headline5 and subtitle1 of the primary text theme', () => {
    const current = baseTheme();
    const t = buildDrawerTheme(current);
    // The other primary roles are dropped rather than filled with toolkit defaults, so drawer code
    // can rely on these two at most.
    expect(Object.keys(t.primaryTextTheme).sort()).toEqual(['headline5', 'subtitle1']);
    expect(t.primaryTextTheme.headline5).toEqual(current.primaryTextTheme.headline5);
    expect(t.primaryTextTheme.subtitle1).toEqual(current.primaryTextTheme.subtitle1);
  });

  it('leaves out primary roles the current theme lacks', () => {
    const current: AppTheme = { ...baseTheme(), primaryTextTheme: { headline5: { inherit: true, fontSize: 30 } } };
    // Object.keys would also list subtitle1 if it were set to undefined, so this proves that the
    // key is never written.
    expect(Object.keys(buildDrawerTheme(current).primaryTextTheme)).toEqual(['headline5']);
  });

  it('keeps the current text styles and icons, and the scheme’s plain colours', () => {
    // Starts from a screen theme with its own app bar, to show that neither this bar nor the
    // base's card theme passes into the drawer.
    const current = buildScreenTheme(baseTheme(), { appBarTheme: { color: 0x00000000 } });
    const t = buildDrawerTheme(current);
    expect(t.textTheme).toEqual(current.textTheme);
    expect(t.iconTheme).toEqual(current.iconTheme);
    for (const key of schemeKeys) expect(t[key], key).toEqual(current[key]);
    expect(t.cardTheme).toBeUndefined();
    expect(t.appBarTheme).toBeUndefined();
    expect(t.typography).toEqual(platformTypography('android', 'Brightness.light'));
  });
});

describe('app bar colour and elevation', () => {
  it.each([
    [undefined, 0xff206150, 4],
    [0xff15473a, 0xff15473a, 4],
    [0x00000000, 0x00000000, 0],
    [0xfe15473a, 0xfe15473a, 0],
  ])('app bar colour %s → %s, elevation %s', (configured, color, elevation) => {
    const theme: AppTheme = { ...themeFromScheme(sampleScheme), appBarTheme: configured === undefined ? {} : { color: configured } };
    // The transparent colour is the number 0, which is falsy. It still counts as configured,
    // because only a missing colour falls back to the primary colour.
    expect(appBarColor(theme)).toBe(color);
    // Any alpha below 255 removes the shadow: 0xfe is 254, barely see-through, and already gives
    // 0.
    expect(appBarElevation(theme)).toBe(elevation);
  });
});
