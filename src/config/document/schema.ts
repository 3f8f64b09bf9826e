/*
 * Checks an app's JSON with Zod schemas and derives from them the TypeScript types of that JSON
 * before and after parsing. Small helpers pair a check with the description of the field using it;
 * from them come the shared pieces (colours, styles, icons, shapes), then themes, cards,
 * placements and screens, which appDocumentSchema joins at the end. The constants are evaluated as
 * the module loads, so a schema has to stand above the first one that uses it. Objects are strict:
 * an unknown or misspelt key is refused, not dropped. Only colours change type in parsing. No
 * check compares two fields or looks a name up, so routes, placement keys and theme names are
 * plain text at this stage.
 */
import { z } from 'zod';
import { textRoles } from '../../theme/text-roles';
import { assetPathProblem } from '../asset-path';
import { canonicalLocale } from '../../i18n/translator';
import { APP_BAR_ACTIONS_RULE } from '../app-bar-actions';
import { addressProblem, dsnProblem, emailProblem, phoneProblem } from './addresses';

/*
 * The published format of an app folder's app.json: the whole configuration as data. It follows the
 * configuration records, with three differences that keep a hand-written file short and consistent:
 * themes are given by what they are derived from (a base theme and named screen themes), records
 * that several places share are named by route instead of copied (drawer rows, and the gallery of a
 * tile and the dashboard of an ad card, which are the entry they are stored in), and colours may be
 * written "0xAARRGGBB". Build tooling only: the app itself receives the parsed result as constants.
 */

export const FORMAT_VERSION = 1;
/** The longest a timer can wait (setTimeout holds a signed 32-bit count of milliseconds, about 24.8 days). */
export const MAX_TIMER_MS = 2_147_483_647;
/** The fewest grid rows a span may cover and still be drawn as something one can see and tap. */
export const MIN_MAIN_AXIS_CELLS = 0.25;
/**
 * Bounds more than grid columns: the spans of cards and placements, the rows of a carousel and its
 * tilesAcross use it too, so changing it moves all those limits together.
 */
export const MAX_COLUMNS = 12;
/**
 * Inclusive: a size of 200 passes and 200.5 is refused.
 */
export const MAX_FONT_SIZE = 200;

/**
 * Sets no minimum length, so "" passes. Fields that must not be empty, such as a picture's
 * fileName, build their own schema with min(1).
 */
const text = (description: string) => z.string().describe(description);
/**
 * Takes real JSON booleans only; the text "true" or the number 1 is refused, because nothing is
 * coerced.
 */
const flag = (description: string) => z.boolean().describe(description);
/**
 * An empty list passes, and so do repeated or empty entries; order is kept.
 */
const texts = (description: string) => z.array(z.string()).describe(description);

/** An integer within [min, max]; the message names the range. */
function intRange(min: number, max: number, description: string) {
  // An Infinity maximum means "no upper limit", and the wording follows: (0, Infinity) gives
  // "expected a whole number of 0 or more", (1, 12) gives "expected a whole number from 1 to 12".
  const error = max === Infinity ? `expected a whole number of ${min} or more` : `expected a whole number from ${min} to ${max}`;
  // The same text goes to the type check and to the bound, so 2.5, "3" and a value below min all
  // report the range. z.int also refuses integers beyond the safe range, which still applies when
  // max is Infinity.
  const schema = z.int({ error }).min(min, { error });
  // With no upper limit the max check is left out rather than given Infinity, which JSON has no
  // way to write, so the bound does not end up in a JSON Schema made from this.
  return (max === Infinity ? schema : schema.max(max, { error })).describe(description);
}

/** A length, size or margin: never negative. */
const length = (description: string) =>
  z.number({ error: 'expected a number of 0 or more' }).min(0, { error: 'expected a number of 0 or more' }).describe(description);

/**
 * Differs from length in refusing 0: gt is exclusive, so 0.5 passes and 0 does not. It serves
 * sizes at which nothing would be drawn if they were zero, such as icons and the splash indicator.
 */
const positiveLength = (description: string) =>
  z.number({ error: 'expected a number above 0' }).gt(0, { error: 'expected a number above 0' }).describe(description);

/**
 * Both ends are allowed: 0 passes, and so does 2147483647, while 2147483648 is refused. A longer
 * delay would overflow the timer's 32-bit count and make it fire almost at once instead of late.
 */
const durationMs = (description: string) => intRange(0, MAX_TIMER_MS, `${description} (milliseconds, at most ${MAX_TIMER_MS}, the longest a timer can wait)`);

/** A number within [min, max]; the message names the range and why. */
function numberRange(min: number, max: number, why: string, description: string) {
  // The reason is part of the message, so a heightFactor of 0.05 is refused with "expected a
  // number from 0.1 to 10 (a strip one can see, no taller than a few screens)".
  const error = `expected a number from ${min} to ${max} (${why})`;
  // Unlike intRange this takes fractions, and both ends are inclusive: with 1 to 12, the values 1,
  // 2.5 and 12 pass.
  return z.number({ error }).min(min, { error }).max(max, { error }).describe(description);
}

/**
 * Shared by both branches of the union and by each of their checks, so whichever one fails, the
 * message names both accepted forms. 4294967295 is 0xffffffff, the largest 32-bit value.
 */
