/*
 * Exercises the id rule and the lookups that turn routes and placement references into records.
 * The first suite works on bare strings; the second reads one worked-example configuration that no
 * test changes, so order does not matter. Several assertions use toBe because the lookups must
 * hand back the same record, not an equal one. The duplicate-route test builds a shallow copy
 * around the existing records.
 */
import { describe, expect, it } from 'vitest';
import { findActivity, pictureCount, resolvedItems, resolvePlacement, currentConfigOf } from './lookup';
import { CAROUSEL, D, G1, G2, LINK, TITLE, workedExampleConfig } from './test-fixtures';
import { idOfRoute, isActivityId, parseActivityId } from './ids';

describe('activity ids and routes', () => {
  it.each([
    ['photogallery_1609937452_9dda6fc46a', true],
    ['dashboard_1609936448_1e925f97ae', true],
    ['nativeadcard_1609937880_9e4f1b7c02', true],
    ['photogallery_160993745_9dda6fc46a', false], // 9-digit time
    ['photogallery_1609937452_9DDA6FC46A', false], // upper-case hex
    ['photogallery_1609937452_9dda6fc46', false], // 9 hex digits
    ['gallery_1609937452_9dda6fc46a', false], // unknown kind
    ['/photogallery_1609937452_9dda6fc46a', false], // a route, not an id
  ])('%s is an id: %s', (id, valid) => {
    expect(isActivityId(id)).toBe(valid);
  });

  it('splits an id and maps routes back to ids', () => {
    expect(parseActivityId('carouselgroup_1609937347_ee62b5488d')).toEqual({
      kind: 'carouselgroup',
      createdAtSeconds: 1609937347,
      suffix: 'ee62b5488d',
    });
    expect(idOfRoute('/dashboard_1609936448_1e925f97ae')).toBe('dashboard_1609936448_1e925f97ae');
    // Both fixed routes begin with a slash, but what is left after it does not match the id
    // pattern.
    expect(idOfRoute('/about')).toBeUndefined();
    expect(idOfRoute('/')).toBeUndefined();
  });
});

describe('lookup and resolution (worked example)', () => {
  const config = workedExampleConfig();

  it('resolves the dashboard items to title, carousel, the tile of G2 and the link card', () => {
    const items = resolvedItems(config, findActivity(config, D)!.config as never);
    expect(items.map((p) => p.kind)).toEqual(['GroupTitle', 'CarouselGroup', 'GalleryTile', 'LinkCard']);
    const tile = items[2]!;
    // For a placement of another kind the && yields false, so the comparison fails instead of
    // being skipped.
    expect(tile.kind === 'GalleryTile' && tile.card.title).toBe('Gallery Two');
    const carousel = items[1]!;
    expect(carousel.kind === 'CarouselGroup' && carousel.galleries).toEqual([{ activityRoute: G1, placementKey: `/${CAROUSEL}` }]);
  });

  it('keeps the resolved list for the dashboard record', () => {
    const dashboard = findActivity(config, D)!.config as never;
    // The cache is keyed by the dashboard record alone, so the second call returns the same array;
    // toEqual would also pass if the list were rebuilt.
    expect(resolvedItems(config, dashboard)).toBe(resolvedItems(config, dashboard));
  });

  it('shares the gallery record between its entry, its tile and the placement lookup', () => {
    const tile = resolvePlacement(config, { activityRoute: G2, placementKey: D });
    expect(tile?.kind === 'GalleryTile' && tile.gallery).toBe(findActivity(config, G2)!.config);
  });

  it('names nothing for an unknown route or key', () => {
    // A well-formed route without an entry ends the lookup before the key matters; the next case
    // finds the entry and misses on the key.
    expect(resolvePlacement(config, { activityRoute: '/photogallery_9999999999_ffffffffff', placementKey: D })).toBeUndefined();
    expect(resolvePlacement(config, { activityRoute: D, placementKey: 'linkcard_0000000000_0000000000' })).toBeUndefined();
    // Keys are looked up as own properties only.
    expect(resolvePlacement(config, { activityRoute: D, placementKey: 'toString' })).toBeUndefined();
    expect(resolvePlacement(config, { activityRoute: D, placementKey: TITLE })?.kind).toBe('GroupTitle');
    expect(resolvePlacement(config, { activityRoute: D, placementKey: LINK })?.kind).toBe('LinkCard');
  });

  it('takes the first of two activities with the same route', () => {
    const [first, second, ...rest] = config.activities;
    // The twin takes the first gallery's route but keeps its own kind, so two entries match and
    // their order decides.
    const twin = { ...second!, config: { ...second!.config, route: first!.config.route, title: 'Twin' } } as typeof second;
    const withTwin = { ...config, activities: [first!, twin!, ...rest] };
    expect(findActivity(withTwin, G1)?.config.title).toBe('Gallery One');
    // The lookup goes by route, so the first record replaces the twin's own; had the kinds
    // differed, the twin's would have come back.
    expect(currentConfigOf(withTwin, twin!.config)).toBe(first!.config);
  });

  it('counts pictures as decimal text, "0" for an empty gallery', () => {
    expect(pictureCount({ pictures: [] })).toBe('0');
    const tile = resolvePlacement(config, { activityRoute: G1, placementKey: `/${CAROUSEL}` });
    expect(tile?.kind === 'GalleryTile' && tile.pictureCount).toBe('40');
  });
});
