/*
 * Drives the cubit with hand-made wallpaper channels and a fake clock, and compares the full list
 * of emitted states, the requests sent and the debug log. A request runs from WallpaperSetting to
 * one outcome, even when "both" takes two channel calls. The other cases are the ways out of that
 * path: no location, an unknown location, preview mode, a service that stays silent and a cubit
 * closed midway. Time moves only when a test advances the clock, so the limit is tested to the
 * millisecond without waiting.
 */
import { describe, expect, it, vi } from 'vitest';
import type { WallpaperChannel } from '../platform/ports';
import { fakeTime } from '../platform/testing/fake-time';
import { WALLPAPER_REQUEST_LIMIT_MS, WallpaperCubit } from './wallpaper-cubit';
import type { WallpaperLocation } from './wallpaper-location';
import type { WallpaperState } from './wallpaper-state';

const FILE = { path: '/data/user/0/com.example.wallpapers/cache/cropped_image.jpg' };
type Answer = number | Error;

/** A wallpaper service that answers each request with the next scripted answer. */
class ScriptedChannel implements WallpaperChannel {
  readonly available = true;
  readonly requests: { filePath: string; wallpaperLocation: number }[] = [];
  constructor(private readonly answers: Answer[]) {}
  async setWallpaperFromFile(args: { readonly filePath: string; readonly wallpaperLocation: number }) {
    // Recorded before the answer is looked up, so a request that goes on to fail is listed too.
    this.requests.push({ ...args });
    // Answers are used up in order. Once the list is empty `shift` gives undefined, and the throw
    // below turns an unexpected extra request into a failure with its own log entry.
    const answer = this.answers.shift();
    if (answer === undefined) throw new Error('no answer scripted');
    if (answer instanceof Error) throw answer;
    return answer;
  }
}

/**
 * Subscribes before any action, so `states` holds each state emitted from then on; the initial
 * WallpaperIdle is not in it. The fake clock is not kept, so the time limit cannot pass in tests
 * that use this setup.
 */
function setup(answers: Answer[], previewMode = false) {
  const wallpaper = new ScriptedChannel(answers);
  const debugLog = vi.fn<(m: string) => void>();
  const cubit = new WallpaperCubit({ wallpaper, timers: fakeTime().timers, previewMode, debugLog });
  const states: WallpaperState[] = [];
  cubit.subscribe((s) => states.push(s));
  return { cubit, wallpaper, states, debugLog };
}

const SET = { kind: 'WallpaperSet', message: 'Wallpaper set' } as const;
const FAILED = { kind: 'WallpaperFailed', message: 'There was an error.' } as const;
const SETTING = { kind: 'WallpaperSetting' } as const;

