// Warm pictures: desert dunes under a low sun, sunsets over water, rolling hills, retro suns.
import { blurFilter, circle, linearGradient, mix, n, radialGradient, rect, smoothGroundPath, svgDocument, waveLine } from './svg.mjs';

/**
 * Five colours from the top of the sky to the horizon. The painters rely on the positions: index 4
 * tints the sun, index 3 its glow, and index 0 is darkened for sea, hills and land.
 */
const skies = [
  ['#2d1b4e', '#7a2f6b', '#e0527a', '#f8a65c', '#ffd88a'],
  ['#1a1440', '#5b2a86', '#c8467a', '#ff8c5a', '#ffc36b'],
  ['#3c1a3a', '#a23b58', '#f0704f', '#fbb45c', '#ffe3a3'],
  ['#20214f', '#6b3d7a', '#dd6e6a', '#f9ab6b', '#fde3b0'],
  ['#4a1c2c', '#b33b3b', '#ee7b3a', '#f9b24e', '#fff0b5'],
  ['#102a4c', '#5a4a80', '#d4697a', '#f6a36b', '#ffd9a0'],
];

/**
 * Squeezes the colour stops into the part above the horizon. With the horizon at half the height
 * they fall at 0, 0.125, 0.25, 0.375 and 0.5, and SVG carries the last colour on below. The
 * colours are returned too, so the ground can match the sky.
 */
function sky(random, width, height, horizon) {
  const colours = random.pick(skies);
  const stop = horizon / height;
  return {
    colours,
    def: linearGradient('sky', colours.map((c, i) => [(i / (colours.length - 1)) * stop, c])),
  };
}

/**
 * Returns the glow first so that the disc lies on top. The caller must define a gradient with the
 * id sunGlow in its defs, or the glow has nothing to refer to.
 */
function sun(sx, sy, r, colour) {
  return [circle(sx, sy, r * 5, 'url(#sunGlow)'), circle(sx, sy, r, colour)];
}

function dunes(random, width, height, u) {
  const horizon = height * random.range(0.5, 0.64);
  const { colours, def } = sky(random, width, height, horizon);
  const sunColour = mix(colours[4], '#ffffff', 0.5);
  const defs = [def, radialGradient('sunGlow', [[0, sunColour, 0.6], [0.3, colours[3], 0.25], [1, colours[3], 0]])];
  const body = [rect(0, 0, width, height, 'url(#sky)')];
  const sr = Math.min(width, height) * random.range(0.07, 0.13);
  // Factors below 1 let the disc dip under the horizon line, where the dunes painted afterwards
  // can cover it.
  body.push(...sun(width * random.range(0.25, 0.75), horizon - sr * random.range(0.2, 1.5), sr, sunColour));
  // Each set runs from lit sand through a middle tone to deep shade.
  const sand = random.pick([
    ['#e89a5e', '#8d3f3a', '#3a1a2a'],
    ['#f0a86a', '#a4493d', '#4a1e2b'],
    ['#d9825a', '#7a3045', '#2a1230'],
  ]);
  const count = random.int(3, 5);
  for (let i = 0; i < count; i += 1) {
    const t = (i + 1) / count;
    // The first dune starts at the horizon. With four dunes the others begin 22.5%, 45% and 67.5%
    // of the way to the bottom edge, each painted over the one before.
    const base = horizon + (height - horizon) * (i / count) * 0.9;
    const line = waveLine(random, width, base, (height - horizon) * random.range(0.08, 0.18), { waves: 2, minLength: 0.6, maxLength: 1.8, samples: 40 });
    // Both tones darken as dunes come nearer. On the last one the lit side is 70% of the way to
    // the middle tone and the shaded side has reached the darkest colour.
    const lit = mix(sand[0], sand[1], t * 0.7);
    const shade = mix(sand[1], sand[2], t);
    // Light from one side: a horizontal gradient across each dune.
    const dir = random.chance(0.5);
    // Swapping the end stops mirrors the light and leaves the shape alone. The choice is made for
    // each dune, so neighbours can face opposite ways and their crests stand out.
    defs.push(linearGradient(`d${i}`, [[0, dir ? lit : shade], [0.55, mix(lit, shade, 0.5)], [1, dir ? shade : lit]], { x1: 0, y1: 0, x2: 1, y2: 0.3 }));
    body.push(`<path d="${smoothGroundPath(line, width, height)}" fill="url(#d${i})"/>`);
  }
  return svgDocument(width, height, defs, body);
}

