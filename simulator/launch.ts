import type { Platform } from '../src/platform/ports';
import { forceElementGrid } from '../src/content/grid-path';
import { SentryCrashReporter } from '../src/platform/sentry-crash-reporter';
import { createSimulatedPlatform, SimulatedDevice } from '../src/platform/simulated';
import { DEFAULT_APP_OFFER, parseSimulatorParams, type AppOffer, type ConfigName, type SimulatorParams } from './params';

declare global {
  interface Window {
    /** The simulated device of this page (in the shell's app frame: the shell's device). */
    simulatedDevice?: SimulatedDevice;
    /** Set by a test before the page loads; called with the device before the app starts. */
    __simulatedDeviceScript?: (device: SimulatedDevice) => void;
  }
}

export type StartApp = (options: { platform: Platform; configName: ConfigName; root: HTMLElement; locale?: string }) => void;
export type RenderShell = (root: HTMLElement, device: SimulatedDevice, params: SimulatorParams, win: Window, apps: AppOffer) => void;

export type SimulatorMode = 'shell' | 'embedded' | 'phone';

/** Below this width the page is the phone itself (how the browser tests run it, at 360 × 740). */
export const SHELL_MIN_WIDTH = 720;

export function simulatorMode(win: Window, params: SimulatorParams): SimulatorMode {
  if (params.embedded) return 'embedded';
  return win.innerWidth >= SHELL_MIN_WIDTH ? 'shell' : 'phone';
}

/** Creates this window's device, exposes it, then lets a test's init script set it up. */
export function createWindowDevice(win: Window): SimulatedDevice {
  const device = new SimulatedDevice({ storage: storageOf(win) });
  win.simulatedDevice = device;
  win.__simulatedDeviceScript?.(device);
  return device;
}

function parentDevice(win: Window): SimulatedDevice | undefined {
  try {
    return win.parent !== win ? win.parent.simulatedDevice : undefined;
  } catch {
    // A parent from another origin: not our shell.
    return undefined;
  }
}

export function launchSimulator(
  root: HTMLElement,
  { win, startApp, renderShell, apps = DEFAULT_APP_OFFER }: { win: Window; startApp: StartApp; renderShell: RenderShell; apps?: AppOffer },
): SimulatorMode {
  const params = parseSimulatorParams(win.location.search, apps);
  const mode = simulatorMode(win, params);
  if (mode === 'shell') {
    renderShell(root, createWindowDevice(win), params, win, apps);
    return mode;
  }
  let device = mode === 'embedded' ? parentDevice(win) : undefined;
  if (device) win.simulatedDevice = device;
  else device = createWindowDevice(win);
  device.beginSession();
  // With a crash address the reports really leave the page (still recorded as crashReporter/* requests).
  const crashReporter = params.crashDsn !== undefined ? new SentryCrashReporter({ dsnOverride: params.crashDsn }) : undefined;
  // Another app of apps/ than the one the build was made for has its files under apps/<name>/.
  const assetBase = apps.assetBaseOf(params.config);
  if (params.grid === 'elements') forceElementGrid();
  startApp({
    platform: createSimulatedPlatform(device, {
      platform: params.platform,
      sdk: params.sdk,
      crashReporter,
      ...(assetBase ? { assets: { base: `./${assetBase}` } } : {}),
      ...(apps.appIdOf ? { appId: () => apps.appIdOf!(params.config) } : {}),
    }),
    configName: params.config,
    root,
    ...(params.locale !== undefined ? { locale: params.locale } : {}),
  });
  return mode;
}

function storageOf(win: Window): Storage | null {
  try {
    return win.localStorage;
  } catch {
    return null;
  }
}
