import type { CSSProperties } from 'react';
import { createTheme, type Theme, type ThemeOptions } from '@mui/material/styles';
import type { TypographyVariant } from '@mui/material/styles';
import { argbToCss, isDark } from './colors';
import { appBarColor, appBarElevation, onPrimarySurface } from './derive';
import { flatten, graphicInk, legibleInk, raisedSurface, textInk } from './legibility';
import { fontFamilyStack } from './font-service';
import { defaultTextColors } from './typography';
import type { AppTheme, Argb, Brightness, TextRole, TextStyleSpec, TextTheme } from './types';

declare module '@mui/material/styles' {
  interface Theme {
    /** The record this theme was made from, for colours and roles MUI has no slot for. */
    app: AppTheme;
  }
  interface ThemeOptions {
    app?: AppTheme;
  }
}

/** MUI's typography variants and the text roles they stand for. */
export const muiVariantRoles: Readonly<Record<TypographyVariant, TextRole>> = Object.freeze({
  h1: 'headline1',
  h2: 'headline2',
  h3: 'headline3',
  h4: 'headline4',
  h5: 'headline5',
  h6: 'headline6',
  subtitle1: 'subtitle1',
  subtitle2: 'subtitle2',
  body1: 'bodyText1',
  body2: 'bodyText2',
  caption: 'caption',
  button: 'button',
  overline: 'overline',
});

/* Unitless line heights of the 2018 type scale (line box / font size). */
const lineHeights: Readonly<Record<TextRole, number>> = {
  headline1: 1.167,
  headline2: 1.2,
  headline3: 1.167,
  headline4: 1.235,
  headline5: 1.334,
  headline6: 1.6,
  subtitle1: 1.75,
  subtitle2: 1.57,
  bodyText1: 1.5,
  bodyText2: 1.43,
  caption: 1.66,
  button: 1.75,
  overline: 2.66,
};

export function fontWeightNumber(weight: TextStyleSpec['fontWeight']): number | undefined {
  return weight === undefined ? undefined : Number(weight.slice(1));
}

/** Inline CSS for a text style; fields the style leaves unset are left to the surroundings. */
export function textStyleToCss(style: TextStyleSpec): CSSProperties {
  const css: CSSProperties = {};
  if (style.fontFamily !== undefined) css.fontFamily = fontFamilyStack(style.fontFamily);
  if (style.fontSize !== undefined) css.fontSize = `${style.fontSize}px`;
  const weight = fontWeightNumber(style.fontWeight);
  if (weight !== undefined) css.fontWeight = weight;
  if (style.fontStyle !== undefined) css.fontStyle = style.fontStyle === 'FontStyle.italic' ? 'italic' : 'normal';
  if (style.letterSpacing !== undefined) css.letterSpacing = `${style.letterSpacing}px`;
  // A style's own paint wins over its colour.
  const color = style.foreground ?? style.color;
  if (color !== undefined) css.color = argbToCss(color);
  return css;
}

/**
 * A role's style as drawn: the baseline geometry and family under the theme's style, unless the
 * style says it does not inherit. The baseline's colour is not taken: an uncoloured style inherits.
 */
export function resolveTextStyle(theme: AppTheme, textTheme: TextTheme, role: TextRole): TextStyleSpec {
  const own = textTheme[role];
  if (own !== undefined && !own.inherit) return own;
  const { color: _c, foreground: _f, ...baseline } = theme.typography[role] ?? { inherit: true };
  return { ...baseline, ...(own ?? {}) };
}

const onBrightness = (b: Brightness): Argb => defaultTextColors(b).body;

/** The colour of app bar titles. */
export function appBarTitleColor(theme: AppTheme): Argb {
  return (
    theme.appBarTheme?.textTheme?.headline6?.color ??
    theme.primaryTextTheme.headline6?.color ??
    onBrightness(theme.appBarTheme?.brightness ?? theme.primaryColorBrightness)
  );
}

/** The app bar title's text style: headline 6 of the primary text theme, then the app bar's own, in the title colour. */
export function appBarTitleStyle(theme: AppTheme): CSSProperties {
  return {
    ...textStyleToCss(resolveTextStyle(theme, theme.primaryTextTheme, 'headline6')),
    ...textStyleToCss(theme.appBarTheme?.textTheme?.headline6 ?? { inherit: true }),
    color: argbToCss(appBarTitleColor(theme)),
  };
}

/** The colour of app bar icons (leading and actions). */
export function appBarIconColor(theme: AppTheme): Argb {
  return (
    theme.appBarTheme?.iconTheme?.color ??
    theme.primaryIconTheme.color ??
    (isDark(theme.primaryColorBrightness) ? 0xffffffff : 0xff000000)
  );
}

function bodyColorOf(textTheme: TextTheme): Argb | undefined {
  return textTheme.bodyText1?.color ?? textTheme.bodyText2?.color;
}

function borderCss(theme: AppTheme): string {
  const border = theme.cardTheme?.shape.border;
  if (border === undefined || border.style === 'BorderStyle.none' || border.width === 0) return 'none';
  return `${border.width}px solid ${argbToCss(border.color)}`;
}

