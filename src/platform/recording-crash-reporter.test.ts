/*
 * Drives the in-memory reporter the way the app would and reads the result from its public fields.
 * Init stores the options, the setters change the current user, tags and breadcrumbs, and each
 * capture builds an event from that state and passes it through beforeSend. Init comes first
 * wherever a hook matters, since a capture without stored options records the event unfiltered.
 */
import { describe, expect, it } from 'vitest';
import type { CrashEvent } from './ports';
import { RecordingCrashReporter, type RecordedCrashEvent } from './recording-crash-reporter';

const dsn = 'https://key@crash.example/1';

describe('RecordingCrashReporter', () => {
  it('captures message, stack, hint and the user and tags in effect at capture time', async () => {
    const reporter = new RecordingCrashReporter();
    await reporter.init({ dsn, release: 'app@1.2.0', beforeSend: (e) => e });
    reporter.setUser({ id: 'u-1' });
    reporter.setTag('config', 'sample');
    reporter.addBreadcrumb({ category: 'navigation', message: 'viewer' });
    const error = new TypeError('bad picture');
    await reporter.captureException(error, { screen: 'viewer' });
    // Tag and user change only after the first capture, so the first event must still read
    // "sample" and "u-1". It would not if the event shared the reporter's own tags object instead
    // of a copy.
    reporter.setTag('config', 'showcase');
    reporter.setUser({ id: 'u-2' });
    await reporter.captureException('plain text');

    expect(reporter.initOptions).toMatchObject({ dsn, release: 'app@1.2.0' });
    expect(reporter.events).toHaveLength(2);
    const [first, second] = reporter.events as RecordedCrashEvent[];
    expect(first).toMatchObject({
      message: 'bad picture',
      type: 'TypeError',
      hint: { screen: 'viewer' },
      tags: { config: 'sample' },
      user: { id: 'u-1' },
      breadcrumbs: [{ category: 'navigation', message: 'viewer' }],
      error,
    });
    expect(first?.stack).toContain('bad picture');
    expect(second).toMatchObject({ message: 'plain text', stack: undefined, tags: { config: 'showcase' }, user: { id: 'u-2' } });
  });

  it('keeps what beforeSend returns and drops what it rejects', async () => {
    const reporter = new RecordingCrashReporter();
    const hints: unknown[] = [];
    await reporter.init({
      dsn,
      release: 'app@1.2.0',
      beforeSend: (event: CrashEvent, hint?: unknown) => {
        hints.push(hint);
        // Null sends the event to the dropped list as it was built, before the hook ran.
        if (event.message === 'ignored') return null;
        return { ...event, tags: { ...event.tags, filtered: 'true' } };
      },
    });
    await reporter.captureException(new Error('ignored'), 'h1');
    await reporter.captureException(new Error('kept'), 'h2');
    // The hook also runs for the event it discards, so both hints arrive, in capture order.
    expect(hints).toEqual(['h1', 'h2']);
    expect(reporter.events).toMatchObject([{ message: 'kept', tags: { filtered: 'true' } }]);
    expect(reporter.dropped).toMatchObject([{ message: 'ignored' }]);
  });

  it('reads an error made in another window by its fields', async () => {
    const reporter = new RecordingCrashReporter();
    // A plain object fails instanceof Error just as another window's error does. A string message
    // is enough for the reporter to read its name and stack.
    const foreign = { name: 'SocketError', message: 'offline', stack: 'SocketError: offline\n at x' };
    await reporter.captureException(foreign);
    expect(reporter.events).toMatchObject([{ message: 'offline', type: 'SocketError', stack: foreign.stack }]);
  });
});
