// Turns one planned file into encoded bytes. Each picture is seeded by its own name, so a
// change elsewhere in the plan does not repaint it.
import sharp from 'sharp';
import { renderDashboardBackground, renderLinkCard, renderLogo, renderSplash, themeRenderers } from './art/index.mjs';
import { createRandom } from './random.mjs';

export const JPEG_OPTIONS = { quality: 78, mozjpeg: true };
// Palette PNGs: the art is smooth enough that 256 dithered colours look the same and stay small.
export const PNG_OPTIONS = { palette: true, quality: 90, effort: 8, compressionLevel: 9 };

export function svgFor(entry) {
  const random = createRandom(entry.seed);
  switch (entry.role) {
    case 'picture':
    case 'card':
    case 'background': {
      const render = themeRenderers[entry.theme];
      if (!render) throw new Error(`No renderer for theme "${entry.theme}"`);
      return render(random, entry.width, entry.height);
    }
    case 'splash':
      return renderSplash(entry.width, entry.height);
    case 'logo':
      return renderLogo(entry.width, entry.height);
    case 'dashboard':
      return renderDashboardBackground(random, entry.width, entry.height);
    case 'linkcard':
      return renderLinkCard(random, entry.width, entry.height);
    default:
      throw new Error(`Unknown picture role "${entry.role}"`);
  }
}

export async function renderFile(entry) {
  let image = sharp(Buffer.from(svgFor(entry)));
  if (entry.role === 'background') {
    // Gallery backgrounds sit behind the grid: softened and dimmed so pictures stand out.
    // Flattening to pixels first keeps the blur from working on the vector layers.
    const pixels = await image.raw().toBuffer({ resolveWithObject: true });
    image = sharp(pixels.data, { raw: pixels.info }).blur(28).modulate({ brightness: 0.62, saturation: 0.9 });
  }
  if (entry.role === 'logo') return image.png({ compressionLevel: 9 }).toBuffer();
  // Everything but the logo is opaque; dropping alpha keeps files smaller.
  image = image.flatten({ background: '#000000' });
  if (entry.role === 'splash') {
    // A full-colour PNG: its large gradient would band in a 256-colour palette.
    return image.png({ compressionLevel: 9, adaptiveFiltering: true }).toBuffer();
  }
  return entry.format === 'png' ? image.png(PNG_OPTIONS).toBuffer() : image.jpeg(JPEG_OPTIONS).toBuffer();
}
