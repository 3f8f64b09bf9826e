/**
 * The gallery grid's painter, off the page's thread: fetches each thumbnail, decodes it at the
 * cell's device size, holds a few screens of bitmaps and draws the cells of the canvas blocks the
 * page hands it: pictures, spinners until they come, and the broken-picture tile. Nearest the
 * screen first.
 */
import { ByteBudgetCache } from './byte-budget-cache';
import type { FromWorker, GridColors, PictureState, ToWorker } from './grid-protocol';

type Scope = {
  onmessage: ((event: MessageEvent<ToWorker>) => void) | null;
  postMessage(message: FromWorker): void;
  close(): void;
  requestAnimationFrame?: (run: (time: number) => void) => number;
};
const scope = self as unknown as Scope;

/** Thumbnails fetched and decoded at once: more would only queue in the network and image decoders. */
const AT_ONCE = 6;
/** Screens past the blocks held, in the direction of the scroll, decoded before a canvas takes them: a fling outruns a block's decoding. */
const AHEAD_SCREENS = 3;
/** Bitmaps kept beyond those the blocks still have to draw and those decoded ahead, each closed when it goes. */
const KEPT_SPARE = 36;
/**
 * The thumbnails' bytes kept for decoding again: a cell's bitmap is closed once the cell is drawn
 * (the canvas shows it), and a block that comes back decodes from these instead of the network.
 * About 1,500 thumbnails, where as many decoded bitmaps would take hundreds of megabytes.
 */
const THUMBNAIL_BYTES_KEPT = 16 * 1024 * 1024;
/** The picture fades in (ease-in) while the spinner fades out (ease-out), more slowly. */
const PICTURE_FADE_MS = 500;
const SPINNER_FADE_MS = 1000;
const SPINNER_SIZE = 36;
const SPINNER_STROKE = 4;
const SPINNER_TURN_MS = 1400;
const ICON_SIZE = 24;
/** The Material "error" icon on its 24-unit grid. */
const ERROR_ICON = 'M12 2C6.48 2 2 6.48 2 12s4.48 10 10 10 10-4.48 10-10S17.52 2 12 2m1 15h-2v-2h2zm0-4h-2V7h2z';

type Picture = {
  state: 'loading' | 'ready' | 'failed';
  /** None once let go of (its cells drawn, or a trim): they still show it, and it is decoded again if a cell is drawn anew. */
  bitmap?: ImageBitmap;
  /** When it became ready while on screen (it then fades in); 0: shown at once. */
  readyAt: number;
  /** The device size it was (or is being) decoded at. */
  size: number;
  /** A decode is under way: no second one starts, and the entry stays (or its bitmap would be lost). */
  decoding: boolean;
};

type Layout = { width: number; columns: number; cell: number; gap: number; blockRows: number; colors: GridColors };

let canvases: OffscreenCanvas[] = [];
let contexts: OffscreenCanvasRenderingContext2D[] = [];
let dpr = 1;
let layout: Layout | undefined;
let urls: readonly string[] = [];
/** The page's epoch of the layout and pictures drawn, told back with every report. */
let epoch = 0;
let blocks: number[] = [];
let view = { offset: 0, height: 0, forward: true };
const pictures = new Map<string, Picture>();
let running = 0;
let closed = false;
/** Canvases given back by a trim (1 × 1, drawing nothing) until the grid is seen or scrolled again. */
const released = new Set<number>();
/** Canvases drawn on since a trim last started them afresh. */
const drawnOn = new Set<number>();
let frameAsked = false;
/** Cells whose pixels are stale, by picture index. */
const dirty = new Set<number>();
let reports: { indices: number[]; states: PictureState[] } = { indices: [], states: [] };
/** Cells drawn whole since their block was placed, told to the page once each. */
const drawn = new Set<number>();
const thumbnailBytes = new ByteBudgetCache<Blob>(THUMBNAIL_BYTES_KEPT);
const errorIcon = typeof Path2D === 'function' ? new Path2D(ERROR_ICON) : undefined;

const nextFrame: (run: (time: number) => void) => void =
  typeof scope.requestAnimationFrame === 'function'
    ? (run) => void scope.requestAnimationFrame!(run)
    : (run) => void setTimeout(() => run(performance.now()), 16);

const pitch = () => (layout ? layout.cell + layout.gap : 0);
const deviceCell = () => (layout ? Math.max(1, Math.round(layout.cell * dpr)) : 1);

