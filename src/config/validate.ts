import { appConfigSchema, type AppConfig, type PlacementRef } from './schema';
import { ABOUT_ROUTE, isActivityId, isRouteOfKind, parseActivityId, type ActivityKind } from './ids';
import { findActivity, resolvePlacement } from './lookup';

export type ConfigIssue = { readonly path: string; readonly message: string; readonly value: unknown };

/** A configuration that breaks the rules; its message names every bad field and its value. */
export class ConfigError extends Error {
  override readonly name = 'ConfigError';
  constructor(readonly issues: readonly ConfigIssue[]) {
    super(`Invalid configuration:\n${issues.map(formatIssue).join('\n')}`);
  }
}

export type ValidateOptions = {
  readonly knownFontFamilies: readonly string[];
  readonly debugLog: (message: string) => void;
};

/**
 * Checks a built configuration and returns it unchanged (the original objects,
 * so records shared by several places stay shared). Throws a ConfigError.
 */
export function validateConfig(config: AppConfig, options: ValidateOptions): AppConfig {
  const issues: ConfigIssue[] = [];
  const add = (path: (string | number)[], message: string) =>
    issues.push({ path: formatPath(path), message, value: valueAt(config, path) });

  const parsed = appConfigSchema.safeParse(config);
  if (!parsed.success) {
    for (const issue of parsed.error.issues) add(issue.path as (string | number)[], issue.message);
    // The rules below assume the tree's shape; stop at the first layer of faults.
    throw new ConfigError(issues);
  }

  checkRoutes(config, add, options.debugLog);
  checkPlacements(config, add);
  checkFonts(config, [], options.knownFontFamilies, add);

  if (!findActivity(config, config.homeRoute)) add(['homeRoute'], 'names no activity');
  if (config.splash && config.splash.minDurationMs > config.splash.maxDurationMs) {
    add(['splash', 'minDurationMs'], `is above maxDurationMs (${config.splash.maxDurationMs})`);
  }

  if (issues.length > 0) throw new ConfigError(issues);
  return config;
}

type Add = (path: (string | number)[], message: string) => void;

const screenKindOfEntry: Record<AppConfig['activities'][number]['kind'], ActivityKind | 'about'> = {
  GalleryEntry: 'photogallery',
  DashboardEntry: 'dashboard',
  AboutEntry: 'about',
};

function checkRoutes(config: AppConfig, add: Add, debugLog: (message: string) => void) {
  const seen = new Set<string>();
  const reported = new Set<string>();
  config.activities.forEach((entry, index) => {
    const route = entry.config.route;
    const kind = screenKindOfEntry[entry.kind];
    const expectedKind = { GalleryEntry: 'PhotoGallery', DashboardEntry: 'Dashboard', AboutEntry: 'About' }[entry.kind];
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
    if (entry.kind === 'DashboardEntry') {
      entry.config.items.forEach((ref, i) => checkRef(config, ref, ['activities', index, 'config', 'items', i], add));
    }
  });
}

function checkRef(config: AppConfig, ref: PlacementRef, path: (string | number)[], add: Add) {
  if (!findActivity(config, ref.activityRoute)) {
    add([...path, 'activityRoute'], 'names no activity');
  } else if (!resolvePlacement(config, ref)) {
    add([...path, 'placementKey'], `names no placement of ${ref.activityRoute}`);
  } else if (!isActivityId(ref.placementKey.replace(/^\//, ''))) {
    add([...path, 'placementKey'], 'is not an activity id or route');
  }
}

/** Text styles name a font family; icon glyphs name an icon font, which is checked by the schema. */
function checkFonts(value: unknown, path: (string | number)[], known: readonly string[], add: Add, seen = new Set<object>()) {
  if (value === null || typeof value !== 'object' || seen.has(value)) return;
  seen.add(value);
  const record = value as Record<string, unknown>;
  if (!('codePoint' in record) && typeof record.fontFamily === 'string' && !known.includes(record.fontFamily)) {
    add([...path, 'fontFamily'], `No font family by name '${record.fontFamily}' was found.`);
  }
  for (const [key, child] of Object.entries(record)) {
    checkFonts(child, [...path, Array.isArray(value) ? Number(key) : key], known, add, seen);
  }
}

function valueAt(root: unknown, path: readonly (string | number | symbol)[]): unknown {
  let current: unknown = root;
  for (const key of path) {
    if (current === null || typeof current !== 'object') return undefined;
    current = (current as Record<string | number | symbol, unknown>)[key as string];
  }
  return current;
}

function formatPath(path: readonly (string | number | symbol)[]): string {
  return path.reduce<string>((text, key) => {
    if (typeof key === 'number') return `${text}[${key}]`;
    const name = String(key);
    return /^[A-Za-z_$][\w$]*$/.test(name) ? (text ? `${text}.${name}` : name) : `${text}[${JSON.stringify(name)}]`;
  }, '');
}

function formatIssue(issue: ConfigIssue): string {
  return `${issue.path || '(root)'}: ${issue.message} (value: ${formatValue(issue.value)})`;
}

function formatValue(value: unknown): string {
  if (typeof value === 'number' && Number.isInteger(value) && value > 0xffff) return `0x${value.toString(16).toUpperCase()}`;
  if (value === undefined) return 'absent';
  const text = typeof value === 'object' ? JSON.stringify(value) ?? String(value) : JSON.stringify(value);
  return text.length > 80 ? `${text.slice(0, 77)}...` : text;
}
