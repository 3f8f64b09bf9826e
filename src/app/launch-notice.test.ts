/*
 * Runs the launch-notice step against the preferences of a simulated device whose read is scripted
 * to return a stored value or to fail. The outcome is read from the show mock, the requests the
 * device recorded and the debug log.
 */
import { describe, expect, it, vi } from 'vitest';
import { createSimulatedPlatform, SimulatedDevice } from '../platform/simulated';
import { LAUNCH_NOTICE_KEY, runLaunchNoticeStep } from './launch-notice';

const notice = { title: 'Welcome', message: 'Hello', buttonLabel: 'OK' };

function preferencesWith(stored: unknown, failRead = false) {
  const device = new SimulatedDevice({ storage: null });
  device.answer('preferences', 'get', () => {
    if (failRead) throw new Error('store unavailable');
    return stored;
  });
  return { device, preferences: createSimulatedPlatform(device, { platform: 'android', sdk: 34 }).preferences };
}

describe('launch notice', () => {
  it('does nothing when no notice is configured', async () => {
    const { device, preferences } = preferencesWith(null);
    const show = vi.fn();
    await runLaunchNoticeStep(preferences, undefined, show, vi.fn());
    expect(show).not.toHaveBeenCalled();
    // Without a notice the step returns before its first read, so the device sees no request at
    // all.
    expect(device.requests).toEqual([]);
  });

  it.each<[string, unknown, boolean, boolean]>([
    ['shows the notice once and remembers it', null, false, true],
    ['shows nothing when it was shown before', true, false, false],
    ['treats a failed read as not shown', null, true, true],
  ])('%s', async (_name, stored, failRead, shown) => {
    const { device, preferences } = preferencesWith(stored, failRead);
    const show = vi.fn();
    const debugLog = vi.fn();
    await runLaunchNoticeStep(preferences, notice, show, debugLog);
    expect(show).toHaveBeenCalledTimes(shown ? 1 : 0);
    const writes = device.requests.filter((r) => r.method === 'set');
    expect(writes).toEqual(shown ? [{ service: 'preferences', method: 'set', args: { key: LAUNCH_NOTICE_KEY, value: true } }] : []);
    // Only the failed read is logged. It does not end the step: the notice still shows and the
    // flag is still written.
    expect(debugLog).toHaveBeenCalledTimes(failRead ? 1 : 0);
  });
});
