// Stylised goods of ethnic craft, each drawn in a 600-unit box around (300, 300): textiles,
// silver jewellery, pottery, drums, hats, tea and lanterns here, the rest in the art-*.mjs
// modules. A drawer takes the document's defs collector, a palette and a seeded random
// source, and returns SVG markup. KINDS names every kind the seed's kind table can ask for.
import { r2 } from './render.mjs';
import { shadow, silverGradient, shade } from './art-helpers.mjs';
import { lozenge, zigzag, batik, crossStitch, florets, woven, PATTERNS } from './textile-patterns.mjs';
import { collar, earrings, hairpin, beadBracelet, ring } from './art-jewellery.mjs';
import { tableRunner, tablecloth, kerchief, pleatedSkirt, dress, pillow, cape, scarf, shawl, kneePads, carpet, tapestry } from './art-textiles.mjs';
import { purse, wallet, crossbodyBag, handbag, pouch, tote } from './art-bags.mjs';
import { thangka, incenseBox, incenseHolder, oilBottle, copperPot, incenseBurner, copperPlate, horseFiddle, notebook, bookmarks, woodenPlaque } from './art-objects.mjs';
import { teaCake, teaTube, tuocha, gaiwan, raisins, datesBox, walnuts, goji } from './art-food.mjs';
import { hydrangeaBall, keyringBall, weddingBall, basket, bambooTray, fruitBasket, lampShade, dyeKit } from './art-crafts.mjs';

/** A drawer with some of its options fixed. */
const with_ = (draw, options) => (defs, p, rnd) => draw(defs, p, rnd, options);

/**
 * Entries share the same seven keys, and the drawers write the values straight into fill and
 * stroke attributes. Two values are also compared as text: colourway() looks for a second of
 * #F3EFE4 and batikCloth() for an extra of #FFFFFF, so respelling either, even in lower case,
 * changes what those functions do. The drawers below do not read ground or ground2 themselves.
 */
export const PALETTES = [
  { main: '#C8102E', second: '#1B1B1F', accent: '#F2C230', extra: '#2F8F5B', light: '#FCE9EC', ground: '#F4EDE4', ground2: '#E6D6C3' },
  { main: '#1F3A7A', second: '#F3EFE4', accent: '#7D97CC', extra: '#C99A3B', light: '#FFFFFF', ground: '#EEF1F7', ground2: '#D5DDED' },
  { main: '#8E1B1B', second: '#1E5AA8', accent: '#F2B705', extra: '#2E7D32', light: '#FFF7E0', ground: '#F6EEDF', ground2: '#E8D4B4' },
  { main: '#2F7F6F', second: '#B8463A', accent: '#E8B64C', extra: '#4A3B2A', light: '#FFF9EA', ground: '#F3F0E2', ground2: '#DFD9BC' },
  { main: '#1F5FA8', second: '#D9A23A', accent: '#C0392B', extra: '#FFFFFF', light: '#F7FBFF', ground: '#EDF3F8', ground2: '#D2E1EE' },
  { main: '#0E7C86', second: '#E94F37', accent: '#F6C344', extra: '#3B1F6B', light: '#FFFFFF', ground: '#EAF4F2', ground2: '#CFE6E1' },
  { main: '#1A1A1A', second: '#D32F2F', accent: '#FBC02D', extra: '#8D6E63', light: '#FFF3E0', ground: '#F5ECE6', ground2: '#E6D1C3' },
  { main: '#5B3A29', second: '#2E6E9E', accent: '#D9A441', extra: '#9E2A2B', light: '#FAF5EC', ground: '#F1EEE9', ground2: '#DCD3C6' },
  { main: '#6A1B9A', second: '#E65100', accent: '#FFD54F', extra: '#00897B', light: '#FFF8F0', ground: '#F8F0E8', ground2: '#ECD9C6' },
  { main: '#2B5C8A', second: '#E57373', accent: '#F2C14E', extra: '#FFFFFF', light: '#FFFFFF', ground: '#EFF4F9', ground2: '#D8E3EE' },
];

/** The same goods in another colourway, as a spec choice would show it. */
export const colourway = (p) => ({ ...p, main: p.second === '#F3EFE4' ? p.extra : p.second, second: p.main });


/**
 * Pattern helpers are given defs and return the id that the fills refer to as `url(#id)`. The
 * random source is consumed in order, the pattern first and its size second, so adding, removing
 * or swapping a draw changes the picture a given seed yields. The same holds for the other
 * drawers.
 */
