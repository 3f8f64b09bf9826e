/*
 * Renders the native ad tile over a fake ads SDK and checks what it requests, what it draws in
 * each load state and when its controller is let go. `setUp` mounts the tile, which creates the
 * controller; a test then moves the load along by publishing 'loaded' or 'error' on it. Publishing
 * runs inside `act`, so React has redrawn before the assertions read the page. The two tests with
 * a card key build their own trees, because they take the tile away and bring it back while the
 * state behind it must live on.
 */
import { act, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { describe, expect, it, vi } from 'vitest';
import type { DashboardConfig } from '../config/schema';
import { D, workedExampleConfig } from '../config/test-fixtures';
import { argbToCss } from '../theme';
import { NativeAdScope } from './ads-context';
import { argbText } from './native-ad-manager';
import { NativeAdTile } from './native-ad-tile';
import { fakeAdServices } from './testing/fake-ad-services';

const N1 = 'ca-app-pub-3940256099942544/2247696110';
const N2 = 'ca-app-pub-3940256099942544/2247696111';
/**
 * The entry is found by its route. Without a match, reading `.config` throws while the module
 * loads and no test here runs.
 */
const dashboard = workedExampleConfig().activities.find((e) => e.config.route === D)!.config as DashboardConfig;

const loading = () => screen.queryByRole('progressbar', { name: 'Loading advertisement' });
const failure = () => screen.queryByText('Ad failed to load');

function setUp(options: { natives?: string[]; random?: number; board?: DashboardConfig } = {}) {
  const fake = fakeAdServices({ natives: options.natives ?? [N1], random: options.random });
  const onLoadFailed = vi.fn();
  const view = render(<NativeAdTile dashboard={options.board ?? dashboard} onLoadFailed={onLoadFailed} />, { wrapper: fake.wrapper });
  // Looked up at each call rather than at set-up, since the tile may create no controller at all;
  // the fake's list keeps it after unmounting too.
  const controller = () => fake.sdk.nativeControllers[0]!;
  return { ...fake, view, onLoadFailed, controller };
}

describe('native ad tile', () => {
  it('asks for a non-personalised "full" ad of a random unit, styled from the theme, and shows progress meanwhile', () => {
    // With two units a draw of 0.6 lies in the upper half, so the second one, N2, is expected
    // below. The default draw of 0 could not tell a random pick from always taking the first.
    const { sdk, controller } = setUp({ natives: [N1, N2], random: 0.6 });
    expect(sdk.nativeControllers).toHaveLength(1);
    expect(controller().nonPersonalized).toBe(true);
    // The view is attached in an effect, which `render` has already flushed, so it is there
    // without waiting.
    const [view] = controller().views;
    expect(view!.host).toBe(screen.getByTestId('native-ad-view'));
    expect(view!.settings).toMatchObject({ unitId: N2, adType: 'full', numberOfAds: 1 });
    expect(view!.settings.options).toMatchObject({ headlineTextStyle: { color: '#ff000000' } });
    expect(loading()).toBeInTheDocument();
    expect(failure()).toBeNull();
  });

  it('draws nothing over a loaded ad, and a later failure changes nothing', () => {
    const { controller, onLoadFailed } = setUp();
    act(() => controller().publish('loaded'));
    expect(loading()).toBeNull();
    // The loaded flag wins: the tile draws the failure view and calls back only while the load has
    // failed and nothing was loaded before.
    act(() => controller().publish('error'));
    expect(failure()).toBeNull();
    expect(loading()).toBeNull();
    expect(onLoadFailed).not.toHaveBeenCalled();
  });

  it('shows the failure view and asks to leave when the first load fails', () => {
    const { controller, onLoadFailed } = setUp();
    act(() => controller().publish('error'));
    expect(failure()).toBeInTheDocument();
    expect(screen.getByRole('status').querySelector('[data-glyph]')?.getAttribute('data-glyph')).toMatch(/e139/i);
    expect(loading()).toBeNull();
    expect(onLoadFailed).toHaveBeenCalledTimes(1);
  });

  it.each<[string, 'base' | 'own']>([
    ['the app theme', 'base'],
    ['the dashboard\'s own theme', 'own'],
  ])('draws the failure view in the on-surface colour of %s: glyph, 8 of gap, text at 16', (_name, which) => {
    const base = workedExampleConfig().baseTheme;
    // Differs from the base theme in this one colour, so a tile that read the wrong theme would
    // show it.
    const own = { ...base, colorScheme: { ...base.colorScheme, onSurface: 0xff123456 } };
    // An undefined theme sends the tile to the provider's base theme, which `fakeAdServices` takes
    // from the same worked example.
    const board = { ...dashboard, theme: which === 'own' ? own : undefined } as DashboardConfig;
    const { controller } = setUp({ board });
    act(() => controller().publish('error'));
    const expected = argbToCss((which === 'own' ? own : base).colorScheme.onSurface);
    const view = screen.getByRole('status');
    expect(view).toHaveStyle({ display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: '8px' });
    expect(view.querySelector('[data-glyph]')).toHaveStyle({ color: expected });
    expect(screen.getByText('Ad failed to load')).toHaveStyle({ fontSize: '16px', color: expected });
    // The same colour is checked in two notations: `argbToCss` for the page and `argbText` for the
    // options handed to the SDK.
    const [attached] = controller().views;
    expect((attached!.settings.options.headlineTextStyle as { color: string }).color).toBe(argbText((which === 'own' ? own : base).colorScheme.onSurface));
  });

  it.each<[string, Partial<DashboardConfig>, string[]]>([
    ['no native placements', { nativePlacements: undefined }, [N1]],
    ['placements without "adMobNative"', { nativePlacements: { placements: ['adMobBanner'] } }, [N1]],
    ['no native units', {}, []],
  ])('stays empty and requests nothing with %s', (_name, change, natives) => {
    // The first two cases do have a unit, so there the emptiness comes from the dashboard's
    // placements; in the third the empty list is kept, as `??` replaces only null and undefined.
    const { sdk, view, onLoadFailed } = setUp({ natives, board: { ...dashboard, ...change } as DashboardConfig });
    expect(view.container).toBeEmptyDOMElement();
    expect(sdk.nativeControllers).toHaveLength(0);
    expect(onLoadFailed).not.toHaveBeenCalled();
  });

  it('keeps a card\'s loaded ad when it scrolls out and back, and disposes of it with its scope', () => {
    const fake = fakeAdServices({ natives: [N1] });
    // One object serves both mounts: the scope looks the ad's state up by this key.
    const card = { key: 'card-1' };
    let setShown: (shown: boolean) => void = () => {};
    let setScope: (on: boolean) => void = () => {};
    function Board() {
      const [shown, show] = useState(true);
      const [scoped, scope] = useState(true);
      // Handing the setters out during render lets the test take away the tile and its scope
      // separately.
      setShown = show;
      setScope = scope;
      const tile = shown ? <NativeAdTile dashboard={dashboard} cardKey={card} onLoadFailed={() => {}} /> : null;
      return scoped ? <NativeAdScope>{tile}</NativeAdScope> : null;
    }
    render(<Board />, { wrapper: fake.wrapper });
    const controller = fake.sdk.nativeControllers[0]!;
    act(() => controller.publish('loaded'));

    act(() => setShown(false));
    expect(controller.views[0]!.attached).toBe(false);
    expect(controller.disposed).toBe(false);
    act(() => setShown(true));
    expect(fake.sdk.nativeControllers).toHaveLength(1);
    // The second mount has a new host element, so the same controller gets a second view; the
    // first stays in the list, marked detached.
    expect(controller.views).toHaveLength(2);
    expect(controller.views[1]!.host).toBe(screen.getByTestId('native-ad-view'));
    expect(loading()).toBeNull();

    act(() => setScope(false));
    expect(controller.disposed).toBe(true);
  });

  it('asks to leave on coming back when its first load failed while it was out of view', () => {
    const fake = fakeAdServices({ natives: [N1] });
    const card = { key: 'card-1' };
    const onLoadFailed = vi.fn();
    const tile = <NativeAdTile dashboard={dashboard} cardKey={card} onLoadFailed={onLoadFailed} />;
    const view = render(tile, { wrapper: fake.wrapper });
    // The wrapper is applied again on rerender, so the tile goes while the provider stays. The
    // card's state must outlive this: a tile that had to create its state anew would be loading
    // again, with no failure to report.
    view.rerender(<></>);
    act(() => fake.sdk.nativeControllers[0]!.publish('error'));
    expect(onLoadFailed).not.toHaveBeenCalled();
    view.rerender(tile);
    expect(onLoadFailed).toHaveBeenCalledTimes(1);
  });

  it('disposes of the ad of a card without identity when it goes away', () => {
    // No card key was given, so the tile owns its state and closes it in an effect's cleanup.
    const { view, controller } = setUp();
    view.unmount();
    expect(controller().disposed).toBe(true);
  });
});
