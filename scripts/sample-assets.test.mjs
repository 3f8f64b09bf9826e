// @vitest-environment node
// The committed pictures, the app folders' app.json files and the generator must agree.
import { readdir, readFile, stat } from 'node:fs/promises';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import sharp from 'sharp';
import { describe, expect, it } from 'vitest';
import { sampleApp } from '../src/config/sample';
import { showcaseApp } from '../src/config/showcase';
import { assetPathsIn } from './make-sample-pictures.mjs';
import { buildSamplePlan, NOT_A_PICTURE, planFiles } from './lib/sample-plan.mjs';
import { SPLASH_SPINNER_SPOT } from './lib/art/index.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const assets = path.join(root, 'apps', 'sample');
const showcase = path.join(root, 'apps', 'showcase');
/**
 * The plan is built once here, and the tests below compare app.json, the showcase folder and the
 * files on disk with it. No picture is generated during the run, so a change to the plan shows up
 * as a mismatch with the committed files.
 */
const plan = buildSamplePlan();
// The plan's galleries and app images, in the shape the tests below read.
const sampleGalleries = plan.galleries.map((g) => ({ ...g, cardImage: g.cardImage.assetPath, backgroundImage: g.backgroundImage.assetPath }));
/**
 * The splash stays a whole plan entry while the other images are cut down to their path strings,
 * so readers of this object need splash.assetPath but plain logo, dashboardBackground and
 * linkCardImage.
 */
const sampleAppImages = {
  splash: plan.app.splash,
  logo: plan.app.logo.assetPath,
  dashboardBackground: plan.app.dashboardBackground.assetPath,
  linkCardImage: plan.app.linkCardImage.assetPath,
};
const onDisk = (assetPath) => path.join(assets, assetPath);

/**
 * Walks the folder depth first and returns paths that start with the given prefix. They are joined
 * with "/" whatever the platform, so they compare directly with asset paths in app.json. Callers
 * sort the result, because the order of readdir is not something to rely on.
 */
async function listFiles(dir, prefix) {
  const out = [];
  for (const entry of await readdir(dir, { withFileTypes: true })) {
    const rel = `${prefix}/${entry.name}`;
    if (entry.isDirectory()) out.push(...(await listFiles(path.join(dir, entry.name), rel)));
    else out.push(rel);
  }
  return out;
}

/** Mean and spread of a region, per channel (a region is cut out first; stats() alone reads the whole input). */
async function regionStats(file, left, top, width, height) {
  const region = await sharp(file).extract({ left, top, width, height }).png().toBuffer();
  return (await sharp(region).stats()).channels;
}

/**
 * Averages red, green and blue on a 0 to 255 scale. Each picture is first squeezed to 24 × 24 =
 * 576 pixels, so a large picture weighs no more than a small one; two files divide the sums by
 * 1152. An empty list would divide by zero and give NaN.
 */
async function meanColour(files) {
  const sum = [0, 0, 0];
  for (const file of files) {
    // Removing alpha matters for the loop below, which steps three bytes per pixel; a fourth
    // channel would shift the colours. The "fill" fit stretches the picture instead of cropping
    // it, so its edges count too.
    const pixels = await sharp(file).resize(24, 24, { fit: 'fill' }).removeAlpha().raw().toBuffer();
    for (let i = 0; i < pixels.length; i += 3) for (let c = 0; c < 3; c += 1) sum[c] += pixels[i + c];
  }
  return sum.map((v) => v / (files.length * 576));
}

/**
 * Duplicates are kept on purpose of comparison: the folder test sets this list against the real
 * files, so a path used by two entries would make the lengths differ and fail.
 */
const allPaths = [
  ...sampleGalleries.flatMap((g) => [g.cardImage, g.backgroundImage, ...g.pictures.map((p) => p.assetPath)]),
  sampleAppImages.splash.assetPath,
  sampleAppImages.logo,
  sampleAppImages.dashboardBackground,
  sampleAppImages.linkCardImage,
];