function brocade(defs, p, rnd) {
  const face = rnd.pick([lozenge, florets, crossStitch])(defs, p, rnd.pick([48, 60, 72]));
  const border = zigzag(defs, p, 36);
  const fringe = [];
  for (let x = 128; x <= 472; x += 12) fringe.push(`M${x} 420v${18 + (x % 24 === 0 ? 6 : 0)}`);
  // SVG paints in order, so the two lower layers of cloth come before the face that partly covers
  // them. The border strips are 34 high, ending at 224 and starting at 386, and the accent lines
  // run along exactly those seams. The last path is a light triangle over the top right corner,
  // which reads as a turned-back fold.
  return (
    shadow(300, 462, 230, 22) +
    `<rect x="150" y="262" width="340" height="190" rx="6" fill="${p.extra}"/>` +
    `<rect x="136" y="240" width="340" height="190" rx="6" fill="${p.second}"/>` +
    `<rect x="120" y="190" width="360" height="230" rx="6" fill="url(#${face})"/>` +
    `<rect x="120" y="190" width="360" height="34" fill="url(#${border})"/>` +
    `<rect x="120" y="386" width="360" height="34" fill="url(#${border})"/>` +
    `<path d="M120 224h360M120 386h360" stroke="${p.accent}" stroke-width="4"/>` +
    `<path d="${fringe.join('')}" stroke="${p.accent}" stroke-width="4" stroke-linecap="round"/>` +
    `<path d="M430 190h50v50z" fill="${p.light}" fill-opacity=".85"/>`
  );
}

function batikCloth(defs, p, rnd) {
  const fill = batik(defs, p, rnd.pick([70, 84, 100]));
  const folds = shade(defs);
  // The outline starts along the top edge and comes back along a wavy hem. The four curves step
  // left by 80, 90, 90 and 80, which adds up to the 340 between x 470 and x 130, so a change to
  // one step needs a matching change in another.
  const hem = 'M130 136H470V436q-40 30-80 6-40 30-90 4-50 30-90 0-40 26-80-6z';
  // The clip repeats the cloth's own outline, since the fold bands are plain rectangles reaching
  // down to 476 and would otherwise show below the hem.
  const clipId = defs.add((id) => `<clipPath id="${id}"><path d="${hem}"/></clipPath>`);
  // Two palettes have a white extra, which would make the rod hard to see on a light ground, so
  // those get a fixed brown.
  const rod = p.extra === '#FFFFFF' ? '#6D4C41' : p.extra;
  return (
    shadow(300, 500, 200, 18) +
    `<path d="${hem}" fill="url(#${fill})"/>` +
    // Light and shade bands read as the folds of a hanging cloth.
    `<g clip-path="url(#${clipId})">` +
    [0, 1, 2, 3].map((i) => `<rect x="${130 + i * 85}" y="136" width="85" height="340" fill="url(#${folds})"/>`).join('') +
    '</g>' +
    `<path d="M100 132h400" stroke="${rod}" stroke-width="14" stroke-linecap="round"/>` +
    `<circle cx="96" cy="132" r="14" fill="${p.accent}"/><circle cx="504" cy="132" r="14" fill="${p.accent}"/>`
  );
}

