import type { Locator, Page } from 'playwright-core';
import sharp, { type Sharp } from 'sharp';

/**
 * Judges a picture grid by what is on the screen: a screenshot of the grid, cut into its cells at
 * the places the cells' buttons occupy (the buttons say where a cell is, the pixels what it shows),
 * each cell compared with its own thumbnail, the file the build ships, cropped to the cell as the
 * grid draws it (a centred square, as `object-fit: cover`). Both are shrunk to a small colour
 * raster and compared by their mean difference per channel, so a resampled picture passes while a
 * blank cell, a spinner or a neighbour's picture fails. Nothing runs in the page but the reading of
 * the buttons' boxes and the screenshot itself.
 */

/** A cell's place in a screenshot, in the screenshot's CSS pixels (origin at the shot's top left). */
export type CellBox = { readonly index: number; readonly name: string; readonly x: number; readonly y: number; readonly width: number; readonly height: number };

/** What a cell shows, judged from its pixels. */
export type CellVerdict =
  | { readonly index: number; readonly name: string; readonly shows: 'own'; readonly difference: number }
  /** Nearly one colour where its picture is not: a blank cell, or a spinner on the cell's fill. */
  | { readonly index: number; readonly name: string; readonly shows: 'blank'; readonly difference: number }
  /** Closer to another cell's picture than to its own. */
  | { readonly index: number; readonly name: string; readonly shows: 'other'; readonly difference: number; readonly like: number; readonly likeDifference: number }
  /** Neither its own picture nor blank (half faded in, drawn soft or at the wrong place, a broken tile). */
  | { readonly index: number; readonly name: string; readonly shows: 'wrong'; readonly difference: number };

export type PixelOptions = {
  /** The highest mean difference per channel (0–255) of a cell that shows its own picture. */
  readonly tolerance?: number;
  /** Side of the raster both are shrunk to. */
  readonly raster?: number;
  /** Cells cut by the grid's edge are judged on their visible part when at least this many CSS px show (default: only whole cells). */
  readonly partialFrom?: number;
  /** The thumbnail's bytes for a picture's packaged path; by default fetched from the build the page was served from. */
  readonly thumbnail?: (assetPath: string) => Promise<Buffer>;
};

const DEFAULT_TOLERANCE = 20;
const DEFAULT_RASTER = 8;
/** A cell whose raster spreads less than this (mean deviation per channel) is one colour. */
const FLAT_SPREAD = 6;
/** A one-pixel inset: a cell's edge blends with the gap beside it. */
const INSET = 1;

/** The address of a picture's grid thumbnail, as the build ships it, relative to the app's page. */
export const cellThumbnailAddress = (assetPath: string, base: string) =>
  new URL('thumbnails/cell/' + assetPath.split('/').map(encodeURIComponent).join('/') + '.webp', base).href;

const fetched = new Map<string, Promise<Buffer>>();
function fetchOnce(address: string): Promise<Buffer> {
  let bytes = fetched.get(address);
  if (!bytes) {
    bytes = fetch(address).then(async (response) => {
      if (!response.ok) throw new Error(`${response.status} for ${address}`);
      return Buffer.from(await response.arrayBuffer());
    });
    bytes.catch(() => fetched.delete(address));
    fetched.set(address, bytes);
  }
  return bytes;
}

type Raster = { readonly data: Uint8Array; readonly spread: number };

function rasterOf(data: Uint8Array): Raster {
  let spread = 0;
  for (let channel = 0; channel < 3; channel++) {
    let sum = 0;
    for (let i = channel; i < data.length; i += 3) sum += data[i]!;
    const mean = sum / (data.length / 3);
    for (let i = channel; i < data.length; i += 3) spread += Math.abs(data[i]! - mean);
  }
  return { data, spread: spread / data.length };
}

const meanDifference = (a: Raster, b: Raster) => {
  let sum = 0;
  for (let i = 0; i < a.data.length; i++) sum += Math.abs(a.data[i]! - b.data[i]!);
  return sum / a.data.length;
};

async function shrink(image: Sharp, raster: number): Promise<Raster> {
  const { data } = await image.removeAlpha().resize(raster, raster, { fit: 'fill', kernel: 'cubic' }).raw().toBuffer({ resolveWithObject: true });
  return rasterOf(new Uint8Array(data));
}

/** The part of a cell a raster covers, in the cell's own CSS px. */
type Part = { readonly left: number; readonly top: number; readonly width: number; readonly height: number };

/** Rasters of thumbnails by their bytes and the cell part they were cut for: a screen compares each with many cells. */
const rasters = new WeakMap<Buffer, Map<string, Promise<Raster>>>();

