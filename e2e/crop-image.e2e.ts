/*
 * Runs the cropping module in a real browser and checks the PNGs it makes. Setup bundles the
 * module, writes test pictures into a temporary folder, serves that folder and opens one page,
 * which the tests share. A test works out its rectangle in Node, has the page crop a served
 * picture to it, and compares the size and sampled pixels with what the picture holds at that
 * place. A failed crop comes back as a value with an error text, not as a rejected promise.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import sharp from 'sharp';
import { build } from 'vite';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { canvasSizeFor, initialPercentCrop, MAX_CANVAS_AREA, naturalCropRect, type PixelRect } from '../src/viewer/crop-image';
import { launchBrowser } from './support/browser.mjs';
import { phonePage } from './support/app';
import { serveFolder } from './support/static-server.mjs';

/*
 * cropToPng needs a real canvas, which jsdom lacks: the module is bundled on its own and run in
 * headless Chromium on pictures made here.
 */

const SCREEN = 360 / 740;
let folder = '';
let browser: Browser;
let server: { url: string; close: () => Promise<void> };
let page: Page;

/**
 * The tests compare whole objects, so a crop that fails unexpectedly shows its error text in the
 * mismatch.
 */
type CropResult = { signature: number[]; width: number; height: number; pixels: number[][] } | { error: string };

beforeAll(async () => {
  folder = mkdtempSync(join(tmpdir(), 'crop-image-e2e-'));
  // The iife format with the name CropImage puts the module's exports on window.CropImage, where
  // the page code in crop() picks them up. configFile: false keeps the project's own Vite settings
  // out of this bundle.
  await build({
    configFile: false,
    logLevel: 'silent',
    build: {
      outDir: folder,
      emptyOutDir: false,
      minify: false,
      lib: { entry: join(process.cwd(), 'src/viewer/crop-image.ts'), formats: ['iife'], name: 'CropImage', fileName: () => 'crop-image.js' },
    },
  });
  writeFileSync(join(folder, 'index.html'), '<!doctype html><meta charset="utf-8"><script src="crop-image.js"></script>');
  // Four quadrants of distinct colours, so a crop shows which part of the picture it took.
  const quadrant = (r: number, g: number, b: number) => ({ create: { width: 200, height: 150, channels: 3 as const, background: { r, g, b } } });
  // Red is top left, green top right, blue bottom left and yellow bottom right, meeting at (200,
  // 150). PNG is lossless, so the tests can ask for exact colours.
  const quadrants = await sharp({ create: { width: 400, height: 300, channels: 3, background: '#000' } })
    .composite([
      { input: await sharp(quadrant(255, 0, 0)).png().toBuffer(), left: 0, top: 0 },
      { input: await sharp(quadrant(0, 255, 0)).png().toBuffer(), left: 200, top: 0 },
      { input: await sharp(quadrant(0, 0, 255)).png().toBuffer(), left: 0, top: 150 },
      { input: await sharp(quadrant(255, 255, 0)).png().toBuffer(), left: 200, top: 150 },
    ])
    .png()
    .toBuffer();
  writeFileSync(join(folder, 'quadrants.png'), quadrants);
  const half = (r: number, g: number, b: number) => ({ create: { width: 300, height: 500, channels: 3 as const, background: { r, g, b } } });
  writeFileSync(
    join(folder, 'tall.png'),
    await sharp({ create: { width: 300, height: 1000, channels: 3, background: '#000' } })
      .composite([
        { input: await sharp(half(255, 0, 0)).png().toBuffer(), left: 0, top: 0 },
        { input: await sharp(half(0, 0, 255)).png().toBuffer(), left: 0, top: 500 },
      ])
      .png()
      .toBuffer(),
  );
  // 48 million pixels, enough to give a crop beyond the canvas limit. JPEG is lossy, so the test
  // on it allows each channel a small deviation.
  writeFileSync(join(folder, 'huge.jpg'), await sharp({ create: { width: 8000, height: 6000, channels: 3, background: { r: 40, g: 120, b: 200 } } }).jpeg().toBuffer());
  writeFileSync(join(folder, 'text.jpg'), 'this is not a picture');
  server = await serveFolder(folder);
  browser = await launchBrowser();
  page = await phonePage(browser);
  await page.goto(server.url);
});

afterAll(async () => {
  // Optional calls, because a setup that stopped halfway leaves the browser or server unassigned,
  // and the rest of the clean-up must still run.
  await browser?.close();
  await server?.close();
  if (folder) rmSync(folder, { recursive: true, force: true });
});

