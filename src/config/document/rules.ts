/*
 * Gathers the problems of a whole app document into one list, without stopping at the first. The
 * activities are gone through twice: the first pass indexes them by route, the second resolves
 * references against the finished index, so an entry may name one that comes later. Checks of
 * single settings follow, then a walk over all values for long texts, addresses, icons and fonts,
 * and last the text rules. Small readers such as `field`, `list` and `text` turn a value of the
 * wrong type into undefined or an empty list, which is how a rule skips it.
 */
import { hasIconGlyph } from '../../theme/icon-codepoints';
import { DEFAULT_ICONS, describeGlyph, ICON_ROLE_NAMES, iconRoleOfKind } from '../icon-defaults';
import { bareAddressRule } from './addresses';
import type { RuleIssue } from './rule-issue';
import { textRuleIssues } from './text-rules';
import { ABOUT_ROUTE, isRouteOfKind, parseActivityId, type ActivityKind } from '../ids';

/*
 * Rules that tie records of an app document together (the schema checks each record on its own):
 * routes and ids, where each placement may be stored, what references resolve to, names of themes,
 * fonts and icons, counts that must agree; and warnings of what is allowed but is likely a slip.
 *
 * They read the document as parsed from JSON, whether or not the schema accepted it, so that one
 * report holds every problem: a rule looks only at values of the type it needs and leaves a field
 * of the wrong type to the schema's message.
 */

export type { RuleIssue } from './rule-issue';

/** A splash longer than this keeps people waiting for nothing. */
export const LONG_SPLASH_MS = 30_000;
/** A text longer than this is no title, label or address; likely pasted by mistake. */
export const LONG_TEXT = 4_000;

/**
 * Mutable on purpose: `walk` pushes to and pops from a single path.
 */
type Path = (string | number)[];
type Json = Record<string, unknown>;

/**
 * Arrays are excluded because typeof reports them as objects too.
 */
const isRecord = (value: unknown): value is Json => value !== null && typeof value === 'object' && !Array.isArray(value);
/**
 * Looks at own keys only, so a document key such as "constructor" never finds a member inherited
 * from Object.prototype.
 */
const has = (record: Json, key: string) => Object.prototype.hasOwnProperty.call(record, key);
const field = (value: unknown, key: string): unknown => (isRecord(value) && has(value, key) ? value[key] : undefined);
const list = (value: unknown): readonly unknown[] => (Array.isArray(value) ? value : []);
const text = (value: unknown): string | undefined => (typeof value === 'string' ? value : undefined);
/**
 * JSON.parse turns an oversized number such as 1e999 into Infinity, which is dropped here so that
 * comparisons work on finite values.
 */
const count = (value: unknown): number | undefined => (typeof value === 'number' && Number.isFinite(value) ? value : undefined);

/**
 * This table and the next are inverses of each other; a new kind has to be added to both.
 */
const ENTRY_OF_CONFIG: Record<string, string> = { PhotoGallery: 'GalleryEntry', Dashboard: 'DashboardEntry', About: 'AboutEntry' };
const CONFIG_OF_ENTRY: Record<string, string> = { GalleryEntry: 'PhotoGallery', DashboardEntry: 'Dashboard', AboutEntry: 'About' };
/**
 * About stands apart from the activity kinds because it has one fixed route instead of an id.
 */
const KIND_OF_ENTRY: Record<string, ActivityKind | 'about'> = { GalleryEntry: 'photogallery', DashboardEntry: 'dashboard', AboutEntry: 'about' };

/** The dashboard-only sections and the placement kind each id kind holds. */
const SECTION_KINDS: Partial<Record<ActivityKind, readonly string[]>> = {
  carouselgroup: ['CarouselGroup'],
  titlecarouselgroup: ['GroupTitle'],
  titlelistgroup: ['GroupTitle'],
  linkcard: ['LinkCard'],
  nativeadcard: ['NativeAdCard'],
};