function seaSunset(random, width, height, u) {
  const horizon = height * random.range(0.5, 0.62);
  const { colours, def } = sky(random, width, height, horizon);
  const sunColour = mix(colours[4], '#ffffff', 0.4);
  const defs = [
    def,
    radialGradient('sunGlow', [[0, sunColour, 0.6], [0.3, colours[3], 0.25], [1, colours[3], 0]]),
    linearGradient('sea', [[0, mix(colours[3], colours[1], 0.6)], [1, mix(colours[0], '#000000', 0.4)]]),
  ];
  // The extra unit of sky lies under the sea's top edge and prevents a gap there.
  const body = [rect(0, 0, width, horizon + 1, 'url(#sky)')];
  const sr = Math.min(width, height) * random.range(0.12, 0.2);
  const sx = width * random.range(0.35, 0.65);
  // Clips both glow and disc at the horizon. A clipPath is not drawn itself, so it may sit in body
  // as long as its id matches.
  body.push(`<clipPath id="above"><rect x="0" y="0" width="${width}" height="${n(horizon)}"/></clipPath>`);
  // A negative factor puts the centre below the horizon. With sr = 200 and -0.3 it is 60 below, so
  // less than half of the disc shows.
  body.push(`<g clip-path="url(#above)">${sun(sx, horizon - sr * random.range(-0.3, 0.6), sr, sunColour).join('')}</g>`);
  body.push(rect(0, horizon, width, height - horizon, 'url(#sea)'));
  // Reflection: stacked bars under the sun, narrower and fainter with distance from it.
  for (let i = 0; i < 26; i += 1) {
    const t = i / 26;
    // The power of 1.3 packs the bars more tightly near the horizon, and the 0.85 stops them short
    // of the bottom edge.
    const y = horizon + 6 * u + Math.pow(t, 1.3) * (height - horizon) * 0.85;
    const w = sr * 2 * (1 - t * 0.5) * random.range(0.4, 1.1);
    // Bars thicken from 3 to nearly 12 units while opacity falls with 1 - t. The last bar has
    // under 4% of its drawn opacity, so the reflection dies away without a hard end.
    body.push(rect(sx - w / 2 + random.range(-10, 10) * u, y, w, u * (3 + t * 9), sunColour, `rx="${n(3 * u)}" opacity="${n((1 - t) * random.range(0.3, 0.7))}"`));
  }
  if (random.chance(0.5)) {
    // Clouds as thin warm streaks.
    defs.push(blurFilter('cloud', 6 * u));
    const streaks = Array.from({ length: random.int(4, 8) }, () =>
      `<ellipse cx="${n(random.range(0, width))}" cy="${n(horizon * random.range(0.2, 0.8))}" rx="${n(random.range(120, 320) * u)}" ry="${n(random.range(6, 16) * u)}" fill="${mix(colours[2], '#ffffff', 0.2)}" opacity="${n(random.range(0.4, 0.8))}"/>`);
    body.push(`<g filter="url(#cloud)">${streaks.join('')}</g>`);
  }
  return svgDocument(width, height, defs, body);
}

