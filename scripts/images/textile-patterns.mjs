// Repeating textile motifs (brocade lozenges, batik circles, cross-stitch, florets, woven
// stripes, zigzag borders) as SVG patterns. Each adds its <pattern> to the document's defs
// and returns the id to fill with.
import { r2 } from './render.mjs';

/**
 * w and h are half-extents, so the figure spans twice each of them around its centre. The outline
 * runs top, right, bottom, left.
 */
const rhombus = (cx, cy, w, h, fill) =>
  `<path d="M${r2(cx)} ${r2(cy - h)}L${r2(cx + w)} ${r2(cy)} ${r2(cx)} ${r2(cy + h)} ${r2(cx - w)} ${r2(cy)}z" fill="${fill}"/>`;

/**
 * Registers the tile under the id the collector hands out and returns that id. With userSpaceOnUse
 * the tile measures `size` units of the coordinate system where it is filled, so the motif keeps
 * its scale whatever the size of the filled shape, but grows with a scaled group around it.
 */
const pattern = (defs, size, body, transform = '') =>
  defs.add(
    (id) =>
      `<pattern id="${id}" width="${size}" height="${size}" patternUnits="userSpaceOnUse"${
        transform ? ` patternTransform="${transform}"` : ''
      }>${body}</pattern>`,
  );

/**
 * The four corner rhombi are centred on the tile's corners, so each tile shows a quarter of each
 * and neighbouring tiles complete them. They must share one size and colour or the joins would
 * show. At size 60 the centre rhombi reach 27, 16.5 and 6 units from (30, 30), and the corner ones
 * 9; they are painted largest first so that the smaller stay visible.
 */
export function lozenge(defs, p, size = 60) {
  const h = size / 2;
  return pattern(
    defs,
    size,
    `<rect width="${size}" height="${size}" fill="${p.main}"/>` +
      rhombus(h, h, h * 0.9, h * 0.9, p.accent) +
      rhombus(h, h, h * 0.55, h * 0.55, p.second) +
      rhombus(h, h, h * 0.2, h * 0.2, p.light) +
      rhombus(0, 0, h * 0.3, h * 0.3, p.extra) +
      rhombus(size, 0, h * 0.3, h * 0.3, p.extra) +
      rhombus(0, size, h * 0.3, h * 0.3, p.extra) +
      rhombus(size, size, h * 0.3, h * 0.3, p.extra),
  );
}

export function zigzag(defs, p, size = 40) {
  const q = size / 4;
  // Starts and ends at the same height, y + q, so the line runs on across tiles. At size 40, q is
  // 10 and the two bands swing between 5 and 15 and between 25 and 35.
  const band = (y, colour) =>
    `<path d="M0 ${y + q}L${q} ${y}L${2 * q} ${y + q}L${3 * q} ${y}L${size} ${y + q}" fill="none" stroke="${colour}" stroke-width="${r2(q * 0.8)}"/>`;
  return pattern(
    defs,
    size,
    `<rect width="${size}" height="${size}" fill="${p.second}"/>` + band(q * 0.5, p.accent) + band(q * 2.5, p.main),
  );
}

export function batik(defs, p, size = 80) {
  const h = size / 2;
  const ring = (cx, cy, r) =>
    `<circle cx="${cx}" cy="${cy}" r="${r}" fill="none" stroke="${p.light}" stroke-width="${r2(size / 24)}"/>` +
    `<circle cx="${cx}" cy="${cy}" r="${r2(r * 0.45)}" fill="${p.light}"/>`;
  const dots = [0, 1, 2, 3]
    .map((i) => {
      // The quarter-turn offset puts the dots on the diagonals, between the centre ring and the
      // corner rings. At size 80 they sit 28.8 units from the centre, just outside the ring of
      // radius 24; the first lands at (60.36, 60.36).
      const a = (i * Math.PI) / 2 + Math.PI / 4;
      return `<circle cx="${r2(h + h * 0.72 * Math.cos(a))}" cy="${r2(h + h * 0.72 * Math.sin(a))}" r="${r2(size / 26)}" fill="${p.accent}"/>`;
    })
    .join('');
  return pattern(
    defs,
    size,
    `<rect width="${size}" height="${size}" fill="${p.main}"/>` +
      ring(h, h, size * 0.3) +
      ring(0, 0, size * 0.18) +
      ring(size, 0, size * 0.18) +
      ring(0, size, size * 0.18) +
      ring(size, size, size * 0.18) +
      dots,
  );
}

