/*
 * Checks the page stack and the back dispatcher separately; no test connects the two, though both
 * work with page keys such as page-0. The stack tests drive a new NavigatorStack through its
 * public methods and read the outcome from its page list. Order matters where observers are
 * checked: the constructor places the initial route before an observer can be added, so that page
 * is not reported as a push.
 */
import { describe, expect, it } from 'vitest';
import { BackDispatcher } from './back-dispatcher';
import { NavigatorStack, type NavigatorObserver } from './navigator';

const routes = new Map([
  ['/', () => 'splash'],
  ['/home', () => 'home'],
  ['/about', () => 'about'],
]);

describe('navigator stack', () => {
  it('pushes by name and directly, pops back, and never pops the root', () => {
    const stack = new NavigatorStack(routes, '/home');
    stack.pushNamed('/about');
    stack.push(() => 'viewer');
    expect(stack.pages.map((p) => p.name)).toEqual(['/home', '/about', undefined]);
    expect(stack.pop()).toBe(true);
    expect(stack.pop()).toBe(true);
    // With one page left canPop() is false, so pop() returns before it changes the list or tells
    // an observer.
    expect(stack.pop()).toBe(false);
    expect(stack.pages.map((p) => p.name)).toEqual(['/home']);
  });

  it('replaces the whole stack by one route', () => {
    const stack = new NavigatorStack(routes, '/');
    stack.pushNamed('/about');
    stack.replaceAll('/home');
    expect(stack.pages.map((p) => p.name)).toEqual(['/home']);
    expect(stack.canPop()).toBe(false);
  });

  it('keeps page identities of covered pages and gives each page its own key', () => {
    const stack = new NavigatorStack(routes, '/home');
    const home = stack.top;
    stack.pushNamed('/about');
    stack.pushNamed('/about');
    expect(stack.pages[0]).toBe(home);
    // Keys come from a counter, so the two /about pages get page-1 and page-2 after page-0 for the
    // root.
    expect(new Set(stack.pages.map((p) => p.key)).size).toBe(3);
  });

  it('refuses an unknown route', () => {
    const stack = new NavigatorStack(routes, '/home');
    expect(() => stack.pushNamed('/missing')).toThrow('No route named "/missing"');
  });

  it('tells observers of pushes, pops and replacements, and subscribers of every change', () => {
    const stack = new NavigatorStack(routes, '/');
    const seen: string[] = [];
    const observer: NavigatorObserver = {
      didPush: (p, prev) => seen.push(`push ${p.name} over ${prev?.name}`),
      didPop: (p, prev) => seen.push(`pop ${p.name} to ${prev?.name}`),
      didReplace: (p, removed) => seen.push(`replace ${removed.map((r) => r.name).join(',')} by ${p.name}`),
    };
    stack.addObserver(observer);
    let changes = 0;
    stack.subscribe(() => changes++);
    // Each of these three calls sets the page list once, hence 3 changes; a replacement reaches
    // observers as a single didReplace, with no pop or push beside it.
    stack.replaceAll('/home');
    stack.pushNamed('/about');
    stack.pop();
    expect(seen).toEqual(['replace / by /home', 'push /about over /home', 'pop /about to /home']);
    expect(changes).toBe(3);
  });
});

describe('back dispatcher', () => {
  it('gives the back action to the newest handler of the top page only', () => {
    const back = new BackDispatcher();
    const calls: string[] = [];
    back.register('page-0', () => calls.push('drawer on covered page'));
    const removeDialog = back.register('page-1', () => calls.push('dialog'));
    back.register('page-1', () => calls.push('menu'));
    // Both page-1 handlers are still registered; the later one takes the action and the dialog is
    // not called.
    expect(back.dispatch('page-1')).toBe(true);
    expect(calls).toEqual(['menu']);
    expect(back.dispatch('page-2')).toBe(false);
    removeDialog();
    expect(back.dispatch('page-0')).toBe(true);
    expect(calls).toEqual(['menu', 'drawer on covered page']);
  });
});
