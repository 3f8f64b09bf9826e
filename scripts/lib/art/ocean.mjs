// Sea pictures: horizons with sun glitter, stacked wave bands, underwater light, aerial shorelines.
import { blurFilter, circle, linePath, linearGradient, mix, n, radialGradient, rect, smoothGroundPath, stars, svgDocument, waveLine } from './svg.mjs';

/**
 * Sky runs from top to horizon and sea from horizon to bottom. Only the dark entry sets night; for
 * the others it is undefined, which counts as false and leaves the stars out.
 */
const seas = [
  { sky: ['#0d2b52', '#2f6f9f', '#9fd1e3'], sea: ['#0e4c6e', '#06283f'], sun: '#fff6df', foam: '#dff6f7' },
  { sky: ['#081a33', '#1b4c72', '#4fa3b8'], sea: ['#0a6c7a', '#042a3a'], sun: '#e9fbff', foam: '#c8f3f0' },
  { sky: ['#1c2a56', '#56709f', '#f2b8a0'], sea: ['#274a78', '#0b1d3a'], sun: '#ffe2c2', foam: '#ffe9dc' },
  { sky: ['#03111f', '#0b2e4a', '#1c5a73'], sea: ['#0b3c52', '#010d18'], sun: '#dff4ff', foam: '#9fd8e6', night: true },
  { sky: ['#3b8fc4', '#7cc3e0', '#d6f0f5'], sea: ['#138ba0', '#08425f'], sun: '#ffffff', foam: '#ffffff' },
];
/**
 * Shades run from light to dark. The first two colour the background, and the bands use index 1
 * onward.
 */
const bands = [
  ['#b8f1ee', '#5fd0d0', '#1fa3b5', '#0f7295', '#0b4a77', '#072c55', '#041a36'],
  ['#d7f3ff', '#8fd0f2', '#4e9fd8', '#2f6fb8', '#1f4a8f', '#142f66', '#0b1a3e'],
  ['#c9fff1', '#74e0c5', '#2fb6a7', '#158a8a', '#0c6373', '#07405a', '#042536'],
  ['#e6f7ff', '#9bd3e8', '#4aa6c4', '#1b7aa1', '#0c5678', '#06364f', '#021d2d'],
];

function horizon(random, width, height, u) {
  const p = random.pick(seas);
  const hy = height * random.range(0.38, 0.6);
  // The sea begins with a quarter of the lowest sky colour mixed in, which softens the horizon as
  // a reflection would, and reaches its own colour 15% of the way down.
  const defs = [
    linearGradient('sky', [[0, p.sky[0]], [0.6, p.sky[1]], [1, p.sky[2]]]),
    linearGradient('sea', [[0, mix(p.sea[0], p.sky[2], 0.25)], [0.15, p.sea[0]], [1, p.sea[1]]]),
    radialGradient('glow', [[0, p.sun, 0.6], [0.3, p.sun, 0.2], [1, p.sun, 0]]),
  ];
  // The sky runs one unit past the horizon so that no seam shows; the sea, painted later, covers
  // the overlap.
  const body = [rect(0, 0, width, hy + 1, 'url(#sky)')];
  if (p.night) body.push(...stars(random, width, height, random.int(100, 200), hy * 0.9));
  const sx = width * random.range(0.25, 0.75);
  const sy = hy - height * random.range(0.05, 0.22);
  const sr = u * random.range(40, 90);
  body.push(circle(sx, sy, sr * 6, 'url(#glow)'), circle(sx, sy, sr, p.sun, 'opacity="0.92"'));
  // The sea must follow the sun and its glow, because it hides whatever part of them falls below
  // the horizon.
  body.push(rect(0, hy, width, height - hy, 'url(#sea)'));
  // Glitter: short horizontal strokes under the sun, widening toward the viewer.
  const glints = [];
  for (let i = 0; i < 70; i += 1) {
    // A power below 1 pushes values up, so 0.5 becomes about 0.57 and the glints lean slightly
    // toward the viewer.
    const t = Math.pow(random.next(), 0.8);
    const y = hy + 4 * u + t * (height - hy) * 0.9;
    // Near the horizon the strokes stay within 0.8 of the sun's radius from its centre line; at
    // the front up to a quarter of the width is added on each side.
    const spread = (sr * 0.8 + t * width * 0.25) * random.range(-1, 1);
    const w = u * random.range(20, 90) * (0.4 + t);
    glints.push(rect(sx + spread - w / 2, y, w, u * random.range(2, 5) * (0.5 + t), p.sun, `rx="${n(2 * u)}" opacity="${n(random.range(0.15, 0.6) * (1 - t * 0.6))}"`));
  }
  body.push(`<g>${glints.join('')}</g>`);
  // Long faint swell lines across the sea.
  for (let i = 0; i < 14; i += 1) {
    const t = (i + 1) / 15;
    // Lines crowd toward the horizon: the first is about 1% of the way down and the last about
    // 90%. Height, stroke and opacity grow with t as well, so near swells look larger.
    const y = hy + Math.pow(t, 1.6) * (height - hy);
    const line = waveLine(random, width, y, u * (3 + t * 14), { waves: 2, samples: 24 });
    body.push(`<path d="${linePath(line)}" fill="none" stroke="${p.foam}" stroke-width="${n(u * (1 + t * 3))}" opacity="${n(0.08 + t * 0.1)}"/>`);
  }
  return svgDocument(width, height, defs, body);
}