const COLOUR_ERROR = 'expected a colour "0xAARRGGBB" or an integer from 0 to 4294967295';
/**
 * Accepts two forms and yields one: "0xFF000000" loses its first two characters and "FF000000"
 * read in base 16 gives 4278190080, while an integer passes unchanged. The transform runs after
 * the union has accepted the value, so the parse never meets a bad digit. Exactly eight digits are
 * required, so "0x112233" is refused rather than read with an alpha of zero. The result is
 * unsigned; a bitwise operator on it would turn opaque colours negative.
 */
const colourSchema = z
  .union([
    z.int({ error: COLOUR_ERROR }).min(0, { error: COLOUR_ERROR }).max(0xffffffff, { error: COLOUR_ERROR }),
    z.string({ error: COLOUR_ERROR }).regex(/^0x[0-9a-fA-F]{8}$/, { error: COLOUR_ERROR }),
  ])
  .transform((value) => (typeof value === 'string' ? Number.parseInt(value.slice(2), 16) : value))
  .meta({ id: 'Colour', description: 'a 32-bit ARGB colour: "0xAARRGGBB" (alpha first) or the same as an integer' });
/**
 * In Zod, describe returns a new schema and leaves the original alone. The shared schema therefore
 * keeps its id and general description, while each field gets a text of its own. The other
 * one-line helpers over a schema with an id work the same way.
 */
const colour = (description: string) => colourSchema.describe(description);

/** A packaged picture, by its path in the folder: "downloaded_assets/…/name.jpg|jpeg|png". */
const assetPathSchema = z
  .string()
  .check((ctx) => {
    // Runs only on values already found to be strings, since Zod skips this check once the type
    // check has failed. The helper returns the reason for refusing the path, and a falsy result
    // means it is accepted.
    const problem = assetPathProblem(ctx.value);
    // Adds an issue instead of throwing, so parsing goes on and problems elsewhere in the document
    // are reported in the same run.
    if (problem) ctx.issues.push({ code: 'custom', message: problem, input: ctx.value });
  })
  .meta({
    id: 'AssetPath',
    description: 'a packaged picture: its path in the app folder, under "downloaded_assets/", ending in .jpg, .jpeg or .png (no "..", no leading "/", no backslash, no scheme)',
    // For editors; the check above gives the reason a path is refused.
    pattern: String.raw`^downloaded_assets(/(?!\.\.?(/|$))[^/\\]+)+\.(jpg|jpeg|png)$`,
  });
const assetPath = (description: string) => assetPathSchema.describe(description);

/** Where a placement or a drawer row points: "/" + an activity id, or "/about". */
const route = (description: string) => z.string().describe(`${description} ("/" + activity id, or "/about")`);

/** A text checked by one of the address rules (addresses.ts). */
function checkedText(problemOf: (value: string) => string | undefined) {
  // Turns a rule of the form "return the problem, or undefined" into a Zod schema, so addresses,
  // e-mail addresses, phone numbers and the crash-reporting address share one way of reporting.
  // The value itself is not rewritten: what passes is kept as it was typed.
  return z.string().check((ctx) => {
    // The rule is called once per value and gives at most one reason, so a text with several
    // faults shows one of them at a time.
    const problem = problemOf(ctx.value);
    if (problem) ctx.issues.push({ code: 'custom', message: problem, input: ctx.value });
  });
}

// Read as a browser reads them: what does not parse would open something else, or nothing.
const addressSchema = checkedText(addressProblem).meta({
  id: 'Address',
  description: 'an address handed to the system, as a browser parses it: scheme http, https, mailto or tel; "" when unset',
});
/**
 * Derives from the one schema with the id "Address", so the link card, web link and developer page
 * follow the same rule.
 */
const address = (description: string) => addressSchema.describe(description);
/**
 * Builds a new schema at each call and gives it no id, unlike address, so the e-mail rule stays
 * inside the field that uses it. The same holds for phoneNumber.
 */
const emailAddress = (description: string) => checkedText(emailProblem).describe(`${description}, with or without "mailto:"`);
const phoneNumber = (description: string) => checkedText(phoneProblem).describe(`${description}, with or without "tel:"`);

/**
 * The value has to be written in full: "Brightness.dark" passes, while "dark" is refused.
 */
const brightness = (description: string) => z.enum(['Brightness.light', 'Brightness.dark']).describe(description);

/**
 * The four sides are all required, so a side without space is written as 0. Negative values are
 * refused, which means insets cannot be used to pull something outwards.
 */
export const insetsDocSchema = z
  .strictObject({
    left: length('space on the left, in logical pixels'),
    top: length('space above'),
    right: length('space on the right'),
    bottom: length('space below'),
  })
  .meta({ id: 'Insets', description: 'space around something, in logical pixels' });

const insets = (description: string) => insetsDocSchema.describe(description);

/**
 * 0x10ffff is the last Unicode code point. Only the range is checked, not whether the chosen font
 * has a glyph there, so codePoint and fontFamily have to be changed as a pair.
 */