function embroideryHoop(defs, p, rnd) {
  // The cloth is stitched with the accent as its main colour and main as its second, which keeps
  // the petals, filled with main, distinct from it.
  const cloth = crossStitch(defs, { ...p, main: p.accent, second: p.main }, 40);
  const petals = [];
  const count = rnd.pick([6, 8, 10]);
  // Petals are drawn upright above the centre and turned about (300, 300) in equal steps: 6 petals
  // stand 60 degrees apart, 10 stand 36 apart. An outer petal's tip lies at y 152, which is 148
  // from the centre and so just inside the dashed ring of radius 150.
  for (let i = 0; i < count; i += 1) {
    const a = (360 / count) * i;
    petals.push(
      `<ellipse cx="300" cy="222" rx="30" ry="70" fill="${p.main}" transform="rotate(${r2(a)} 300 300)"/>`,
      `<ellipse cx="300" cy="246" rx="14" ry="40" fill="${p.accent}" transform="rotate(${r2(a)} 300 300)"/>`,
    );
  }
  // The half-transparent light disc mutes the cloth before the petals go on top. The hub comes
  // after the petals to hide their inner ends, which stop 8 units short of the centre. The rim
  // line has radius 187, midway between the cloth's 178 and the hoop's 196.
  return (
    shadow(300, 520, 200, 20) +
    '<circle cx="300" cy="300" r="196" fill="#C89B5C"/>' +
    `<circle cx="300" cy="300" r="178" fill="url(#${cloth})"/>` +
    `<circle cx="300" cy="300" r="178" fill="${p.light}" fill-opacity=".55"/>` +
    `<circle cx="300" cy="300" r="150" fill="none" stroke="${p.second}" stroke-width="5" stroke-dasharray="10 8"/>` +
    petals.join('') +
    `<circle cx="300" cy="300" r="34" fill="${p.second}"/><circle cx="300" cy="300" r="16" fill="${p.accent}"/>` +
    '<circle cx="300" cy="300" r="187" fill="none" stroke="#A87B43" stroke-width="6"/>' +
    '<rect x="284" y="86" width="32" height="34" rx="6" fill="#A87B43"/><circle cx="300" cy="82" r="10" fill="#8A6233"/>'
  );
}

function necklace(defs, p, rnd) {
  const silver = silverGradient(defs);
  const beads = [];
  const n = 26;
  for (let i = 0; i <= n; i += 1) {
    // The angle runs from 0.08 to 0.92 of a half turn, and since y grows downwards the chain
    // hangs, open at the neck. Bead 0 sits near (494, 197) and bead 13, the middle of 27, at (300,
    // 340), just above the pendant. A larger bead falls on multiples of 4.
    const a = Math.PI * (0.08 + (0.84 * i) / n);
    const x = 300 + 200 * Math.cos(a);
    const y = 150 + 190 * Math.sin(a);
    beads.push(`<circle cx="${r2(x)}" cy="${r2(y)}" r="${i % 4 === 0 ? 12 : 8}" fill="url(#${silver})" stroke="#7E858C" stroke-width="1.5"/>`);
  }
  const bells = [-60, 0, 60]
    .map(
      (dx) =>
        `<path d="M${300 + dx} 452v22" stroke="#8E959D" stroke-width="3"/><path d="M${288 + dx} 500q12-34 24 0z" fill="url(#${silver})" stroke="#7E858C" stroke-width="2"/>`,
    )
    .join('');
  // This is the drawer's single random draw; it picks between two pendant outlines. Both leave
  // room for the gem that is painted afterwards at (300, 400).
  const pendant = rnd.next() < 0.5
    ? `<path d="M300 340l70 60-70 60-70-60z" fill="url(#${silver})" stroke="#7E858C" stroke-width="3"/><path d="M300 366l40 34-40 34-40-34z" fill="none" stroke="#7E858C" stroke-width="3"/>`
    : `<path d="M230 360a70 70 0 1 0 140 0 56 56 0 1 1-140 0z" fill="url(#${silver})" stroke="#7E858C" stroke-width="3"/>`;
  // The bells go in before the pendant, so the rhombus, whose lower tip is at y 460, covers the
  // top of the middle bell's stem, which starts at 452.
  return (
    `<circle cx="300" cy="320" r="250" fill="${p.main}" fill-opacity=".12"/>` +
    shadow(300, 540, 150, 14) +
    bells +
    beads.join('') +
    `<path d="M300 328v20" stroke="#8E959D" stroke-width="4"/>` +
    pendant +
    `<circle cx="300" cy="400" r="13" fill="${p.accent}" stroke="#fff" stroke-width="3"/>` +
    `<circle cx="250" cy="400" r="7" fill="${p.second}"/><circle cx="350" cy="400" r="7" fill="${p.second}"/>`
  );
}

