/*
 * Tests the Sentry reporter in two ways. The first group runs the real client with a transport
 * that keeps envelopes in memory, so assertions see what would go over the wire. The second mostly
 * swaps in a fake SDK whose loading the test controls, to check what happens to calls made before
 * the client exists. Sending is asynchronous, so a test captures, flushes, and only then reads the
 * events. The real client is process-wide state and must be closed after each use.
 */
import * as Sentry from '@sentry/capacitor';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { CrashEvent, CrashReportOptions } from './ports';
import { SentryCrashReporter, type SentrySdk } from './sentry-crash-reporter';

type SentEvent = {
  release?: string;
  user?: { id?: string };
  tags?: Record<string, unknown>;
  exception?: { values?: { type?: string; value?: string }[] };
  breadcrumbs?: { category?: string; message?: string; data?: Record<string, unknown> }[];
};
/**
 * Taken from the reporter's own constructor, so the fake transport is checked against the type the
 * reporter accepts.
 */
type Transport = NonNullable<ConstructorParameters<typeof SentryCrashReporter>[0]>['transport'];

const DSN = 'https://0123456789abcdef0123456789abcdef@ingest.crash.test/42';
const RELEASE = 'com.example.app+1.0.0+1007@2.0.7';

/** Keeps every envelope the client sends; answers like an accepting server. */
function memoryTransport() {
  const events: SentEvent[] = [];
  let sends = 0;
  const transport: Transport = () => ({
    send: async (envelope) => {
      sends += 1;
      // The second element of an envelope lists its items, each a pair of header and payload. Only
      // items of type "event" are kept, while the send counter goes up for every envelope whatever
      // it holds.
      for (const [header, payload] of envelope[1] as unknown as [{ type: string }, unknown][]) {
        if (header.type === 'event') events.push(payload as SentEvent);
      }
      return { statusCode: 200 };
    },
    flush: async () => true,
  });
  // The counter is returned as a function because a plain number would be fixed at its value here,
  // zero. The events array is shared, so it fills up in place.
  return { transport, events, sends: () => sends };
}

// The hook the app installs: a text hint becomes the "activity" tag.
const activityHook: CrashReportOptions['beforeSend'] = (event, hint) =>
  typeof hint === 'string' ? { ...event, tags: { ...event.tags, activity: hint } } : event;

async function started(options: Partial<CrashReportOptions> = {}, dsnOverride?: string) {
  const memory = memoryTransport();
  // The override key is added only when the argument was given; otherwise the reporter receives no
  // such key at all.
  const reporter = new SentryCrashReporter({ transport: memory.transport, ...(dsnOverride !== undefined ? { dsnOverride } : {}) });
  // The test's options are spread last, so they can replace the default DSN or hook.
  await reporter.init({ dsn: DSN, release: RELEASE, beforeSend: activityHook, ...options });
  return { reporter, ...memory };
}

/**
 * Waits up to two seconds for the client to finish sending. Events read before this may not have
 * arrived yet.
 */
const sent = async () => {
  await Sentry.flush(2000);
};

