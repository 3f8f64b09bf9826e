// Launcher icons and launch splashes of the native projects, redrawn from the configuration's
// pictures at the sizes the Capacitor templates ship (each template file keeps its size and place).
import { readdir, readFile, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import sharp from 'sharp';
import { argbToHex, centredPicture, renderAppIcon, safeZoneScale } from './app-icon.mjs';

// Share of the side the icon picture covers on a square launcher icon.
const ICON_SCALE = 0.86;
// An adaptive icon's foreground is 108 dp, of which only the central 66 dp circle is sure to show.
const ADAPTIVE_ZONE = 66 / 108;

/** @param {string} file */
async function sizeOf(file) {
  const { width, height } = await sharp(file).metadata();
  if (!width || !height) throw new Error(`${file}: no picture size`);
  return { width, height };
}

/** A picture centred on a transparent square. @param {string} source @param {number} size @param {number} scale */
async function transparentIcon(source, size, scale) {
  return sharp({ create: { width: size, height: size, channels: 4, background: { r: 0, g: 0, b: 0, alpha: 0 } } })
    .composite([await centredPicture(source, size, scale)])
    .png()
    .toBuffer();
}

/** An opaque icon cut to a circle (the launcher's round icon). @param {Buffer} square @param {number} size */
async function roundIcon(square, size) {
  const mask = Buffer.from(`<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}"><circle cx="${size / 2}" cy="${size / 2}" r="${size / 2}"/></svg>`);
  return sharp(square).ensureAlpha().composite([{ input: mask, blend: 'dest-in' }]).png().toBuffer();
}

/** @param {string} folder */
async function subfolders(folder) {
  return (await readdir(folder, { withFileTypes: true })).filter((entry) => entry.isDirectory()).map((entry) => join(folder, entry.name));
}

/**
 * Redraws every launcher icon under an Android res folder: mipmap-* ic_launcher (square),
 * ic_launcher_round (circle) and ic_launcher_foreground (adaptive foreground, transparent).
 * @param {string} resFolder @param {{ source: string, background: number }} icon
 * @returns {Promise<string[]>} the files written
 */
export async function drawAndroidIcons(resFolder, { source, background }) {
  const written = [];
  const adaptiveScale = await safeZoneScale(source, ADAPTIVE_ZONE);
  for (const folder of (await subfolders(resFolder)).filter((path) => /[/\\]mipmap-[a-z]+dpi$/.test(path))) {
    for (const name of await readdir(folder)) {
      const file = join(folder, name);
      const { width: size } = await sizeOf(file);
      let png;
      if (name === 'ic_launcher.png') png = await renderAppIcon({ source, size, background, scale: ICON_SCALE });
      else if (name === 'ic_launcher_round.png') png = await roundIcon(await renderAppIcon({ source, size, background, scale: ICON_SCALE }), size);
      else if (name === 'ic_launcher_foreground.png') png = await transparentIcon(source, size, adaptiveScale);
      else continue;
      await writeFile(file, png);
      written.push(file);
    }
  }
  return written;
}

/**
 * Redraws the PNGs of an iOS app-icon set (opaque, as the App Store requires).
 * @param {string} iconSetFolder @param {{ source: string, background: number }} icon
 */
export async function drawIosIcons(iconSetFolder, { source, background }) {
  const written = [];
  for (const name of (await readdir(iconSetFolder)).filter((file) => file.endsWith('.png'))) {
    const file = join(iconSetFolder, name);
    const { width: size } = await sizeOf(file);
    await writeFile(file, await renderAppIcon({ source, size, background, scale: ICON_SCALE }));
    written.push(file);
  }
  return written;
}

/**
 * Redraws every launch splash PNG named like the template's (Android drawable*\/splash.png) from the
 * splash picture, shown whole at each file's own size: fitted and centred on the backdrop, as the
 * app's splash draws it on its own, so a title in the picture is never cut.
 * @param {string[]} files @param {string} source @param {string} backdrop "#RRGGBB"
 */
export async function drawSplashes(files, source, backdrop) {
  const picture = sharp(source).rotate();
  for (const file of files) {
    const { width, height } = await sizeOf(file);
    await writeFile(file, await picture.clone().resize(width, height, { fit: 'contain', background: backdrop }).flatten({ background: backdrop }).png().toBuffer());
  }
  return files;
}

// The largest launch image the iOS template ships (2732 × 2732 at 3x, the largest iPad).
const IOS_LAUNCH_SIDE = 2732;

/**
 * Redraws the iOS launch image set (Splash.imageset, the file names its Contents.json gives each
 * scale) as the splash picture in its own proportions: at 3x as large as fits in 2732 × 2732, at 2x
 * and 1x two thirds and a third of that. The launch screen fits it on the backdrop (see
 * patchLaunchStoryboard), so the whole picture shows on every device.
 * @param {string} imageSetFolder @param {string} source
 * @returns {Promise<{ files: string[], storyboardImage: { width: number, height: number } }>} the 1x size, in points
 */
export async function drawIosLaunchImages(imageSetFolder, source) {
  const contents = JSON.parse(await readFile(join(imageSetFolder, 'Contents.json'), 'utf8'));
  const picture = sharp(source).rotate();
  const { info } = await picture.clone().toBuffer({ resolveWithObject: true });
  const fit = Math.min(IOS_LAUNCH_SIDE / info.width, IOS_LAUNCH_SIDE / info.height);
  const at = (scale) => ({ width: Math.max(1, Math.round((info.width * fit * scale) / 3)), height: Math.max(1, Math.round((info.height * fit * scale) / 3)) });
  const files = [];
  for (const image of contents.images) {
    const scale = Number.parseInt(String(image.scale), 10);
    if (!image.filename || !(scale >= 1)) continue;
    const file = join(imageSetFolder, image.filename);
    const { width, height } = at(scale);
    await writeFile(file, await picture.clone().resize(width, height, { fit: 'fill' }).png().toBuffer());
    files.push(file);
  }
  return { files, storyboardImage: at(1) };
}

/**
 * The launch picture of an app without a splash screen: its icon picture, a third of the width,
 * centred on its background colour (portrait, so every launch size can be cut from it).
 * @param {{ icon: string, background: number }} options
 */
export async function plainLaunchPicture({ icon, background }) {
  const width = 1284;
  const height = 2778;
  const side = Math.round(width / 3);
  const { input, left, top } = await centredPicture(icon, side, 1);
  return sharp({ create: { width, height, channels: 3, background: argbToHex(background) } })
    .composite([{ input, left: left + Math.round((width - side) / 2), top: top + Math.round((height - side) / 2) }])
    .png()
    .toBuffer();
}

/** @param {string} resFolder */
export async function androidSplashFiles(resFolder) {
  const files = [];
  for (const folder of (await subfolders(resFolder)).filter((path) => /[/\\]drawable(-[a-z0-9-]+)?$/.test(path))) {
    if ((await readdir(folder)).includes('splash.png')) files.push(join(folder, 'splash.png'));
  }
  return files.sort();
}
