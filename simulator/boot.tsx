import type { EarlyErrors } from '../src/app/early-errors';
import { startApp } from '../src/app/entry';
import { launchSimulator } from './launch';
import { renderShell } from './shell';

/** Starts the simulator page: the shell with a phone frame, or the app on the simulated device. */
export function bootSimulator(root: HTMLElement, earlyErrors?: EarlyErrors): void {
  launchSimulator(root, { win: window, startApp: (options) => startApp({ ...options, earlyErrors }), renderShell });
}
