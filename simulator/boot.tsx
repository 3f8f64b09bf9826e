import type { EarlyErrors } from '../src/app/early-errors';
import { startApp } from '../src/app/entry';
import { appOffer, configLoaderFor, folderReportOf } from './apps';
import { renderFolderReport } from './folder-report';
import { launchSimulator } from './launch';
import { renderShell } from './shell';

/** Starts the simulator page: the shell with a phone frame, or the app on the simulated device. */
export function bootSimulator(root: HTMLElement, earlyErrors?: EarlyErrors): void {
  launchSimulator(root, {
    win: window,
    apps: appOffer,
    startApp: ({ configName, platform, root: appRoot }) => {
      // The dev server hands over an invalid folder as its report, shown instead of a broken app.
      void folderReportOf(configName).then(
        (report) => {
          if (report !== undefined) {
            renderFolderReport(appRoot, report);
            return;
          }
          const loadConfig = configLoaderFor(configName);
          startApp({ platform, root: appRoot, earlyErrors, ...(loadConfig ? { loadConfig } : {}) });
        },
        () => startApp({ platform, root: appRoot, earlyErrors, loadConfig: configLoaderFor(configName) }),
      );
    },
    renderShell,
  });
}
