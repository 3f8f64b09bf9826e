/*
 * Checks a configuration tree at start-up and gathers what is wrong, so that one ConfigError can
 * report several faults together. validateConfig owns the list of issues and hands the same add
 * callback to each check; a check gives a key path and a message, and add reads the offending
 * value out of the tree. Two recursive walks look for colours, asset paths and fonts wherever they
 * sit, while the other checks go to known fields. Duplicate routes go to debugLog and do not fail
 * the configuration.
 */
import { assetPathProblem } from './asset-path';
import type { AppConfig, PlacementRef } from './schema';
import { ABOUT_ROUTE, isActivityId, isRouteOfKind, parseActivityId, type ActivityKind } from './ids';
import { findActivity, resolvePlacement } from './lookup';

export type ConfigIssue = { readonly path: string; readonly message: string; readonly value: unknown };

/** A configuration that breaks the rules; its message names every bad field and its value. */
export class ConfigError extends Error {
  /**
   * Replaces the inherited name "Error", so logs and stack traces show which error it is.
   */
  override readonly name = 'ConfigError';
  constructor(readonly issues: readonly ConfigIssue[]) {
    super(`Invalid configuration:\n${issues.map(formatIssue).join('\n')}`);
  }
}

/**
 * Font families are compared exactly, case included; debugLog receives notes that do not stop the
 * start.
 */
export type ValidateOptions = {
  readonly knownFontFamilies: readonly string[];
  readonly debugLog: (message: string) => void;
};

/**
 * Checks a built configuration at start-up and returns it unchanged (the original objects, so
 * records shared by several places stay shared). Throws a ConfigError.
 *
 * An app folder is checked in full when it is built (the schema, ranges and files); what is left
 * here is what a tree built in code (the benchmark's large configuration, test fixtures) could
 * still get wrong, checked without the schema library, which stays out of the app.
 */
export function validateConfig(config: AppConfig, options: ValidateOptions): AppConfig {
  const issues: ConfigIssue[] = [];
  // One path serves both as the text of the issue and as the way to its value, so it must list
  // real keys from the root down. A field that is not there is shown as "absent".
  const add = (path: (string | number)[], message: string) =>
    issues.push({ path: formatPath(path), message, value: valueAt(config, path) });

  checkLeaves(config, [], add);
  // The checks below loop over activities, so without a list they would end in a TypeError instead
  // of a ConfigError. Leaf issues found before this point are thrown along with this one.
  if (!Array.isArray(config.activities) || config.activities.length === 0) {
    add(['activities'], 'must list at least one activity');
    throw new ConfigError(issues);
  }

  checkPicturePaths(config, add);
  checkRoutes(config, add, options.debugLog);
  checkPlacements(config, add);
  checkFonts(config, [], options.knownFontFamilies, add);

  if (!findActivity(config, config.homeRoute)) add(['homeRoute'], 'names no activity');
  checkFavouritesWays(config, add);
  // Equal durations pass; a minimum of 3000 with a maximum of 2000 is reported at minDurationMs.
  if (config.splash && config.splash.minDurationMs > config.splash.maxDurationMs) {
    add(['splash', 'minDurationMs'], `is above maxDurationMs (${config.splash.maxDurationMs})`);
  }

  if (issues.length > 0) throw new ConfigError(issues);
  return config;
}

type Add = (path: (string | number)[], message: string) => void;

/** An action or drawer row for the Favourites screen would lead nowhere while favourites are off. */
function checkFavouritesWays(config: AppConfig, add: Add) {
  // Only a literal true counts as on: with no features object, or no flag in it, the ways to the
  // screen are reported.
  if (config.features?.favourites === true) return;
  const message = 'leads to the Favourites screen, which needs features.favourites';
  config.activities.forEach((entry, index) =>
    entry.config.actions.forEach((action, i) => {
      if (action.kind === 'openFavourites') add(['activities', index, 'config', 'actions', i, 'kind'], message);
    }),
  );
  config.drawer.items.forEach((item, i) => {
    if (item.kind === 'DrawerFavouritesItem') add(['drawer', 'items', i, 'kind'], message);
  });
}

/**
 * The Record type makes this complete: a new entry kind does not compile until it has a screen
 * kind here.
 */
const screenKindOfEntry: Record<AppConfig['activities'][number]['kind'], ActivityKind | 'about'> = {
  GalleryEntry: 'photogallery',
  DashboardEntry: 'dashboard',
  AboutEntry: 'about',
};

