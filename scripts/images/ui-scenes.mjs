// The app's larger pictures: login backdrop and logo, header bands behind status screens,
// empty-state and result illustrations, and the web-app icons.
import { GLYPHS, stroked, diamond } from './glyphs.mjs';
import { svgDoc, r2 } from './render.mjs';
import { BRAND, GREY, DEEP_RED, GOLD, INDIGO, PEACH } from './palette.mjs';

/**
 * No viewBox is passed, so a body is laid out directly in the picture's width and height, such as
 * 750 by 1334. The options do not go into the SVG; they travel beside it in the entry.
 */
const scene = (path, width, height, body, defs = '', options = {}) => ({
  path,
  svg: svgDoc(width, height, body, { defs }),
  options,
});

/**
 * Each stop is an offset, a colour and an optional opacity that defaults to 1. Offsets are
 * fractions of the filled shape's own height, so 0.5 on a 620-high rectangle falls at y = 310. Ids
 * need to be unique only within one picture's SVG.
 */
const vertical = (id, stops) =>
  `<linearGradient id="${id}" x1="0" y1="0" x2="0" y2="1">${stops
    .map(([offset, colour, opacity = 1]) => `<stop offset="${offset}" stop-color="${colour}" stop-opacity="${opacity}"/>`)
    .join('')}</linearGradient>`;

const horizontal = (id, from, to) =>
  `<linearGradient id="${id}" x1="0" y1="0" x2="1" y2="0"><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient>`;

/** A lattice of rhombi with a dot inside, the recurring brocade motif. */
const lattice = (id, size, colour, opacity) =>
  `<pattern id="${id}" width="${size}" height="${size}" patternUnits="userSpaceOnUse">` +
  `<path d="M${size / 2} 0L${size} ${size / 2} ${size / 2} ${size}0 ${size / 2}z" fill="none" stroke="${colour}" stroke-opacity="${opacity}" stroke-width="2"/>` +
  `<circle cx="${size / 2}" cy="${size / 2}" r="${size / 10}" fill="${colour}" fill-opacity="${opacity}"/></pattern>`;

/** A glyph drawn large at (x, y) with the given width, two-tone. */
function bigGlyph(glyph, x, y, width, colour, tint) {
  // Glyphs live on a 48-unit grid, so a width of 144 gives a scale of 3. The outline grows too:
  // 2.6 becomes 7.8 units.
  const scale = width / 48;
  return (
    `<g transform="translate(${x} ${y}) scale(${r2(scale)})">` +
    stroked(glyph, tint, 0, tint) +
    stroked(glyph, colour, 2.6) +
    '</g>'
  );
}

/** The feather mark of Ostrelle on a 240-unit box; the caller places the box. */
export function featherMark({ feather = '#fff', bandA = GOLD, bandB = INDIGO, id = 'fm' } = {}) {
  // The same outline serves twice below, as the white shape and as the clip for the bands, so the
  // bands follow any change to the vane.
  const vane = 'M74 182C62 126 104 70 172 50c10 44-22 104-98 132z';
  const bands = [];
  // Six V-shaped bands climb the shaft: t runs from 0.2 to 0.85, which moves the centre from
  // (86.8, 164) to (154.4, 73). The arms reach 70 units to each side, well past the vane, and the
  // clip path trims them to its edge.
  for (let i = 0; i < 6; i += 1) {
    const t = 0.2 + i * 0.13;
    const px = 66 + 104 * t;
    const py = 192 - 140 * t;
    const colour = i % 2 === 0 ? bandA : bandB;
    bands.push(
      `<path d="M${r2(px - 70)} ${r2(py - 50)}L${r2(px)} ${r2(py + 6)}L${r2(px + 70)} ${r2(py - 50)}" fill="none" stroke="${colour}" stroke-width="10"/>`,
    );
  }
  // The clip id must be unique within one SVG, so two marks in one picture need different ids. The
  // login backdrop names its mask fm as well, the default here, so a mark placed there would need
  // its own id. The splits are painted in the feather colour after the bands, since they have to
  // cut through them.
  return (
    `<clipPath id="${id}"><path d="${vane}"/></clipPath>` +
    `<path d="${vane}" fill="${feather}"/>` +
    `<g clip-path="url(#${id})">${bands.join('')}</g>` +
    // The splits in the vane make it read as a feather and not a leaf.
    `<path d="M104 140l-18 4M132 104l-14 2M150 78l20-2" stroke="${feather}" stroke-width="5" stroke-linecap="round" fill="none"/>` +
    `<path d="M64 198Q104 130 172 50" fill="none" stroke="${feather}" stroke-width="6" stroke-linecap="round"/>` +
    diamond(64, 198, 9, bandA)
  );
}