function hills(random, width, height, u) {
  const horizon = height * random.range(0.45, 0.6);
  // The sky gradient ends a tenth of the height below the horizon, so colour is still changing
  // behind the far hills instead of stopping at their crest.
  const { colours, def } = sky(random, width, height, horizon + height * 0.1);
  const sunColour = mix(colours[4], '#ffffff', 0.5);
  const defs = [def, radialGradient('sunGlow', [[0, sunColour, 0.6], [0.3, colours[3], 0.2], [1, colours[3], 0]])];
  const body = [rect(0, 0, width, height, 'url(#sky)')];
  const sr = Math.min(width, height) * random.range(0.08, 0.14);
  body.push(...sun(width * random.range(0.2, 0.8), horizon - sr * random.range(0.5, 2.5), sr, sunColour));
  const count = random.int(4, 6);
  const far = mix(colours[3], colours[1], 0.3);
  const near = mix(colours[0], '#000000', 0.45);
  for (let i = 0; i < count; i += 1) {
    const t = (i + 1) / count;
    // The first hill starts at the horizon. Later ones are spaced by a power just under 1, which
    // leaves slightly less room between the nearer hills.
    const base = horizon + (height - horizon) * Math.pow(i / count, 0.9) * 0.85;
    const line = waveLine(random, width, base, height * random.range(0.03, 0.07), { waves: 2, minLength: 0.5, maxLength: 1.5 });
    // The power of 1.2 keeps far hills pale: the first of four is about 19% of the way to the dark
    // tone, and the last reaches it fully.
    body.push(`<path d="${smoothGroundPath(line, width, height)}" fill="${mix(far, near, Math.pow(t, 1.2))}"/>`);
  }
  return svgDocument(width, height, defs, body);
}

function retroSun(random, width, height, u) {
  const horizon = height * random.range(0.58, 0.7);
  // Passing the full height as the horizon spreads the sky colours over the whole picture, with no
  // flat area at the bottom.
  const { colours, def } = sky(random, width, height, height);
  const defs = [
    def,
    linearGradient('disc', [[0, '#fff3b0'], [0.5, colours[3]], [1, colours[2]]]),
  ];
  const body = [rect(0, 0, width, height, 'url(#sky)')];
  const sr = Math.min(width, height) * random.range(0.28, 0.38);
  const sx = width / 2;
  // The centre is 0.3 of a radius above the horizon, so the bottom 0.7 of a radius lies below it
  // and is covered by the land.
  const sy = horizon - sr * 0.3;
  const cuts = [];
  // Gaps begin just under the centre and thicken from 0.03 to 0.13 of the radius. They are 0.15
  // apart, so a strip of disc remains even between the thickest ones.
  for (let i = 0; i < 6; i += 1) cuts.push(rect(sx - sr, sy + sr * (0.05 + i * 0.15), sr * 2, sr * (0.03 + i * 0.02), '#000'));
  // White keeps and black hides, so the stripes are true holes that show the sky gradient and not
  // bars painted over the disc.
  defs.push(`<mask id="cut"><rect width="${width}" height="${height}" fill="#fff"/>${cuts.join('')}</mask>`);
  body.push(circle(sx, sy, sr, 'url(#disc)', 'mask="url(#cut)"'));
  const ground = waveLine(random, width, horizon, height * 0.02, { waves: 2 });
  const land = mix(colours[0], '#000000', 0.3);
  // The land is opaque and must follow the disc, since it is what cuts the sun off at the horizon;
  // no clip path is used here.
  body.push(`<path d="${smoothGroundPath(ground, width, height)}" fill="${land}"/>`);
  // The second ridge starts 45% of the way from horizon to bottom and is darker, which gives the
  // flat land a foreground.
  const front = waveLine(random, width, horizon + (height - horizon) * 0.45, height * 0.04, { waves: 2 });
  body.push(`<path d="${smoothGroundPath(front, width, height)}" fill="${mix(land, '#000000', 0.4)}"/>`);
  return svgDocument(width, height, defs, body);
}

export function renderSunset(random, width, height) {
  const u = Math.min(width, height) / 1080;
  // The weights add up to 12, so dunes come up 4 times in 12 and the retro sun 2 in 12 on average.
  const kind = random.weighted([[dunes, 4], [seaSunset, 3], [hills, 3], [retroSun, 2]]);
  return kind(random, width, height, u);
}