function waveBands(random, width, height, u) {
  const colours = random.pick(bands);
  const count = random.int(6, 9);
  const defs = [linearGradient('bg', [[0, colours[0]], [1, colours[1]]])];
  const body = [rect(0, 0, width, height, 'url(#bg)')];
  for (let i = 0; i < count; i += 1) {
    const t = i / (count - 1);
    // The base lines are evenly spaced from 12% to 92% of the height, and each later, lower band
    // is painted over the one before.
    const baseY = height * (0.12 + t * 0.8);
    const points = waveLine(random, width, baseY, height * random.range(0.025, 0.06), { waves: 3, minLength: 0.4, maxLength: 1.4 });
    // Maps the bands onto shades 1 to 6. Six bands use each shade once; nine bands get 1, 2, 2, 3,
    // 4, 4, 5, 5, 6, so neighbours may share a shade and rely on the gradient and crest line to
    // stand apart.
    const colour = colours[Math.min(colours.length - 1, Math.round(1 + t * (colours.length - 2)))];
    defs.push(linearGradient(`w${i}`, [[0, mix(colour, '#ffffff', 0.12)], [0.4, colour], [1, mix(colour, '#000000', 0.25)]]));
    const d = smoothGroundPath(points, width, height);
    body.push(`<path d="${d}" fill="url(#w${i})"/>`);
    body.push(`<path d="${linePath(points)}" fill="none" stroke="#ffffff" stroke-width="${n(u * random.range(2, 5))}" opacity="${n(random.range(0.18, 0.4))}"/>`);
  }
  return svgDocument(width, height, defs, body);
}

function underwater(random, width, height, u) {
  const top = random.pick(['#6fd6e0', '#58c2d8', '#8ee3d6', '#5cb6e6']);
  const deep = random.pick(['#031a33', '#021628', '#04223a']);
  const defs = [
    linearGradient('water', [[0, top], [0.35, mix(top, deep, 0.55)], [1, deep]]),
    linearGradient('ray', [[0, '#ffffff', 0.35], [1, '#ffffff', 0]]),
    blurFilter('soft', 12 * u),
  ];
  const body = [rect(0, 0, width, height, 'url(#water)')];
  // All the rays start from this one point at the top, so they look like light from a single
  // source.
  const ox = width * random.range(0.3, 0.7);
  const rays = [];
  for (let i = 0; i < random.int(7, 12); i += 1) {
    const a = random.range(-0.6, 0.6);
    const spread = random.range(0.02, 0.07);
    const len = height * random.range(0.6, 1.1);
    // The angle is measured from straight down, in radians. With a = 0.3, spread = 0.05 and len =
    // 1000 the foot runs from about 247 to 343 to the right of ox, so a larger spread gives a
    // wider beam.
    const x1 = ox + Math.sin(a - spread) * len;
    const x2 = ox + Math.sin(a + spread) * len;
    // The beam starts at y = -10, above the picture, so its flat top end stays out of view. The
    // fill fades to nothing at the foot.
    rays.push(`<path d="M${n(ox - 10 * u)} -10 L${n(ox + 10 * u)} -10 L${n(x2)} ${n(len)} L${n(x1)} ${n(len)} Z" fill="url(#ray)" opacity="${n(random.range(0.3, 0.8))}"/>`);
  }
  body.push(`<g filter="url(#soft)">${rays.join('')}</g>`);
  const bubbles = [];
  for (let i = 0; i < random.int(18, 40); i += 1) {
    const r = u * random.range(3, 16);
    bubbles.push(circle(random.range(0, width), random.range(height * 0.2, height), r, 'none', `stroke="#d8fbff" stroke-width="${n(u * 1.6)}" opacity="${n(random.range(0.2, 0.6))}"`));
  }
  body.push(...bubbles);
  // A dark sea floor keeps the bottom calm.
  const floor = waveLine(random, width, height * random.range(0.86, 0.93), height * 0.03, { waves: 2 });
  // The floor comes after the bubbles, so it dims those that lie low in the picture.
  body.push(`<path d="${smoothGroundPath(floor, width, height)}" fill="${mix(deep, '#000000', 0.3)}" opacity="0.9"/>`);
  return svgDocument(width, height, defs, body);
}

