/*
 * Checks how a picture is saved: find or create the album, stage the bytes as a cache file, hand
 * that file to the media plugin, then delete it. Both plugins are fakes, and the album list is
 * shared between getAlbums and createAlbum, so a created album shows up in the adapter's second
 * lookup. Platform and availability are passed in, so no native side is needed.
 */
import { describe, expect, it, vi } from 'vitest';
import { PhotoLibraryPermissionError } from '../ports';
import { createCapacitorPhotoLibrary, type MediaLike, type SaveFilesystemLike } from './photo-library';

/**
 * Includes values above 0x7f, so treating the bytes as UTF-8 text on the way to base64 would
 * change the result.
 */
const BYTES = new Uint8Array([0xff, 0xd8, 0xff, 1, 2]);
const request = { album: 'Aurora', fileName: 'sea view.jpg', mimeType: 'image/jpeg', bytes: BYTES };

function setUp(albums: { identifier: string; name: string }[], savePhoto: MediaLike['savePhoto'] = async () => ({})) {
  // Copied so that createAlbum does not add to the array the test passed in.
  const state = { albums: [...albums] };
  const media: MediaLike = {
    getAlbumsPath: vi.fn(async () => ({ path: '/storage/emulated/0/Pictures' })),
    getAlbums: vi.fn(async () => ({ albums: state.albums })),
    createAlbum: vi.fn(async ({ name }: { name: string }) => {
      // The identifier starts with the path from getAlbumsPath, which the adapter requires on
      // Android before it accepts an album as its own.
      state.albums.push({ identifier: `/storage/emulated/0/Pictures/${name}`, name });
    }),
    savePhoto: vi.fn(savePhoto),
  };
  const filesystem: SaveFilesystemLike = {
    writeFile: vi.fn(async ({ path }) => ({ uri: `file:///cache/${path}` })),
    deleteFile: vi.fn(async () => {}),
  };
  return { media, filesystem };
}

describe('capacitor photo library', () => {
  it('stages the bytes as they are and saves them into the app\'s own album, made on first use, then drops the staged copy', async () => {
    const { media, filesystem } = setUp([{ identifier: '/storage/emulated/0/DCIM/Aurora', name: 'Aurora' }]);
    await createCapacitorPhotoLibrary(media, filesystem, 'android', true).savePicture(request);
    // An album of the same name elsewhere (another app's) is not ours.
    expect(media.createAlbum).toHaveBeenCalledWith({ name: 'Aurora' });
    // The staged name contains the current time, so it is read back from the recorded call instead
    // of being spelled out.
    const written = vi.mocked(filesystem.writeFile).mock.calls[0]![0];
    expect(written.data).toBe(btoa(String.fromCharCode(...BYTES)));
    expect(media.savePhoto).toHaveBeenCalledWith({
      path: `file:///cache/${written.path}`,
      albumIdentifier: '/storage/emulated/0/Pictures/Aurora',
      fileName: 'sea view',
    });
    expect(filesystem.deleteFile).toHaveBeenCalledWith(expect.objectContaining({ path: written.path }));
  });

  it('reuses the album once it exists', async () => {
    const { media, filesystem } = setUp([{ identifier: '/storage/emulated/0/Pictures/Aurora', name: 'Aurora' }]);
    await createCapacitorPhotoLibrary(media, filesystem, 'android', true).savePicture(request);
    expect(media.createAlbum).not.toHaveBeenCalled();
  });

  it.each([
    ['User denied access to the photo library', PhotoLibraryPermissionError],
    ['Unable to copy file: no space left on device', Error],
  ])('a plugin failure "%s" is told apart', async (message, Type) => {
    // On iOS no albums path is compared, so the identifier "x" matches by name alone and the save
    // gets as far as the failing savePhoto.
    const { media, filesystem } = setUp([{ identifier: 'x', name: 'Aurora' }], async () => Promise.reject(new Error(message)));
    const saving = createCapacitorPhotoLibrary(media, filesystem, 'ios', true).savePicture(request);
    await expect(saving).rejects.toBeInstanceOf(Type);
    // An instance check against Error also accepts subclasses, so the disk-space failure needs
    // this second check to prove it was not turned into a permission error.
    if (Type === Error) await expect(saving).rejects.not.toBeInstanceOf(PhotoLibraryPermissionError);
    expect(filesystem.deleteFile).toHaveBeenCalled();
  });

  it('says whether the native side has the plugin, so the app can leave the action out', () => {
    const { media, filesystem } = setUp([]);
    expect(createCapacitorPhotoLibrary(media, filesystem, 'ios', false).available).toBe(false);
    expect(createCapacitorPhotoLibrary(media, filesystem, 'android', true).available).toBe(true);
  });
});