/**
 * Cell entries are column, row and colour on a six-step grid. The main-coloured crosses all lie
 * two steps from (3, 3), counting columns plus rows, which gives the rhombus its outline.
 */
export function crossStitch(defs, p, size = 48) {
  const cell = size / 6;
  // A rhombus of crosses, as counted-thread embroidery builds it.
  const cells = [
    [3, 1, p.main],
    [2, 2, p.main],
    [4, 2, p.main],
    [1, 3, p.main],
    [3, 3, p.second],
    [5, 3, p.main],
    [2, 4, p.main],
    [4, 4, p.main],
    [3, 5, p.main],
    [0, 0, p.accent],
  ];
  const crosses = cells
    .map(([cx, cy, colour]) => {
      // The half-cell terms cancel, so a cross is centred on a multiple of the cell: at size 48
      // the entry (3, 1) lands at (24, 8).
      const x = cx * cell - cell / 2 + cell / 2;
      const y = cy * cell - cell / 2 + cell / 2;
      const d = r2(cell * 0.38);
      return `<path d="M${r2(x - d)} ${r2(y - d)}l${2 * d} ${2 * d}M${r2(x + d)} ${r2(y - d)}l${-2 * d} ${2 * d}" stroke="${colour}" stroke-width="${r2(cell * 0.3)}" stroke-linecap="round"/>`;
    })
    .join('');
  return pattern(defs, size, `<rect width="${size}" height="${size}" fill="${p.light}"/>` + crosses);
}

export function florets(defs, p, size = 70) {
  const h = size / 2;
  const petals = [];
  for (let i = 0; i < 8; i += 1) {
    // Each petal is drawn pointing up and then turned about the tile's centre. It reaches from
    // 0.02 to 0.32 of the size outwards, and the disc painted later covers the inner ends.
    petals.push(
      `<ellipse cx="${h}" cy="${r2(h - size * 0.17)}" rx="${r2(size * 0.07)}" ry="${r2(size * 0.15)}" fill="${i % 2 ? p.accent : p.light}" transform="rotate(${i * 45} ${h} ${h})"/>`,
    );
  }
  return pattern(
    defs,
    size,
    `<rect width="${size}" height="${size}" fill="${p.second}"/>` +
      petals.join('') +
      `<circle cx="${h}" cy="${h}" r="${r2(size * 0.07)}" fill="${p.main}"/>` +
      rhombus(0, 0, size * 0.08, size * 0.08, p.accent) +
      rhombus(size, size, size * 0.08, size * 0.08, p.accent) +
      rhombus(size, 0, size * 0.08, size * 0.08, p.accent) +
      rhombus(0, size, size * 0.08, size * 0.08, p.accent),
  );
}

export function woven(defs, p, size = 64) {
  // The divisor must match the number of stripe colours, or the stripes would leave a gap or run
  // past the tile.
  const w = size / 8;
  const colours = [p.main, p.main, p.accent, p.second, p.main, p.extra, p.accent, p.second];
  const stripes = colours.map((c, i) => `<rect x="${i * w}" width="${w}" height="${size}" fill="${c}"/>`).join('');
  const weft = `<rect y="${size / 2 - w / 2}" width="${size}" height="${w / 2}" fill="${p.light}" fill-opacity=".5"/>`;
  return pattern(defs, size, stripes + weft, 'rotate(0)');
}

/**
 * Callers choose by index, seeded or modulo the length, so reordering or extending this list can
 * change existing pictures. Entries must accept (defs, p, size).
 */
export const PATTERNS = [lozenge, batik, crossStitch, florets, woven, zigzag];

