import { existsSync } from 'node:fs';
import { readdir } from 'node:fs/promises';
import { basename, join, resolve } from 'node:path';
import type { ColorSchemeSpec } from '../../theme/types';
import type { AppDocument } from '../document/schema';
import { APP_FILE, checkAppFolder, formatReport, hasErrors, type FolderReport } from './check';

/*
 * Which app folder a build or the dev server works on, and what the build steps around the bundle
 * (web manifest, splash page, native projects, packaging) need to know of it.
 */

export const APPS_DIR = 'apps';
export const DEFAULT_APP_FOLDER = join(APPS_DIR, 'sample');

/** The app folder named by APP (a path), else the sample. */
export function appFolderFromEnv(env: Readonly<Record<string, string | undefined>> = process.env, cwd = process.cwd()): string {
  const named = env.APP?.trim();
  return resolve(cwd, named ? named : DEFAULT_APP_FOLDER);
}

/** An app's name in the simulator and in messages: its folder's name. */
export const appNameOf = (folder: string) => basename(resolve(folder));

/** The folders under apps/ that hold an app.json, by name. */
export async function listAppFolders(cwd = process.cwd()): Promise<{ name: string; folder: string }[]> {
  const root = resolve(cwd, APPS_DIR);
  const entries = await readdir(root, { withFileTypes: true }).catch(() => []);
  return entries
    .filter((entry) => entry.isDirectory() && existsSync(join(root, entry.name, APP_FILE)))
    .map((entry) => ({ name: entry.name, folder: join(root, entry.name) }))
    .sort((a, b) => a.name.localeCompare(b.name));
}

/** What the steps around the bundle read from the loaded app. */
export type AppSummary = {
  readonly name: string;
  readonly folder: string;
  readonly title: string;
  readonly appId: string;
  readonly version: string;
  readonly versionCode: number;
  /** The icon picture as a file path, and the colour behind it. */
  readonly icon: { readonly file: string; readonly background: number };
  readonly adMobAppIds: { readonly android: string; readonly ios: string };
  /** The splash picture as a file path (absent: the app has no splash) and its indicator colour. */
  readonly splash?: { readonly file: string; readonly indicatorColor: number; readonly width: number; readonly height: number };
  /** The base theme's colour scheme (theme colour, background colour). */
  readonly colorScheme: ColorSchemeSpec;
  readonly document: AppDocument;
};

export function summarise(folder: string, document: AppDocument): AppSummary {
  return {
    name: appNameOf(folder),
    folder,
    title: document.title,
    appId: document.appId,
    version: document.version,
    versionCode: document.versionCode,
    icon: { file: join(folder, document.icon.image), background: document.icon.background },
    adMobAppIds: document.adMobAppIds,
    ...(document.splash
      ? {
          splash: {
            file: join(folder, document.splash.backgroundImage),
            indicatorColor: document.splash.indicatorColor,
            width: document.splash.imageWidth,
            height: document.splash.imageHeight,
          },
        }
      : {}),
    colorScheme: document.baseTheme.colorScheme,
    document,
  };
}

export class AppFolderError extends Error {
  override readonly name = 'AppFolderError';
  constructor(readonly report: FolderReport) {
    super(`The app folder is not valid:\n${formatReport(report)}`);
  }
}

/** Checks the folder and returns what it says; throws an AppFolderError with the whole report when it is invalid. */
export async function loadAppFolder(folder: string): Promise<AppSummary> {
  const report = await checkAppFolder(folder);
  if (hasErrors(report) || !report.document) throw new AppFolderError(report);
  return summarise(folder, report.document);
}