// Quotation marks that open and close a text; a title wrapped in them keeps them under the icon.
const QUOTE_PAIRS: readonly (readonly [string, string])[] = [
  ['"', '"'],
  ["'", "'"],
  ['“', '”'],
  ['‘', '’'],
  ['„', '“'],
  ['«', '»'],
  ['»', '«'],
  ['「', '」'],
];

/**
 * Returns the issues in the order the checks run, and an empty list when `doc` is no object.
 * `knownFontFamilies` holds the families a text style may name.
 */
export function documentRuleIssues(doc: unknown, knownFontFamilies: readonly string[]): RuleIssue[] {
  const issues: RuleIssue[] = [];
  const error = (path: Path, message: string) => issues.push({ path, message, severity: 'error' });
  const warning = (path: Path, message: string) => issues.push({ path, message, severity: 'warning' });
  const note = (path: Path, message: string) => issues.push({ path, message, severity: 'note' });
  if (!isRecord(doc)) return issues;

  const activities = list(doc.activities);
  const screenThemes = field(doc, 'screenThemes');
  // Holds the first activity for each route. It must be complete before any reference is checked,
  // hence the separate pass.
  const firstByRoute = new Map<string, { entry: Json; index: number }>();
  let firstAbout: number | undefined;
  activities.forEach((entry, index) => {
    if (!isRecord(entry)) return;
    const at: Path = ['activities', index];
    const entryKind = text(entry.kind);
    const config = field(entry, 'config');
    const configKind = text(field(config, 'kind'));
    // Compared only when both kinds are known. A GalleryEntry with a Dashboard configuration gives
    // "a GalleryEntry holds a PhotoGallery configuration".
    if (entryKind !== undefined && configKind !== undefined && has(CONFIG_OF_ENTRY, entryKind) && has(ENTRY_OF_CONFIG, configKind) && ENTRY_OF_CONFIG[configKind] !== entryKind) {
      error([...at, 'config', 'kind'], `a ${entryKind} holds a ${CONFIG_OF_ENTRY[entryKind]} configuration`);
    }
    const route = text(field(config, 'route'));
    const kind = entryKind !== undefined && has(KIND_OF_ENTRY, entryKind) ? KIND_OF_ENTRY[entryKind] : undefined;
    // The expected form of the route follows the entry's kind, not the configuration's.
    if (route !== undefined && kind !== undefined && (kind === 'about' ? route !== ABOUT_ROUTE : !isRouteOfKind(route, kind))) {
      error(
        [...at, 'config', 'route'],
        kind === 'about' ? `the About screen's route must be "${ABOUT_ROUTE}"` : `must be "/" + a ${kind} id: "/${kind}_<10-digit Unix time>_<10 lowercase hex digits>"`,
      );
    }
    if (entryKind === 'AboutEntry') {
      if (firstAbout !== undefined) warning(at, `a second About screen: the app has one About screen, and opens activity ${firstAbout} for it`);
      else firstAbout = index;
    }
    if (route !== undefined) {
      const first = firstByRoute.get(route);
      // Two About entries share their fixed route by nature and were reported just above, so the
      // repeat is not reported again.
      if (first && !(entryKind === 'AboutEntry' && first.entry.kind === 'AboutEntry')) {
        warning([...at, 'config', 'route'], `repeats the route of activity ${first.index}; only the first activity with a route is used`);
      } else if (!first) {
        // Set only while the route is free, so a later duplicate never displaces the first
        // activity.
        firstByRoute.set(route, { entry, index });
      }
    }
    const theme = text(field(config, 'theme'));
    // Without a usable `screenThemes` record there is nothing to compare with, so the name is not
    // judged.
    if (theme !== undefined && isRecord(screenThemes) && !has(screenThemes, theme)) {
      error([...at, 'config', 'theme'], `names no screen theme (known: ${Object.keys(screenThemes).join(', ') || 'none'})`);
    }
    if (configKind === 'Dashboard') dashboardWarnings(config as Json, [...at, 'config'], warning, note);
    // A missing name gives undefined, not "", and so draws no warning; a name of blanks only does.
    if (configKind === 'About' && text(field(config, 'developerName'))?.trim() === '') {
      warning([...at, 'config', 'developerName'], 'is empty: the About screen shows no developer under the title');
    }
  });

  // Searches the first activity with the route and returns the document's own object, not a copy;
  // the carousel check below compares by identity.
  const placementOf = (route: string, key: string): Json | undefined => {
    const placements = field(firstByRoute.get(route)?.entry, 'placements');
    const found = isRecord(placements) && has(placements, key) ? placements[key] : undefined;
    return isRecord(found) ? found : undefined;
  };
  /** The placement a reference names, after reporting what it fails to name. */
  const checkRef = (ref: unknown, path: Path): Json | undefined => {
    const route = text(field(ref, 'activityRoute'));
    const key = text(field(ref, 'placementKey'));
    // An incomplete reference is left to the schema.
    if (route === undefined || key === undefined) return undefined;
    // Returning here keeps a wrong route to one error; the placement key cannot be judged without
    // an activity.
    if (!firstByRoute.has(route)) {
      error([...path, 'activityRoute'], 'names no activity');
      return undefined;
    }
    const placement = placementOf(route, key);
    if (!placement) error([...path, 'placementKey'], `names no placement of ${route}`);
    return placement;
  };

  // True only for a list that is there and empty; a missing or mistyped `nativeUnits` gives no
  // warning.
  const noNativeUnit = Array.isArray(doc.nativeUnits) && doc.nativeUnits.length === 0;
  activities.forEach((entry, index) => {
    if (!isRecord(entry)) return;
    const entryKind = text(entry.kind);
    const config = field(entry, 'config');
    const placements = field(entry, 'placements');
    for (const [key, placement] of isRecord(placements) ? Object.entries(placements) : []) {
      if (!isRecord(placement)) continue;
      const at: Path = ['activities', index, 'placements', key];
      const placementKind = text(placement.kind);
      if (placementKind === 'NativeAdCard' && noNativeUnit) warning(at, 'a native-ad card with no native ad unit (nativeUnits is empty): the card stays an empty frame');
      if (entryKind === 'DashboardEntry') {
        // A key that is no id falls back to 'dashboard', which has no row in SECTION_KINDS. It
        // therefore ends in the same error as an id of a kind that is no section, such as
        // "photogallery_…".
        const allowed = SECTION_KINDS[parseActivityId(key)?.kind ?? 'dashboard'];
        if (!allowed) error(at, 'a dashboard section is stored under its id: "carouselgroup_…", "titlecarouselgroup_…", "titlelistgroup_…", "linkcard_…" or "nativeadcard_…"');
        else if (placementKind !== undefined && !allowed.includes(placementKind)) error([...at, 'kind'], `a "${parseActivityId(key)!.kind}_…" section holds a ${allowed.join(' or ')}`);
      } else if (entryKind === 'GalleryEntry') {
        // Gallery cards are keyed by a route with its leading "/", whereas dashboard sections are
        // keyed by the bare id.
        if (!(isRouteOfKind(key, 'dashboard') || isRouteOfKind(key, 'carouselgroup'))) {
          error(at, 'a gallery\'s card is stored under its container\'s route ("/dashboard_…" or "/carouselgroup_…")');
        } else if (placementKind !== undefined && placementKind !== 'GalleryTile') {
          error([...at, 'kind'], 'a gallery entry holds only GalleryTile placements (its own cards)');
        }
      } else if (entryKind === 'AboutEntry') {
        error(at, 'the About screen is placed nowhere; its placements stay empty');
      }
      const pictureCount = text(placement.pictureCount);
      const pictures = field(field(config, 'content'), 'pictures');
      // The count is compared as text: a gallery of 12 pictures needs exactly "12", so "012" is
      // refused. Leaving the count out is allowed, and so is a gallery whose pictures are not an
      // array here.
      if (placementKind === 'GalleryTile' && pictureCount !== undefined && Array.isArray(pictures)) {
        const expected = String(pictures.length);
        if (pictureCount !== expected) error([...at, 'pictureCount'], `must be the gallery's picture count, "${expected}"`);
      }
      if (placementKind === 'CarouselGroup') {
        list(placement.galleries).forEach((ref, i) => {
          const refAt = [...at, 'galleries', i];
          const target = checkRef(ref, refAt);
          // Tested before the kind, since a carousel naming itself would otherwise get the vaguer
          // message about not being a gallery's card.
          if (target === placement) error(refAt, 'a carousel cannot contain itself');
          else if (target && text(target.kind) !== undefined && target.kind !== 'GalleryTile') error([...refAt, 'placementKey'], `must name a gallery's card, not a ${String(target.kind)}`);
        });
      }
    }
    if (text(field(config, 'kind')) === 'Dashboard') {
      // Maps route and key to the first item that lists them. With the same placement at items 0,
      // 2 and 5, both later ones are told of item 0. References that do not resolve are not
      // recorded.
      const listed = new Map<string, number>();
      list(field(config, 'items')).forEach((ref, i) => {
        const at: Path = ['activities', index, 'config', 'items', i];
        const placement = checkRef(ref, at);
        const name = `${text(field(ref, 'activityRoute'))} ${text(field(ref, 'placementKey'))}`;
        if (placement && listed.has(name)) warning(at, `lists the same placement as item ${listed.get(name)}: it is drawn twice`);
        else if (placement) listed.set(name, i);
      });
    }
  });

  const homeRoute = text(doc.homeRoute);
  if (homeRoute !== undefined && !firstByRoute.has(homeRoute)) error(['homeRoute'], 'names no activity');
  else if (homeRoute === ABOUT_ROUTE) warning(['homeRoute'], 'opens the app on About, which leads to no gallery: name the dashboard or a gallery');
  const dropped = droppedFromEndpoint(text(field(doc.analytics, 'endpoint')));
  if (dropped) warning(['analytics', 'endpoint'], dropped);
  list(field(doc.drawer, 'items')).forEach((item, i) => {
    const route = text(field(item, 'route'));
    // Other kinds of drawer row name no activity.
    if (field(item, 'kind') !== 'DrawerActivityItem' || route === undefined) return;
    if (!firstByRoute.has(route)) error(['drawer', 'items', i, 'route'], 'names no activity');
    else if (route === ABOUT_ROUTE) warning(['drawer', 'items', i, 'route'], 'opens About, which the drawer\'s last row always opens: the drawer shows two About rows');
  });
  checkFeatures(doc, error);

  const splash = field(doc, 'splash');
  const minMs = count(field(splash, 'minDurationMs'));
  const maxMs = count(field(splash, 'maxDurationMs'));
  // Equal durations are accepted, and the check needs both numbers.
  if (minMs !== undefined && maxMs !== undefined && minMs > maxMs) error(['splash', 'minDurationMs'], `must not be above maxDurationMs (${maxMs})`);
  // A missing duration counts as 0. With 1000 and 45000 the longest is 45000, above the limit, and
  // the warning goes to maxDurationMs, which also takes it on a tie. Exactly 30000 passes.
  const longest = Math.max(minMs ?? 0, maxMs ?? 0);
  if (longest > LONG_SPLASH_MS) {
    warning(['splash', (maxMs ?? 0) >= (minMs ?? 0) ? 'maxDurationMs' : 'minDurationMs'], `a splash of up to ${formatSeconds(longest)} keeps people waiting; more than ${LONG_SPLASH_MS / 1000} s is unusual`);
  }

  const title = text(doc.title);
  if (title !== undefined && title.trim() === '') warning(['title'], 'is empty: the app has no name under its icon, in the task list or on the About screen');
  else if (title !== undefined && isQuoted(title)) warning(['title'], 'is wrapped in quotation marks, which are part of the name under the icon; leave them out unless the name has them');

  walk(doc, [], (value, path) => {
    if (typeof value === 'string') {
      // The path is copied because the walk goes on changing the one it passes in; a stored
      // reference would end up empty.
      if (value.length > LONG_TEXT) warning([...path], `is a text of ${value.length.toLocaleString('en')} characters; more than ${LONG_TEXT.toLocaleString('en')} is unusual for any field of an app`);
      return;
    }
    if (!isRecord(value)) return;
    // The field that holds the address depends on the record's kind; records of other kinds are
    // not checked for one.
    const addressKey = value.kind === 'WebLink' ? 'address' : value.kind === 'LinkCard' ? 'url' : value.kind === 'About' ? 'developerPageUrl' : undefined;
    const address = addressKey === undefined ? undefined : text(value[addressKey]);
    const bare = address === undefined ? undefined : bareAddressRule(address);
    if (bare) warning([...path, addressKey!], bare);
    const family = text(value.fontFamily);
    const codePoint = count(value.codePoint);
    // Icons and text styles may both have a `fontFamily`; the presence of `codePoint` tells them
    // apart. An icon's family is therefore never looked up among the known text fonts.
    if (has(value, 'codePoint')) {
      // Glyphs are looked up for these two families only; an icon of another family passes without
      // a warning.
      if (codePoint !== undefined && Number.isInteger(codePoint) && (family === 'MaterialIcons' || family === 'FontAwesome5_Solid') && !hasIconGlyph(family, codePoint)) {
        // Dropping the last step of the path leads to the record that holds the icon, and its kind
        // decides which default is drawn. For drawer, items, 2, icon that is drawer item 2.
        const kind = text(field(valueAt(doc, path.slice(0, -1)), 'kind'));
        const role = kind === undefined ? undefined : iconRoleOfKind(kind);
        const instead = role === undefined ? 'a placeholder is drawn instead' : `${ICON_ROLE_NAMES[role]}'s default icon (${describeGlyph(DEFAULT_ICONS[role])}) is drawn instead`;
        // The code point is given in decimal, as the document has it, and in hex: 61633 (0xF0C1).
        warning([...path, 'codePoint'], `${family} has no icon at code point ${codePoint} (0x${codePoint.toString(16).toUpperCase()}) that the app can draw: ${instead}`);
      }
    } else if (family !== undefined && !knownFontFamilies.includes(family)) {
      error([...path, 'fontFamily'], `No font family by name '${family}' was found (known: ${knownFontFamilies.join(', ')}).`);
    }
  });
  issues.push(...textRuleIssues(doc));
  return issues;
}