/** The thumbnail as the cell of `box` shows the `part` of it: cropped to cover the cell, then that part. */
function thumbnailRaster(bytes: Buffer, box: CellBox, part: Part, raster: number): Promise<Raster> {
  const key = [box.width, box.height, part.left, part.top, part.width, part.height, raster].map((n) => n.toFixed(2)).join(' ');
  let known = rasters.get(bytes);
  if (!known) rasters.set(bytes, (known = new Map()));
  let made = known.get(key);
  if (!made) known.set(key, (made = cutThumbnail(bytes, box, part, raster)));
  return made;
}

async function cutThumbnail(bytes: Buffer, box: CellBox, part: Part, raster: number): Promise<Raster> {
  // At four times the cell's CSS size: enough detail that the crop's rounding does not matter.
  const k = 4;
  const width = Math.max(1, Math.round(box.width * k));
  const height = Math.max(1, Math.round(box.height * k));
  const covered = await sharp(bytes).removeAlpha().resize(width, height, { fit: 'cover', position: 'centre' }).toBuffer();
  const left = Math.min(width - 1, Math.round(part.left * k));
  const top = Math.min(height - 1, Math.round(part.top * k));
  const region = {
    left,
    top,
    width: Math.max(1, Math.min(width - left, Math.round(part.width * k))),
    height: Math.max(1, Math.min(height - top, Math.round(part.height * k))),
  };
  return shrink(sharp(covered).extract(region), raster);
}

/**
 * Judges each cell of a screenshot against its own thumbnail. `shot` is a PNG whose pixels are
 * `scale` per CSS pixel of `cells`; `thumbnailOf` gives a cell's thumbnail bytes (undefined: not
 * judged). Cells reaching past the shot are judged on the part inside when `partialFrom` allows.
 */
export async function judgeCells(
  shot: Buffer,
  scale: number,
  cells: readonly CellBox[],
  thumbnailOf: (index: number) => Promise<Buffer | undefined>,
  options: Pick<PixelOptions, 'tolerance' | 'raster' | 'partialFrom'> = {},
): Promise<CellVerdict[]> {
  const tolerance = options.tolerance ?? DEFAULT_TOLERANCE;
  const raster = options.raster ?? DEFAULT_RASTER;
  const screen = sharp(shot);
  const { width: shotWidth = 0, height: shotHeight = 0 } = await screen.metadata();
  const viewWidth = shotWidth / scale;
  const viewHeight = shotHeight / scale;

  type Judged = { box: CellBox; part: Part; got: Raster; bytes: Buffer };
  const judged: Judged[] = [];
  for (const box of cells) {
    const left = Math.max(box.x + INSET, 0);
    const top = Math.max(box.y + INSET, 0);
    const right = Math.min(box.x + box.width - INSET, viewWidth);
    const bottom = Math.min(box.y + box.height - INSET, viewHeight);
    const whole = left === box.x + INSET && top === box.y + INSET && right === box.x + box.width - INSET && bottom === box.y + box.height - INSET;
    if (right - left < 4 || bottom - top < 4) continue;
    if (!whole && (options.partialFrom === undefined || Math.min(right - left, bottom - top) < options.partialFrom)) continue;
    const bytes = await thumbnailOf(box.index);
    if (!bytes) continue;
    const region = {
      left: Math.round(left * scale),
      top: Math.round(top * scale),
      width: Math.max(1, Math.min(shotWidth - Math.round(left * scale), Math.round((right - left) * scale))),
      height: Math.max(1, Math.min(shotHeight - Math.round(top * scale), Math.round((bottom - top) * scale))),
    };
    const got = await shrink(screen.clone().extract(region), raster);
    judged.push({ box, part: { left: left - box.x, top: top - box.y, width: right - left, height: bottom - top }, got, bytes });
  }

  const verdicts: CellVerdict[] = [];
  for (const { box, part, got, bytes } of judged) {
    const own = await thumbnailRaster(bytes, box, part, raster);
    const difference = meanDifference(got, own);
    // The nearest of the other pictures on screen, each cropped as this cell would show it.
    let like = -1;
    let likeDifference = Infinity;
    for (const other of judged) {
      if (other.box.index === box.index || other.bytes.equals(bytes)) continue;
      const d = meanDifference(got, await thumbnailRaster(other.bytes, box, part, raster));
      if (d < likeDifference) [like, likeDifference] = [other.box.index, d];
    }
    const { index, name } = box;
    if (like >= 0 && likeDifference < difference && likeDifference <= tolerance) verdicts.push({ index, name, shows: 'other', difference, like, likeDifference });
    else if (difference <= tolerance) verdicts.push({ index, name, shows: 'own', difference });
    else if (got.spread < FLAT_SPREAD && own.spread >= FLAT_SPREAD) verdicts.push({ index, name, shows: 'blank', difference });
    else verdicts.push({ index, name, shows: 'wrong', difference });
  }
  return verdicts;
}

