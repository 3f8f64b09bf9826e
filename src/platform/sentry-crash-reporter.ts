import type * as SentryCapacitor from '@sentry/capacitor';
import type * as SentryBrowser from '@sentry/react';
import type { Breadcrumb, CrashEvent, CrashReportOptions, CrashReporter } from './ports';

type ClientOptions = Parameters<typeof SentryCapacitor.init>[0];
type BrowserOptions = Parameters<typeof SentryBrowser.init>[0];
type Integration = NonNullable<BrowserOptions['defaultIntegrations']> extends false | (infer I)[] ? I : never;

/** The client's two parts: the Capacitor SDK (native side and scope) and the browser SDK it starts. */
export type SentrySdk = {
  readonly capacitor: Pick<typeof SentryCapacitor, 'init' | 'captureException' | 'setUser' | 'setTag' | 'addBreadcrumb'>;
  readonly browser: Pick<typeof SentryBrowser, 'init'>;
};

/** Fetched once the client is asked to start, after the app's first frame, in a chunk of its own. */
async function loadSentrySdk(): Promise<SentrySdk> {
  return (await import('./sentry-sdk')).sentrySdk;
}

/** Calls made before the client has started are kept, up to this many, and made once it has. */
const MAX_WAITING_CALLS = 200;

export interface SentryCrashReporterOptions {
  /** Replaces the configured DSN (tests point the client at a loopback server). */
  readonly dsnOverride?: string;
  /** Replaces the client's transport (tests keep the envelopes in memory). */
  readonly transport?: ClientOptions['transport'];
  /** Replaces the loading of the client (tests). */
  readonly load?: () => Promise<SentrySdk>;
}

/**
 * The app's error guard listens to the window's "error" and "unhandledrejection"
 * and reports each one itself. The client's own listeners on the same events,
 * and its wrapping of timer and event callbacks, would report the same errors
 * again (values that are not Error objects cannot be recognised as already
 * sent), so they are left out; everything else stays as the client sets it up.
 */
const REPORTED_BY_ERROR_GUARD: ReadonlySet<string> = new Set(['GlobalHandlers', 'BrowserApiErrors']);

export function withoutGuardDuplicates(integrations: Integration[]): Integration[] {
  return integrations.filter((integration) => !REPORTED_BY_ERROR_GUARD.has(integration.name));
}

/** The Sentry client (native SDK inside the Capacitor shell, the browser SDK elsewhere). */
export class SentryCrashReporter implements CrashReporter {
  private readonly dsnOverride: string | undefined;
  private readonly transport: ClientOptions['transport'];
  private readonly load: () => Promise<SentrySdk>;
  /** Set once the client has started; until then calls wait in `waiting`. */
  private sdk: SentrySdk | undefined;
  /** Scope changes go first, so the reports that waited carry the user and tags. */
  private waiting: { scope: ((sdk: SentrySdk) => void)[]; events: ((sdk: SentrySdk) => void)[] } = { scope: [], events: [] };

  constructor(options: SentryCrashReporterOptions = {}) {
    this.dsnOverride = options.dsnOverride;
    this.transport = options.transport;
    this.load = options.load ?? loadSentrySdk;
  }

  /**
   * Loads the client and starts it; the calls that came before are made a task later (scope
   * changes first, then reports and breadcrumbs in their order). Resolves once the JavaScript
   * client exists; never rejects, so a broken client cannot stop the app.
   */
  async init(options: CrashReportOptions): Promise<void> {
    let sdk: SentrySdk;
    try {
      sdk = await this.load();
    } catch {
      // Without its code there is no client: reports are dropped, as with no address.
      this.waiting = { scope: [], events: [] };
      return;
    }
    await this.start(sdk, options);
    this.sdk = sdk;
    // A task later: the caller sets the scope's user and tags once this resolves, and the
    // reports that waited should carry them.
    setTimeout(() => {
      const { scope, events } = this.waiting;
      this.waiting = { scope: [], events: [] };
      for (const call of [...scope, ...events]) call(sdk);
    }, 0);
  }

  private start({ capacitor, browser }: SentrySdk, options: CrashReportOptions): Promise<void> {
    const dsn = this.dsnOverride ?? options.dsn;
    const clientOptions: ClientOptions = {
      // No address: the client stays off and drops every report quietly.
      ...(dsn === '' ? { enabled: false } : { dsn }),
      release: options.release,
      beforeSend: (event, eventHint) =>
        options.beforeSend(event as unknown as CrashEvent, eventHint?.data) as unknown as typeof event | null,
      integrations: withoutGuardDuplicates,
      ...(this.transport ? { transport: this.transport } : {}),
    };
    return new Promise<void>((resolve) => {
      // The Capacitor SDK starts the native side first and creates the
      // JavaScript client afterwards, asynchronously; it retries without the
      // native side when that fails, so a throw here is passed on to it.
      const initClient = (browserOptions: BrowserOptions) => {
        try {
          browser.init(browserOptions);
        } finally {
          resolve();
        }
      };
      try {
        capacitor.init(clientOptions, initClient);
      } catch {
        resolve();
      }
    });
  }

  /** Now, or as soon as the client has started. */
  private call(action: (sdk: SentrySdk) => void, kind: 'scope' | 'event' = 'event'): void {
    const queue = kind === 'scope' ? this.waiting.scope : this.waiting.events;
    if (this.sdk) action(this.sdk);
    else if (queue.length < MAX_WAITING_CALLS) queue.push(action);
  }

  async captureException(error: unknown, hint?: unknown): Promise<void> {
    // Handed to the client's queue; sending is its business, the app does not wait for it.
    this.call(({ capacitor }) => capacitor.captureException(error, hint === undefined ? undefined : { data: hint }));
  }

  setUser(user: { readonly id: string }): void {
    this.call(({ capacitor }) => capacitor.setUser({ id: user.id }), 'scope');
  }

  setTag(key: string, value: string): void {
    this.call(({ capacitor }) => capacitor.setTag(key, value), 'scope');
  }

  addBreadcrumb(breadcrumb: Breadcrumb): void {
    this.call(({ capacitor }) => capacitor.addBreadcrumb({
      category: breadcrumb.category,
      ...(breadcrumb.message !== undefined ? { message: breadcrumb.message } : {}),
      ...(breadcrumb.data !== undefined ? { data: { ...breadcrumb.data } } : {}),
    }));
  }
}
