import { constants, copyFileSync, createReadStream, existsSync, linkSync, rmSync, statSync } from 'node:fs';
import { mkdir, readdir } from 'node:fs/promises';
import { dirname, extname, join, relative, resolve, sep } from 'node:path';
import type { Plugin, ViteDevServer } from 'vite';
import { makeThumbnails, readOnPurpose } from '../../../scripts/lib/thumbnails.mjs';
import { APP_FILE, checkAppFolder, formatReport, hasErrors, type FolderReport } from './check';
import { appNameOf, listAppFolders } from './load';

/*
 * Turns app folders into modules of constants for the bundle and serves or packages their pictures.
 *
 *   virtual:app-document          the loaded app: { appName, appDocument, folderReport }
 *   virtual:app-folders           the simulator's choice of apps (empty outside the simulator)
 *   virtual:app-document/<name>   another app of apps/, loaded when the simulator switches to it
 *
 * The loaded app's files lie at the root of the build (downloaded_assets/, thumbnails/); in the
 * simulator the other apps' lie under apps/<name>/.
 */

const LOADED_ID = 'virtual:app-document';
const FOLDERS_ID = 'virtual:app-folders';
const OTHER_PREFIX = 'virtual:app-document/';
const PICTURES_PREFIX = 'virtual:app-pictures/';
const PACKAGED_FOLDERS = ['downloaded_assets', 'thumbnails'] as const;

export type AppFolderPluginOptions = {
  /** The app folder this build or server is for. */
  readonly folder: string;
  /** Offer every app of apps/ too (the simulator). */
  readonly simulator: boolean;
  /** Where apps/ lies; the project root by default. */
  readonly cwd?: string;
  readonly log?: (message: string) => void;
  /** The loaded folder's report, when the caller has already checked it (the check runs once a build). */
  readonly report?: FolderReport;
};

type Known = { readonly name: string; readonly folder: string };

/** A module with the folder's parsed document, or (dev server only) the report of what is wrong with it. */
export function documentModule(name: string, report: FolderReport): string {
  const reportText = hasErrors(report) ? formatReport(report, name) : undefined;
  const document = report.document;
  // Each gallery's pictures go into a module of their own, read when the gallery is first needed:
  // what start-up parses does not grow with the catalogue.
  const galleries = document ? document.activities.flatMap((entry, index) => (entry.config.kind === 'PhotoGallery' ? [{ entry, index }] : [])) : [];
  const start = document
    ? {
        ...document,
        activities: document.activities.map((entry) =>
          entry.config.kind === 'PhotoGallery' ? { ...entry, config: { ...entry.config, content: { pictures: [] } } } : entry,
        ),
      }
    : undefined;
  const lists = galleries.map(
    ({ entry, index }) =>
      `  ${index}: { count: ${entry.config.kind === 'PhotoGallery' ? entry.config.content.pictures.length : 0}, read: () => import(${JSON.stringify(`${PICTURES_PREFIX}${name}/${name}-pictures-${index}`)}) },`,
  );
  return [
    `export const appName = ${JSON.stringify(name)};`,
    // JSON.parse of a string is parsed faster than the same object literal.
    `export const appDocument = ${start ? `JSON.parse(${JSON.stringify(JSON.stringify(start))})` : 'undefined'};`,
    `export const pictureLists = {\n${lists.join('\n')}\n};`,
    `export const folderReport = ${JSON.stringify(reportText)};`,
  ].join('\n');
}

/** The module of one gallery's pictures: rows of [assetPath, title, fileName, description]. */
export function pictureListModule(report: FolderReport, index: number): string | undefined {
  const config = report.document?.activities[index]?.config;
  if (config?.kind !== 'PhotoGallery') return undefined;
  const rows = config.content.pictures.map((p) => (p.description ? [p.assetPath, p.title, p.fileName, p.description] : [p.assetPath, p.title, p.fileName]));
  return `export default JSON.parse(${JSON.stringify(JSON.stringify(rows))});`;
}

const CONTENT_TYPES: Record<string, string> = {
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.png': 'image/png',
  '.webp': 'image/webp',
  '.json': 'application/json',
};

