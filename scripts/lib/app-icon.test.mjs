// @vitest-environment node
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import sharp from 'sharp';
import { describe, expect, it } from 'vitest';
import { argbToHex, renderAppIcon, safeZoneScale } from './app-icon.mjs';

/**
 * The ring picture spells this colour out again as rgb(220,20,30), so a change here must be made
 * there too, or the ring's colour check fails.
 */
const RED = { r: 220, g: 20, b: 30 };

/** A transparent canvas with an opaque red shape on it: 'square' fills it, 'disc' is inscribed (or `radius` wide). */
async function fixture(shape, width = 100, height = 100, radius = Math.min(width, height) / 2) {
  // Any shape other than 'disc' becomes a filled rectangle, so 'square' with 200 × 50 gives a bar.
  const body =
    shape === 'disc'
      ? `<circle cx="${width / 2}" cy="${height / 2}" r="${radius}"/>`
      : `<rect width="${width}" height="${height}"/>`;
  // Nothing is painted behind the shape, so the area around a disc rasterises with alpha 0, which
  // safeZoneScale needs to tell picture from margin.
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}"><g fill="rgb(${RED.r},${RED.g},${RED.b})">${body}</g></svg>`;
  return sharp(Buffer.from(svg)).png().toBuffer();
}

/** A picture with a transparent centre hole: a red ring, 100×100, hole radius 20. */
async function ring() {
  // A 30-wide stroke centred on radius 35 covers radii 20 to 50, so the ring touches the canvas
  // edges and leaves the middle transparent.
  const svg =
    '<svg xmlns="http://www.w3.org/2000/svg" width="100" height="100">' +
    '<circle cx="50" cy="50" r="35" fill="none" stroke="rgb(220,20,30)" stroke-width="30"/></svg>';
  return sharp(Buffer.from(svg)).png().toBuffer();
}

/**
 * Decodes a PNG to raw bytes and returns a reader for single pixels. The stride comes from
 * `info.channels`, so RGB and RGBA both work; alpha is not returned.
 */
async function pixels(png) {
  const { data, info } = await sharp(png).raw().toBuffer({ resolveWithObject: true });
  const at = (x, y) => {
    const i = (y * info.width + x) * info.channels;
    return [data[i], data[i + 1], data[i + 2]];
  };
  return { info, at };
}

/** Bounding box of the pixels that differ from the background. */
async function contentBox(png, background) {
  const { info, at } = await pixels(png);
  // These starting values let the first differing pixel set all four edges. If none differs, the
  // width and height come out as -Infinity, so a size check fails instead of passing on a blank
  // icon.
  let left = Infinity, top = Infinity, right = -1, bottom = -1;
  for (let y = 0; y < info.height; y++) {
    for (let x = 0; x < info.width; x++) {
      const [r, g, b] = at(x, y);
      // The three channel differences are summed, and less than 40 counts as background, which
      // ignores faint edge blending. RED on white differs by 35 + 235 + 225 = 495.
      if (Math.abs(r - background[0]) + Math.abs(g - background[1]) + Math.abs(b - background[2]) < 40) continue;
      left = Math.min(left, x);
      top = Math.min(top, y);
      right = Math.max(right, x);
      bottom = Math.max(bottom, y);
    }
  }
  // Both edges are inclusive, hence the + 1: columns 10 to 89 make a width of 80.
  return { left, top, width: right - left + 1, height: bottom - top + 1 };
}

/**
 * Compares channel by channel, so each may be off by the tolerance independently; resampling can
 * shift a colour slightly.
 */
const near = (actual, expected, tolerance = 6) => actual.every((value, i) => Math.abs(value - expected[i]) <= tolerance);

describe('argbToHex', () => {
  // 0x000000ff and 0 need zero padding to reach six digits. Values from 0x80000000 up turn
  // negative in JavaScript's 32-bit operators, so they check that masking still gives a plain
  // positive colour.
  it.each([
    [0xff206150, '#206150'],
    [0xfff1f7f5, '#f1f7f5'],
    [0xff000000, '#000000'],
    [0xffffffff, '#ffffff'],
    [0x000000ff, '#0000ff'],
    [0x80010203, '#010203'],
    [0, '#000000'],
  ])('0x%s → %s (alpha dropped, six lower-case digits)', (argb, hex) => {
    expect(argbToHex(argb)).toBe(hex);
  });

  // 0x100000000 is one past the largest 32-bit value, and the string shows that numeric text is
  // not coerced.
  it.each([[-1], [0x100000000], [1.5], [Number.NaN], ['0xff206150'], [undefined]])('refuses %s', (value) => {
    expect(() => argbToHex(value)).toThrow(/not an ARGB colour/);
  });
});

