// Modules the build makes from app folders (src/config/folder/vite-plugin.ts).

declare module 'virtual:app-document' {
  import type { AppDocument } from './document/schema';
  /** The loaded app's folder name. */
  export const appName: string;
  /** Its app.json, checked and parsed, without the galleries' pictures; undefined when the dev server found it invalid. */
  export const appDocument: AppDocument | undefined;
  /** Each gallery's pictures by its index in `activities`: how many, and the module that lists them. */
  export const pictureLists: import('./document/picture-lists').PictureLists;
  /** The dev server's report of what is wrong with the folder (builds refuse an invalid one). */
  export const folderReport: string | undefined;
}

declare module 'virtual:app-document/*' {
  import type { AppDocument } from './document/schema';
  export const appName: string;
  export const appDocument: AppDocument | undefined;
  export const pictureLists: import('./document/picture-lists').PictureLists;
  export const folderReport: string | undefined;
}

declare module 'virtual:app-folders' {
  /** The folder name of the app the build or dev server was started for. */
  export const loadedApp: string;
  /** The apps the simulator offers (empty outside it), with where each one's files lie. */
  export const appChoices: readonly { readonly name: string; readonly assetBase: string }[];
  export const loaders: Readonly<Record<string, () => Promise<typeof import('virtual:app-document')>>>;
}