function shoreline(random, width, height, u) {
  const sand = random.pick(['#f1dcb4', '#ead2a6', '#f4e6c8']);
  const shallow = random.pick(['#7fe3d6', '#6ad8e0', '#8be8cf']);
  const deep = random.pick(['#0a4f7a', '#0b3d6b', '#0a5c78']);
  // Flip mirrors the water gradient and the slope of the shore together, so the two have to change
  // as a pair.
  const flip = random.chance(0.5);
  const defs = [
    linearGradient('water', [[0, deep], [0.55, mix(shallow, deep, 0.45)], [1, shallow]], flip ? { x1: 1, y1: 0, x2: 0, y2: 1 } : { x1: 0, y1: 0, x2: 1, y2: 1 }),
    linearGradient('sand', [[0, sand], [1, mix(sand, '#c79a62', 0.35)]]),
  ];
  const body = [rect(0, 0, width, height, 'url(#water)')];
  // The shore is drawn as a curve across the lower part; foam lines follow it seaward.
  const shoreY = height * random.range(0.6, 0.78);
  const shore = waveLine(random, width, shoreY, height * 0.05, { waves: 3, minLength: 0.5, maxLength: 1.6 });
  const tilt = (flip ? -1 : 1) * height * random.range(0.05, 0.15);
  // Shears the curve about its middle. With a tilt of 100 the left end moves up 50, the right end
  // moves down 50 and the centre stays put.
  const tilted = shore.map(([x, y]) => [x, y + (x / width - 0.5) * tilt]);
  // Goes from the farthest foam line to the nearest. The white fills overlap and add up, so the
  // water pales toward the sand, while the strokes grow from 2 to 6 units and from 0.25 to 0.65
  // opacity.
  for (let i = 5; i >= 1; i -= 1) {
    const off = i * height * 0.028;
    // The sine shifts with i, so the foam lines follow the shore without being exact copies of
    // each other.
    const line = tilted.map(([x, y], k) => [x, y - off + Math.sin(k * 0.7 + i) * 5 * u]);
    body.push(`<path d="${smoothGroundPath(line, width, height)}" fill="#ffffff" opacity="${n(0.05 + (5 - i) * 0.03)}"/>`);
    body.push(`<path d="${linePath(line)}" fill="none" stroke="#ffffff" stroke-width="${n(u * (2 + (5 - i)))}" opacity="${n(0.25 + (5 - i) * 0.1)}"/>`);
  }
  // The sand has to come after the foam, because it covers the white fills where they run on over
  // the beach.
  body.push(`<path d="${smoothGroundPath(tilted, width, height)}" fill="url(#sand)"/>`);
  body.push(`<path d="${linePath(tilted)}" fill="none" stroke="#ffffff" stroke-width="${n(u * 7)}" opacity="0.85"/>`);
  return svgDocument(width, height, defs, body);
}

export function renderOcean(random, width, height) {
  const u = Math.min(width, height) / 1080;
  // The weights add up to 11, so horizon is drawn 4 times in 11 on average.
  const kind = random.weighted([[horizon, 4], [waveBands, 3], [underwater, 2], [shoreline, 2]]);
  return kind(random, width, height, u);
}
