/*
 * Checks the column placement and the by-value removal as plain functions, with nothing rendered.
 * Spans and measured heights go in, and the resulting pixel boxes are compared with numbers worked
 * out by hand. Most cases use two columns on a width of 360, so a cell is 180 square and the
 * offsets can be added up in the head. The dashboard block chains twelve items, so a change to one
 * height there moves the expected offsets of the rows below it.
 */
import { describe, expect, it } from 'vitest';
import { type GridSpan, layoutStaggered, removeFirstEqual } from './staggered-layout';

/**
 * Leaves `mainAxisCells` out, which is what makes the layout take the height from `fitHeights`.
 */
const fit = (crossAxisCells: number): GridSpan => ({ crossAxisCells });
const cells = (crossAxisCells: number, mainAxisCells: number): GridSpan => ({ crossAxisCells, mainAxisCells });

/** Position and size only, for compact expectations. */
const boxes = (spans: readonly GridSpan[], fitHeights: readonly (number | undefined)[], width = 360, columns = 2) =>
  layoutStaggered(spans, { columns, width, fitHeights }).tiles.map(({ x, y, width: w, height: h }) => [x, y, w, h]);

describe('layoutStaggered: one tile', () => {
  // A cell is 360 / 2 = 180. A span of 3 is clamped to the 2 columns there are, so (3,1) comes out
  // 360 wide, while its height stays one cell, 180.
  it.each([
    { name: 'gallery card (1,2)', span: cells(1, 2), measured: undefined, box: [0, 0, 180, 360], spanned: 1 },
    { name: 'native card (2,2)', span: cells(2, 2), measured: undefined, box: [0, 0, 360, 360], spanned: 2 },
    { name: 'link card (3,1) takes the full width', span: cells(3, 1), measured: undefined, box: [0, 0, 360, 180], spanned: 2 },
    { name: 'title (2,fit) measured 48', span: fit(2), measured: 48, box: [0, 0, 360, 48], spanned: 2 },
    { name: 'fit tile not measured yet', span: fit(2), measured: undefined, box: [0, 0, 360, 0], spanned: 2 },
    { name: 'fit (3,fit) measured 30', span: fit(3), measured: 30, box: [0, 0, 360, 30], spanned: 2 },
  ])('$name', ({ span, measured, box, spanned }) => {
    const layout = layoutStaggered([span], { columns: 2, width: 360, fitHeights: [measured] });
    const tile = layout.tiles[0]!;
    expect([tile.x, tile.y, tile.width, tile.height]).toEqual(box);
    expect(tile.columnsSpanned).toBe(spanned);
    expect(tile.column).toBe(0);
    // A lone tile starts at 0, so the layout ends where the tile does.
    expect(layout.height).toBe(box[3]);
  });

  it('ignores a measured height for a tile with a fixed number of cells', () => {
    expect(boxes([cells(1, 2)], [999])).toEqual([[0, 0, 180, 360]]);
  });
});

describe('layoutStaggered: placement', () => {
  // Each expected row is [x, y, width, height] of the span at the same index. In the gap case the
  // columns end at 360 and 0 after the first tile; the wide one needs both, starts at 360 and
  // pushes both to 540. The last tile then finds a tie at 540 and goes left, although the right
  // column was empty from 0 to 360.
  it.each([
    {
      name: 'two (1,2) cards after a full-width item stand side by side',
      spans: [cells(2, 2), cells(1, 2), cells(1, 2)],
      expected: [[0, 0, 360, 360], [0, 360, 180, 360], [180, 360, 180, 360]],
    },
    {
      name: 'a full-width item after a single (1,2) card goes under the card',
      spans: [cells(1, 2), cells(2, 1)],
      expected: [[0, 0, 180, 360], [0, 360, 360, 180]],
    },
    {
      name: 'a later tile lands higher in a column that is free higher up',
      spans: [cells(1, 2), cells(1, 1), cells(1, 1)],
      expected: [[0, 0, 180, 360], [180, 0, 180, 180], [180, 180, 180, 180]],
    },
    {
      name: 'on a tie the leftmost column wins',
      spans: [cells(1, 1), cells(1, 1), cells(1, 1)],
      expected: [[0, 0, 180, 180], [180, 0, 180, 180], [0, 180, 180, 180]],
    },
    {
      name: 'a gap left beside a tall tile above a wide one is not filled later',
      spans: [cells(1, 2), cells(2, 1), cells(1, 1)],
      expected: [[0, 0, 180, 360], [0, 360, 360, 180], [0, 540, 180, 180]],
    },
    {
      name: 'an unmeasured fit tile takes no room',
      spans: [fit(2), cells(1, 1)],
      expected: [[0, 0, 360, 0], [0, 0, 180, 180]],
    },
  ])('$name', ({ spans, expected }) => {
    // With no measured heights at all, the lookup for a fit tile gives undefined and its height
    // becomes 0.
    expect(boxes(spans, [])).toEqual(expected);
  });

  it('keeps fractional widths exact', () => {
    expect(boxes([cells(1, 2), cells(1, 2)], [], 361)).toEqual([
      [0, 0, 180.5, 361],
      [180.5, 0, 180.5, 361],
    ]);
    // The first tile ends column 0 at a third of 100, so the second takes column 1, the leftmost
    // of the two still free at 0. Thirds have no exact binary form, hence the comparison to 12
    // decimals.
    const [, middle] = layoutStaggered([cells(1, 1), cells(1, 2)], { columns: 3, width: 100, fitHeights: [] }).tiles;
    expect(middle!.x).toBeCloseTo(100 / 3, 12);
    expect(middle!.width).toBeCloseTo(100 / 3, 12);
    expect(middle!.height).toBeCloseTo(200 / 3, 12);
  });

  it('reports the height of the tallest column', () => {
    // The columns end at 360 and 180.
    const layout = layoutStaggered([cells(1, 2), cells(1, 1)], { columns: 2, width: 360, fitHeights: [] });
    expect(layout.height).toBe(360);
    expect(layoutStaggered([], { columns: 2, width: 360, fitHeights: [] }).height).toBe(0);
  });

  // 1.5 and NaN fail the whole-number check; 0 and -1 pass it and are stopped by the lower bound.
  it.each([0, -1, 1.5, Number.NaN])('refuses %s columns', (columns) => {
    expect(() => layoutStaggered([cells(1, 1)], { columns, width: 360, fitHeights: [] })).toThrow(RangeError);
  });
});

