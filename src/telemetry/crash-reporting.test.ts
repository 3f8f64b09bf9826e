/*
 * Checks the release string, the before-send hook and the start-up order of crash reporting. The
 * first two are pure functions compared by value. The start-up test hands initCrashReporting a
 * recording client and a runner that notes what the client held when it was called.
 */
import { describe, expect, it } from 'vitest';
import { RecordingCrashReporter } from '../platform/recording-crash-reporter';
import { workedExampleConfig } from '../config/test-fixtures';
import { copyActivityHint, initCrashReporting, releaseName } from './crash-reporting';

describe('crash-reporting set-up', () => {
  it('names the release appId+version+versionCode@builderVersion', () => {
    expect(releaseName({ appId: 'com.example.app', version: '1.0.0', versionCode: 1007, builderVersion: '2.0.7' })).toBe(
      'com.example.app+1.0.0+1007@2.0.7',
    );
  });

  // The last row passes a one-element tuple, so the hint is undefined and the event comes back
  // unchanged.
  it.each<[string, Parameters<typeof copyActivityHint>, unknown]>([
    ['a text hint on an event without tags', [{ message: 'x' }, 'Gallery'], { message: 'x', tags: { activity: 'Gallery' } }],
    ['a text hint replacing an earlier activity tag', [{ tags: { a: '1', activity: 'old' } }, 'new'], { tags: { a: '1', activity: 'new' } }],
    ['a hint that is not text', [{ tags: { a: '1' } }, { data: 1 }], { tags: { a: '1' } }],
    ['no hint', [{ message: 'x' }], { message: 'x' }],
  ])('before-send: %s', (_name, args, expected) => {
    expect(copyActivityHint(...args)).toEqual(expected);
  });

  // The runner is called before setUser, so it sees no user; a runner that crashes early is
  // therefore reported without one.
  it('runs the application, then sets the user and the four tags in order', async () => {
    const client = new RecordingCrashReporter();
    const config = workedExampleConfig();
    const order: string[] = [];
    await initCrashReporting(client, config, () => {
      order.push(`run with user ${client.user?.id ?? 'none'}`);
    });
    expect(order).toEqual(['run with user none']);
    expect(client.initOptions?.release).toBe('com.example.app+1.0.0+1007@2.0.7');
    expect(client.user).toEqual({ id: '123456' });
    // Object.entries follows insertion order for these keys, so the comparison covers the order of
    // the setTag calls too.
    expect(Object.entries(client.tags)).toEqual([
      ['builderVersion', '2.0.7'],
      ['appId', 'com.example.app'],
      ['appVersion', '1.0.0'],
      ['versionCode', '1007'],
    ]);
  });
});
