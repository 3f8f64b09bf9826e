import type { AppConfig, Placement } from '../config/schema';
import { StaggeredGrid, useTileRemoval } from '../toolkit/staggered-grid';
import type { GridSpan } from '../toolkit/staggered-layout';
import { CarouselGroupView } from './cards/carousel-group';
import { GalleryTileCard } from './cards/gallery-tile-card';
import { GroupTitleView } from './cards/group-title';
import { LinkCardView } from './cards/link-card';
import { NativeAdCardFrame } from './cards/native-ad-card';
import type { PlacementEnv } from './cards/placement-env';
import { useTexts } from '../i18n';

export const DASHBOARD_COLUMNS = 2;

/** The height of a native-ad card whose span gives none: the cells its kind takes by default. */
export const NATIVE_AD_DEFAULT_CELLS = 2;

/** The least height the native-ad template (label, headline, advertiser, media, body, call to action) is drawn in. */
export const NATIVE_AD_MIN_HEIGHT = 250;

/**
 * The cells an image card takes when its span gives no height: gallery tiles are two cells tall and
 * link cards one, as the dashboard draws them by default. Group titles and carousels fit their content.
 */
export const DEFAULT_MAIN_AXIS_CELLS: Partial<Record<Placement['kind'], number>> = {
  NativeAdCard: NATIVE_AD_DEFAULT_CELLS,
  GalleryTile: 2,
  LinkCard: 1,
};

/**
 * The room an item takes on the dashboard. A native ad and an image card have no height of their own
 * to fit (the ad or the picture is drawn into whatever room the card has), so a card whose span leaves
 * the height out takes its kind's default instead of collapsing to its margins.
 */
export function dashboardSpanOf(placement: Placement): GridSpan {
  const fallback = DEFAULT_MAIN_AXIS_CELLS[placement.kind];
  const span =
    fallback !== undefined && placement.span.mainAxisCells === undefined
      ? { crossAxisCells: placement.span.crossAxisCells, mainAxisCells: fallback }
      : placement.span;
  if (placement.kind !== 'NativeAdCard') return span;
  // An ad cut short still counts as shown: its card is never drawn lower than the ad's template.
  return { ...span, minMainAxisExtent: NATIVE_AD_MIN_HEIGHT + placement.margin.top + placement.margin.bottom };
}

/** The dashboard's items in a two-column staggered grid, in their configured order. */
export function DashboardBody(props: { appConfig: AppConfig; items: readonly Placement[]; env: PlacementEnv }) {
  const { appConfig, items, env } = props;
  const texts = useTexts();
  return (
    <StaggeredGrid
      items={items}
      columns={DASHBOARD_COLUMNS}
      spanOf={dashboardSpanOf}
      ariaLabel={texts.text('app.home')}
      contentInsetTop="env(safe-area-inset-top, 0px)"
      renderTile={(item) => <PlacementView placement={item} appConfig={appConfig} env={env} />}
    />
  );
}

function PlacementView({ placement, appConfig, env }: { placement: Placement; appConfig: AppConfig; env: PlacementEnv }) {
  const removeTile = useTileRemoval();
  switch (placement.kind) {
    case 'GroupTitle':
      return <GroupTitleView title={placement} theme={env.theme} overPicture={env.overPicture} />;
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
