/*
 * Saves one picture through the download-based library with every browser effect replaced: the
 * blob, the click and the delayed release are captured and then checked in order.
 */
import { describe, expect, it, vi } from 'vitest';
import { createDownloadPhotoLibrary } from './photo-library';

describe('download photo library', () => {
  it('downloads the bytes unchanged under the picture\'s (safe) file name, and lets the address go after', async () => {
    const blobs: Blob[] = [];
    const clicked: { href: string; download: string }[] = [];
    const later: (() => void)[] = [];
    const revoke = vi.fn();
    // A regular function, because this must be the clicked anchor; the mock also keeps the test
    // page from trying to navigate.
    const click = vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      clicked.push({ href: this.href, download: this.download });
    });
    const library = createDownloadPhotoLibrary({
      document,
      createObjectURL: (blob) => {
        blobs.push(blob);
        return 'blob:saved';
      },
      revokeObjectURL: revoke,
      // Holds the release back until the test runs it, so the moments before and after can be told
      // apart.
      later: (callback) => later.push(callback),
    });
    const bytes = new Uint8Array([0xff, 0xd8, 0xff, 9, 8, 7]);
    // The folder part of the name must be dropped: "dir/sea view.jpg" is offered as "sea
    // view.jpg".
    await library.savePicture({ album: 'Aurora', fileName: 'dir/sea view.jpg', mimeType: 'image/jpeg', bytes });
    expect(clicked).toEqual([{ href: 'blob:saved', download: 'sea view.jpg' }]);
    // jsdom's Blob has no arrayBuffer(): read it the old way.
    const read = await new Promise<ArrayBuffer>((resolve) => {
      const reader = new FileReader();
      reader.onload = () => resolve(reader.result as ArrayBuffer);
      reader.readAsArrayBuffer(blobs[0]!);
    });
    expect(new Uint8Array(read)).toEqual(bytes);
    expect(blobs[0]!.type).toBe('image/jpeg');
    expect(document.querySelector('a[download]')).toBeNull();
    // Releasing the address too early could break a download that is still being read.
    expect(revoke).not.toHaveBeenCalled();
    later.forEach((run) => run());
    expect(revoke).toHaveBeenCalledWith('blob:saved');
    click.mockRestore();
  });
});
