/*
 * Runs the registry step against stub listeners that write into one shared log, so the order of
 * asking, telling and going can be compared as a single array. A stub that takes over keeps the
 * `proceed` it was given, and the test calls it later, as an interstitial would when it ends. The
 * registry works synchronously, so no test has to await anything.
 */
import { describe, expect, it } from 'vitest';
import type { ActivityConfig } from '../config/schema';
import { NavigationRegistry, type NavigationListener } from './navigation-registry';

const target = { route: '/photogallery_1111111111_aaaaaaaaaa' } as ActivityConfig;

/** A listener that writes what happens to it into a shared log, and may hold the navigation. */
function listener(name: string, log: string[], takeOver = false): NavigationListener & { held: (() => void)[] } {
  const held: (() => void)[] = [];
  return {
    held,
    intercept(t, proceed) {
      log.push(`${name}.intercept ${t.route}`);
      // Kept in call order: `held[0]` belongs to the first navigation this listener was asked
      // about, `held[1]` to the second.
      if (takeOver) held.push(proceed);
      return takeOver;
    },
    notify(t) {
      log.push(`${name}.notify ${t.route}`);
    },
  };
}

describe('navigation registry step', () => {
  it('asks every listener in order, then tells every listener, then goes', () => {
    const log: string[] = [];
    const registry = new NavigationRegistry();
    registry.register(listener('ads', log));
    registry.register(listener('analytics', log));
    registry.navigate(target, () => log.push('go'));
    expect(log).toEqual([
      `ads.intercept ${target.route}`,
      `analytics.intercept ${target.route}`,
      `ads.notify ${target.route}`,
      `analytics.notify ${target.route}`,
      'go',
    ]);
  });

  it('holds the navigation for a listener that takes it over, and still asks the rest', () => {
    const log: string[] = [];
    const registry = new NavigationRegistry();
    const ads = listener('ads', log, true);
    registry.register(ads);
    registry.register(listener('banner', log));
    registry.navigate(target, () => log.push('go'));
    expect(log).toEqual([`ads.intercept ${target.route}`, `banner.intercept ${target.route}`]);
    // The banner listener declined, yet it is notified too, because proceeding tells every
    // registered listener and not just the one that held.
    ads.held[0]!();
    expect(log.slice(2)).toEqual([`ads.notify ${target.route}`, `banner.notify ${target.route}`, 'go']);
  });

  it('drops a held navigation: it never goes, its caller and the listeners are told, and one that went is not touched', () => {
    const log: string[] = [];
    const registry = new NavigationRegistry();
    // The spread copies the reference to `held`, so `ads.held` is the same array that `intercept`
    // pushes into.
    const ads = { ...listener('ads', log, true), dropped: () => log.push('ads.dropped') };
    registry.register(ads);
    registry.navigate(target, () => log.push('go'), () => log.push('given up'));
    registry.dropHeld();
    // Dropping has already settled this navigation, so the late call returns before it notifies or
    // goes.
    ads.held[0]!();
    expect(log).toEqual([`ads.intercept ${target.route}`, 'given up', 'ads.dropped']);
    // The set of held navigations is empty by now, and `dropped` is called only when something was
    // given up, so the log stays at three entries.
    registry.dropHeld();
    expect(log).toHaveLength(3);
  });

  it('proceeds at most once when several listeners took over', () => {
    const log: string[] = [];
    const registry = new NavigationRegistry();
    const a = listener('a', log, true);
    const b = listener('b', log, true);
    registry.register(a);
    registry.register(b);
    let pushes = 0;
    registry.navigate(target, () => pushes++);
    // Both listeners receive the same closure and so share one settled flag, which is why three
    // calls give one push.
    expect(a.held[0]).toBe(b.held[0]);
    a.held[0]!();
    b.held[0]!();
    a.held[0]!();
    expect(pushes).toBe(1);
  });

  it('proceeds at once with no listeners, and keeps pending navigations apart', () => {
    const log: string[] = [];
    const registry = new NavigationRegistry();
    const gate = listener('gate', log, true);
    registry.register(gate);
    const pushed: string[] = [];
    registry.navigate(target, () => pushed.push('first'));
    registry.navigate(target, () => pushed.push('second'));
    // Released in reverse: each `navigate` call has its own settled flag and `go`, so finishing
    // the second leaves the first pending.
    gate.held[1]!();
    gate.held[0]!();
    expect(pushed).toEqual(['second', 'first']);
    const empty = new NavigationRegistry();
    empty.navigate(target, () => pushed.push('direct'));
    expect(pushed).toContain('direct');
  });
});
