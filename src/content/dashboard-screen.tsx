import type { AppConfig, Placement } from '../config/schema';
import { StaggeredGrid, useTileRemoval } from '../toolkit/staggered-grid';
import type { GridSpan } from '../toolkit/staggered-layout';
import { CarouselGroupView } from './cards/carousel-group';
import { GalleryTileCard } from './cards/gallery-tile-card';
import { GroupTitleView } from './cards/group-title';
import { LinkCardView } from './cards/link-card';
import { NativeAdCardFrame } from './cards/native-ad-card';
import type { PlacementEnv } from './cards/placement-env';

export const DASHBOARD_COLUMNS = 2;

/** The height of a native-ad card whose span gives none: the cells its kind takes by default. */
export const NATIVE_AD_DEFAULT_CELLS = 2;

/**
 * The room an item takes on the dashboard. A native ad has no height of its own to fit (the ad is
 * drawn into whatever room the card has), so a card whose span leaves the height out takes the
 * default instead of collapsing to its margins.
 */
export function dashboardSpanOf(placement: Placement): GridSpan {
  if (placement.kind === 'NativeAdCard' && placement.span.mainAxisCells === undefined) {
    return { crossAxisCells: placement.span.crossAxisCells, mainAxisCells: NATIVE_AD_DEFAULT_CELLS };
  }
  return placement.span;
}

/** The dashboard's items in a two-column staggered grid, in their configured order. */
export function DashboardBody(props: { appConfig: AppConfig; items: readonly Placement[]; env: PlacementEnv }) {
  const { appConfig, items, env } = props;
  return (
    <StaggeredGrid
      items={items}
      columns={DASHBOARD_COLUMNS}
      spanOf={dashboardSpanOf}
      ariaLabel="Home"
      contentInsetTop="env(safe-area-inset-top, 0px)"
      renderTile={(item) => <PlacementView placement={item} appConfig={appConfig} env={env} />}
    />
  );
}

function PlacementView({ placement, appConfig, env }: { placement: Placement; appConfig: AppConfig; env: PlacementEnv }) {
  const removeTile = useTileRemoval();
  switch (placement.kind) {
    case 'GroupTitle':
      return <GroupTitleView title={placement} theme={env.theme} />;
    case 'CarouselGroup':
      return <CarouselGroupView group={placement} appConfig={appConfig} env={env} />;
    case 'GalleryTile':
      return <GalleryTileCard tile={placement} env={env} />;
    case 'NativeAdCard':
      return <NativeAdCardFrame card={placement} env={env} onLoadFailed={() => removeTile(placement)} />;
    case 'LinkCard':
      return <LinkCardView card={placement} env={env} />;
  }
}