/** The indices the blocks show, with the canvas and the cell's device rectangle in it. */
function placeOf(index: number): { slot: number; x: number; y: number; w: number; h: number } | undefined {
  if (!layout) return undefined;
  const row = Math.floor(index / layout.columns);
  const block = Math.floor(row / layout.blockRows);
  const slot = blocks.indexOf(block);
  if (slot < 0) return undefined;
  const p = pitch();
  const column = index % layout.columns;
  const inRow = row - block * layout.blockRows;
  const x = Math.round(column * p * dpr);
  const y = Math.round(inRow * p * dpr);
  return { slot, x, y, w: Math.round((column * p + layout.cell) * dpr) - x, h: Math.round((inRow * p + layout.cell) * dpr) - y };
}

/** How far a cell is from the screen, in rows (0 on screen). */
function distance(index: number): number {
  if (!layout) return Infinity;
  const p = pitch();
  const top = Math.floor(index / layout.columns) * p;
  if (top + layout.cell < view.offset) return (view.offset - top) / p;
  if (top > view.offset + view.height) return (top - view.offset - view.height) / p;
  return 0;
}

/** Every picture index the blocks show, nearest the screen first. */
function shownIndices(): number[] {
  if (!layout) return [];
  const list: number[] = [];
  const perBlock = layout.blockRows * layout.columns;
  blocks.forEach((block, slot) => {
    if (block < 0 || released.has(slot)) return;
    const from = block * perBlock;
    const to = Math.min(urls.length, from + perBlock);
    for (let i = from; i < to; i++) list.push(i);
  });
  return list.sort((a, b) => distance(a) - distance(b));
}

/** The picture indices of the blocks just past those held, in the direction of the scroll, nearest first. */
function aheadIndices(): number[] {
  // Trimmed, nothing is decoded that the screen does not show.
  if (!layout || released.size > 0) return [];
  const perBlock = layout.blockRows * layout.columns;
  const held = blocks.filter((b) => b >= 0);
  if (held.length === 0) return [];
  const total = Math.ceil(urls.length / perBlock);
  const list: number[] = [];
  const blockHeight = layout.blockRows * pitch();
  const aheadBlocks = blockHeight > 0 ? Math.ceil((AHEAD_SCREENS * Math.max(view.height, blockHeight)) / blockHeight) : 0;
  for (let step = 1; step <= aheadBlocks; step++) {
    const block = view.forward ? Math.max(...held) + step : Math.min(...held) - step;
    if (block < 0 || block >= total) break;
    const from = block * perBlock;
    const to = Math.min(urls.length, from + perBlock);
    if (view.forward) for (let i = from; i < to; i++) list.push(i);
    else for (let i = to - 1; i >= from; i--) list.push(i);
  }
  return list;
}

function report(index: number, state: PictureState) {
  if (drawn.has(index)) return;
  drawn.add(index);
  reports.indices.push(index);
  reports.states.push(state);
}

async function decode(url: string, size: number): Promise<ImageBitmap> {
  let bytes = thumbnailBytes.get(url);
  if (!bytes) {
    const response = await fetch(url);
    if (!response.ok) throw new Error(`${response.status} for ${url}`);
    bytes = await response.blob();
    thumbnailBytes.set(url, bytes, bytes.size);
  }
  const whole = await createImageBitmap(bytes);
  try {
    // Cropped to a centred square and scaled to the cell's device size once, not at every draw.
    const side = Math.min(whole.width, whole.height);
    return await createImageBitmap(whole, (whole.width - side) / 2, (whole.height - side) / 2, side, side, {
      resizeWidth: size,
      resizeHeight: size,
      resizeQuality: 'low',
    });
  } finally {
    whole.close();
  }
}

/** Starts fetching what the blocks show and is missing, nearest first. */
function fetchSome() {
  if (closed || !layout) return;
  const size = deviceCell();
  for (const index of [...shownIndices(), ...aheadIndices()]) {
    if (running >= AT_ONCE) return;
    const url = urls[index];
    if (url === undefined) continue;
    const known = pictures.get(url);
    // One decode of a picture at a time; a picture decoded at this size (or broken) is not decoded again.
    if (known && (known.decoding || known.state === 'failed' || (known.state === 'ready' && known.size === size))) continue;
    const picture: Picture = known ?? { state: 'loading', readyAt: 0, size, decoding: false };
    picture.size = size;
    picture.decoding = true;
    pictures.set(url, picture);
    running++;
    decode(url, size).then(
      (bitmap) => {
        running--;
        picture.decoding = false;
        // Forgotten meanwhile (evicted, closed), or decoded for a layout that has gone: not kept.
        if (closed || pictures.get(url) !== picture || size !== deviceCell()) {
          bitmap.close();
          if (!closed) fetchSome();
          return;
        }
        picture.bitmap?.close();
        picture.bitmap = bitmap;
        if (picture.state !== 'ready') {
          picture.state = 'ready';
          // Drawn ahead of the screen: there at once; arriving on screen: it fades in.
          picture.readyAt = onScreen(url) ? performance.now() : 0;
        }
        touched(url);
        evict();
        fetchSome();
      },
      () => {
        running--;
        picture.decoding = false;
        if (closed || pictures.get(url) !== picture) return;
        picture.state = 'failed';
        touched(url);
        fetchSome();
      },
    );
  }
}

