import { ABOUT_ROUTE, isRouteOfKind, parseActivityId, type ActivityKind } from '../ids';
import type { AppDocument } from './schema';

/*
 * Rules that tie records of a parsed app document together (the schema checks each record on its
 * own): routes and ids, where each placement may be stored, what references resolve to, names of
 * themes and fonts, counts that must agree.
 */

export type RuleIssue = {
  readonly path: readonly (string | number)[];
  readonly message: string;
  readonly severity: 'error' | 'warning';
};

type Doc = AppDocument;
type DocEntry = Doc['activities'][number];
type DocPlacement = DocEntry['placements'][string];

const ENTRY_OF_CONFIG = { PhotoGallery: 'GalleryEntry', Dashboard: 'DashboardEntry', About: 'AboutEntry' } as const;
const CONFIG_OF_ENTRY = { GalleryEntry: 'PhotoGallery', DashboardEntry: 'Dashboard', AboutEntry: 'About' } as const;

/** The dashboard-only sections and the placement kind each id kind holds. */
const SECTION_KINDS: Partial<Record<ActivityKind, readonly DocPlacement['kind'][]>> = {
  carouselgroup: ['CarouselGroup'],
  titlecarouselgroup: ['GroupTitle'],
  titlelistgroup: ['GroupTitle'],
  linkcard: ['LinkCard'],
  nativeadcard: ['NativeAdCard'],
};

export function documentRuleIssues(doc: Doc, knownFontFamilies: readonly string[]): RuleIssue[] {
  const issues: RuleIssue[] = [];
  const error = (path: (string | number)[], message: string) => issues.push({ path, message, severity: 'error' });
  const warning = (path: (string | number)[], message: string) => issues.push({ path, message, severity: 'warning' });

  const firstByRoute = new Map<string, { entry: DocEntry; index: number }>();
  doc.activities.forEach((entry, index) => {
    const at = ['activities', index];
    const { config } = entry;
    if (ENTRY_OF_CONFIG[config.kind] !== entry.kind) {
      error([...at, 'config', 'kind'], `a ${entry.kind} holds a ${CONFIG_OF_ENTRY[entry.kind]} configuration`);
    }
    const kind = config.kind === 'PhotoGallery' ? 'photogallery' : config.kind === 'Dashboard' ? 'dashboard' : undefined;
    if (kind === undefined ? config.route !== ABOUT_ROUTE : !isRouteOfKind(config.route, kind)) {
      error(
        [...at, 'config', 'route'],
        kind === undefined ? `the About screen's route must be "${ABOUT_ROUTE}"` : `must be "/" + a ${kind} id: "/${kind}_<10-digit Unix time>_<10 lowercase hex digits>"`,
      );
    }
    if (firstByRoute.has(config.route)) {
      warning([...at, 'config', 'route'], `repeats the route of activity ${firstByRoute.get(config.route)!.index}; only the first is used`);
    } else {
      firstByRoute.set(config.route, { entry, index });
    }
    if (config.theme !== undefined && !Object.prototype.hasOwnProperty.call(doc.screenThemes, config.theme)) {
      error([...at, 'config', 'theme'], `names no screen theme (known: ${Object.keys(doc.screenThemes).join(', ') || 'none'})`);
    }
  });

  const placementOf = (route: string, key: string): DocPlacement | undefined => {
    const found = firstByRoute.get(route)?.entry;
    return found && Object.prototype.hasOwnProperty.call(found.placements, key) ? found.placements[key] : undefined;
  };
  const checkRef = (ref: { activityRoute: string; placementKey: string }, path: (string | number)[]) => {
    if (!firstByRoute.has(ref.activityRoute)) {
      error([...path, 'activityRoute'], 'names no activity');
      return undefined;
    }
    const placement = placementOf(ref.activityRoute, ref.placementKey);
    if (!placement) error([...path, 'placementKey'], `names no placement of ${ref.activityRoute}`);
    return placement;
  };

  doc.activities.forEach((entry, index) => {
    for (const [key, placement] of Object.entries(entry.placements)) {
      const at = ['activities', index, 'placements', key];
      if (entry.kind === 'DashboardEntry') {
        const allowed = SECTION_KINDS[parseActivityId(key)?.kind ?? 'dashboard'];
        if (!allowed) error(at, 'a dashboard section is stored under its id: "carouselgroup_…", "titlecarouselgroup_…", "titlelistgroup_…", "linkcard_…" or "nativeadcard_…"');
        else if (!allowed.includes(placement.kind)) error([...at, 'kind'], `a "${parseActivityId(key)!.kind}_…" section holds a ${allowed.join(' or ')}`);
      } else if (entry.kind === 'GalleryEntry') {
        if (!(isRouteOfKind(key, 'dashboard') || isRouteOfKind(key, 'carouselgroup'))) {
          error(at, 'a gallery\'s card is stored under its container\'s route ("/dashboard_…" or "/carouselgroup_…")');
        } else if (placement.kind !== 'GalleryTile') {
          error([...at, 'kind'], 'a gallery entry holds only GalleryTile placements (its own cards)');
        }
      } else {
        error(at, 'the About screen is placed nowhere; its placements stay empty');
      }
      if (placement.kind === 'GalleryTile' && entry.config.kind === 'PhotoGallery' && placement.pictureCount !== undefined) {
        const count = String(entry.config.content.pictures.length);
        if (placement.pictureCount !== count) error([...at, 'pictureCount'], `must be the gallery's picture count, "${count}"`);
      }
      if (placement.kind === 'CarouselGroup') {
        placement.galleries.forEach((ref, i) => {
          const refAt = [...at, 'galleries', i];
          const target = checkRef(ref, refAt);
          if (target === placement) error(refAt, 'a carousel cannot contain itself');
          else if (target && target.kind !== 'GalleryTile') error([...refAt, 'placementKey'], `must name a gallery's card, not a ${target.kind}`);
        });
      }
    }
    if (entry.config.kind === 'Dashboard') {
      entry.config.items.forEach((ref, i) => checkRef(ref, ['activities', index, 'config', 'items', i]));
    }
  });

  if (!firstByRoute.has(doc.homeRoute)) error(['homeRoute'], 'names no activity');
  doc.drawer.items.forEach((item, i) => {
    if (item.kind === 'DrawerActivityItem' && !firstByRoute.has(item.route)) error(['drawer', 'items', i, 'route'], 'names no activity');
  });
  checkFeatures(doc, error);
  if (doc.splash && doc.splash.minDurationMs > doc.splash.maxDurationMs) {
    error(['splash', 'minDurationMs'], `must not be above maxDurationMs (${doc.splash.maxDurationMs})`);
  }
  checkFontFamilies(doc, [], knownFontFamilies, error);
  return issues;
}