/** A verdict in words, for a test's message. */
export function describeVerdict(v: CellVerdict): string {
  const cell = `cell ${v.index} ("${v.name}")`;
  const d = v.difference.toFixed(1);
  switch (v.shows) {
    case 'own':
      return `${cell} shows its picture (${d})`;
    case 'blank':
      return `${cell} is blank or a spinner (${d} from its picture)`;
    case 'other':
      return `${cell} shows cell ${v.like}'s picture (${v.likeDifference.toFixed(1)} from it, ${d} from its own)`;
    case 'wrong':
      return `${cell} does not show its picture (${d} from it)`;
  }
}

/** The cells of a grid by their buttons, in CSS px from the grid's top left, with the grid's box. */
async function cellBoxes(grid: Locator): Promise<{ view: { x: number; y: number; width: number; height: number }; cells: CellBox[] }> {
  return grid.evaluate((root) => {
    const view = root.getBoundingClientRect();
    const cells = [...root.querySelectorAll<HTMLElement>('[role="gridcell"] button[data-index]')].map((button) => {
      const r = button.getBoundingClientRect();
      return { index: Number(button.dataset.index), name: button.getAttribute('aria-label') ?? '', x: r.x - view.x, y: r.y - view.y, width: r.width, height: r.height };
    });
    return { view: { x: view.x, y: view.y, width: view.width, height: view.height }, cells };
  });
}

/**
 * A screenshot of the grid as it is on screen, judged cell by cell. `assetPathOf` gives the packaged
 * path of the picture at an index (undefined: that cell is not judged). The boxes are read before
 * and after the shot; a grid that moved meanwhile is shot again.
 */
export async function judgeGrid(page: Page, grid: Locator, assetPathOf: (index: number) => string | undefined, options: PixelOptions = {}): Promise<CellVerdict[]> {
  const base = await page.evaluate(() => document.baseURI);
  const thumbnail = options.thumbnail ?? ((path: string) => fetchOnce(cellThumbnailAddress(path, base)));
  for (let attempt = 0; ; attempt++) {
    const before = await cellBoxes(grid);
    const clip = before.view;
    if (clip.width <= 0 || clip.height <= 0) return [];
    const shot = await page.screenshot({ clip, scale: 'css', animations: 'allow' });
    const after = await cellBoxes(grid);
    if (JSON.stringify(after) !== JSON.stringify(before) && attempt < 5) continue;
    return judgeCells(
      shot,
      1,
      before.cells,
      async (index) => {
        const path = assetPathOf(index);
        return path === undefined ? undefined : thumbnail(path);
      },
      options,
    );
  }
}

/** The cells on screen that do not show their own picture, in words (empty: every cell does). */
export async function cellsWithoutTheirPicture(page: Page, grid: Locator, assetPathOf: (index: number) => string | undefined, options: PixelOptions = {}): Promise<string[]> {
  return (await judgeGrid(page, grid, assetPathOf, options)).filter((v) => v.shows !== 'own').map(describeVerdict);
}

/**
 * Until every cell on screen shows its own picture, judged from screenshots (a picture may still be
 * coming or fading in); throws with what the last screenshot showed. `except` leaves cells out (a
 * broken picture's tile shows no picture).
 */
export async function untilCellsShowTheirPictures(
  page: Page,
  grid: Locator,
  assetPathOf: (index: number) => string | undefined,
  options: PixelOptions & { readonly timeout?: number; readonly except?: (index: number) => boolean } = {},
): Promise<CellVerdict[]> {
  const deadline = Date.now() + (options.timeout ?? 15_000);
  const judgedOf = (index: number) => (options.except?.(index) ? undefined : assetPathOf(index));
  for (;;) {
    const verdicts = await judgeGrid(page, grid, judgedOf, options);
    const problems = verdicts.filter((v) => v.shows !== 'own');
    if (verdicts.length > 0 && problems.length === 0) return verdicts;
    if (Date.now() > deadline)
      throw new Error(verdicts.length === 0 ? 'no cell of the grid is on screen' : `cells without their picture:\n${problems.map(describeVerdict).join('\n')}`);
    await new Promise((done) => setTimeout(done, 100));
  }
}
