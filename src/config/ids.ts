/*
 * Activity ids look like "photogallery_1609937452_9dda6fc46a": the kind word,
 * the 10-digit creation time in seconds, and 10 lowercase hex digits.
 */

export const activityKinds = [
  'dashboard',
  'photogallery',
  'carouselgroup',
  'titlecarouselgroup',
  'titlelistgroup',
  'linkcard',
  'nativeadcard',
] as const;
export type ActivityKind = (typeof activityKinds)[number];

/** Kinds that are screens with a route of their own (About has the fixed route "/about"). */
export const screenKinds = ['dashboard', 'photogallery'] as const;

export const ABOUT_ROUTE = '/about';
export const SPLASH_ROUTE = '/';

const ID_PATTERN = new RegExp(`^(${activityKinds.join('|')})_(\\d{10})_([0-9a-f]{10})$`);

export type ParsedActivityId = { readonly kind: ActivityKind; readonly createdAtSeconds: number; readonly suffix: string };

/** Splits an activity id into its parts; undefined when it does not follow the id rule. */
export function parseActivityId(id: string): ParsedActivityId | undefined {
  const match = ID_PATTERN.exec(id);
  if (!match) return undefined;
  return { kind: match[1] as ActivityKind, createdAtSeconds: Number(match[2]), suffix: match[3]! };
}

export function isActivityId(id: string, kind?: ActivityKind): boolean {
  const parsed = parseActivityId(id);
  return parsed !== undefined && (kind === undefined || parsed.kind === kind);
}

export function routeOf(id: string): string {
  return `/${id}`;
}

/** The id behind a screen route, or undefined for the fixed routes and malformed ones. */
export function idOfRoute(route: string): string | undefined {
  if (!route.startsWith('/')) return undefined;
  const id = route.slice(1);
  return parseActivityId(id) ? id : undefined;
}

export function isRouteOfKind(route: string, kind: ActivityKind): boolean {
  const id = idOfRoute(route);
  return id !== undefined && isActivityId(id, kind);
}

/** Packaged-asset folder of an activity's images. */
export function assetFolderOf(id: string): string {
  return `downloaded_assets/${id}`;
}
