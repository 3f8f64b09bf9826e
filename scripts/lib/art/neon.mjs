// Glowing lines on dark grounds: synthwave grids, rings, tunnels, light waves.
import { blurFilter, circle, linePath, linearGradient, mix, n, radialGradient, rect, stars, svgDocument, waveLine } from './svg.mjs';

/**
 * Every set needs three colours, because synthwave unpacks three and lightWaves reads indexes 0 to
 * 2.
 */
const neonSets = [
  ['#ff2bd6', '#21e6ff', '#8a2bff'],
  ['#00f5d4', '#f15bb5', '#fee440'],
  ['#ff3864', '#2de2e6', '#f6019d'],
  ['#7df9ff', '#b026ff', '#39ff14'],
  ['#ff6c11', '#ff3864', '#ffd319'],
  ['#4deeea', '#74ee15', '#f000ff'],
];
const grounds = [
  ['#07010f', '#1a0433'],
  ['#020512', '#0b1a3a'],
  ['#050505', '#16081f'],
  ['#010b0d', '#06262b'],
];

/** A glowing stroke: a wide blurred copy under a thin bright core. */
function glow(d, colour, width, u, extra = '') {
  // Both strokes share the same path, and the blurred one refers to the filter with the id glow,
  // so a picture must include the defs from base. A width of 2 gives an 8 wide halo under a 2 wide
  // core.
  return `<path d="${d}" fill="none" stroke="${colour}" stroke-width="${n(width * 4)}" stroke-linecap="round" stroke-linejoin="round" filter="url(#glow)" opacity="0.9" ${extra}/>` +
    `<path d="${d}" fill="none" stroke="${mix(colour, '#ffffff', 0.55)}" stroke-width="${n(width)}" stroke-linecap="round" stroke-linejoin="round" ${extra}/>`;
}

/**
 * Returns new arrays on each call, which the caller goes on pushing to. The background rect is
 * already first in body, so everything added later lies above it.
 */
function base(random, width, height, u) {
  const [top, bottom] = random.pick(grounds);
  return {
    defs: [linearGradient('bg', [[0, top], [1, bottom]]), blurFilter('glow', 9 * u), blurFilter('haze', 60 * u)],
    body: [rect(0, 0, width, height, 'url(#bg)')],
  };
}

function synthwave(random, width, height, u) {
  const [a, b, c] = random.pick(neonSets);
  const { defs, body } = base(random, width, height, u);
  const hy = height * random.range(0.55, 0.66);
  body.push(...stars(random, width, height, random.int(60, 140), hy * 0.8));
  const sr = Math.min(width, height) * random.range(0.24, 0.34);
  const sx = width / 2;
  // The centre is less than one radius above the horizon, so the disc always reaches below it.
  // With sr = 300 and a factor of 0.5 the centre is 150 above the line and the lower 150 is
  // clipped away.
  const sy = hy - sr * random.range(0.35, 0.8);
  defs.push(linearGradient('sun', [[0, '#ffe66d'], [0.5, a], [1, c]]));
  defs.push(radialGradient('sunGlow', [[0, a, 0.45], [1, a, 0]]));
  // The sun is cut by horizontal gaps that widen toward the horizon.
  const cuts = [];
  for (let i = 0; i < 7; i += 1) {
    // Gaps start at 0.1 to 0.94 of the radius below the centre, 0.14 apart. The thickest is 0.087
    // of the radius, so a stripe of sun is left between neighbours.
    const y = sy + sr * (0.1 + i * 0.14);
    cuts.push(rect(sx - sr - 2, y, sr * 2 + 4, sr * (0.015 + i * 0.012), '#000'));
  }
  // In a mask white keeps and black hides, so the white rect must come before the black cuts.
  // Without it the whole sun would vanish.
  defs.push(`<mask id="cut"><rect x="0" y="0" width="${width}" height="${height}" fill="#fff"/>${cuts.join('')}</mask>`);
  defs.push(`<clipPath id="sky"><rect x="0" y="0" width="${width}" height="${n(hy)}"/></clipPath>`);
  // The wide glow is not clipped like the disc; the opaque floor painted next covers the part
  // below the horizon.
  body.push(circle(sx, sy, sr * 2.2, 'url(#sunGlow)'));
  body.push(`<g clip-path="url(#sky)">${circle(sx, sy, sr, 'url(#sun)', 'mask="url(#cut)"')}</g>`);
  // Dark floor, then a perspective grid.
  body.push(rect(0, hy, width, height - hy, '#05010c'));
  const lines = [];
  for (let i = 1; i < 16; i += 1) {
    const t = Math.pow(i / 15, 2.2);
    const y = hy + t * (height - hy);
    lines.push(`M0 ${n(y)} L${n(width)} ${n(y)}`);
  }
  const vx = width / 2;
  for (let k = -14; k <= 14; k += 1) {
    // Lines are 0.02 of the width apart at the horizon and 0.22 apart at the bottom, so they fan
    // out from the centre. The outermost ends lie about 3 widths to each side, which lets slanted
    // lines fill the lower corners.
    lines.push(`M${n(vx + k * width * 0.02)} ${n(hy)} L${n(vx + k * width * 0.22)} ${n(height)}`);
  }
  // All 44 grid lines go into one path, so the blur filter runs once instead of once for each
  // line.
  body.push(glow(lines.join(' '), b, 2.2 * u, u));
  body.push(glow(`M0 ${n(hy)} L${n(width)} ${n(hy)}`, a, 3 * u, u));
  return svgDocument(width, height, defs, body);
}

