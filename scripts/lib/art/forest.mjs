// Forests: misty pine ridges, trunk halls with light shafts, bokeh under the canopy.
import { blurFilter, circle, linearGradient, mix, n, radialGradient, rect, svgDocument, waveLine } from './svg.mjs';

/**
 * `fog` is the colour distant layers fade into; `mid` tints the ridges behind and `near` the
 * foremost layer. `sky` runs from top to bottom.
 */
const forests = [
  { fog: '#dfe9df', sky: ['#b7cbbb', '#e8efe6'], near: '#0f2418', mid: '#3f6b52' },
  { fog: '#cfe3d6', sky: ['#8fb3a0', '#dcebe0'], near: '#0a1d14', mid: '#2f5e47' },
  { fog: '#e8efe0', sky: ['#c7d8b4', '#f1f4e6'], near: '#1b2a12', mid: '#55723c' },
  { fog: '#b9cfd3', sky: ['#6f8f99', '#c9dbdc'], near: '#0b1a1c', mid: '#2c4d4f' },
  { fog: '#f2e6c9', sky: ['#a9bf8f', '#f5e9c8'], near: '#142414', mid: '#4d6b3a' },
  { fog: '#f4d9b8', sky: ['#e3b48a', '#f8e7cf'], near: '#1d2417', mid: '#5b6b45' },
  { fog: '#a8d8c0', sky: ['#4f9d84', '#bfe6d2'], near: '#062118', mid: '#1f6b4f' },
  { fog: '#a9bccb', sky: ['#4d6885', '#bccbd8'], near: '#0a1620', mid: '#2b4a5a' },
];

/** A pine silhouette: stacked tiers whose tips droop below the notch above them. */
function pine(random, x, baseY, h, w) {
  // Tiers share 0.9 of the height above a bare trunk of 0.05. Each notch sits 1.25 steps above its
  // tip, a quarter step higher than the next tier's tip, which makes the branches droop. Even the
  // last notch stays below the apex: 0.995 of the height with 5 tiers.
  const tiers = random.int(5, 8);
  const step = (h * 0.9) / tiers;
  const trunk = w * 0.05;
  const left = [];
  const right = [];
  for (let i = 0; i < tiers; i += 1) {
    const tipY = baseY - h * 0.05 - i * step;
    // Tiers narrow towards the top: with 5 tiers the factor falls from 1 to about 0.24. One random
    // width serves both sides, so the tree stays symmetrical.
    const half = (w / 2) * Math.pow(1 - i / tiers, 0.9) * random.range(0.9, 1.08);
    const notchY = tipY - step * 1.25;
    // Never narrower than the trunk, which would otherwise be wider than the notches near the top.
    const notchHalf = Math.max(trunk, half * 0.32);
    left.push([x - half, tipY], [x - notchHalf, notchY]);
    right.push([x + half, tipY], [x + notchHalf, notchY]);
  }
  const pts = [[x - trunk, baseY], [x - trunk, baseY - h * 0.05], ...left, [x, baseY - h], ...right.reverse(), [x + trunk, baseY - h * 0.05], [x + trunk, baseY]];
  // The right side was pushed tip-then-notch; reversed it reads notch-then-tip going down.
  return `M${pts.map(([px, py]) => `${n(px)} ${n(py)}`).join(' L')} Z`;
}

