import type {
  ActivityConfig,
  ActivityEntry,
  AppConfig,
  DashboardConfig,
  GalleryContent,
  Placement,
  PlacementRef,
} from './schema';
import { pictureCountOf } from './gallery-content';

/** The first entry whose configuration has the route; later duplicates are never reached. */
export function findActivity(config: AppConfig, route: string): ActivityEntry | undefined {
  return config.activities.find((entry) => entry.config.route === route);
}

/** The configuration a screen is built from: the one registered under its route, else its own. */
export function currentConfigOf<C extends ActivityConfig>(config: AppConfig, own: C): C {
  const found = findActivity(config, own.route);
  return found && found.config.kind === own.kind ? (found.config as C) : own;
}

export function resolvePlacement(config: AppConfig, ref: PlacementRef): Placement | undefined {
  const entry = findActivity(config, ref.activityRoute);
  if (!entry) return undefined;
  return Object.prototype.hasOwnProperty.call(entry.placements, ref.placementKey)
    ? entry.placements[ref.placementKey]
    : undefined;
}

/** Resolves every reference; one that names nothing is skipped (validation reports it at start-up). */
export function resolvePlacements(config: AppConfig, refs: readonly PlacementRef[]): readonly Placement[] {
  const placements: Placement[] = [];
  for (const ref of refs) {
    const placement = resolvePlacement(config, ref);
    if (placement) placements.push(placement);
  }
  return Object.freeze(placements);
}

const resolvedItemsCache = new WeakMap<DashboardConfig, readonly Placement[]>();

/** The dashboard's items resolved once per dashboard record and kept for later builds. */
export function resolvedItems(config: AppConfig, dashboard: DashboardConfig): readonly Placement[] {
  let items = resolvedItemsCache.get(dashboard);
  if (!items) {
    items = resolvePlacements(config, dashboard.items);
    resolvedItemsCache.set(dashboard, items);
  }
  return items;
}

/** Decimal text of the number of pictures, as a gallery card shows it. */
export function pictureCount(content: GalleryContent): string {
  return String(pictureCountOf(content));
}

/** The home screen's configuration: the first entry whose route is `homeRoute`. */
export function homeConfigOf(config: AppConfig): ActivityConfig | undefined {
  return findActivity(config, config.homeRoute)?.config;
}
