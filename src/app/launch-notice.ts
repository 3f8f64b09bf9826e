import type { Preferences } from '../platform/ports';
import type { DebugLog } from './debug-log';

export const LAUNCH_NOTICE_KEY = 'launchNoticeShown';

/** A notice shown once, on the first launch; none is configured in the generated apps. */
export type LaunchNotice = { readonly title: string; readonly message: string; readonly buttonLabel: string };

/**
 * The one-time launch-notice step. Reads whether the notice was shown (a read
 * failure counts as not shown); when it was not and a notice exists, asks for
 * it to be shown and remembers that it was.
 */
export async function runLaunchNoticeStep(
  preferences: Preferences,
  notice: LaunchNotice | undefined,
  show: (notice: LaunchNotice) => void,
  debugLog: DebugLog,
): Promise<void> {
  if (!notice) return;
  let shown = false;
  try {
    shown = (await preferences.getBool(LAUNCH_NOTICE_KEY)) === true;
  } catch (error) {
    debugLog(`Could not read ${LAUNCH_NOTICE_KEY}: ${String(error)}`);
  }
  if (shown) return;
  show(notice);
  await preferences.setBool(LAUNCH_NOTICE_KEY, true);
}
