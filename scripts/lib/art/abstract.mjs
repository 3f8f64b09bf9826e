// Bold geometric wallpapers: tile grids, overlapping discs, diagonal bands, low-poly fields, soft blobs.
import { blurFilter, circle, linearGradient, mix, n, parseHex, rect, svgDocument } from './svg.mjs';

/**
 * Every row holds five colours. The renderers count on at least three: lowPoly blends three, and
 * blobs sets the two darkest aside and still needs one for its spots.
 */
export const abstractPalettes = [
  ['#264653', '#2a9d8f', '#e9c46a', '#f4a261', '#e76f51'],
  ['#f72585', '#7209b7', '#3a0ca3', '#4361ee', '#4cc9f0'],
  ['#ffbe0b', '#fb5607', '#ff006e', '#8338ec', '#3a86ff'],
  ['#003049', '#d62828', '#f77f00', '#fcbf49', '#eae2b7'],
  ['#073b4c', '#118ab2', '#06d6a0', '#ffd166', '#ef476f'],
  ['#1d3557', '#457b9d', '#a8dadc', '#f1faee', '#e63946'],
  ['#22223b', '#4a4e69', '#9a8c98', '#c9ada7', '#f2e9e4'],
  ['#0b090a', '#660708', '#ba181b', '#e5383b', '#f5f3f4'],
  ['#10002b', '#3c096c', '#7b2cbf', '#c77dff', '#e0aaff'],
  ['#012a4a', '#2a6f97', '#61a5c2', '#f4d58d', '#bf0603'],
];

/**
 * Square tiles sized to fit the width exactly; the rows are rounded up, so the last one may run
 * past the bottom. At 1080 × 1920 with 4 columns a tile is 270 and there are 8 rows.
 */
function tiles(random, width, height, palette) {
  const cols = random.int(3, 5);
  const size = width / cols;
  const rows = Math.ceil(height / size);
  const body = [];
  for (let r = 0; r < rows; r += 1) {
    for (let c = 0; c < cols; c += 1) {
      const x = c * size;
      const y = r * size;
      // Two different positions of one shuffled palette, so the shape's colour differs from its
      // tile's.
      const [bg, fg] = random.shuffle(palette);
      // The extra unit overlaps the next tile, which is painted later, so no hairline gap shows
      // between them.
      body.push(rect(x, y, size + 1, size + 1, bg));
      // 5 matches none of the branches below and leaves a plain tile.
      const shape = random.int(0, 5);
      const cx = x + size / 2;
      const cy = y + size / 2;
      if (shape === 0) body.push(circle(cx, cy, size * random.pick([0.3, 0.4, 0.5]), fg));
      if (shape === 1) {
        // Quarter disc anchored in one corner.
        const corner = random.int(0, 3);
        // Corners 0 to 3 are top left, top right, bottom left and bottom right.
        const ax = corner % 2 === 0 ? x : x + size;
        const ay = corner < 2 ? y : y + size;
        // The circle drawn next has a full tile as its radius and would spill over its neighbours;
        // the clip keeps the quarter inside this tile. Row and column make the id unique in the
        // document.
        body.push(`<clipPath id="t${r}_${c}"><rect x="${n(x)}" y="${n(y)}" width="${n(size)}" height="${n(size)}"/></clipPath>`);
        body.push(circle(ax, ay, size, fg, `clip-path="url(#t${r}_${c})"`));
      }
      if (shape === 2) {
        const flip = random.chance(0.5);
        // Both triangles fill a lower half: flipped, the right angle is at the bottom left,
        // otherwise at the bottom right.
        body.push(`<path d="${flip ? `M${n(x)} ${n(y)} L${n(x + size)} ${n(y + size)} L${n(x)} ${n(y + size)} Z` : `M${n(x + size)} ${n(y)} L${n(x + size)} ${n(y + size)} L${n(x)} ${n(y + size)} Z`}" fill="${fg}"/>`);
      }
      if (shape === 3) {
        // Half disc on one side.
        const side = random.int(0, 3);
        // In order, the flat side lies on the bottom, top, left and right edge. The sweep flag
        // differs between entries so that each arc bulges into its own tile; the wrong flag would
        // draw it over the neighbour.
        const d = [
          `M${n(x)} ${n(y + size)} A${n(size / 2)} ${n(size / 2)} 0 0 1 ${n(x + size)} ${n(y + size)} Z`,
          `M${n(x)} ${n(y)} A${n(size / 2)} ${n(size / 2)} 0 0 0 ${n(x + size)} ${n(y)} Z`,
          `M${n(x)} ${n(y)} A${n(size / 2)} ${n(size / 2)} 0 0 1 ${n(x)} ${n(y + size)} Z`,
          `M${n(x + size)} ${n(y)} A${n(size / 2)} ${n(size / 2)} 0 0 0 ${n(x + size)} ${n(y + size)} Z`,
        ][side];
        body.push(`<path d="${d}" fill="${fg}"/>`);
      }
      if (shape === 4) {
        // The stroke straddles the radius, so the ring ends at 0.42 + 0.06 = 0.48 of the tile,
        // just inside its edge.
        body.push(circle(cx, cy, size * 0.42, 'none', `stroke="${fg}" stroke-width="${n(size * 0.12)}"`));
      }
    }
  }
  return svgDocument(width, height, [], body);
}