function onScreen(url: string): boolean {
  for (const index of shownIndices()) {
    if (distance(index) > 0) return false;
    if (urls[index] === url) return true;
  }
  return false;
}

function touched(url: string) {
  for (const index of shownIndices()) if (urls[index] === url) dirty.add(index);
  askFrame();
}

/** Forgets the pictures no block shows that were let go of, and closes the oldest spare bitmaps beyond a few screens' worth. */
function evict() {
  const shown = new Set(shownIndices().map((i) => urls[i]));
  const spare: [string, Picture][] = [];
  for (const [url, p] of pictures) {
    if (shown.has(url) || p.state === 'loading' || p.decoding) continue;
    if (p.state === 'ready' && !p.bitmap) pictures.delete(url);
    else spare.push([url, p]);
  }
  const kept = released.size > 0 ? 0 : KEPT_SPARE + aheadIndices().length;
  if (spare.length <= kept) return;
  // Map order is insertion order: the oldest go first.
  for (const [url, p] of spare.slice(0, spare.length - kept)) {
    p.bitmap?.close();
    pictures.delete(url);
  }
}

function askFrame() {
  if (frameAsked || closed) return;
  frameAsked = true;
  nextFrame(draw);
}

const easeIn = (t: number) => t * t * t;
const easeOut = (t: number) => 1 - (1 - t) ** 2;

function draw(now: number) {
  frameAsked = false;
  if (closed || !layout) return;
  let animating = false;
  // Nearest the screen first; cells still turning or fading are drawn again next frame.
  const order = [...dirty].sort((a, b) => distance(a) - distance(b));
  dirty.clear();
  for (const index of order) if (drawCell(index, now)) animating = true;
  // Spinners on screen turn; a picture fading in goes on fading.
  for (const index of shownIndices()) {
    if (distance(index) > 0) break;
    if (dirty.has(index)) continue;
    const p = pictures.get(urls[index]!);
    if (!p || p.state === 'loading' || (p.state === 'ready' && p.readyAt > 0 && now - p.readyAt < SPINNER_FADE_MS)) {
      dirty.add(index);
      animating = true;
    }
  }
  closeDrawn(now, true);
  if (refetch) {
    refetch = false;
    fetchSome();
  }
  if (animating || dirty.size > 0) askFrame();
  if (reports.indices.length > 0) {
    scope.postMessage({ type: 'states', ...reports, epoch });
    reports = { indices: [], states: [] };
  }
}

/**
 * Closes the bitmaps whose cells are all drawn whole and done fading: the canvases show them, and a
 * cell drawn anew decodes its picture again from the bytes kept. With `onlyShown`, pictures no block
 * shows (those decoded ahead) stay; without (a trim), they go too.
 */
function closeDrawn(now: number, onlyShown: boolean) {
  const shown = new Set<string>();
  const unfinished = new Set<string>();
  for (const index of shownIndices()) {
    const url = urls[index]!;
    shown.add(url);
    if (!drawn.has(index)) unfinished.add(url);
  }
  for (const [url, p] of pictures) {
    if (!p.bitmap || (onlyShown && !shown.has(url)) || unfinished.has(url) || (p.readyAt > 0 && now - p.readyAt < SPINNER_FADE_MS)) continue;
    p.bitmap.close();
    p.bitmap = undefined;
  }
}

/** A cell wants a picture that was let go of: it is decoded again. */
let refetch = false;

