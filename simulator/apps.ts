import * as loadedModule from 'virtual:app-document';
import { appChoices, loadedApp, loaders } from 'virtual:app-folders';
import { configFromFolderModule } from '../src/config';
import { readAllPictures } from '../src/config/gallery-content';
import type { AppConfig } from '../src/config/schema';
import type { AppOffer, ConfigName } from './params';

/*
 * The apps the simulator offers: the app folder the build or dev server was started for, every other
 * folder of apps/ (each in a chunk of its own), and "large", the sample grown for the benchmarks.
 */

export const LARGE = 'large';
const LARGE_SOURCE = 'sample';

/**
 * An app folder handed over by a test before the page loads (an init script): its checked, parsed
 * app.json and where the page's server serves its files. It joins the offer under its name, so one
 * simulator build can open any number of generated folders without a build for each.
 */
export type HandedFolder = { readonly name: string; readonly document: FolderModule['appDocument']; readonly assetBase: string };
declare global {
  interface Window {
    __simulatedAppFolder?: HandedFolder;
  }
}
const handed: HandedFolder | undefined = typeof window === 'undefined' ? undefined : window.__simulatedAppFolder;

const baseOf = (name: string) =>
  (handed?.name === name ? handed.assetBase : undefined) ?? appChoices.find((choice) => choice.name === name)?.assetBase ?? '';

export const appOffer: AppOffer = {
  names: [
    ...appChoices.map((choice) => choice.name),
    ...(appChoices.some((c) => c.name === LARGE_SOURCE) ? [LARGE] : []),
    ...(handed ? [handed.name] : []),
  ],
  fallback: loadedApp,
  assetBaseOf: (name) => baseOf(name === LARGE ? LARGE_SOURCE : name),
  appIdOf: async (name) => {
    const { appDocument } = await folderModule(name === LARGE ? LARGE_SOURCE : name);
    if (!appDocument) throw new Error(`The app folder "${name}" is not valid: it has no app id.`);
    return appDocument.appId;
  },
};

type FolderModule = typeof loadedModule;

function folderModule(name: string): Promise<FolderModule> {
  if (handed?.name === name) return Promise.resolve({ appName: name, appDocument: handed.document, pictureLists: {}, folderReport: undefined });
  if (name === loadedApp) return Promise.resolve(loadedModule);
  const load = loaders[name];
  return load ? load() : Promise.reject(new Error(`No app folder named "${name}" in apps/.`));
}

/** The report of what is wrong with the chosen app's folder (dev server only), or undefined. */
export async function folderReportOf(name: ConfigName): Promise<string | undefined> {
  return (await folderModule(name === LARGE ? LARGE_SOURCE : name)).folderReport;
}

/** Builds the chosen app's configuration; undefined for the loaded app, which the entry builds itself. */
export function configLoaderFor(name: ConfigName): (() => Promise<AppConfig>) | undefined {
  if (name === LARGE) {
    return async () => {
      const [large, sample] = await Promise.all([import('../src/config/large'), folderModule(LARGE_SOURCE)]);
      const sampleConfig = configFromFolderModule(sample);
      // The large gallery is drawn from every sample picture.
      await readAllPictures(sampleConfig);
      return large.buildLargeConfig(sampleConfig);
    };
  }
  if (name === loadedApp && handed?.name !== name) return undefined;
  return async () => configFromFolderModule(await folderModule(name));
}
