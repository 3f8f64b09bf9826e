import { deepFreeze } from './freeze';
import type { Argb, Brightness, FontWeight, TextRole, TextStyleSpec, TextTheme } from './types';
import { displayRoles, textRoles } from './text-roles';

export type Platform = 'android' | 'ios' | 'web';

const geometry = (fontSize: number, fontWeight: FontWeight, letterSpacing: number): TextStyleSpec => ({
  inherit: true,
  fontSize,
  fontWeight,
  letterSpacing,
});

/** The 2018 Material type scale: size, weight and letter spacing per role, no family or colour. */
export const englishLike2018: Readonly<Required<TextTheme>> = deepFreeze({
  headline1: geometry(96, 'w300', -1.5),
  headline2: geometry(60, 'w300', -0.5),
  headline3: geometry(48, 'w400', 0),
  headline4: geometry(34, 'w400', 0.25),
  headline5: geometry(24, 'w400', 0),
  headline6: geometry(20, 'w500', 0.15),
  subtitle1: geometry(16, 'w400', 0.15),
  subtitle2: geometry(14, 'w500', 0.1),
  bodyText1: geometry(16, 'w400', 0.5),
  bodyText2: geometry(14, 'w400', 0.25),
  caption: geometry(12, 'w400', 0.4),
  button: geometry(14, 'w500', 1.25),
  overline: geometry(10, 'w400', 1.5),
});

/** Roles drawn in the iOS display face; the others use the text face. */
const iosDisplayFaceRoles: readonly TextRole[] = ['headline1', 'headline2', 'headline3', 'headline4', 'headline5', 'headline6'];

function platformFamily(platform: Platform, role: TextRole): string {
  if (platform !== 'ios') return 'Roboto';
  return iosDisplayFaceRoles.includes(role) ? '.SF UI Display' : '.SF UI Text';
}

/** Display and body text colours of the toolkit's default text themes. */
export function defaultTextColors(brightness: Brightness): { display: Argb; body: Argb } {
  return brightness === 'Brightness.dark'
    ? { display: 0xb3ffffff, body: 0xffffffff }
    : { display: 0x8a000000, body: 0xdd000000 };
}

/**
 * The toolkit's default text theme for a platform: the 2018 geometry in the platform's family,
 * coloured for text on a `brightness` background (dark → white-ish, light → black-ish).
 */
export function platformTypography(platform: Platform, brightness: Brightness): TextTheme {
  const colors = defaultTextColors(brightness);
  const theme: { [K in TextRole]?: TextStyleSpec } = {};
  for (const role of textRoles) {
    theme[role] = {
      ...englishLike2018[role],
      fontFamily: platformFamily(platform, role),
      color: displayRoles.includes(role) ? colors.display : colors.body,
    };
  }
  return deepFreeze(theme);
}