/** Crops a served file in the page and describes the PNG that came out (size and sampled pixels). */
function crop(file: string, rect: PixelRect, samples: [number, number][] = [], withoutImageBitmap = false): Promise<CropResult> {
  // The callback runs in the browser and sees nothing of this module's scope, so its inputs travel
  // in the argument object. Results go back as plain number arrays, which toEqual can compare with
  // the literal arrays in the tests.
  return page.evaluate(
    async ({ file, rect, samples, withoutImageBitmap }) => {
      const api = (window as unknown as { CropImage: { cropToPng(b: Uint8Array, r: unknown): Promise<Uint8Array> } }).CropImage;
      // Kept before the API may be removed: the finally block puts it back for the next crop on
      // the shared page, and the finished PNG is decoded with it.
      const decodeBitmap = window.createImageBitmap.bind(window);
      const bytes = new Uint8Array(await (await fetch(file)).arrayBuffer());
      let png: Uint8Array;
      try {
        if (withoutImageBitmap) (window as { createImageBitmap?: unknown }).createImageBitmap = undefined;
        png = await api.cropToPng(bytes, rect);
      } catch (error) {
        // The finally block still runs after this return, so a failed crop restores
        // createImageBitmap too.
        return { error: String(error) };
      } finally {
        window.createImageBitmap = decodeBitmap;
      }
      const bitmap = await decodeBitmap(new Blob([png as Uint8Array<ArrayBuffer>]));
      const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
      const context = canvas.getContext('2d')!;
      context.drawImage(bitmap, 0, 0);
      const pixels = samples.map(([x, y]) => Array.from(context.getImageData(x, y, 1, 1).data.slice(0, 3)));
      return { signature: Array.from(png.slice(0, 8)), width: bitmap.width, height: bitmap.height, pixels };
    },
    { file, rect, samples, withoutImageBitmap },
  );
}

const PNG_SIGNATURE = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];
const RED = [255, 0, 0];
const GREEN = [0, 255, 0];
const BLUE = [0, 0, 255];
const YELLOW = [255, 255, 0];

describe('cropToPng in Chromium', () => {
  it.each([
    ['createImageBitmap', false],
    ['an <img> where createImageBitmap is missing', true],
  ])('delivers the rectangle at the picture’s own pixels as PNG (decoded with %s)', async (_name, withoutImageBitmap) => {
    // 100 × 100 around the picture's centre (200, 150): one quarter from each quadrant.
    const result = await crop('quadrants.png', { x: 150, y: 100, width: 100, height: 100 }, [[25, 25], [75, 25], [25, 75], [75, 75]], withoutImageBitmap);
    // Sample (25, 25) is (175, 125) in the picture, left of 200 and above 150, hence red; (75, 75)
    // is (225, 175), hence yellow.
    expect(result).toEqual({ signature: PNG_SIGNATURE, width: 100, height: 100, pixels: [RED, GREEN, BLUE, YELLOW] });
  });

  it('crops a picture taller than the screen to the screen ratio, at the picture’s own resolution', async () => {
    // 300 × 1000, red above 500 and blue below: the largest screen-ratio crop is 300 × 617, centred.
    const natural = { width: 300, height: 1000 };
    // The height is 300 / (360 / 740) = 616.67, rounded to 617; the part left above is (1000 -
    // 616.67) / 2 = 191.67, rounded to 192.
    const rect = naturalCropRect(initialPercentCrop(SCREEN, natural), natural);
    expect(rect).toEqual({ x: 0, y: 192, width: 300, height: 617 });
    // Row 0 of the crop is row 192 of the picture, in the red half; row 616 is row 808, in the
    // blue half.
    const result = await crop('tall.png', rect, [[150, 0], [150, 616]]);
    expect(result).toEqual({ signature: PNG_SIGNATURE, width: 300, height: 617, pixels: [RED, BLUE] });
    expect(Math.abs(300 / SCREEN - 617)).toBeLessThanOrEqual(0.5);
  });

  it('scales an 8000 × 6000 picture’s full-height crop down to the canvas limit, ratio kept', async () => {
    const natural = { width: 8000, height: 6000 };
    // At full height the crop is about 6000 × 360 / 740 = 2919 wide, some 17.5 million pixels.
    const rect = naturalCropRect(initialPercentCrop(SCREEN, natural), natural);
    const result = await crop('huge.jpg', rect, [[10, 10]]);
    const size = canvasSizeFor(rect);
    expect(result).toMatchObject({ signature: PNG_SIGNATURE, width: size.width, height: size.height });
    expect(size.width * size.height).toBeLessThanOrEqual(MAX_CANVAS_AREA);
    // Canvas sides are whole pixels, so the ratio comes close to 360 / 740 = 0.4865 without having
    // to equal it.
    expect(Math.abs(size.width / size.height - SCREEN)).toBeLessThan(0.001);
    // A canvas past the limit would come out blank; this one holds the picture's colour (JPEG, so roughly).
    const [r, g, b] = (result as { pixels: number[][] }).pixels[0]!;
    expect([Math.abs(r! - 40) < 8, Math.abs(g! - 120) < 8, Math.abs(b! - 200) < 8]).toEqual([true, true, true]);
  });

  it('rejects bytes that are not a picture', async () => {
    const result = await crop('text.jpg', { x: 0, y: 0, width: 10, height: 10 });
    // crop() turns a rejection into the error property; its wording is left unchecked.
    expect(result).toHaveProperty('error');
  });
});
