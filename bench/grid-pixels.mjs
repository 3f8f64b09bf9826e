// The browser tests' pixel judge of the grid, for the benches: what each cell on screen shows, from a
// screenshot, against the thumbnail the build ships for it. Read after a fling's measured window.
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import sharp from 'sharp';
import { transformWithOxc } from 'vite';
import { evaluate } from './lib.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

let judge;
/** The judge is TypeScript importing only sharp: its types stripped once per run, the module written beside the dependencies. */
async function loadJudge() {
  if (judge) return judge;
  const outdir = path.join(root, 'node_modules', '.cache', 'bench');
  mkdirSync(outdir, { recursive: true });
  const outfile = path.join(outdir, 'grid-pixels.mjs');
  const source = path.join(root, 'e2e/support/grid-pixels.ts');
  const { code } = await transformWithOxc(readFileSync(source, 'utf8'), source, { lang: 'ts' });
  writeFileSync(outfile, code);
  judge = await import(pathToFileURL(outfile).href);
  return judge;
}

const thumbnails = new Map();
function thumbnailBytes(address) {
  let bytes = thumbnails.get(address);
  if (!bytes) {
    bytes = fetch(address).then(async (response) => (response.ok ? Buffer.from(await response.arrayBuffer()) : undefined));
    thumbnails.set(address, bytes);
  }
  return bytes;
}

/**
 * Jumps the grid to each offset in turn and, from the screenshot of the frame after the jump, counts
 * the cells on screen without their own picture (blank, a spinner, another picture). The cells are
 * placed by arithmetic (`columns` to a row, `gap` px apart, filling the width): the layer of buttons
 * follows a scroll only once it rests. Cells cut by the screen's edge count from 20 px shown.
 */
export async function cellsWithoutPictureByPixels(cdp, offsets, { columns = 3, gap = 4 } = {}) {
  const { judgeCells } = await loadJudge();
  let judged = 0;
  let without = 0;
  const kinds = {};
  for (const offset of offsets) {
    const view = await evaluate(
      cdp,
      `(async () => {
        const el = window.__probeScroller();
        el.scrollTop = ${offset};
        const frame = window.__nativeFrame ?? requestAnimationFrame.bind(window);
        await new Promise((done) => frame(() => frame(done)));
        const r = el.getBoundingClientRect();
        const cell = (el.clientWidth - ${gap} * (${columns} - 1)) / ${columns};
        const pitch = cell + ${gap};
        const top = el.scrollTop;
        const cells = [];
        for (let row = Math.floor(top / pitch); row * pitch < top + el.clientHeight; row++)
          for (let column = 0; column < ${columns}; column++) {
            const index = row * ${columns} + column;
            const address = el.__cellThumbnail?.(index);
            if (address) cells.push({ index, name: String(index), x: column * pitch, y: row * pitch - top, width: cell, height: cell, address: new URL(address, document.baseURI).href });
          }
        return { x: r.x, y: r.y, width: el.clientWidth, height: el.clientHeight, viewportWidth: innerWidth, cells };
      })()`,
    );
    if (!view || view.cells.length === 0) continue;
    // The whole viewport, cut here: a clip would have the browser emulate another scale factor for the shot.
    const { data } = await cdp.send('Page.captureScreenshot', { format: 'png' });
    const whole = sharp(Buffer.from(data, 'base64'));
    // Pixels per CSS pixel of the shot, whatever the browser chose for it.
    const scale = ((await whole.metadata()).width ?? view.viewportWidth) / view.viewportWidth;
    const region = { left: Math.round(view.x * scale), top: Math.round(view.y * scale), width: Math.round(view.width * scale), height: Math.round(view.height * scale) };
    const shot = await whole.extract(region).png().toBuffer();
    const addressOf = new Map(view.cells.map((c) => [c.index, c.address]));
    const verdicts = await judgeCells(shot, scale, view.cells, (index) => thumbnailBytes(addressOf.get(index)), { partialFrom: 20 });
    judged += verdicts.length;
    for (const v of verdicts) {
      if (v.shows === 'own') continue;
      without++;
      kinds[v.shows] = (kinds[v.shows] ?? 0) + 1;
    }
  }
  return { judged, without, kinds };
}