function buildMuiTheme(app: AppTheme, direction: 'ltr' | 'rtl'): Theme {
  const typography: Record<string, unknown> = {
    fontFamily: fontFamilyStack(resolveTextStyle(app, app.textTheme, 'bodyText2').fontFamily),
  };
  const scheme = app.colorScheme;
  // Dialogs and panels are raised: in a dark theme their surface is lighter than the canvas.
  const surfaces = [flatten(app.canvasColor), raisedSurface(app, app.canvasColor, DIALOG_ELEVATION)];
  for (const [variant, role] of Object.entries(muiVariantRoles) as [TypographyVariant, TextRole][]) {
    const style = resolveTextStyle(app, app.textTheme, role);
    const css: CSSProperties = {
      fontFamily: fontFamilyStack(undefined),
      lineHeight: lineHeights[role],
      ...textStyleToCss(style),
    };
    // The variants are drawn on the canvas and on dialogs.
    const own = style.foreground ?? style.color;
    if (own !== undefined) {
      const ink = textInk(style.fontSize ?? 14, (fontWeightNumber(style.fontWeight) ?? 400) >= 700);
      css.color = argbToCss(legibleInk(own, surfaces, ink, scheme.onBackground));
    }
    if (variant === 'button') css.textTransform = 'none';
    if (variant === 'overline') css.textTransform = 'none';
    typography[variant] = css;
  }

  const buttonText = textInk(14);
  const primaryContrast = legibleInk(
    bodyColorOf(app.primaryTextTheme) ?? onBrightness(app.primaryColorBrightness),
    app.primaryColor,
    buttonText,
    onPrimarySurface(scheme),
  );
  const accentContrast = legibleInk(
    bodyColorOf(app.accentTextTheme) ?? onBrightness(app.accentColorBrightness),
    app.accentColor,
    buttonText,
    scheme.onSecondary,
  );
  const errorContrast = legibleInk(scheme.onError, app.errorColor, buttonText, scheme.onError);
  const configuredBody = bodyColorOf(app.textTheme);
  const textPrimary = configuredBody === undefined ? undefined : legibleInk(configuredBody, surfaces, textInk(16), scheme.onBackground);
  const configuredCaption = app.textTheme.caption?.color;
  const textSecondary =
    configuredCaption === undefined ? undefined : legibleInk(configuredCaption, surfaces, textInk(12), scheme.onBackground);
  // Text buttons, spinners and selection marks draw the primary colour on the canvas and on dialogs.
  const primaryInk = legibleInk(app.primaryColor, surfaces, buttonText, scheme.onBackground);
  const primaryGraphic = legibleInk(app.primaryColor, surfaces, graphicInk, scheme.onBackground);
  const dividerColor = app.dividerTheme?.color ?? app.dividerColor;
  const { thickness, indent } = app.dividerTheme ?? {};

  const options: ThemeOptions = {
    direction,
    palette: {
      mode: isDark(app.brightness) ? 'dark' : 'light',
      primary: { main: argbToCss(app.primaryColor), contrastText: argbToCss(primaryContrast) },
      secondary: { main: argbToCss(app.accentColor), contrastText: argbToCss(accentContrast) },
      error: { main: argbToCss(app.errorColor), contrastText: argbToCss(errorContrast) },
      background: { default: argbToCss(app.scaffoldBackgroundColor), paper: argbToCss(app.canvasColor) },
      divider: argbToCss(app.dividerColor),
      ...(textPrimary !== undefined || textSecondary !== undefined
        ? {
            text: {
              ...(textPrimary !== undefined ? { primary: argbToCss(textPrimary) } : {}),
              ...(textSecondary !== undefined ? { secondary: argbToCss(textSecondary) } : {}),
            },
          }
        : {}),
    },
    typography,
    components: {
      MuiButton: {
        styleOverrides: {
          root: ({ ownerState }) =>
            ownerState.color === undefined || ownerState.color === 'primary'
              ? { '--variant-textColor': argbToCss(primaryInk), '--variant-outlinedColor': argbToCss(primaryInk) }
              : {},
        },
      },
      MuiCircularProgress: {
        styleOverrides: {
          root: ({ ownerState }) =>
            ownerState.color === undefined || ownerState.color === 'primary' ? { color: argbToCss(primaryGraphic) } : {},
        },
      },
      MuiCard: {
        styleOverrides: {
          root: {
            backgroundColor: argbToCss(app.cardColor),
            ...(app.cardTheme !== undefined
              ? { borderRadius: `${app.cardTheme.shape.radius}px`, border: borderCss(app) }
              : {}),
          },
        },
      },
      MuiAppBar: {
        defaultProps: { elevation: appBarElevation(app) },
        styleOverrides: {
          root: {
            backgroundColor: argbToCss(appBarColor(app)),
            // The bar's colour is exactly the configured one, also in dark mode.
            backgroundImage: 'none',
            color: argbToCss(appBarTitleColor(app)),
          },
        },
      },
      MuiDivider: {
        styleOverrides: {
          root: ({ ownerState }) => ({
            borderColor: argbToCss(dividerColor),
            ...(ownerState.orientation !== 'vertical'
              ? {
                  ...(thickness !== undefined ? { borderBottomWidth: `${thickness}px` } : {}),
                  ...(indent !== undefined ? { marginInlineStart: `${indent}px` } : {}),
                }
              : {}),
          }),
        },
      },
    },
  };
  const theme = createTheme(options);
  // Set after creation: createTheme deep-copies plain objects, and readers compare the record by identity.
  theme.app = app;
  return theme;
}

/** MUI's dialogs sit at this elevation. */
const DIALOG_ELEVATION = 24;

const cache = new WeakMap<AppTheme, Partial<Record<'ltr' | 'rtl', Theme>>>();

/** The MUI theme for an application theme; made once per record and direction. */
export function toMuiTheme(theme: AppTheme, options?: { direction?: 'ltr' | 'rtl' }): Theme {
  const direction = options?.direction ?? 'ltr';
  let entry = cache.get(theme);
  if (entry === undefined) {
    entry = {};
    cache.set(theme, entry);
  }
  const made = entry[direction] ?? buildMuiTheme(theme, direction);
  entry[direction] = made;
  return made;
}
