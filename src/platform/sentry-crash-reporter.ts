import * as Sentry from '@sentry/capacitor';
import * as SentryReact from '@sentry/react';
import type { Breadcrumb, CrashEvent, CrashReportOptions, CrashReporter } from './ports';

type ClientOptions = Parameters<typeof Sentry.init>[0];
type BrowserOptions = Parameters<typeof SentryReact.init>[0];
type Integration = NonNullable<BrowserOptions['defaultIntegrations']> extends false | (infer I)[] ? I : never;

export interface SentryCrashReporterOptions {
  /** Replaces the configured DSN (tests point the client at a loopback server). */
  readonly dsnOverride?: string;
  /** Replaces the client's transport (tests keep the envelopes in memory). */
  readonly transport?: ClientOptions['transport'];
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

  constructor(options: SentryCrashReporterOptions = {}) {
    this.dsnOverride = options.dsnOverride;
    this.transport = options.transport;
  }

  /** Resolves once the JavaScript client exists; never rejects, so a broken client cannot stop the app. */
  init(options: CrashReportOptions): Promise<void> {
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
          SentryReact.init(browserOptions);
        } finally {
          resolve();
        }
      };
      try {
        Sentry.init(clientOptions, initClient);
      } catch {
        resolve();
      }
    });
  }

  async captureException(error: unknown, hint?: unknown): Promise<void> {
    // Handed to the client's queue; sending is its business, the app does not wait for it.
    Sentry.captureException(error, hint === undefined ? undefined : { data: hint });
  }

  setUser(user: { readonly id: string }): void {
    Sentry.setUser({ id: user.id });
  }

  setTag(key: string, value: string): void {
    Sentry.setTag(key, value);
  }

  addBreadcrumb(breadcrumb: Breadcrumb): void {
    Sentry.addBreadcrumb({
      category: breadcrumb.category,
      ...(breadcrumb.message !== undefined ? { message: breadcrumb.message } : {}),
      ...(breadcrumb.data !== undefined ? { data: { ...breadcrumb.data } } : {}),
    });
  }
}
