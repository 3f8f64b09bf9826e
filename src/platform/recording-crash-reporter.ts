import type { Breadcrumb, CrashEvent, CrashReportOptions, CrashReporter } from './ports';

/** What a captured exception looks like once handed to the reporter. */
export interface RecordedCrashEvent extends CrashEvent {
  readonly message: string;
  readonly type: string;
  readonly stack: string | undefined;
  readonly hint: unknown;
  readonly tags: Readonly<Record<string, string>>;
  readonly user: { readonly id: string } | undefined;
  readonly breadcrumbs: readonly Breadcrumb[];
  /** The value passed to captureException. */
  readonly error: unknown;
}

/**
 * A crash-reporting client that keeps everything in memory. It stands in for
 * the real client until one is wired, and lets tests and the simulator see
 * exactly what would have been sent.
 */
export class RecordingCrashReporter implements CrashReporter {
  /** Events that passed beforeSend, as beforeSend returned them. */
  readonly events: CrashEvent[] = [];
  /** Events that beforeSend discarded (returned null), as built before it ran. */
  readonly dropped: RecordedCrashEvent[] = [];
  readonly breadcrumbs: Breadcrumb[] = [];
  user: { readonly id: string } | undefined = undefined;
  readonly tags: Record<string, string> = {};
  initOptions: CrashReportOptions | undefined = undefined;

  async init(options: CrashReportOptions): Promise<void> {
    this.initOptions = options;
  }

  async captureException(error: unknown, hint?: unknown): Promise<void> {
    const event: RecordedCrashEvent = {
      message: messageOf(error),
      type: isErrorLike(error) ? (error.name ?? 'Error') : typeof error,
      stack: isErrorLike(error) ? error.stack : undefined,
      hint,
      tags: { ...this.tags },
      user: this.user ? { ...this.user } : undefined,
      breadcrumbs: [...this.breadcrumbs],
      error,
    };
    const beforeSend = this.initOptions?.beforeSend;
    const sent = beforeSend ? beforeSend(event, hint) : event;
    if (sent === null) this.dropped.push(event);
    else this.events.push(sent);
  }

  setUser(user: { readonly id: string }): void {
    this.user = { ...user };
  }

  setTag(key: string, value: string): void {
    this.tags[key] = value;
  }

  addBreadcrumb(breadcrumb: Breadcrumb): void {
    this.breadcrumbs.push(breadcrumb);
  }
}

// Errors may come from another window (the simulator's app frame), where instanceof Error fails.
function isErrorLike(value: unknown): value is { message: string; name?: string; stack?: string } {
  return typeof value === 'object' && value !== null && typeof (value as { message?: unknown }).message === 'string';
}

function messageOf(error: unknown): string {
  if (isErrorLike(error)) return error.message;
  if (typeof error === 'string') return error;
  try {
    return JSON.stringify(error) ?? String(error);
  } catch {
    return String(error);
  }
}
