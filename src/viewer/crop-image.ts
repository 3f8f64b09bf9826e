/* Cropping the packaged picture at its own resolution, for the wallpaper. */

export type PixelRect = { readonly x: number; readonly y: number; readonly width: number; readonly height: number };
type Size = { readonly width: number; readonly height: number };
type PercentRect = { readonly x: number; readonly y: number; readonly width: number; readonly height: number };

/**
 * Browsers cap canvases: iOS Safari at about 16,777,216 pixels of area, Chromium at a side of
 * 32,767 and about 268 M pixels (Firefox similar). A larger canvas fails silently (blank or null
 * blob), so a crop beyond these caps is scaled down, keeping its ratio, to fit the smallest of them.
 */
export const MAX_CANVAS_AREA = 16_777_216;
export const MAX_CANVAS_SIDE = 16_384;

/**
 * The crop rectangle as react-image-crop reports it in percent of the shown image → whole natural
 * pixels, clamped inside the picture. Width and height are each rounded from the exact size, so the
 * ratio holds to the pixel; a rectangle that rounding pushed past an edge is moved back, not shrunk.
 */
export function naturalCropRect(percentCrop: PercentRect, natural: Size): PixelRect {
  const size = (percent: number, whole: number) => Math.min(Math.max(Math.round((percent / 100) * whole), 1), whole);
  const width = size(percentCrop.width, natural.width);
  const height = size(percentCrop.height, natural.height);
  const at = (percent: number, whole: number, extent: number) =>
    Math.min(Math.max(Math.round((percent / 100) * whole), 0), whole - extent);
  return { x: at(percentCrop.x, natural.width, width), y: at(percentCrop.y, natural.height, height), width, height };
}

/** The largest centred rectangle of the given width/height ratio inside the picture (the initial crop), in percent. */
export function initialPercentCrop(
  aspect: number,
  natural: Size,
): { unit: '%'; x: number; y: number; width: number; height: number } {
  const pictureAspect = natural.width / natural.height;
  // Wider picture than the ratio: full height, part of the width; else full width, part of the height.
  const width = pictureAspect > aspect ? (aspect / pictureAspect) * 100 : 100;
  const height = pictureAspect > aspect ? 100 : (pictureAspect / aspect) * 100;
  return { unit: '%', x: (100 - width) / 2, y: (100 - height) / 2, width, height };
}

/** The canvas size for a crop: its own size, or scaled down (ratio kept) to the canvas caps above. */
export function canvasSizeFor(rect: PixelRect): { width: number; height: number } {
  const scale = Math.min(
    1,
    MAX_CANVAS_SIDE / rect.width,
    MAX_CANVAS_SIDE / rect.height,
    Math.sqrt(MAX_CANVAS_AREA / (rect.width * rect.height)),
  );
  if (scale >= 1) return { width: rect.width, height: rect.height };
  // Rounding down keeps both caps; each side is off its exact value by less than a pixel.
  return { width: Math.max(1, Math.floor(rect.width * scale)), height: Math.max(1, Math.floor(rect.height * scale)) };
}

type Decoded = { readonly source: CanvasImageSource; release(): void };

async function decode(bytes: Uint8Array): Promise<Decoded> {
  const blob = new Blob([bytes as Uint8Array<ArrayBuffer>]);
  if (typeof createImageBitmap === 'function') {
    const bitmap = await createImageBitmap(blob);
    return { source: bitmap, release: () => bitmap.close() };
  }
  // Older engines without createImageBitmap: an <img> from an object URL.
  const url = URL.createObjectURL(blob);
  try {
    const img = new Image();
    img.src = url;
    await img.decode();
    return { source: img, release: () => URL.revokeObjectURL(url) };
  } catch (error) {
    URL.revokeObjectURL(url);
    throw error;
  }
}

/** Decodes the bytes, draws the rectangle at natural resolution (downscaled only to the canvas limit) and encodes PNG. */
export async function cropToPng(bytes: Uint8Array, rect: PixelRect): Promise<Uint8Array> {
  const decoded = await decode(bytes);
  const canvas = document.createElement('canvas');
  try {
    const size = canvasSizeFor(rect);
    canvas.width = size.width;
    canvas.height = size.height;
    const context = canvas.getContext('2d');
    if (context === null) throw new Error('No 2d canvas context for a crop of ' + size.width + ' × ' + size.height);
    context.imageSmoothingQuality = 'high';
    context.drawImage(decoded.source, rect.x, rect.y, rect.width, rect.height, 0, 0, size.width, size.height);
    const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/png'));
    if (blob === null) throw new Error('The crop of ' + size.width + ' × ' + size.height + ' could not be encoded');
    return new Uint8Array(await blob.arrayBuffer());
  } finally {
    decoded.release();
    // A released canvas gives its pixel memory back at once instead of at garbage collection.
    canvas.width = 0;
    canvas.height = 0;
  }
}
