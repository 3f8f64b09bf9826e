import type { AnalyticsSettings } from '../config/schema';
import type { Clock, HttpClient, HttpResponse, Lifecycle, Random, TimerHandle, Timers } from '../platform/ports';
import { analyticsUrl } from '../config/analytics-address';
import { signEvent } from './analytics-signature';

export const PING_PATH = '/v3/ping/';
export const EVENT_PATH = '/v3/event/';
/** The next ping follows 30 minutes after the previous one has finished. */
export const PING_INTERVAL_MS = 30 * 60 * 1000;
/**
 * The longest splash a ping answer may ask for: the service cannot keep the
 * app on its splash screen for longer than this (2,000,000,000 ms would be weeks).
 */
export const MAX_REMOTE_SPLASH_MS = 10_000;
/** The console gets at most this much of one log line (an answer can be megabytes). */
export const MAX_LOG_LINE_CHARS = 2048;

/** What the reporter needs of the interstitial manager: the remote minimum interval. */
export interface InterstitialIntervalTarget {
  setMinimumInterval(ms: number): void;
}

export type AnalyticsReporterOptions = {
  /** The process-wide slot the new reporter registers itself in. */
  readonly holder: { set(reporter: AnalyticsReporter): void };
  readonly interstitialManager?: InterstitialIntervalTarget;
  readonly settings: AnalyticsSettings;
  readonly http: HttpClient;
  readonly lifecycle: Lifecycle;
  readonly clock: Clock;
  readonly timers: Timers;
  readonly random: Random;
  /** Where URLs, answers and errors are written; the console by default (not the silenced debug log). */
  readonly log?: (line: string) => void;
};

/** The splash screen's view of the splash durations. */
export interface SplashDelayStream {
  /** Only one subscription is allowed; durations published before it are delivered on subscribing. */
  subscribe(listener: (delayMs: number) => void): () => void;
  /** Closes the stream for good; a later publication fails. */
  close(): void;
}

/**
 * Tells the builder's analytics service that the app is in use (a ping at
 * launch, on every return from the background and 30 minutes after each
 * ping) and reports interstitial impressions. A ping answer remotely
 * switches interstitials, sets their minimum interval and the splash time.
 */
export class AnalyticsReporter {
  /** Remote switch for interstitials; the latest ping answer that named it wins. */
  get adsEnabled(): boolean {
    return this.#adsEnabled;
  }
  /** Per-network switches; an absent entry counts as on. */
  readonly networkSwitches = new Map<string, boolean>();
  /** The durations the splash screen listens to. */
  readonly splashDelays: SplashDelayStream;

  #adsEnabled = true;
  #launchPending = true;
  #returnedFromBackground = false;
  #pingTimer: TimerHandle | undefined;
  readonly #splash = new HeldStream<number>();
  readonly #options: AnalyticsReporterOptions;
  readonly #log: (line: string) => void;

  private constructor(options: AnalyticsReporterOptions) {
    this.#options = options;
    const write = options.log ?? ((line: string) => console.log(line));
    this.#log = (line) => write(limitLogLine(line));
    this.splashDelays = {
      subscribe: (listener) => this.#splash.subscribe(listener),
      close: () => this.closeSplashDelays(),
    };
  }

  /**
   * Builds the process's reporter, registers it in the holder, follows the
   * app's lifecycle and sends the first ping (not awaited).
   */
  static create(options: AnalyticsReporterOptions): AnalyticsReporter {
    const reporter = new AnalyticsReporter(options);
    options.holder.set(reporter);
    // Never unsubscribed: the reporter lives as long as the process.
    options.lifecycle.subscribe((state) => reporter.onLifecycleChange(state));
    void reporter.ping();
    return reporter;
  }

  /** One ping cycle. Never rejects; whatever happens, the next ping is scheduled. */
  async ping(): Promise<void> {
    try {
      const url = this.#pingUrl();
      this.#log(`Ping url -> ${url}`);
      const response = await this.#options.http.get(url);
      const answer: unknown = JSON.parse(decodeAnswer(response));
      this.#log(JSON.stringify(answer));
      this.#apply(answer);
    } catch (error) {
      this.#log(describeError(error));
    } finally {
      this.#startPingTimer();
    }
  }