const iconGlyphSchema = z
  .strictObject({
    codePoint: intRange(0, 0x10ffff, 'code point of the glyph in its icon font'),
    fontFamily: z.enum(['MaterialIcons', 'FontAwesome5_Solid']).describe('icon font: "MaterialIcons" or "FontAwesome5_Solid"'),
    matchTextDirection: flag('whether the icon is mirrored in right-to-left text'),
  })
  .meta({ id: 'IconGlyph', description: 'an icon: a code point of an icon font' });
const iconGlyph = (description: string) => iconGlyphSchema.describe(description);

/**
 * Only inherit is required, so { "inherit": true } is a complete style that changes nothing by
 * itself. letterSpacing has no lower bound and may be negative to tighten text. color and
 * foreground are independent keys, and a style may carry both. The description of fontSize spells
 * out 200, so it has to be edited together with MAX_FONT_SIZE.
 */
const textStyleSchema = z
  .strictObject({
    inherit: flag('whether unset properties come from the surrounding style'),
    color: colour('text colour; absent: the colour of its surroundings').optional(),
    foreground: colour('a paint of its own for the glyphs; recolouring leaves such a style alone').optional(),
    fontSize: z
      .number({ error: `expected a font size above 0 and at most ${MAX_FONT_SIZE}` })
      .gt(0, { error: `expected a font size above 0 and at most ${MAX_FONT_SIZE}` })
      .max(MAX_FONT_SIZE, { error: `expected a font size above 0 and at most ${MAX_FONT_SIZE}` })
      .describe('size in logical pixels, at most 200')
      .optional(),
    fontWeight: z
      .enum(['w100', 'w200', 'w300', 'w400', 'w500', 'w600', 'w700', 'w800', 'w900'])
      .describe('weight, "w100" to "w900"')
      .optional(),
    fontStyle: z.enum(['FontStyle.normal', 'FontStyle.italic']).describe('"FontStyle.normal" or "FontStyle.italic"').optional(),
    letterSpacing: z.number().describe('extra space between letters, in logical pixels').optional(),
    fontFamily: z.string().min(1, { error: 'expected the name of a font family ("Lato" or "Roboto")' }).describe('font family: "Lato" or "Roboto"').optional(),
  })
  .meta({ id: 'TextStyle', description: 'a text style; unset properties come from the surroundings' });
const textStyle = (description: string) => textStyleSchema.describe(description);

/**
 * An empty object is valid and leaves each property open. Opacity includes both ends, so 0
 * (invisible) is accepted, while a size of 0 is not.
 */
const iconThemeSchema = z
  .strictObject({
    color: colour('icon colour').optional(),
    size: positiveLength('icon size in logical pixels').optional(),
    opacity: z.number({ error: 'expected an opacity from 0 to 1' }).min(0, { error: 'expected an opacity from 0 to 1' }).max(1, { error: 'expected an opacity from 0 to 1' }).describe('opacity from 0 to 1').optional(),
  })
  .meta({ id: 'IconTheme', description: 'how icons are drawn' });
const iconTheme = (description: string) => iconThemeSchema.describe(description);

/**
 * The border and its three keys are required even for a shape without an outline; such a shape is
 * written with "BorderStyle.none" and still gives a colour and a width. A radius of 0 gives square
 * corners.
 */
const shapeSchema = z
  .strictObject({
    radius: length('corner radius in logical pixels'),
    border: z
      .strictObject({
        color: colour('border colour'),
        width: length('border width in logical pixels'),
        style: z.enum(['BorderStyle.solid', 'BorderStyle.none']).describe('"BorderStyle.solid" or "BorderStyle.none"'),
      })
      .describe('the outline'),
  })
  .meta({ id: 'Shape', description: 'a rounded rectangle: corner radius and border' });
const shape = (description: string) => shapeSchema.describe(description);


/**
 * The keys are generated from textRoles, one optional style for each role, so a role added to that
 * list becomes part of the format without a change here. Being strict, the object refuses a role
 * that is not in the list.
 */
const textThemeSchema = z
  .strictObject(
    Object.fromEntries(textRoles.map((role) => [role, textStyle(`the ${role} style`).optional()])) as {
      /**
       * Object.fromEntries loses the key names and returns a type with arbitrary string keys. The
       * cast restores one key per role, so the input and output types list the roles by name. It
       * holds because the keys and the type come from the same array.
       */
      [K in (typeof textRoles)[number]]: z.ZodOptional<ReturnType<typeof textStyle>>;
    },
  )
  .meta({ id: 'TextTheme', description: 'text styles by role' });
const textTheme = (description: string) => textThemeSchema.describe(description);

/**
 * Each part is optional, so {} is valid. The base theme must give this object, possibly empty,
 * while a screen theme may leave it out. The leading icon and the action icons have separate
 * themes, so setting one leaves the other unset.
 */
const appBarThemeSchema = z
  .strictObject({
    brightness: brightness('brightness of the status bar over the app bar').optional(),
    color: colour('app bar colour; a transparent one casts no shadow').optional(),
    iconTheme: iconTheme('the leading icon').optional(),
    actionsIconTheme: iconTheme('the action icons').optional(),
    textTheme: textTheme('text styles; headline6 is the title').optional(),
  })
  .meta({ id: 'AppBarTheme', description: 'how an app bar is drawn' });
