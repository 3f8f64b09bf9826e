/*
 * Builds random app documents in two stages. The arbitraries draw plain values in which parts
 * point at one another by number only, such as a section's gallery, a card's picture or a drawer
 * row's target. Then assemble reduces those numbers modulo the count of what exists, so a draw
 * stays usable when shrinking removes galleries or pictures. It names the pictures first, because
 * screens and cards refer to them by path, then fills the placements, and last wraps everything in
 * the document. The file counter is module state that assemble resets on entry, so the same draw
 * gives the same names.
 */
import fc from 'fast-check';
import type { AppDocumentInput } from '../../src/config/document/schema';
import { MAX_COLUMNS } from '../../src/config/document/schema';

/*
 * App folders as the format allows them, drawn by fast-check: every placement kind, every optional
 * field present and absent, values at the edges of what the check accepts. A case is a plan (the
 * app.json and the pictures to draw); writing it to disk is folder.ts's job. Everything is built from
 * small shrinkable parts, so a failing case shrinks to fewer galleries, pictures and sections.
 */

export type PlatformName = 'android' | 'ios' | 'web';
/**
 * A drawing order, not image data. The writer keys its cache on size, format and colours but not
 * on assetPath, so two pictures that look alike are drawn once and copied to both paths.
 */
export type PictureSpec = {
  /**
   * Relative to the case's folder. The same string appears in the json, so both must come from one
   * addPicture call.
   */
  readonly assetPath: string;
  readonly width: number;
  readonly height: number;
  readonly format: 'jpeg' | 'png';
  /** Two colours: the picture is a diagonal blend of them (a flat one when they are equal). */
  readonly colours: readonly [string, string];
};
/**
 * The platform travels beside the json because it is not part of the document; writeCase puts it
 * in a platform.txt of its own.
 */
export type FolderCase = { readonly platform: PlatformName; readonly json: AppDocumentInput; readonly pictures: readonly PictureSpec[] };

/**
 * These aliases are cut out of the schema's input type instead of being written again, so a change
 * to the document's shape shows up here as a type error.
 */
type Json = AppDocumentInput;
type Activity = Json['activities'][number];
type GalleryConfig = Extract<Activity, { kind: 'GalleryEntry' }>['config'];
type DashboardConfig = Extract<Activity, { kind: 'DashboardEntry' }>['config'];
type AboutConfig = Extract<Activity, { kind: 'AboutEntry' }>['config'];
/**
 * The union of placement kinds is read off a gallery's placements, but assemble uses it for the
 * dashboard's placements too.
 */
type Placement = Extract<Activity, { kind: 'GalleryEntry' }>['placements'][string];
type TextStyle = NonNullable<Extract<Placement, { kind: 'GroupTitle' }>['textStyle']>;
type HeaderLink = DashboardConfig['headerLinks'][number];
type ColorScheme = Json['baseTheme']['colorScheme'];
type ScreenTheme = Json['screenThemes'][string];

/**
 * The padding matters for small values: 0x0b1320 prints as "b1320" and needs its leading zero back
 * to stay six digits.
 */
const hex = (n: number, digits: number) => n.toString(16).padStart(digits, '0');
/**
 * Alpha comes first. Upper-casing also turns the prefix into "0X", so the replace restores it:
 * 0x1e6091 becomes "0xFF1E6091", and with alpha 0 "0x001E6091".
 */
const argb = (rgb: number, alpha = 0xff) => `0x${hex(alpha, 2)}${hex(rgb, 6)}`.toUpperCase().replace('0X', '0x');
/**
 * Colours for sharp take this form, while the document takes the argb form.
 */
const css = (rgb: number) => `#${hex(rgb, 6)}`;

// Ids: kind word, 10-digit seconds, 10 hex digits; one number per activity keeps them unique.
const idOf = (kind: string, n: number) => `${kind}_${1700000000 + n * 100}_${hex(0x1a2b3c4d5e + n, 10)}`;

// ---------------------------------------------------------------- texts

const LONG = 'A very long title that goes on and on past any width a phone could show in one line, ';
/**
 * The weights add up to 7, so about four titles in seven are short and ordinary and the rest
 * stress the layout. The filter on the random strings refuses titles made of whitespace alone.
 */
const titles = fc.oneof(
  { weight: 4, arbitrary: fc.constantFrom('Ocean', 'Mountains', 'Calm colours', 'Neon', 'X') },
  { weight: 1, arbitrary: fc.constantFrom(LONG.repeat(3).trim(), 'Ünïcödé ñame — 山と海 🌊 عربى', 'شاشة الخلفية', '🌈🌈🌈', 'a\u0301b\u0302c\u0303 combining', "O'Brien & \"quotes\" <b>tag</b>") },
  // Right-to-left, mixed-direction and several lines.
  { weight: 1, arbitrary: fc.constantFrom('גלריית ים', 'Sea بحر 42 waves', '\u202eOverride\u202c mixed', 'Two lines\nof title', 'خلفيات (HD) 2027') },
  { weight: 1, arbitrary: fc.string({ minLength: 1, maxLength: 30, unit: 'grapheme' }).filter((s) => s.trim().length > 0) },
);
// Descriptions: none, short, a paragraph (a card shows some of it), thousands of characters, several lines, right to left.
const PARAGRAPH = 'Soft gradients and quiet landscapes, picked for phones with tall screens and bright panels alike, ';
/**
 * The blank string of three spaces is kept on purpose beside the empty one, since code that tests
 * only for an empty description treats them differently. The paragraph is 98 characters, so forty
 * of them trimmed make 3919.
 */