/** Tie-dye: white rings and dotted flowers bleeding into an indigo ground. */
export function tieDye(defs, p, size = 90) {
  const h = size / 2;
  // The filter is its own defs entry, and its id must exist before the tile's markup refers to it.
  // The blur grows with the tile, about 1.29 at size 90.
  const blur = defs.add((id) => `<filter id="${id}"><feGaussianBlur stdDeviation="${r2(size / 70)}"/></filter>`);
  const dots = [];
  for (let i = 0; i < 8; i += 1) {
    const a = (i * Math.PI) / 4;
    dots.push(`<circle cx="${r2(h + size * 0.27 * Math.cos(a))}" cy="${r2(h + size * 0.27 * Math.sin(a))}" r="${r2(size * 0.05)}"/>`);
  }
  return pattern(
    defs,
    size,
    `<rect width="${size}" height="${size}" fill="${p.main}"/>` +
      `<g fill="${p.light}" filter="url(#${blur})">${dots.join('')}<circle cx="${h}" cy="${h}" r="${r2(size * 0.09)}"/>` +
      `<circle cx="0" cy="0" r="${r2(size * 0.08)}"/><circle cx="${size}" cy="0" r="${r2(size * 0.08)}"/><circle cx="0" cy="${size}" r="${r2(size * 0.08)}"/><circle cx="${size}" cy="${size}" r="${r2(size * 0.08)}"/></g>` +
      `<circle cx="${h}" cy="${h}" r="${r2(size * 0.4)}" fill="none" stroke="${p.light}" stroke-opacity=".5" stroke-width="${r2(size / 40)}" stroke-dasharray="2 5"/>`,
  );
}

/** Atlas ikat: flame-edged vertical bands in bright colours, as warp-dyed silk shows them. */
export function ikat(defs, p, size = 96) {
  const w = size / 4;
  // Traces one wavy edge down the full tile height (0.37 + 0.38 + 0.25), steps 1.4w right and
  // returns up a matching edge. Both edges end at the x where they began, so bands join between
  // tiles. At size 96 the bands start at 7.2 and 55.2 and are 33.6 wide, leaving 14.4 of ground
  // between them.
  const flame = (x, colour) =>
    `<path d="M${x} 0c${r2(w * 0.6)} ${r2(size * 0.12)} ${r2(-w * 0.6)} ${r2(size * 0.25)} 0 ${r2(size * 0.37)}s${r2(-w * 0.6)} ${r2(size * 0.25)} 0 ${r2(size * 0.38)}s${r2(-w * 0.4)} ${r2(size * 0.15)} 0 ${r2(size * 0.25)}h${r2(w * 1.4)}c${r2(-w * 0.6)} ${r2(-size * 0.1)} ${r2(w * 0.6)} ${r2(-size * 0.25)} 0 ${r2(-size * 0.25)}s${r2(w * 0.6)} ${r2(-size * 0.25)} 0 ${r2(-size * 0.38)}s${r2(w * 0.6)} ${r2(-size * 0.25)} 0 ${r2(-size * 0.37)}z" fill="${colour}"/>`;
  return pattern(
    defs,
    size,
    `<rect width="${size}" height="${size}" fill="${p.main}"/>` +
      flame(r2(w * 0.3), p.accent) +
      flame(r2(w * 2.3), p.second === '#F3EFE4' ? p.light : p.second) +
      rhombus(w * 1.5, size / 2, w * 0.4, size * 0.14, p.light) +
      rhombus(w * 3.5, 0, w * 0.4, size * 0.14, p.extra) +
      rhombus(w * 3.5, size, w * 0.4, size * 0.14, p.extra),
  );
}

/** Split bamboo over-and-under: the plain twill of baskets and trays. */
export function bambooWeave(defs, size = 28, light = '#E3C485', dark = '#B88A45') {
  // Takes plain colours instead of a palette, with `size` second, so it can't stand in for a
  // PATTERNS entry. Strips are inset by one unit, which leaves two-unit dark gaps within and
  // between tiles; size must exceed 4 to keep their widths positive.
  const h = size / 2;
  return pattern(
    defs,
    size,
    `<rect width="${size}" height="${size}" fill="${dark}"/>` +
      `<rect x="1" y="1" width="${h - 2}" height="${size - 2}" rx="3" fill="${light}"/>` +
      `<rect x="${h + 1}" y="1" width="${h - 2}" height="${h - 2}" rx="3" fill="${light}" fill-opacity=".7"/>` +
      `<rect x="${h + 1}" y="${h + 1}" width="${h - 2}" height="${h - 2}" rx="3" fill="${light}" fill-opacity=".85"/>`,
  );
}
