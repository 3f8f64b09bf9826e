import { alphaOf, estimateBrightness, withOpacity } from './colors';
import { deepFreeze } from './freeze';
import { defaultTextColors, platformTypography, type Platform } from './typography';
import type {
  AppBarThemeSpec,
  AppTheme,
  Argb,
  Brightness,
  ColorSchemeSpec,
  IconThemeSpec,
  ShapeSpec,
  TextRole,
  TextStyleSpec,
  TextTheme,
} from './types';
import { displayRoles, textRoles } from './text-roles';

type Mutable<T> = { -readonly [K in keyof T]: T[K] };

const dark = (b: Brightness): boolean => b === 'Brightness.dark';

/** The colour that stands for "primary" on large surfaces: the surface itself in a dark scheme. */
export function primarySurface(scheme: ColorSchemeSpec): Argb {
  return dark(scheme.brightness) ? scheme.surface : scheme.primary;
}

/** The colour drawn on `primarySurface`. */
export function onPrimarySurface(scheme: ColorSchemeSpec): Argb {
  return dark(scheme.brightness) ? scheme.onSurface : scheme.onPrimary;
}

/**
 * Recolours a text theme: display roles (headline1..4, caption) take `displayColor`, the
 * others `bodyColor`. A style with its own `foreground` paint keeps it and is returned as is.
 */
export function applyColors(textTheme: TextTheme, bodyColor: Argb, displayColor: Argb): TextTheme {
  const out: { [K in TextRole]?: TextStyleSpec } = {};
  for (const role of textRoles) {
    const style = textTheme[role];
    if (style === undefined) continue;
    if (style.foreground !== undefined) {
      out[role] = style;
      continue;
    }
    out[role] = { ...style, color: displayRoles.includes(role) ? displayColor : bodyColor };
  }
  return deepFreeze(out);
}

export function recolorIcons(icon: IconThemeSpec, color: Argb): IconThemeSpec {
  return deepFreeze({ ...icon, color });
}

/** Text themes and icon themes the toolkit uses when a theme does not name its own. */
function defaultIconTheme(onDark: boolean, darkColorOnLight: Argb): IconThemeSpec {
  return { color: onDark ? 0xffffffff : darkColorOnLight, size: 24, opacity: 1 };
}

/** The colour properties derived from a scheme alone. */
function schemeDerived(scheme: ColorSchemeSpec) {
  const isDark = dark(scheme.brightness);
  const primary = primarySurface(scheme);
  const onPrimary = onPrimarySurface(scheme);
  return {
    brightness: scheme.brightness,
    colorScheme: scheme,
    primaryColor: primary,
    primaryColorBrightness: estimateBrightness(primary),
    canvasColor: scheme.background,
    scaffoldBackgroundColor: scheme.background,
    backgroundColor: scheme.background,
    dialogBackgroundColor: scheme.background,
    accentColor: scheme.secondary,
    accentColorBrightness: estimateBrightness(scheme.secondary),
    bottomAppBarColor: scheme.surface,
    cardColor: scheme.surface,
    dividerColor: withOpacity(scheme.onSurface, 0.12),
    errorColor: scheme.error,
    indicatorColor: onPrimary,
    applyElevationOverlayColor: isDark,
  } satisfies Partial<AppTheme>;
}

/** The application theme built from a colour scheme, with toolkit defaults for the rest. */
export function themeFromScheme(scheme: ColorSchemeSpec, platform: Platform = 'android'): AppTheme {
  const derived = schemeDerived(scheme);
  const typography = platformTypography(platform, derived.brightness);
  return deepFreeze({
    ...derived,
    typography,
    textTheme: typography,
    primaryTextTheme: platformTypography(platform, derived.primaryColorBrightness),
    accentTextTheme: platformTypography(platform, derived.accentColorBrightness),
    iconTheme: defaultIconTheme(dark(derived.brightness), defaultTextColors('Brightness.light').body),
    primaryIconTheme: defaultIconTheme(dark(derived.primaryColorBrightness), 0xff000000),
  });
}

