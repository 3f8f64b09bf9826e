/*
 * Pins down the configuration built from the sample app: its activities, the order of the
 * dashboard items, the splash values, and which records are shared or frozen. The tree, its
 * dashboard and its galleries are worked out once when the module loads, and the tests read them
 * without changing them. The sharing checks rely on identity, so they hold only while everything
 * comes from this one build.
 */
import { describe, expect, it, vi } from 'vitest';
import { knownFontFamilies } from '../../theme';
import { buildShowcaseConfig } from '../showcase';
import { findActivity, resolvedItems, resolvePlacements } from '../lookup';
import type { DashboardConfig, PhotoGalleryConfig } from '../schema';
import { validateConfig } from '../validate';
import { buildSampleConfig } from '.';
import { heldPictures } from '../gallery-content';

const sample = buildSampleConfig();
/**
 * The cast is unchecked here; the activities test below confirms that the sample has a dashboard
 * entry and that this record's route is the home route.
 */
const dashboard = findActivity(sample, sample.homeRoute)!.config as DashboardConfig;
const galleries = sample.activities.filter((e) => e.kind === 'GalleryEntry').map((e) => e.config as PhotoGalleryConfig);

describe('the sample configuration', () => {
  it('passes validation', () => {
    expect(() => validateConfig(sample, { knownFontFamilies, debugLog: vi.fn() })).not.toThrow();
    expect(() => validateConfig(buildShowcaseConfig(), { knownFontFamilies, debugLog: vi.fn() })).not.toThrow();
  });

  it('has six galleries of 38 to 52 pictures, the dashboard and About', () => {
    expect(sample.activities.map((e) => e.kind)).toEqual([...Array(6).fill('GalleryEntry'), 'DashboardEntry', 'AboutEntry']);
    for (const gallery of galleries) {
      expect(heldPictures(gallery.content).length).toBeGreaterThanOrEqual(38);
      expect(heldPictures(gallery.content).length).toBeLessThanOrEqual(52);
      expect(gallery.searchTerms.slice(0, 2)).toEqual(['photo', 'gallery']);
      // Two fixed terms plus each title twice: 38 pictures give 78 terms and 52 give 106.
      expect(gallery.searchTerms).toHaveLength(2 + 2 * heldPictures(gallery.content).length);
    }
    expect(dashboard.route).toBe(sample.homeRoute);
  });

  it('lists the dashboard items in the delivered order', () => {
    const items = resolvedItems(sample, dashboard);
    expect(items.map((p) => p.kind)).toEqual([
      'GroupTitle',
      'CarouselGroup',
      'NativeAdCard',
      'GroupTitle',
      'GalleryTile',
      'GalleryTile',
      'NativeAdCard',
      'GalleryTile',
      'GalleryTile',
      'NativeAdCard',
      'GroupTitle',
      'LinkCard',
    ]);
    const carousel = items[1]!;
    // For any other kind the left side gives false, which has no length, so the expectation fails
    // instead of being skipped.
    expect(carousel.kind === 'CarouselGroup' && resolvePlacements(sample, carousel.galleries)).toHaveLength(2);
  });

  it('builds shared records once: galleries in their entry, tiles and drawer; the dashboard in its ad cards', () => {
    const items = resolvedItems(sample, dashboard);
    for (const tile of items.filter((p) => p.kind === 'GalleryTile')) {
      // toContain compares array items with ===, so an equal copy of a gallery would not count.
      expect(galleries).toContain(tile.gallery);
      expect(tile.pictureCount).toBe(String(heldPictures(tile.gallery.content).length));
    }
    // The card points at the dashboard record while the dashboard lists its items as route and key
    // references, so the two do not form a cycle.
    for (const card of items.filter((p) => p.kind === 'NativeAdCard')) expect(card.dashboard).toBe(dashboard);
    const drawerConfigs = sample.drawer.items.flatMap((i) => (i.kind === 'DrawerActivityItem' ? [i.config] : []));
    // Equality settles length and order first: the dashboard, then the galleries as the activities
    // list them. The next line walks only the drawer's own entries, so it could not notice a
    // missing one, but it does prove that each is the same record and not a copy.
    expect(drawerConfigs).toEqual([dashboard, ...galleries]);
    drawerConfigs.forEach((config, i) => expect(config).toBe([dashboard, ...galleries][i]));
  });

  it('carries a splash of 3–5 s with its indicator on (756, 1820) of a 1512 × 2688 picture', () => {
    expect(sample.splash).toMatchObject({
      minDurationMs: 3000,
      maxDurationMs: 5000,
      indicatorX: 756,
      indicatorY: 1820,
      imageWidth: 1512,
      imageHeight: 2688,
      indicatorColor: 0xff3976f6,
    });
    expect(sample.splash!.backgroundImage.assetPath).toMatch(/^downloaded_assets\/splash_\d{13}\.png$/);
  });

  it('is frozen', () => {
    expect(Object.isFrozen(sample)).toBe(true);
    // A picture lies several levels down, so this fails if only the top object was frozen.
    expect(Object.isFrozen(heldPictures(galleries[0]!.content)[0])).toBe(true);
  });
});