const appBarTheme = (description: string) => appBarThemeSchema.describe(description);

/**
 * All keys are required, for a screen theme as well as the base theme. A screen that wants one
 * different colour therefore writes the whole scheme out again; no single colour can be
 * overridden.
 */
export const colorSchemeDocSchema = z
  .strictObject({
    primary: colour('primary colour'),
    primaryVariant: colour('darker primary'),
    secondary: colour('accent colour'),
    secondaryVariant: colour('darker accent'),
    surface: colour('cards and sheets'),
    background: colour('screen background'),
    error: colour('error colour'),
    onPrimary: colour('text and icons on primary'),
    onSecondary: colour('text and icons on secondary'),
    onSurface: colour('text and icons on surface'),
    onBackground: colour('text and icons on background'),
    onError: colour('text and icons on error'),
    brightness: brightness('"Brightness.light" or "Brightness.dark"'),
  })
  .meta({ id: 'ColorScheme', description: 'the colour scheme a theme is derived from' });

/**
 * The five parts are all required, but textStyles, iconTheme and appBarTheme may be {} because
 * their own keys are optional. colorScheme and cardShape have to be filled in.
 */
const baseTheme = z
  .strictObject({
    colorScheme: colorSchemeDocSchema,
    textStyles: textTheme('the configured text styles by role; their colours are replaced from the scheme'),
    iconTheme: iconTheme('icons; the colour is replaced from the scheme'),
    cardShape: shape('shape of cards'),
    appBarTheme: appBarTheme('the app bar'),
  })
  .describe('the app-wide theme, derived from a colour scheme and these settings');

/**
 * Takes only the three parts a screen may vary. textStyles and iconTheme are not keys here and are
 * refused, so they can be set in the base theme alone. An empty object is valid and varies
 * nothing.
 */
const screenTheme = z
  .strictObject({
    colorScheme: colorSchemeDocSchema.optional().describe('a scheme of its own (for example a dark screen); absent: the base theme\'s'),
    cardShape: shape('shape of cards on this screen').optional(),
    appBarTheme: appBarTheme('the app bar of this screen').optional(),
  })
  .describe('a screen theme: the base theme re-derived, with its own scheme, card shape or app bar');

/**
 * Columns are whole numbers, but rows may be fractions: 0.25 and 1.5 pass, 0.2 is refused. Leaving
 * mainAxisCells out differs from writing 1, since an absent value means the height comes from the
 * content. Rows have no upper limit.
 */
const gridSpan = z
  .strictObject({
    crossAxisCells: intRange(1, MAX_COLUMNS, 'grid columns covered'),
    mainAxisCells: z
      .number({ error: `expected a number of at least ${MIN_MAIN_AXIS_CELLS} (fewer rows cannot be seen)` })
      .min(MIN_MAIN_AXIS_CELLS, { error: `expected a number of at least ${MIN_MAIN_AXIS_CELLS} (fewer rows cannot be seen)` })
      .describe(`grid rows covered, at least ${MIN_MAIN_AXIS_CELLS}; absent: as tall as its content`)
      .optional(),
  })
  .describe('cells covered in the dashboard grid');

/**
 * Two parts are needed because one activity can hold several placements. A gallery "/g" inside the
 * carousel "carouselgroup_1" is named by activityRoute "/g" and placementKey "/carouselgroup_1",
 * with a slash because the key is a container route. The carousel itself is stored under the
 * dashboard with the key "carouselgroup_1", without one.
 */
const placementRefSchema = z
  .strictObject({
    activityRoute: route('the activity whose placements hold it'),
    placementKey: text('the key in that activity\'s placements: a container route, or a section id'),
  })
  .meta({ id: 'PlacementRef', description: 'a placement, named by the activity that stores it and its key there' });
const placementRef = (description: string) => placementRefSchema.describe(description);

/**
 * assetPath says where the file lies and fileName what it is called when shared, so the two may
 * differ, and renaming the packaged file does not change the shared name. A title may be empty; a
 * fileName may not. A missing description and "" are both accepted.
 */
const galleryPicture = z
  .strictObject({
    assetPath: assetPath('the picture file'),
    title: text('the picture\'s title (searchable, and the shared file\'s name without extension)'),
    description: text('text about the picture; "" when unset').optional(),
    fileName: z
      .string()
      .min(1, { error: 'expected a file name (the picture is shared under it)' })
      .describe('name of the uploaded file, with its extension; the name it is shared under'),
  })
  .describe('one picture of a gallery');

/**
 * The union picks one variant by kind and checks only that one, so messages concern the action
 * that was meant. Each variant carries the data of both of its forms, icon button and menu item,
 * and all of it is required whichever form is shown. Only openAbout has a route; the same key on
 * another kind is refused. The imported rule is used here as description text and does not
 * validate anything.
 */
