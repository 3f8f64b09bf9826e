/*
 * Checks that card texts stay readable by rendering cards and reading back the computed colours.
 * `card` builds a tile from defaults plus overrides and `renderCard` mounts it. A title on an
 * opaque panel is compared with an exact colour, while texts over the picture are measured by
 * contrast against each backdrop that `shadeBackdrops` returns. The picture count is tested
 * through `GalleryTileCard`, since `ActivityCard` only receives it as an overlay.
 */
import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { roundedShape, tileCard } from '../../config/build';
import { buildSampleConfig } from '../../config/sample';
import type { GalleryTile, TileCard } from '../../config/schema';
import { createAssetBundle } from '../../platform/asset-bundle';
import { ActivityCard } from './activity-card';
import { GalleryTileCard } from './gallery-tile-card';
import type { PlacementEnv } from './placement-env';
import { compositeOver, contrastRatio, HALO_OPACITY, SCRIM_OPACITY, scrimBase, shadeBackdrops } from '../../theme';
import { cssColor } from '../../theme/test-fixtures';
import { fontTextStyle } from '../../theme/font-service';

const sampleBaseTheme = buildSampleConfig().baseTheme;
const lato = (fontSize: number, color: number) => fontTextStyle('Lato', { inherit: true, color, fontSize, fontWeight: 'w700', fontStyle: 'FontStyle.normal' });

const assets = createAssetBundle({ baseUri: () => 'http://localhost/' });
/**
 * Overrides are spread last and replace whole fields. No `textAreaColor` is set here, and the
 * first test depends on the default letting the picture show through.
 */
const card = (overrides: Partial<TileCard> = {}): TileCard => ({
  ...tileCard({
    crossAxisCells: 1,
    mainAxisCells: 1,
    margin: { left: 0, top: 0, right: 0, bottom: 0 },
    shape: roundedShape(8, 0xff15473a),
    image: { assetPath: 'downloaded_assets/a.jpg' },
    title: 'Ocean',
    titleStyle: lato(20, 0xfcffffff),
  }),
  ...overrides,
});

/**
 * `getByText` throws when the title is absent, whereas `queryByTestId` returns null, which lets a
 * case assert that there is no scrim.
 */
function renderCard(tile: TileCard) {
  render(<ActivityCard card={tile} theme={sampleBaseTheme} assets={assets} label={tile.title} onTap={() => {}} />);
  return { title: screen.getByText(tile.title), scrim: screen.queryByTestId('card-scrim') };
}

describe('card texts', () => {
  it('over the picture: the configured near-white title stays, on a dark shade rising from the bottom', () => {
    const { title, scrim } = renderCard(card());
    expect(getComputedStyle(title).color).toBe(cssColor(0xfcffffff));
    expect(scrim).not.toBeNull();
    // The pattern leaves the digits after 0.6 open, so rounding of the alpha does not matter.
    expect(getComputedStyle(scrim!).backgroundImage).toMatch(/^linear-gradient\(to top, rgba\(0, 0, 0, 0\.6\d*\)/);
  });

  it.each([
    // White on a light opaque panel reads 1.1 : 1: the on-surface (black) is drawn instead.
    ['a failing colour on an opaque panel gives way to the on-surface', 0xfff1f7f5, 0xffffffff, 0xff000000],
    ['a passing one is kept', 0xff15473a, 0xffffffff, 0xffffffff],
  ])('%s', (_name, textAreaColor, configured, drawn) => {
    const { title, scrim } = renderCard(card({ textAreaColor, titleStyle: lato(20, configured) }));
    expect(getComputedStyle(title).color).toBe(cssColor(drawn));
    // An opaque panel hides the picture behind the text, so the scrim element is not rendered at
    // all.
    expect(scrim).toBeNull();
  });
});

describe('card texts over the picture', () => {
  // Takes the first three numbers of an `rgb()` string and forces the alpha to opaque. Bitwise
  // operators give signed results, so `>>> 0` is needed: rgb(32, 32, 32) would otherwise be
  // -14671840 instead of 0xff202020.
  const argbOf = (css: string): number => {
    const [r, g, b] = css.match(/[\d.]+/g)!.map(Number);
    return ((0xff << 24) | (r! << 16) | (g! << 8) | b!) >>> 0;
  };

  // The shade is chosen for the title, not the description. These rows pair opposite tones, so a
  // description kept in its configured colour could vanish into a shade made for the other text.
  it.each([
    ['a dark description under a white title, no panel', 0x00000000, 0xffffffff, 0xff202020],
    ['a light description under a black title', 0x00000000, 0xff000000, 0xffeeeeee],
    ['a light description on a faint white panel', 0x70ffffff, 0xff000000, 0xffd9ed92],
  ])('%s reads on the shade and panel behind it, over any picture', (_name, textAreaColor, titleColor, descriptionColor) => {
    const tile = card({ textAreaColor, titleStyle: lato(20, titleColor), descriptionStyle: lato(13, descriptionColor), description: 'A few words' });
    renderCard(tile);
    const drawn = argbOf(getComputedStyle(screen.getByText('A few words')).color);
    // Same order as the drawing: the shade lies on the picture, the panel on the shade, the text
    // on top. 4.5 is the WCAG AA minimum for normal-sized text.
    for (const shade of shadeBackdrops(scrimBase(titleColor), SCRIM_OPACITY)) {
      expect(contrastRatio(drawn, compositeOver(textAreaColor, shade))).toBeGreaterThanOrEqual(4.5);
    }
    // Two layers are expected: the panel colour comes first and so paints on top of the even
    // shade.
    const panel = screen.getByText('A few words').parentElement!;
    expect(panel.style.backgroundImage).toMatch(/linear-gradient.*linear-gradient/);
  });

  it.each([
    ['a mid-blue count', 0xff5ac4fc],
    ['a mid-grey count', 0xff888888],
    ['a white count', 0xffffffff],
  ])('a gallery tile\'s %s reads on its halo over any picture', (_name, color) => {
    const env: PlacementEnv = { theme: sampleBaseTheme, assets, openGallery: () => {}, openLink: () => {}, renderNativeAd: () => null };
    render(
      <GalleryTileCard
        tile={{ kind: 'GalleryTile', span: { crossAxisCells: 1, mainAxisCells: 2 }, card: card({ descriptionStyle: lato(13, color) }), pictureCount: '8' } as GalleryTile}
        env={env}
      />,
    );
    const drawn = argbOf(getComputedStyle(screen.getByTestId('picture-count')).color);
    // The halo's base comes from the configured colour, as in the component, and not from the
    // colour finally drawn.
    for (const halo of shadeBackdrops(scrimBase(color), HALO_OPACITY)) expect(contrastRatio(drawn, halo)).toBeGreaterThanOrEqual(4.5);
  });
});