/**
 * The analytics reporter sends to the endpoint's host alone, over HTTPS on its standard port: what else
 * the address names is dropped, which is worth a word when it is more than a bare "/".
 */
function droppedFromEndpoint(endpoint: string | undefined): string | undefined {
  // Testing first keeps the constructor below from throwing; an endpoint that does not parse gets
  // no warning from this rule.
  if (endpoint === undefined || !URL.canParse(endpoint)) return undefined;
  const url = new URL(endpoint);
  // URL leaves `port` empty for the scheme's default, so ":443" on an https address is not listed.
  // An address ending in ":8443/collect?x=1" lists port 8443, path /collect and query ?x=1.
  const parts = [
    ...(url.port !== '' ? [`port ${url.port}`] : []),
    ...(url.pathname !== '/' && url.pathname !== '' ? [`path ${url.pathname}`] : []),
    ...(url.search !== '' ? [`query ${url.search}`] : []),
  ];
  if (parts.length === 0) return undefined;
  return `the analytics reporter uses the host alone: the ${parts.join(', the ')} ${parts.length > 1 ? 'are' : 'is'} dropped, and requests go to https://${url.hostname}/v3/ping/ and https://${url.hostname}/v3/event/`;
}

/** A way to the Favourites screen where the feature is off would open nothing. */
function checkFeatures(doc: unknown, error: (path: Path, message: string) => void) {
  // Only a literal true switches the feature on; a missing `features` record or a value of another
  // type counts as off.
  if (field(field(doc, 'features'), 'favourites') === true) return;
  const message = 'leads to the Favourites screen, which needs "features": { "favourites": true }';
  list(field(doc, 'activities')).forEach((entry, index) =>
    list(field(field(entry, 'config'), 'actions')).forEach((action, i) => {
      if (field(action, 'kind') === 'openFavourites') error(['activities', index, 'config', 'actions', i, 'kind'], message);
    }),
  );
  list(field(field(doc, 'drawer'), 'items')).forEach((item, i) => {
    if (field(item, 'kind') === 'DrawerFavouritesItem') error(['drawer', 'items', i, 'kind'], message);
  });
}