/** Draws one cell; true while it animates. */
function drawCell(index: number, now: number): boolean {
  const place = placeOf(index);
  if (!place || !layout || released.has(place.slot)) return false;
  const ctx = contexts[place.slot];
  if (!ctx) return false;
  const url = urls[index];
  const p = url === undefined ? undefined : pictures.get(url);
  if (p?.state === 'ready' && !p.bitmap) {
    // Let go of after it was drawn whole: the canvas still shows it.
    if (drawn.has(index)) return false;
    // Not drawn since (a block placed anew, or another cell with the same picture): the spinner shows until it is decoded again.
    p.state = 'loading';
    p.readyAt = 0;
    refetch = true;
  }
  const { x, y, w, h } = place;
  drawnOn.add(place.slot);
  ctx.clearRect(x, y, w, h);
  if (p?.state === 'failed') {
    ctx.fillStyle = layout.colors.failedFill;
    ctx.fillRect(x, y, w, h);
    if (errorIcon) {
      const scale = (ICON_SIZE * dpr) / 24;
      ctx.save();
      ctx.translate(x + (w - ICON_SIZE * dpr) / 2, y + (h - ICON_SIZE * dpr) / 2);
      ctx.scale(scale, scale);
      ctx.fillStyle = layout.colors.error;
      ctx.fill(errorIcon);
      ctx.restore();
    }
    report(index, 'failed');
    return false;
  }
  const since = p?.state === 'ready' ? (p.readyAt > 0 ? now - p.readyAt : Infinity) : -1;
  const spinnerAlpha = since < 0 ? 1 : 1 - easeOut(Math.min(1, since / SPINNER_FADE_MS));
  if (spinnerAlpha > 0) drawSpinner(ctx, x + w / 2, y + h / 2, now, spinnerAlpha, since < 0);
  if (p?.state === 'ready' && p.bitmap) {
    const alpha = since === Infinity ? 1 : easeIn(Math.min(1, since / PICTURE_FADE_MS));
    ctx.globalAlpha = alpha;
    ctx.drawImage(p.bitmap, x, y, w, h);
    ctx.globalAlpha = 1;
    if (alpha === 1) report(index, 'shown');
  }
  return since < SPINNER_FADE_MS && since !== Infinity;
}

function drawSpinner(ctx: OffscreenCanvasRenderingContext2D, cx: number, cy: number, now: number, alpha: number, turning: boolean) {
  const radius = ((SPINNER_SIZE - SPINNER_STROKE) / 2) * dpr;
  const start = turning ? ((now % SPINNER_TURN_MS) / SPINNER_TURN_MS) * 2 * Math.PI : 0;
  ctx.save();
  ctx.globalAlpha = alpha;
  ctx.strokeStyle = layout!.colors.spinner;
  ctx.lineWidth = SPINNER_STROKE * dpr;
  ctx.beginPath();
  ctx.arc(cx, cy, radius, start, start + 2 * Math.PI * 0.7);
  ctx.stroke();
  ctx.restore();
}

/** A block that leaves its canvas no longer shows its cells. */
function forgetBlock(block: number) {
  if (!layout || block < 0) return;
  const perBlock = layout.blockRows * layout.columns;
  for (let i = block * perBlock; i < (block + 1) * perBlock; i++) drawn.delete(i);
}

/** Every cell of a canvas anew (a block moved, or the layout changed). */
function redrawBlock(slot: number) {
  const ctx = contexts[slot];
  const canvas = canvases[slot];
  if (!ctx || !canvas || !layout || released.has(slot)) return;
  drawnOn.add(slot);
  ctx.clearRect(0, 0, canvas.width, canvas.height);
  const block = blocks[slot] ?? -1;
  if (block < 0) return;
  const perBlock = layout.blockRows * layout.columns;
  for (let i = block * perBlock; i < Math.min(urls.length, (block + 1) * perBlock); i++) {
    drawn.delete(i);
    dirty.add(i);
  }
}

function sizeCanvases() {
  if (!layout) return;
  const width = Math.max(1, Math.round(layout.width * dpr));
  const height = Math.max(1, Math.round(layout.blockRows * pitch() * dpr));
  released.clear();
  canvases.forEach((canvas, slot) => {
    if (canvas.width !== width) canvas.width = width;
    if (canvas.height !== height) canvas.height = height;
    redrawBlock(slot);
  });
}

/** The blocks whose rows reach into the screen, and `margin` blocks either side. */
function blocksNearScreen(margin: number): Set<number> {
  const on = new Set<number>();
  if (!layout) return on;
  const blockHeight = layout.blockRows * pitch();
  if (blockHeight <= 0) return on;
  const first = Math.floor(view.offset / blockHeight);
  const last = Math.floor((view.offset + Math.max(0, view.height - 1)) / blockHeight);
  for (let block = first - margin; block <= last + margin; block++) on.add(block);
  return on;
}