export interface BaseThemeInput {
  readonly scheme: ColorSchemeSpec;
  readonly textStyles: TextTheme;
  readonly iconTheme: IconThemeSpec;
  readonly cardShape: ShapeSpec;
  readonly appBarTheme: AppBarThemeSpec;
  readonly platform?: Platform;
}

/** The app-wide theme: the scheme's theme with the configured text styles, icons, card shape and app bar. */
export function buildBaseTheme(input: BaseThemeInput): AppTheme {
  const { scheme, textStyles, iconTheme, cardShape, appBarTheme } = input;
  const platform = input.platform ?? 'android';
  const onPrimary = onPrimarySurface(scheme);
  return deepFreeze({
    ...themeFromScheme(scheme, platform),
    typography: platformTypography(platform, scheme.brightness),
    textTheme: applyColors(textStyles, scheme.onBackground, scheme.onBackground),
    primaryTextTheme: applyColors(textStyles, onPrimary, onPrimary),
    accentTextTheme: applyColors(textStyles, scheme.onSecondary, scheme.onSecondary),
    iconTheme: recolorIcons(iconTheme, scheme.onBackground),
    primaryIconTheme: recolorIcons(iconTheme, onPrimary),
    cardTheme: { shape: cardShape },
    appBarTheme,
  });
}

export type ScreenThemeOwn =
  | { readonly cardTheme: { readonly shape: ShapeSpec } }
  | { readonly appBarTheme: AppBarThemeSpec };

/**
 * A screen's theme: the base theme re-derived from its own scheme, with exactly one property of
 * the screen's own (its card theme or its app bar theme); everything else is the base's.
 */
export function buildScreenTheme(base: AppTheme, own: ScreenThemeOwn): AppTheme {
  const scheme = base.colorScheme;
  const onPrimary = onPrimarySurface(scheme);
  const theme: Mutable<AppTheme> = {
    ...base,
    ...schemeDerived(scheme),
    textTheme: applyColors(base.textTheme, scheme.onBackground, scheme.onBackground),
    primaryTextTheme: applyColors(base.textTheme, onPrimary, onPrimary),
    accentTextTheme: applyColors(base.textTheme, scheme.onSecondary, scheme.onSecondary),
    iconTheme: recolorIcons(base.iconTheme, scheme.onBackground),
    primaryIconTheme: recolorIcons(base.iconTheme, onPrimary),
  };
  if ('cardTheme' in own) theme.cardTheme = own.cardTheme;
  else theme.appBarTheme = own.appBarTheme;
  return deepFreeze(theme);
}

/**
 * The drawer's theme: the scheme's plain theme keeping the current text styles, the two primary
 * text roles the drawer header uses, the current icons, and a faint inset divider.
 */
export function buildDrawerTheme(current: AppTheme, platform: Platform = 'android'): AppTheme {
  const scheme = current.colorScheme;
  const primaryTextTheme: { [K in TextRole]?: TextStyleSpec } = {};
  const { headline5, subtitle1 } = current.primaryTextTheme;
  if (headline5 !== undefined) primaryTextTheme.headline5 = headline5;
  if (subtitle1 !== undefined) primaryTextTheme.subtitle1 = subtitle1;
  return deepFreeze({
    ...themeFromScheme(scheme, platform),
    typography: platformTypography(platform, scheme.brightness),
    textTheme: current.textTheme,
    primaryTextTheme,
    iconTheme: { ...current.iconTheme },
    dividerTheme: { color: withOpacity(scheme.onBackground, 0.24), thickness: 0.75, indent: 15 },
  });
}

export function appBarColor(theme: AppTheme): Argb {
  return theme.appBarTheme?.color ?? theme.primaryColor;
}

/** A see-through app bar casts no shadow. */
export function appBarElevation(theme: AppTheme): number {
  return alphaOf(appBarColor(theme)) < 255 ? 0 : 4;
}
