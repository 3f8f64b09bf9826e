/*
 * Drives the analytics reporter through fake HTTP, timers, lifecycle, clock and random source, and
 * checks the URLs it requests, the lines it logs and the effect of each answer. Creating the
 * reporter sends the launch ping at once, so a test typically starts by answering `http.last()`,
 * lets `settle` finish the parsing and then inspects the outcome. An answer or a failure starts
 * the timer for the next ping, which `fireAll` runs without waiting. Only the turns yielded by
 * `settle` are real; no test depends on the network or the wall clock.
 */
import { createHmac } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import type { AnalyticsSettings } from '../config/schema';
import type { HttpClient, HttpResponse, Lifecycle, LifecycleState, TimerHandle, Timers } from '../platform/ports';
import { AnalyticsReporter, charsetOf, decodeAnswer, MAX_LOG_LINE_CHARS, MAX_REMOTE_SPLASH_MS, PING_INTERVAL_MS } from './analytics-reporter';
import { ReporterHolder } from './reporter-holder';

/**
 * The endpoint ends in a slash, yet the expected URLs have a single slash before `v3`: the
 * reporter takes the host from it and adds its own path.
 */
const SETTINGS: AnalyticsSettings = {
  endpoint: 'https://analytics.builder.example/',
  appKey: '3f2b8c1e-7d4a-4e6b-9a51-c0d2e8f47b93',
  signingKey: '5e8a1c3f',
  enabled: true,
};
/**
 * The fake clock stands still at this value until a test moves it, so timestamps in URLs can be
 * compared exactly.
 */
const START_MS = 1_700_000_000_000;

type Pending = { readonly url: string; resolve(response: HttpResponse): void; reject(error: unknown): void };

/** Requests wait until the test answers them, so in-flight pings can be arranged. */
class FakeHttp implements HttpClient {
  /**
   * Requests stay listed after they are answered, so an index is the order of sending: 0 is the
   * launch ping. Tests use it to answer overlapping pings out of order.
   */
  readonly requests: Pending[] = [];
  get(url: string): Promise<HttpResponse> {
    // A promise executor runs synchronously, so the request is recorded before `get` returns. That
    // lets a test look at a ping right after the call that caused it, without waiting.
    return new Promise((resolve, reject) => this.requests.push({ url, resolve, reject }));
  }
  get urls(): string[] {
    return this.requests.map((r) => r.url);
  }
  last(): Pending {
    const last = this.requests[this.requests.length - 1];
    if (!last) throw new Error('no request sent');
    return last;
  }
}

/**
 * Keeps the timers that have neither fired nor been cleared, so `active.size` is the number of
 * pending timers. Time never passes by itself: the delay is only recorded, and a timer runs when a
 * test calls `fireAll`.
 */
class FakeTimers implements Timers {
  readonly active = new Map<number, { callback: () => void; delayMs: number }>();
  private nextId = 1;
  setTimeout(callback: () => void, delayMs: number): TimerHandle {
    const id = this.nextId++;
    this.active.set(id, { callback, delayMs });
    return { id };
  }
  clearTimeout(handle: TimerHandle): void {
    this.active.delete(handle.id);
  }
  /** Runs every timer pending now (not the ones they start). */
  fireAll(): void {
    // The copy matters because iterating a Map also visits entries added on the way. Without it, a
    // callback that starts a new timer at once would have that one run in the same round.
    const due = [...this.active.entries()];
    for (const [id, timer] of due) {
      // Removed before its callback runs, so a timer that is firing no longer counts as pending.
      this.active.delete(id);
      timer.callback();
    }
  }
  delays(): number[] {
    return [...this.active.values()].map((t) => t.delayMs);
  }
}