const appBarAction = z
  .discriminatedUnion('kind', [
    z
      .strictObject({
        kind: z.literal('openAbout').describe('opens the About screen'),
        icon: iconGlyph('the icon of the icon-button form'),
        iconSize: positiveLength('icon size of the icon-button form'),
        label: text('the label of the menu-item form'),
        route: z.literal('/about').describe('always "/about"'),
        menuItemHeight: positiveLength('height of the menu-item form'),
      })
      .describe('the About action'),
    z
      .strictObject({
        kind: z.literal('openSearch').describe('opens the screen\'s search bar'),
        icon: iconGlyph('the icon of the icon-button form'),
        iconSize: positiveLength('icon size of the icon-button form'),
        label: text('the label of the menu-item form'),
        menuItemHeight: positiveLength('height of the menu-item form'),
      })
      .describe('the search action'),
    z
      .strictObject({
        kind: z.literal('openFavourites').describe('opens the Favourites screen (needs features.favourites)'),
        icon: iconGlyph('the icon of the icon-button form'),
        iconSize: positiveLength('icon size of the icon-button form'),
        label: text('the label of the menu-item form, and the button\'s name for screen readers'),
        menuItemHeight: positiveLength('height of the menu-item form'),
      })
      .describe('the Favourites action'),
  ])
  .describe(`an app-bar action; ${APP_BAR_ACTIONS_RULE}`);

/**
 * A plain object rather than a schema, so that the three screen kinds can spread it and each still
 * be one strict object. A field added here appears in all three and, unless optional, becomes
 * required in existing documents. searchTerms is kept out because it is optional for galleries and
 * required for the other two. leadingControl is free text, not an enum, because other values have
 * a defined meaning.
 */
const activityFields = {
  route: route('the screen\'s route: "/" + its activity id'),
  icon: iconGlyph('the icon before the title in the drawer'),
  title: text('the screen title'),
  leadingControl: text('the app bar\'s leading control: "backButton", "drawer" or "none" (any other value acts as "backButton")'),
  showTitle: flag('whether the app bar shows the title'),
  actions: z.array(appBarAction).describe(`app-bar actions, in order: ${APP_BAR_ACTIONS_RULE}`),
  theme: text('name of a screen theme in "screenThemes"; absent: the base theme').optional(),
  backgroundImage: assetPath('drawn behind the whole screen, scaled to cover it').optional(),
  showBanner: flag('whether the screen keeps its bottom slot for a banner ad'),
  bannerPlacements: texts('placement names a banner unit must carry to show here ("adMobBanner")'),
  interstitialPlacements: texts('placement names for interstitials on the way here ("adMobInterstitial"); empty: never'),
  nativePlacements: z
    .strictObject({ placements: texts('placement names of native-ad units ("adMobNative")') })
    .describe('native ads on this screen; only the dashboard has them')
    .optional(),
};

/**
 * Leaving searchTerms out and writing [] are different: an absent list stands for the default
 * words, an empty one is a list with no words. tileStyle has one permitted value but must still be
 * written. The list of pictures may be empty.
 */
const photoGallery = z
  .strictObject({
    kind: z.literal('PhotoGallery').describe('a photo gallery'),
    ...activityFields,
    searchTerms: texts('words the gallery is found by; absent: "photo", "gallery" and each picture title twice').optional(),
    content: z.strictObject({ pictures: z.array(galleryPicture).describe('the pictures, in order') }).describe('the gallery\'s pictures'),
    columns: intRange(1, MAX_COLUMNS, 'columns of the picture grid'),
    tileStyle: z.literal('GridTileStyle.imageOnly').describe('how a grid cell shows a picture; only "GridTileStyle.imageOnly"'),
    galleryFlag: flag('carried to the gallery screen'),
  })
  .describe('a photo gallery screen');

/**
 * The kind decides the key and its rule: PhoneLink holds number, the other two hold address. For a
 * WebLink that address goes through addressProblem, for an EmailLink through emailProblem, so
 * changing only the kind of a link can make its value invalid.
 */
const headerLink = z
  .discriminatedUnion('kind', [
    z.strictObject({ kind: z.literal('PhoneLink').describe('calls a number'), number: phoneNumber('the phone number'), icon: iconGlyph('the button icon'), color: colour('icon colour') }),
    z.strictObject({ kind: z.literal('WebLink').describe('opens a web page'), address: address('the web address'), icon: iconGlyph('the button icon'), color: colour('icon colour') }),
    z.strictObject({ kind: z.literal('EmailLink').describe('writes an e-mail'), address: emailAddress('the e-mail address'), icon: iconGlyph('the button icon'), color: colour('icon colour') }),
  ])
  .describe('a contact button');

/**
 * items holds references, while the placements themselves are stored in the activity entries. The
 * order on screen comes from this array and not from the order of keys in placements. headerHeight
 * must be present although it is not drawn; 0 is accepted.
 */
const dashboard = z
  .strictObject({
    kind: z.literal('Dashboard').describe('the dashboard'),
    ...activityFields,
    searchTerms: texts('words the dashboard is found by (usually none)'),
    items: z.array(placementRef('one item of the dashboard')).describe('the dashboard\'s content, in display order'),
    gridColumns: intRange(1, MAX_COLUMNS, 'columns of the dashboard grid'),
    headerHeight: length('height meant for a header (not drawn)'),
    headerLinks: z.array(headerLink).describe('contact buttons, in display order'),
  })
  .describe('the dashboard screen: a grid of placements');

/**
 * headerLinks may be absent here, whereas the dashboard requires the list even when it is empty.
 * Code that treats both kinds alike has to allow for undefined.
 */
