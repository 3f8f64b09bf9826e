/*
 * Drives `navigationOf` with a real page stack and a real registry, to show when its one-at-a-time
 * latch closes and opens. The set-up's listener holds each navigation until the test calls its
 * `proceed`, and the page names on the stack show what really ran. The latch is seen to open after
 * a push, after another change of the stack, after a drop and after a failed push.
 */
import { describe, expect, it } from 'vitest';
import type { ActivityConfig } from '../config/schema';
import { NavigatorStack } from '../toolkit/navigator';
import { navigationOf } from './navigation';
import { NavigationRegistry } from './navigation-registry';

const a = { route: '/a' } as ActivityConfig;
const b = { route: '/b' } as ActivityConfig;

/** A stack over routes /home, /a, /b and /about, and a registry whose one listener holds every navigation. */
function setUp() {
  const page = () => null;
  const navigator = new NavigatorStack(new Map(['/home', '/a', '/b', '/about'].map((r) => [r, page])), '/home');
  const held: (() => void)[] = [];
  const registry = new NavigationRegistry();
  // The comma expression stores `proceed`, then yields true, which claims the navigation.
  registry.register({ intercept: (_t, proceed) => (held.push(proceed), true), notify: () => {} });
  const routes = () => navigator.pages.map((p) => p.name);
  return { navigation: navigationOf({ registry, navigator }), navigator, held, routes, registry };
}

describe('navigations one at a time', () => {
  it('ignores navigations started while one is held, and takes the next once it has happened', () => {
    const { navigation, held, routes } = setUp();
    navigation.navigateTo(a);
    navigation.navigateTo(a);
    navigation.navigateTo(b);
    navigation.navigateToPage(b, () => null);
    navigation.openAbout();
    // Only the first call reached the registry. `openAbout` never goes through it, so that it was
    // ignored too shows only in the routes below, which lack "/about".
    expect(held).toHaveLength(1);
    held[0]!();
    expect(routes()).toEqual(['/home', '/a']);
    // Nothing is awaited after the release, so the latch must already be open once the push has
    // changed the stack.
    navigation.navigateTo(b);
    expect(held).toHaveLength(2);
    held[1]!();
    expect(routes()).toEqual(['/home', '/a', '/b']);
  });

  it('is free again when the stack changes otherwise (a back action while the navigation is held)', () => {
    const { navigation, navigator, held, routes } = setUp();
    navigation.navigateTo(a);
    // Pushing on the navigator itself bypasses the latch. Push and pop leave "/home" alone again,
    // but the stack has changed, and that frees navigation.
    navigator.pushNamed('/b');
    navigator.pop();
    navigation.openAbout();
    expect(routes()).toEqual(['/home', '/about']);
    expect(held).toHaveLength(1);
  });
});

describe('a held navigation given up', () => {
  it('never runs, even when its listener proceeds later, and leaves navigation free at once', async () => {
    const { navigation, held, routes, registry } = setUp();
    navigation.navigateTo(a);
    expect(registry.holding).toBe(true);
    registry.dropHeld();
    expect(registry.holding).toBe(false);
    // The latch frees once the dropped navigation's promise settles.
    await Promise.resolve();
    navigation.navigateTo(b);
    expect(held).toHaveLength(2);
    // The dropped navigation's `proceed` does nothing now, so "/a" never appears; `held[1]` is the
    // one to "/b".
    held[0]!();
    expect(routes()).toEqual(['/home']);
    held[1]!();
    expect(routes()).toEqual(['/home', '/b']);
  });
});

describe('a navigation that fails', () => {
  it('throws to the caller, and leaves navigation free', () => {
    const page = () => null;
    const navigator = new NavigatorStack(new Map([['/home', page]]), '/home');
    const navigation = navigationOf({ registry: new NavigationRegistry(), navigator });
    // With no listeners the push runs inside `navigateTo`, so its error reaches the caller
    // synchronously.
    expect(() => navigation.navigateTo({ route: '/missing' } as ActivityConfig)).toThrow('No route named "/missing"');
    navigation.navigateTo({ route: '/home' } as ActivityConfig);
    expect(navigator.pages).toHaveLength(2);
  });
});
