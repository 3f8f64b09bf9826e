// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { FromWorker, ToWorker } from './grid-protocol';

// The painter run against stand-ins for what a worker has: canvases that remember which bitmap each
// cell last got, bitmaps that know their source and whether they were closed, and a counted fetch.

type FakeBitmap = { readonly source: string; readonly width: number; readonly height: number; closed: boolean; close(): void };
type FakeBytes = { readonly url: string; readonly size: number };

const PITCH = 100;
const CELL = 96;
const COLUMNS = 3;
const BLOCK_ROWS = 2;
const PER_BLOCK = COLUMNS * BLOCK_ROWS;

function fakeCanvas() {
  /** What each cell of this canvas shows, by the cell's top-left corner. */
  const shows = new Map<string, FakeBitmap>();
  const faults: string[] = [];
  const context = {
    globalAlpha: 1,
    fillStyle: '',
    strokeStyle: '',
    lineWidth: 1,
    clearRect(x: number, y: number, w: number, h: number) {
      for (const key of [...shows.keys()]) {
        const [cx, cy] = key.split(',').map(Number) as [number, number];
        if (cx >= x && cx < x + w && cy >= y && cy < y + h) shows.delete(key);
      }
    },
    drawImage(bitmap: FakeBitmap, x: number, y: number) {
      if (bitmap.closed) faults.push(`drew closed ${bitmap.source} at ${x},${y}`);
      shows.set(`${x},${y}`, bitmap);
    },
    fillRect() {},
    save() {},
    restore() {},
    translate() {},
    scale() {},
    fill() {},
    beginPath() {},
    arc() {},
    stroke() {},
  };
  const listeners = new Map<string, () => void>();
  return { width: 0, height: 0, shows, faults, listeners, getContext: () => context, addEventListener: (type: string, run: () => void) => void listeners.set(type, run) };
}

let canvases: ReturnType<typeof fakeCanvas>[];
let frames: ((time: number) => void)[];
let fetched: Map<string, number>;
let bitmaps: FakeBitmap[];
/** Each picture decoded at a cell's size: its source and the size. */
let decodes: string[];
let send: (message: ToWorker) => void;
let received: FromWorker[];

beforeEach(async () => {
  vi.resetModules();
  canvases = Array.from({ length: 6 }, fakeCanvas);
  frames = [];
  fetched = new Map();
  bitmaps = [];
  received = [];
  const scope = {
    onmessage: null as ((event: { data: ToWorker }) => void) | null,
    postMessage: (message: FromWorker) => void received.push(message),
    close() {},
    requestAnimationFrame: (run: (time: number) => void) => frames.push(run),
  };
  vi.stubGlobal('self', scope);
  vi.stubGlobal('fetch', async (url: string) => {
    fetched.set(url, (fetched.get(url) ?? 0) + 1);
    return { ok: true, status: 200, blob: async (): Promise<FakeBytes> => ({ url, size: 1000 }) };
  });
  decodes = [];
  vi.stubGlobal('createImageBitmap', async (from: FakeBytes | FakeBitmap, ...crop: unknown[]) => {
    const options = crop[4] as { resizeWidth?: number } | undefined;
    if (options?.resizeWidth) decodes.push(`${'url' in from ? from.url : from.source} at ${options.resizeWidth}`);
    const bitmap: FakeBitmap = {
      source: 'url' in from ? from.url : from.source,
      width: 400,
      height: 300,
      closed: false,
      close() {
        this.closed = true;
      },
    };
    bitmaps.push(bitmap);
    return bitmap;
  });
  await import('./grid-worker');
  send = (message) => scope.onmessage!({ data: message });
});

afterEach(() => vi.unstubAllGlobals());

/** Runs frames and lets decodes finish until the painter has nothing left to do. */
async function settle() {
  for (let round = 0; round < 500; round++) {
    for (let i = 0; i < 5; i++) await new Promise((done) => setImmediate(done));
    const due = frames.splice(0);
    if (due.length === 0) return;
    // Far enough ahead of the decodes' clock that every fade has ended.
    for (const run of due) run(performance.now() + 60_000);
  }
  throw new Error('the painter never came to rest');
}

/** The cells of the held blocks whose canvas does not show their own picture. */
function wrongCells(urls: readonly string[], blocks: readonly number[]): string[] {
  const wrong: string[] = [];
  blocks.forEach((block, slot) => {
    for (let i = block * PER_BLOCK; i < Math.min(urls.length, (block + 1) * PER_BLOCK); i++) {
      const row = Math.floor(i / COLUMNS) - block * BLOCK_ROWS;
      const shown = canvases[slot]!.shows.get(`${(i % COLUMNS) * PITCH},${row * PITCH}`);
      if (shown?.source !== urls[i]) wrong.push(`cell ${i} shows ${shown?.source ?? 'nothing'}`);
    }
  });
  return wrong;
}