function rings(random, width, height, u) {
  const colours = random.pick(neonSets);
  const { defs, body } = base(random, width, height, u);
  const m = Math.min(width, height);
  const cx = width * random.range(0.3, 0.7);
  const cy = height * random.range(0.3, 0.7);
  defs.push(radialGradient('halo', [[0, colours[0], 0.3], [1, colours[0], 0]]));
  body.push(circle(cx, cy, m * 0.9, 'url(#halo)'));
  const count = random.int(3, 6);
  const concentric = random.chance(0.5);
  for (let i = 0; i < count; i += 1) {
    // Concentric rings grow by 0.09 of the shorter side, from 0.12 for the first to 0.3 for the
    // third. Otherwise each ring gets its own size and centre, and may run off the picture.
    const r = concentric ? m * (0.12 + i * 0.09) : m * random.range(0.1, 0.45);
    const x = concentric ? cx : random.range(0.15, 0.85) * width;
    const y = concentric ? cy : random.range(0.15, 0.85) * height;
    // The circle is made of two half arcs, because an SVG arc whose start and end coincide draws
    // nothing.
    const d = `M${n(x - r)} ${n(y)} A${n(r)} ${n(r)} 0 1 0 ${n(x + r)} ${n(y)} A${n(r)} ${n(r)} 0 1 0 ${n(x - r)} ${n(y)} Z`;
    body.push(glow(d, colours[i % colours.length], random.range(2.5, 5) * u, u));
  }
  return svgDocument(width, height, defs, body);
}

function tunnel(random, width, height, u) {
  const colours = random.pick(neonSets);
  const { defs, body } = base(random, width, height, u);
  const sides = random.pick([3, 4, 6]);
  const cx = width / 2;
  const cy = height * random.range(0.4, 0.6);
  // This is more than half the diagonal, so the first polygon can reach past the picture's edges
  // and the viewer seems to be inside the tunnel.
  const max = Math.hypot(width, height) * 0.55;
  const twist = random.range(4, 12) * (random.chance(0.5) ? 1 : -1);
  const count = random.int(9, 14);
  for (let i = 0; i < count; i += 1) {
    // Each polygon is 0.8 times the size of the one before, so the ninth is about 0.17 of the
    // first.
    const r = max * Math.pow(0.8, i);
    // Twist is in degrees per step and is turned into radians here. Taking off a quarter turn puts
    // the first corner at the top, since y grows downward. A twist of 10 turns the fourth polygon
    // by 30 degrees.
    const rot = (i * twist * Math.PI) / 180 - Math.PI / 2;
    const pts = Array.from({ length: sides }, (_, k) => {
      const a = rot + (k / sides) * Math.PI * 2;
      return [cx + Math.cos(a) * r, cy + Math.sin(a) * r];
    });
    // The added Z closes the polygon. Strokes thin by 0.25 per step toward the centre and stop at
    // 1.5 once i reaches 12.
    body.push(glow(`${linePath(pts)} Z`, colours[i % colours.length], Math.max(1.5, 4.5 - i * 0.25) * u, u));
  }
  return svgDocument(width, height, defs, body);
}

