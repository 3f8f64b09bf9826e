/*
 * Renders the grid with small sample items and checks where tiles land, which ones are built and
 * which one a removal takes out. Positions are read from the inline styles the grid writes, so no
 * real layout is needed; the size comes from the initial width and height or, in one test, from a
 * fake ResizeObserver. At the default width of 360 with two columns a cell is 180 pixels, and the
 * expected numbers follow from that.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { StaggeredGrid, useTileRemoval } from './staggered-grid';
import type { GridSpan } from './staggered-layout';

type Item = { readonly name: string; readonly span: GridSpan };

const card = (name: string): Item => ({ name, span: { crossAxisCells: 1, mainAxisCells: 2 } });
/**
 * Each call makes a new object, so two ads are equal by value but not by identity, which is the
 * case the removal rules have to tell apart.
 */
const ad = (): Item => ({ name: 'ad', span: { crossAxisCells: 2, mainAxisCells: 2 } });
/**
 * Without mainAxisCells the span is a fit span: the content decides the height, and the grid has
 * to measure it.
 */
const title = (name: string): Item => ({ name, span: { crossAxisCells: 2 } });

function Tile({ item }: { item: Item }) {
  // Inside a grid this resolves to the provider around the tile's own box, which knows the entry
  // id; with no grid around it, to the default that only warns.
  const remove = useTileRemoval();
  return (
    <div>
      <span>{item.name}</span>
      <button type="button" onClick={() => remove(item)}>{`remove ${item.name}`}</button>
    </div>
  );
}

function Grid(props: { items: readonly Item[]; width?: number; height?: number }) {
  return (
    <StaggeredGrid
      items={props.items}
      columns={2}
      spanOf={(item) => item.span}
      renderTile={(item) => <Tile item={item} />}
      ariaLabel="Home"
      initialWidth={props.width ?? 360}
      initialHeight={props.height ?? 640}
    />
  );
}

const tiles = () => within(screen.getByRole('list', { name: 'Home' })).queryAllByRole('listitem');
/**
 * The text must match in full, so "one" does not find the button "remove one". It throws when
 * several tiles share the name, so tests with two ads pick them by index from tiles().
 */
const tileOf = (name: string) => screen.getByText(name).closest<HTMLElement>('[role="listitem"]')!;
const placeOf = (name: string) => {
  const { left, top, width, height } = tileOf(name).style;
  return { left, top, width, height };
};

