// Small helpers shared by the wallpaper generators: colours, numbers and SVG fragments.

const clamp = (v, lo, hi) => Math.min(hi, Math.max(lo, v));

/**
 * Slices fixed positions, so the colour must have six digits: '#ff8000' gives [255, 128, 0].
 * Digits after the sixth are ignored.
 */
export function parseHex(hex) {
  const h = hex.replace('#', '');
  return [parseInt(h.slice(0, 2), 16), parseInt(h.slice(2, 4), 16), parseInt(h.slice(4, 6), 16)];
}

/**
 * Clamps before formatting, so a channel can't grow to three digits or gain a minus sign. Padding
 * keeps 5 as '05', which parseHex relies on.
 */
export function toHex([r, g, b]) {
  return `#${[r, g, b].map((c) => Math.round(clamp(c, 0, 255)).toString(16).padStart(2, '0')).join('')}`;
}

/** Linear mix of two hex colours; t = 0 gives a, t = 1 gives b. */
export function mix(a, b, t) {
  const ca = parseHex(a);
  const cb = parseHex(b);
  // Halfway from '#000000' to '#ffffff' is 127.5 per channel, which toHex rounds to 128,
  // '#808080'. A t outside 0 to 1 overshoots and is clamped there.
  return toHex(ca.map((c, i) => c + (cb[i] - c) * t));
}

/**
 * Hue is in degrees and wraps; saturation and lightness are percentages and are clamped. hsl(120,
 * 100, 50) has q = 1 and p = 0, so only green is full: '#00ff00'.
 */
export function hsl(h, s, l) {
  // The remainder keeps its sign in JavaScript, so -30 needs the added 360 to become 330.
  const hue = (((h % 360) + 360) % 360) / 360;
  const sat = clamp(s, 0, 100) / 100;
  const lig = clamp(l, 0, 100) / 100;
  const q = lig < 0.5 ? lig * (1 + sat) : lig + sat - lig * sat;
  const p = 2 * lig - q;
  // Rises from p to q over the first sixth of the circle, stays at q until half, falls back by two
  // thirds, then rests at p. The thirds added to the hue leave 0 to 1 by less than one turn, so
  // one correction is enough.
  const channel = (t) => {
    let x = t;
    if (x < 0) x += 1;
    if (x > 1) x -= 1;
    if (x < 1 / 6) return p + (q - p) * 6 * x;
    if (x < 1 / 2) return q;
    if (x < 2 / 3) return p + (q - p) * (2 / 3 - x) * 6;
    return p;
  };
  return toHex([channel(hue + 1 / 3) * 255, channel(hue) * 255, channel(hue - 1 / 3) * 255]);
}

/** Rounds for compact, stable SVG text. */
export const n = (v) => (Math.round(v * 10) / 10).toString();

/**
 * defs and body are arrays of finished fragments. The viewBox equals the size, so one drawing unit
 * is one pixel.
 */
export function svgDocument(width, height, defs, body) {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">` +
    `<defs>${defs.join('')}</defs>${body.join('')}</svg>`;
}

/** A vertical (or angled) linear gradient from colour stops [[offset, colour, opacity?], ...]. */
export function linearGradient(id, stops, { x1 = 0, y1 = 0, x2 = 0, y2 = 1 } = {}) {
  const s = stops
    .map(([o, c, a = 1]) => `<stop offset="${n(o * 100)}%" stop-color="${c}" stop-opacity="${a}"/>`)
    .join('');
  return `<linearGradient id="${id}" x1="${x1}" y1="${y1}" x2="${x2}" y2="${y2}">${s}</linearGradient>`;
}

export function radialGradient(id, stops, { cx = 0.5, cy = 0.5, r = 0.5 } = {}) {
  const s = stops
    .map(([o, c, a = 1]) => `<stop offset="${n(o * 100)}%" stop-color="${c}" stop-opacity="${a}"/>`)
    .join('');
  return `<radialGradient id="${id}" cx="${cx}" cy="${cy}" r="${r}">${s}</radialGradient>`;
}

export function blurFilter(id, deviation) {
  // The filter area reaches half the shape's size beyond each side, so the soft edge is not cut
  // off at SVG's narrower default.
  return `<filter id="${id}" x="-50%" y="-50%" width="200%" height="200%"><feGaussianBlur stdDeviation="${n(deviation)}"/></filter>`;
}

export function rect(x, y, w, h, fill, extra = '') {
  return `<rect x="${n(x)}" y="${n(y)}" width="${n(w)}" height="${n(h)}" fill="${fill}" ${extra}/>`;
}

export function circle(cx, cy, r, fill, extra = '') {
  return `<circle cx="${n(cx)}" cy="${n(cy)}" r="${n(r)}" fill="${fill}" ${extra}/>`;
}