const descriptions = fc.oneof(
  { weight: 3, arbitrary: fc.constantFrom('', 'A few words under the title') },
  { weight: 2, arbitrary: fc.constantFrom(PARAGRAPH.repeat(2).trim(), PARAGRAPH.repeat(40).trim(), 'First line\nSecond line\nThird line', 'خلفيات هادئة للهاتف مع ألوان ناعمة', '   ') },
);
// File names a builder's upload may carry: spaces, accents, signs that mean something in an address.
const fileStems = fc.oneof(
  { weight: 4, arbitrary: fc.constant('plain') },
  { weight: 1, arbitrary: fc.constantFrom('with spaces and accents éàü', 'hash#and?query&amp%20', '山と海 🌊', 'x'.repeat(120), 'dots.in.the.name', "quote'and\"double") },
);

// ---------------------------------------------------------------- colours

const rgbs = fc.integer({ min: 0, max: 0xffffff });
const lightRgb = fc.constantFrom(0xffffff, 0xf1f7f5, 0xeeeeee, 0xfff8e1, 0xe0f0ff, 0xd9ed92);
const darkRgb = fc.constantFrom(0x000000, 0x121212, 0x1b1b2f, 0x0b1320, 0x222222, 0x15473a);
/**
 * A third of the draws each for light, dark and fully random. Drawing from the whole 24-bit range
 * alone would almost never give pure black or white.
 */
const anyColour = fc.oneof(lightRgb, darkRgb, rgbs);

/** A scheme: sensible, light-on-light, dark-on-dark or random. */
const colorSchemes: fc.Arbitrary<ColorScheme> = fc
  .record({
    mood: fc.constantFrom('light', 'dark', 'light-on-light', 'dark-on-dark', 'random'),
    a: rgbs,
    b: rgbs,
    c: rgbs,
    d: rgbs,
  })
  .map(({ mood, a, b, c, d }) => {
    // Chooses by the tone of the surface, not of the text: both light moods take the first value,
    // both dark ones the second, and the random mood takes the drawn number.
    const pick = (light: number, dark: number, random: number) =>
      mood === 'light' || mood === 'light-on-light' ? light : mood === 'random' ? random : dark;
    const bg = pick(0xf1f7f5, 0x121212, a);
    // Only the plain light mood gets the strong blue. Light-on-light needs a pale primary, or the
    // pale text that goes on it would be readable and the mood would lose its point.
    const primary = pick(mood === 'light' ? 0x1e6091 : 0xe0f0ff, 0x1b1b2f, b);
    // Gives the text colour for a surface. The argument counts only for light-on-light:
    // onBackground is then 0xe8e8e8 on a background of 0xf1f7f5, close to invisible. Dark-on-dark
    // gets 0x2a2a2a on 0x121212, while the two plain moods get black or white.
    const on = (light: number) =>
      mood === 'light' ? 0x000000 : mood === 'dark' ? 0xffffff : mood === 'light-on-light' ? light : mood === 'dark-on-dark' ? 0x2a2a2a : c;
    // In the random mood four numbers fill all the roles, so some share a value: c is both
    // secondary and the text on it. onPrimary leaves the helper aside in the light mood, because
    // black would be hard to read on the blue primary. The random mood counts as dark for
    // brightness, whatever its colours are.
    return {
      primary: argb(primary),
      primaryVariant: argb(pick(0x184e77, 0x0b1320, d)),
      secondary: argb(pick(0x52b69a, 0x34a0a4, c)),
      secondaryVariant: argb(pick(0x34a0a4, 0x168aad, a)),
      surface: argb(pick(0xffffff, 0x1e1e1e, d)),
      background: argb(bg),
      error: '0xFFB00020',
      onPrimary: argb(mood === 'light' ? 0xffffff : on(0xf0f0f0)),
      onSecondary: argb(on(0xeeeeee)),
      onSurface: argb(on(0xf4f4f4)),
      onBackground: argb(on(0xe8e8e8)),
      onError: '0xFFFFFFFF',
      brightness: mood === 'light' || mood === 'light-on-light' ? 'Brightness.light' : 'Brightness.dark',
    } satisfies ColorScheme;
  });

/**
 * Keys other than inherit may be missing altogether, not just undefined, so styles range from a
 * bare inherit flag to a full set.
 */
const textStyles: fc.Arbitrary<TextStyle> = fc.record(
  {
    inherit: fc.boolean(),
    color: anyColour.map((c) => argb(c)),
    fontSize: fc.constantFrom(8, 12, 16, 20, 26, 48, 200),
    fontWeight: fc.constantFrom('w100', 'w400', 'w700', 'w900'),
    fontStyle: fc.constantFrom('FontStyle.normal', 'FontStyle.italic'),
    letterSpacing: fc.constantFrom(0, 1.5, -1),
    fontFamily: fc.constantFrom('Lato', 'Roboto'),
  },
  { requiredKeys: ['inherit'] },
) as fc.Arbitrary<TextStyle>;