describe('SentryCrashReporter with the real client', () => {
  beforeEach(() => {
    // The client keeps process-wide scopes; each test starts from empty ones.
    Sentry.getGlobalScope().clear();
    Sentry.getIsolationScope().clear();
    Sentry.getCurrentScope().clear();
  });
  afterEach(async () => {
    await Sentry.close();
  });

  it.each<[string, unknown, string | undefined]>([
    ['a text hint', 'Gallery screen', 'Gallery screen'],
    ['a hint that is not text', { screen: 'Gallery screen' }, undefined],
    ['no hint', undefined, undefined],
  ])('captures an exception with %s', async (_name, hint, activity) => {
    const { reporter, events } = await started();
    await reporter.captureException(new Error('broken picture'), hint);
    await sent();
    expect(events).toHaveLength(1);
    // The client lists linked causes before the captured error, so the last value is the one
    // passed in.
    expect(events[0]!.exception?.values?.at(-1)).toMatchObject({ type: 'Error', value: 'broken picture' });
    expect(events[0]!.tags?.activity).toBe(activity);
  });

  it('hands the hook the event and the text hint, and sends what it returns', async () => {
    const seen: { hint: unknown; message: unknown }[] = [];
    const { reporter, events } = await started({
      beforeSend: (event, hint) => {
        const values = (event as { exception?: { values?: { value?: string }[] } }).exception?.values;
        seen.push({ hint, message: values?.[0]?.value });
        return { ...event, tags: { ...event.tags, rewritten: 'yes' } } as CrashEvent;
      },
    });
    await reporter.captureException(new Error('first'), 'Dashboard');
    await sent();
    // The hook gets the bare text as its hint, not the client's own hint object around it.
    expect(seen).toEqual([{ hint: 'Dashboard', message: 'first' }]);
    expect(events[0]!.tags).toMatchObject({ rewritten: 'yes' });
  });

  it('sends nothing for an event the hook drops', async () => {
    const { reporter, events } = await started({ beforeSend: () => null });
    await reporter.captureException(new Error('dropped'));
    await sent();
    expect(events).toEqual([]);
  });

  it('attaches the release, the user, the tags and the breadcrumbs', async () => {
    const { reporter, events } = await started();
    reporter.setUser({ id: '482915' });
    reporter.setTag('builderVersion', '2.0.7');
    reporter.setTag('versionCode', '1007');
    reporter.addBreadcrumb({ category: 'navigation', message: 'push /gallery', data: { from: '/dashboard', to: '/gallery' } });
    await reporter.captureException(new Error('late'));
    await sent();
    expect(events[0]).toMatchObject({ release: RELEASE, user: { id: '482915' }, tags: { builderVersion: '2.0.7', versionCode: '1007' } });
    // The client's default breadcrumb recording stays on and it adds fields such as a timestamp,
    // so the check looks for one matching entry instead of comparing the whole list.
    expect(events[0]!.breadcrumbs).toContainEqual(
      expect.objectContaining({ category: 'navigation', message: 'push /gallery', data: { from: '/dashboard', to: '/gallery' } }),
    );
  });

  it('uses the DSN override instead of the configured address', async () => {
    await started({}, 'http://fedcba9876543210fedcba9876543210@127.0.0.1:9/7');
    const dsn = Sentry.getClient()?.getDsn();
    expect(dsn).toMatchObject({ publicKey: 'fedcba9876543210fedcba9876543210', host: '127.0.0.1', port: '9', projectId: '7' });
  });

  it.each([
    ['an empty configured DSN', ''],
    ['an empty override', ''],
  ])('with %s stays off without errors and sends nothing', async (name, dsn) => {
    // The case name decides where the value goes: into the override, with the configured DSN left
    // in place, or into the configured DSN itself.
    const { reporter, sends } = name === 'an empty override' ? await started({}, dsn) : await started({ dsn });
    reporter.setUser({ id: '1' });
    await expect(reporter.captureException(new Error('nowhere'), 'Gallery')).resolves.toBeUndefined();
    await sent();
    // Counts envelopes of any type, which is stricter than finding no events.
    expect(sends()).toBe(0);
  });

  // The app's error guard reports the window's uncaught errors; the browser test checks each arrives once.
  it("leaves the window's error listeners to the app's guard and keeps the client's other defaults", async () => {
    await started();
    const client = Sentry.getClient();
    // These two integrations catch uncaught errors and wrap timers and event listeners. With
    // either on, an error could be reported by the client as well as by the app's guard.
    expect(client?.getIntegrationByName('GlobalHandlers')).toBeUndefined();
    expect(client?.getIntegrationByName('BrowserApiErrors')).toBeUndefined();
    for (const name of ['Dedupe', 'Breadcrumbs', 'LinkedErrors', 'EventFilters']) {
      expect(client?.getIntegrationByName(name), name).toBeDefined();
    }
  });
});

