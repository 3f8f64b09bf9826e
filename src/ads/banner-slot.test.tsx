/*
 * Renders the banner slot in jsdom against fake ad services and checks when it asks for a banner,
 * how it lays out its box and how long one banner lives. A test picks the units, the random value
 * and the screen configuration, renders through the wrapper that supplies the services, and then
 * reads both the DOM and the banners that the fake SDK recorded. The last test mounts the slot
 * inside a real navigator, because the banner's visibility follows whether its page is on top.
 */
import { act, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { photoGallery } from '../config/build';
import type { ActivityConfig } from '../config/schema';
import { BackDispatcher } from '../toolkit/back-dispatcher';
import { NavigatorStack } from '../toolkit/navigator';
import { NavigatorView } from '../toolkit/navigator-view';
import { BannerSlot } from './banner-slot';
import { fakeAdServices } from './testing/fake-ad-services';

const U1 = 'ca-app-pub-3940256099942544/6300978111';
const U2 = 'ca-app-pub-3940256099942544/6300978112';
/**
 * Overrides single fields of a complete gallery configuration. With no override the screen shows
 * banners and places them, which the tests that expect a request rely on.
 */
const screenWith = (change: Partial<ActivityConfig> = {}) =>
  ({ ...photoGallery({ id: 'photogallery_1111111111_aaaaaaaaaa', title: 'G', pictures: [] }), ...change }) as ActivityConfig;

/** The style text of the rules that emotion wrote for the element's classes. */
function rulesOf(element: HTMLElement): string {
  // Emotion writes its rules as text into style elements outside production builds, so they can be
  // read back as one string.
  const css = [...document.querySelectorAll('style')].map((style) => style.textContent ?? '').join('\n');
  return [...element.classList]
    .flatMap((name) => css.match(new RegExp(`\\.${name}\\{[^}]*\\}`, 'g')) ?? [])
    .join('\n');
}

describe('banner slot', () => {
  it.each<[string, string[], Partial<ActivityConfig>]>([
    ['no banner units configured', [], {}],
    ['a screen without "adMobBanner" in its placements', [U1], { bannerPlacements: ['adMobInterstitial'] }],
    ['a screen that does not show banners', [U1], { showBanner: false }],
  ])('is an empty box of size zero for %s, and requests nothing', (_name, units, change) => {
    const { sdk, log, wrapper } = fakeAdServices({ banners: units });
    render(<BannerSlot config={screenWith(change)} />, { wrapper });
    const slot = screen.getByTestId('banner-slot');
    expect(slot).toHaveStyle({ width: '0px', height: '0px' });
    expect(slot).toBeEmptyDOMElement();
    expect(sdk.banners).toHaveLength(0);
    // BannerArea logs just before it creates a banner, so an empty log also shows that no unit was
    // picked.
    expect(log).toEqual([]);
  });

  it('reserves no room and requests nothing on a platform where no ad can show (a plain browser)', () => {
    const { sdk, wrapper } = fakeAdServices({ banners: [U1] });
    // BannerSlot reads this flag while rendering and does not subscribe to it, so it has to be set
    // before the render call.
    sdk.available = false;
    render(<BannerSlot config={screenWith()} />, { wrapper });
    expect(screen.getByTestId('banner-slot')).toHaveStyle({ width: '0px', height: '0px' });
    expect(sdk.banners).toHaveLength(0);
  });

  it('is zero-size when the app runs without ad services', () => {
    render(<BannerSlot config={screenWith()} />);
    expect(screen.getByTestId('banner-slot')).toHaveStyle({ height: '0px' });
  });

  it('lays the banner out in a 640 × 100 box, centred in a safe area, under a black 0.5 line with 16 of space above it', () => {
    const { wrapper } = fakeAdServices({ banners: [U1] });
    render(<BannerSlot config={screenWith()} />, { wrapper });
    // The space is outside the line: content, 16 of space, the line, then the banner area.
    expect(screen.getByTestId('banner-slot')).toHaveStyle({ marginTop: '16px', borderTop: '0.5px solid #000000' });
    // A border lies between margin and padding, so the same 16 as padding would separate the line
    // from the banner instead of from the content.
    expect(screen.getByTestId('banner-slot')).not.toHaveStyle({ paddingTop: '16px' });
    expect(screen.getByTestId('banner-safe-area')).toHaveStyle({
      height: '100px',
      display: 'flex',
      justifyContent: 'center',
    });
    // jsdom drops env() values from computed styles: read the rules as written.
    const rules = rulesOf(screen.getByTestId('banner-safe-area'));
    for (const side of ['left', 'right', 'bottom']) expect(rules).toContain(`padding-${side}:env(safe-area-inset-${side}, 0px)`);
    expect(screen.getByTestId('banner-box')).toHaveStyle({ width: '640px', maxWidth: '100%', height: '100px', alignItems: 'center', justifyContent: 'center' });
  });

  it('requests one standard, non-personalised banner from a randomly chosen unit and logs the consent flag', () => {
    // With two units, 0.75 gives floor(0.75 * 2) = 1, the second entry, so U2 is the expected
    // pick.
    const { sdk, log, wrapper } = fakeAdServices({ banners: [U1, U2], random: 0.75 });
    render(<BannerSlot config={screenWith()} />, { wrapper });
    expect(sdk.banners.map((b) => [b.request.unitId, b.request.nonPersonalized, b.request.width, b.request.height])).toEqual([[U2, true, 320, 50]]);
    expect(sdk.banners[0]!.hosts).toEqual([screen.getByTestId('banner-box')]);
    expect(log).toEqual(['AdmobBanner _personalizedAds is false']);
  });

  it('keeps its banner across re-renders and requests a new one only when shown anew', () => {
    const { sdk, wrapper } = fakeAdServices({ banners: [U1] });
    const view = render(<BannerSlot config={screenWith()} />, { wrapper });
    // Each pass hands over a new configuration object. The creating effect depends on the ad
    // services alone, so it must not run again.
    for (let i = 0; i < 5; i++) view.rerender(<BannerSlot config={screenWith({ title: `G ${i}` })} />);
    expect(sdk.banners).toHaveLength(1);
    // Unmounting runs the effect's cleanup, which destroys the banner that this mount created.
    view.unmount();
    expect(sdk.banners[0]!.destroyed).toBe(true);

    render(<BannerSlot config={screenWith()} />, { wrapper });
    expect(sdk.banners).toHaveLength(2);
    expect(sdk.banners[1]!.destroyed).toBe(false);
  });

  it('tells its banner when a screen is pushed over it and when it is back on top, without a new request', () => {
    const { sdk, wrapper } = fakeAdServices({ banners: [U1] });
    const stack = new NavigatorStack(
      new Map([
        ['/under', () => <BannerSlot config={screenWith()} />],
        ['/about', () => <p>About</p>],
      ]),
      '/under',
    );
    render(<NavigatorView stack={stack} back={new BackDispatcher()} />, { wrapper });
    act(() => stack.pushNamed('/about'));
    act(() => void stack.pop());
    expect(sdk.banners).toHaveLength(1);
    // Repeats are collapsed because mounting sets the visibility twice, once when the banner is
    // created and once in the effect that follows the top page. The raw sequence true, true,
    // false, true thus becomes true, false, true.
    expect(sdk.banners[0]!.visible.filter((v, i, all) => i === 0 || v !== all[i - 1])).toEqual([true, false, true]);
  });
});