const about = z
  .strictObject({
    kind: z.literal('About').describe('the About screen'),
    ...activityFields,
    searchTerms: texts('words the screen is found by (usually none)'),
    developerName: text('shown under the title'),
    developerPageUrl: address('the developer\'s page'),
    headerLinks: z.array(headerLink).describe('contact buttons below the developer-page button').optional(),
  })
  .describe('the About screen');

/**
 * The card has cell counts of its own beside the span of its placement, and they are stricter:
 * both are required whole numbers from 1 to 12. A mainAxisCells of 1.5 is therefore valid in a
 * span and refused here. The description key is required too, with "" for no text.
 */
const tileCardSchema = z
  .strictObject({
    crossAxisCells: intRange(1, MAX_COLUMNS, 'grid columns covered'),
    mainAxisCells: intRange(1, MAX_COLUMNS, 'grid rows covered'),
    margin: insets('space around the card'),
    shape: shape('the card\'s outline'),
    image: assetPath('the card\'s picture, drawn to cover it'),
    title: text('the card\'s title'),
    description: text('text under the title; "" when unset'),
    titleStyle: textStyle('style of the title').optional(),
    descriptionStyle: textStyle('style of the description and of a gallery tile\'s count').optional(),
    iconStyle: iconTheme('icons on the card'),
    cardColor: colour('card colour'),
    textAreaColor: colour('colour behind the text'),
  })
  .meta({ id: 'TileCard', description: 'an image card' });
const tileCard = (description: string) => tileCardSchema.describe(description);

/**
 * kind selects the fields; span is the one field they all share. For a carousel, an available
 * width of 360 with tilesAcross 2.5 and heightFactor 1.2 gives a height of 1.2 × 360 ÷ 2.5 =
 * 172.8; the minimum of 1 for tilesAcross keeps that division away from zero. pictureCount is
 * text: "12" passes, while the number 12, "-1" and "" are refused.
 */
const placement = z
  .discriminatedUnion('kind', [
    z
      .strictObject({
        kind: z.literal('GalleryTile').describe('the card of the gallery this entry holds'),
        span: gridSpan,
        card: tileCard('the card'),
        pictureCount: z.string().regex(/^\d+$/, { error: 'expected the number of pictures as decimal text' }).describe('decimal text of the gallery\'s picture count; absent: counted').optional(),
        margin: insets('offsets the count label'),
      })
      .describe('a gallery\'s card in a container; stored under the container\'s route'),
    z
      .strictObject({
        kind: z.literal('GroupTitle').describe('a title row'),
        span: gridSpan,
        text: text('the title'),
        textStyle: textStyle('its style; absent: the theme\'s subtitle style').optional(),
        secondaryStyle: textStyle('a second style (not drawn)').optional(),
        insets: insets('space around the title'),
      })
      .describe('a group title; stored under a "titlecarouselgroup_…" or "titlelistgroup_…" id'),
    z
      .strictObject({
        kind: z.literal('CarouselGroup').describe('a horizontal strip of gallery cards'),
        span: gridSpan,
        galleries: z.array(placementRef('a gallery card: (gallery route, "/" + this carousel\'s id)')).describe('its cards, in order'),
        tilesAcross: numberRange(1, MAX_COLUMNS, 'a card narrower than the strip, wider than a sliver', 'cards across the strip'),
        rows: intRange(1, MAX_COLUMNS, 'rows of cards'),
        heightFactor: numberRange(0.1, 10, 'a strip one can see, no taller than a few screens', 'strip height = heightFactor × available width ÷ tilesAcross'),
      })
      .describe('a carousel; stored under its "carouselgroup_…" id'),
    z
      .strictObject({
        kind: z.literal('NativeAdCard').describe('a native ad; its unit is chosen by the dashboard\'s native placements'),
        span: gridSpan,
        backgroundColor: colour('card colour'),
        margin: insets('space around the card'),
        shape: shape('the card\'s outline'),
      })
      .describe('a native-ad card; stored under its "nativeadcard_…" id in the dashboard\'s placements'),
    z
      .strictObject({
        kind: z.literal('LinkCard').describe('a card that opens an address'),
        span: gridSpan,
        card: tileCard('the card'),
        url: address('the address opened on tap'),
      })
      .describe('a link card; stored under its "linkcard_…" id'),
  ])
  .describe('how an activity or section is shown inside a container');

/**
 * One activity can appear in several containers, each under its own key with its own card. As keys
 * are unique, it has at most one placement per container. An empty object is valid for an activity
 * that is not shown in any.
 */
const placements = z
  .record(z.string(), placement)
  .describe('how this activity is shown in containers: keys are container routes (galleries) or section ids (the dashboard)');

/**
 * There are two kinds, one on the entry and one inside config, and they have to agree: a
 * GalleryEntry whose config says "Dashboard" is refused. config describes the screen itself,
 * placements how it appears inside others, so a change of card does not touch the screen.
 */
const activityEntry = z
  .discriminatedUnion('kind', [
    z.strictObject({ kind: z.literal('GalleryEntry').describe('a gallery'), placements, config: photoGallery }).describe('a gallery and its cards'),
    z.strictObject({ kind: z.literal('DashboardEntry').describe('the dashboard'), placements, config: dashboard }).describe('the dashboard and its sections'),
    z.strictObject({ kind: z.literal('AboutEntry').describe('the About screen'), placements, config: about }).describe('the About screen'),
  ])
  .describe('one screen activity');