  /** Reports an interstitial impression, whatever `adsEnabled` says. Never rejects; a failed report is lost. */
  async reportInterstitialImpression(): Promise<void> {
    try {
      const { appKey, signingKey } = this.#options.settings;
      const time = timeText(this.#options.clock.now());
      const name = 'admob';
      const code = 'i';
      const signature = await signEvent(signingKey, { appKey, time, name, code });
      const url = this.#url(EVENT_PATH, [
        ['_v', '3'],
        ['a', appKey],
        ['n', name],
        ['e', code],
        ['t', time],
        ['_s', signature],
      ]);
      this.#log(`Report url -> ${url}`);
      // The answer carries nothing the app uses.
      await this.#options.http.get(url);
    } catch (error) {
      this.#log(describeError(error));
    }
  }

  onLifecycleChange(state: string): void {
    if (state === 'paused') {
      this.#returnedFromBackground = true;
      this.#cancelPingTimer();
    } else if (state === 'resumed') {
      void this.ping();
    }
  }

  /** Whether interstitials of the named ad network may be shown. */
  isNetworkEnabled(name: string): boolean {
    return this.#adsEnabled && this.networkSwitches.get(name) !== false;
  }

  /** The splash screen stops listening; splash durations of later answers fail to publish. */
  closeSplashDelays(): void {
    this.#splash.close();
  }

  /** Takes (and clears) the launch and background flags. */
  #pingUrl(): string {
    const launch = this.#launchPending;
    const returned = this.#returnedFromBackground;
    this.#launchPending = false;
    this.#returnedFromBackground = false;
    return this.#url(PING_PATH, [
      ['_v', '3'],
      ['a', this.#options.settings.appKey],
      ['l', launch ? '1' : '0'],
      ['f', returned ? '1' : '0'],
      ['_cb', timeText(this.#options.clock.now())],
    ]);
  }

  /** Only the host of the configured endpoint is used, always over HTTPS. */
  #url(path: string, params: readonly (readonly [string, string])[]): string {
    return analyticsUrl(this.#options.settings.endpoint, path, params);
  }

  /** Applies the answer's keys in order; a bad value throws and leaves the later keys unread. */
  #apply(answer: unknown): void {
    if (typeof answer !== 'object' || answer === null || Array.isArray(answer)) {
      throw new TypeError(`Ping answer is not a JSON object: ${JSON.stringify(answer)}`);
    }
    const fields = answer as Record<string, unknown>;

    const enabled = read(fields, 'isEnabled', 'a boolean', (v): v is boolean => typeof v === 'boolean');
    if (enabled !== undefined) this.#adsEnabled = enabled;

    const interval = read(fields, 'interstitialDelay', 'an integer', isInteger);
    if (interval !== undefined) this.#options.interstitialManager?.setMinimumInterval(interval);

    const min = read(fields, 'splashDelayMin', 'an integer', isInteger);
    const max = read(fields, 'splashDelayMax', 'an integer', isInteger);
    if (min === undefined || max === undefined) return;
    if (max < min) throw new RangeError(`splashDelayMax ${max} is below splashDelayMin ${min}`);
    const [low, high] = [clampSplash(min), clampSplash(max)];
    if (low !== min || high !== max) {
      this.#log(`Splash delay ${min}..${max} ms clamped to ${low}..${high} ms`);
    }
    this.#splash.publish(low + Math.floor(this.#options.random.next() * (high - low + 1)));
  }

  // One pending timer at most: a ping finishing while another is in flight
  // replaces the earlier timer instead of starting a second schedule.
  #startPingTimer(): void {
    this.#cancelPingTimer();
    this.#pingTimer = this.#options.timers.setTimeout(() => {
      this.#pingTimer = undefined;
      void this.ping();
    }, PING_INTERVAL_MS);
  }

  #cancelPingTimer(): void {
    if (this.#pingTimer !== undefined) this.#options.timers.clearTimeout(this.#pingTimer);
    this.#pingTimer = undefined;
  }
}