/**
 * Gives back what is not on screen: the canvases of blocks more than `margin` blocks off screen (a
 * canvas of 1 × 1 holds next to nothing), every bitmap whose cells are drawn and every one decoded
 * ahead; `deep`, the bytes kept for decoding again too. The blocks kept keep their pixels.
 */
function trim(deep: boolean, margin: number) {
  const keep = blocksNearScreen(margin);
  const gone: number[] = [];
  canvases.forEach((canvas, slot) => {
    const block = blocks[slot] ?? -1;
    if (keep.has(block) && !released.has(slot)) {
      compact(slot);
      return;
    }
    if (released.has(slot)) return;
    released.add(slot);
    canvas.width = 1;
    canvas.height = 1;
    if (block < 0) return;
    forgetBlock(block);
    gone.push(block);
  });
  if (layout)
    for (const index of [...dirty]) {
      const place = placeOf(index);
      if (!place || released.has(place.slot)) dirty.delete(index);
    }
  closeDrawn(performance.now(), false);
  evict();
  if (deep) thumbnailBytes.clear();
  if (gone.length > 0) scope.postMessage({ type: 'released', blocks: gone, epoch });
}

/**
 * A canvas kept by a trim starts afresh with what it shows: the frames it handed the compositor
 * before, kept for reuse, go with its old backing store.
 */
function compact(slot: number) {
  const canvas = canvases[slot];
  const ctx = contexts[slot];
  if (!canvas || !ctx || !drawnOn.has(slot) || typeof canvas.transferToImageBitmap !== 'function') return;
  drawnOn.delete(slot);
  const shown = canvas.transferToImageBitmap();
  try {
    // A canvas sized anew, even to the same size, has a new backing store.
    canvas.width = shown.width;
    canvas.height = shown.height;
    ctx.drawImage(shown, 0, 0);
  } finally {
    shown.close();
  }
}

/** The canvases given back are sized again and their blocks drawn anew. */
function restore() {
  if (released.size === 0 || !layout) return;
  const width = Math.max(1, Math.round(layout.width * dpr));
  const height = Math.max(1, Math.round(layout.blockRows * pitch() * dpr));
  const slots = [...released];
  released.clear();
  for (const slot of slots) {
    const canvas = canvases[slot]!;
    canvas.width = width;
    canvas.height = height;
    redrawBlock(slot);
  }
}

/** Reports gathered under the last epoch are dropped: the page has forgotten those cells. */
function newEpoch(next: number) {
  epoch = next;
  reports = { indices: [], states: [] };
}

function closeAll() {
  closed = true;
  thumbnailBytes.clear();
  for (const p of pictures.values()) p.bitmap?.close();
  pictures.clear();
  scope.close();
}

scope.onmessage = ({ data }) => {
  switch (data.type) {
    case 'canvases':
      canvases = [...data.canvases];
      try {
        contexts = canvases.map((c) => {
          const context = c.getContext('2d');
          if (!context) throw new Error('no 2d context for an OffscreenCanvas');
          return context;
        });
      } catch (error) {
        scope.postMessage({ type: 'unsupported', reason: String(error) });
        return;
      }
      dpr = data.dpr;
      for (const canvas of canvases) canvas.addEventListener?.('contextlost', () => scope.postMessage({ type: 'lost' }));
      blocks = canvases.map(() => -1);
      scope.postMessage({ type: 'ready' });
      sizeCanvases();
      break;
    case 'layout':
      layout = { width: data.width, columns: data.columns, cell: data.cell, gap: data.gap, blockRows: data.blockRows, colors: data.colors };
      dpr = data.dpr;
      newEpoch(data.epoch);
      sizeCanvases();
      break;
    case 'pictures':
      urls = data.urls;
      newEpoch(data.epoch);
      canvases.forEach((_, slot) => redrawBlock(slot));
      break;
    case 'blocks':
      restore();
      data.blocks.forEach((block, slot) => {
        if (blocks[slot] === block) return;
        forgetBlock(blocks[slot] ?? -1);
        blocks[slot] = block;
        redrawBlock(slot);
      });
      break;
    case 'view':
      view = { offset: data.offset, height: data.height, forward: data.forward };
      restore();
      break;
    case 'trim':
      trim(data.deep, data.margin);
      return;
    case 'restore':
      restore();
      break;
    case 'close':
      closeAll();
      return;
  }
  fetchSome();
  askFrame();
};