describe('SentryCrashReporter before its client has started', () => {
  /** An SDK that records what reaches it, loaded when the test says so. */
  function slowSdk() {
    const calls: string[] = [];
    // The promise's executor runs at once, so this placeholder is replaced before anyone can call
    // it.
    let arrive: (sdk: SentrySdk) => void = () => {};
    const loaded = new Promise<SentrySdk>((resolve) => (arrive = resolve));
    const sdk: SentrySdk = {
      capacitor: {
        init: ((_options: unknown, initClient: (options: unknown) => void) => {
          calls.push('init');
          // The reporter passes the browser client's start as a callback. Calling it here is what
          // makes "browser init" follow "init" in the log.
          initClient({});
        }) as never,
        captureException: ((error: Error, hint?: { data?: unknown }) => {
          // Shows the hint's data in brackets, which reveals that a text hint reaches the SDK
          // wrapped as { data }.
          calls.push(`capture ${error.message}${hint ? ` (${String(hint.data)})` : ''}`);
          return '';
        }) as never,
        setUser: ((user: { id: string }) => calls.push(`user ${user.id}`)) as never,
        setTag: ((key: string, value: string) => calls.push(`tag ${key}=${value}`)) as never,
        addBreadcrumb: ((crumb: { message?: string }) => calls.push(`crumb ${crumb.message}`)) as never,
      },
      browser: { init: (() => calls.push('browser init')) as never },
    };
    return { calls, load: () => loaded, arrive: () => arrive(sdk) };
  }
  const options: CrashReportOptions = { dsn: DSN, release: RELEASE, beforeSend: (event) => event };
  // A zero-delay timer fires after pending promise callbacks, which gives the reporter's waiting
  // work a turn to run.
  const aTask = () => new Promise((resolve) => setTimeout(resolve, 0));

  it('keeps what comes before the client and hands it over once started, with the scope set first', async () => {
    const sdk = slowSdk();
    const reporter = new SentryCrashReporter({ load: sdk.load });
    // This must settle with no client present. If it waited for the SDK, the test would hang here,
    // because loading ends only at arrive().
    await reporter.captureException(new Error('at start'), 'Splash');
    reporter.addBreadcrumb({ category: 'navigation', message: 'push /' });
    reporter.setTag('appId', 'com.example');
    // Not awaited yet, since init cannot finish before the SDK arrives.
    const starting = reporter.init(options);
    await reporter.captureException(new Error('while loading'));
    expect(sdk.calls).toEqual([]);

    sdk.arrive();
    await starting;
    // What the app sets once the client has started comes before the reports that waited for it.
    reporter.setUser({ id: '482915' });
    await aTask();
    // User and tag come first, although the tag was set after the first capture and the user after
    // init. Captures and breadcrumbs keep their call order, so "push /" stays between the two
    // errors and is not credited to the earlier one.
    expect(sdk.calls).toEqual([
      'init',
      'browser init',
      'user 482915',
      'tag appId=com.example',
      'capture at start (Splash)',
      'crumb push /',
      'capture while loading',
    ]);
    await reporter.captureException(new Error('later'));
    expect(sdk.calls.at(-1)).toBe('capture later');
  });

  it('starts the app even when the client cannot be loaded', async () => {
    const reporter = new SentryCrashReporter({ load: () => Promise.reject(new Error('chunk failed')) });
    await reporter.captureException(new Error('lost with the client'));
    // A failed load must not reject init, and captures before and after it must still settle, or
    // reporting would break the app's start.
    await expect(reporter.init(options)).resolves.toBeUndefined();
    await expect(reporter.captureException(new Error('after'))).resolves.toBeUndefined();
  });

  it('sends an error captured before the real client started', async () => {
    const memory = memoryTransport();
    const reporter = new SentryCrashReporter({ transport: memory.transport });
    await reporter.captureException(new Error('before the client'));
    await reporter.init({ dsn: DSN, release: RELEASE, beforeSend: activityHook });
    // The waiting report reaches the client in a later task. Flushing without this pause could
    // find nothing to send.
    await aTask();
    await sent();
    expect(memory.events.map((event) => event.exception?.values?.at(-1)?.value)).toEqual(['before the client']);
    // The afterEach that closes the client belongs to the other group, so this test closes its
    // own.
    await Sentry.close();
  });
});