/**
 * d goes in unchanged, so whoever builds it does the rounding, as linePath and the ground paths
 * do.
 */
export function path(d, fill, extra = '') {
  return `<path d="${d}" fill="${fill}" ${extra}/>`;
}

/** Closed polygon through points, down to the bottom edge (for terrain and waves). */
export function groundPath(points, width, height) {
  // The first point's x is ignored: the outline starts at x = 0 with that point's y. At least one
  // point is needed.
  const [first, ...rest] = points;
  return `M0 ${n(height)} L0 ${n(first[1])} ${rest.map(([x, y]) => `L${n(x)} ${n(y)}`).join(' ')} L${n(width)} ${n(height)} Z`;
}

/** Same as groundPath but with a smooth curve (Catmull-Rom to cubic Bézier). */
export function smoothGroundPath(points, width, height) {
  let d = `M0 ${n(height)} L${n(points[0][0])} ${n(points[0][1])}`;
  for (let i = 0; i < points.length - 1; i += 1) {
    // The curve's ends lack a neighbour, so the end point stands in for it.
    const p0 = points[i - 1] ?? points[i];
    const p1 = points[i];
    const p2 = points[i + 1];
    const p3 = points[i + 2] ?? p2;
    // A sixth of the distance between a point's neighbours is the Bézier handle. With x at 0, 10
    // and 20, the handle after 10 lies at 10 + 20 / 6, written 13.3.
    const c1 = [p1[0] + (p2[0] - p0[0]) / 6, p1[1] + (p2[1] - p0[1]) / 6];
    const c2 = [p2[0] - (p3[0] - p1[0]) / 6, p2[1] - (p3[1] - p1[1]) / 6];
    d += ` C${n(c1[0])} ${n(c1[1])} ${n(c2[0])} ${n(c2[1])} ${n(p2[0])} ${n(p2[1])}`;
  }
  return `${d} L${n(width)} ${n(height)} Z`;
}

/** Ridge line by midpoint displacement: jagged, mountain-like. */
export function ridge(random, width, baseY, amplitude, roughness, depth = 7) {
  // A power of two keeps every halved step a whole index: depth 7 gives 128 segments and 129
  // points.
  const count = 2 ** depth;
  const ys = new Array(count + 1).fill(0);
  ys[0] = random.range(-1, 1);
  ys[count] = random.range(-1, 1);
  let step = count;
  let scale = 1;
  while (step > 1) {
    const half = step / 2;
    // Fills the midpoints between heights set by coarser passes: index 64 first, then 32 and 96.
    // The passes must therefore run from coarse to fine.
    for (let i = half; i < count; i += step) {
      ys[i] = (ys[i - half] + ys[i + half]) / 2 + random.range(-1, 1) * scale;
    }
    step = half;
    scale *= roughness;
  }
  const min = Math.min(...ys);
  const max = Math.max(...ys);
  // A completely flat line has no span; dividing by 1 instead leaves it at baseY.
  const span = max - min || 1;
  // baseY is the foot of the ridge; the highest point reaches baseY - amplitude.
  return ys.map((y, i) => [(i / count) * width, baseY - ((y - min) / span) * amplitude]);
}

/** Smooth wave line: a sum of a few sines with random phases. */
export function waveLine(random, width, baseY, amplitude, { waves = 3, minLength = 0.3, maxLength = 1.2, samples = 48 } = {}) {
  const parts = Array.from({ length: waves }, (_, i) => ({
    length: width * random.range(minLength, maxLength),
    phase: random.range(0, Math.PI * 2),
    weight: 1 / (i + 1),
  }));
  // Dividing by the summed weights (1 + 1/2 + 1/3 for three waves) keeps the line within amplitude
  // of baseY. With no waves this would be 0 / 0.
  const total = parts.reduce((s, p) => s + p.weight, 0);
  return Array.from({ length: samples + 1 }, (_, i) => {
    const x = (i / samples) * width;
    const y = parts.reduce((s, p) => s + Math.sin((x / p.length) * Math.PI * 2 + p.phase) * p.weight, 0) / total;
    return [x, baseY + y * amplitude];
  });
}

export function linePath(points) {
  return points.map(([x, y], i) => `${i === 0 ? 'M' : 'L'}${n(x)} ${n(y)}`).join(' ');
}

/** Scatter of small stars for night skies. */
export function stars(random, width, height, count, maxY) {
  const out = [];
  for (let i = 0; i < count; i += 1) {
    // About one star in twelve is large. Radii are meant for a picture 1080 wide and grow with the
    // width, so 2160 doubles them.
    const r = random.chance(0.08) ? random.range(1.6, 2.6) : random.range(0.6, 1.5);
    out.push(circle(random.range(0, width), random.range(0, maxY), r * (width / 1080), '#ffffff', `opacity="${n(random.range(0.35, 0.95))}"`));
  }
  return out;
}
