/*
 * Checks the configuration that stretches one sample gallery to 10,000 pictures. The sample tree
 * and the large tree are built once and shared by both tests, which only read them. The first test
 * looks at the gallery record itself, the second at the cards that lead to it and at the tree as a
 * whole.
 */
import { describe, expect, it } from 'vitest';
import { findActivity } from '../lookup';
import { buildSampleConfig } from '../sample';
import { validateConfig } from '../validate';
import { buildLargeConfig, LARGE_GALLERY_SIZE, LARGE_GALLERY_TITLE } from '.';
import { heldPictures } from '../gallery-content';

describe('large configuration', () => {
  const sample = buildSampleConfig();
  const large = buildLargeConfig(sample);
  const entry = large.activities.find((e) => e.config.title === LARGE_GALLERY_TITLE)!;

  it('holds the long gallery under the sample gallery route, reusing packaged pictures', () => {
    expect(entry.config.kind).toBe('PhotoGallery');
    // Narrows the type for the lines below; the expectation above has already failed for another
    // kind, so this return cannot hide a wrong entry.
    if (entry.config.kind !== 'PhotoGallery') return;
    const pictures = heldPictures(entry.config.content);
    expect(pictures).toHaveLength(LARGE_GALLERY_SIZE);
    const packaged = new Set(sample.activities.flatMap((e) => (e.config.kind === 'PhotoGallery' ? heldPictures(e.config.content).map((p) => p.image.assetPath) : [])));
    expect(pictures.every((p) => packaged.has(p.image.assetPath))).toBe(true);
    // Asset paths repeat, so the titles differ only through their "#1" to "#10000" endings; two
    // equal titles would make the set smaller than the gallery.
    expect(new Set(pictures.map((p) => p.title)).size).toBe(LARGE_GALLERY_SIZE);
    expect(findActivity(sample, entry.config.route)?.config.title).toBe(LARGE_GALLERY_TITLE);
  });

  it('points every card of that gallery at the long record, with its count, and passes validation', () => {
    const tiles = large.activities.flatMap((e) => Object.values(e.placements)).filter((p) => p.kind === 'GalleryTile' && p.gallery.route === entry.config.route);
    // Without this, an empty list would let the loop pass with nothing checked.
    expect(tiles.length).toBeGreaterThan(0);
    for (const tile of tiles) {
      if (tile.kind !== 'GalleryTile') continue;
      // Identity, not equality: a card holding its own copy of the record would fail here.
      expect(tile.gallery).toBe(entry.config);
      expect(tile.pictureCount).toBe(String(LARGE_GALLERY_SIZE));
    }
    expect(() => validateConfig(large, { knownFontFamilies: ['Lato', 'Roboto'], debugLog: () => {} })).not.toThrow();
  });
});
