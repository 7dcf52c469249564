// Shading and material gradients every goods drawer shares, so silver, copper, wood and cloth
// read the same way in every picture.
import { r2 } from './render.mjs';

export const shadow = (cx, cy, rx, ry = rx / 8) =>
  `<ellipse cx="${cx}" cy="${cy}" rx="${rx}" ry="${r2(ry)}" fill="#000" fill-opacity=".16"/>`;

const linear = (defs, stops, x2 = 1, y2 = 1) =>
  defs.add(
    (id) =>
      `<linearGradient id="${id}" x1="0" y1="0" x2="${x2}" y2="${y2}">` +
      stops
        .map(([at, colour, opacity = 1]) => `<stop offset="${at}" stop-color="${colour}" stop-opacity="${opacity}"/>`)
        .join('') +
      '</linearGradient>',
  );

export const silverGradient = (defs) =>
  linear(defs, [
    [0, '#FAFBFC'],
    [0.45, '#AEB4BB'],
    [0.7, '#EEF0F2'],
    [1, '#8E959D'],
  ]);

export const copperGradient = (defs) =>
  linear(
    defs,
    [
      [0, '#F2B27A'],
      [0.35, '#C06A35'],
      [0.65, '#E39A5E'],
      [1, '#7A3A18'],
    ],
    1,
    0,
  );

export const brassGradient = (defs) =>
  linear(
    defs,
    [
      [0, '#FFE6A0'],
      [0.4, '#C9962E'],
      [0.7, '#F0CB6A'],
      [1, '#8A6118'],
    ],
    1,
    0,
  );

/** A vertical body gradient between two colours, for rounded wood, bamboo and glass. */
export const bodyGradient = (defs, light, dark) =>
  linear(
    defs,
    [
      [0, light],
      [0.45, dark],
      [1, light],
    ],
    1,
    0,
  );

/** Light on the left, shade on the right: laid over any fill it makes a flat shape round. */
export const shade = (defs) =>
  linear(
    defs,
    [
      [0, '#fff', 0.25],
      [0.4, '#fff', 0],
      [1, '#000', 0.3],
    ],
    1,
    0,
  );

/** A clip path around `d`, for patterns that must stay inside a shape. */
export const clipOf = (defs, d) => defs.add((id) => `<clipPath id="${id}"><path d="${d}"/></clipPath>`);

/** A shape filled with a pattern, then shaded, then outlined. */
export const patterned = (defs, d, fill, { stroke = 'none', width = 0, shaded = true } = {}) =>
  `<path d="${d}" fill="url(#${fill})"/>` +
  (shaded ? `<path d="${d}" fill="url(#${shade(defs)})"/>` : '') +
  (width ? `<path d="${d}" fill="none" stroke="${stroke}" stroke-width="${width}" stroke-linejoin="round"/>` : '');

/** Evenly spread fringe threads along a horizontal edge. */
export const fringe = (x1, x2, y, length, colour, step = 12, width = 4) => {
  const threads = [];
  for (let x = x1; x <= x2; x += step) threads.push(`M${r2(x)} ${r2(y)}v${length + ((x / step) % 2 ? 4 : 0)}`);
  return `<path d="${threads.join('')}" stroke="${colour}" stroke-width="${width}" stroke-linecap="round"/>`;
};

/** A tassel hanging from (x, y): a knot, a cord bundle and a cap. */
export const tassel = (x, y, colour, length = 70, cap = '#E0A526') =>
  `<path d="M${x} ${y}v14" stroke="${colour}" stroke-width="4"/>` +
  `<path d="M${x - 8} ${y + 22}l-6 ${length}h28l-6 ${-length}z" fill="${colour}"/>` +
  `<path d="M${x - 4} ${y + 34}l-3 ${length - 14}M${x + 4} ${y + 34}l3 ${length - 14}" stroke="#000" stroke-opacity=".18" stroke-width="3"/>` +
  `<rect x="${x - 10}" y="${y + 12}" width="20" height="14" rx="5" fill="${cap}"/>`;
