// Layered mountain silhouettes under a sky gradient, with haze between the layers.
import { blurFilter, circle, groundPath, linearGradient, mix, n, radialGradient, rect, ridge, stars, svgDocument } from './svg.mjs';

/**
 * Each palette lists its four sky colours from top to bottom. The haze and near values are the two
 * ends that the ranges are mixed between, and night switches on the stars and a slightly more
 * opaque disc.
 */
const skies = [
  { name: 'dawn', sky: ['#27325f', '#8a5a8c', '#f3a17f', '#fcd5a8'], haze: '#f6c3a0', near: '#1a1c38', sun: '#fff1d6', night: false },
  { name: 'dusk', sky: ['#150f35', '#4b2a6b', '#c0507a', '#f59a6b'], haze: '#d97a82', near: '#120b26', sun: '#ffd7a1', night: false },
  { name: 'day', sky: ['#2f6db5', '#5d98d6', '#a9cdec', '#e3f0f8'], haze: '#c4dcec', near: '#1b3550', sun: '#ffffff', night: false },
  { name: 'night', sky: ['#03061a', '#0b1637', '#1d3163', '#3a5487'], haze: '#4a6290', near: '#02040d', sun: '#f2f4ff', night: true },
  { name: 'mist', sky: ['#7e9aa0', '#a7bdbc', '#d4dfd8', '#eef2ea'], haze: '#dfe7df', near: '#24363a', sun: '#ffffff', night: false },
  { name: 'golden', sky: ['#3b2a4d', '#a35a5a', '#eea45b', '#fbdc97'], haze: '#f0b677', near: '#2a1a24', sun: '#fff4c9', night: false },
  { name: 'arctic', sky: ['#0f2c4a', '#2d6a8e', '#7fb9cf', '#d6eef2'], haze: '#b6dce6', near: '#0c1f33', sun: '#ffffff', night: false },
];

/**
 * SVG paints later elements over earlier ones, so the order of pushes to body is the depth order:
 * sky, stars, glow and disc, then ranges from far to near.
 */
export function renderMountains(random, width, height) {
  const palette = random.pick(skies);
  // Pixel sizes are multiplied by u, which is 1 when the shorter side is 1080. At 540 it is 0.5,
  // so the cloud blur of 18 becomes 9 and the picture keeps its look.
  const u = Math.min(width, height) / 1080;
  const landscape = width > height;
  const defs = [
    linearGradient('sky', palette.sky.map((c, i) => [i / (palette.sky.length - 1), c])),
  ];
  const body = [rect(0, 0, width, height, 'url(#sky)')];

  if (palette.night) body.push(...stars(random, width, height, random.int(120, 260), height * 0.6));

  // Sun or moon with a wide soft glow.
  const sunX = width * random.range(0.2, 0.8);
  const sunY = height * (landscape ? random.range(0.2, 0.45) : random.range(0.22, 0.45));
  const sunR = u * random.range(50, 120);
  // The glow ends at zero opacity, so its outer circle shows no rim against the sky.
  defs.push(radialGradient('glow', [[0, palette.sun, 0.55], [0.35, palette.sun, 0.18], [1, palette.sun, 0]]));
  body.push(circle(sunX, sunY, sunR * random.range(4, 7), 'url(#glow)'));
  body.push(circle(sunX, sunY, sunR, palette.sun, `opacity="${palette.night ? 0.95 : 0.9}"`));

  // The lower bound of 4 matters because the foot position below divides by layers - 1.
  const layers = random.int(4, 7);
  const top = height * (landscape ? random.range(0.35, 0.5) : random.range(0.45, 0.58));
  const bottom = height * random.range(0.86, 0.95);
  for (let i = 0; i < layers; i += 1) {
    const t = (i + 1) / layers;
    // The first foot sits at top and the last at bottom. With four layers the second lies about
    // 0.37 of the way down, as (1/3)^0.9 is a little over a third.
    const foot = top + (bottom - top) * Math.pow(i / (layers - 1), 0.9);
    // Relief shrinks as layers come nearer: the factor is about 0.86 for the first of four layers
    // and 0.45 for the last.
    const amplitude = height * (landscape ? 0.28 : 0.2) * (1 - t * 0.55) * random.range(0.7, 1.2);
    const roughness = random.range(0.48, 0.58) - t * 0.04;
    const points = ridge(random, width, foot, amplitude, roughness, 7);
    // The exponent keeps far ranges close to the haze colour. At t = 0.25 only about 15% of the
    // near colour is mixed in, while the last layer, at t = 1, starts from the pure near colour.
    const colour = mix(palette.haze, palette.near, Math.pow(t, 1.35));
    defs.push(linearGradient(`m${i}`, [[0, mix(colour, palette.haze, 0.12)], [1, mix(colour, palette.near, 0.25)]]));
    body.push(`<path d="${groundPath(points, width, height)}" fill="url(#m${i})"/>`);
    // Haze rising from the foot of each layer gives the depth of far ranges.
    if (i < layers - 1) {
      const hazeTop = foot - amplitude * random.range(0.3, 0.7);
      // The haze runs on to the bottom edge so no band edge shows; nearer layers cover it.
      const fade = (foot - hazeTop) / (height - hazeTop);
      // The middle stop falls exactly at the foot. With hazeTop 400, foot 500 and height 1000,
      // fade is 100 / 600, about 0.17, so the haze thickens quickly down to the foot and then runs
      // on.
      defs.push(linearGradient(`h${i}`, [[0, palette.haze, 0], [fade, palette.haze, random.range(0.35, 0.6)], [1, palette.haze, 0.6]]));
      body.push(rect(0, hazeTop, width, height - hazeTop, `url(#h${i})`));
    }
  }
  if (random.chance(0.35)) {
    // A thin line of low cloud over the far ridges.
    defs.push(blurFilter('cloud', 18 * u));
    const cy = top - height * random.range(0.02, 0.08);
    body.push(`<g filter="url(#cloud)" opacity="0.55">${Array.from({ length: 5 }, () =>
      `<ellipse cx="${n(random.range(0, width))}" cy="${n(cy + random.range(-20, 20) * u)}" rx="${n(random.range(160, 360) * u)}" ry="${n(random.range(14, 30) * u)}" fill="${palette.haze}"/>`).join('')}</g>`);
  }
  return svgDocument(width, height, defs, body);
}