function lightWaves(random, width, height, u) {
  const colours = random.pick(neonSets);
  const { defs, body } = base(random, width, height, u);
  const count = random.int(5, 9);
  const mid = height * random.range(0.4, 0.6);
  const amp = height * random.range(0.06, 0.14);
  const spots = [];
  for (let i = 0; i < 3; i += 1) spots.push(circle(random.range(0, width), random.range(0, height), Math.max(width, height) * 0.25, colours[i], 'opacity="0.16"'));
  body.push(`<g filter="url(#haze)">${spots.join('')}</g>`);
  // One phase is shared by all the lines. Each then moves on by a fixed 0.35 radians, so they read
  // as one ribbon and not as unrelated waves.
  const phase = random.range(0, Math.PI * 2);
  for (let i = 0; i < count; i += 1) {
    const pts = Array.from({ length: 61 }, (_, k) => {
      const x = (k / 60) * width;
      // The sine makes 1.2 cycles across the width, and each line is 6% flatter than the first:
      // the sixth keeps 0.7 of the height. With six lines the vertical offsets run from -66 to 44
      // units of u.
      const y = mid + Math.sin((x / width) * Math.PI * 2 * 1.2 + phase + i * 0.35) * amp * (1 - i * 0.06) + (i - count / 2) * 22 * u;
      return [x, y];
    });
    // Count is at least 5, so the division is defined and the colours run the full way from the
    // first to the second.
    const colour = mix(colours[0], colours[1], i / (count - 1));
    body.push(glow(linePath(pts), colour, 2.5 * u, u));
  }
  return svgDocument(width, height, defs, body);
}

function streaks(random, width, height, u) {
  const colours = random.pick(neonSets);
  const { defs, body } = base(random, width, height, u);
  // One angle serves the whole picture, so the streaks are parallel. Negative degrees make them
  // rise to the right, because y grows downward.
  const angle = random.range(-70, -30);
  const rad = (angle * Math.PI) / 180;
  const diag = Math.hypot(width, height);
  const count = random.int(10, 18);
  for (let i = 0; i < count; i += 1) {
    const cx = random.range(0, width);
    const cy = random.range(0, height);
    const len = diag * random.range(0.08, 0.35);
    const dx = Math.cos(rad) * len;
    const dy = Math.sin(rad) * len;
    // The random point is the middle of the streak, so half its length goes each way and the ends
    // may leave the picture.
    body.push(glow(`M${n(cx - dx / 2)} ${n(cy - dy / 2)} L${n(cx + dx / 2)} ${n(cy + dy / 2)}`, random.pick(colours), random.range(2, 6) * u, u));
  }
  for (let i = 0; i < random.int(4, 9); i += 1) {
    body.push(circle(random.range(0, width), random.range(0, height), random.range(4, 10) * u, random.pick(colours), 'filter="url(#glow)"'));
  }
  return svgDocument(width, height, defs, body);
}

export function renderNeon(random, width, height) {
  const u = Math.min(width, height) / 1080;
  // The weights add up to 13, so synthwave, for one, has 3 chances in 13.
  const kind = random.weighted([[synthwave, 3], [rings, 3], [tunnel, 2], [lightWaves, 3], [streaks, 2]]);
  return kind(random, width, height, u);
}