function logoPictures() {
  const tileDefs =
    `<linearGradient id="lg" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#FF4A1C"/><stop offset="1" stop-color="${DEEP_RED}"/></linearGradient>`;
  // The dotted frame follows the tile's corner with a radius 12 smaller: 56 gives 44. For the
  // square icons 0 - 12 would be negative, which is not a valid rx, so it is held at 0.
  const logoBody = (radius) =>
    `<rect width="240" height="240" rx="${radius}" fill="url(#lg)"/>` +
    `<rect x="14" y="14" width="212" height="212" rx="${Math.max(radius - 12, 0)}" fill="none" stroke="${GOLD}" stroke-opacity=".55" stroke-width="3" stroke-dasharray="2 9" stroke-linecap="round"/>` +
    `<g transform="translate(6 4)">${featherMark()}</g>`;
  // The radius is in units of the 240 box, not in pixels: 56 on the 64-pixel favicon comes out at
  // about 15 pixels.
  const at = (path, size, radius) => ({
    path,
    svg: svgDoc(size, size, logoBody(radius), { viewBox: '0 0 240 240', defs: tileDefs }),
    options: { colours: 128 },
  });
  return [
    at('login/logo.png', 240, 56),
    at('favicon.png', 64, 56),
    // Manifest icons stay full-bleed so a launcher's own mask can crop them.
    at('icon-192.png', 192, 0),
    at('icon-512.png', 512, 0),
  ];
}

function loginBackground() {
  // A mask shows what lies under white and hides what lies under black. The lattice is therefore
  // at full strength down to y = 310, half of 620, and fades to nothing at 620, so it ends without
  // a hard edge.
  const defs =
    vertical('bg', [
      [0, '#FFE4D8'],
      [0.45, '#FFF6F1'],
      [1, '#FFFFFF'],
    ]) +
    vertical('fade', [
      [0, '#fff'],
      [0.5, '#fff'],
      [1, '#000'],
    ]) +
    '<mask id="fm" maskUnits="userSpaceOnUse"><rect width="750" height="620" fill="url(#fade)"/></mask>' +
    lattice('lat', 60, BRAND, 0.1);
  const band = [];
  // Fifteen rhombi, centred from x = 25 to x = 725, leave the same 25-unit margin on both sides.
  // Their y of 1290 is midway between the two red lines drawn below.
  for (let x = 0; x < 750; x += 50) band.push(diamond(x + 25, 1290, 10, GOLD));
  const body =
    '<rect width="750" height="1334" fill="url(#bg)"/>' +
    '<rect width="750" height="620" fill="url(#lat)" mask="url(#fm)"/>' +
    `<path d="M0 1262h750v4H0zM0 1314h750v4H0z" fill="${BRAND}" fill-opacity=".25"/>` +
    `<g opacity=".45">${band.join('')}</g>`;
  return scene('login/bg.png', 750, 1334, body, defs, { colours: 24, dither: 0 });
}

function titleBand() {
  const chain = [];
  // Each step adds a mirrored pair around x = 345, the middle of the 690 width. The offset grows
  // from 78 to 282 while the size falls from 7 to 3.4, so the chain tapers outwards.
  for (let i = 0; i < 7; i += 1) {
    const offset = 78 + i * 34;
    const size = 7 - i * 0.6;
    const colour = i % 2 === 0 ? BRAND : GOLD;
    chain.push(diamond(345 - offset, 40, r2(size), colour), diamond(345 + offset, 40, r2(size), colour));
  }
  // The lines come first so that the chain and the centre rhombus lie on top of them. The centre
  // is built from nested rhombi around (345, 40), and both arrowheads have their tips 55 units
  // from it. With no background shape, the rest stays transparent.
  const body =
    `<path d="M40 40h230M420 40h230" stroke="${GOLD}" stroke-width="2" stroke-opacity=".7"/>` +
    `<path d="M60 30h210M420 30h210M60 50h210M420 50h210" stroke="${BRAND}" stroke-width="1.5" stroke-opacity=".35" stroke-dasharray="6 6"/>` +
    chain.join('') +
    `<path d="M345 6l34 34-34 34-34-34z" fill="${BRAND}"/>` +
    `<path d="M345 18l22 22-22 22-22-22z" fill="none" stroke="${GOLD}" stroke-width="3"/>` +
    diamond(345, 40, 8, '#fff') +
    `<path d="M290 40l-14-10v20zM400 40l14-10v20z" fill="${DEEP_RED}"/>`;
  return scene('index/titleLogo.png', 690, 80, body);
}