/** The answer's text in the character set its Content-Type names (ISO-8859-1 when it names none we know). */
export function decodeAnswer(response: Pick<HttpResponse, 'body' | 'contentType'>): string {
  const label = charsetOf(response.contentType);
  if (label !== undefined && !ISO_8859_1_LABELS.has(label.toLowerCase())) {
    try {
      return new TextDecoder(label).decode(response.body);
    } catch {
      // An unknown label: fall through to the default.
    }
  }
  return decodeIso88591(response.body);
}

// TextDecoder treats these labels as windows-1252, which differs from ISO-8859-1 in 0x80–0x9F.
const ISO_8859_1_LABELS = new Set(['iso-8859-1', 'iso8859-1', 'latin1', 'l1', 'iso_8859-1', 'iso-ir-100', 'cp819', 'ibm819']);

/** Every byte is the code point of the same value. */
function decodeIso88591(bytes: Uint8Array): string {
  let text = '';
  for (let i = 0; i < bytes.length; i += 8192) text += String.fromCharCode(...bytes.subarray(i, i + 8192));
  return text;
}

/** The charset parameter of a Content-Type value, unquoted. */
export function charsetOf(contentType: string | undefined): string | undefined {
  const match = /;\s*charset\s*=\s*(?:"([^"]*)"|([^;\s]+))/i.exec(contentType ?? '');
  const label = match?.[1] ?? match?.[2];
  return label === undefined || label.trim() === '' ? undefined : label.trim();
}

function read<T>(fields: Record<string, unknown>, key: string, expected: string, is: (v: unknown) => v is T): T | undefined {
  if (!Object.hasOwn(fields, key)) return undefined;
  const value = fields[key];
  if (value === null || value === undefined) return undefined;
  if (!is(value)) throw new TypeError(`Ping answer "${key}" is not ${expected}: ${JSON.stringify(value)}`);
  return value;
}

function isInteger(value: unknown): value is number {
  return typeof value === 'number' && Number.isSafeInteger(value);
}

function clampSplash(ms: number): number {
  return Math.min(Math.max(ms, 0), MAX_REMOTE_SPLASH_MS);
}

/** The line, or its first MAX_LOG_LINE_CHARS characters and how long it was. */
export function limitLogLine(line: string): string {
  if (line.length <= MAX_LOG_LINE_CHARS) return line;
  return `${line.slice(0, MAX_LOG_LINE_CHARS)}… (${line.length} characters, cut)`;
}

/** Milliseconds as decimal text, without sign or leading zeros. */
function timeText(ms: number): string {
  return String(Math.max(0, Math.floor(ms)));
}

function describeError(error: unknown): string {
  if (error instanceof Error) return `${error.name}: ${error.message}`;
  return String(error);
}

/**
 * A single-subscription stream that keeps what is published before its one
 * listener arrives and hands it over on subscribing (in a microtask, so the
 * subscriber has finished wiring itself up).
 */
class HeldStream<T> {
  #held: T[] = [];
  #listener: ((value: T) => void) | undefined;
  #subscribed = false;
  #flushPending = false;
  #closed = false;

  subscribe(listener: (value: T) => void): () => void {
    if (this.#subscribed) throw new Error('Stream has already been listened to');
    this.#subscribed = true;
    this.#listener = listener;
    if (this.#held.length > 0) {
      this.#flushPending = true;
      queueMicrotask(() => {
        this.#flushPending = false;
        for (const value of this.#held.splice(0)) this.#listener?.(value);
      });
    }
    return () => {
      this.#listener = undefined;
    };
  }

  publish(value: T): void {
    if (this.#closed) throw new Error('Cannot add new events after calling close');
    // Held values go first, in the order they came.
    if (!this.#subscribed || this.#flushPending) this.#held.push(value);
    else this.#listener?.(value);
  }

  close(): void {
    this.#closed = true;
    this.#held.length = 0;
    this.#listener = undefined;
  }
}
