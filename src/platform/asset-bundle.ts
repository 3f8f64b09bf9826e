import { parsePictureSizes, PICTURE_SIZES_FILE } from './picture-sizes';
import { MissingAssetError, type AssetBundle, type PictureSize } from './ports';
import type { FetchLike } from './web/host-probe';

export interface AssetBundleOptions {
  /** The build's base ("./" in every build); defaults to import.meta.env.BASE_URL. */
  readonly base?: string;
  /** The document address the base is relative to; defaults to document.baseURI at call time. */
  readonly baseUri?: () => string;
  readonly fetch?: FetchLike;
}

/** Packaged files served next to the page (the Vite public folder, or the native web view's assets). */
export function createAssetBundle(options: AssetBundleOptions = {}): AssetBundle {
  const base = options.base ?? import.meta.env.BASE_URL;
  const baseUri = options.baseUri ?? (() => document.baseURI);
  const fetchImpl: FetchLike = options.fetch ?? ((input, init) => fetch(input, init));

  // Package paths are file paths: a "#" or "?" in a name is part of the name. The base is
  // resolved once per document address: a grid asks for thousands of addresses while it scrolls.
  let resolvedFor: { readonly documentUri: string; readonly root: string } | undefined;
  const resolve = (relative: string): string => {
    const segments = relative.split('/');
    const documentUri = baseUri();
    if (segments.some((segment) => segment === '.' || segment === '..')) return new URL(base + segments.map(encodeURIComponent).join('/'), documentUri).href;
    if (resolvedFor?.documentUri !== documentUri) resolvedFor = { documentUri, root: new URL(base, documentUri).href };
    return resolvedFor.root + segments.map(encodeURIComponent).join('/');
  };

  const url = (assetPath: string): string => resolve(assetPath);
  let sizes: Promise<ReadonlyMap<string, PictureSize>> | undefined;
  const loadSizes = async (): Promise<ReadonlyMap<string, PictureSize>> => {
    try {
      const response = await fetchImpl(resolve(PICTURE_SIZES_FILE));
      return response.ok ? parsePictureSizes(await response.text()) : new Map();
    } catch {
      return new Map();
    }
  };

  return {
    pictureSizes: () => (sizes ??= loadSizes()),
    url,
    thumbnailUrl: (assetPath, size) => resolve('thumbnails/' + size + '/' + assetPath + '.webp'),
    async readBytes(assetPath) {
      let response: Response;
      try {
        response = await fetchImpl(url(assetPath));
      } catch (cause) {
        throw new Error(`Could not read packaged file "${assetPath}": ${describe(cause)}`, { cause });
      }
      if (response.status === 404 || response.status === 410) {
        throw new MissingAssetError(`Packaged file "${assetPath}" not found (HTTP ${response.status})`);
      }
      if (!response.ok) {
        // The server (or the web view's asset handler) failed: the file may well be there.
        throw new Error(`Could not read packaged file "${assetPath}" (HTTP ${response.status})`);
      }
      // The dev server answers an unknown path with the app's index page rather than a 404.
      const type = response.headers.get('content-type') ?? '';
      if (type.startsWith('text/html') && !/\.html?$/i.test(assetPath)) {
        throw new MissingAssetError(`Packaged file "${assetPath}" not found (the server answered with a page)`);
      }
      try {
        return new Uint8Array(await response.arrayBuffer());
      } catch (cause) {
        // The connection broke off while the body came in.
        throw new Error(`Could not read packaged file "${assetPath}": ${describe(cause)}`, { cause });
      }
    },
  };
}

function describe(cause: unknown): string {
  return cause instanceof Error ? cause.message : String(cause);
}
