/*
 * Runs the real entry point against a simulated device and a recording crash reporter, once with a
 * broken configuration and twice with a valid one. Each test sets the configuration that the
 * mocked module returns, calls start, then waits for the page or the recorded requests, because
 * startApp returns before its work is done.
 */
import { screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { workedExampleConfig } from '../config/test-fixtures';
import { createSimulatedPlatform, SimulatedDevice } from '../platform/simulated';
import { RecordingCrashReporter } from '../platform/recording-crash-reporter';

/**
 * vi.mock is moved above the imports, so the holder its factory uses must be hoisted too. The
 * factory reads current at call time, which lets each test set its own value before starting.
 */
const configs = vi.hoisted(() => ({ current: undefined as unknown }));
vi.mock('../config', () => ({ buildConfig: () => configs.current }));

async function start() {
  const { startApp } = await import('./entry');
  const device = new SimulatedDevice({ storage: null });
  // Pings stay on the device instead of going to the network.
  device.answer('http', 'get', { status: 200, contentType: 'application/json', body: new TextEncoder().encode('{}') });
  const platform = createSimulatedPlatform(device, { platform: 'android', sdk: 34, assets: { baseUri: () => 'http://localhost/' } });
  const crashReporter = new RecordingCrashReporter();
  const root = document.createElement('div');
  document.body.append(root);
  startApp({ platform: { ...platform, crashReporter }, root });
  return { device, crashReporter };
}

afterEach(() => {
  // Each start appends a new root and the tests search the whole document, so a screen left behind
  // could satisfy the next test's wait.
  document.body.innerHTML = '';
});

describe('start-up', () => {
  it('shows a plain error screen for a broken configuration and reports it', async () => {
    // The configuration builds, but its home route matches no activity, so validation throws and
    // startApp takes its error path.
    configs.current = { ...workedExampleConfig(), homeRoute: '/dashboard_0000000000_0000000000' };
    const { crashReporter } = await start();
    const alert = await screen.findByRole('alert');
    expect(alert).toHaveTextContent('This app could not start');
    expect(alert).toHaveTextContent('homeRoute: names no activity (value: "/dashboard_0000000000_0000000000")');
    await waitFor(() => expect(crashReporter.events).toHaveLength(1));
    expect(String(crashReporter.events[0]!.message)).toContain('homeRoute');
    // The client was started with the broken configuration's own project before the report.
    expect(crashReporter.initOptions?.release).toBe('com.example.app+1.0.0+1007@2.0.7');
  });

  it('starts a valid configuration on its home screen and sends the usage-analytics user id', async () => {
    configs.current = { ...workedExampleConfig(), analyticsUserId: '123' };
    const { device, crashReporter } = await start();
    await waitFor(() => expect(document.querySelector('[data-screen^="/dashboard_"]')).not.toBeNull());
    await waitFor(() => expect(device.requests.some((r) => r.service === 'flurry')).toBe(true));
    expect(device.requests.find((r) => r.service === 'flurry')).toMatchObject({ method: 'userId', args: { userId: '123' } });
    expect(crashReporter.user).toEqual({ id: '123456' });
    expect(crashReporter.tags.versionCode).toBe('1007');
  });

  it('sends nothing on the usage-analytics channel without a user id', async () => {
    configs.current = workedExampleConfig();
    const { device } = await start();
    await waitFor(() => expect(document.querySelector('[data-screen^="/dashboard_"]')).not.toBeNull());
    // By the time the home screen is drawn, start-up has already passed its check for a user id,
    // so this absence is meaningful.
    expect(device.requests.some((r) => r.service === 'flurry')).toBe(false);
  });
});