function tipsHeader() {
  const defs =
    vertical('th', [
      [0, '#FF5A2A'],
      [1, BRAND],
    ]) + lattice('thl', 36, '#fff', 0.16);
  const zig = [];
  // Twenty teeth of 28 units fill the 560 width exactly. Each starts where the last one ended, so
  // the separate pieces read as one zigzag; another step or width would leave a gap or an overhang
  // unless it still divides evenly.
  for (let x = 0; x < 560; x += 28) zig.push(`M${x} 178l14-12 14 12`);
  const bell =
    `<path d="M250 118c0-34 12-52 30-56 18 4 30 22 30 56l8 12h-76z" fill="${GOLD}"/>` +
    '<circle cx="280" cy="140" r="9" fill="#FFE7A8"/><circle cx="280" cy="58" r="6" fill="#FFE7A8"/>' +
    '<path d="M226 74q-12 22 0 46M334 74q12 22 0 46" fill="none" stroke="#fff" stroke-width="5" stroke-linecap="round"/>';
  // The outline is drawn twice because a shape takes one fill: first the gradient, then the
  // lattice over it. Only the top corners are rounded, and they stay transparent. The white strip
  // covers the last 14 units at the bottom.
  const body =
    '<path d="M0 24a24 24 0 0 1 24-24h512a24 24 0 0 1 24 24v176H0z" fill="url(#th)"/>' +
    '<path d="M0 24a24 24 0 0 1 24-24h512a24 24 0 0 1 24 24v176H0z" fill="url(#thl)"/>' +
    `<path d="${zig.join('')}" fill="none" stroke="${GOLD}" stroke-width="4"/>` +
    '<path d="M0 186h560v14H0z" fill="#fff"/>' +
    bell;
  return scene('index/alterTips.png', 560, 200, body, defs, { colours: 64 });
}

/** A light header picture with a motif at the right, behind a bar with dark text. */
function headerBand(path, height, top, motif) {
  // The mask runs from black at x = 380 to white at x = 750, so the lattice fades in towards the
  // right and leaves the left side plain. Its height is fixed at 400, enough for bands of 360 and
  // 400; in a taller band the lattice would stop there.
  const defs =
    vertical('hb', [
      [0, top],
      [0.7, '#FFF8F4'],
      [1, '#F7F7F7'],
    ]) +
    horizontal('hbf', '#000', '#fff') +
    '<mask id="hbm" maskUnits="userSpaceOnUse"><rect x="380" width="370" height="400" fill="url(#hbf)"/></mask>' +
    lattice('hbl', 56, BRAND, 0.08);
  // The motif is a function that gets the centre of the pale disc and returns SVG. For a height of
  // 360 the centre is (610, 170), for 400 it is (610, 190). It is called last so that it lies on
  // the disc.
  const body =
    `<rect width="750" height="${height}" fill="url(#hb)"/>` +
    `<rect x="380" width="370" height="${height}" fill="url(#hbl)" mask="url(#hbm)"/>` +
    `<circle cx="610" cy="${height / 2 - 10}" r="100" fill="#fff" fill-opacity=".55"/>` +
    motif(610, height / 2 - 10);
  return scene(path, 750, height, body, defs, { colours: 48 });
}