describe('renderAppIcon', () => {
  it.each([
    [192, 0.9, 0xffffffff],
    [512, 0.8, 0xff206150],
    [48, 1, 0xff101010],
  ])('%i px at scale %s: an opaque square PNG with the picture centred on the background', async (size, scale, background) => {
    // At 192 px and 0.9 the picture side is round(172.8) = 173. The 19 px left over cannot be
    // halved, so the margins are 9 and 10, which is why the centring checks allow one pixel of
    // difference.
    const png = await renderAppIcon({ source: await fixture('square'), size, background, scale });
    const meta = await sharp(png).metadata();
    expect([meta.format, meta.width, meta.height, meta.hasAlpha]).toEqual(['png', size, size, false]);

    const bg = [(background >>> 16) & 0xff, (background >>> 8) & 0xff, background & 0xff];
    const { at } = await pixels(png);
    expect(near(at(size >> 1, size >> 1), [RED.r, RED.g, RED.b])).toBe(true);
    // At scale 1 the square covers the corner too, so there is no background left to sample.
    if (scale < 1) expect(at(0, 0)).toEqual(bg);

    const box = await contentBox(png, bg);
    const side = Math.round(size * scale);
    expect(Math.abs(box.width - side)).toBeLessThanOrEqual(1);
    expect(Math.abs(box.height - side)).toBeLessThanOrEqual(1);
    // Centred: the margins on either side differ by at most a pixel.
    expect(Math.abs(box.left - (size - box.left - box.width))).toBeLessThanOrEqual(1);
    expect(Math.abs(box.top - (size - box.top - box.height))).toBeLessThanOrEqual(1);
  });

  it('shows the background through the transparent parts of the picture', async () => {
    // Drawn at twice its size, the ring has a hole of radius 40 and reaches radius 100. The point
    // (100, 30) lies 70 from the centre, in the middle of the stroke, and the corner lies about
    // 141 away, outside it.
    const png = await renderAppIcon({ source: await ring(), size: 200, background: 0xff2050a0, scale: 1 });
    const { at } = await pixels(png);
    expect(at(100, 100)).toEqual([0x20, 0x50, 0xa0]); // the hole
    expect(at(0, 0)).toEqual([0x20, 0x50, 0xa0]); // outside the ring
    expect(near(at(100, 30), [RED.r, RED.g, RED.b])).toBe(true); // on the ring
  });

  it('keeps a wide picture in proportion, centred vertically', async () => {
    // The 200 × 50 bar is halved to 100 × 25, leaving (100 - 25) / 2 = 37.5 above it; the
    // tolerance absorbs the half pixel.
    const png = await renderAppIcon({ source: await fixture('square', 200, 50), size: 100, background: 0xffffffff, scale: 1 });
    const box = await contentBox(png, [255, 255, 255]);
    expect(box.width).toBe(100);
    expect(Math.abs(box.height - 25)).toBeLessThanOrEqual(1);
    expect(Math.abs(box.top - 37.5)).toBeLessThanOrEqual(1);
  });

  it('reads the picture from a file path as well as from a buffer', async () => {
    const folder = await mkdtemp(path.join(os.tmpdir(), 'app-icon-'));
    try {
      const file = path.join(folder, 'icon.png');
      const buffer = await fixture('disc');
      await writeFile(file, buffer);
      const options = { size: 64, background: 0xffffffff, scale: 0.75 };
      // Both icons are decoded first, so the comparison is of pixels, not of PNG encoding.
      const fromFile = await sharp(await renderAppIcon({ source: file, ...options })).raw().toBuffer();
      const fromBuffer = await sharp(await renderAppIcon({ source: buffer, ...options })).raw().toBuffer();
      expect(fromFile.equals(fromBuffer)).toBe(true);
    } finally {
      // Runs even when an expectation throws, so a failing test leaves no temporary folder behind.
      await rm(folder, { recursive: true, force: true });
    }
  });

  // Each row overrides one option of an otherwise valid call, because `...bad` is spread last. -5
  // expects the ARGB message, not the opaque one, since the number's range is checked before its
  // alpha.
  it.each([
    [{ size: 0 }, /size/],
    [{ size: 12.5 }, /size/],
    [{ scale: 0 }, /scale/],
    [{ scale: 1.2 }, /scale/],
    [{ background: 0x80ffffff }, /opaque/],
    [{ background: 0x00000000 }, /opaque/],
    [{ background: -5 }, /ARGB/],
  ])('refuses %o', async (bad, message) => {
    await expect(renderAppIcon({ source: await fixture('square'), size: 32, background: 0xffffffff, scale: 0.5, ...bad })).rejects.toThrow(message);
  });

  it('fails on a source that is not a picture', async () => {
    // No message is matched here, because the error comes from the image library and its wording
    // may change.
    await expect(renderAppIcon({ source: Buffer.from('not a picture'), size: 32, background: 0xffffffff, scale: 0.5 })).rejects.toThrow();
  });
});

