/*
 * Draws the whole app on the worked example and checks the frame around a gallery pushed over the
 * dashboard: app bar, drawer, back behaviour and banner slot. Each case goes through
 * `openGallery`, which alters the first gallery, pushes it and returns the app handle for reading
 * the page stack or pressing back. A case that renders twice unmounts the first app before the
 * second, because the app bar is looked up in the whole document.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { aboutAction, materialGlyph } from '../config/build';
import type { AppConfig, PhotoGalleryConfig } from '../config/schema';
import { D, G1, workedExampleConfig } from '../config/test-fixtures';
import type { PlatformName } from '../platform/ports';
import { buildScreenTheme } from '../theme';
import { EDGE_SWIPE_OPEN_DISTANCE } from '../toolkit/edge-swipe';
import { renderApp } from './test-app';

/** The worked example with its first gallery changed, opened from the dashboard. */
function openGallery(change: (gallery: PhotoGalleryConfig) => PhotoGalleryConfig, platform: PlatformName = 'android') {
  const base = workedExampleConfig();
  // The first activity must be the gallery whose route is G1: the change is applied to it, and G1
  // is the route pushed below.
  const [first, ...rest] = base.activities;
  const gallery = change(first!.config as PhotoGalleryConfig);
  const config: AppConfig = { ...base, activities: [{ ...first!, config: gallery } as typeof first, ...rest] as AppConfig['activities'] };
  const app = renderApp(config, { platform });
  act(() => app.navigator.pushNamed(G1));
  return app;
}

/**
 * `getByRole` throws on none or several, so this also asserts a single app bar. The dashboard
 * underneath draws none while it is the bottom page.
 */
const appBar = () => screen.getByRole('banner');
/**
 * Names count from 1: `actions(3)` gives "Action 1" to "Action 3".
 */
const actions = (n: number) => Array.from({ length: n }, (_, i) => aboutAction(`Action ${i + 1}`, materialGlyph(0xe593)));

describe('screen frame', () => {
  it('shows exactly three actions as icon buttons', () => {
    openGallery((g) => ({ ...g, actions: actions(3) }));
    const bar = within(appBar());
    expect(bar.getAllByRole('button', { name: /^Action/ })).toHaveLength(3);
    expect(bar.queryByRole('button', { name: 'More options' })).toBeNull();
  });

  it('shows two of four actions as icon buttons and the other two in the overflow menu', async () => {
    openGallery((g) => ({ ...g, actions: actions(4) }));
    const bar = within(appBar());
    // Comparing names rather than a count pins the order too: the first two stay in the bar, and 3
    // and 4 move to the menu.
    expect(bar.getAllByRole('button', { name: /^Action/ }).map((b) => b.getAttribute('aria-label'))).toEqual(['Action 1', 'Action 2']);
    await userEvent.click(bar.getByRole('button', { name: 'More options' }));
    expect(screen.getAllByRole('menuitem').map((m) => m.textContent)).toEqual(['Action 3', 'Action 4']);
  });

  it('gives a pushed screen a back arrow, but none when its leading control is "none"; system back still pops', async () => {
    const withArrow = openGallery((g) => g);
    expect(within(appBar()).getByRole('button', { name: 'Back' })).toBeInTheDocument();
    withArrow.unmount();

    const app = openGallery((g) => ({ ...g, leadingControl: 'none' }));
    expect(within(appBar()).queryByRole('button', { name: 'Back' })).toBeNull();
    // The async `act` waits for the back press and the updates it causes, so the stack is settled
    // when it is read.
    await act(async () => {
      await app.device.pressBack();
    });
    expect(app.navigator.pages.map((p) => p.name)).toEqual([D]);
  });

  // Where the platform has no back of its own, a pushed screen without a back arrow would be a dead end.
  it.each([
    ['android', 'none', null],
    ['android', 'drawer', 'Open navigation menu'],
    ['ios', 'none', 'Back'],
    ['ios', 'drawer', 'Back'],
    ['web', 'none', 'Back'],
    ['web', 'drawer', 'Back'],
  ] as const)('on %s, a pushed screen whose leading control is "%s" leads with %s', async (platform, leadingControl, leading) => {
    const app = openGallery((g) => ({ ...g, leadingControl }), platform);
    const bar = within(appBar());
    // Both candidates are tested, so the comparison also fails if a back arrow and a menu button
    // appear together. A `null` row expects an empty list.
    const leadingNames = ['Back', 'Open navigation menu'].filter((name) => bar.queryByRole('button', { name }) !== null);
    expect(leadingNames).toEqual(leading === null ? [] : [leading]);
    if (leading === 'Back') {
      await userEvent.click(bar.getByRole('button', { name: 'Back' }));
      expect(app.navigator.pages.map((p) => p.name)).toEqual([D]);
    }
  });

  it('keeps the drawer of a pushed screen that leads with a back arrow within an edge swipe', () => {
    const app = openGallery((g) => ({ ...g, leadingControl: 'drawer' }), 'ios');
    expect(within(appBar()).getByRole('button', { name: 'Back' })).toBeInTheDocument();
    // This is the element the frame hands to its edge-swipe hook, so the touches have to be fired
    // on it.
    const frame = app.container.querySelector(`[data-screen="${G1}"]`)!;
    // A fixed identifier and height make the three events one finger moving horizontally.
    const at = (clientX: number) => ({ clientX, clientY: 300, identifier: 3 });
    fireEvent.touchStart(frame, { touches: [at(4)], changedTouches: [at(4)] });
    // The finger starts at 4 and ends at 4 + distance + 10, so it has travelled 10 more than the
    // opening distance.
    fireEvent.touchMove(frame, { touches: [at(4 + EDGE_SWIPE_OPEN_DISTANCE + 10)], changedTouches: [at(4 + EDGE_SWIPE_OPEN_DISTANCE + 10)] });
    fireEvent.touchEnd(frame, { touches: [], changedTouches: [at(4 + EDGE_SWIPE_OPEN_DISTANCE + 10)] });
    expect(screen.getByRole('button', { name: 'About' })).toBeInTheDocument();
  });

  it('draws a translucent app bar without elevation and an opaque one with it', () => {
    const first = openGallery((g) => g); // the example theme has no app-bar colour: the opaque primary
    expect(appBar().className).toMatch(/MuiPaper-elevation4/);
    first.unmount();
    // A gallery's own theme wins over the base theme. The colour's leading 00 is its alpha, which
    // makes the bar translucent.
    openGallery((g) => ({
      ...g,
      theme: buildScreenTheme(workedExampleConfig().baseTheme, { appBarTheme: { color: 0x00206150 } }),
    }));
    expect(appBar().className).toMatch(/MuiPaper-elevation0/);
  });

  it('reserves a bottom slot only on screens that show a banner', () => {
    const app = openGallery((g) => ({ ...g, showBanner: false }));
    const gallery = app.container.querySelector(`[data-screen="${G1}"]`)!;
    expect(gallery.querySelector('[data-testid="banner-slot"]')).toBeNull();
    // The dashboard is still mounted below and serves as the counter-check: its slot is found by
    // the same selector, so the `null` above is not due to a wrong test id.
    const dashboard = app.container.querySelector(`[data-screen="${D}"]`)!;
    expect(dashboard.querySelector('[data-testid="banner-slot"]')).not.toBeNull();
  });
});
