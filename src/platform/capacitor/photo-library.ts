import { Capacitor } from '@capacitor/core';
import { Directory, type FilesystemPlugin } from '@capacitor/filesystem';
import type { MediaPlugin } from '@capacitor-community/media';
import { safeShareFileName } from '../file-paths';
import { PhotoLibraryPermissionError, type PhotoLibrary, type PlatformName } from '../ports';
import { bytesToBase64 } from './base64';

export type MediaLike = Pick<MediaPlugin, 'getAlbums' | 'createAlbum' | 'savePhoto' | 'getAlbumsPath'>;
export type SaveFilesystemLike = Pick<FilesystemPlugin, 'writeFile' | 'deleteFile'>;

/** The plugin reports a refused permission only in its message text (both platforms). */
export function isPermissionRefusal(error: unknown): boolean {
  const message = typeof error === 'object' && error !== null ? String((error as { message?: unknown }).message ?? '') : String(error);
  return /denied|permission|not authori[sz]ed/i.test(message);
}

/**
 * The photo library through @capacitor-community/media: the packaged bytes are staged as a file in
 * the cache (so the plugin copies them as they are, with no re-encoding) and saved into an album
 * named after the app, created on first use. On Android the album is the app's folder under the
 * albums path, so an album of the same name made by another app is not mixed up with ours.
 */
export function createCapacitorPhotoLibrary(
  media: MediaLike,
  filesystem: SaveFilesystemLike,
  platform: PlatformName,
  available = Capacitor.isPluginAvailable('Media'),
): PhotoLibrary {
  const albumId = async (name: string): Promise<string | undefined> => {
    const root = platform === 'android' ? (await media.getAlbumsPath()).path : undefined;
    const find = async () =>
      (await media.getAlbums()).albums.find((album) => album.name === name && (root === undefined || album.identifier.startsWith(root)))?.identifier;
    const found = await find();
    if (found !== undefined) return found;
    await media.createAlbum({ name });
    return find();
  };

  return {
    available,
    async savePicture(request) {
      const fileName = safeShareFileName(request.fileName);
      // The staged copy gets a name of its own: two saves never share one.
      const staged = `save-${Date.now()}-${fileName}`;
      try {
        const album = await albumId(request.album);
        if (platform === 'android' && album === undefined) throw new Error(`No album "${request.album}" after creating it`);
        const { uri } = await filesystem.writeFile({ path: staged, directory: Directory.Cache, data: bytesToBase64(request.bytes) });
        const dot = fileName.lastIndexOf('.');
        await media.savePhoto({
          path: uri,
          ...(album === undefined ? {} : { albumIdentifier: album }),
          // Android adds the extension from the file itself.
          fileName: dot > 0 ? fileName.slice(0, dot) : fileName,
        });
      } catch (error) {
        if (isPermissionRefusal(error)) throw new PhotoLibraryPermissionError(String((error as Error)?.message ?? error), { cause: error });
        throw error;
      } finally {
        await filesystem.deleteFile({ path: staged, directory: Directory.Cache }).catch(() => {});
      }
    },
  };
}