describe('packaged sample pictures', () => {
  it('the sample\'s app.json names the generated pictures, in plan order, with their titles and upload names', () => {
    const galleries = sampleApp.activities.flatMap((e) => (e.config.kind === 'PhotoGallery' ? [e.config] : []));
    expect(galleries.map((g) => g.route)).toEqual(plan.galleries.map((g) => `/${g.id}`));
    galleries.forEach((gallery, i) => {
      const planned = plan.galleries[i];
      expect(gallery.title).toBe(planned.title);
      expect(gallery.backgroundImage).toBe(planned.backgroundImage.assetPath);
      // Both sides are reduced to the same three fields, so other picture fields in app.json may
      // differ freely, while a changed order, title or upload name fails.
      expect(gallery.content.pictures.map(({ assetPath, title, fileName }) => ({ assetPath, title, fileName }))).toEqual(
        planned.pictures.map(({ assetPath, title, fileName }) => ({ assetPath, title, fileName })),
      );
    });
    expect(sampleApp.splash?.backgroundImage).toBe(plan.app.splash.assetPath);
    expect(sampleApp.icon.image).toBe(plan.app.logo.assetPath);
    expect([...assetPathsIn(sampleApp)].sort()).toEqual(planFiles(plan).map((f) => f.assetPath).sort());
  });

  it('the showcase folder holds the sample pictures its app.json names and the text file, and no other', async () => {
    const planned = new Set(planFiles(plan).map((f) => f.assetPath));
    // The showcase may name assets that are not in the plan, and those are dropped here. If such a
    // file lay in the folder, the listing below would still fail, since it allows just the planned
    // names and the text file.
    const named = [...assetPathsIn(showcaseApp)].filter((p) => planned.has(p));
    const files = await listFiles(path.join(showcase, 'downloaded_assets'), 'downloaded_assets');
    expect(files.sort()).toEqual([...named, NOT_A_PICTURE.assetPath].sort());
    expect(await readFile(path.join(showcase, NOT_A_PICTURE.assetPath), 'utf8')).toBe(NOT_A_PICTURE.text);
    // The showcase holds copies, compared byte for byte, so a regenerated sample picture has to be
    // copied to the showcase as well.
    for (const file of named) expect((await readFile(path.join(showcase, file))).equals(await readFile(onDisk(file)))).toBe(true);
  });

  it('every catalog picture exists with its stated size and a format matching its extension', async () => {
    const pictures = sampleGalleries.flatMap((g) => g.pictures);
    // The splash joins the gallery pictures with its expected size written out here, so changing
    // the size in the plan means changing it here too.
    const sized = [...pictures, { assetPath: sampleAppImages.splash.assetPath, width: 1512, height: 2688 }];
    for (const p of sized) {
      const meta = await sharp(onDisk(p.assetPath)).metadata();
      // The path stands on both sides so that a failure names the picture concerned.
      expect([p.assetPath, meta.width, meta.height]).toEqual([p.assetPath, p.width, p.height]);
      expect(meta.format).toBe(p.assetPath.endsWith('.png') ? 'png' : 'jpeg');
    }
    // For these images the format alone is checked here; the logo and the dashboard background
    // have their sizes checked in their own tests.
    for (const p of [sampleAppImages.logo, sampleAppImages.linkCardImage, sampleAppImages.dashboardBackground, ...sampleGalleries.flatMap((g) => [g.cardImage, g.backgroundImage])]) {
      expect((await sharp(onDisk(p)).metadata()).format).toBe(p.endsWith('.png') ? 'png' : 'jpeg');
    }
  });

  it('the folder holds exactly the catalog files and stays under 40 MB', async () => {
    const files = await listFiles(path.join(assets, 'downloaded_assets'), 'downloaded_assets');
    expect(files.sort()).toEqual([...allPaths].sort());
    let total = 0;
    for (const f of files) total += (await stat(onDisk(f))).size;
    expect(total).toBeLessThan(40 * 1024 * 1024);
  });

  it('the splash is calm where the spinner sits, inside a visible ring', async () => {
    const file = onDisk(sampleAppImages.splash.assetPath);
    const { x, y } = SPLASH_SPINNER_SPOT;
    // Subtracting half the side centres the square on the spinner spot: 40 for the 80-pixel
    // square, 200 for the 400-pixel one below. The spot must lie at least 200 pixels from each
    // edge, or the larger cut would leave the picture.
    const centre = await regionStats(file, x - 40, y - 40, 80, 80);
    for (const channel of centre.slice(0, 3)) expect(channel.stdev).toBeLessThan(4);
    const around = await regionStats(file, x - 200, y - 200, 400, 400);
    // One colour channel with a range above 25 is enough to count as a visible ring. A flat splash
    // would pass the calmness check above but fail here.
    expect(Math.max(...around.slice(0, 3).map((c) => c.max - c.min))).toBeGreaterThan(25);
  });

  it('the logo is an emblem on a transparent ground', async () => {
    const file = onDisk(sampleAppImages.logo);
    const meta = await sharp(file).metadata();
    expect([meta.width, meta.height, meta.hasAlpha]).toEqual([240, 240, true]);
    // One extracted channel gives one byte per pixel, so a pixel sits at row * 240 + column; the
    // centre is byte 120 * 240 + 120 = 28920.
    const alpha = await sharp(file).extractChannel('alpha').raw().toBuffer();
    expect(alpha[0]).toBe(0); // top-left corner
    expect(alpha[120 * 240 + 120]).toBe(255); // centre
  });

  it('the dashboard background is dark enough for white titles', async () => {
    const meta = await sharp(onDisk(sampleAppImages.dashboardBackground)).metadata();
    expect([meta.width, meta.height]).toEqual([1080, 1920]);
    const [r, g, b] = await meanColour([onDisk(sampleAppImages.dashboardBackground)]);
    // The weights add up to 1, so brightness stays on the 0 to 255 scale: an even grey of 60 gives
    // 60 and passes, one of 70 fails. Green counts most and blue least.
    expect(0.2126 * r + 0.7152 * g + 0.0722 * b).toBeLessThan(70);
  });

  it('each gallery has the colour of its theme', async () => {
    const means = {};
    // Means are keyed by gallery title, so renaming a gallery in the plan breaks the lookups below
    // until the names here follow.
    for (const g of sampleGalleries) means[g.title] = await meanColour(g.pictures.map((p) => onDisk(p.assetPath)));
    const light = ([r, g, b]) => 0.2126 * r + 0.7152 * g + 0.0722 * b;
    // Neon must be darker than 60% of each other theme: if Ocean has brightness 100, Neon has to
    // stay below 60.
    for (const title of ['Mountains', 'Ocean', 'Abstract', 'Forest', 'Sunset']) expect(light(means.Neon)).toBeLessThan(light(means[title]) * 0.6);
    // Indexes 0, 1 and 2 are red, green and blue. With a mean red of 80, Ocean needs a mean blue
    // above 120.
    expect(means.Ocean[2]).toBeGreaterThan(means.Ocean[0] * 1.5);
    expect(means.Forest[1]).toBeGreaterThan(Math.max(means.Forest[0], means.Forest[2]));
    expect(means.Sunset[0]).toBeGreaterThan(means.Sunset[2] * 1.4);
  }, 60_000);
});