function pineRidges(random, width, height, u) {
  const p = random.pick(forests);
  const defs = [linearGradient('sky', [[0, p.sky[0]], [1, p.sky[1]]]), radialGradient('sun', [[0, '#ffffff', 0.7], [1, '#ffffff', 0]])];
  const body = [rect(0, 0, width, height, 'url(#sky)')];
  body.push(circle(width * random.range(0.2, 0.8), height * random.range(0.15, 0.3), Math.min(width, height) * 0.5, 'url(#sun)'));
  const layers = random.int(4, 6);
  for (let i = 0; i < layers; i += 1) {
    // Depth from far to near, ending at exactly 1. Layers are painted in that order, so nearer
    // ridges cover farther ones.
    const t = (i + 1) / layers;
    const colour = mix(p.fog, i === layers - 1 ? p.near : p.mid, Math.pow(t, 1.1));
    // Nearer ground lies lower: with 4 layers it goes from about 0.55 of the height to 0.94.
    const ground = height * (0.36 + Math.pow(t, 0.8) * 0.58);
    const hill = waveLine(random, width, ground, height * (0.02 + t * 0.03), { waves: 2, samples: 32 });
    const trees = [];
    // The width limit holds trees back on tall, narrow pictures. At 1080 × 1920 the nearest layer
    // gets min(749, 756) = 749, so it only starts to act on still taller ones.
    const treeH = Math.min(height * (0.07 + Math.pow(t, 2) * 0.32), width * (0.2 + t * 0.5));
    let x = -treeH * 0.2;
    while (x < width + treeH * 0.2) {
      // Finds the hill point under the tree. Trees start left of the picture and end right of it,
      // so the index must be clamped to the ends of the line.
      const k = Math.min(hill.length - 1, Math.max(0, Math.round((x / width) * (hill.length - 1))));
      const h = treeH * random.range(0.7, 1.2);
      // Sinking the foot by 0.06 of the height hides the 0.05 of bare trunk behind the ground.
      trees.push(pine(random, x, hill[k][1] + h * 0.06, h, h * random.range(0.36, 0.48)));
      // Steps of at most 0.24 of the height are smaller than the narrowest tree, 0.36, so the
      // crowns merge into a closed ridge.
      x += h * random.range(0.1, 0.24);
    }
    const groundD = `M0 ${n(height)} ${hill.map(([hx, hy]) => `L${n(hx)} ${n(hy)}`).join(' ')} L${n(width)} ${n(height)} Z`;
    // Trees and ground share one path and one flat colour. Both outlines run up on the left and
    // down on the right, so under SVG's default nonzero rule overlaps stay filled; reversing one
    // would cut holes.
    body.push(`<path d="${trees.join(' ')} ${groundD}" fill="${colour}"/>`);
    // Fog goes over each layer before the next is drawn, and the nearest stays clear. It starts
    // fully transparent, so the top of the band shows no edge.
    if (i < layers - 1) {
      const top = ground - treeH * 0.9;
      defs.push(linearGradient(`f${i}`, [[0, p.fog, 0], [0.6, p.fog, 0.55], [1, p.fog, 0.7]]));
      body.push(rect(0, top, width, height - top, `url(#f${i})`));
    }
  }
  return svgDocument(width, height, defs, body);
}

function trunks(random, width, height, u) {
  const p = random.pick(forests);
  const light = random.pick(['#fff3c4', '#f3ffd9', '#ffffff']);
  const defs = [
    linearGradient('sky', [[0, mix(p.sky[0], p.mid, 0.3)], [0.7, p.fog], [1, mix(p.fog, p.mid, 0.4)]]),
    linearGradient('shaft', [[0, light, 0.55], [1, light, 0]]),
    blurFilter('soft', 20 * u),
  ];
  const body = [rect(0, 0, width, height, 'url(#sky)')];
  const shafts = [];
  const ox = width * random.range(0.1, 0.9);
  for (let i = 0; i < random.int(5, 9); i += 1) {
    const x = ox + random.range(-0.4, 0.4) * width;
    const w = random.range(20, 70) * u;
    // Shafts lean away from the side their light enters on, towards the middle of the picture.
    const lean = random.range(0.25, 0.45) * height * (ox < width / 2 ? 1 : -1);
    shafts.push(`<path d="M${n(x)} 0 L${n(x + w)} 0 L${n(x + w + lean)} ${n(height)} L${n(x + lean)} ${n(height)} Z" fill="url(#shaft)" opacity="${n(random.range(0.3, 0.7))}"/>`);
  }
  const layers = 4;
  for (let i = 0; i < layers; i += 1) {
    const t = (i + 1) / layers;
    const colour = mix(p.fog, p.near, Math.pow(t, 1.4));
    const parts = [];
    // Far layers get more and thinner trunks: 8 to 13 at the back, 4 to 7 in front, where the base
    // width has grown from about 12 to 78 units.
    const count = Math.round(random.int(7, 11) / (0.6 + t));
    for (let k = 0; k < count; k += 1) {
      const x = random.range(-0.05, 1.05) * width;
      const w = (8 + t * t * 70) * u * random.range(0.7, 1.3);
      // The top lies 10 above the picture, so trunks leave the frame without a visible end; they
      // taper slightly from foot to top.
      parts.push(`M${n(x - w / 2)} ${n(height)} L${n(x - w * 0.42)} -10 L${n(x + w * 0.42)} -10 L${n(x + w / 2)} ${n(height)} Z`);
    }
    body.push(`<path d="${parts.join(' ')}" fill="${colour}"/>`);
    // Drawn after the second of four layers, so the light falls over the far trunks and behind the
    // near ones.
    if (i === 1) body.push(`<g filter="url(#soft)">${shafts.join('')}</g>`);
  }
  const ground = waveLine(random, width, height * 0.93, height * 0.015, { waves: 2 });
  body.push(`<path d="M0 ${n(height)} ${ground.map(([x, y]) => `L${n(x)} ${n(y)}`).join(' ')} L${n(width)} ${n(height)} Z" fill="${p.near}"/>`);
  return svgDocument(width, height, defs, body);
}