/**
 * A row for a screen gives only its route; the title and icon are those of the activity, so they
 * are edited in one place. The Favourites row brings its own because no activity kind describes
 * that screen. For a divider, height and thickness are separate lengths, and either may be 0.
 */
const drawerItem = z
  .discriminatedUnion('kind', [
    z.strictObject({ kind: z.literal('DrawerActivityItem').describe('a row that opens a screen'), route: route('the screen it opens') }).describe('a drawer row'),
    z
      .strictObject({
        kind: z.literal('DrawerFavouritesItem').describe('a row that opens the Favourites screen (needs features.favourites)'),
        icon: iconGlyph('the icon before the title'),
        title: text('the row\'s title, for example "Favourites"'),
      })
      .describe('the Favourites row'),
    z.strictObject({ kind: z.literal('DrawerLabel').describe('a caption'), text: text('the caption') }).describe('a caption row, not tappable'),
    z
      .strictObject({
        kind: z.literal('DrawerDivider').describe('a divider line'),
        height: length('height of the row'),
        thickness: length('thickness of the line'),
        indent: length('space before the line'),
      })
      .describe('a divider'),
  ])
  .describe('one drawer row');

/**
 * The pattern is anchored at both ends, so spaces or extra digits are refused. The slash marks a
 * unit id; an application id, which has "~" in that place, does not pass.
 */
const adUnit = z
  .strictObject({
    unitId: z
      .string()
      .regex(/^ca-app-pub-\d{16}\/\d{10}$/, { error: 'expected an AdMob unit id "ca-app-pub-<16 digits>/<10 digits>"' })
      .describe('the AdMob unit id, "ca-app-pub-<16 digits>/<10 digits>"'),
  })
  .describe('an ad unit');

/**
 * The platform changes only the description; both ids follow the same pattern. The "~" keeps a
 * unit id, written with "/", from being accepted here by mistake.
 */
const adMobAppId = (platform: string) =>
  z
    .string()
    .regex(/^ca-app-pub-\d{16}~\d{10}$/, { error: 'expected an AdMob application id "ca-app-pub-<16 digits>~<10 digits>"' })
    .describe(`the AdMob application id on ${platform}`);

/**
 * The keys are the plural categories of Unicode, and languages use different sets: English needs
 * one and other, Arabic uses all six. In English a count of 1 falls under one, and 0 or 5 under
 * other. Since other is required, there is a text to fall back on for a category left out.
 */
const pluralForms = z
  .strictObject({
    zero: text('the text for a count of the "zero" category').optional(),
    one: text('the text for a count of the "one" category (in English: 1)').optional(),
    two: text('the text for a count of the "two" category').optional(),
    few: text('the text for a count of the "few" category').optional(),
    many: text('the text for a count of the "many" category').optional(),
    other: text('the text for every other count; it shows {count}'),
  })
  .describe('a text with a count, by plural category; "other" is required');
/**
 * The two forms are told apart by type alone, so both pass for any key; whether a key's text takes
 * a count is not decided here.
 */
const builderString = z.union([z.string(), pluralForms]).describe('a text, or for a text with a count its plural forms');

/**
 * No defaults are filled in: an absent splash, features or locale stays undefined after parsing,
 * and the reader has to apply the meaning given in its description. Raising FORMAT_VERSION makes
 * documents with the old number fail. appId needs at least one dot, so "app" is refused and
 * "com.example.app" passes. The splash indicator is placed in pixels of the picture, which is why
 * the picture's size is required with it: an indicatorX of 540 in an imageWidth of 1080 is the
 * middle at any screen size.
 */
