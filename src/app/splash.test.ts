/*
 * Checks when the splash timer fires, how a splash duration is drawn and where the indicator lands
 * on the screen. The timer cases each build their own fake time, pass its clock and timers to the
 * timer, and step it forward by hand. The placement cases share one picture and vary the screen
 * size, which decides whether the picture is cropped and on which sides.
 */
import { describe, expect, it } from 'vitest';
import { fakeTime } from '../platform/testing/fake-time';
import { placeIndicator } from './splash-layout';
import { drawDuration, MAX_TIMER_DELAY_MS, SplashTimer } from './splash-timer';

describe('splash timer', () => {
  it('never sets a timer beyond what one can hold, so a huge delay does not end the splash at once', () => {
    const time = fakeTime();
    let fired = 0;
    const timer = new SplashTimer(time.clock, time.timers, () => fired++);
    timer.start(1e12);
    expect(time.pendingDelays()).toEqual([MAX_TIMER_DELAY_MS]);
    time.advance(10_000);
    expect(fired).toBe(0);
    timer.start(2e12); // a restart is held to the same limit
    // One entry, not two, because a start cancels the pending timer before it sets the next. The
    // 10,000 ms already passed are taken off 2e12 first, which still leaves far more than the
    // limit.
    expect(time.pendingDelays()).toEqual([MAX_TIMER_DELAY_MS]);
  });

  it('waits the full delay on the first start', () => {
    const time = fakeTime();
    let fired = 0;
    const timer = new SplashTimer(time.clock, time.timers, () => fired++);
    timer.start(3000);
    time.advance(2999);
    expect(fired).toBe(0);
    time.advance(1);
    expect(fired).toBe(1);
  });

  it('measures a restart from the previous start', () => {
    const time = fakeTime();
    let firedAt = 0;
    const timer = new SplashTimer(time.clock, time.timers, () => (firedAt = time.clock.now()));
    // The timer reads a stored start of 0 as not yet started, so the restart sums below need a
    // fake clock that does not begin at 0.
    const start = time.clock.now();
    timer.start(4000);
    time.advance(1000);
    timer.start(3000); // 1000 ms have passed: 2000 ms left
    time.advance(500);
    timer.start(2000); // measured from the restart 500 ms ago: 1500 ms left
    expect(time.pendingCount).toBe(1);
    time.advance(10_000);
    expect(firedAt - start).toBe(1000 + 500 + 1500);
  });

  it('counts from when the page first drew the splash, also for a later restart', () => {
    const time = fakeTime();
    const drawnAt = time.clock.now();
    time.advance(700); // the app starts 700 ms after the page drew the splash
    let firedAt = 0;
    const timer = new SplashTimer(time.clock, time.timers, () => (firedAt = time.clock.now()), drawnAt);
    timer.start(3000);
    time.advance(1300);
    // The first start stored the drawing time as its own start, so this restart also counts the
    // 700 ms before the timer existed.
    timer.start(2500); // 2000 ms since the drawing: 500 ms left
    time.advance(10_000);
    expect(firedAt - drawnAt).toBe(700 + 1300 + 500);
  });

  it('fires at once when the new delay is shorter than the time elapsed', () => {
    const time = fakeTime();
    let fired = 0;
    const timer = new SplashTimer(time.clock, time.timers, () => fired++);
    timer.start(5000);
    time.advance(2500);
    timer.start(1000);
    // 1000 - 2500 is negative and becomes a wait of 0. The callback still goes through a timer, so
    // the clock must be advanced, even by nothing, before it runs.
    time.advance(0);
    expect(fired).toBe(1);
  });

  it.each([
    [0, 3000],
    [0.5, 4000],
    [0.99999, 5000],
  ])('draws uniformly from [min, max] inclusive: random %s gives %s', (r, expected) => {
    // The range holds 2001 whole numbers: 0.5 × 2001 rounds down to 1000 and gives 4000, and
    // 0.99999 × 2001 rounds down to 2000 and gives 5000.
    expect(drawDuration(3000, 5000, () => r)).toBe(expected);
  });
});

describe('splash indicator placement', () => {
  const picture = { width: 1512, height: 2688, pointX: 756, pointY: 1820 };

  it('keeps the point on a screen of the picture proportions', () => {
    const p = placeIndicator({ width: 360, height: 640 }, picture, 40);
    expect(p.x).toBeCloseTo(180);
    expect(p.y).toBeCloseTo((1820 * 360) / 1512);
    expect(p.alignX).toBeCloseTo(0);
  });

  it('crops the top and bottom of a screen wider than the picture', () => {
    // 400 × 400: r = 0.5625 < 1, so shown at W × W / r = 400 × 711.1, cropped top and bottom.
    const p = placeIndicator({ width: 400, height: 400 }, picture, 40);
    const k = 400 / 1512;
    expect(p.x).toBeCloseTo(200);
    // Shown 711.1 high, the picture loses 155.6 at the top, so the point moves from 481.5 up to
    // about 325.9.
    expect(p.y).toBeCloseTo(1820 * k - (400 / (1512 / 2688) - 400) / 2);
  });

  it('crops the sides of a screen taller than the picture', () => {
    // 360 × 800: W / H = 0.45 < r, so shown at r × H wide, cropped at the sides.
    const p = placeIndicator({ width: 360, height: 800 }, picture, 40);
    const shownWidth = (1512 / 2688) * 800;
    const k = shownWidth / 1512;
    // The picture is shown 450 wide and loses 45 on each side: 225 - 45 = 180.
    expect(p.x).toBeCloseTo(756 * k - (shownWidth - 360) / 2);
    expect(p.y).toBeCloseTo(1820 * k);
    expect(p.alignY).toBeCloseTo((2 * p.y) / 800 - 1);
    // Aligned like the toolkit aligns a child: (H - size) × (1 + align) / 2.
    expect(p.top).toBeCloseTo(((800 - 40) * (1 + p.alignY)) / 2);
  });

  it('clamps a point that falls outside the screen', () => {
    // The picture's bottom right corner: shown 416.25 wide, it would lie at x = 388.1, beyond the
    // 360 edge, while its y falls on the bottom edge.
    const p = placeIndicator({ width: 360, height: 740 }, { ...picture, pointX: 1512, pointY: 2688 }, 40);
    expect(p.x).toBeLessThanOrEqual(360);
    expect(p.y).toBe(740);
    expect(p.alignY).toBe(1);
  });
});
