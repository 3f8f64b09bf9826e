/**
 * Types the thumbnail builder, which turns each readable picture under a source folder into WebP
 * files of two sizes and records shown sizes as JSON.
 */
export const THUMBNAIL_SIZES: { readonly cell: number; readonly card: number };
export const PICTURE_SIZES_PATH: string;
export function thumbnailPathFor(assetPath: string, size: 'cell' | 'card'): string;
export type OnPurpose = { readonly paths: ReadonlySet<string>; readonly reason: string };
export function makeThumbnails(options: {
  assetsDir: string;
  sourceFolder?: string;
  concurrency?: number;
  warn?: (line: string) => void;
  /**
   * Falls back to `warn`, so skips on purpose land among the warnings unless this is given.
   */
  note?: (line: string) => void;
  onPurpose?: OnPurpose;
  progress?: (done: number, total: number) => void;
}): Promise<{ made: number; kept: number; removed: number; unreadable: number }>;
export function readOnPurpose(folder: string): Promise<OnPurpose>;
export function progressLine(label: string, stream?: NodeJS.WritableStream & { isTTY?: boolean }): (done: number, total: number) => void;