function statusHeaders() {
  // The first call fixes the glyph and its colours, and headerBand later supplies the centre.
  // bigGlyph wants the top left corner, hence minus 72, half of the width of 144.
  const glyphAt = (glyph, colour, tint) => (cx, cy) => bigGlyph(glyph, cx - 72, cy - 72, 144, colour, tint);
  const coinStack = (cx, cy) =>
    [40, 20, 0]
      .map((lift) => `<ellipse cx="${cx - 20}" cy="${cy + 40 - lift}" rx="56" ry="18" fill="${GOLD}" stroke="#C28A12" stroke-width="4"/>`)
      .join('') + bigGlyph(GLYPHS.yen, cx - 10, cy - 80, 100, DEEP_RED, '#FFE7A8');
  return [
    headerBand('index/order_pay.png', 360, '#FFD9C7', glyphAt(GLYPHS.wallet, BRAND, '#FDE7C2')),
    headerBand('index/order_send.png', 360, '#FFE2C2', glyphAt(GLYPHS.box, BRAND, '#FDE7C2')),
    headerBand('index/order_get.png', 360, '#FFE9B8', glyphAt(GLYPHS.truck, DEEP_RED, '#FDE7C2')),
    headerBand('index/order_end.png', 360, '#FFD6D0', glyphAt(GLYPHS.shield, BRAND, '#FFE1DB')),
    headerBand('index/order_cancel.png', 360, '#E6E6E6', glyphAt(GLYPHS.minusCircle, GREY, '#F2F2F2')),
    headerBand('my/income.png', 400, '#FFD9C7', coinStack),
  ];
}

/** A round badge with rings of rhombi, holding a glyph; for result and waiting screens. */
function badge(path, size, colour, tint, glyph, glyphColour = '#fff') {
  const ring = [];
  // Sixteen steps of 22.5 degrees close the circle, and the even count lets the colours alternate
  // without two equal neighbours where it closes. When the badge itself is GOLD, as for
  // index/wait.png, the whole ring is gold. The radius of 104 puts the ring outside the tinted
  // disc's edge at 92.
  for (let i = 0; i < 16; i += 1) {
    const angle = (i * Math.PI) / 8;
    ring.push(diamond(r2(120 + 104 * Math.cos(angle)), r2(120 + 104 * Math.sin(angle)), 6, i % 2 ? GOLD : colour));
  }
  // Scaled by 2, the glyph box is 96 units wide, and (240 - 96) / 2 = 72 centres it. Its corners
  // lie about 68 units from the middle, inside the inner disc's radius of 72, so a glyph drawn
  // within its box stays on the disc.
  const body =
    `<circle cx="120" cy="120" r="92" fill="${tint}"/>` +
    `<circle cx="120" cy="120" r="72" fill="${colour}"/>` +
    ring.join('') +
    `<g transform="translate(72 72) scale(2)">${stroked(glyph, glyphColour, 3.2)}</g>`;
  return { path, svg: svgDoc(size, size, body, { viewBox: '0 0 240 240' }), options: { colours: 64 } };
}

