import type { AnalyticsReporter } from './analytics-reporter';

/**
 * The slot for the process's one analytics reporter. Start-up creates the
 * holder, hands it to whoever needs the reporter later (the interstitial
 * manager is built before the reporter exists), and the reporter registers
 * itself here when it is created.
 */
export class ReporterHolder {
  #reporter: AnalyticsReporter | undefined;

  set(reporter: AnalyticsReporter): void {
    // A second reporter would run a second ping schedule.
    if (this.#reporter !== undefined && this.#reporter !== reporter) throw new Error('Already initialized');
    this.#reporter = reporter;
  }

  get(): AnalyticsReporter {
    if (this.#reporter === undefined) throw new Error('No initialized');
    return this.#reporter;
  }
}