// ---------------------------------------------------------------- icons

const FA_SOLID = [62210, 61450, 61737, 62413, 61633, 61946, 62264];
const MATERIAL = [58173, 57911, 59135, 58771, 59082, 58136, 58286, 58822, 57763, 61061, 57491, 58727, 57657];
// Code points of the standard font outside the short table above (a builder may pick any icon).
const MATERIAL_OTHER = [0xe87d /* favorite */, 0xe3f4 /* photo */, 0xe8b8 /* settings */];
/**
 * Only the first font varies matchTextDirection; Material icons keep it false. The code points of
 * the two fonts are not interchangeable, so a new one must go in the table of its own font.
 */
const icons = fc.oneof(
  { weight: 4, arbitrary: fc.tuple(fc.constantFrom(...FA_SOLID), fc.boolean()).map(([codePoint, matchTextDirection]) => ({ codePoint, fontFamily: 'FontAwesome5_Solid' as const, matchTextDirection })) },
  { weight: 1, arbitrary: fc.constantFrom(...MATERIAL, ...MATERIAL_OTHER).map((codePoint) => ({ codePoint, fontFamily: 'MaterialIcons' as const, matchTextDirection: false })) },
);

// ---------------------------------------------------------------- pictures

/** Side lengths from tiny to 6000 px; the big ones rare (they cost time to draw and to thumbnail). */
const sides = fc.oneof({ weight: 6, arbitrary: fc.constantFrom(360, 640, 1080) }, { weight: 2, arbitrary: fc.constantFrom(1, 7, 48) }, { weight: 1, arbitrary: fc.constantFrom(3391, 6000) });
/**
 * Width and height are drawn apart, so extreme shapes such as 1 by 6000 turn up as well as
 * ordinary ones. The stem feeds the file name on disk, while the title feeds only what the
 * document says about the picture.
 */
const pictureDraws = fc.record({
  width: sides,
  height: sides,
  format: fc.constantFrom('jpeg' as const, 'png' as const),
  colours: fc.tuple(anyColour, anyColour),
  title: titles,
  stem: fileStems,
  described: fc.boolean(),
});
/**
 * Inferred from the arbitrary, so a field added to the record reaches assemble without a second
 * declaration to keep in step.
 */
type PictureDraw = typeof pictureDraws extends fc.Arbitrary<infer T> ? T : never;

// ---------------------------------------------------------------- screens

const leadingControls = fc.constantFrom('backButton', 'drawer', 'none', 'null');
/**
 * Theme and background are raw numbers that assemble wraps around the themes and pictures of the
 * case; undefined leaves the key out. Note that 'null' among the leading controls is a string, not
 * a null value.
 */
const screenDraws = fc.record({
  leadingControl: leadingControls,
  showTitle: fc.boolean(),
  about: fc.boolean(),
  search: fc.boolean(),
  theme: fc.option(fc.nat(3), { nil: undefined }),
  background: fc.option(fc.nat(50), { nil: undefined }),
  showBanner: fc.boolean(),
  icon: icons,
  title: titles,
});
type ScreenDraw = typeof screenDraws extends fc.Arbitrary<infer T> ? T : never;

/**
 * One gallery in eight is empty and one in eight holds 15 to 40 pictures. Columns favour the
 * edges: half the draws choose among 1, 3 and the maximum. Search terms may be absent or an empty
 * list, and assemble writes the empty list out, since an empty array is truthy.
 */
const galleryDraws = fc.record({
  screen: screenDraws,
  pictures: fc.oneof({ weight: 1, arbitrary: fc.constant<PictureDraw[]>([]) }, { weight: 6, arbitrary: fc.array(pictureDraws, { minLength: 1, maxLength: 14 }) }, { weight: 1, arbitrary: fc.array(pictureDraws, { minLength: 15, maxLength: 40 }) }),
  columns: fc.oneof(fc.constantFrom(1, 3, MAX_COLUMNS), fc.integer({ min: 1, max: MAX_COLUMNS })),
  searchTerms: fc.option(fc.array(fc.constantFrom('sea', 'waves', 'peaks'), { maxLength: 3 }), { nil: undefined }),
});

/**
 * Three states matter here: no span at all, where assemble puts in a fallback; a width without a
 * height; and both. Half cells are allowed only along the main axis.
 */
const spans = fc.option(
  fc.record({ crossAxisCells: fc.integer({ min: 1, max: 2 }), mainAxisCells: fc.option(fc.constantFrom(0.5, 1, 2, 2.5), { nil: undefined }) }),
  { nil: undefined },
);
const insets = fc.record({ left: fc.constantFrom(0, 7), top: fc.constantFrom(0, 10), right: fc.constantFrom(0, 7), bottom: fc.constantFrom(0, 7, 50) });
/**
 * Width and style are independent, so a border of width 3 with style none occurs, as does a solid
 * one of width 0.
 */
