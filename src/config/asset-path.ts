/*
 * A packaged picture is named by its path inside the app's package: "downloaded_assets/" and a file
 * name ending in .jpg, .jpeg or .png. The path is joined to the page's address and to the package
 * folder, so it must stay inside downloaded_assets/: no "..", no leading "/", no backslash, no scheme.
 */

export const ASSET_FOLDER = 'downloaded_assets';
const PICTURE_EXTENSION = /\.(jpg|jpeg|png)$/;
// Folders that neither start with "." nor hold a backslash, under downloaded_assets/, a picture's extension.
const SOUND_PATH = /^downloaded_assets(?:\/[^/\\.][^/\\]*)+\.(?:jpg|jpeg|png)$/;

/** Why a configured asset path is refused, or undefined when it is a sound one. */
export function assetPathProblem(path: string): string | undefined {
  // The usual sound path in one test (a large app names hundreds of thousands of them).
  if (SOUND_PATH.test(path)) return undefined;
  if (/^[A-Za-z][A-Za-z0-9+.-]*:/.test(path)) return 'must be a path inside the package, not an address with a scheme';
  if (path.startsWith('/')) return 'must be relative to the package, without a leading "/"';
  if (path.includes('\\')) return 'must use "/" between folders, not "\\"';
  const segments = path.split('/');
  if (segments.some((segment) => segment === '..' || segment === '.')) return 'must not contain "." or ".." folders';
  if (segments[0] !== ASSET_FOLDER || segments.length < 2 || segments.some((segment) => segment === '')) {
    return `must lie in "${ASSET_FOLDER}/" (for example "${ASSET_FOLDER}/<activity id>/file_<13 digits>.jpg")`;
  }
  if (!PICTURE_EXTENSION.test(path)) return 'must end in ".jpg", ".jpeg" or ".png"';
  return undefined;
}