function discs(random, width, height, palette) {
  // The ground colour is taken out of the list, so no disc is painted in it and lost.
  const [bg, ...rest] = random.shuffle(palette);
  const body = [rect(0, 0, width, height, bg)];
  const count = random.int(5, 9);
  const m = Math.max(width, height);
  for (let i = 0; i < count; i += 1) {
    // Centres may lie slightly outside the picture, which lets discs be cut by its edges. The
    // radius follows the longer side: 230 to 806 on a 1920-high picture.
    body.push(circle(random.range(-0.1, 1.1) * width, random.range(-0.05, 1.05) * height, m * random.range(0.12, 0.42), random.pick(rest), `opacity="${n(random.range(0.65, 0.92))}"`));
  }
  return svgDocument(width, height, [], body);
}

function bands(random, width, height, palette) {
  const angle = random.pick([-35, -25, 25, 35, 60, -60]);
  // Bands fill a square with the diagonal as its side, centred on the origin. That square contains
  // the circle around the whole picture, so no corner is bared at any angle.
  const diag = Math.hypot(width, height);
  const body = [];
  let y = -diag / 2;
  let k = random.int(0, palette.length - 1);
  while (y < diag / 2) {
    const h = diag * random.range(0.04, 0.16);
    body.push(rect(-diag / 2, y, diag, h + 1, palette[k % palette.length]));
    // A step of 1 or 2 through five colours cannot land on the same one, so touching bands differ.
    k += random.int(1, 2);
    y += h;
  }
  const disc = random.chance(0.6)
    ? circle(width * random.range(0.25, 0.75), height * random.range(0.25, 0.7), Math.min(width, height) * random.range(0.18, 0.32), random.pick(palette), 'stroke="#ffffff" stroke-opacity="0.0"')
    : '';
  // The group is moved to the picture's centre after rotating about its own origin. The disc stays
  // outside the group, so its position is in plain picture coordinates.
  return svgDocument(width, height, [], [`<g transform="translate(${n(width / 2)} ${n(height / 2)}) rotate(${angle})">${body.join('')}</g>`, disc]);
}