export function appFolderPlugin(options: AppFolderPluginOptions): Plugin {
  let cwd = options.cwd ?? process.cwd();
  const log = options.log ?? ((message: string) => console.log(message));
  const loaded: Known = { name: appNameOf(options.folder), folder: resolve(options.folder) };
  let others: Known[] = [];
  let serving = false;

  const all = () => [loaded, ...others];
  // The check reads every picture's bytes: once per folder, until its app.json changes.
  const reports = new Map<string, Promise<FolderReport>>();
  if (options.report) reports.set(loaded.folder, Promise.resolve(options.report));
  const reportOf = (folder: string) => {
    let report = reports.get(folder);
    if (!report) {
      report = checkAppFolder(folder);
      reports.set(folder, report);
    }
    return report;
  };
  const baseOf = (app: Known) => (app === loaded ? '' : `apps/${app.name}/`);

  const thumbnails = async (app: Known, warn: (message: string) => void = log) => {
    const { made, unreadable } = await makeThumbnails({
      assetsDir: app.folder,
      warn,
      // A file the folder lists as broken on purpose is the check's to mention, not this step's.
      note: () => {},
      onPurpose: await readOnPurpose(app.folder),
    });
    if (made > 0) log(`${app.name}: made ${made} thumbnails${unreadable > 0 ? `, ${unreadable} unreadable file(s) skipped` : ''}`);
  };

  return {
    name: 'wallpaper-runtime:app-folder',
    enforce: 'pre',
    configResolved(config) {
      if (!options.cwd) cwd = config.root;
    },
    async buildStart() {
      const found = options.simulator ? await listAppFolders(cwd) : [];
      others = found.filter((app) => app.name !== loaded.name && resolve(app.folder) !== loaded.folder);
      // The build refuses an invalid app; the dev server shows the report in the page instead.
      const report = await reportOf(loaded.folder);
      if (hasErrors(report) && !serving) this.error(`\n${formatReport(report, relative(cwd, loaded.folder) || loaded.name)}`);
      if (!serving) {
        const checkedOthers: Known[] = [];
        for (const app of others) {
          const otherReport = await reportOf(app.folder);
          if (hasErrors(otherReport)) this.warn(`left out of the simulator:\n${formatReport(otherReport, app.name)}`);
          else checkedOthers.push(app);
        }
        others = checkedOthers;
      }
      // A build packages every app; the dev server makes the others' thumbnails when the simulator opens one.
      for (const app of serving ? [loaded] : all()) await thumbnails(app, (message) => this.warn(message));
      for (const app of all()) this.addWatchFile(join(app.folder, APP_FILE));
    },
    resolveId(id) {
      if (id === LOADED_ID || id === FOLDERS_ID || id.startsWith(OTHER_PREFIX) || id.startsWith(PICTURES_PREFIX)) return `\0${id}`;
      return undefined;
    },
    async load(id) {
      if (id === `\0${LOADED_ID}`) return documentModule(loaded.name, await reportOf(loaded.folder));
      if (id === `\0${FOLDERS_ID}`) {
        const choices = all().map((app) => ({ name: app.name, assetBase: baseOf(app) }));
        const loaders = others.map((app) => `  ${JSON.stringify(app.name)}: () => import(${JSON.stringify(OTHER_PREFIX + app.name)}),`);
        return [
          `export const loadedApp = ${JSON.stringify(loaded.name)};`,
          `export const appChoices = ${JSON.stringify(options.simulator ? choices : [])};`,
          `export const loaders = {\n${options.simulator ? loaders.join('\n') : ''}\n};`,
        ].join('\n');
      }
      if (id.startsWith(`\0${PICTURES_PREFIX}`)) {
        const [name, file] = id.slice(PICTURES_PREFIX.length + 1).split('/');
        const app = all().find((candidate) => candidate.name === name);
        const index = Number(/-pictures-(\d+)$/.exec(file ?? '')?.[1]);
        const module = app ? pictureListModule(await reportOf(app.folder), index) : undefined;
        if (module === undefined) this.error(`No picture list ${id.slice(1)}`);
        return module;
      }
      if (id.startsWith(`\0${OTHER_PREFIX}`)) {
        const app = others.find((candidate) => candidate.name === id.slice(OTHER_PREFIX.length + 1));
        if (!app) return documentModule(id, { folder: id, problems: [{ severity: 'error', file: APP_FILE, pointer: '', rule: 'no such app folder' }] });
        this.addWatchFile(join(app.folder, APP_FILE));
        if (serving) await thumbnails(app);
        return documentModule(app.name, await reportOf(app.folder));
      }
      return undefined;
    },
    configureServer(server: ViteDevServer) {
      serving = true;
      for (const app of [loaded]) server.watcher.add(join(app.folder, APP_FILE));
      server.watcher.on('change', (file) => {
        const app = all().find((candidate) => resolve(file) === join(candidate.folder, APP_FILE));
        if (!app) return;
        reports.delete(app.folder);
        // A saved app.json reloads the page with the new configuration, or with the report of what is wrong.
        const lists = [...server.moduleGraph.idToModuleMap.keys()].filter((id) => id.startsWith(`\0${PICTURES_PREFIX}${app.name}/`));
        for (const id of [`\0${LOADED_ID}`, `\0${OTHER_PREFIX}${app.name}`, ...lists]) {
          const module = server.moduleGraph.getModuleById(id);
          if (module) server.moduleGraph.invalidateModule(module);
        }
        void thumbnails(app).finally(() => server.ws.send({ type: 'full-reload' }));
      });
      server.middlewares.use((request, response, next) => {
        const path = decodeURIComponent((request.url ?? '').split('?')[0] ?? '');
        const file = packagedFile(all(), path, baseOf);
        if (!file) return next();
        response.setHeader('Content-Type', CONTENT_TYPES[extname(file).toLowerCase()] ?? 'application/octet-stream');
        response.setHeader('Cache-Control', 'no-cache');
        createReadStream(file).pipe(response);
      });
    },
    // Pictures and thumbnails go straight from the folder into the output, linked where it lies on
    // the same file system and copied by the kernel otherwise: none of them passes through memory.
    // Before any other plugin's writeBundle, so the offline web build's list of files sees them.
    writeBundle: {
      order: 'pre',
      sequential: true,
      async handler(output) {
        const outDir = output.dir ?? (output.file ? dirname(output.file) : undefined);
        if (!outDir) return;
        for (const app of all()) {
          const files = (await Promise.all(PACKAGED_FOLDERS.map((folder) => filesOf(join(app.folder, folder))))).flat();
          await placeFiles(files, app.folder, join(outDir, baseOf(app)));
        }
      },
    },
  };
}

