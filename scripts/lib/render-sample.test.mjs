// @vitest-environment node
import sharp from 'sharp';
import { describe, expect, it } from 'vitest';
import { themeRenderers } from './art/index.mjs';
import { renderFile } from './render-sample.mjs';

/**
 * A plan entry with just the fields the renderer reads; swap width and height for a landscape.
 */
const picture = (theme, seed, format = 'jpeg', width = 270, height = 480) => ({ role: 'picture', theme, seed, format, width, height });

describe('renderFile', () => {
  it.each(Object.keys(themeRenderers))('%s: renders the requested size and format, the same bytes for the same seed', async (theme) => {
    const portrait = await renderFile(picture(theme, 'a'));
    const again = await renderFile(picture(theme, 'a'));
    const other = await renderFile(picture(theme, 'b'));
    // Byte equality needs each renderer to take its randomness from the seeded generator alone;
    // one Math.random() call would break it.
    expect(Buffer.compare(portrait, again)).toBe(0);
    expect(Buffer.compare(portrait, other)).not.toBe(0);
    expect(await sharp(portrait).metadata()).toMatchObject({ format: 'jpeg', width: 270, height: 480 });
    const landscape = await renderFile(picture(theme, 'a', 'png', 480, 270));
    // No alpha even for PNG, because renderFile flattens every role except the logo onto black.
    expect(await sharp(landscape).metadata()).toMatchObject({ format: 'png', width: 480, height: 270, hasAlpha: false });
  });

  it('varies the look within a theme across seeds', async () => {
    // Several seeds of one theme should not all come out the same average colour.
    const means = [];
    for (const seed of ['1', '2', '3', '4', '5', '6']) {
      const stats = await sharp(await renderFile(picture('abstract', seed))).stats();
      // Dividing by 16 makes coarse buckets: channel means of 100 and 103 both become 6, so
      // near-identical colours count as one look.
      means.push(stats.channels.slice(0, 3).map((c) => Math.round(c.mean / 16)).join(','));
    }
    expect(new Set(means).size).toBeGreaterThan(3);
  });

  it('dims and softens gallery backgrounds compared with the same scene as a picture', async () => {
    const scene = { theme: 'sunset', seed: 's', format: 'jpeg', width: 270, height: 480 };
    // Theme and seed match, so both roles start from the same SVG and only the background's blur
    // and dimming differ.
    const plain = await sharp(await renderFile({ ...scene, role: 'picture' })).stats();
    const background = await sharp(await renderFile({ ...scene, role: 'background' })).stats();
    // Brightness is scaled by 0.62, so a red mean of 150 must land below 120, leaving room for
    // clipping and JPEG loss.
    expect(background.channels[0].mean).toBeLessThan(plain.channels[0].mean * 0.8);
    expect(background.sharpness).toBeLessThan(plain.sharpness);
  });

  it('rejects an unknown theme instead of writing a blank file', async () => {
    await expect(renderFile(picture('lava', 'x'))).rejects.toThrow(/lava/);
  });
});