function checkRoutes(config: AppConfig, add: Add, debugLog: (message: string) => void) {
  // Two sets, so that a route used three times is logged at its second use and not again at its
  // third.
  const seen = new Set<string>();
  const reported = new Set<string>();
  config.activities.forEach((entry, index) => {
    const route = entry.config.route;
    const kind = screenKindOfEntry[entry.kind];
    const expectedKind = { GalleryEntry: 'PhotoGallery', DashboardEntry: 'Dashboard', AboutEntry: 'About' }[entry.kind];
    // An entry and its config each carry a kind tag, and the two must agree. The route below is
    // judged by the entry's tag, whatever the config says.
    if (entry.config.kind !== expectedKind) {
      add(['activities', index, 'config', 'kind'], `does not match the entry kind ${entry.kind}`);
    }
    const valid = kind === 'about' ? route === ABOUT_ROUTE : isRouteOfKind(route, kind);
    if (!valid) {
      add(
        ['activities', index, 'config', 'route'],
        kind === 'about' ? `must be "${ABOUT_ROUTE}"` : `must be "/" + a ${kind} id (${kind}_<10 digits>_<10 hex digits>)`,
      );
    }
    if (seen.has(route) && !reported.has(route)) {
      reported.add(route);
      debugLog(`Duplicate route ${route}: the first activity with this route is used.`);
    }
    seen.add(route);
  });
}

const dashboardSectionKinds: readonly ActivityKind[] = [
  'carouselgroup',
  'titlecarouselgroup',
  'titlelistgroup',
  'linkcard',
  'nativeadcard',
];

function checkPlacements(config: AppConfig, add: Add) {
  config.activities.forEach((entry, index) => {
    // Keys follow two forms: a dashboard stores its sections under a bare id without a slash,
    // while other entries store placements under the route of the container that shows them.
    for (const key of Object.keys(entry.placements)) {
      const path = ['activities', index, 'placements', key];
      if (entry.kind === 'DashboardEntry') {
        const parsed = parseActivityId(key);
        if (!parsed || !dashboardSectionKinds.includes(parsed.kind)) {
          add(path, 'a dashboard section must be stored under its bare section id');
        }
      } else if (!(isRouteOfKind(key, 'dashboard') || isRouteOfKind(key, 'carouselgroup'))) {
        add(path, 'a placement must be stored under its container route ("/dashboard_…" or "/carouselgroup_…")');
      }
    }
    const placements = Object.entries(entry.placements);
    for (const [key, placement] of placements) {
      if (placement.kind === 'CarouselGroup') {
        placement.galleries.forEach((ref, i) =>
          checkRef(config, ref, ['activities', index, 'placements', key, 'galleries', i], add),
        );
      }
    }
    // A dashboard's own items are references too, so they get the same test as the galleries
    // inside its carousel groups.
    if (entry.kind === 'DashboardEntry') {
      entry.config.items.forEach((ref, i) => checkRef(config, ref, ['activities', index, 'config', 'items', i], add));
    }
  });
}

/**
 * The tests run from the outside in and stop at the first failure, so a reference yields at most
 * one issue: a wrong activity is not also reported as a wrong placement.
 */