/** The packaged file a request path names, if any: "/downloaded_assets/…" or "/apps/<name>/thumbnails/…". */
function packagedFile(apps: readonly Known[], path: string, baseOf: (app: Known) => string): string | undefined {
  for (const app of apps) {
    for (const folder of PACKAGED_FOLDERS) {
      const prefix = `/${baseOf(app)}${folder}/`;
      if (!path.startsWith(prefix)) continue;
      const root = join(app.folder, folder);
      const file = resolve(root, '.' + path.slice(prefix.length - 1));
      // Nothing outside the folder, whatever the address says.
      if (!file.startsWith(root + sep)) return undefined;
      return existsSync(file) && statSync(file).isFile() ? file : undefined;
    }
  }
  return undefined;
}

/** Puts each file (under `from`) at the same place under `to`: a hard link, or a copy where links cannot go. */
export async function placeFiles(files: readonly string[], from: string, to: string): Promise<void> {
  const folders = new Set(files.map((file) => dirname(join(to, relative(from, file)))));
  for (const folder of [...folders].sort()) await mkdir(folder, { recursive: true });
  let linking = true;
  // One system call a file, in a plain loop: far quicker than as many promises over the thread pool.
  for (const file of files) {
    const target = join(to, relative(from, file));
    if (linking) {
      try {
        linkSync(file, target);
        continue;
      } catch (error) {
        const code = (error as NodeJS.ErrnoException).code ?? '';
        if (code === 'EEXIST') {
          rmSync(target, { force: true });
          linkSync(file, target);
          continue;
        }
        // Another file system (or one without links): copies from here on.
        if (!['EXDEV', 'EPERM', 'ENOTSUP', 'EMLINK'].includes(code)) throw error;
        linking = false;
      }
    }
    copyFileSync(file, target, constants.COPYFILE_FICLONE);
  }
}

async function filesOf(root: string): Promise<string[]> {
  const entries = await readdir(root, { recursive: true, withFileTypes: true }).catch(() => []);
  return entries.filter((entry) => entry.isFile() && !entry.name.startsWith('.') && !entry.name.endsWith('.tmp')).map((entry) => join(entry.parentPath, entry.name));
}