class FakeLifecycle implements Lifecycle {
  private readonly listeners = new Set<(state: LifecycleState) => void>();
  subscribe(listener: (state: LifecycleState) => void) {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
  /**
   * Listeners run synchronously, so whatever a pause or resume triggers directly can be checked on
   * the next line.
   */
  emit(state: LifecycleState): void {
    for (const listener of this.listeners) listener(state);
  }
}

/**
 * The body is encoded as UTF-8, so the default content type names that charset; a body without a
 * usable charset would be read as ISO-8859-1.
 */
const json = (text: string, contentType: string | undefined = 'application/json; charset=utf-8', status = 200): HttpResponse => ({
  status,
  contentType,
  body: new TextEncoder().encode(text),
});

/** Lets awaited requests, parsing and microtasks finish. */
const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/** Signing runs in Web Crypto, which may take more than one turn: wait for the request itself. */
async function nextRequest(http: FakeHttp, count: number): Promise<Pending> {
  // `count` is the total number of requests expected so far: 2 means the one after the launch
  // ping. The limit of 200 turns makes the loop end even when no further request is sent.
  for (let turn = 0; turn < 200 && http.requests.length < count; turn++) await settle();
  return http.last();
}

/**
 * Builds a reporter on fresh fakes. `create` has already sent the launch ping when this returns,
 * so `http.requests` starts with one unanswered entry. Without overrides the random source yields
 * 0, the lowest draw, and an interstitial manager is present.
 */
function setup(overrides: { settings?: AnalyticsSettings; random?: number; manager?: boolean } = {}) {
  const http = new FakeHttp();
  const timers = new FakeTimers();
  const lifecycle = new FakeLifecycle();
  // `now` reads `clock.ms` at each call, so assigning to that property moves the reporter's time.
  const clock = { ms: START_MS, now: () => clock.ms };
  const lines: string[] = [];
  const intervals: number[] = [];
  // A new holder for each setup, because a holder accepts one reporter only and would refuse the
  // next test's.
  const holder = new ReporterHolder();
  const reporter = AnalyticsReporter.create({
    holder,
    ...(overrides.manager === false ? {} : { interstitialManager: { setMinimumInterval: (ms: number) => intervals.push(ms) } }),
    settings: overrides.settings ?? SETTINGS,
    http,
    lifecycle,
    clock,
    timers,
    random: { next: () => overrides.random ?? 0 },
    log: (line) => lines.push(line),
  });
  // Left empty here: the splash stream allows a single subscription, so a test that wants the
  // durations must subscribe itself.
  const published: number[] = [];
  return { reporter, http, timers, lifecycle, clock, lines, intervals, holder, published };
}

/** A reporter's dependencies that answer nothing and log nowhere. */
function quietOptions(holder: ReporterHolder) {
  return {
    holder,
    settings: SETTINGS,
    http: new FakeHttp(),
    lifecycle: new FakeLifecycle(),
    clock: { now: () => START_MS },
    timers: new FakeTimers(),
    random: { next: () => 0 },
    log: () => {},
  };
}

/**
 * Pairs rather than an object, so that the order of the parameters is compared too. The values
 * come back decoded.
 */
function params(url: string): [string, string][] {
  return [...new URL(url).searchParams.entries()];
}

describe('ping requests', () => {
  it('sends the parameters in order, with the launch flag once and the background flag after a pause', async () => {
    const { http, timers, lifecycle, clock, lines } = setup();
    expect(http.urls).toHaveLength(1);
    const first = http.urls[0]!;
    // The literal string fixes order and encoding at once. The launch flag `l` is 1 in this first
    // ping and 0 in the later ones.
    expect(first).toBe(`https://analytics.builder.example/v3/ping/?_v=3&a=${SETTINGS.appKey}&l=1&f=0&_cb=${START_MS}`);
    expect(lines[0]).toBe(`Ping url -> ${first}`);

    http.last().resolve(json('{}'));
    await settle();
    // The next timer exists only after the answer has been processed; it is not started when the
    // request goes out.
    expect(timers.delays()).toEqual([PING_INTERVAL_MS]);
    // `fireAll` does not advance the clock, so the test moves it by the same interval for `_cb` to
    // show the later time.
    clock.ms = START_MS + PING_INTERVAL_MS;
    timers.fireAll();
    expect(params(http.urls[1]!)).toEqual([
      ['_v', '3'],
      ['a', SETTINGS.appKey],
      ['l', '0'],
      ['f', '0'],
      ['_cb', String(START_MS + PING_INTERVAL_MS)],
    ]);
    http.last().resolve(json('{}'));
    await settle();

    lifecycle.emit('paused');
    // Pausing cancels the scheduled ping, and resuming then sends one at once instead of waiting
    // for the rest of the interval.
    expect(timers.active.size).toBe(0);
    lifecycle.emit('resumed');
    expect(http.urls).toHaveLength(3);
    expect(params(http.urls[2]!).filter(([k]) => k === 'l' || k === 'f')).toEqual([
      ['l', '0'],
      ['f', '1'],
    ]);
    http.last().resolve(json('{}'));
    await settle();
    timers.fireAll();
    // The background flag was used up by the ping sent on resume, so the following timed ping
    // carries 0 again.
    expect(new URL(http.urls[3]!).searchParams.get('f')).toBe('0');
  });

  it('spends the flags when the request is built, even if it fails', async () => {
    const { http, timers, lifecycle, lines } = setup();
    // The pause arrives while the launch ping is still unanswered. That ping was built with `f=0`,
    // so the background flag is left for the next one, while the launch flag is already spent
    // although its request fails.
    lifecycle.emit('paused');
    http.last().reject(new Error('Network is unreachable'));
    await settle();
    expect(lines).toContain('Error: Network is unreachable');
    // The failed ping still schedules the next one.
    expect(timers.delays()).toEqual([PING_INTERVAL_MS]);
    timers.fireAll();
    expect(params(http.urls[1]!).filter(([k]) => k === 'l' || k === 'f')).toEqual([
      ['l', '0'],
      ['f', '1'],
    ]);
  });

  it('uses only the host of the endpoint, always over https, and form-encodes the values', () => {
    const { http } = setup({ settings: { ...SETTINGS, endpoint: 'https://stats.example.org:8443/base/path/?q=1#x', appKey: 'a b&c=d/é' } });
    expect(http.urls[0]).toBe(`https://stats.example.org/v3/ping/?_v=3&a=a+b%26c%3Dd%2F%C3%A9&l=1&f=0&_cb=${START_MS}`);
  });

  it('ignores lifecycle states other than paused and resumed', async () => {
    const { reporter, http, timers } = setup();
    http.last().resolve(json('{}'));
    await settle();
    reporter.onLifecycleChange('inactive');
    reporter.onLifecycleChange('detached');
    expect(http.urls).toHaveLength(1);
    // The timer survives both states, and the next ping still has `f=0`: neither one counts as
    // having been in the background.
    expect(timers.active.size).toBe(1);
    timers.fireAll();
    expect(new URL(http.urls[1]!).searchParams.get('f')).toBe('0');
  });
});

describe('one ping timer at a time', () => {
  it('a resume while a ping is in flight leaves a single timer chain', async () => {
    const { http, timers, lifecycle } = setup();
    // The launch ping is still unanswered, so the resume puts a second one in flight. Each answer
    // schedules a ping, and the second must replace the first's timer; if both stayed, every later
    // round would send two pings.
    lifecycle.emit('resumed');
    expect(http.requests).toHaveLength(2);
    http.requests[0]!.resolve(json('{}'));
    await settle();
    expect(timers.active.size).toBe(1);
    http.requests[1]!.resolve(json('{}'));
    await settle();
    expect(timers.active.size).toBe(1);

    // Each round trip starts exactly one further ping.
    for (let round = 0; round < 3; round++) {
      // Counting from the current number keeps the check the same in each round: one timer fires,
      // one request goes out, and its answer leaves one timer.
      const before = http.requests.length;
      timers.fireAll();
      expect(http.requests).toHaveLength(before + 1);
      http.last().resolve(json('{}'));
      await settle();
      expect(timers.active.size).toBe(1);
    }
  });

  it('two pings that both fail still leave one timer', async () => {
    const { http, timers, lifecycle } = setup();
    lifecycle.emit('resumed');
    // The later ping fails first, so the single timer must not depend on the order in which the
    // pings finish.
    http.requests[1]!.reject(new Error('offline'));
    http.requests[0]!.reject(new Error('offline'));
    await settle();
    expect(timers.delays()).toEqual([PING_INTERVAL_MS]);
  });

  it('a pause cancels the pending timer; a ping answered in the background starts a new one', async () => {
    const { http, timers, lifecycle } = setup();
    http.last().resolve(json('{}'));
    await settle();
    lifecycle.emit('paused');
    expect(timers.active.size).toBe(0);

    lifecycle.emit('resumed');
    // No timer is pending at this pause, because the ping sent on resume is still in flight. Its
    // answer then schedules the next ping although the app is in the background.
    lifecycle.emit('paused');
    http.last().resolve(json('{}'));
    await settle();
    expect(timers.delays()).toEqual([PING_INTERVAL_MS]);
  });
});

describe('ping answers', () => {
  // One answer and all that may be seen of it: the ads switch, the intervals passed to the
  // manager, the splash durations published and the error logged. `error: false` requires that no
  // error line appears; without `random` the lowest draw is used.
  type Case = {
    name: string;
    answer: HttpResponse;
    random?: number;
    ads: boolean;
    intervals: number[];
    splash: number[];
    error: RegExp | false;
  };
  const utf16le = (text: string) => {
    const bytes = new Uint8Array(text.length * 2);
    // Only the low byte is written and the high byte stays zero, which is correct UTF-16LE for
    // characters up to U+00FF. That is enough for the ASCII JSON used here.
    for (let i = 0; i < text.length; i++) bytes[i * 2] = text.charCodeAt(i);
    return bytes;
  };
  // The cases pin down the order in which keys are applied: `isEnabled`, `interstitialDelay`, then
  // the splash pair, whatever their order in the JSON. A bad value stops the keys after it, but
  // those before it stay applied. The splash pair needs both values, and its range includes both
  // ends: for 1000..3000 a draw of 0 gives 1000, 0.5 gives 2000 and 0.99999 gives 3000. Results
  // are kept within 0..10,000 ms.
  const cases: Case[] = [
    { name: 'isEnabled false', answer: json('{"isEnabled":false}'), ads: false, intervals: [], splash: [], error: false },
    { name: 'interstitialDelay 0', answer: json('{"interstitialDelay":0}'), ads: true, intervals: [0], splash: [], error: false },
    { name: 'splash 2000..2000', answer: json('{"splashDelayMin":2000,"splashDelayMax":2000}'), ads: true, intervals: [], splash: [2000], error: false },
    { name: 'splash range, lowest draw', answer: json('{"splashDelayMin":1000,"splashDelayMax":3000}'), random: 0, ads: true, intervals: [], splash: [1000], error: false },
    { name: 'splash range, highest draw', answer: json('{"splashDelayMin":1000,"splashDelayMax":3000}'), random: 0.99999, ads: true, intervals: [], splash: [3000], error: false },
    { name: 'splash range, middle draw', answer: json('{"splashDelayMin":1000,"splashDelayMax":3000}'), random: 0.5, ads: true, intervals: [], splash: [2000], error: false },
    { name: 'splash of weeks, clamped', answer: json('{"splashDelayMin":2000000000,"splashDelayMax":2000000000}'), ads: true, intervals: [], splash: [10_000], error: false },
    { name: 'splash range past the limit, lowest draw', answer: json('{"splashDelayMin":1000,"splashDelayMax":1000000000000}'), random: 0, ads: true, intervals: [], splash: [1000], error: false },
    { name: 'splash range past the limit, highest draw', answer: json('{"splashDelayMin":1000,"splashDelayMax":1000000000000}'), random: 0.99999, ads: true, intervals: [], splash: [10_000], error: false },
    { name: 'negative splash, clamped to none', answer: json('{"splashDelayMin":-5000,"splashDelayMax":-5000}'), ads: true, intervals: [], splash: [0], error: false },
    { name: 'splashDelayMin alone', answer: json('{"splashDelayMin":2000}'), ads: true, intervals: [], splash: [], error: false },
    { name: 'splashDelayMax alone', answer: json('{"splashDelayMax":2000}'), ads: true, intervals: [], splash: [], error: false },
    { name: 'null values', answer: json('{"isEnabled":null,"interstitialDelay":null,"splashDelayMin":null,"splashDelayMax":5}'), ads: true, intervals: [], splash: [], error: false },
    { name: 'unknown keys only', answer: json('{"other":1}'), ads: true, intervals: [], splash: [], error: false },
    {
      name: 'all keys',
      answer: json('{"splashDelayMax":4000,"isEnabled":false,"splashDelayMin":4000,"interstitialDelay":60000}'),
      ads: false,
      intervals: [60000],
      splash: [4000],
      error: false,
    },
    {
      name: 'max below min: earlier keys stay applied',
      answer: json('{"isEnabled":false,"interstitialDelay":5,"splashDelayMin":3000,"splashDelayMax":2000}'),
      ads: false,
      intervals: [5],
      splash: [],
      error: /RangeError/,
    },
    {
      name: 'isEnabled of the wrong type stops every later key',
      answer: json('{"isEnabled":"false","interstitialDelay":5,"splashDelayMin":1,"splashDelayMax":1}'),
      ads: true,
      intervals: [],
      splash: [],
      error: /TypeError: .*isEnabled/,
    },
    {
      name: 'interstitialDelay of the wrong type stops the splash pair',
      answer: json('{"isEnabled":false,"interstitialDelay":"5","splashDelayMin":1,"splashDelayMax":1}'),
      ads: false,
      intervals: [],
      splash: [],
      error: /TypeError: .*interstitialDelay/,
    },
    { name: 'fractional interstitialDelay', answer: json('{"interstitialDelay":1.5}'), ads: true, intervals: [], splash: [], error: /interstitialDelay/ },
    {
      name: 'splashDelayMin of the wrong type',
      answer: json('{"interstitialDelay":9,"splashDelayMin":"2000","splashDelayMax":2000}'),
      ads: true,
      intervals: [9],
      splash: [],
      error: /splashDelayMin/,
    },
    { name: 'a JSON array', answer: json('[{"isEnabled":false}]'), ads: true, intervals: [], splash: [], error: /TypeError/ },
    { name: 'JSON null', answer: json('null'), ads: true, intervals: [], splash: [], error: /TypeError/ },
    { name: 'a JSON number', answer: json('42'), ads: true, intervals: [], splash: [], error: /TypeError/ },
    { name: 'plain text', answer: json('OK', 'text/plain'), ads: true, intervals: [], splash: [], error: /SyntaxError/ },
    { name: 'an empty body', answer: json('', undefined), ads: true, intervals: [], splash: [], error: /SyntaxError/ },
    { name: 'malformed JSON', answer: json('{"isEnabled":false'), ads: true, intervals: [], splash: [], error: /SyntaxError/ },
    { name: 'status not examined', answer: json('{"isEnabled":false}', 'application/json', 500), ads: false, intervals: [], splash: [], error: false },
    {
      name: 'UTF-16 body decoded by its charset',
      answer: { status: 200, contentType: 'application/json; charset="UTF-16LE"', body: utf16le('{"isEnabled":false}') },
      ads: false,
      intervals: [],
      splash: [],
      error: false,
    },
    {
      name: 'UTF-16 body without a charset is read as ISO-8859-1',
      answer: { status: 200, contentType: 'application/json', body: utf16le('{"isEnabled":false}') },
      ads: true,
      intervals: [],
      splash: [],
      error: /SyntaxError/,
    },
    {
      name: 'an unknown charset falls back to ISO-8859-1',
      answer: json('{"isEnabled":false}', 'application/json; charset=x-no-such-set'),
      ads: false,
      intervals: [],
      splash: [],
      error: false,
    },
  ];

  it.each(cases)('$name', async ({ answer, random, ads, intervals, splash, error }) => {
    const t = setup(random === undefined ? {} : { random });
    // Subscribed before the answer is delivered, so `published` shows what this one answer
    // publishes.
    t.reporter.splashDelays.subscribe((ms) => t.published.push(ms));
    t.http.last().resolve(answer);
    await settle();
    expect(t.reporter.adsEnabled).toBe(ads);
    expect(t.intervals).toEqual(intervals);
    expect(t.published).toEqual(splash);
    const errorLines = t.lines.filter((line) => /Error/.test(line));
    // Comparing with a one-element list demands exactly one error line, so an answer that fails
    // must not be reported twice.
    if (error) expect(errorLines).toEqual([expect.stringMatching(error)]);
    else expect(errorLines).toEqual([]);
    // Success or failure, the next ping is due in 30 minutes.
    expect(t.timers.delays()).toEqual([PING_INTERVAL_MS]);
  });

  it('logs the parsed answer after the URL', async () => {
    const { http, lines } = setup();
    http.last().resolve(json('{ "isEnabled" : true,\n "interstitialDelay": 30000 }'));
    await settle();
    // The logged answer is serialised again from the parsed value: the spaces and the line break
    // of the body are gone, and it takes up one log line.
    expect(lines).toEqual([expect.stringMatching(/^Ping url -> https:/), '{"isEnabled":true,"interstitialDelay":30000}']);
  });

  it('logs a splash range it clamps, and leaves one within the limit unmentioned', async () => {
    const clamped = setup();
    clamped.reporter.splashDelays.subscribe(() => {});
    // Both ends lie above the limit, so the range shrinks to a single value. The log line names
    // the range as received and as used.
    clamped.http.last().resolve(json('{"splashDelayMin":2000000000,"splashDelayMax":2000000000}'));
    await settle();
    expect(clamped.lines.at(-1)).toBe(`Splash delay 2000000000..2000000000 ms clamped to ${MAX_REMOTE_SPLASH_MS}..${MAX_REMOTE_SPLASH_MS} ms`);
    const within = setup();
    within.reporter.splashDelays.subscribe(() => {});
    // The upper end equals the limit exactly, which still counts as within it.
    within.http.last().resolve(json(`{"splashDelayMin":0,"splashDelayMax":${MAX_REMOTE_SPLASH_MS}}`));
    await settle();
    expect(within.lines.filter((line) => /clamped/.test(line))).toEqual([]);
  });

  it('writes at most the first 2 KB of a big answer, and of an error that quotes it', async () => {
    const huge = 'x'.repeat(5 * 1024 * 1024);
    // An object is logged; an array is logged and then fails, with the error quoting it.
    for (const [body, count] of [[`{"note":"${huge}"}`, 1], [`["${huge}"]`, 2]] as const) {
      const { http, lines } = setup();
      http.last().resolve(json(body));
      await settle();
      // Leaves out the first line, which is the ping URL.
      const written = lines.slice(1);
      expect(written).toHaveLength(count);
      for (const line of written) {
        // The additional 100 characters leave room for the error's prefix and the note about the
        // cut, which come on top of the quoted text.
        expect(line.length).toBeLessThan(MAX_LOG_LINE_CHARS + 100);
        expect(line).toMatch(/^(\{"note":"|\["|TypeError: Ping answer is not a JSON object: \[")xxx.*characters, cut\)$/s);
      }
    }
  });

  it('a later answer switches interstitials back on', async () => {
    const { reporter, http, timers } = setup();
    http.last().resolve(json('{"isEnabled":false}'));
    await settle();
    expect(reporter.isNetworkEnabled('admob')).toBe(false);
    timers.fireAll();
    http.last().resolve(json('{"interstitialDelay":1}'));
    await settle();
    // This answer has no `isEnabled`, so the switch stays off: a missing key keeps the last value
    // instead of returning to the default. Only an explicit `true` turns interstitials back on.
    expect(reporter.adsEnabled).toBe(false);
    timers.fireAll();
    http.last().resolve(json('{"isEnabled":true}'));
    await settle();
    expect(reporter.isNetworkEnabled('admob')).toBe(true);
  });

  it('works without an interstitial manager', async () => {
    const { reporter, http, lines } = setup({ manager: false });
    reporter.splashDelays.subscribe(() => {});
    // The delay has no receiver here. It must be passed over without an error, and `isEnabled` in
    // the same answer must still take effect.
    http.last().resolve(json('{"interstitialDelay":100,"isEnabled":false}'));
    await settle();
    expect(reporter.adsEnabled).toBe(false);
    expect(lines.filter((l) => /Error/.test(l))).toEqual([]);
  });

  it('after the splash closed the stream, a splash range fails at publication; earlier keys took effect', async () => {
    const { reporter, http, intervals, lines } = setup();
    const received: number[] = [];
    reporter.splashDelays.subscribe((ms) => received.push(ms));
    // Publishing to a closed stream throws, and the error ends up in the log. As the splash pair
    // is handled last, the switch and the interval from the same answer are already in force by
    // then.
    reporter.splashDelays.close();
    http.last().resolve(json('{"isEnabled":false,"interstitialDelay":7,"splashDelayMin":1,"splashDelayMax":2}'));
    await settle();
    expect(reporter.adsEnabled).toBe(false);
    expect(intervals).toEqual([7]);
    expect(received).toEqual([]);
    expect(lines.at(-1)).toMatch(/^Error: .*after calling close/);
  });
});

describe('answer decoding', () => {
  const latin1 = new Uint8Array([0x22, 0xe9, 0x22]); // "é" in ISO-8859-1
  // UTF-8 stores `é` as the two bytes C3 A9. Read one byte per character as ISO-8859-1 they become
  // `Ã©`, which the second case below expects.
  const utf8 = new TextEncoder().encode('"é"');
  it.each([
    ['no Content-Type, ISO-8859-1 bytes', latin1, undefined, '"é"'],
    ['no charset, UTF-8 bytes read as ISO-8859-1', utf8, 'application/json', '"Ã©"'],
    ['charset utf-8', utf8, 'application/json; charset=utf-8', '"é"'],
    ['charset quoted and upper case', utf8, 'application/json; Charset="UTF-8"', '"é"'],
    ['charset iso-8859-1', latin1, 'text/plain;charset=ISO-8859-1', '"é"'],
    ['unknown charset', latin1, 'text/plain; charset=klingon', '"é"'],
    // Strict ISO-8859-1: 0x80 is U+0080, not the euro sign of windows-1252.
    ['a C1 byte without charset', new Uint8Array([0x22, 0x80, 0x22]), undefined, '"\u0080"'],
  ])('%s', (_name, body, contentType, text) => {
    expect(decodeAnswer({ body, contentType })).toBe(text);
  });

  it.each([
    [undefined, undefined],
    ['application/json', undefined],
    ['application/json; charset=', undefined],
    ['application/json; foo=bar; charset=utf-16be', 'utf-16be'],
    ['text/html;charset="windows-1252"', 'windows-1252'],
  ])('charset of %s is %s', (contentType, label) => {
    // An empty label counts as no charset, other parameters before it are skipped, and surrounding
    // quotes are removed.
    expect(charsetOf(contentType)).toBe(label);
  });
});

describe('splash delays', () => {
  it('holds durations published before the subscriber and hands them over in order', async () => {
    const { reporter, http, timers } = setup({ random: 0 });
    // Nobody has subscribed yet, so 2000 and then 2500 are held back. The subscriber must receive
    // both before the 100 that is published later. Equal minimum and maximum make each duration
    // independent of the draw.
    http.last().resolve(json('{"splashDelayMin":2000,"splashDelayMax":2000}'));
    await settle();
    timers.fireAll();
    http.last().resolve(json('{"splashDelayMin":2500,"splashDelayMax":2500}'));
    await settle();

    const received: number[] = [];
    reporter.splashDelays.subscribe((ms) => received.push(ms));
    timers.fireAll();
    http.last().resolve(json('{"splashDelayMin":100,"splashDelayMax":100}'));
    await settle();
    expect(received).toEqual([2000, 2500, 100]);
  });

  it('allows one subscription only and delivers nothing after unsubscribing', async () => {
    const { reporter, http, lines } = setup();
    const received: number[] = [];
    const unsubscribe = reporter.splashDelays.subscribe((ms) => received.push(ms));
    // The second attempt throws while the first subscription is still active, and it leaves that
    // one usable.
    expect(() => reporter.splashDelays.subscribe(() => {})).toThrow(/already been listened to/);
    unsubscribe();
    http.last().resolve(json('{"splashDelayMin":5,"splashDelayMax":5}'));
    await settle();
    expect(received).toEqual([]);
    // After unsubscribing, a duration is dropped silently. This differs from a closed stream,
    // where publishing logs an error.
    expect(lines.filter((l) => /Error/.test(l))).toEqual([]);
  });

  it('closeSplashDelays drops held durations', async () => {
    const { reporter, http } = setup();
    http.last().resolve(json('{"splashDelayMin":5,"splashDelayMax":5}'));
    await settle();
    reporter.closeSplashDelays();
    const received: number[] = [];
    // Subscribing after the close is still permitted; the held 5 ms is gone, so nothing arrives.
    reporter.splashDelays.subscribe((ms) => received.push(ms));
    await settle();
    expect(received).toEqual([]);
  });
});

describe('isNetworkEnabled', () => {
  it.each([
    { ads: true, entry: undefined, enabled: true },
    { ads: true, entry: true, enabled: true },
    { ads: true, entry: false, enabled: false },
    { ads: false, entry: undefined, enabled: false },
    { ads: false, entry: true, enabled: false },
  ])('adsEnabled $ads, switch $entry → $enabled', async ({ ads, entry, enabled }) => {
    const { reporter, http } = setup();
    http.last().resolve(json(JSON.stringify({ isEnabled: ads })));
    await settle();
    // A network without an entry counts as switched on. An entry can only turn its network off:
    // with `adsEnabled` false, even an entry of true leaves it disabled.
    if (entry !== undefined) reporter.networkSwitches.set('admob', entry);
    expect(reporter.isNetworkEnabled('admob')).toBe(enabled);
    // Switches are per network.
    expect(reporter.isNetworkEnabled('other')).toBe(ads);
  });
});

describe('interstitial impression events', () => {
  it('sends n, e, t and the signature in order, even with interstitials switched off', async () => {
    const { reporter, http, clock, lines } = setup();
    http.last().resolve(json('{"isEnabled":false}'));
    await settle();
    // Moved away from the ping's time, so `t` must come from the moment of the event.
    clock.ms = START_MS + 4321;
    const done = reporter.reportInterstitialImpression();
    const event = await nextRequest(http, 2);
    const url = event.url;
    const t = String(START_MS + 4321);
    // Works out the expected signature independently with Node's crypto: HMAC-SHA1 over app key,
    // time, network and event joined by colons, written as unpadded base64url and then
    // lower-cased. The time signed must be the same `t` that the URL carries.
    const signature = createHmac('sha1', SETTINGS.signingKey).update(`${SETTINGS.appKey}:${t}:admob:i`).digest('base64url').toLowerCase();
    expect(url).toBe(`https://analytics.builder.example/v3/event/?_v=3&a=${SETTINGS.appKey}&n=admob&e=i&t=${t}&_s=${signature}`);
    expect(lines.at(-1)).toBe(`Report url -> ${url}`);
    // Neither the 404 nor the unparsable text matters. The answer to an event is not examined, so
    // the URL remains the last line logged.
    event.resolve(json('whatever', 'text/plain', 404));
    await done;
    expect(lines.at(-1)).toBe(`Report url -> ${url}`);
  });

  it('a failed event is logged, never rejects and is not retried', async () => {
    const { reporter, http, lines } = setup();
    const done = reporter.reportInterstitialImpression();
    (await nextRequest(http, 2)).reject(new Error('Connection refused'));
    // Counted after the failure, so any retry would show up as a further request once `settle` has
    // run.
    const sent = http.requests.length;
    await expect(done).resolves.toBeUndefined();
    expect(lines.at(-1)).toBe('Error: Connection refused');
    await settle();
    expect(http.requests).toHaveLength(sent);
  });
});

describe('the signing key', () => {
  it('appears in no URL and no log line', async () => {
    // Passes through the places where the key might leak: an answered ping, a failed event, a ping
    // whose answer does not parse, and a timed ping. Together these make the four requests counted
    // below.
    const { reporter, http, timers, lifecycle, lines } = setup();
    http.last().resolve(json('{"isEnabled":false,"splashDelayMin":1,"splashDelayMax":1}'));
    await settle();
    const event = reporter.reportInterstitialImpression();
    (await nextRequest(http, 2)).reject(new Error('down'));
    await event;
    lifecycle.emit('paused');
    lifecycle.emit('resumed');
    http.last().resolve(json('not json'));
    await settle();
    timers.fireAll();
    expect(http.urls.length).toBeGreaterThanOrEqual(4);
    expect(http.urls.some((u) => u.includes('/v3/event/'))).toBe(true);
    // Both sides are lower-cased, so the key would be found in any mix of upper and lower case.
    for (const text of [...http.urls, ...lines]) expect(text.toLowerCase()).not.toContain(SETTINGS.signingKey.toLowerCase());
  });
});

describe('the process-wide reporter', () => {
  it('reading it before creation fails with "No initialized"; creation registers it', () => {
    const holder = new ReporterHolder();
    expect(() => holder.get()).toThrow(new Error('No initialized'));
    const reporter = AnalyticsReporter.create(quietOptions(holder));
    expect(holder.get()).toBe(reporter);
  });

  it('refuses a second reporter in the same process', () => {
    const { holder, reporter } = setup();
    expect(() =>
      AnalyticsReporter.create(quietOptions(holder)),
    ).toThrow('Already initialized');
    // The refused attempt must leave the first reporter registered.
    expect(holder.get()).toBe(reporter);
  });
});
