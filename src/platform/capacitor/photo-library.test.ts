/*
 * Runs the photo library adapter against mocked media, file system and own plugins, so each save
 * can be followed from staging through the plugin call to the removal of the staged copy. The
 * platform argument picks the route: Android goes through the media plugin and its albums, iOS
 * through the own plugin. Failures are fed in as rejected saves, to check which error type reaches
 * the caller. Every test builds fresh mocks, so call records and album lists never carry over.
 */
import { describe, expect, it, vi } from 'vitest';
import { PhotoLibraryPermissionError } from '../ports';
import { createCapacitorPhotoLibrary, type MediaLike, type OwnPhotoLibraryLike, type SaveFilesystemLike } from './photo-library';

/**
 * Bytes above 0x7f would change if they were handled as UTF-8 text, so these show that staging
 * keeps the picture byte for byte.
 */
const BYTES = new Uint8Array([0xff, 0xd8, 0xff, 1, 2]);
const request = { album: 'Aurora', fileName: 'sea view.jpg', mimeType: 'image/jpeg', bytes: BYTES };

/**
 * The album list is copied and shared by getAlbums and createAlbum: an album made during a save
 * shows up in the adapter's second lookup, while the caller's array stays unchanged.
 */
function setUp(albums: { identifier: string; name: string }[], savePhoto: MediaLike['savePhoto'] = async () => ({})) {
  const state = { albums: [...albums] };
  const media: MediaLike = {
    getAlbumsPath: vi.fn(async () => ({ path: '/storage/emulated/0/Pictures' })),
    getAlbums: vi.fn(async () => ({ albums: state.albums })),
    createAlbum: vi.fn(async ({ name }: { name: string }) => {
      state.albums.push({ identifier: `/storage/emulated/0/Pictures/${name}`, name });
    }),
    savePhoto: vi.fn(savePhoto),
  };
  // The URI is built from the path it was given, so a test can work out which URI the save plugin
  // must receive.
  const filesystem: SaveFilesystemLike = {
    writeFile: vi.fn(async ({ path }) => ({ uri: `file:///cache/${path}` })),
    deleteFile: vi.fn(async () => {}),
  };
  return { media, filesystem };
}

const WITH_MEDIA = { media: true, own: false };

/** Our own plugin (iOS saving, and the settings page on both platforms). */
function ownPlugin(savePhoto: OwnPhotoLibraryLike['savePhoto'] = async () => ({ inAlbum: true })) {
  const own: OwnPhotoLibraryLike = { savePhoto: vi.fn(savePhoto), openSettings: vi.fn(async () => {}) };
  return { own };
}

