import { appDocument, appName, folderReport, pictureLists } from 'virtual:app-document';
import type { PictureLists } from './document/picture-lists';
import { configFromDocument } from './document/from-document';
import type { AppConfig } from './schema';

/** The name of the app folder the build was made from. */
export const LOADED_APP = appName;

/** The report of an app folder the dev server found invalid, as the page shows it. */
export class AppFolderReportError extends Error {
  override readonly name = 'AppFolderReportError';
  constructor(readonly report: string) {
    super(report);
  }
}

/** Builds a configuration from an app folder's module of constants. */
export function configFromFolderModule(module: {
  appDocument: typeof appDocument;
  folderReport: typeof folderReport;
  /** Absent when the document still holds its pictures (a folder handed over by a test). */
  pictureLists?: PictureLists;
}): AppConfig {
  if (module.folderReport !== undefined || module.appDocument === undefined) {
    throw new AppFolderReportError(module.folderReport ?? 'The app folder could not be read.');
  }
  return configFromDocument(module.appDocument, module.pictureLists);
}

/** Builds the configuration of the app folder the build was made from. */
export function buildConfig(): AppConfig {
  return configFromFolderModule({ appDocument, folderReport, pictureLists });
}

export type { AppConfig } from './schema';
