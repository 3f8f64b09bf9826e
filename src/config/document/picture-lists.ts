import type { GalleryPicture, PictureListContent } from '../schema';

/** One picture as its gallery's list module holds it. */
export type PictureRow = readonly [assetPath: string, title: string, fileName: string, description?: string];

/** Where a packaged gallery's pictures are: how many, and the module that lists them. */
export type PictureListRef = { readonly count: number; readonly read: () => Promise<{ readonly default: readonly PictureRow[] }> };

/** By the gallery's index in the document's `activities`. */
export type PictureLists = Readonly<Record<number, PictureListRef>>;

export function pictureOfRow(row: PictureRow): GalleryPicture {
  return { image: { assetPath: row[0] }, title: row[1], description: row[3] ?? '', fileName: row[2] };
}

/** A gallery's content read from its list module. */
export function listedContent(ref: PictureListRef): PictureListContent {
  return {
    pictureCount: ref.count,
    readList: async () => {
      const rows = (await ref.read()).default;
      return rows.map(pictureOfRow);
    },
  };
}