function illustrations() {
  // This path is on the 48-unit grid because badge scales it like any glyph; the drawings below
  // use their picture's own pixels.
  const hourglass = '<path d="M14 8h20M14 40h20M16 8c0 10 16 10 16 16S16 30 16 40M32 8c0 10-16 10-16 16s16 6 16 16"/>';
  // Painted back to front: shadow, opening, the two sides, then the flaps, which must come after
  // the sides to fold over their top edges.
  const emptyBox =
    '<ellipse cx="150" cy="252" rx="110" ry="16" fill="#EDEDED"/>' +
    '<path d="M62 118l88-30 88 30-88 30z" fill="#E4E4E4"/>' +
    '<path d="M62 118v92l88 34v-96z" fill="#F0F0F0" stroke="#D6D6D6" stroke-width="3" stroke-linejoin="round"/>' +
    '<path d="M238 118v92l-88 34v-96z" fill="#E8E8E8" stroke="#D6D6D6" stroke-width="3" stroke-linejoin="round"/>' +
    '<path d="M62 118l-26 40 88 32 26-42zM238 118l26 40-88 32-26-42z" fill="#F7F7F7" stroke="#D6D6D6" stroke-width="3" stroke-linejoin="round"/>' +
    `<path d="M104 196l28 10M104 210l20 7" stroke="#D6D6D6" stroke-width="4" stroke-linecap="round"/>` +
    diamond(150, 54, 14, BRAND) +
    diamond(102, 72, 8, GOLD) +
    diamond(200, 70, 9, INDIGO) +
    '<circle cx="236" cy="50" r="5" fill="#E4E4E4"/><circle cx="66" cy="60" r="4" fill="#E4E4E4"/>';
  // The arc that closes the shoulders reaches down to about y = 153.6, inside the disc's edge at
  // 160, so no white spills over the rim.
  const avatar =
    `<circle cx="80" cy="80" r="80" fill="${PEACH}"/>` +
    '<circle cx="80" cy="64" r="26" fill="#fff"/>' +
    '<path d="M30 136c6-26 26-40 50-40s44 14 50 40a80 80 0 0 1-100 0z" fill="#fff"/>' +
    diamond(80, 118, 7, BRAND);
  // The dashes are only 1 unit long, but the round caps stretch them into dots. They sit at radius
  // 82, between the red disc at 70 and the pale one at 92.
  const success =
    '<circle cx="100" cy="100" r="92" fill="#FFE1DB"/>' +
    `<circle cx="100" cy="100" r="70" fill="${BRAND}"/>` +
    `<circle cx="100" cy="100" r="82" fill="none" stroke="${GOLD}" stroke-width="4" stroke-dasharray="1 12" stroke-linecap="round"/>` +
    stroked('<path d="M66 102l24 24 46-48"/>', '#fff', 12);
  // The camera is 72 units wide at scale 1.5, so x = 44 centres it in 160. The plus badge comes
  // later because it overlaps the camera's lower right corner.
  const addPicture =
    '<rect x="3" y="3" width="154" height="154" rx="14" fill="#F6F6F6" stroke="#D0D0D0" stroke-width="3" stroke-dasharray="10 8"/>' +
    `<g transform="translate(44 38) scale(1.5)">${stroked(GLYPHS.camera, '#B0B0B0', 3)}</g>` +
    `<circle cx="112" cy="104" r="16" fill="${BRAND}"/>` +
    stroked('<path d="M112 96v16M104 104h16"/>', '#fff', 4);
  return [
    badge('index/wait.png', 240, GOLD, '#FBF0D6', hourglass),
    badge('index/no.png', 240, BRAND, '#FFE1DB', GLYPHS.cross),
    { path: 'null/null.png', svg: svgDoc(300, 300, emptyBox), options: { colours: 32 } },
    { path: 'my/user.png', svg: svgDoc(160, 160, avatar), options: { colours: 32 } },
    { path: 'my/yes.png', svg: svgDoc(200, 200, success), options: { colours: 48 } },
    { path: 'index/pic.png', svg: svgDoc(160, 160, addPicture), options: { colours: 32 } },
  ];
}

function footerButtons() {
  const cart =
    '<path d="M5 9h6l5 21h21l5-15H14"/><circle cx="19" cy="38" r="3"/><circle cx="34" cy="38" r="3"/><path d="M27 14v10M22 19h10"/>';
  // The glyph keeps its 48 units, and (88 - 48) / 2 = 20 centres it in the height; from x = 26 it
  // ends at 74 and leaves the rest of the pill free. Each radius is half of its shape's height, 44
  // of 88 and 36 of 72, which makes the ends half circles. Both buttons can use the gradient id
  // pill because each is its own SVG.
  const pill = (path, from, to, glyph) => ({
    path,
    svg: svgDoc(
      300,
      88,
      '<rect width="300" height="88" rx="44" fill="url(#pill)"/>' +
        `<rect x="8" y="8" width="284" height="72" rx="36" fill="none" stroke="#fff" stroke-opacity=".25" stroke-width="2" stroke-dasharray="3 7"/>` +
        `<g transform="translate(26 20) scale(1)">${stroked(glyph, '#fff', 3.4)}</g>`,
      { defs: horizontal('pill', from, to) },
    ),
    options: { colours: 64 },
  });
  return [
    pill('index/footer1.png', '#FFB21E', '#FF7A00', cart),
    pill('index/footer2.png', '#FF5A1F', BRAND, GLYPHS.bag),
  ];
}

export function uiScenes() {
  // Functions that return a list are spread, while those that return one picture are placed as
  // they are; spreading a single entry would throw, since a plain object is not iterable. Each
  // entry has a path, an svg and options, which are empty for the title band.
  return [
    ...logoPictures(),
    loginBackground(),
    titleBand(),
    tipsHeader(),
    ...statusHeaders(),
    ...illustrations(),
    ...footerButtons(),
  ];
}
