// App-level pictures: the splash, the logo emblem, the dashboard background and the link card image.
import { blurFilter, circle, linearGradient, mix, n, radialGradient, rect, svgDocument } from './svg.mjs';

/** The emblem: a disc with a mountain and a sun, drawn in a size × size box at (x, y). */
function emblem(x, y, size, idPrefix) {
  const s = size / 240;
  const at = (px, py) => `${n(x + px * s)} ${n(y + py * s)}`;
  const defs = [
    linearGradient(`${idPrefix}disc`, [[0, '#4fd1c5'], [0.5, '#5a67d8'], [1, '#9f4fd8']], { x1: 0, y1: 0, x2: 1, y2: 1 }),
    linearGradient(`${idPrefix}peak`, [[0, '#ffffff'], [1, '#dfe6ff']]),
  ];
  const body = [
    circle(x + 120 * s, y + 120 * s, 112 * s, `url(#${idPrefix}disc)`),
    circle(x + 120 * s, y + 120 * s, 112 * s, 'none', `stroke="#ffffff" stroke-opacity="0.35" stroke-width="${n(4 * s)}"`),
    circle(x + 156 * s, y + 82 * s, 20 * s, '#ffe08a'),
    // Two peaks; the clip keeps them inside the disc.
    `<clipPath id="${idPrefix}clip"><circle cx="${n(x + 120 * s)}" cy="${n(y + 120 * s)}" r="${n(110 * s)}"/></clipPath>`,
    `<g clip-path="url(#${idPrefix}clip)">` +
      `<path d="M${at(20, 200)} L${at(92, 104)} L${at(124, 146)} L${at(150, 118)} L${at(230, 200)} L${at(230, 240)} L${at(10, 240)} Z" fill="url(#${idPrefix}peak)"/>` +
      `<path d="M${at(92, 104)} L${at(108, 125)} L${at(98, 122)} L${at(86, 134)} L${at(78, 123)} Z" fill="#5a67d8" opacity="0.35"/>` +
      `<path d="M${at(10, 214)} Q${at(120, 180)} ${at(230, 214)} L${at(230, 240)} L${at(10, 240)} Z" fill="#c3cdfa"/>` +
      '</g>',
  ];
  return { defs, body };
}

export function renderLogo(width, height) {
  const { defs, body } = emblem(0, 0, Math.min(width, height), 'logo');
  return svgDocument(width, height, defs, body);
}

/** The spinner sits at (756, 1820) on the 1512 × 2688 splash: that spot gets a calm soft ring. */
export const SPLASH_SPINNER_SPOT = { x: 756, y: 1820 };

export function renderSplash(width, height) {
  const ex = width / 2;
  const size = width * 0.36;
  const ey = height * 0.38;
  const { defs, body } = emblem(ex - size / 2, ey - size / 2, size, 'e');
  const sx = (SPLASH_SPINNER_SPOT.x / 1512) * width;
  const sy = (SPLASH_SPINNER_SPOT.y / 2688) * height;
  const ring = width * 0.07;
  defs.push(
    linearGradient('bg', [[0, '#12173a'], [0.45, '#1f2463'], [0.8, '#2a1f5c'], [1, '#120f2e']]),
    radialGradient('halo', [[0, '#7f8cff', 0.35], [1, '#7f8cff', 0]]),
    radialGradient('spot', [[0, '#ffffff', 0.1], [0.7, '#ffffff', 0.04], [1, '#ffffff', 0]]),
    blurFilter('ringBlur', width * 0.004),
  );
  return svgDocument(width, height, defs, [
    rect(0, 0, width, height, 'url(#bg)'),
    circle(ex, ey, size * 1.1, 'url(#halo)'),
    ...body,
    // A faint track ring: the loading spinner turns over it.
    circle(sx, sy, ring * 1.6, 'url(#spot)'),
    circle(sx, sy, ring, 'none', `stroke="#ffffff" stroke-opacity="0.16" stroke-width="${n(width * 0.006)}" filter="url(#ringBlur)"`),
  ]);
}

export function renderDashboardBackground(random, width, height) {
  const u = Math.min(width, height) / 1080;
  const defs = [
    linearGradient('bg', [[0, '#0d1230'], [0.5, '#181a45'], [1, '#0a0c1f']]),
    blurFilter('soft', 120 * u),
  ];
  const tints = ['#3b4cca', '#7b2cbf', '#0f7c8c', '#c2417a'];
  const spots = tints.map((c) =>
    circle(random.range(0, width), random.range(0, height), Math.max(width, height) * random.range(0.14, 0.24), c, `opacity="${n(random.range(0.35, 0.55))}"`));
  // Thin, faint contour lines add texture without competing with white titles.
  const lines = [];
  for (let i = 0; i < 9; i += 1) {
    const y = height * (0.15 + i * 0.09);
    const a = height * random.range(0.02, 0.05);
    lines.push(`M0 ${n(y)} C${n(width * 0.3)} ${n(y - a)} ${n(width * 0.6)} ${n(y + a)} ${n(width)} ${n(y - a * 0.5)}`);
  }
  return svgDocument(width, height, defs, [
    rect(0, 0, width, height, 'url(#bg)'),
    `<g filter="url(#soft)">${spots.join('')}</g>`,
    `<path d="${lines.join(' ')}" fill="none" stroke="#ffffff" stroke-opacity="0.06" stroke-width="${n(2 * u)}"/>`,
  ]);
}

/** Flat colours only, so a palette PNG stays small and crisp. */
export function renderLinkCard(random, width, height) {
  const palette = ['#ff7a59', '#ffc857', '#4ecdc4', '#1a535c'];
  const body = [rect(0, 0, width, height, '#f7f3e9')];
  for (let i = 0; i < 7; i += 1) {
    body.push(circle(random.range(0, width), random.range(0, height), height * random.range(0.15, 0.45), palette[i % palette.length], `opacity="${n(random.range(0.8, 1))}"`));
  }
  // A chain link, the usual sign for "opens a web address".
  const cx = width / 2;
  const cy = height / 2;
  const w = height * 0.42;
  const h = height * 0.2;
  const stroke = height * 0.055;
  const link = (x, y) => `<rect x="${n(x - w / 2)}" y="${n(y - h / 2)}" width="${n(w)}" height="${n(h)}" rx="${n(h / 2)}" fill="none" stroke="#ffffff" stroke-width="${n(stroke)}"/>`;
  body.push(circle(cx, cy, height * 0.36, mix('#1a535c', '#000000', 0.2), 'opacity="0.9"'));
  body.push(`<g transform="rotate(-40 ${n(cx)} ${n(cy)})">${link(cx - w * 0.32, cy)}${link(cx + w * 0.32, cy)}</g>`);
  return svgDocument(width, height, [], body);
}