function bangles(defs, p, rnd) {
  const silver = silverGradient(defs);
  const engraving = (cx, cy, rx, ry) =>
    `<ellipse cx="${cx}" cy="${cy}" rx="${rx}" ry="${ry}" fill="none" stroke="#7E858C" stroke-width="3" stroke-dasharray="4 10"/>`;
  // This local function hides the imported `ring` inside bangles(); the KINDS table further down
  // still refers to the import. A bangle is three strokes on one ellipse: a dark one 6 wider than
  // the silver, which leaves a 3-unit edge on either side, then the silver, then the dashed
  // engraving.
  const ring = (cx, cy, rx, ry, w) =>
    `<ellipse cx="${cx}" cy="${cy}" rx="${rx}" ry="${ry}" fill="none" stroke="#6F767D" stroke-width="${w + 6}"/>` +
    `<ellipse cx="${cx}" cy="${cy}" rx="${rx}" ry="${ry}" fill="none" stroke="url(#${silver})" stroke-width="${w}"/>` +
    engraving(cx, cy, rx, ry);
  // The gems follow the centre and radii of the second bangle below (240, 330, 150, 62), so the
  // two sets of numbers must change together. Angles from 0.15 to 0.85 of a half turn put them on
  // its lower, nearer side: the middle gem lands at (240, 392).
  const gems = [0, 1, 2, 3, 4]
    .map((i) => {
      const a = Math.PI * (0.15 + i * 0.175);
      return `<circle cx="${r2(240 + 150 * Math.cos(a))}" cy="${r2(330 + 62 * Math.sin(a))}" r="9" fill="${i % 2 ? p.accent : p.main}" stroke="#fff" stroke-width="2"/>`;
    })
    .join('');
  const tilt = rnd.int(-8, 8);
  // The tilt turns the bangles and gems as one group, while the backdrop and the shadow stay
  // level. The further bangle is painted first so that the nearer one overlaps it.
  return (
    `<circle cx="300" cy="300" r="240" fill="${p.main}" fill-opacity=".1"/>` +
    shadow(300, 440, 230, 20) +
    `<g transform="rotate(${tilt} 300 300)">` +
    ring(360, 260, 130, 56, 30) +
    ring(240, 330, 150, 62, 36) +
    gems +
    '</g>'
  );
}

function pottery(defs, p, rnd) {
  const body = shade(defs);
  // The pattern is chosen by its position in PATTERNS, so reordering that list changes the pots
  // drawn from the same seed. Its colours are swapped, light for main and main for second, because
  // the pot itself is filled with main.
  const band = PATTERNS[rnd.int(0, 3)](defs, { ...p, main: p.light, second: p.main }, 40);
  const shape = 'M262 118h76c0 40-14 52-14 70 0 30 136 70 136 170 0 70-50 96-70 112H210c-20-16-70-42-70-112 0-100 136-140 136-170 0-18-14-30-14-70z';
  // The band and its lines are 340 wide while the pot is at most 320, so the clip is what trims
  // them to the curved sides.
  const clipId = defs.add((id) => `<clipPath id="${id}"><path d="${shape}"/></clipPath>`);
  const bandY = rnd.int(250, 300);
  // The accent lines are placed 6 above and 6 below the 56-high band: for a bandY of 270 the band
  // covers 270 to 326 and the lines lie at 264 and 332. The shade is last inside the clip so that
  // it darkens the decoration too. The rim ellipses stay outside the clip because they rise above
  // the outline's top edge.
  return (
    shadow(300, 480, 170, 18) +
    `<path d="${shape}" fill="${p.main}"/>` +
    `<g clip-path="url(#${clipId})">` +
    `<rect x="130" y="${bandY}" width="340" height="56" fill="url(#${band})"/>` +
    `<path d="M130 ${bandY - 6}h340M130 ${bandY + 62}h340" stroke="${p.accent}" stroke-width="6"/>` +
    `<path d="M130 420h340" stroke="${p.accent}" stroke-width="4" stroke-dasharray="14 10"/>` +
    `<rect x="130" y="110" width="340" height="380" fill="url(#${body})"/>` +
    '</g>' +
    `<ellipse cx="300" cy="118" rx="44" ry="10" fill="${p.second}"/>` +
    `<ellipse cx="300" cy="118" rx="30" ry="6" fill="#000" fill-opacity=".4"/>`
  );
}

