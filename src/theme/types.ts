import type { TextRole } from './text-roles';

/*
 * The theme records as plain types. What app.json may hold is checked by its own format
 * (src/config/document/schema.ts) when the app is built; these records are what the app is given.
 */

/** A colour as a 32-bit ARGB integer, written 0xAARRGGBB. */
export type Argb = number;

export type Brightness = 'Brightness.light' | 'Brightness.dark';

export type ColorSchemeSpec = {
  readonly primary: Argb;
  readonly primaryVariant: Argb;
  readonly secondary: Argb;
  readonly secondaryVariant: Argb;
  readonly surface: Argb;
  readonly background: Argb;
  readonly error: Argb;
  readonly onPrimary: Argb;
  readonly onSecondary: Argb;
  readonly onSurface: Argb;
  readonly onBackground: Argb;
  readonly onError: Argb;
  readonly brightness: Brightness;
};

export type FontWeight = 'w100' | 'w200' | 'w300' | 'w400' | 'w500' | 'w600' | 'w700' | 'w800' | 'w900';

export type TextStyleSpec = {
  readonly inherit: boolean;
  /** Absent: the style takes the colour of its surroundings. */
  readonly color?: Argb;
  /** A style that paints its glyphs with its own paint; recolouring leaves it alone. */
  readonly foreground?: Argb;
  /** Above 0. */
  readonly fontSize?: number;
  readonly fontWeight?: FontWeight;
  readonly fontStyle?: 'FontStyle.normal' | 'FontStyle.italic';
  readonly letterSpacing?: number;
  /** A family the font service knows; not empty. */
  readonly fontFamily?: string;
};

export { displayRoles, textRoles, type TextRole } from './text-roles';

export type TextTheme = Readonly<{ [K in TextRole]?: TextStyleSpec }>;

export type IconThemeSpec = {
  readonly color?: Argb;
  /** Above 0. */
  readonly size?: number;
  /** From 0 to 1. */
  readonly opacity?: number;
};

export type BorderSide = {
  readonly color: Argb;
  /** 0 or more. */
  readonly width: number;
  readonly style: 'BorderStyle.solid' | 'BorderStyle.none';
};

/** A rounded rectangle: corner radius (0 or more) and border. */
export type ShapeSpec = {
  readonly radius: number;
  readonly border: BorderSide;
};

export type AppBarThemeSpec = {
  readonly brightness?: Brightness;
  readonly color?: Argb;
  readonly iconTheme?: IconThemeSpec;
  readonly actionsIconTheme?: IconThemeSpec;
  readonly textTheme?: TextTheme;
};

export type DividerThemeSpec = {
  readonly color?: Argb;
  readonly thickness?: number;
  readonly indent?: number;
};

/**
 * The application's theme as a plain record. Properties left absent keep the
 * toolkit's defaults when the record is turned into an MUI theme.
 */
export type AppTheme = {
  readonly brightness: Brightness;
  readonly colorScheme: ColorSchemeSpec;
  readonly primaryColor: Argb;
  readonly primaryColorBrightness: Brightness;
  readonly canvasColor: Argb;
  readonly scaffoldBackgroundColor: Argb;
  readonly backgroundColor: Argb;
  readonly dialogBackgroundColor: Argb;
  readonly accentColor: Argb;
  readonly accentColorBrightness: Brightness;
  readonly bottomAppBarColor: Argb;
  readonly cardColor: Argb;
  readonly dividerColor: Argb;
  readonly errorColor: Argb;
  readonly indicatorColor: Argb;
  readonly applyElevationOverlayColor: boolean;
  /** The toolkit's baseline typography (sizes, weights, letter spacing per role). */
  readonly typography: TextTheme;
  readonly textTheme: TextTheme;
  readonly primaryTextTheme: TextTheme;
  readonly accentTextTheme: TextTheme;
  readonly iconTheme: IconThemeSpec;
  readonly primaryIconTheme: IconThemeSpec;
  readonly cardTheme?: { readonly shape: ShapeSpec };
  readonly appBarTheme?: AppBarThemeSpec;
  readonly dividerTheme?: DividerThemeSpec;
};
