import { Capacitor } from '@capacitor/core';
import { Directory, type FilesystemPlugin } from '@capacitor/filesystem';
import type { MediaPlugin } from '@capacitor-community/media';
import type { PhotoLibraryPlugin } from '@wallpaper-runtime/native-plugins';
import { safeShareFileName } from '../file-paths';
import { PhotoLibraryPermissionError, type PhotoLibrary, type PlatformName } from '../ports';
import { bytesToBase64 } from './base64';

export type MediaLike = Pick<MediaPlugin, 'getAlbums' | 'createAlbum' | 'savePhoto' | 'getAlbumsPath'>;
export type SaveFilesystemLike = Pick<FilesystemPlugin, 'writeFile' | 'deleteFile'>;
export type OwnPhotoLibraryLike = Pick<PhotoLibraryPlugin, 'savePhoto' | 'openSettings'>;

/** The media plugin reports a refused permission only in its message text; ours by its code too. */
export function isPermissionRefusal(error: unknown): boolean {
  const record = typeof error === 'object' && error !== null ? (error as { message?: unknown; code?: unknown }) : undefined;
  if (record?.code === 'PERMISSION_DENIED') return true;
  const message = record ? String(record.message ?? '') : String(error);
  return /denied|permission|not authori[sz]ed/i.test(message);
}

/** Which native plugins the app's native side has. */
export type PhotoLibraryPlugins = { readonly media: boolean; readonly own: boolean };

function nativePlugins(): PhotoLibraryPlugins {
  return { media: Capacitor.isPluginAvailable('Media'), own: Capacitor.isPluginAvailable('PhotoLibrary') };
}

/**
 * The photo library: on Android through @capacitor-community/media, on iOS through our own plugin
 * (the media plugin ships for CocoaPods only). The packaged bytes are staged as a file in the cache
 * (so the plugin copies them as they are, with no re-encoding) and saved into an album named after
 * the app. On Android the album is the app's folder under the albums path, created on first use, so
 * an album of the same name made by another app is not mixed up with ours. Our plugin also opens the
 * app's settings page, where a refused access is granted.
 */
export function createCapacitorPhotoLibrary(
  media: MediaLike,
  filesystem: SaveFilesystemLike,
  platform: PlatformName,
  plugins: PhotoLibraryPlugins = nativePlugins(),
  own?: OwnPhotoLibraryLike,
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
  const ownPlugin = plugins.own ? own : undefined;
  const viaOwn = platform === 'ios';

  return {
    available: viaOwn ? ownPlugin !== undefined : plugins.media,
    ...(ownPlugin ? { openSettings: () => ownPlugin.openSettings() } : {}),
    async savePicture(request) {
      const fileName = safeShareFileName(request.fileName);
      // The staged copy gets a name of its own: two saves never share one.
      const staged = `save-${Date.now()}-${fileName}`;
      try {
        if (viaOwn) {
          if (!ownPlugin) throw new Error('The photo library plugin is missing');
          const { uri } = await filesystem.writeFile({ path: staged, directory: Directory.Cache, data: bytesToBase64(request.bytes) });
          await ownPlugin.savePhoto({ path: uri, album: request.album, fileName });
          return;
        }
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