/** A way to the Favourites screen where the feature is off would open nothing. */
function checkFeatures(doc: Doc, error: (path: (string | number)[], message: string) => void) {
  if (doc.features?.favourites === true) return;
  const message = 'leads to the Favourites screen, which needs "features": { "favourites": true }';
  doc.activities.forEach((entry, index) =>
    entry.config.actions.forEach((action, i) => {
      if (action.kind === 'openFavourites') error(['activities', index, 'config', 'actions', i, 'kind'], message);
    }),
  );
  doc.drawer.items.forEach((item, i) => {
    if (item.kind === 'DrawerFavouritesItem') error(['drawer', 'items', i, 'kind'], message);
  });
}

/** Every text style names a family the app packages (icon glyphs name an icon font, checked by the schema). */
function checkFontFamilies(value: unknown, path: (string | number)[], known: readonly string[], error: (path: (string | number)[], message: string) => void) {
  if (value === null || typeof value !== 'object') return;
  const record = value as Record<string, unknown>;
  if (!('codePoint' in record) && typeof record.fontFamily === 'string' && !known.includes(record.fontFamily)) {
    error([...path, 'fontFamily'], `No font family by name '${record.fontFamily}' was found (known: ${known.join(', ')}).`);
  }
  for (const [key, child] of Object.entries(record)) {
    checkFontFamilies(child, [...path, Array.isArray(value) ? Number(key) : key], known, error);
  }
}
