// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { configFromDocument } from '../document/from-document';
import type { PictureLists, PictureRow } from '../document/picture-lists';
import { heldPictures, readAllPictures } from '../gallery-content';
import { sampleApp } from '../sample';
import { documentModule, pictureListModule } from './vite-plugin';

const report = { folder: 'apps/sample', problems: [], document: sampleApp };

/** A module's text, run as a module; its picture lists read through `listModule` instead of the bundler. */
async function evaluate(text: string) {
  // A data: URL lets the text run as a module without a file. Encoding matters, since a raw # or %
  // in the text would cut short or alter the URL. Relative imports cannot resolve from such a URL,
  // so the declared `read` functions are never called here.
  return (await import(`data:text/javascript,${encodeURIComponent(text)}`)) as Record<string, unknown>;
}

describe('the modules a build makes of an app folder', () => {
  it('keeps the pictures out of the start-up module and puts each gallery\'s into a module of its own', async () => {
    const start = await evaluate(documentModule('sample', report));
    const document = start.appDocument as typeof sampleApp;
    // Serialised whole, so a path left anywhere in the document would be found.
    const text = JSON.stringify(document);
    for (const entry of sampleApp.activities) {
      if (entry.config.kind !== 'PhotoGallery') continue;
      // Not one picture path of a gallery is in the start-up module.
      for (const picture of entry.config.content.pictures) expect(text).not.toContain(picture.assetPath);
    }
    const declared = start.pictureLists as Record<number, { count: number; read: unknown }>;
    const galleryIndices = sampleApp.activities.flatMap((entry, index) => (entry.config.kind === 'PhotoGallery' ? [index] : []));
    // Keys are positions among all activities, not among galleries: galleries at 1 and 3 give [1,
    // 3]. Integer keys list in ascending order, which matches the order of `galleryIndices`.
    expect(Object.keys(declared).map(Number)).toEqual(galleryIndices);

    const lists: PictureLists = Object.fromEntries(
      await Promise.all(
        galleryIndices.map(async (index) => {
          const rows = (await evaluate(pictureListModule(report, index)!)).default as PictureRow[];
          // The count comes from the start-up module and the rows from the list module, so the
          // count check below compares two separate outputs.
          return [index, { count: declared[index]!.count, read: async () => ({ default: rows }) }] as const;
        }),
      ),
    );
    const lazy = configFromDocument(document, lists);
    // Must finish before the comparison, as `lazy` gets its pictures only through `read`.
    await readAllPictures(lazy);
    const eager = configFromDocument(sampleApp);
    const galleries = (config: typeof eager) => config.activities.flatMap((entry) => (entry.config.kind === 'PhotoGallery' ? [entry.config] : []));
    galleries(lazy).forEach((gallery, i) => {
      const same = galleries(eager)[i]!;
      expect(heldPictures(gallery.content)).toEqual(heldPictures(same.content));
      // `i` counts galleries only; `galleryIndices` turns it back into the activity index that
      // keys `lists`.
      expect(lists[galleryIndices[i]!]!.count).toBe(heldPictures(same.content).length);
    });
    expect(pictureListModule(report, sampleApp.activities.findIndex((entry) => entry.config.kind === 'Dashboard'))).toBeUndefined();
  });
});