function drum(defs, p, rnd) {
  const skin = '#F1E2C6';
  const lacing = [];
  // Twelve V shapes make up the lacing. Each spans 28 units, so one ends where the next begins:
  // the first runs 140, 154, 168 and the second starts at 168.
  for (let i = 0; i < 12; i += 1) {
    const x1 = 140 + i * 28;
    lacing.push(`M${x1} 230L${x1 + 14} 410L${x1 + 28} 230`);
  }
  // The array doubles as a flag: left empty, it makes the markup below draw a plain painted spot
  // on the skin in place of the star.
  const star = [];
  if (rnd.next() < 0.5) {
    for (let i = 0; i < 12; i += 1) {
      const a = (i * Math.PI) / 6;
      // Rays are 30 degrees apart and end on an ellipse of 120 by 34, flattened to match the skin
      // seen at an angle and kept within its 154 by 42.
      star.push(`M300 200L${r2(300 + 120 * Math.cos(a))} ${r2(200 + 34 * Math.sin(a))}`);
    }
  }
  const band = woven(defs, p, 48);
  // The shade is laid over body, band and lacing, and the drumhead follows it. The head's outer
  // ellipse has the body's full half-width of 170, so it hides the straight top edge of the side.
  return (
    shadow(300, 468, 210, 24) +
    '<path d="M130 200v220a170 50 0 0 0 340 0V200z" fill="' + p.main + '"/>' +
    `<rect x="130" y="290" width="340" height="44" fill="url(#${band})"/>` +
    `<path d="${lacing.join('')}" fill="none" stroke="${p.accent}" stroke-width="4" stroke-linejoin="round"/>` +
    `<path d="M130 200v220a170 50 0 0 0 340 0V200" fill="url(#${shade(defs)})"/>` +
    `<ellipse cx="300" cy="200" rx="170" ry="50" fill="${p.second}"/>` +
    `<ellipse cx="300" cy="200" rx="154" ry="42" fill="${skin}"/>` +
    (star.length
      ? `<path d="${star.join('')}" stroke="#C9A86A" stroke-width="5"/><ellipse cx="300" cy="200" rx="26" ry="8" fill="#C9A86A"/>`
      : `<ellipse cx="300" cy="200" rx="60" ry="16" fill="${p.main}" fill-opacity=".8"/>`) +
    `<path d="M440 120l90-70" stroke="#8A6233" stroke-width="10" stroke-linecap="round"/><circle cx="440" cy="122" r="14" fill="${p.accent}"/>`
  );
}

function hat(defs, p, rnd) {
  const crown = rnd.pick([lozenge, florets, crossStitch])(defs, p, 54);
  const tassel = rnd.next() < 0.5;
  // The same dome outline is used three times: for the pattern, the shade and the accent edge. The
  // third is left open, without the closing z, so no line crosses the base. The brim is painted
  // afterwards at y 360 and covers the dome's lower edge at 350; the five rhombi sit centred on it
  // from x 180 to 420.
  return (
    shadow(300, 410, 200, 24) +
    `<path d="M150 350c0-120 56-190 150-194s150 74 150 194z" fill="url(#${crown})"/>` +
    `<path d="M150 350c0-120 56-190 150-194s150 74 150 194z" fill="url(#${shade(defs)})"/>` +
    `<path d="M150 350c0-120 56-190 150-194s150 74 150 194" fill="none" stroke="${p.accent}" stroke-width="6"/>` +
    `<ellipse cx="300" cy="360" rx="176" ry="40" fill="${p.main}"/>` +
    `<ellipse cx="300" cy="360" rx="176" ry="40" fill="none" stroke="${p.accent}" stroke-width="6" stroke-dasharray="20 12"/>` +
    [-2, -1, 0, 1, 2]
      .map((i) => `<path d="M${300 + i * 60} 348l12 12-12 12-12-12z" fill="${p.accent}"/>`)
      .join('') +
    (tassel
      ? `<path d="M300 156c30-20 40-50 30-80" fill="none" stroke="${p.second}" stroke-width="6"/><circle cx="330" cy="72" r="20" fill="${p.accent}"/>`
      : `<circle cx="300" cy="150" r="18" fill="${p.accent}"/>`)
  );
}

/**
 * The ranges keep the streaks on the brick's front face, which spans x 120 to 420 and y 250 to
 * 390: the furthest start, 400, plus the longest streak, 18, reaches 418. Each of the 40 streaks
 * takes four random draws, 160 in all, which tea() uses up before it makes its own choice.
 */
function leafStreaks(rnd) {
  const streaks = [];
  for (let i = 0; i < 40; i += 1) {
    const x = r2(rnd.range(130, 400));
    const y = r2(rnd.range(262, 380));
    streaks.push(`M${x} ${y}l${r2(rnd.range(8, 18))} ${r2(rnd.range(-4, 4))}`);
  }
  return `<path d="${streaks.join('')}" stroke="#A8774A" stroke-width="3" stroke-linecap="round"/>`;
}