describe('capacitor photo library', () => {
  it('stages the bytes as they are and saves them into the app\'s own album, made on first use, then drops the staged copy', async () => {
    // This album has the right name, but its identifier does not start with the albums path
    // "/storage/emulated/0/Pictures". The first lookup therefore finds nothing, createAlbum adds
    // "Pictures/Aurora", and the second lookup returns that one.
    const { media, filesystem } = setUp([{ identifier: '/storage/emulated/0/DCIM/Aurora', name: 'Aurora' }]);
    await createCapacitorPhotoLibrary(media, filesystem, 'android', WITH_MEDIA).savePicture(request);
    // An album of the same name elsewhere (another app's) is not ours.
    expect(media.createAlbum).toHaveBeenCalledWith({ name: 'Aurora' });
    // The staged name contains the current time, so it is read back from the recorded call instead
    // of being spelled out.
    const written = vi.mocked(filesystem.writeFile).mock.calls[0]![0];
    expect(written.data).toBe(btoa(String.fromCharCode(...BYTES)));
    // The extension is cut at the last dot: "sea view.jpg" has it at index 8, which leaves "sea
    // view".
    expect(media.savePhoto).toHaveBeenCalledWith({
      path: `file:///cache/${written.path}`,
      albumIdentifier: '/storage/emulated/0/Pictures/Aurora',
      fileName: 'sea view',
    });
    expect(filesystem.deleteFile).toHaveBeenCalledWith(expect.objectContaining({ path: written.path }));
  });

  it('reuses the album once it exists', async () => {
    // The identifier starts with the albums path, so the first lookup already succeeds.
    const { media, filesystem } = setUp([{ identifier: '/storage/emulated/0/Pictures/Aurora', name: 'Aurora' }]);
    await createCapacitorPhotoLibrary(media, filesystem, 'android', WITH_MEDIA).savePicture(request);
    expect(media.createAlbum).not.toHaveBeenCalled();
  });

  it.each([
    ['User denied access to the photo library', PhotoLibraryPermissionError],
    ['Unable to copy file: no space left on device', Error],
  ])('a plugin failure "%s" is told apart', async (message, Type) => {
    // Album "x" lies outside the albums path, so one is created first and the save itself is what
    // fails. Only the message can decide here: "denied" matches the permission pattern, the
    // full-disk text does not and is rethrown as it came.
    const { media, filesystem } = setUp([{ identifier: 'x', name: 'Aurora' }], async () => Promise.reject(new Error(message)));
    const saving = createCapacitorPhotoLibrary(media, filesystem, 'android', WITH_MEDIA).savePicture(request);
    await expect(saving).rejects.toBeInstanceOf(Type);
    // A subclass of Error would also pass the check above, so the plain failure needs this
    // negative one. Awaiting the same promise again does not repeat the save.
    if (Type === Error) await expect(saving).rejects.not.toBeInstanceOf(PhotoLibraryPermissionError);
    // The staged copy is removed after a failed save too.
    expect(filesystem.deleteFile).toHaveBeenCalled();
  });

  it('says whether the native side has the plugin, so the app can leave the action out', () => {
    const { media, filesystem } = setUp([]);
    // The flags decide, not the objects passed in: iOS looks only at "own", Android only at
    // "media".
    expect(createCapacitorPhotoLibrary(media, filesystem, 'ios', { media: true, own: false }, ownPlugin().own).available).toBe(false);
    expect(createCapacitorPhotoLibrary(media, filesystem, 'android', { media: false, own: true }, ownPlugin().own).available).toBe(false);
    expect(createCapacitorPhotoLibrary(media, filesystem, 'android', WITH_MEDIA).available).toBe(true);
  });

  it('on iOS stages the bytes as they are and hands them to our own plugin with the album and file name, never to the media plugin', async () => {
    const { media, filesystem } = setUp([]);
    const { own } = ownPlugin();
    const library = createCapacitorPhotoLibrary(media, filesystem, 'ios', { media: false, own: true }, own);
    expect(library.available).toBe(true);
    await library.savePicture(request);
    const written = vi.mocked(filesystem.writeFile).mock.calls[0]![0];
    expect(written.data).toBe(btoa(String.fromCharCode(...BYTES)));
    // Unlike on the Android route, the file name keeps its extension here.
    expect(own.savePhoto).toHaveBeenCalledWith({ path: `file:///cache/${written.path}`, album: 'Aurora', fileName: 'sea view.jpg' });
    expect(media.savePhoto).not.toHaveBeenCalled();
    expect(media.getAlbums).not.toHaveBeenCalled();
    expect(filesystem.deleteFile).toHaveBeenCalledWith(expect.objectContaining({ path: written.path }));
  });

  // The first message holds none of the words the permission pattern looks for, so the code alone
  // must mark it as a refusal.
  it.each([
    ['the code PERMISSION_DENIED', Object.assign(new Error('Access to the photo library was refused'), { code: 'PERMISSION_DENIED' }), PhotoLibraryPermissionError],
    ['another failure', Object.assign(new Error('The photo could not be added'), { code: 'SAVE_FAILED' }), Error],
  ])('on iOS our plugin\'s rejection with %s is told apart', async (_, error, Type) => {
    const { media, filesystem } = setUp([]);
    const { own } = ownPlugin(async () => Promise.reject(error));
    const saving = createCapacitorPhotoLibrary(media, filesystem, 'ios', { media: false, own: true }, own).savePicture(request);
    await expect(saving).rejects.toBeInstanceOf(Type);
    if (Type === Error) await expect(saving).rejects.not.toBeInstanceOf(PhotoLibraryPermissionError);
    expect(filesystem.deleteFile).toHaveBeenCalled();
  });

  it.each(['android', 'ios'] as const)('on %s opens the app\'s settings through our plugin, where it is there', async (platform) => {
    const { media, filesystem } = setUp([]);
    const { own } = ownPlugin();
    const library = createCapacitorPhotoLibrary(media, filesystem, platform, { media: true, own: true }, own);
    await library.openSettings!();
    expect(own.openSettings).toHaveBeenCalledTimes(1);
    // With the "own" flag off, the method is left out even though a plugin object is passed, so a
    // caller can test for its presence.
    expect(createCapacitorPhotoLibrary(media, filesystem, platform, { media: true, own: false }, own).openSettings).toBeUndefined();
  });
});
