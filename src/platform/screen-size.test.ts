/*
 * Feeds fake windows to the display and checks the order of its sources: the screen's figures,
 * then the window's inner size, then a fixed 360 × 640. Whichever one is used, the answer is
 * upright, so a 915 × 412 screen reads 412 × 915.
 */
import { describe, expect, it } from 'vitest';
import { createWindowDisplay } from './screen-size';

type Win = Parameters<typeof createWindowDisplay>[0];
/**
 * The cast allows a window without a screen and with just the three fields the display reads.
 */
const win = (screen: { width: number; height: number } | undefined, inner: [number, number]): Win =>
  ({ screen, innerWidth: inner[0], innerHeight: inner[1] }) as unknown as Win;

describe('window display', () => {
  it.each([
    // A phone: the web view sits between the status and navigation bars; the screen does not.
    ['the whole screen, not the web view', win({ width: 412, height: 915 }, [412, 839]), { width: 412, height: 915 }],
    ['upright when the screen reports itself turned', win({ width: 915, height: 412 }, [839, 412]), { width: 412, height: 915 }],
    ['the window, when the screen reports nothing', win({ width: 0, height: 0 }, [360, 740]), { width: 360, height: 740 }],
    ['the window, when there is no screen object', win(undefined, [740, 360]), { width: 360, height: 740 }],
    ['a phone shape, when nothing has a size', win({ width: 0, height: 0 }, [0, 0]), { width: 360, height: 640 }],
  ])('reports %s', (_name, window, size) => {
    expect(createWindowDisplay(window).screenSize()).toEqual(size);
  });
});
