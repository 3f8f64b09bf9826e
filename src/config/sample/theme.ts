/*
 * Derives the sample's themes in two steps: a base theme from the colour scheme, text styles, card
 * shape and app bar, then three variants that each override only the app bar or the cards. The two
 * font helpers fix family and weight and leave size and colour to the caller. Constants are
 * evaluated from top to bottom, so the helpers and the base theme must stay above the calls that
 * use them.
 */
import { buildBaseTheme, buildScreenTheme } from '../../theme/derive';
import { fontTextStyle } from '../../theme/font-service';
import type { AppBarThemeSpec, Argb, ColorSchemeSpec, TextTheme, TextStyleSpec } from '../../theme/types';
import { roundedShape } from '../build';

export const sampleScheme: ColorSchemeSpec = {
  primary: 0xff206150,
  primaryVariant: 0xff15473a,
  secondary: 0xff265795,
  secondaryVariant: 0xff1e4478,
  surface: 0xffb5daea,
  background: 0xfff1f7f5,
  error: 0xffb00020,
  onPrimary: 0xffffffff,
  onSecondary: 0xff000000,
  onSurface: 0xff000000,
  onBackground: 0xff000000,
  onError: 0xffffffff,
  brightness: 'Brightness.light',
};

/**
 * Same value as the scheme's primaryVariant but written out, so a change there does not carry over
 * to the borders.
 */
export const CARD_BORDER: Argb = 0xff15473a;

const roboto = (fontSize: number, color: Argb): TextStyleSpec =>
  fontTextStyle('Roboto', { inherit: true, color, fontSize, fontWeight: 'w300', fontStyle: 'FontStyle.normal' });

export const lato = (fontSize: number, color: Argb, fontStyle: TextStyleSpec['fontStyle'] = 'FontStyle.normal'): TextStyleSpec =>
  fontTextStyle('Lato', { inherit: true, color, fontSize, fontWeight: 'w700', fontStyle });

const WHITE = 0xffffffff;
/** As the builder emits them; their colours are replaced when the theme is derived. */
const configuredTextStyles: TextTheme = {
  headline1: roboto(96, WHITE),
  headline2: roboto(60, WHITE),
  headline3: roboto(48, WHITE),
  headline4: roboto(34, WHITE),
  headline5: roboto(24, 0xff000000),
  headline6: roboto(20, WHITE),
  subtitle1: roboto(16, 0xff00ffff),
  subtitle2: roboto(14, WHITE),
  bodyText1: roboto(16, WHITE),
  bodyText2: roboto(14, WHITE),
  caption: roboto(12, WHITE),
  button: roboto(14, WHITE),
  overline: roboto(10, WHITE),
};

/**
 * Only the title size varies: 20 in the base theme, 25 on the dashboard. The bar colour is the
 * scheme's primary with alpha 00, so it is fully transparent.
 */
const appBarTheme = (titleSize: number): AppBarThemeSpec => ({
  brightness: 'Brightness.light',
  color: 0x00206150,
  iconTheme: { color: WHITE, size: 34, opacity: 1 },
  actionsIconTheme: { color: WHITE, size: 34, opacity: 1 },
  textTheme: { headline6: lato(titleSize, WHITE) },
});

export const sampleBaseTheme = buildBaseTheme({
  scheme: sampleScheme,
  textStyles: configuredTextStyles,
  iconTheme: { color: WHITE, size: 20, opacity: 1 },
  cardShape: roundedShape(5, CARD_BORDER),
  appBarTheme: appBarTheme(20),
});

export const dashboardTheme = buildScreenTheme(sampleBaseTheme, { appBarTheme: appBarTheme(25) });
export const galleryTheme = buildScreenTheme(sampleBaseTheme, { cardTheme: { shape: roundedShape(8, CARD_BORDER) } });
export const carouselGalleryTheme = buildScreenTheme(sampleBaseTheme, {
  cardTheme: { shape: roundedShape(20, CARD_BORDER) },
});

/** Card titles are near-white; each card has its own shade. */
export const tileTitleColors: readonly Argb[] = [0xfaf4eeee, 0xfcffffff, 0xedffffff, 0xfcf5e9e9, 0xffffffff, 0xfafffcfc];
/**
 * The modulo repeats the six shades: index 5 takes the last, index 6 the first again. The index
 * must be a whole number from 0 up, since a negative one names no shade.
 */
export const tileTitleStyle = (index: number) => lato(20, tileTitleColors[index % tileTitleColors.length]!);
export const tileDescriptionStyle = lato(20, 0xff000000);
export const groupSecondaryStyle = lato(20, 0xffff0000, 'FontStyle.italic');