function tea(defs, p, rnd) {
  // second and light are replaced by light and main, so the wrapper's pattern differs from the
  // plain main-coloured label laid on the cake.
  const wrap = florets(defs, { ...p, second: p.light, light: p.main }, 44);
  // Top, front and side faces share the same slant of 70 across and 60 up, in three browns that
  // make the block look solid.
  const brick =
    '<path d="M120 250l70-60h300l-70 60z" fill="#8B5A2B"/>' +
    '<path d="M120 250h300v140H120z" fill="#6B4226"/>' +
    '<path d="M420 250l70-60v140l-70 60z" fill="#4E2F1B"/>' +
    '<path d="M150 280h240v80H150z" fill="none" stroke="#8B5A2B" stroke-width="6"/>' +
    '<path d="M270 290l30 30-30 30-30-30z" fill="#8B5A2B"/>' +
    // Pressed leaves show as short light streaks on the faces.
    leafStreaks(rnd);
  const cake =
    `<ellipse cx="300" cy="360" rx="210" ry="120" fill="url(#${wrap})"/>` +
    `<ellipse cx="300" cy="360" rx="210" ry="120" fill="url(#${shade(defs)})"/>` +
    `<ellipse cx="300" cy="350" rx="84" ry="50" fill="${p.main}"/>` +
    `<ellipse cx="300" cy="350" rx="70" ry="40" fill="none" stroke="${p.accent}" stroke-width="4" stroke-dasharray="6 6"/>` +
    `<path d="M300 322l30 28-30 28-30-28z" fill="${p.accent}"/>` +
    `<path d="M286 246c14-20 28-20 28 0" stroke="${p.second}" stroke-width="6" fill="none"/>`;
  // Brick and cake have both been built by now, so their random draws and definitions are spent
  // whichever way this goes; building them inside the branches would change the outcome for a
  // given seed. One result shows the brick raised by 40 behind the cake. The other shows the brick
  // alone with a paper band, whose two pieces follow the same 70 by 60 slant across the top and
  // down the front.
  return rnd.next() < 0.5
    ? shadow(300, 470, 230, 24) + `<g transform="translate(0 -40)">${brick}</g>` + cake
    : shadow(300, 430, 230, 24) +
        `<g transform="translate(-20 30)">${brick}` +
        `<path d="M190 250l70-60h70l-70 60z" fill="${p.light}"/><path d="M190 250h70v140h-70z" fill="${p.light}"/>` +
        `<path d="M225 300l18 18-18 18-18-18z" fill="${p.main}"/><path d="M200 364h50" stroke="${p.accent}" stroke-width="6"/></g>`;
}

function lantern(defs, p, rnd) {
  const band = rnd.pick([zigzag, crossStitch])(defs, p, 36);
  const ribs = [];
  for (let i = 1; i < 6; i += 1) {
    // The cosine turns negative past 90 degrees and an ellipse radius may not be negative, hence
    // the absolute value: for i = 4 it is -0.5, which gives a radius of 75.
    const rx = 150 * Math.abs(Math.cos((i * Math.PI) / 6));
    ribs.push(`<ellipse cx="300" cy="300" rx="${r2(rx)}" ry="160" fill="none" stroke="#000" stroke-opacity=".18" stroke-width="4"/>`);
  }
  const tassels = [];
  // Lengths repeat in threes, 60, 68 and 76, because x / 10 runs from 27 to 33 and is taken modulo
  // 3; this gives the tassel an uneven lower end.
  for (let x = 270; x <= 330; x += 10) tassels.push(`M${x} 480v${60 + ((x / 10) % 3) * 8}`);
  // The caps are painted after the body where they overlap it: the body reaches from y 134 to 466,
  // and the caps at 118 to 148 and 452 to 482 hide both ends. The shade comes after the ribs and
  // the band so that these look curved as well.
  return (
    `<path d="M300 20v100" stroke="#5D4037" stroke-width="4"/>` +
    `<rect x="230" y="118" width="140" height="30" rx="6" fill="${p.accent}"/>` +
    `<ellipse cx="300" cy="300" rx="160" ry="166" fill="${p.main}"/>` +
    ribs.join('') +
    `<rect x="140" y="278" width="320" height="44" fill="url(#${band})"/>` +
    `<ellipse cx="300" cy="300" rx="160" ry="166" fill="url(#${shade(defs)})"/>` +
    `<rect x="230" y="452" width="140" height="30" rx="6" fill="${p.accent}"/>` +
    `<path d="${tassels.join('')}" stroke="${p.accent}" stroke-width="5" stroke-linecap="round"/>` +
    `<circle cx="300" cy="484" r="10" fill="${p.second}"/>`
  );
}

