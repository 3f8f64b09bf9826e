import { MissingNativeHandlerError, type Preferences, type UsageAnalyticsChannel } from '../platform/ports';
import type { DebugLog } from './debug-log';
import type { ReportError } from './error-guard';

/** The version code of the installed app for which a missing usage-analytics service was last reported. */
export const USAGE_ANALYTICS_MISSING_REPORTED_KEY = 'usageAnalyticsMissingReportedVersionCode';

export type UsageAnalyticsUserIdDeps = {
  readonly channel: UsageAnalyticsChannel;
  readonly preferences: Preferences;
  /** The installed app's version code. */
  readonly versionCode: number;
  readonly report: ReportError;
  readonly debugLog: DebugLog;
};

/**
 * Sends the user id on the "flurry" channel; not awaited by start-up. A failure
 * is logged every time and reported to crash reporting; a build without the
 * native service fails the same way at every launch, so that absence is
 * reported once per installed version (remembered in preferences) rather than
 * spending the crash-report quota on it at each start.
 */
export async function sendUsageAnalyticsUserId(deps: UsageAnalyticsUserIdDeps, userId: string): Promise<void> {
  try {
    await deps.channel.setUserId(userId);
    return;
  } catch (error) {
    deps.debugLog(`Usage analytics: the user id was not sent: ${String(error)}`);
    if (!(error instanceof MissingNativeHandlerError)) return deps.report(error);
    if (await alreadyReported(deps)) return;
    try {
      await deps.preferences.setInt(USAGE_ANALYTICS_MISSING_REPORTED_KEY, deps.versionCode);
    } catch (storeFailure) {
      deps.debugLog(`Could not store ${USAGE_ANALYTICS_MISSING_REPORTED_KEY}: ${String(storeFailure)}`);
    }
    return deps.report(error);
  }
}

async function alreadyReported(deps: UsageAnalyticsUserIdDeps): Promise<boolean> {
  try {
    return (await deps.preferences.getInt(USAGE_ANALYTICS_MISSING_REPORTED_KEY)) === deps.versionCode;
  } catch (error) {
    // Unknown: better one report too many than a fault never heard of.
    deps.debugLog(`Could not read ${USAGE_ANALYTICS_MISSING_REPORTED_KEY}: ${String(error)}`);
    return false;
  }
}
