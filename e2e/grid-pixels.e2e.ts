/*
 * Builds small screenshots in memory and checks what the judge says about them, with no browser
 * involved. Each case describes three cells; `screen` turns them into one PNG, and `judge` passes
 * that with `boxes` to `judgeCells` and flattens the verdicts to strings. The image and the boxes
 * must agree on cell size and pitch, so both derive from the same constants.
 */
import { readFileSync } from 'node:fs';
import sharp from 'sharp';
import { describe, expect, it } from 'vitest';
import { buildSampleConfig } from '../src/config/sample';
import { heldPictures } from '../src/config/gallery-content';
import { galleryNamed } from './support/config';
import { judgeCells, type CellBox, type CellVerdict } from './support/grid-pixels';

// The pixel judge itself, on screenshots put together here from the sample's shipped thumbnails.
const abstract = heldPictures(galleryNamed(buildSampleConfig(), 'Abstract').content);
/**
 * The path is relative, so the tests need the repository root as working directory.
 */
const thumbnail = (index: number) => readFileSync(`apps/sample/thumbnails/cell/${abstract[index]!.image.assetPath}.webp`);

const CELL = 117;
/**
 * A 4-pixel gap separates the cells, putting the boxes at x = 0, 121 and 242.
 */
const PITCH = CELL + 4;
const boxes: CellBox[] = [0, 1, 2].map((index) => ({ index, name: `p${index}`, x: index * PITCH, y: 0, width: CELL, height: CELL }));

/** What a cell of the made-up screen shows. */
type Shown = { picture: number } | { flat: string } | { spinner: true } | { faded: number };

/** A 2 × screenshot of one row of three cells on a dark background. */
async function screen(shown: readonly Shown[]): Promise<Buffer> {
  const side = CELL * 2;
  const layers = await Promise.all(
    shown.map(async (s, column) => {
      let input: Buffer;
      if ('picture' in s) input = await sharp(thumbnail(s.picture)).resize(side, side, { fit: 'cover' }).png().toBuffer();
      else if ('faded' in s)
        input = await sharp(thumbnail(s.faded)).resize(side, side, { fit: 'cover' }).ensureAlpha(0.3).png().toBuffer();
      else if ('flat' in s) input = await sharp({ create: { width: side, height: side, channels: 3, background: s.flat } }).png().toBuffer();
      else
        input = Buffer.from(
          `<svg xmlns="http://www.w3.org/2000/svg" width="${side}" height="${side}"><rect width="100%" height="100%" fill="#202124"/><circle cx="${side / 2}" cy="${side / 2}" r="32" stroke="#8ab4f8" stroke-width="8" fill="none" stroke-dasharray="140 60"/></svg>`,
        );
      // Boxes are in unscaled pixels, layers in doubled ones: column 1 has its box at 121 and its
      // layer at 242.
      return { input, left: column * PITCH * 2, top: 0 };
    }),
  );
  // The last cell has no gap after it: (3 × 121 − 4) × 2 = 718, exactly where the third layer ends
  // (484 + 234). A faded layer blends with this background here, at 0.3 opacity.
  return sharp({ create: { width: (3 * PITCH - 4) * 2, height: side, channels: 3, background: '#101010' } }).composite(layers).png().toBuffer();
}

/**
 * Cell i is expected to hold thumbnail i, so picture 1 in cell 0 gives "other 1".
 */
const judge = async (shown: readonly Shown[]) =>
  (await judgeCells(await screen(shown), 2, boxes, async (index) => thumbnail(index))).map((v: CellVerdict) => v.shows + ('like' in v ? ` ${v.like}` : ''));

describe('the pixel judge of a grid', () => {
  it.each([
    { name: 'every cell with its own picture', shown: [{ picture: 0 }, { picture: 1 }, { picture: 2 }], verdicts: ['own', 'own', 'own'] },
    { name: 'two neighbours swapped', shown: [{ picture: 1 }, { picture: 0 }, { picture: 2 }], verdicts: ['other 1', 'other 0', 'own'] },
    { name: 'a blank cell', shown: [{ picture: 0 }, { flat: '#202124' }, { picture: 2 }], verdicts: ['own', 'blank', 'own'] },
    // The arc is too much for one colour: not blank, and not the picture either.
    { name: 'a spinner', shown: [{ spinner: true }, { picture: 1 }, { picture: 2 }], verdicts: ['wrong', 'own', 'own'] },
    { name: 'a picture a third faded in', shown: [{ picture: 0 }, { picture: 1 }, { faded: 2 }], verdicts: ['own', 'own', 'wrong'] },
  ] satisfies { name: string; shown: Shown[]; verdicts: string[] }[])('$name', async ({ shown, verdicts }) => {
    expect(await judge(shown)).toEqual(verdicts);
  });
});