function bokeh(random, width, height, u) {
  // Each set holds the dark rim, the lighter centre of the backdrop and the colour of the lights.
  const greens = random.pick([
    ['#03140b', '#0e3b22', '#9be15d'],
    ['#06120f', '#124a3a', '#c6f68d'],
    ['#0a150a', '#2d5016', '#f5e663'],
  ]);
  const defs = [radialGradient('bg', [[0, greens[1]], [1, greens[0]]], { cx: 0.5, cy: 0.35, r: 0.8 }), blurFilter('b1', 14 * u), blurFilter('b2', 4 * u)];
  const body = [rect(0, 0, width, height, 'url(#bg)')];
  const far = [];
  const near = [];
  for (let i = 0; i < random.int(40, 70); i += 1) {
    const big = random.chance(0.4);
    // Large lights go to the strongly blurred group and small ones to the slightly blurred group,
    // which is painted on top, giving two depths of focus.
    (big ? far : near).push(circle(random.range(0, width), random.range(0, height * 0.8), (big ? random.range(40, 90) : random.range(10, 30)) * u, mix(greens[2], '#ffffff', random.range(0, 0.4)), `opacity="${n(random.range(0.1, 0.45))}"`));
  }
  body.push(`<g filter="url(#b1)">${far.join('')}</g>`, `<g filter="url(#b2)">${near.join('')}</g>`);
  // Dark trunks and leaves in front frame the lights.
  const parts = [];
  for (let k = 0; k < random.int(2, 4); k += 1) {
    const x = random.range(0, width);
    const w = random.range(40, 110) * u;
    parts.push(`M${n(x - w / 2)} ${n(height)} L${n(x - w * 0.4)} -10 L${n(x + w * 0.4)} -10 L${n(x + w / 2)} ${n(height)} Z`);
  }
  body.push(`<path d="${parts.join(' ')}" fill="${mix(greens[0], '#000000', 0.4)}"/>`);
  // Starts at zero opacity, so the darkening of the lowest 30% begins without a line.
  defs.push(linearGradient('floor', [[0, greens[0], 0], [1, mix(greens[0], '#000000', 0.5), 0.95]]));
  body.push(rect(0, height * 0.7, width, height * 0.3, 'url(#floor)'));
  return svgDocument(width, height, defs, body);
}

export function renderForest(random, width, height) {
  const u = Math.min(width, height) / 1080;
  // Out of ten pictures, about five are ridges, three trunk halls and two bokeh. All three take
  // the same arguments, with lengths scaled to a 1080 short side.
  const kind = random.weighted([[pineRidges, 5], [trunks, 3], [bokeh, 2]]);
  return kind(random, width, height, u);
}