function start(urls: readonly string[], blocks: readonly number[]) {
  send({ type: 'canvases', canvases: canvases as unknown as OffscreenCanvas[], dpr: 1 });
  send({ type: 'layout', width: COLUMNS * PITCH, columns: COLUMNS, cell: CELL, gap: PITCH - CELL, blockRows: BLOCK_ROWS, colors: { spinner: '#000', error: '#f00', failedFill: '#ccc' }, dpr: 1, epoch: 1 });
  send({ type: 'pictures', urls, epoch: 2 });
  send({ type: 'view', offset: blocks[0]! * BLOCK_ROWS * PITCH, height: 400, forward: true });
  send({ type: 'blocks', blocks });
}

const moveTo = (blocks: readonly number[], forward = true) => {
  send({ type: 'view', offset: blocks[0]! * BLOCK_ROWS * PITCH, height: 400, forward });
  send({ type: 'blocks', blocks });
};

describe('the grid painter', () => {
  // 120 cells over 20 blocks, seven thumbnails in turn: every block holds pictures other blocks show too.
  const urls = Array.from({ length: 120 }, (_, i) => `thumbnails/${i % 7}.webp`);
  const openBitmaps = () => bitmaps.filter((b) => !b.closed);

  it('draws every cell with its own picture, lets go of the bitmaps it has drawn, and decodes again from the bytes it kept', async () => {
    start(urls, [0, 1, 2, 3, 4, 5]);
    await settle();
    expect(wrongCells(urls, [0, 1, 2, 3, 4, 5])).toEqual([]);
    // The canvases show them all (and the blocks ahead hold the same seven): no bitmap stays open.
    expect(openBitmaps()).toEqual([]);

    for (const [blocks, forward] of [
      [[6, 7, 8, 9, 10, 11], true],
      [[14, 15, 16, 17, 18, 19], true],
      [[0, 1, 2, 3, 4, 5], false],
    ] as const) {
      moveTo(blocks, forward);
      await settle();
      expect(wrongCells(urls, blocks), `blocks ${blocks.join(' ')}`).toEqual([]);
    }
    expect(canvases.flatMap((c) => c.faults)).toEqual([]);
    // Seven thumbnails, each fetched once, however often they were decoded.
    expect([...fetched.values()]).toEqual(Array(7).fill(1));
    expect(received.some((m) => m.type === 'states')).toBe(true);
  });

  it.each([
    ['once the screen is drawn', false],
    ['while the screen is still being decoded', true],
  ])('a new layout %s decodes each picture once at the new size and leaves no bitmap open', async (_, early) => {
    start(urls, [0, 1, 2, 3, 4, 5]);
    if (!early) await settle();
    decodes = [];
    // A rotation: other cells, decoded at their own size.
    send({ type: 'layout', width: COLUMNS * PITCH, columns: COLUMNS, cell: CELL - 10, gap: PITCH - CELL + 10, blockRows: BLOCK_ROWS, colors: { spinner: '#000', error: '#f00', failedFill: '#ccc' }, dpr: 1, epoch: 3 });
    // The next frame comes before any decode has finished, as it does in a browser.
    for (const run of frames.splice(0)) run(performance.now());
    await settle();
    const sized = decodes.filter((d) => d.endsWith(` at ${CELL - 10}`));
    expect(sized.sort()).toEqual([...new Set(urls)].map((u) => `${u} at ${CELL - 10}`).sort());
    expect(openBitmaps()).toEqual([]);
    expect(canvases.flatMap((c) => c.faults)).toEqual([]);
  });

  it('a new device pixel ratio sizes the canvases to it and decodes each picture once at its device size', async () => {
    start(urls, [0, 1, 2, 3, 4, 5]);
    await settle();
    decodes = [];
    send({ type: 'layout', width: COLUMNS * PITCH, columns: COLUMNS, cell: CELL, gap: PITCH - CELL, blockRows: BLOCK_ROWS, colors: { spinner: '#000', error: '#f00', failedFill: '#ccc' }, dpr: 3, epoch: 3 });
    for (const run of frames.splice(0)) run(performance.now());
    await settle();
    expect(canvases.map((c) => [c.width, c.height])).toEqual(canvases.map(() => [COLUMNS * PITCH * 3, BLOCK_ROWS * PITCH * 3]));
    expect(decodes.sort()).toEqual([...new Set(urls)].map((u) => `${u} at ${CELL * 3}`).sort());
    expect(openBitmaps()).toEqual([]);
  });

  it('tells the page when a canvas loses its drawing context', async () => {
    start(urls, [0, 1, 2, 3, 4, 5]);
    await settle();
    expect(received.some((m) => m.type === 'lost')).toBe(false);
    canvases[2]!.listeners.get('contextlost')!();
    expect(received.filter((m) => m.type === 'lost')).toEqual([{ type: 'lost' }]);
  });

  it('after a trim, blocks drawn anew show their own pictures again', async () => {
    start(urls, [0, 1, 2, 3, 4, 5]);
    await settle();
    send({ type: 'trim', deep: false, margin: 0 });
    expect(openBitmaps()).toEqual([]);
    moveTo([8, 9, 10, 11, 12, 13]);
    await settle();
    expect(wrongCells(urls, [8, 9, 10, 11, 12, 13])).toEqual([]);
    moveTo([0, 1, 2, 3, 4, 5], false);
    await settle();
    expect(wrongCells(urls, [0, 1, 2, 3, 4, 5])).toEqual([]);
    expect(canvases.flatMap((c) => c.faults)).toEqual([]);
  });

  it('a trim gives back the canvases off screen and every bitmap, keeps the pixels on screen, and a restore draws the rest again', async () => {
    // Blocks are 200 px tall: the screen (400 px from 200) is blocks 1 and 2.
    start(urls, [0, 1, 2, 3, 4, 5]);
    send({ type: 'view', offset: 200, height: 400, forward: true });
    await settle();
    const before = canvases.map((c) => new Map(c.shows));
    send({ type: 'trim', deep: true, margin: 0 });
    await settle();
    // The others' canvases hold nothing.
    expect(canvases.map((c) => `${c.width}x${c.height}`)).toEqual(['1x1', '300x200', '300x200', '1x1', '1x1', '1x1']);
    expect(openBitmaps()).toEqual([]);
    [1, 2].forEach((slot) => expect(canvases[slot]!.shows, `slot ${slot}`).toEqual(before[slot]));
    expect(received.filter((m) => m.type === 'released')).toEqual([{ type: 'released', blocks: [0, 3, 4, 5], epoch: 2 }]);
    // Nothing is fetched or decoded for the canvases given back while they are.
    const decoded = bitmaps.length;
    send({ type: 'trim', deep: true, margin: 0 });
    await settle();
    expect(bitmaps.length).toBe(decoded);

    send({ type: 'restore' });
    await settle();
    expect(canvases.every((c) => c.width === 300 && c.height === 200)).toBe(true);
    expect(wrongCells(urls, [0, 1, 2, 3, 4, 5])).toEqual([]);
    expect(canvases.flatMap((c) => c.faults)).toEqual([]);
    // The bytes went with a deep trim: fetched again.
    expect(Math.max(...fetched.values())).toBe(2);
  });

  it('a trim with a margin keeps the blocks that near the screen drawn as they are', async () => {
    start(urls, [0, 1, 2, 3, 4, 5]);
    send({ type: 'view', offset: 200, height: 400, forward: true });
    await settle();
    const before = canvases.map((c) => new Map(c.shows));
    send({ type: 'trim', deep: false, margin: 1 });
    await settle();
    // The screen is blocks 1 and 2: blocks 0 and 3 stay beside them.
    expect(canvases.map((c) => c.width)).toEqual([300, 300, 300, 300, 1, 1]);
    [0, 1, 2, 3].forEach((slot) => expect(canvases[slot]!.shows, `slot ${slot}`).toEqual(before[slot]));
    expect(openBitmaps()).toEqual([]);
  });

  it('a scroll after a trim brings the canvases back with the blocks they are given', async () => {
    start(urls, [0, 1, 2, 3, 4, 5]);
    await settle();
    send({ type: 'trim', deep: false, margin: 0 });
    moveTo([3, 4, 5, 6, 7, 8]);
    await settle();
    expect(wrongCells(urls, [3, 4, 5, 6, 7, 8])).toEqual([]);
    expect(canvases.flatMap((c) => c.faults)).toEqual([]);
    // Not deep: the bytes kept are decoded again, nothing fetched twice.
    expect([...fetched.values()]).toEqual(Array(7).fill(1));
  });

  it('a block placed beside cells drawn with the same picture shows it too', async () => {
    // Blocks take their places one at a time, as a scroll moves them.
    start(urls, [0, -1, -1, -1, -1, -1]);
    await settle();
    for (let n = 1; n < 6; n++) {
      const blocks = [0, 1, 2, 3, 4, 5].map((b) => (b <= n ? b : -1));
      send({ type: 'blocks', blocks });
      await settle();
      expect(wrongCells(urls, blocks.filter((b) => b >= 0))).toEqual([]);
    }
    expect(canvases.flatMap((c) => c.faults)).toEqual([]);
  });
});
