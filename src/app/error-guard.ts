import type { CrashReporter } from '../platform/ports';
import type { DebugLog } from './debug-log';

export type ReportError = (error: unknown) => Promise<void>;

/**
 * Sends every uncaught error and unhandled rejection of the window to crash
 * reporting. Returns the reporter function for errors caught elsewhere
 * (React render errors, fire-and-forget calls) and a way to remove the guard.
 */
export function installErrorGuard(
  target: Pick<Window, 'addEventListener' | 'removeEventListener'>,
  client: CrashReporter,
  debugLog: DebugLog,
): { report: ReportError; uninstall: () => void } {
  const report: ReportError = async (error) => {
    debugLog(`Uncaught: ${error instanceof Error ? (error.stack ?? error.message) : String(error)}`);
    try {
      await client.captureException(error);
    } catch (reportingFailure) {
      debugLog(`Crash report failed: ${String(reportingFailure)}`);
    }
  };
  const onError = (event: ErrorEvent) => void report(event.error ?? new Error(event.message));
  const onRejection = (event: PromiseRejectionEvent) => void report(event.reason);
  target.addEventListener('error', onError);
  target.addEventListener('unhandledrejection', onRejection);
  return {
    report,
    uninstall: () => {
      target.removeEventListener('error', onError);
      target.removeEventListener('unhandledrejection', onRejection);
    },
  };
}