export const appDocumentSchema = z
  .strictObject({
    $schema: text('where editors find this format\'s JSON Schema').optional(),
    formatVersion: z.literal(FORMAT_VERSION, { error: `expected formatVersion ${FORMAT_VERSION}` }).describe('version of this file format; 1'),
    title: text('the app\'s name: under the icon, as the window title and on the About screen'),
    version: text('version name, for example "1.0.0"'),
    versionCode: intRange(0, 2_100_000_000, 'version number; each store upload needs a higher one'),
    appId: z
      .string()
      .regex(/^[A-Za-z][A-Za-z0-9_]*(\.[A-Za-z][A-Za-z0-9_]*)+$/, { error: 'expected a reverse-domain application id, for example "com.example.app"' })
      .describe('application id in reverse-domain form (Android applicationId, iOS bundle id)'),
    builderVersion: text('version of the builder that produced the app'),
    icon: z
      .strictObject({
        image: assetPath('the picture launcher and web-app icons are drawn from'),
        background: colour('colour behind the picture where it is transparent (store icons are opaque)'),
      })
      .describe('the app icon'),
    adMobAppIds: z.strictObject({ android: adMobAppId('Android'), ios: adMobAppId('iOS') }).describe('AdMob application ids'),
    baseTheme,
    screenThemes: z.record(z.string(), screenTheme).describe('screen themes by name, used by an activity\'s "theme"'),
    activities: z.array(activityEntry).min(1, { error: 'expected at least one activity' }).describe('every screen activity, in builder order'),
    drawer: z
      .strictObject({
        headerTitle: text('title in the drawer header'),
        headerSubtitle: text('subtitle in the drawer header'),
        items: z.array(drawerItem).describe('the rows, in order'),
      })
      .describe('the navigation drawer'),
    interstitialUnits: z.array(adUnit).describe('interstitial ad units'),
    bannerUnits: z.array(adUnit).describe('banner ad units'),
    nativeUnits: z.array(adUnit).describe('native ad units'),
    interstitialIntervalMs: durationMs('least time between two interstitials'),
    splash: z
      .strictObject({
        minDurationMs: durationMs('shortest splash time'),
        maxDurationMs: durationMs('longest splash time; the time is drawn from [min, max]'),
        backgroundImage: assetPath('the full-screen splash picture'),
        logoImage: assetPath('a logo drawn centred at 80 × 80').optional(),
        indicatorColor: colour('progress indicator colour'),
        indicatorSize: positiveLength('side of the square holding the indicator'),
        indicatorX: intRange(0, Infinity, 'x of the indicator\'s centre, in pixels of the picture'),
        indicatorY: intRange(0, Infinity, 'y of the indicator\'s centre, in pixels of the picture'),
        imageWidth: intRange(1, Infinity, 'pixel width of the picture'),
        imageHeight: intRange(1, Infinity, 'pixel height of the picture'),
      })
      .describe('the splash screen; absent: the app opens on homeRoute')
      .optional(),
    homeRoute: route('the first screen after the splash'),
    analytics: z
      .strictObject({
        endpoint: z.url({ protocol: /^https$/, error: 'expected an https:// address' }).describe('base address of the builder\'s analytics service'),
        appKey: z
          .string()
          .regex(/^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/, { error: 'expected a lowercase UUID' })
          .describe('the app\'s key at the service, a lowercase UUID'),
        signingKey: z.string().regex(/^[0-9a-fA-F]{8}$/, { error: 'expected 8 hexadecimal characters' }).describe('8 hexadecimal characters signing the requests'),
        enabled: flag('whether pings and events are sent'),
      })
      .describe('the builder\'s analytics reporter'),
    analyticsUserId: text('user id sent to the usage-analytics channel at start-up').optional(),
    ratePrompt: z
      .strictObject({
        enabled: flag('whether the prompt is shown'),
        minDays: intRange(0, 3650, 'days after the first launch before the first prompt'),
        remindDays: intRange(0, 3650, 'days before asking again after "later"'),
        storeAppId: text('the app\'s store id (Android package name)'),
        iosStoreAppId: z
          .string()
          .regex(/^\d{1,12}$/, { error: 'expected the App Store\'s numeric app id' })
          .describe('the app\'s numeric App Store id, for the store listing on iOS; absent: none')
          .optional(),
        message: text('the prompt text'),
      })
      .describe('the rate-the-app prompt'),
    crashReporting: z
      .strictObject({
        userId: text('reported as the user of every crash report'),
        dsn: checkedText(dsnProblem).describe('the crash-reporting project address, "http(s)://<public key>@<host>[:<port>]/<project id>"; "" sends nothing'),
      })
      .describe('crash reporting'),
    features: z
      .strictObject({
        favourites: flag('pictures can be kept as favourites: a heart in the viewer, and the Favourites screen (reached by an "openFavourites" action or a "DrawerFavouritesItem" row); default false').optional(),
        save: flag('"Save to phone" in the viewer saves the packaged picture, unchanged, into an album named after the app (a download in a browser); default false').optional(),
        preview: flag('a "Preview" toggle in the crop view lays a home-screen and then a lock-screen mock over the crop; default false').optional(),
      })
      .describe('optional features, each off unless set to true; absent: all off')
      .optional(),
    launchNotice: z
      .strictObject({ title: text('dialog title'), message: text('dialog text'), buttonLabel: text('the button') })
      .describe('a notice shown once on the first launch')
      .optional(),
    locale: z
      .string()
      .check((ctx) => {
        // canonicalLocale serves only as a test here. The canonical form it returns is discarded,
        // so the parsed document keeps the tag as written, and code that needs the canonical
        // spelling has to derive it again.
        if (canonicalLocale(ctx.value) === undefined) ctx.issues.push({ code: 'custom', message: 'expected a BCP 47 language tag, for example "fr" or "pt-BR"', input: ctx.value });
      })
      .describe('the language of the runtime\'s own texts and the form of its numbers, a BCP 47 tag ("fr", "pt-BR", "ar"); a right-to-left language mirrors the layout; absent: English (United States)')
      .optional(),
    strings: z
      .record(z.string(), builderString)
      .describe('the builder\'s own wording for texts of the runtime, by key (see the catalogue of texts); "{name}" places as in English')
      .optional(),
  })
  .describe('A wallpaper-gallery app: its identity, screens, pictures, ads and telemetry settings');

/** app.json as written (colours may be text). */
export type AppDocumentInput = z.input<typeof appDocumentSchema>;
/** app.json once parsed: colours are numbers. This is what the build hands the app. */
export type AppDocument = z.output<typeof appDocumentSchema>;