/**
 * Every goods kind the seed's kind table may name. A kind is a drawer with its options fixed,
 * so a batik runner and a brocade one are two kinds of one drawer.
 */
export const KINDS = [
  ['brocade', brocade],
  ['batik', batikCloth],
  ['embroidery', embroideryHoop],
  ['necklace', necklace],
  ['bangles', bangles],
  ['pottery', pottery],
  ['drum', drum],
  ['hat', hat],
  ['tea', tea],
  ['lantern', lantern],
  ['collar', collar],
  ['earrings', earrings],
  ['hairpin', hairpin],
  ['turquoiseBracelet', with_(beadBracelet, { bead: 'turquoise' })],
  ['coralRing', ring],
  ['batikRunner', with_(tableRunner, { face: 'batik' })],
  ['brocadeTablecloth', with_(tablecloth, { face: 'florets' })],
  ['batikKerchief', with_(kerchief, { face: 'batik' })],
  ['tieDyeKerchief', with_(kerchief, { face: 'tieDye' })],
  ['pleatedSkirt', pleatedSkirt],
  ['tieDyeDress', with_(dress, { face: 'tieDye' })],
  ['flowerPillow', with_(pillow, { face: 'flower' })],
  ['ikatPillow', with_(pillow, { face: 'ikat' })],
  ['feltCape', cape],
  ['woolScarf', with_(scarf, { plain: true })],
  ['ikatScarf', with_(scarf, { face: 'ikat' })],
  ['brocadeScarf', with_(scarf, { face: 'lozenge' })],
  ['woolShawl', with_(shawl, { face: 'plain' })],
  ['sevenStarShawl', with_(shawl, { face: 'plain', stars: true })],
  ['kneePads', kneePads],
  ['carpet', carpet],
  ['woolTapestry', with_(tapestry, { face: 'carpet' })],
  ['brocadeTapestry', with_(tapestry, { face: 'lozenge' })],
  ['coinPurse', purse],
  ['leatherWallet', wallet],
  ['crossbodyBag', crossbodyBag],
  ['peacockHandbag', handbag],
  ['cosmeticPouch', pouch],
  ['canvasTote', tote],
  ['paintedThangka', with_(thangka, { embroidered: false })],
  ['embroideredThangka', with_(thangka, { embroidered: true })],
  ['incenseBox', incenseBox],
  ['incenseHolder', incenseHolder],
  ['oilBottle', oilBottle],
  ['copperEwer', copperPot],
  ['incenseBurner', incenseBurner],
  ['copperPlate', copperPlate],
  ['horseFiddle', horseFiddle],
  ['notebook', notebook],
  ['paperBookmarks', with_(bookmarks, { face: 'paper' })],
  ['brocadeBookmarks', with_(bookmarks, { face: 'brocade' })],
  ['woodenPlaque', woodenPlaque],
  ['teaCake', teaCake],
  ['teaTube', teaTube],
  ['tuocha', tuocha],
  ['gaiwanTea', gaiwan],
  ['raisins', raisins],
  ['dates', datesBox],
  ['walnuts', walnuts],
  ['goji', goji],
  ['hydrangeaBall', hydrangeaBall],
  ['hydrangeaKeyring', keyringBall],
  ['weddingBall', weddingBall],
  ['bambooBasket', basket],
  ['bambooTray', bambooTray],
  ['fruitBasket', fruitBasket],
  ['bambooLampShade', lampShade],
  ['dyeKit', dyeKit],
];

/**
 * Built once when the module loads, so entries added to KINDS later are not found here. If a name
 * stood twice in the table, the later drawer would replace the earlier one without an error.
 */
const DRAWERS = new Map(KINDS);

/** The drawer of a named kind; an unknown name is a mistake in the kind table. */
export function drawerOf(kind) {
  // The lookup is exact, including case: `teaCake` is found, `teacake` throws.
  const draw = DRAWERS.get(kind);
  if (!draw) throw new Error(`no goods drawing of kind "${kind}"`);
  return draw;
}
