import '../toolkit/zod-without-eval';
import { z } from 'zod';
import { textRoles, type TextRole } from './text-roles';

/** A colour as a 32-bit ARGB integer, written 0xAARRGGBB. */
export const argbSchema = z
  .number({ error: 'expected an ARGB colour (integer 0x00000000..0xFFFFFFFF)' })
  .int({ error: 'expected an ARGB colour (integer 0x00000000..0xFFFFFFFF)' })
  .min(0, { error: 'expected an ARGB colour (integer 0x00000000..0xFFFFFFFF)' })
  .max(0xffffffff, { error: 'expected an ARGB colour (integer 0x00000000..0xFFFFFFFF)' });
export type Argb = z.infer<typeof argbSchema>;

export const brightnessSchema = z.enum(['Brightness.light', 'Brightness.dark']);
export type Brightness = z.infer<typeof brightnessSchema>;

export const colorSchemeSpecSchema = z.object({
  primary: argbSchema,
  primaryVariant: argbSchema,
  secondary: argbSchema,
  secondaryVariant: argbSchema,
  surface: argbSchema,
  background: argbSchema,
  error: argbSchema,
  onPrimary: argbSchema,
  onSecondary: argbSchema,
  onSurface: argbSchema,
  onBackground: argbSchema,
  onError: argbSchema,
  brightness: brightnessSchema,
});
export type ColorSchemeSpec = Readonly<z.infer<typeof colorSchemeSpecSchema>>;

export const fontWeightSchema = z.enum(['w100', 'w200', 'w300', 'w400', 'w500', 'w600', 'w700', 'w800', 'w900']);
export type FontWeight = z.infer<typeof fontWeightSchema>;
export const fontStyleSchema = z.enum(['FontStyle.normal', 'FontStyle.italic']);

export const textStyleSpecSchema = z.object({
  inherit: z.boolean(),
  /** Absent: the style takes the colour of its surroundings. */
  color: argbSchema.optional(),
  /** A style that paints its glyphs with its own paint; recolouring leaves it alone. */
  foreground: argbSchema.optional(),
  fontSize: z.number().positive().optional(),
  fontWeight: fontWeightSchema.optional(),
  fontStyle: fontStyleSchema.optional(),
  letterSpacing: z.number().optional(),
  fontFamily: z.string().min(1).optional(),
});
export type TextStyleSpec = Readonly<z.infer<typeof textStyleSpecSchema>>;

export { displayRoles, textRoles, type TextRole } from './text-roles';

const roleShape = Object.fromEntries(textRoles.map((r) => [r, textStyleSpecSchema.optional()])) as {
  [K in TextRole]: z.ZodOptional<typeof textStyleSpecSchema>;
};
export const textThemeSchema = z.object(roleShape);
export type TextTheme = Readonly<{ [K in TextRole]?: TextStyleSpec }>;

export const iconThemeSpecSchema = z.object({
  color: argbSchema.optional(),
  size: z.number().positive().optional(),
  opacity: z.number().min(0).max(1).optional(),
});
export type IconThemeSpec = Readonly<z.infer<typeof iconThemeSpecSchema>>;

export const borderSideSchema = z.object({
  color: argbSchema,
  width: z.number().min(0),
  style: z.enum(['BorderStyle.solid', 'BorderStyle.none']),
});
export type BorderSide = Readonly<z.infer<typeof borderSideSchema>>;

/** A rounded rectangle: corner radius and border. */
export const shapeSpecSchema = z.object({
  radius: z.number().min(0),
  border: borderSideSchema,
});
export type ShapeSpec = Readonly<z.infer<typeof shapeSpecSchema>>;

export const appBarThemeSpecSchema = z.object({
  brightness: brightnessSchema.optional(),
  color: argbSchema.optional(),
  iconTheme: iconThemeSpecSchema.optional(),
  actionsIconTheme: iconThemeSpecSchema.optional(),
  textTheme: textThemeSchema.optional(),
});
export type AppBarThemeSpec = Readonly<z.infer<typeof appBarThemeSpecSchema>>;

export const dividerThemeSpecSchema = z.object({
  color: argbSchema.optional(),
  thickness: z.number().min(0).optional(),
  indent: z.number().min(0).optional(),
});
export type DividerThemeSpec = Readonly<z.infer<typeof dividerThemeSpecSchema>>;

/**
 * The application's theme as a plain record. Properties left absent keep the
 * toolkit's defaults when the record is turned into an MUI theme.
 */
export const appThemeSchema = z.object({
  brightness: brightnessSchema,
  colorScheme: colorSchemeSpecSchema,
  primaryColor: argbSchema,
  primaryColorBrightness: brightnessSchema,
  canvasColor: argbSchema,
  scaffoldBackgroundColor: argbSchema,
  backgroundColor: argbSchema,
  dialogBackgroundColor: argbSchema,
  accentColor: argbSchema,
  accentColorBrightness: brightnessSchema,
  bottomAppBarColor: argbSchema,
  cardColor: argbSchema,
  dividerColor: argbSchema,
  errorColor: argbSchema,
  indicatorColor: argbSchema,
  applyElevationOverlayColor: z.boolean(),
  /** The toolkit's baseline typography (sizes, weights, letter spacing per role). */
  typography: textThemeSchema,
  textTheme: textThemeSchema,
  primaryTextTheme: textThemeSchema,
  accentTextTheme: textThemeSchema,
  iconTheme: iconThemeSpecSchema,
  primaryIconTheme: iconThemeSpecSchema,
  cardTheme: z.object({ shape: shapeSpecSchema }).optional(),
  appBarTheme: appBarThemeSpecSchema.optional(),
  dividerTheme: dividerThemeSpecSchema.optional(),
});
export type AppTheme = Readonly<z.infer<typeof appThemeSchema>>;
