/** Messages between the worker-drawn grid and its worker. Lengths in CSS pixels unless named device. */

export type GridColors = {
  /** The spinner's arc. */
  readonly spinner: string;
  /** The broken-picture icon, and the fill behind it. */
  readonly error: string;
  readonly failedFill: string;
};

/**
 * A layout or a list of pictures sent to the worker starts a new epoch: every cell is drawn anew,
 * and what the worker tells of cells under an earlier one (still on its way) is stale.
 */
export type ToWorker =
  | { readonly type: 'canvases'; readonly canvases: readonly OffscreenCanvas[]; readonly dpr: number }
  | {
      readonly type: 'layout';
      readonly width: number;
      readonly columns: number;
      readonly cell: number;
      readonly gap: number;
      readonly blockRows: number;
      readonly colors: GridColors;
      /** Device pixels per CSS pixel now: the canvases' backing size and the pictures' decoded size follow it. */
      readonly dpr: number;
      readonly epoch: number;
    }
  /** The thumbnail of every picture, in grid order (sent when the gallery's pictures change). */
  | { readonly type: 'pictures'; readonly urls: readonly string[]; readonly epoch: number }
  /** The block of rows each canvas shows (-1: none). */
  | { readonly type: 'blocks'; readonly blocks: readonly number[] }
  | { readonly type: 'view'; readonly offset: number; readonly height: number; readonly forward: boolean }
  /**
   * Give back what is not on screen: every bitmap, and the canvases of the blocks more than `margin`
   * blocks off screen (those kept keep what they show, so a return shows it at once). `deep` (memory
   * pressure, the app in the background): the thumbnails' bytes kept for decoding again go too.
   */
  | { readonly type: 'trim'; readonly deep: boolean; readonly margin: number }
  /** The grid is seen again: canvases given back are sized and drawn anew (a scroll or new blocks do the same). */
  | { readonly type: 'restore' }
  | { readonly type: 'close' };

/** A picture's state as a cell shows it. */
export type PictureState = 'shown' | 'failed';

export type FromWorker =
  | { readonly type: 'ready' }
  /** The worker cannot draw on the canvases it was handed. */
  | { readonly type: 'unsupported'; readonly reason: string }
  /** A canvas lost its drawing context (the system took it back): what it shows can no longer be trusted. */
  | { readonly type: 'lost' }
  /** Canvases given back by a trim: the cells of these blocks no longer show anything. */
  | { readonly type: 'released'; readonly blocks: readonly number[]; readonly epoch: number }
  /** Cells drawn whole with their picture (or the broken tile) since the last report, by picture index. */
  | { readonly type: 'states'; readonly indices: readonly number[]; readonly states: readonly PictureState[]; readonly epoch: number };
