/*
 * Writes a debug line for each notified navigation while a stored preference allows it, and lets
 * every navigation proceed.
 */
import type { ActivityConfig } from '../config/schema';
import type { Preferences } from '../platform/ports';
import type { DebugLog } from './debug-log';
import type { NavigationListener } from './navigation-registry';

export const ANALYTICS_ENABLED_KEY = 'FIREBASE_ANALYTICS_ENABLED';

/** Watches navigations for usage analytics; it never takes a navigation over. */
export class UsageAnalyticsListener implements NavigationListener {
  /**
   * Holds until the stored value arrives, so navigations before then are logged.
   */
  #enabled = true;

  constructor(
    preferences: Preferences,
    private readonly debugLog: DebugLog,
  ) {
    preferences.getBool(ANALYTICS_ENABLED_KEY).then(
      (stored) => {
        // Only a stored false turns logging off; a missing value or failed read leaves it on.
        this.#enabled = stored ?? true;
      },
      (error: unknown) => debugLog(`Could not read ${ANALYTICS_ENABLED_KEY}: ${String(error)}`),
    );
  }

  get enabled(): boolean {
    return this.#enabled;
  }

  intercept(): boolean {
    return false;
  }

  notify(target: ActivityConfig): void {
    if (this.#enabled) this.debugLog(`screen_view ${target.route}`);
  }
}