const shapes = fc.record({
  radius: fc.constantFrom(0, 8, 20),
  border: fc.record({ color: anyColour.map((c) => argb(c)), width: fc.constantFrom(0, 1, 3), style: fc.constantFrom('BorderStyle.solid', 'BorderStyle.none') }),
});
/**
 * The cell counts here serve as the fallback span when a section has none. The title is used for
 * link cards only, since gallery tiles show their gallery's title. Half of the text areas are
 * fully transparent, drawn with alpha 0, so the text then has no colour of its own behind it.
 */
const cardDraws = fc.record({
  title: titles,
  description: descriptions,
  titleStyle: fc.option(textStyles, { nil: undefined }),
  descriptionStyle: fc.option(textStyles, { nil: undefined }),
  cardColor: anyColour,
  textArea: fc.oneof(anyColour.map((c) => argb(c)), anyColour.map((c) => argb(c, 0))),
  crossAxisCells: fc.integer({ min: 1, max: 2 }),
  mainAxisCells: fc.integer({ min: 1, max: 2 }),
  margin: insets,
  shape: shapes,
  picture: fc.nat(50),
});
type CardDraw = typeof cardDraws extends fc.Arbitrary<infer T> ? T : never;

// Web addresses as a builder writes them; e-mail and phone with and without their scheme.
const webAddresses = fc.constantFrom('https://tiny.example.com', 'https://studio.example.org/page?q=1&x=%C3%A9#top', 'http://example.net/a/b/', 'HTTPS://Upper.Example.COM/Path');
// A link card may open mail or the phone as well as a page.
const linkAddresses = fc.oneof({ weight: 3, arbitrary: webAddresses }, { weight: 1, arbitrary: fc.constantFrom('mailto:hello@tiny.example.com', 'tel:+15550100') });
const emailAddresses = fc.constantFrom('hello@tiny.example.com', 'mailto:hello@tiny.example.com', 'first.last+tag@example.org');
const phoneNumbers = fc.constantFrom('+15550100', 'tel:+15550100', '555-0100');
/**
 * The list keeps a fixed order of phone, web and e-mail, one of each at most, all in one colour.
 * When none is drawn the result is an empty list.
 */
const headerLinks: fc.Arbitrary<HeaderLink[]> = fc
  .record({ phone: fc.option(phoneNumbers, { nil: undefined }), web: fc.option(webAddresses, { nil: undefined }), email: fc.option(emailAddresses, { nil: undefined }), color: anyColour })
  .map(({ phone, web, email, color }) => [
    ...(phone !== undefined ? [{ kind: 'PhoneLink' as const, number: phone, icon: { codePoint: 62413, fontFamily: 'FontAwesome5_Solid' as const, matchTextDirection: false }, color: argb(color) }] : []),
    ...(web !== undefined ? [{ kind: 'WebLink' as const, address: web, icon: { codePoint: 61633, fontFamily: 'FontAwesome5_Solid' as const, matchTextDirection: false }, color: argb(color) }] : []),
    ...(email !== undefined ? [{ kind: 'EmailLink' as const, address: email, icon: { codePoint: 61946, fontFamily: 'FontAwesome5_Solid' as const, matchTextDirection: false }, color: argb(color) }] : []),
  ]);

/**
 * The five kinds are equally likely. Gallery numbers run to 7 although there are at most six
 * galleries; assemble wraps them, so repeats are common and have to be handled there.
 */
const sectionDraws = fc.oneof(
  fc.record({ kind: fc.constant('tile' as const), gallery: fc.nat(7), span: spans, card: cardDraws, counted: fc.boolean() }),
  fc.record({ kind: fc.constant('title' as const), text: titles, style: fc.option(textStyles, { nil: undefined }), carousel: fc.boolean() }),
  fc.record({
    kind: fc.constant('carousel' as const),
    galleries: fc.array(fc.nat(7), { minLength: 0, maxLength: 4 }),
    tilesAcross: fc.constantFrom(1, 2, 2.5, 4),
    rows: fc.constantFrom(1, 2),
    heightFactor: fc.constantFrom(0.5, 0.94, 2),
    card: cardDraws,
  }),
  fc.record({ kind: fc.constant('nativeAd' as const), span: spans, colour: anyColour, margin: insets, shape: shapes }),
  fc.record({ kind: fc.constant('link' as const), span: spans, card: cardDraws, url: linkAddresses }),
);
type SectionDraw = typeof sectionDraws extends fc.Arbitrary<infer T> ? T : never;

/**
 * The target is an index into the routes list that assemble builds: 0 is About, 1 the dashboard, 2
 * onwards the galleries. It wraps, so with one gallery there are three routes and target 7 opens
 * the dashboard.
 */
const drawerRowDraws = fc.oneof(
  { weight: 3, arbitrary: fc.record({ kind: fc.constant('activity' as const), target: fc.nat(9) }) },
  { weight: 1, arbitrary: fc.record({ kind: fc.constant('label' as const), text: titles }) },
  { weight: 1, arbitrary: fc.record({ kind: fc.constant('divider' as const), height: fc.constantFrom(0, 10), thickness: fc.constantFrom(0, 1), indent: fc.constantFrom(0, 15) }) },
);