describe('StaggeredGrid', () => {
  afterEach(() => vi.unstubAllGlobals());

  it('positions tiles from their spans, in configured order', () => {
    render(<Grid items={[ad(), card('one'), card('two'), ad(), card('three')]} />);
    expect(tiles().map((t) => t.textContent)).toEqual([
      'adremove ad',
      'oneremove one',
      'tworemove two',
      'adremove ad',
      'threeremove three',
    ]);
    // The first ad spans both columns and two cells, so it fills 0 to 360 and the cards start
    // below it. The second ad takes 720 to 1080, which puts "three" at 1080 and ends the list at
    // 1440.
    expect(placeOf('one')).toEqual({ left: '0px', top: '360px', width: '180px', height: '360px' });
    expect(placeOf('two')).toEqual({ left: '180px', top: '360px', width: '180px', height: '360px' });
    expect(placeOf('three')).toEqual({ left: '0px', top: '1080px', width: '180px', height: '360px' });
    expect(screen.getByRole('list')).toHaveStyle({ height: '1440px' });
  });

  it('removes a tile that asks to go, and the tiles after it move up', () => {
    render(<Grid items={[ad(), card('one'), card('two'), ad(), card('three')]} />);
    fireEvent.click(within(tiles()[0]!).getByRole('button', { name: 'remove ad' }));
    expect(tiles().map((t) => t.textContent?.replace(/remove.*/, ''))).toEqual(['one', 'two', 'ad', 'three']);
    expect(placeOf('one')).toMatchObject({ left: '0px', top: '0px' });
    expect(placeOf('two')).toMatchObject({ left: '180px', top: '0px' });
    expect(tiles()[2]).toHaveStyle({ top: '360px' });
    expect(placeOf('three')).toMatchObject({ left: '0px', top: '720px' });
  });

  // The first click comes from the second ad with its own item, so the asking entry wins over the
  // equal one before it. The second click comes from "four" with an ad that is not its own item,
  // so the search falls back to the first equal entry.
  it('removes the tile that asks even when an equal entry comes first; a foreign item takes the first equal', () => {
    function Remover({ item, other }: { item: Item; other: Item }) {
      const remove = useTileRemoval();
      return (
        <button type="button" onClick={() => remove(other)}>
          {`${item.name} removes ${other.name}`}
        </button>
      );
    }
    const items = [ad(), card('one'), card('two'), ad(), card('three'), card('four')];
    render(
      <StaggeredGrid
        items={items}
        columns={2}
        spanOf={(item) => item.span}
        renderTile={(item) => (item.name === 'four' ? <Remover item={item} other={ad()} /> : <Tile item={item} />)}
        ariaLabel="Home"
        initialWidth={360}
        initialHeight={2000}
      />,
    );
    const [firstAd, , , secondAd] = tiles();
    // Tiles are keyed by entry id, so the surviving ad keeps its DOM element and the element
    // references taken above stay valid for the checks.
    fireEvent.click(within(secondAd!).getByRole('button', { name: 'remove ad' }));
    // Equal values, but the failed second card must go, not the first.
    expect(secondAd).not.toBeInTheDocument();
    expect(firstAd).toBeInTheDocument();
    expect(placeOf('three')).toMatchObject({ top: '720px' });

    // A tile that asks for an item other than its own removes the first equal entry.
    fireEvent.click(screen.getByRole('button', { name: 'four removes ad' }));
    expect(firstAd).not.toBeInTheDocument();
    expect(screen.queryByText('ad')).not.toBeInTheDocument();
    expect(placeOf('one')).toMatchObject({ top: '0px' });
  });

  it('keeps its own list until a new items array arrives', () => {
    const items = [card('one'), ad(), card('two')];
    const { rerender } = render(<Grid items={items} />);
    fireEvent.click(screen.getByRole('button', { name: 'remove ad' }));
    // The same array reference does not trigger a new copy, so the removal survives this render;
    // the spread below has equal contents but a new identity, which brings the ad back.
    rerender(<Grid items={items} />);
    expect(screen.queryByText('ad')).not.toBeInTheDocument();
    rerender(<Grid items={[...items]} />);
    expect(screen.getByText('ad')).toBeInTheDocument();
    // Card "one" fills only the left column down to 360, yet the ad needs both columns and so
    // starts at 360; it ends at 720, where "two" follows.
    expect(placeOf('two')).toMatchObject({ top: '720px' });
  });

  it('builds fixed tiles only near the visible area, and fit tiles always', () => {
    const many = Array.from({ length: 20 }, (_, i) => card(`card ${i}`));
    render(<Grid items={[...many, title('the end')]} width={360} height={640} />);
    // Rows are 360 tall; with one screen above and below, rows starting before 1280 are built.
    expect(screen.getByText('card 7')).toBeInTheDocument();
    expect(screen.queryByText('card 8')).not.toBeInTheDocument();
    expect(screen.getByText('the end')).toBeInTheDocument();
    // Twenty cards in two columns make ten rows of 360, so the title starts at 3600. Its height
    // style stays empty because fit tiles get none from the grid.
    expect(placeOf('the end')).toMatchObject({ top: '3600px', width: '360px', height: '' });

    const scroller = screen.getByRole('list').parentElement!;
    // The scroll handler reads scrollTop from the element, so the value has to be in place before
    // the event is fired.
    Object.defineProperty(scroller, 'scrollTop', { configurable: true, value: 2000 });
    fireEvent.scroll(scroller);
    // Visible 2000..2640, built 1360..3280: rows 3 (1080..1440) to 9 (3240..3600).
    expect(screen.queryByText('card 5')).not.toBeInTheDocument();
    expect(screen.getByText('card 6')).toBeInTheDocument();
    expect(screen.getByText('card 19')).toBeInTheDocument();
    expect(tiles().map((t) => t.textContent?.replace(/remove.*/, ''))).toEqual([
      ...Array.from({ length: 14 }, (_, i) => `card ${i + 6}`),
      'the end',
    ]);
  });

  it('follows its measured width and the measured heights of fit tiles', () => {
    // Maps each observed element to the callback of its observer, so that resize() can report a
    // size for the scroller or for a single fit tile.
    const observed = new Map<Element, ResizeObserverCallback>();
    class FakeResizeObserver {
      constructor(private readonly callback: ResizeObserverCallback) {}
      observe(element: Element) {
        observed.set(element, this.callback);
      }
      unobserve(element: Element) {
        observed.delete(element);
      }
      disconnect() {
        for (const [element, callback] of observed) if (callback === this.callback) observed.delete(element);
      }
    }
    const resize = (element: Element, width: number, height: number) => {
      const entry = { target: element, contentRect: { width, height }, borderBoxSize: [{ inlineSize: width, blockSize: height }] };
      const callback = observed.get(element);
      expect(callback, 'element is observed').toBeDefined();
      // The callback sets React state; act() makes sure the new layout is rendered before the test
      // reads any styles.
      act(() => callback!([entry as unknown as ResizeObserverEntry], {} as ResizeObserver));
    };
    // Has to come before render, since the grid looks for ResizeObserver in its mount effects and
    // skips observing when there is none.
    vi.stubGlobal('ResizeObserver', FakeResizeObserver);

    render(
      <StaggeredGrid
        items={[title('heading'), card('one'), card('two')]}
        columns={2}
        spanOf={(item) => item.span}
        renderTile={(item) => <Tile item={item} />}
      />,
    );
    resize(screen.getByRole('list').parentElement!, 400, 800);
    expect(placeOf('heading')).toMatchObject({ top: '0px', width: '400px', height: '' });
    // The heading's first measurement gave 0, so the cards start at the top until a height is
    // reported; the width of 400 makes a cell 200 pixels.
    expect(placeOf('one')).toEqual({ left: '0px', top: '0px', width: '200px', height: '400px' });

    resize(tileOf('heading'), 400, 48);
    expect(placeOf('one')).toMatchObject({ left: '0px', top: '48px' });
    expect(placeOf('two')).toMatchObject({ left: '200px', top: '48px' });
    // The 48 of the heading plus the 400 of the cards.
    expect(screen.getByRole('list')).toHaveStyle({ height: '448px' });

    // Fractional heights are carried through unrounded.
    resize(tileOf('heading'), 400, 60.5);
    expect(placeOf('two')).toMatchObject({ top: '60.5px' });
  });

  it('warns and does nothing when a removal is asked outside a grid', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    render(<Tile item={card('alone')} />);
    fireEvent.click(screen.getByRole('button', { name: 'remove alone' }));
    expect(screen.getByText('alone')).toBeInTheDocument();
    // The default removal function warns only when import.meta.env.DEV is set, so this check
    // depends on a development-mode run.
    expect(warn).toHaveBeenCalledWith(expect.stringContaining('outside a StaggeredGrid'));
  });
});
