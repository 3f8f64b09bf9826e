/*
 * Pins the type scale and the themes built from it. The first group compares the bare scale with a
 * literal table; the second builds themes with `platformTypography` and checks colour, geometry,
 * font family and freezing apart, so a failure points at one of them. Loops over `textRoles` make
 * the colour and geometry checks cover whatever that list holds.
 */
import { describe, expect, it } from 'vitest';
import { englishLike2018, platformTypography } from './typography';
import { textRoles, type TextRole } from './types';

describe('englishLike2018', () => {
  it.each([
    ['headline1', 96, 'w300', -1.5],
    ['headline2', 60, 'w300', -0.5],
    ['headline3', 48, 'w400', 0],
    ['headline4', 34, 'w400', 0.25],
    ['headline5', 24, 'w400', 0],
    ['headline6', 20, 'w500', 0.15],
    ['subtitle1', 16, 'w400', 0.15],
    ['subtitle2', 14, 'w500', 0.1],
    ['bodyText1', 16, 'w400', 0.5],
    ['bodyText2', 14, 'w400', 0.25],
    ['button', 14, 'w500', 1.25],
    ['caption', 12, 'w400', 0.4],
    ['overline', 10, 'w400', 1.5],
  ] as const)('%s: %spx %s %s', (role, fontSize, fontWeight, letterSpacing) => {
    // `toEqual` also fails on an extra defined field, so a family or colour slipping into the
    // shared scale would show here.
    expect(englishLike2018[role]).toEqual({ inherit: true, fontSize, fontWeight, letterSpacing });
  });
});

/**
 * Not the same split as the iOS font faces: headline5 and headline6 use the display face there but
 * take the body colour, while caption takes the display colour.
 */
const display: TextRole[] = ['headline1', 'headline2', 'headline3', 'headline4', 'caption'];

describe('platformTypography', () => {
  it.each([
    ['Brightness.light', 0x8a000000, 0xdd000000],
    ['Brightness.dark', 0xb3ffffff, 0xffffffff],
  ] as const)('colours display and body roles on a %s theme', (brightness, displayColor, bodyColor) => {
    const t = platformTypography('android', brightness);
    for (const role of textRoles) {
      expect(t[role]?.color, role).toBe(display.includes(role) ? displayColor : bodyColor);
    }
  });

  it('keeps the 2018 geometry in every role', () => {
    const t = platformTypography('web', 'Brightness.light');
    for (const role of textRoles) {
      // `toMatchObject` ignores the `fontFamily` and `color` the theme adds on top.
      expect(t[role]).toMatchObject(englishLike2018[role]);
    }
  });

  it.each([
    ['android', 'headline6', 'Roboto'],
    ['web', 'bodyText1', 'Roboto'],
    ['ios', 'headline1', '.SF UI Display'],
    ['ios', 'headline6', '.SF UI Display'],
    ['ios', 'subtitle1', '.SF UI Text'],
    ['ios', 'button', '.SF UI Text'],
  ] as const)('%s draws %s in %s', (platform, role, family) => {
    expect(platformTypography(platform, 'Brightness.light')[role]?.fontFamily).toBe(family);
  });

  it('returns frozen records equal for equal inputs', () => {
    const a = platformTypography('android', 'Brightness.dark');
    expect(Object.isFrozen(a)).toBe(true);
    expect(Object.isFrozen(a.headline1)).toBe(true);
    expect(a).toEqual(platformTypography('android', 'Brightness.dark'));
  });
});