/**
 * Every level may leave out any of its keys, down to an entirely empty theme, which exercises the
 * fallback to the base theme one key at a time.
 */
const screenThemeDraws: fc.Arbitrary<ScreenTheme> = fc.record(
  {
    colorScheme: colorSchemes,
    cardShape: shapes,
    appBarTheme: fc.record(
      {
        color: fc.oneof(anyColour.map((c) => argb(c)), fc.constant('0x00000000')),
        brightness: fc.constantFrom('Brightness.light', 'Brightness.dark'),
        iconTheme: fc.record({ color: anyColour.map((c) => argb(c)), size: fc.constantFrom(16, 24, 40), opacity: fc.constantFrom(0.3, 1) }, { requiredKeys: [] }),
        actionsIconTheme: fc.record({ color: anyColour.map((c) => argb(c)), size: fc.constantFrom(16, 24) }, { requiredKeys: [] }),
        textTheme: fc.record({ headline6: textStyles }, { requiredKeys: [] }),
      },
      { requiredKeys: [] },
    ),
  },
  { requiredKeys: [] },
) as fc.Arbitrary<ScreenTheme>;

/**
 * At least one gallery and one app picture are required: assemble divides by both counts, and a
 * remainder by zero would be NaN and find nothing. Other lists may be empty. Hand-made draws that
 * spread a sampled one must keep both minimums.
 */
export const appDraws = fc.record({
  // Kept while shrinking: a fault is often one platform's, and trying another first wastes a walk per step.
  platform: fc.noShrink(fc.constantFrom<PlatformName>('android', 'ios', 'web')),
  title: titles,
  scheme: colorSchemes,
  baseIcon: anyColour,
  appBarColour: fc.option(fc.oneof(anyColour.map((c) => argb(c)), fc.constant('0x00000000')), { nil: undefined }),
  screenThemes: fc.array(screenThemeDraws, { maxLength: 3 }),
  galleries: fc.array(galleryDraws, { minLength: 1, maxLength: 6 }),
  dashboard: fc.record({
    screen: screenDraws,
    sections: fc.array(sectionDraws, { minLength: 0, maxLength: 11 }),
    gridColumns: fc.oneof(fc.constantFrom(1, 2, MAX_COLUMNS), fc.integer({ min: 1, max: MAX_COLUMNS })),
    headerLinks,
  }),
  about: fc.record({ screen: screenDraws, developerName: titles, url: webAddresses, links: fc.option(headerLinks, { nil: undefined }) }),
  drawer: fc.option(fc.record({ headerTitle: titles, headerSubtitle: fc.constantFrom('', 'A subtitle'), rows: fc.array(drawerRowDraws, { maxLength: 8 }) }), { nil: undefined }),
  splash: fc.option(
    fc.record({
      min: fc.constantFrom(0, 1000),
      extra: fc.constantFrom(0, 2000, 30000),
      logo: fc.boolean(),
      colour: anyColour,
      size: fc.constantFrom(0.5, 1, 3, 40, 120, 600),
      // Where the indicator sits, as a share of the picture's sides.
      at: fc.tuple(fc.constantFrom(0, 0.5, 1), fc.constantFrom(0, 0.5, 1)),
    }),
    { nil: undefined },
  ),
  banner: fc.boolean(),
  native: fc.boolean(),
  homeIsDashboard: fc.boolean(),
  launchNotice: fc.boolean(),
  appPictures: fc.array(pictureDraws, { minLength: 1, maxLength: 2 }),
});
/**
 * Exported so that a test can sample one draw, replace the parts it cares about and pass the
 * result to assemble, instead of writing a whole document.
 */
export type AppDraw = typeof appDraws extends fc.Arbitrary<infer T> ? T : never;

/**
 * One object shared by all the screens that show it, so it must not be changed in place. Its route
 * has to match the fixed route of the About activity built in assemble.
 */
const ABOUT_ACTION = { kind: 'openAbout' as const, icon: { codePoint: 58173, fontFamily: 'MaterialIcons' as const, matchTextDirection: false }, iconSize: 24, label: 'About', route: '/about' as const, menuItemHeight: 48 };
const SEARCH_ACTION = { kind: 'openSearch' as const, icon: { codePoint: 58727, fontFamily: 'MaterialIcons' as const, matchTextDirection: false }, iconSize: 24, label: 'Search', menuItemHeight: 48 };
/**
 * Shared by all calls to assemble, and correct only because each call resets it and runs to its
 * end without awaiting.
 */
let fileCounter = 0;