function lowPoly(random, width, height, palette) {
  const cols = random.int(6, 9);
  const cell = width / cols;
  // The additional row carries the mesh at least one cell past the bottom edge.
  const rows = Math.ceil(height / cell) + 1;
  const [a, b, c] = random.shuffle(palette);
  const points = [];
  for (let r = 0; r <= rows; r += 1) {
    const row = [];
    for (let k = 0; k <= cols; k += 1) {
      // Points on the rim keep their outer coordinate, so the mesh's border stays straight and no
      // ground shows. Inner points move by at most 0.35 of a cell, which leaves neighbours at
      // least 0.3 apart along their shared axis and in order.
      const edgeX = k === 0 || k === cols;
      const edgeY = r === 0 || r === rows;
      row.push([k * cell + (edgeX ? 0 : random.range(-0.35, 0.35) * cell), r * cell + (edgeY ? 0 : random.range(-0.35, 0.35) * cell)]);
    }
    points.push(row);
  }
  const colourAt = (x, y) => {
    // Runs mostly downwards and partly to the right, with a little noise per triangle. The middle
    // of the picture gives 0.2 + 0.4 = 0.6 before noise, which is 20% of the way from b to c. The
    // clamp matters because the bottom right corner reaches 1.2.
    const t = Math.min(1, Math.max(0, (x / width) * 0.4 + (y / height) * 0.8 + random.range(-0.08, 0.08)));
    return t < 0.5 ? mix(a, b, t * 2) : mix(b, c, (t - 0.5) * 2);
  };
  const body = [];
  const tri = (p, q, s) => {
    const cx = (p[0] + q[0] + s[0]) / 3;
    const cy = (p[1] + q[1] + s[1]) / 3;
    const fill = colourAt(cx, cy);
    // The outline in the fill's own colour covers the hairlines that anti-aliasing leaves between
    // adjoining triangles.
    body.push(`<path d="M${n(p[0])} ${n(p[1])} L${n(q[0])} ${n(q[1])} L${n(s[0])} ${n(s[1])} Z" fill="${fill}" stroke="${fill}" stroke-width="1"/>`);
  };
  for (let r = 0; r < rows; r += 1) {
    for (let k = 0; k < cols; k += 1) {
      const p00 = points[r][k];
      const p10 = points[r][k + 1];
      const p01 = points[r + 1][k];
      const p11 = points[r + 1][k + 1];
      // Either diagonal splits the cell into two triangles without gap or overlap; choosing at
      // random breaks up the regular grain.
      if (random.chance(0.5)) {
        tri(p00, p10, p11);
        tri(p00, p11, p01);
      } else {
        tri(p00, p10, p01);
        tri(p10, p11, p01);
      }
    }
  }
  return svgDocument(width, height, [], body);
}

/**
 * Weights green most and blue least, as Rec. 709 does. Only the order of the results is used, to
 * rank a palette from dark to light.
 */
function luminance(hex) {
  const [r, g, b] = parseHex(hex);
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

function blobs(random, width, height, palette, u) {
  // Glowing colour on the darkest colour of the palette; dark spots on light grounds look muddy.
  const byLight = [...palette].sort((p, q) => luminance(p) - luminance(q));
  const bg = byLight[0];
  // The second darkest colour is left out as well, being too close to the ground. The first
  // palette gives #264653 as ground and #e76f51, #f4a261 and #e9c46a for the spots.
  const rest = random.shuffle(byLight.slice(2));
  const m = Math.max(width, height);
  const defs = [blurFilter('soft', 110 * u), linearGradient('bg', [[0, bg], [1, mix(bg, '#000000', 0.35)]])];
  const spots = [];
  for (let i = 0; i < random.int(4, 6); i += 1) {
    spots.push(circle(random.range(0, width), random.range(0, height), m * random.range(0.16, 0.3), rest[i % rest.length], `opacity="${n(random.range(0.75, 1))}"`));
  }
  return svgDocument(width, height, defs, [rect(0, 0, width, height, 'url(#bg)'), `<g filter="url(#soft)">${spots.join('')}</g>`]);
}

export function renderAbstract(random, width, height) {
  // Makes lengths independent of resolution: 1 for a short side of 1080, 0.5 for 540.
  const u = Math.min(width, height) / 1080;
  const palette = random.pick(abstractPalettes);
  // The weights favour tiles, 3 against 2 for each other style. All styles are called with the
  // same arguments, though only blobs takes the scale unit.
  const kind = random.weighted([[tiles, 3], [discs, 2], [bands, 2], [lowPoly, 2], [blobs, 2]]);
  return kind(random, width, height, palette, u);
}
