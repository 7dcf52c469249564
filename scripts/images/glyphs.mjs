// Line glyphs on a 48-unit grid, shared by every small icon so the set reads as one family.
// Each is path data only; the icon decides stroke, fill and colour.
import { r2 } from './render.mjs';

/**
 * Some entries hold circles and rects besides paths, so a value belongs inside a group and not in
 * a `d` attribute. No element here sets its own stroke or fill, which lets the group made by
 * stroked() pass its style down. Keep new shapes clear of the grid's edge: the truck runs from x 4
 * to 44, so a stroke of 3 reaches 2.5 and 45.5.
 */
export const GLYPHS = {
  house: '<path d="M7 22 24 8l17 14v17a3 3 0 0 1-3 3H10a3 3 0 0 1-3-3z"/><path d="M19 42V30h10v12"/>',
  bag: '<path d="M9 17h30l-2.2 22.2a3 3 0 0 1-3 2.8H14.2a3 3 0 0 1-3-2.8z"/><path d="M17 21v-8a7 7 0 0 1 14 0v8"/>',
  person: '<circle cx="24" cy="15" r="8"/><path d="M8 42c1-8.5 7.5-13 16-13s15 4.5 16 13z"/>',
  cross: '<path d="M16 16l16 16M32 16 16 32"/>',
  chevronDown: '<path d="M14 19l10 10 10-10"/>',
  chevronRight: '<path d="M19 14l10 10-10 10"/>',
  trash: '<path d="M10 14h28M19 14v-4h10v4M13 14l2 26h18l2-26M21 21v12M27 21v12"/>',
  magnifier: '<circle cx="21" cy="21" r="12"/><path d="M30 30l9 9"/>',
  pin: '<path d="M24 43S11 30.5 11 20a13 13 0 0 1 26 0c0 10.5-13 23-13 23z"/><circle cx="24" cy="20" r="5"/>',
  pencil: '<path d="M30 9l9 9-21 21H9v-9zM26 13l9 9"/>',
  editNote: '<path d="M21 9H11a3 3 0 0 0-3 3v25a3 3 0 0 0 3 3h25a3 3 0 0 0 3-3V27"/><path d="M34 7l7 7-15 15h-7v-7z"/>',
  minusCircle: '<circle cx="24" cy="24" r="16"/><path d="M16 24h16"/>',
  store: '<path d="M7 19l4-10h26l4 10"/><path d="M7 19a5.7 5.7 0 0 0 11.3 0 5.7 5.7 0 0 0 11.4 0 5.7 5.7 0 0 0 11.3 0"/><path d="M10 25v15h28V25M20 40v-9h8v9"/>',
  info: '<circle cx="24" cy="24" r="17"/><path d="M24 22v11M24 15.5v.5"/>',
  document: '<path d="M13 6h15l9 9v27H13zM28 6v9h9M18 24h14M18 31h14"/>',
  shield: '<path d="M24 6l15 6v11c0 9.5-6.4 16.5-15 19-8.6-2.5-15-9.5-15-19V12z"/><path d="M18 24l4.5 4.5L31 20"/>',
  headset: '<path d="M9 29v-5a15 15 0 0 1 30 0v5"/><rect x="7" y="27" width="8" height="11" rx="3"/><rect x="33" y="27" width="8" height="11" rx="3"/><path d="M37 38c0 3-3 5-8 5h-3"/>',
  logout: '<path d="M20 9h-9a3 3 0 0 0-3 3v24a3 3 0 0 0 3 3h9"/><path d="M30 16l8 8-8 8M38 24H19"/>',
  wallet: '<path d="M12 13 30 7l3 6"/><rect x="7" y="13" width="34" height="27" rx="4"/><path d="M41 22h-9a4 4 0 0 0 0 8h9"/>',
  box: '<path d="M8 15l16-8 16 8v18l-16 8-16-8zM8 15l16 8 16-8M24 23v18M16 11l16 8"/>',
  truck: '<path d="M4 12h25v21H4zM29 19h8l7 7v7H29z"/><circle cx="12" cy="35" r="4.5"/><circle cx="36" cy="35" r="4.5"/>',
  list: '<rect x="9" y="7" width="30" height="35" rx="4"/><path d="M16 17h16M16 25h16M16 33h10"/>',
  grid: '<rect x="8" y="8" width="13" height="13" rx="3"/><rect x="27" y="8" width="13" height="13" rx="3"/><rect x="8" y="27" width="13" height="13" rx="3"/><rect x="27" y="27" width="13" height="13" rx="3"/>',
  tag: '<path d="M8 8h15l17 17-15 15L8 23z"/><circle cx="16" cy="16" r="3"/>',
  yen: '<circle cx="24" cy="24" r="17"/><path d="M17 14l7 9 7-9M24 23v12M18 25h12M18 30h12"/>',
  card: '<rect x="5" y="11" width="38" height="27" rx="4"/><path d="M5 19h38M11 31h8"/>',
  camera: '<rect x="6" y="14" width="36" height="25" rx="4"/><path d="M17 14l3-5h8l3 5"/><circle cx="24" cy="26" r="7"/>',
  check: '<path d="M14 24l7 7 13-14"/>',
  records: '<rect x="10" y="8" width="28" height="34" rx="4"/><path d="M18 6h12v6H18zM17 21h14M17 28h14M17 35h8"/>',
  withdraw: '<rect x="7" y="16" width="34" height="24" rx="4"/><path d="M24 34V8M17 14l7-7 7 7"/>',
};

/** Strokes a glyph: the outline style of unselected and secondary icons. */
export function stroked(glyph, colour, width = 3, fill = 'none') {
  // The width is in grid units, so it grows with whatever scale surrounds the group. Round caps
  // matter to the shapes: the dot of `info` is a line half a unit long, which the caps turn into a
  // visible spot.
  return `<g fill="${fill}" stroke="${colour}" stroke-width="${width}" stroke-linecap="round" stroke-linejoin="round">${glyph}</g>`;
}

/** A five-pointed star centred on (cx, cy). */
export function starPath(cx, cy, outer, inner = outer * 0.45) {
  const points = [];
  // Ten corners alternate between the outer and inner radius, 36 degrees apart. The first angle is
  // -90 degrees, which points up because SVG y grows downwards: starPath(24, 24, 10) starts at
  // 24,14 and goes on to about 26.6,20.4.
  for (let i = 0; i < 10; i += 1) {
    const radius = i % 2 === 0 ? outer : inner;
    const angle = -Math.PI / 2 + (i * Math.PI) / 5;
    points.push(`${r2(cx + radius * Math.cos(angle))},${r2(cy + radius * Math.sin(angle))}`);
  }
  return `M${points.join('L')}Z`;
}

/** The small rhombus that marks the brand's textile motif. */
export function diamond(cx, cy, size, colour) {
  // size is half the diagonal: at (24, 24) with size 6 the corners are 24,18, 30,24, 24,30 and
  // 18,24. The minus signs are part of the text and also separate the numbers, so size must be
  // positive; a negative one would write a double minus and break the path.
  return `<path d="M${cx} ${cy - size}l${size} ${size}-${size} ${size}-${size}-${size}z" fill="${colour}"/>`;
}