describe('layoutStaggered: the sample dashboard', () => {
  type Item = { readonly name: string; readonly span: GridSpan; readonly measured?: number };
  const title = (name: string, measured: number, cross = 2): Item => ({ name, span: fit(cross), measured });
  const native = (name: string): Item => ({ name, span: cells(2, 2) });
  const card = (name: string): Item => ({ name, span: cells(1, 2) });
  const dashboard: readonly Item[] = [
    title('app title', 40),
    { name: 'carousel', span: fit(2), measured: 169 },
    native('native 1'),
    title('more wallpapers', 48),
    card('card 1'),
    card('card 2'),
    native('native 2'),
    card('card 3'),
    card('card 4'),
    native('native 3'),
    title('more apps', 44, 3),
    { name: 'link', span: cells(3, 1) },
  ];

  // Spans and measured heights come from the same list, so their indexes still match after a test
  // filters items out. Names must be unique, because a repeated one would overwrite the earlier
  // tile in `at`.
  const place = (items: readonly Item[]) => {
    const layout = layoutStaggered(
      items.map((i) => i.span),
      { columns: 2, width: 360, fitHeights: items.map((i) => i.measured) },
    );
    return {
      height: layout.height,
      at: Object.fromEntries(items.map((item, i) => [item.name, layout.tiles[i]!])),
      tiles: layout.tiles,
    };
  };

  it('stacks full-width rows and pairs the gallery cards', () => {
    const { at, tiles, height } = place(dashboard);
    const ys = Object.fromEntries(Object.entries(at).map(([name, t]) => [name, [t.x, t.y]]));
    // Each row adds its height to the offset: 40 + 169 = 209, + 360 = 569, + 48 = 617. A pair of
    // cards shares one offset and adds 360 once, giving 977.
    expect(ys).toEqual({
      'app title': [0, 0],
      carousel: [0, 40],
      'native 1': [0, 209],
      'more wallpapers': [0, 569],
      'card 1': [0, 617],
      'card 2': [180, 617],
      'native 2': [0, 977],
      'card 3': [0, 1337],
      'card 4': [180, 1337],
      'native 3': [0, 1697],
      'more apps': [0, 2057],
      link: [0, 2101],
    });
    expect(height).toBe(2281);
    // Full-width rows go strictly down the screen, in order.
    const fullRows = tiles.filter((t) => t.columnsSpanned === 2).map((t) => t.y);
    // Sorts a copy, since sorting in place would compare the array with itself. Equal offsets
    // would pass this check, so the set size below rules them out.
    expect(fullRows).toEqual([...fullRows].sort((a, b) => a - b));
    expect(new Set(fullRows).size).toBe(fullRows.length);
  });

  it('moves the next title directly under the carousel when the first native card goes', () => {
    // Without that card's 360, the title moves from 569 to 209.
    const { at } = place(dashboard.filter((i) => i.name !== 'native 1'));
    expect(at['more wallpapers']!.y).toBe(40 + 169);
    expect(at['card 1']!.y).toBe(40 + 169 + 48);
  });

  it('keeps the other nine in order when every native card goes', () => {
    const rest = dashboard.filter((i) => !i.name.startsWith('native'));
    const { tiles, at } = place(rest);
    expect(tiles).toHaveLength(9);
    // Compared as a list of entries, so the order of the items counts too; comparing objects would
    // ignore it.
    expect(Object.entries(at).map(([name, t]) => [name, t.x, t.y])).toEqual([
      ['app title', 0, 0],
      ['carousel', 0, 40],
      ['more wallpapers', 0, 209],
      ['card 1', 0, 257],
      ['card 2', 180, 257],
      ['card 3', 0, 617],
      ['card 4', 180, 617],
      ['more apps', 0, 977],
      ['link', 0, 1021],
    ]);
  });
});

describe('removeFirstEqual', () => {
  it('removes only the first entry equal by value', () => {
    const items = [{ id: 'a' }, { id: 'ad' }, { id: 'b' }, { id: 'ad' }];
    const result = removeFirstEqual(items, { id: 'ad' });
    expect(result).toEqual([{ id: 'a' }, { id: 'b' }, { id: 'ad' }]);
    // Identity shows that the second 'ad' object is the survivor; by value the two could not be
    // told apart.
    expect(result[2]).toBe(items[3]);
    expect(items).toHaveLength(4);
  });

  it('returns the same array when nothing is equal', () => {
    const items = [{ id: 'a' }, { id: 'b' }];
    // `toBe` rather than `toEqual`: an equal copy would fail, so a caller can tell by reference
    // that nothing was removed.
    expect(removeFirstEqual(items, { id: 'c' })).toBe(items);
  });
});
