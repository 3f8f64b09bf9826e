// App icons drawn from the configuration's icon picture: the web app's manifest icons and the
// native launcher icons all come from here, so they look the same everywhere.
import sharp from 'sharp';

const TRANSPARENT = { r: 0, g: 0, b: 0, alpha: 0 };
// Below this alpha a pixel counts as empty when measuring what a picture shows (anti-aliased fringes).
const VISIBLE_ALPHA = 8;

/**
 * "#rrggbb" of an ARGB colour number (the alpha byte is dropped).
 * @param {number} argb
 * @returns {string}
 */
export function argbToHex(argb) {
  if (!Number.isInteger(argb) || argb < 0 || argb > 0xffffffff) throw new RangeError(`not an ARGB colour: ${String(argb)}`);
  return `#${(argb & 0xffffff).toString(16).padStart(6, '0')}`;
}

/** @param {number} argb */
function opaqueRgb(argb) {
  argbToHex(argb);
  // Launchers and stores show icons without transparency: a see-through background would come out as
  // whatever they put behind it (often black), so it is refused rather than guessed.
  if (argb >>> 24 !== 0xff) throw new RangeError(`icon background must be opaque: 0x${argb.toString(16).padStart(8, '0')}`);
  return { r: (argb >>> 16) & 0xff, g: (argb >>> 8) & 0xff, b: argb & 0xff };
}

/**
 * An opaque square PNG: the picture, kept in proportion and centred, covering `scale` of the side
 * (its longer edge does), on the background colour that also shows through its transparent parts.
 * @param {{ source: string | Buffer, size: number, background: number, scale: number }} options
 * @returns {Promise<Buffer>}
 */
export async function renderAppIcon({ source, size, background, scale }) {
  if (!Number.isInteger(size) || size < 1) throw new RangeError(`icon size must be a positive whole number: ${String(size)}`);
  if (!(typeof scale === 'number' && scale > 0 && scale <= 1)) throw new RangeError(`icon scale must be in (0, 1]: ${String(scale)}`);
  const rgb = opaqueRgb(background);
  return sharp({ create: { width: size, height: size, channels: 3, background: rgb } })
    .composite([await centredPicture(source, size, scale)])
    .removeAlpha()
    .png()
    .toBuffer();
}

/**
 * The picture, kept in proportion, its longer edge `scale` of a `size` square, as a layer centred on
 * that square (for sharp's composite).
 * @param {string | Buffer} source @param {number} size @param {number} scale
 * @returns {Promise<{ input: Buffer, left: number, top: number }>}
 */
export async function centredPicture(source, size, scale) {
  const side = Math.max(1, Math.round(size * scale));
  const picture = await sharp(source).resize(side, side, { fit: 'contain', background: TRANSPARENT }).png().toBuffer();
  const offset = Math.floor((size - side) / 2);
  return { input: picture, left: offset, top: offset };
}

/**
 * The largest scale (at most `zone`) for `renderAppIcon` at which every visible pixel of the picture
 * lies inside the centred circle whose diameter is `zone` of the side: a maskable icon's safe zone
 * (0.8), which launchers never cut into. A round picture can thus fill the zone; a square one shrinks
 * until its corners are inside the circle.
 * @param {string | Buffer} source
 * @param {number} [zone]
 * @returns {Promise<number>}
 */
export async function safeZoneScale(source, zone = 0.8) {
  if (!(zone > 0 && zone <= 1)) throw new RangeError(`safe zone must be in (0, 1]: ${String(zone)}`);
  const { data, info } = await sharp(source).ensureAlpha().raw().toBuffer({ resolveWithObject: true });
  const { width, height, channels } = info;
  const cx = width / 2;
  const cy = height / 2;
  let farthest = 0;
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      if ((data[(y * width + x) * channels + channels - 1] ?? 0) < VISIBLE_ALPHA) continue;
      // The pixel's far corner from the centre, so its whole square is inside.
      const dx = Math.max(Math.abs(x - cx), Math.abs(x + 1 - cx));
      const dy = Math.max(Math.abs(y - cy), Math.abs(y + 1 - cy));
      farthest = Math.max(farthest, Math.hypot(dx, dy));
    }
  }
  if (farthest === 0) return zone;
  // renderAppIcon fits the longer edge to scale × size.
  const radius = farthest / Math.max(width, height);
  return Math.min(zone, zone / 2 / radius);
}
