import type { EarlyErrors } from '../src/app/early-errors';
import { startApp } from '../src/app/entry';
import { buildConfig } from '../src/config';
import type { AppConfig } from '../src/config/schema';
import { appOffer, configLoaderFor, folderReportOf } from './apps';
import { renderFolderReport } from './folder-report';
import { launchSimulator } from './launch';
import { renderShell } from './shell';

/** The app's configuration in the language the simulator was asked for (the built app's own when no loader is given). */
function inLocale(load: (() => Promise<AppConfig>) | undefined, locale: string | undefined): (() => Promise<AppConfig>) | undefined {
  if (locale === undefined) return load;
  return async () => Object.freeze({ ...(load ? await load() : buildConfig()), locale });
}

/** Starts the simulator page: the shell with a phone frame, or the app on the simulated device. */
export function bootSimulator(root: HTMLElement, earlyErrors?: EarlyErrors): void {
  launchSimulator(root, {
    win: window,
    apps: appOffer,
    startApp: ({ configName, platform, root: appRoot, locale }) => {
      // The dev server hands over an invalid folder as its report, shown instead of a broken app.
      void folderReportOf(configName).then(
        (report) => {
          if (report !== undefined) {
            renderFolderReport(appRoot, report);
            return;
          }
          const loadConfig = inLocale(configLoaderFor(configName), locale);
          startApp({ platform, root: appRoot, earlyErrors, ...(loadConfig ? { loadConfig } : {}) });
        },
        () => startApp({ platform, root: appRoot, earlyErrors, loadConfig: inLocale(configLoaderFor(configName), locale) }),
      );
    },
    renderShell,
  });
}