describe('WallpaperCubit.setWallpaper', () => {
  // Columns: name, location, scripted answers, codes expected in order, final state, log lines.
  // For "both, 0 then 1", the 0 marks the whole request as failed, yet code 2 is still sent and
  // its 1 does not undo the failure. A low answer logs nothing; only a thrown error leaves a line.
  it.each<[string, WallpaperLocation, Answer[], number[], WallpaperState, string[]]>([
    ['home, answered 1', 'homeScreen', [1], [1], SET, []],
    ['home, answered 3 (more than 1 is success)', 'homeScreen', [3], [1], SET, []],
    ['home, answered 0', 'homeScreen', [0], [1], FAILED, []],
    ['home, answered -1', 'homeScreen', [-1], [1], FAILED, []],
    ['home, channel fails', 'homeScreen', [new Error('PlatformException(error, no service)')], [1], FAILED, ['Error: PlatformException(error, no service)']],
    ['lock, answered 1', 'lockScreen', [1], [2], SET, []],
    ['lock, answered 0', 'lockScreen', [0], [2], FAILED, []],
    ['both, 1 then 1', 'both', [1, 1], [1, 2], SET, []],
    ['both, 0 then 1', 'both', [0, 1], [1, 2], FAILED, []],
    ['both, 1 then 0', 'both', [1, 0], [1, 2], FAILED, []],
    ['both, throw then 1', 'both', [new Error('home refused'), 1], [1, 2], FAILED, ['Error: home refused']],
    ['both, 1 then throw', 'both', [1, new Error('lock refused')], [1, 2], FAILED, ['Error: lock refused']],
  ])('%s', async (_name, location, answers, codes, outcome, logged) => {
    const { cubit, wallpaper, states, debugLog } = setup(answers);
    await cubit.setWallpaper(FILE, location);
    expect(wallpaper.requests).toEqual(codes.map((wallpaperLocation) => ({ filePath: FILE.path, wallpaperLocation })));
    expect(states).toEqual([SETTING, outcome]);
    expect(debugLog.mock.calls.map((c) => c[0])).toEqual(logged);
  });

  it('"both" sends the lock request only after the home request has completed', async () => {
    const order: string[] = [];
    let finishHome!: (n: number) => void;
    const wallpaper: WallpaperChannel = {
      available: true,
      setWallpaperFromFile: ({ wallpaperLocation }) => {
        order.push('start ' + wallpaperLocation);
        // Notes "end 1" before resolving, so a lock request that waits for the home answer can
        // only be listed after it.
        if (wallpaperLocation === 1) return new Promise((r) => (finishHome = (n) => { order.push('end 1'); r(n); }));
        return Promise.resolve(1);
      },
    };
    const cubit = new WallpaperCubit({ wallpaper, timers: fakeTime().timers, previewMode: false, debugLog: () => {} });
    const running = cubit.setWallpaper(FILE, 'both');
    // The home request has already started, as `setWallpaper` runs without a pause up to its first
    // wait. This turn gives a lock request sent too early the chance to show up.
    await Promise.resolve();
    expect(order).toEqual(['start 1']);
    expect(cubit.state).toEqual(SETTING);
    finishHome(1);
    await running;
    expect(order).toEqual(['start 1', 'end 1', 'start 2']);
    expect(cubit.state).toEqual(SET);
  });

  it('a dismissed dialog (no location) sends nothing and emits nothing', async () => {
    // An answer is scripted although none should be used, so a request sent by mistake would
    // succeed and show in the states.
    const { cubit, wallpaper, states, debugLog } = setup([1]);
    await cubit.setWallpaper(FILE, undefined);
    expect(wallpaper.requests).toEqual([]);
    expect(states).toEqual([]);
    expect(cubit.state).toEqual({ kind: 'WallpaperIdle' });
    expect(debugLog).not.toHaveBeenCalled();
  });

  it('a location outside the enumeration fails with its text form in the debug log', async () => {
    const { cubit, wallpaper, states, debugLog } = setup([1]);
    // The cast gets a value past the type that no option matches. The lookup happens after
    // WallpaperSetting is emitted, so the failure still follows that state, with no request sent.
    await cubit.setWallpaper(FILE, 'sideways' as WallpaperLocation);
    expect(wallpaper.requests).toEqual([]);
    expect(states).toEqual([SETTING, FAILED]);
    expect(debugLog.mock.calls).toEqual([['Unknown wallpaper location: WallpaperLocation.sideways']]);
  });

  it('a second request passes through WallpaperSetting again, so the same outcome reaches listeners twice', async () => {
    const { cubit, states } = setup([1, 1]);
    await cubit.setWallpaper(FILE, 'homeScreen');
    await cubit.setWallpaper(FILE, 'homeScreen');
    expect(states).toEqual([SETTING, SET, SETTING, SET]);
  });

  it('in preview mode: blocked, no request; a second attempt in a row shows the notice again', async () => {
    const { cubit, wallpaper, states } = setup([1, 1], true);
    await cubit.setWallpaper(FILE, 'both');
    expect(states).toEqual([{ kind: 'WallpaperPreviewBlocked' }]);
    await cubit.setWallpaper(FILE, 'homeScreen');
    expect(states.filter((s) => s.kind === 'WallpaperPreviewBlocked')).toHaveLength(2);
    // WallpaperIdle stands between the two notices because a state equal to the current one is
    // dropped; without that step the second attempt would reach no listener.
    expect(states).toEqual([{ kind: 'WallpaperPreviewBlocked' }, { kind: 'WallpaperIdle' }, { kind: 'WallpaperPreviewBlocked' }]);
    expect(wallpaper.requests).toEqual([]);
  });

  it('in preview mode a dismissed dialog still does nothing', async () => {
    const { cubit, states } = setup([], true);
    await cubit.setWallpaper(FILE, undefined);
    expect(states).toEqual([]);
  });

  it.each<[string, WallpaperLocation, number[]]>([
    ['home', 'homeScreen', [1]],
    ['both: no lock request after an unanswered home request', 'both', [1]],
  ])('a request that never answers ends in the error after the bound (%s), and a late answer changes nothing', async (_name, location, codes) => {
    const time = fakeTime();
    const sent: number[] = [];
    let answerLate!: (n: number) => void;
    const wallpaper: WallpaperChannel = {
      available: true,
      setWallpaperFromFile: ({ wallpaperLocation }) => {
        sent.push(wallpaperLocation);
        return new Promise((r) => (answerLate = r));
      },
    };
    const debugLog = vi.fn<(m: string) => void>();
    const cubit = new WallpaperCubit({ wallpaper, timers: time.timers, previewMode: false, debugLog });
    const states: WallpaperState[] = [];
    cubit.subscribe((s) => states.push(s));
    const running = cubit.setWallpaper(FILE, location);
    // The limit was set when `setWallpaper` was called, so the clock now stands at 19,999 of
    // 20,000 ms and the request must still be running.
    time.advance(WALLPAPER_REQUEST_LIMIT_MS - 1);
    await Promise.resolve();
    expect(states).toEqual([SETTING]);
    // The last millisecond rejects the wait with a TimeoutError, which also ends the loop over the
    // codes: for "both", code 2 is not sent.
    time.advance(1);
    await running;
    expect(states).toEqual([SETTING, FAILED]);
    expect(sent).toEqual(codes);
    expect(debugLog.mock.calls).toEqual([[`TimeoutError: setWallpaperFromFile got no answer within ${WALLPAPER_REQUEST_LIMIT_MS} ms`]]);
    // Answers the home request after its wait has already been rejected. A settled promise ignores
    // the second outcome, so no WallpaperSet may follow.
    answerLate(1);
    await Promise.resolve();
    expect(states).toEqual([SETTING, FAILED]);
    // No limit timer may be left behind once the request is over.
    expect(time.pendingCount).toBe(0);
  });

  it('a request still running when the viewer closes completes without emitting', async () => {
    let answer!: (n: number) => void;
    const wallpaper: WallpaperChannel = { available: true, setWallpaperFromFile: () => new Promise((r) => (answer = r)) };
    const cubit = new WallpaperCubit({ wallpaper, timers: fakeTime().timers, previewMode: false, debugLog: () => {} });
    const states: WallpaperState[] = [];
    cubit.subscribe((s) => states.push(s));
    const running = cubit.setWallpaper(FILE, 'lockScreen');
    // Closed after WallpaperSetting went out but before the answer. The request still runs to its
    // end, so `running` resolves, but its outcome reaches no listener.
    cubit.close();
    answer(1);
    await running;
    expect(states).toEqual([SETTING]);
  });
});
