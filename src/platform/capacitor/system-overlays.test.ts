/*
 * Checks which bars the system overlays change on each platform and what happens when one refuses.
 * The fake status bar and system bars log into one list, so the expected arrays also fix the order
 * of the calls.
 */
import { describe, expect, it } from 'vitest';
import type { PlatformName } from '../ports';
import { createCapacitorSystemOverlays } from './system-overlays';

function fakes(failing: string[] = []) {
  const calls: string[] = [];
  // Being async, a refusal arrives as a rejected promise rather than a synchronous throw, which
  // would stop the second bar from being asked. The name is logged first, so refused calls count
  // too.
  const call = (name: string) => async () => {
    calls.push(name);
    if (failing.includes(name)) throw new Error(`${name} refused`);
  };
  return {
    calls,
    statusBar: { hide: call('status.hide'), show: call('status.show') },
    systemBars: { hideNavigationBar: call('navigation.hide'), showNavigationBar: call('navigation.show') },
  };
}

describe('Capacitor system overlays', () => {
  it.each<[PlatformName, string[], string[]]>([
    ['android', ['status.hide', 'navigation.hide'], ['status.show', 'navigation.show']],
    ['ios', ['status.hide'], ['status.show']],
  ])('on %s hides %j and shows %j', async (platform, hidden, shown) => {
    const { calls, statusBar, systemBars } = fakes();
    const overlays = createCapacitorSystemOverlays(statusBar, systemBars, platform);
    await overlays.hide();
    expect(calls).toEqual(hidden);
    // Emptied in place because the fakes keep pushing into this same array.
    calls.length = 0;
    await overlays.show();
    expect(calls).toEqual(shown);
  });

  it('still changes the other bar when one refuses, then reports the refusal', async () => {
    const { calls, statusBar, systemBars } = fakes(['status.show']);
    const overlays = createCapacitorSystemOverlays(statusBar, systemBars, 'android');
    await expect(overlays.show()).rejects.toThrow('status.show refused');
    // The refusing bar is the first one asked, so the second entry proves that the failure did not
    // cut the change short.
    expect(calls).toEqual(['status.show', 'navigation.show']);
  });
});