function checkRef(config: AppConfig, ref: PlacementRef, path: (string | number)[], add: Add) {
  if (!findActivity(config, ref.activityRoute)) {
    add([...path, 'activityRoute'], 'names no activity');
  } else if (!resolvePlacement(config, ref)) {
    // A bare id and a route are both accepted: one leading slash is dropped before the id test.
    add([...path, 'placementKey'], `names no placement of ${ref.activityRoute}`);
  } else if (!isActivityId(ref.placementKey.replace(/^\//, ''))) {
    add([...path, 'placementKey'], 'is not an activity id or route');
  }
}

/**
 * The pictures a tree holds itself stay inside the package: one test of each path, without the
 * walk below (a packaged app's galleries hold none: their lists were checked by the build).
 */
function checkPicturePaths(config: AppConfig, add: Add) {
  config.activities.forEach((entry, index) => {
    // Content without a pictures key has no paths to test here and is passed over.
    if (entry.config.kind !== 'PhotoGallery' || !('pictures' in entry.config.content)) return;
    entry.config.content.pictures.forEach((picture, i) => {
      const problem = assetPathProblem(picture.image.assetPath);
      if (problem) add(['activities', index, 'config', 'content', 'pictures', i, 'image', 'assetPath'], problem);
    });
  });
}

/** A gallery's pictures hold no font, colour or other path: the walks below leave them to checkPicturePaths. */
const PICTURES_KEY = 'content';

/** Text styles name a font family; icon glyphs name an icon font, which is checked by the schema. */
function checkFonts(value: unknown, path: (string | number)[], known: readonly string[], add: Add, seen = new Set<object>()) {
  // An object shared by several places is visited once and reported under the first path that
  // reaches it; the same set ends the walk on a cycle.
  if (value === null || typeof value !== 'object' || seen.has(value)) return;
  seen.add(value);
  const record = value as Record<string, unknown>;
  // A codePoint key marks an icon glyph, whose fontFamily is not looked up among the text fonts.
  if (!('codePoint' in record) && typeof record.fontFamily === 'string' && !known.includes(record.fontFamily)) {
    add([...path, 'fontFamily'], `No font family by name '${record.fontFamily}' was found.`);
  }
  for (const [key, child] of Object.entries(record)) {
    if (key === PICTURES_KEY && record.kind === 'PhotoGallery') continue;
    // Object.entries gives array indexes as strings; as numbers they make formatPath write [0]
    // instead of ["0"].
    checkFonts(child, [...path, Array.isArray(value) ? Number(key) : key], known, add, seen);
  }
}

/**
 * Matches color, foreground and names ending in Color, such as cardColor, but not colorScheme,
 * which is an object to walk into.
 */
const COLOUR_KEY = /^(color|foreground)$|Color$/;
/**
 * Compared as plain numbers because bitwise operators work on signed 32 bits and would turn
 * 0xFFFFFFFF into -1. Here -1, 1.5 and 0x100000000 all fail.
 */
const isArgb = (value: unknown) => Number.isInteger(value) && (value as number) >= 0 && (value as number) <= 0xffffffff;

/** Colours are ARGB integers; packaged pictures stay inside the package. */
function checkLeaves(value: unknown, path: (string | number)[], add: Add, seen = new Set<object>(), inScheme = false) {
  if (value === null || typeof value !== 'object' || seen.has(value)) return;
  seen.add(value);
  for (const [key, child] of Object.entries(value)) {
    if (key === PICTURES_KEY && (value as { kind?: unknown }).kind === 'PhotoGallery') continue;
    const at = [...path, Array.isArray(value) ? Number(key) : key];
    // Directly inside a colorScheme any number except brightness is taken for a colour, whatever
    // its key; elsewhere the key's name decides.
    if (typeof child === 'number' && ((inScheme && key !== 'brightness') || COLOUR_KEY.test(key)) && !isArgb(child)) {
      add(at, 'expected an ARGB colour (integer 0x00000000..0xFFFFFFFF)');
    } else if (key === 'assetPath' && typeof child === 'string') {
      const problem = assetPathProblem(child);
      if (problem) add(at, problem);
    } else {
      // The flag is worked out afresh for each child, so it covers the scheme's direct fields and
      // not objects nested deeper.
      checkLeaves(child, at, add, seen, key === 'colorScheme');
    }
  }
}

function valueAt(root: unknown, path: readonly (string | number | symbol)[]): unknown {
  let current: unknown = root;
  for (const key of path) {
    // A path may run past what exists; undefined is returned then, so reporting a fault does not
    // itself throw.
    if (current === null || typeof current !== 'object') return undefined;
    current = (current as Record<string | number | symbol, unknown>)[key as string];
  }
  return current;
}

function formatPath(path: readonly (string | number | symbol)[]): string {
  return path.reduce<string>((text, key) => {
    if (typeof key === 'number') return `${text}[${key}]`;
    const name = String(key);
    // Keys that are identifiers are joined by dots, others are quoted: 'activities', 0,
    // 'placements', '/x' becomes activities[0].placements["/x"].
    return /^[A-Za-z_$][\w$]*$/.test(name) ? (text ? `${text}.${name}` : name) : `${text}[${JSON.stringify(name)}]`;
  }, '');
}

function formatIssue(issue: ConfigIssue): string {
  return `${issue.path || '(root)'}: ${issue.message} (value: ${formatValue(issue.value)})`;
}

function formatValue(value: unknown): string {
  // Large integers are most readable as hex when they are colours, but any integer above 65535 is
  // shown so: 70000 becomes 0x11170.
  if (typeof value === 'number' && Number.isInteger(value) && value > 0xffff) return `0x${value.toString(16).toUpperCase()}`;
  if (value === undefined) return 'absent';
  const text = typeof value === 'object' ? JSON.stringify(value) ?? String(value) : JSON.stringify(value);
  // 77 characters and three dots keep a cut value at exactly 80.
  return text.length > 80 ? `${text.slice(0, 77)}...` : text;
}