/** What the dashboard is given but does not draw: it has no app bar. */
function dashboardWarnings(config: Json, at: Path, warning: (path: Path, message: string) => void, note: (path: Path, message: string) => void) {
  if (config.showTitle === true) warning([...at, 'showTitle'], 'the dashboard draws no app bar, so its title is not shown');
  if (list(config.actions).length > 0) warning([...at, 'actions'], 'the dashboard draws no app bar, so its actions are not shown');
  if (list(config.headerLinks).length > 0) warning([...at, 'headerLinks'], 'the dashboard draws no header, so its header links are not shown (About shows its own)');
  const columns = count(config.gridColumns);
  // A missing column count is fine, and 2 agrees with what is drawn, so only other numbers are
  // reported.
  if (columns !== undefined && columns !== 2) warning([...at, 'gridColumns'], `the dashboard lays its sections out on 2 columns whatever this says; ${columns} is not used`);
  const leading = text(config.leadingControl);
  // A note rather than a warning, because the drawer can still be reached; any other control
  // except "none" has no effect at all.
  if (leading === 'drawer') {
    note([...at, 'leadingControl'], 'the dashboard draws no app bar: its drawer opens only with a swipe from the leading edge of the screen');
  } else if (leading !== undefined && leading !== 'none') {
    warning([...at, 'leadingControl'], `the dashboard draws no app bar, so its leading control "${leading}" is not drawn`);
  }
}