/** Turns the drawn parts into an app.json and its pictures. */
export function assemble(draw: AppDraw): FolderCase {
  // Without the reset the names would depend on how many cases came before, and replaying the same
  // draw would give other paths.
  fileCounter = 0;
  const pictures: PictureSpec[] = [];
  const usedNames = new Set<string>();
  // Has side effects: it takes a number, reserves a name and appends to the pictures to write.
  // Call it once per drawn picture and keep the path it returns.
  const addPicture = (folder: string, p: PictureDraw) => {
    const ext = p.format === 'png' ? 'png' : 'jpg';
    // One number is spent on either branch. The first plain picture becomes file_1700000000001; a
    // second with the stem dots.in.the.name becomes "dots.in.the.name 2".
    let name = p.stem === 'plain' ? `file_${1700000000000 + ++fileCounter}` : `${p.stem} ${++fileCounter}`;
    while (usedNames.has(`${folder}/${name}`)) name += '_';
    usedNames.add(`${folder}/${name}`);
    // App pictures pass an empty folder, and the condition keeps that from leaving a double slash.
    // The path is stored as it is on disk, not percent-encoded, so characters such as # and ?
    // reach the app untouched.
    const assetPath = `downloaded_assets/${folder ? `${folder}/` : ''}${name}.${ext}`;
    pictures.push({ assetPath, width: p.width, height: p.height, format: p.format, colours: [css(p.colours[0]), css(p.colours[1])] });
    return assetPath;
  };
  // Taken before the galleries' pictures, so these get the lowest numbers and come first in the
  // list.
  const appPictures = draw.appPictures.map((p) => addPicture('', p));
  // Wraps, so asking for the second picture when only one was drawn gives the first again; a
  // splash logo is then the same file as its background.
  const appPicture = (n: number) => appPictures[n % appPictures.length]!;
  const themeNames = draw.screenThemes.map((_, i) => `theme${i}`);

  // The numbers given to idOf are kept in separate ranges: 1 for the dashboard, from 10 for the
  // galleries, from 100 for the sections. With at most six galleries and eleven sections they
  // cannot meet. Here the result is dashboard_1700000100_1a2b3c4d5f.
  const dashboardId = idOf('dashboard', 1);
  const dashboardRoute = `/${dashboardId}`;
  const galleryIds = draw.galleries.map((_, i) => idOf('photogallery', 10 + i));
  const galleryRoute = (n: number) => `/${galleryIds[n % galleryIds.length]!}`;

  // Pairs each draw with its path, because the gallery's config later needs both and naming a
  // picture again would register a duplicate.
  const galleryPictures = draw.galleries.map((g, i) => g.pictures.map((p) => ({ draw: p, path: addPicture(galleryIds[i]!, p) })));
  // Gallery pictures come first, then the app's own, so there is something to return even when all
  // galleries are empty. With three gallery pictures and one app picture, 50 % 4 is 2, the third
  // gallery picture.
  const anyPicture = (n: number) => {
    const all = [...galleryPictures.flat().map((p) => p.path), ...appPictures];
    return all[n % all.length]!;
  };

  // The fields common to the screens. Optional keys are spread in, so an absent one is missing
  // from the object, not set to undefined. With two themes, number 3 becomes theme1; with none the
  // key is dropped. The banner flag here is independent of whether the case has a banner unit, so
  // a screen can ask for a banner that has no unit.
  const screenFields = (s: ScreenDraw, extra: { background: boolean }) => ({
    icon: s.icon,
    title: s.title,
    leadingControl: s.leadingControl,
    showTitle: s.showTitle,
    actions: [...(s.about ? [ABOUT_ACTION] : []), ...(s.search ? [SEARCH_ACTION] : [])],
    ...(s.theme !== undefined && themeNames.length > 0 ? { theme: themeNames[s.theme % themeNames.length]! } : {}),
    ...(s.background !== undefined && extra.background ? { backgroundImage: anyPicture(s.background) } : {}),
    showBanner: s.showBanner,
    bannerPlacements: s.showBanner ? ['adMobBanner'] : [],
    interstitialPlacements: [],
  });

  // The title is passed apart from the card because its source differs: a gallery tile shows the
  // gallery's screen title, a link card its own.
  const tileCard = (c: CardDraw, title: string) => ({
    crossAxisCells: c.crossAxisCells,
    mainAxisCells: c.mainAxisCells,
    margin: c.margin,
    shape: c.shape,
    image: anyPicture(c.picture),
    title,
    description: c.description,
    ...(c.titleStyle ? { titleStyle: c.titleStyle } : {}),
    ...(c.descriptionStyle ? { descriptionStyle: c.descriptionStyle } : {}),
    iconStyle: { color: '0xFF000000', size: 20, opacity: 1 },
    cardColor: argb(c.cardColor),
    textAreaColor: c.textArea,
  });

  // Gallery tiles live in the gallery's entry under the container's route.
  const galleryPlacements: Record<string, Placement>[] = draw.galleries.map(() => ({}));
  const dashboardPlacements: Record<string, Placement> = {};
  // An item holds no content. It names the activity that owns a placement and the key under which
  // that activity stores it. A gallery tile is owned by the gallery and keyed by the dashboard's
  // route; titles, carousels, ads and link cards are owned by the dashboard and keyed by their id.
  const items: DashboardConfig['items'] = [];
  // Items keep the order of the sections. A return inside the callback ends only that section, so
  // a skipped one leaves no item behind.
  draw.dashboard.sections.forEach((section: SectionDraw, i) => {
    // Taken from the position in the draw, so a skipped section still uses up its number and the
    // later ids do not move.
    const n = 100 + i;
    switch (section.kind) {
      case 'tile': {
        const g = section.gallery % draw.galleries.length;
        if (galleryPlacements[g]![dashboardRoute]) return; // one tile per gallery on the dashboard
        // A second tile for the same gallery would need the same key and overwrite this one, hence
        // the check before it. The picture count is written as a string, so an empty gallery gives
        // "0".
        galleryPlacements[g]![dashboardRoute] = {
          kind: 'GalleryTile',
          span: section.span ?? { crossAxisCells: section.card.crossAxisCells, mainAxisCells: section.card.mainAxisCells },
          card: tileCard(section.card, draw.galleries[g]!.screen.title),
          ...(section.counted ? { pictureCount: String(draw.galleries[g]!.pictures.length) } : {}),
          margin: section.card.margin,
        };
        items.push({ activityRoute: galleryRoute(g), placementKey: dashboardRoute });
        return;
      }
      case 'title': {
        // The flag changes only the id's first word; the placement itself is the same for both.
        const id = idOf(section.carousel ? 'titlecarouselgroup' : 'titlelistgroup', n);
        dashboardPlacements[id] = {
          kind: 'GroupTitle',
          span: { crossAxisCells: 2 },
          text: section.text,
          ...(section.style ? { textStyle: section.style } : {}),
          insets: { left: 15, top: 20, right: 15, bottom: 10 },
        };
        items.push({ activityRoute: dashboardRoute, placementKey: id });
        return;
      }
      case 'carousel': {
        const id = idOf('carouselgroup', n);
        const route = `/${id}`;
        const galleries: { activityRoute: string; placementKey: string }[] = [];
        for (const raw of section.galleries) {
          const g = raw % draw.galleries.length;
          // Different numbers can wrap to one gallery: with three galleries, 1, 4 and 1 all mean
          // the second, and it appears once. The key is this carousel's own route, so the gallery
          // may still have a tile on the dashboard or in another carousel.
          if (galleryPlacements[g]![route]) continue;
          galleryPlacements[g]![route] = {
            kind: 'GalleryTile',
            span: { crossAxisCells: 1, mainAxisCells: 1 },
            card: tileCard({ ...section.card, crossAxisCells: 1, mainAxisCells: 1 }, draw.galleries[g]!.screen.title),
            margin: { left: 7, top: 0, right: 0, bottom: 0 },
          };
          galleries.push({ activityRoute: galleryRoute(g), placementKey: route });
        }
        // Stored even when the list of galleries is empty, so an empty carousel is one of the
        // cases drawn.
        dashboardPlacements[id] = { kind: 'CarouselGroup', span: { crossAxisCells: 2 }, galleries, tilesAcross: section.tilesAcross, rows: section.rows, heightFactor: section.heightFactor };
        // Only the group becomes a dashboard item; its tiles are reached through the group's own
        // list.
        items.push({ activityRoute: dashboardRoute, placementKey: id });
        return;
      }
      case 'nativeAd': {
        const id = idOf('nativeadcard', n);
        // Without a drawn span the ad takes two cells each way, since it has no card to take a
        // size from.
        dashboardPlacements[id] = {
          kind: 'NativeAdCard',
          span: section.span ?? { crossAxisCells: 2, mainAxisCells: 2 },
          backgroundColor: argb(section.colour),
          margin: section.margin,
          shape: section.shape,
        };
        // The span drawn without mainAxisCells is the one the builder may leave out.
        if (section.span && section.span.mainAxisCells === undefined) dashboardPlacements[id] = { ...dashboardPlacements[id]!, span: { crossAxisCells: section.span.crossAxisCells } } as Placement;
        items.push({ activityRoute: dashboardRoute, placementKey: id });
        return;
      }
      case 'link': {
        const id = idOf('linkcard', n);
        dashboardPlacements[id] = {
          kind: 'LinkCard',
          span: section.span ?? { crossAxisCells: section.card.crossAxisCells, mainAxisCells: section.card.mainAxisCells },
          card: tileCard(section.card, section.card.title),
          url: section.url,
        };
        items.push({ activityRoute: dashboardRoute, placementKey: id });
        return;
      }
    }
  });

  // The ids, pictures and placements are all indexed by the gallery's position, so these lists
  // must keep the same order. Each picture's fileName comes from its title and may repeat within a
  // gallery; assetPath is what identifies the file.
  const galleries: Activity[] = draw.galleries.map((g, i) => {
    const config: GalleryConfig = {
      kind: 'PhotoGallery',
      route: galleryRoute(i),
      ...screenFields(g.screen, { background: true }),
      ...(g.searchTerms ? { searchTerms: g.searchTerms } : {}),
      content: {
        pictures: galleryPictures[i]!.map(({ draw: p, path }) => ({
          assetPath: path,
          title: p.title,
          ...(p.described ? { description: 'about this picture' } : {}),
          fileName: `${p.title}.${p.format === 'png' ? 'png' : 'jpg'}`,
        })),
      },
      columns: g.columns,
      tileStyle: 'GridTileStyle.imageOnly',
      galleryFlag: true,
    };
    return { kind: 'GalleryEntry', config, placements: galleryPlacements[i]! };
  });

  // The native placement follows the same flag as the native unit list below. Ad cards are drawn
  // regardless of it, so a dashboard may hold one when no unit exists.
  const dashboard: DashboardConfig = {
    kind: 'Dashboard',
    route: dashboardRoute,
    ...screenFields(draw.dashboard.screen, { background: true }),
    searchTerms: [],
    ...(draw.native ? { nativePlacements: { placements: ['adMobNative'] } } : {}),
    items,
    gridColumns: draw.dashboard.gridColumns,
    headerHeight: 0,
    headerLinks: draw.dashboard.headerLinks,
  };
  // The empty actions must come after the spread, or the About and Search buttons drawn for this
  // screen would override them.
  const about: AboutConfig = {
    kind: 'About',
    route: '/about',
    ...screenFields(draw.about.screen, { background: true }),
    actions: [],
    searchTerms: [],
    developerName: draw.about.developerName,
    developerPageUrl: draw.about.url,
    ...(draw.about.links ? { headerLinks: draw.about.links } : {}),
  };
  // Dashboard-only fields the app does not draw (showTitle, actions, leading control) stay as a builder writes them.
  const routes = ['/about', dashboardRoute, ...galleryIds.map((id) => `/${id}`)];

  // The splash maximum is the minimum plus an extra, so it cannot fall below the minimum: 1000 and
  // 30000 give 31000. The indicator's place is a share of the background's real size in pixels,
  // rounded: half of 1080 is 540 and half of 7 is 4. That size is looked up by path in the
  // pictures list, so the background must already be registered there. Without a drawer the key
  // stays, with blank titles and no items.
  const json: Json = {
    formatVersion: 1,
    title: draw.title,
    version: '1.0.0',
    versionCode: 1,
    appId: 'com.example.fuzzed',
    builderVersion: '2.0.7',
    icon: { image: appPicture(0), background: '0xFFFFFFFF' },
    adMobAppIds: { android: 'ca-app-pub-3940256099942544~3347511713', ios: 'ca-app-pub-3940256099942544~1458002511' },
    baseTheme: {
      colorScheme: draw.scheme,
      textStyles: {},
      iconTheme: { color: argb(draw.baseIcon), size: 20, opacity: 1 },
      cardShape: { radius: 8, border: { color: '0xFF15473A', width: 1, style: 'BorderStyle.solid' } },
      appBarTheme: draw.appBarColour !== undefined ? { color: draw.appBarColour } : {},
    },
    screenThemes: Object.fromEntries(draw.screenThemes.map((t, i) => [themeNames[i]!, t])),
    activities: [...galleries, { kind: 'DashboardEntry', config: dashboard, placements: dashboardPlacements }, { kind: 'AboutEntry', config: about, placements: {} }],
    drawer: draw.drawer
      ? {
          headerTitle: draw.drawer.headerTitle,
          headerSubtitle: draw.drawer.headerSubtitle,
          items: draw.drawer.rows.map((row) =>
            row.kind === 'activity'
              ? { kind: 'DrawerActivityItem' as const, route: routes[row.target % routes.length]! }
              : row.kind === 'label'
                ? { kind: 'DrawerLabel' as const, text: row.text }
                : { kind: 'DrawerDivider' as const, height: row.height, thickness: row.thickness, indent: row.indent },
          ),
        }
      : { headerTitle: '', headerSubtitle: '', items: [] },
    interstitialUnits: [],
    bannerUnits: draw.banner ? [{ unitId: 'ca-app-pub-3940256099942544/6300978111' }] : [],
    nativeUnits: draw.native ? [{ unitId: 'ca-app-pub-3940256099942544/2247696110' }] : [],
    interstitialIntervalMs: 600000,
    ...(draw.splash
      ? {
          splash: {
            minDurationMs: draw.splash.min,
            maxDurationMs: draw.splash.min + draw.splash.extra,
            backgroundImage: appPicture(0),
            ...(draw.splash.logo ? { logoImage: appPicture(1) } : {}),
            indicatorColor: argb(draw.splash.colour),
            indicatorSize: draw.splash.size,
            indicatorX: Math.round(pictures.find((p) => p.assetPath === appPicture(0))!.width * draw.splash.at[0]),
            indicatorY: Math.round(pictures.find((p) => p.assetPath === appPicture(0))!.height * draw.splash.at[1]),
            imageWidth: pictures.find((p) => p.assetPath === appPicture(0))!.width,
            imageHeight: pictures.find((p) => p.assetPath === appPicture(0))!.height,
          },
        }
      : {}),
    homeRoute: draw.homeIsDashboard ? dashboardRoute : galleryRoute(0),
    analytics: { endpoint: 'https://analytics.builder.example/', appKey: '0f1e2d3c-4b5a-4697-8876-a5b4c3d2e1f0', signingKey: '0a1b2c3d', enabled: false },
    ratePrompt: { enabled: false, minDays: 1, remindDays: 1, storeAppId: 'com.example.fuzzed', message: 'Rate us?' },
    crashReporting: { userId: '000001', dsn: '' },
    ...(draw.launchNotice ? { launchNotice: { title: 'Welcome', message: 'A notice on the first launch.', buttonLabel: 'OK' } } : {}),
  };
  return { platform: draw.platform, json, pictures };
}

/** Valid app folders, one platform each. */
export const folderCases: fc.Arbitrary<FolderCase> = appDraws.map(assemble);