describe('safeZoneScale', () => {
  it.each([
    // A filled square must shrink until its corners touch the circle: 0.8 / √2.
    ['square', 100, 100, 0.8 / Math.SQRT2],
    // A disc inscribed in its canvas fills the whole zone.
    ['disc', 100, 100, 0.8],
    // A 2:1 bar: half-diagonal √(1² + 0.5²)/2 of its longer edge.
    ['square', 200, 100, 0.8 / Math.hypot(1, 0.5)],
  ])('%s %i×%i → %f', async (shape, width, height, expected) => {
    // One decimal place means a tolerance of 0.05. The measured radius goes to the far corner of
    // each visible pixel, so a rasterised disc can come out slightly under the exact 0.8.
    expect(await safeZoneScale(await fixture(shape, width, height))).toBeCloseTo(expected, 1);
  });

  it('is never above the zone: a small disc on a wide margin, or a picture with nothing visible', async () => {
    const empty = await sharp({ create: { width: 20, height: 20, channels: 4, background: { r: 0, g: 0, b: 0, alpha: 0 } } }).png().toBuffer();
    // With no visible pixel there is no radius to divide by, and the zone itself is returned.
    expect(await safeZoneScale(empty)).toBe(0.8);
    // A radius of 25 on a 100 canvas would allow 0.4 / 0.25 = 1.6, which is capped at the zone.
    expect(await safeZoneScale(await fixture('disc', 100, 100, 25))).toBe(0.8);
    expect(await safeZoneScale(await fixture('disc', 100, 100, 25), 0.6)).toBe(0.6);
    expect(await safeZoneScale(await fixture('disc'), 0.6)).toBeCloseTo(0.6, 1);
  });

  it.each([[0], [1.5], [-0.2]])('refuses a zone of %s', async (zone) => {
    await expect(safeZoneScale(await fixture('disc'), zone)).rejects.toThrow(/safe zone/);
  });

  it.each([['square'], ['disc']])('a %s drawn at that scale leaves everything outside the safe circle as background', async (shape) => {
    const source = await fixture(shape);
    const size = 256;
    const png = await renderAppIcon({ source, size, background: 0xffffffff, scale: await safeZoneScale(source) });
    const { at } = await pixels(png);
    // The safe circle's radius is 0.4 × 256 = 102.4, so the limit is 103.4.
    const limit = 0.4 * size + 1; // a pixel of resampling and rounding
    let outside = 0;
    let inside = 0;
    for (let y = 0; y < size; y++) {
      for (let x = 0; x < size; x++) {
        // Blended edge pixels with green below 200 count as picture too, so a soft fringe beyond
        // the circle is also caught.
        const red = at(x, y)[1] < 200; // white has green 255, red 20
        if (!red) continue;
        // The half pixel measures from the pixel's centre, matching a circle centred on size / 2.
        if (Math.hypot(x + 0.5 - size / 2, y + 0.5 - size / 2) > limit) outside++;
        else inside++;
      }
    }
    // On its own this would pass for an icon with no picture at all, so the area check after it is
    // needed: about 29,600 pixels for the disc and 18,900 for the square.
    expect(outside).toBe(0);
    // ...and the picture is not shrunk to nothing: it covers most of the circle's bounding box or disc.
    expect(inside).toBeGreaterThan(shape === 'disc' ? 0.9 * Math.PI * (0.4 * size) ** 2 : 0.9 * (0.8 / Math.SQRT2 * size) ** 2);
  });
});