function isQuoted(value: string): boolean {
  const trimmed = value.trim();
  // The length test keeps a lone quotation mark from counting as both the opening and the closing
  // one. Both ends must come from the same pair.
  return trimmed.length >= 2 && QUOTE_PAIRS.some(([open, close]) => trimmed.startsWith(open) && trimmed.endsWith(close));
}

function formatSeconds(ms: number): string {
  // From two minutes up the time is rounded to whole minutes: 150000 gives "3 minutes (150000
  // ms)", while 45000 gives "45 s (45000 ms)". The milliseconds are kept because rounding loses
  // the exact value.
  return ms >= 120_000 ? `${Math.round(ms / 60_000)} minutes (${ms} ms)` : `${ms / 1000} s (${ms} ms)`;
}

/** The value at a path of keys and indexes (undefined where the path leads nowhere). */
function valueAt(value: unknown, path: readonly (string | number)[]): unknown {
  let at = value;
  for (const key of path) {
    // An array index is looked up as an own key as well, so 2 becomes "2" and an index past the
    // end gives undefined.
    if (at === null || typeof at !== 'object' || !has(at as Json, String(key))) return undefined;
    at = (at as Json)[key as string];
  }
  return at;
}

/** Visits every value under `value`; `path` is the one mutable path of the walk (copy it to keep it). */
function walk(value: unknown, path: Path, visit: (value: unknown, path: Path) => void) {
  // A value is visited before its children, starting with the document itself at the empty path.
  visit(value, path);
  if (value === null || typeof value !== 'object') return;
  if (Array.isArray(value)) {
    for (let i = 0; i < value.length; i += 1) {
      path.push(i);
      walk(value[i], path, visit);
      // Each push is matched by a pop, so the path is back to its former length when the call
      // returns and the next sibling starts from the right place.
      path.pop();
    }
    return;
  }
  for (const key in value) {
    if (!has(value as Json, key)) continue;
    path.push(key);
    walk((value as Json)[key], path, visit);
    path.pop();
  }
}
