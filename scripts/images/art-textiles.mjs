// Cloth goods: table runners and cloths, kerchiefs, skirts and dresses, cushions, capes,
// scarves, shawls, knee warmers, wall hangings and carpets. Each takes the weave it shows as
// an option, so a batik runner and a brocade one share a drawer.
import { r2 } from './render.mjs';
import { lozenge, zigzag, batik, crossStitch, florets, woven, tieDye, ikat } from './textile-patterns.mjs';
import { shadow, shade, clipOf, patterned, fringe, tassel } from './art-helpers.mjs';

/**
 * The keys are the names a face option may carry when it reaches weave. 'flower', 'plain' and
 * 'carpet' are not among them, so pillow, shawl and tapestry deal with those names before calling
 * it.
 */
const WEAVES = { lozenge, zigzag, batik, crossStitch, florets, woven, tieDye, ikat };
const weave = (defs, p, name, size) => WEAVES[name](defs, p, size);

/** Indigo-dyed cloth keeps its blue whatever the goods palette: only the accents follow it. */
const indigo = (p) => ({ ...p, main: '#22386E', light: '#EEF2FA', accent: '#9FB6E0' });
/**
 * The table runner, kerchief and dress pass their palette through here; the tablecloth, pillow,
 * scarf, shawl and tapestry hand p straight to weave, so batik there keeps the goods' own colours.
 */
const dyed = (name, p) => (name === 'batik' || name === 'tieDye' ? indigo(p) : p);

export function tableRunner(defs, p, rnd, { face = 'batik' } = {}) {
  const q = dyed(face, p);
  const fill = weave(defs, q, face, 64);
  const border = zigzag(defs, q, 28);
  // A long strip lying across a table, seen from above and a little to the side.
  const strip = 'M70 330L400 150 530 230 200 410z';
  // The short ends run from (70, 330) to (200, 410) and from (400, 150) to (530, 230), a step of
  // 130 by 80. The fringe divides that by five, hence 26 and 16, so i = 5 lands on the corner. The
  // faint black shape is the strip moved by 10 and 30. Changing the strip means changing these
  // too.
  return (
    shadow(300, 420, 250, 30) +
    `<path d="M80 360L410 180 540 260 210 440z" fill="#000" fill-opacity=".1"/>` +
    patterned(defs, strip, fill) +
    `<path d="M70 330L400 150 416 160 86 340zM184 400L514 220 530 230 200 410z" fill="url(#${border})"/>` +
    `<path d="M70 330l130 80" stroke="${q.accent}" stroke-width="4"/><path d="M400 150l130 80" stroke="${q.accent}" stroke-width="4"/>` +
    [0, 1, 2, 3, 4, 5]
      .map(
        (i) =>
          `<path d="M${r2(70 + i * 26)} ${r2(330 + i * 16)}l-22 14" stroke="${q.accent}" stroke-width="5" stroke-linecap="round"/>`,
      )
      .join('') +
    [0, 1, 2, 3, 4, 5]
      .map(
        (i) =>
          `<path d="M${r2(400 + i * 26)} ${r2(150 + i * 16)}l22 -14" stroke="${q.accent}" stroke-width="5" stroke-linecap="round"/>`,
      )
      .join('')
  );
}

export function tablecloth(defs, p, rnd, { face = 'lozenge' } = {}) {
  const fill = weave(defs, p, face, 56);
  const top = 'M100 250L300 180 500 250 300 320z';
  // The upper edge repeats the front edge of top, (100, 250) to (300, 320) to (500, 250), so no
  // gap opens between the two.
  const drape =
    'M100 250L300 320 500 250V420Q470 440 440 424 410 446 380 430 350 452 320 436 300 450 300 450 270 440 240 450 210 432 180 446 150 426 120 440 100 420z';
  // Both faces use one weave; black at 12 per cent over the drape and white at 12 per cent over
  // the top tell them apart.
  return (
    shadow(300, 500, 220, 24) +
    '<path d="M170 440v60M430 440v60" stroke="#6D4C41" stroke-width="18" stroke-linecap="round"/>' +
    patterned(defs, drape, fill) +
    `<path d="${drape}" fill="#000" fill-opacity=".12"/>` +
    `<path d="${top}" fill="url(#${fill})"/>` +
    `<path d="${top}" fill="#fff" fill-opacity=".12" stroke="${p.accent}" stroke-width="4"/>` +
    `<path d="M100 406Q300 470 500 406" fill="none" stroke="${p.accent}" stroke-width="6" stroke-dasharray="12 8"/>`
  );
}

export function kerchief(defs, p, rnd, { face = 'batik' } = {}) {
  const q = dyed(face, p);
  const fill = weave(defs, q, face, face === 'tieDye' ? 90 : 64);
  // A square cloth laid on the table with its near corner folded back.
  const square = 'M300 110L500 300 300 490 100 300z';
  // The folded corner is a solid patch of light, which hides the cloth and the dashed line beneath
  // it, with the same weave at 35 per cent on top so that it reads as the paler reverse.
  return (
    shadow(300, 500, 210, 20) +
    patterned(defs, square, fill, { shaded: false }) +
    `<path d="M130 300L300 130 470 300 300 470z" fill="none" stroke="${q.light}" stroke-opacity=".7" stroke-width="5" stroke-dasharray="14 8"/>` +
    `<path d="M300 490L220 410 380 410z" fill="${q.light}"/>` +
    `<path d="M300 490L220 410 380 410z" fill="url(#${fill})" fill-opacity=".35"/>` +
    '<path d="M220 410h160" stroke="#000" stroke-opacity=".2" stroke-width="4"/>'
  );
}

export function pleatedSkirt(defs, p) {
  const band = crossStitch(defs, { ...p, light: p.accent }, 30);
  const hem = lozenge(defs, p, 40);
  const pleats = [];
  // Pleats start 10 apart at the waist and end 26 apart at the hem, so they fan out with the
  // skirt: i = 0 runs from x = 230 to 120, i = 13 from 360 to 458.
  for (let i = 0; i < 14; i += 1) {
    const x1 = 230 + i * 10;
    const x2 = 120 + i * 26;
    pleats.push(
      `<path d="M${x1} 170L${x2} 470h13L${x1 + 5} 170z" fill="${i % 2 ? '#000' : '#fff'}" fill-opacity="${i % 2 ? 0.22 : 0.1}"/>`,
    );
  }
  // When second is exactly '#F3EFE4' the skirt falls back to main, not to extra as carpetFace
  // does. The hem and waistband follow the pleats and cover their cut ends.
  return (
    shadow(300, 500, 220, 22) +
    `<path d="M230 170h140l114 300H116z" fill="${p.second === '#F3EFE4' ? p.main : p.second}"/>` +
    pleats.join('') +
    `<path d="M131 430h338l15 40H116z" fill="url(#${hem})"/>` +
    `<path d="M131 430h338" stroke="${p.accent}" stroke-width="5"/>` +
    `<rect x="222" y="140" width="156" height="40" rx="6" fill="url(#${band})"/>` +
    `<path d="M300 180v60" stroke="${p.accent}" stroke-width="6"/><circle cx="300" cy="246" r="10" fill="${p.accent}"/>`
  );
}

export function dress(defs, p, rnd, { face = 'tieDye' } = {}) {
  const q = dyed(face, p);
  const fill = weave(defs, q, face, 80);
  const shape = 'M250 150q50 30 100 0l60 40-30 50-26-16v60l80 220H166l80-220v-60l-26 16-30-50z';
  return (
    shadow(300, 530, 170, 16) +
    '<path d="M300 80v40M240 150q60-60 120 0" fill="none" stroke="#8A6233" stroke-width="8" stroke-linecap="round"/>' +
    '<circle cx="300" cy="76" r="10" fill="none" stroke="#8A6233" stroke-width="6"/>' +
    patterned(defs, shape, fill) +
    `<path d="M254 284q46 16 92 0" fill="none" stroke="${q.light}" stroke-width="8" stroke-linecap="round"/>` +
    `<path d="M250 150q50 30 100 0" fill="none" stroke="${q.light}" stroke-width="5"/>`
  );
}

export function pillow(defs, p, rnd, { face = 'flower' } = {}) {
  const shape = 'M140 150Q300 120 460 150 490 300 460 450 300 480 140 450 110 300 140 150z';
  const cloth =
    face === 'flower'
      ? crossStitch(defs, { ...p, main: p.ground2, second: p.ground2, light: p.light }, 40)
      : weave(defs, p, face, 90);
  // Each petal is centred 0.55 r above the middle with a half-height of 0.55 r, so it starts at
  // the middle and reaches 1.1 r: with r = 110 and cy = 290, up to y = 169. The centre disc covers
  // the meeting point.
  const flower = (cx, cy, r, colour) => {
    const petals = [0, 72, 144, 216, 288].map(
      (a) =>
        `<ellipse cx="${cx}" cy="${cy - r * 0.55}" rx="${r * 0.42}" ry="${r * 0.55}" fill="${colour}" transform="rotate(${a} ${cx} ${cy})"/>`,
    );
    return petals.join('') + `<circle cx="${cx}" cy="${cy}" r="${r * 0.28}" fill="${p.accent}"/>`;
  };
  // Stems come before the blossoms, so the large one hides where they join. A main of exactly
  // '#1A1A1A' gives way to a red for the second flower.
  const embroidery =
    face === 'flower'
      ? '<path d="M300 300q-60 40-90 110M300 300q70 30 100 100" fill="none" stroke="#2F7D32" stroke-width="8"/>' +
        '<path d="M236 370q-30-10-40 10 24 12 40-10zM376 370q30-6 34 16-26 6-34-16z" fill="#2F7D32"/>' +
        flower(300, 290, 110, '#D81B3C') +
        flower(220, 210, 50, p.main === '#1A1A1A' ? '#E94F37' : p.main) +
        flower(390, 220, 44, '#D81B3C')
      : '';
  return (
    shadow(300, 470, 200, 20) +
    patterned(defs, shape, cloth) +
    embroidery +
    `<path d="M158 168Q300 142 442 168 468 300 442 432 300 458 158 432 132 300 158 168z" fill="none" stroke="${p.accent}" stroke-width="5" stroke-dasharray="10 8"/>` +
    `<path d="${shape}" fill="none" stroke="#000" stroke-opacity=".15" stroke-width="6"/>` +
    ['140 150', '460 150', '460 450', '140 450']
      .map((xy) => `<circle cx="${xy.split(' ')[0]}" cy="${xy.split(' ')[1]}" r="12" fill="${p.accent}"/>`)
      .join('')
  );
}

export function cape(defs, p) {
  // The cape is dark whatever the palette. If main is itself '#1A1A1A' the body turns a little
  // lighter, so the stripes and neck cords drawn in main still stand out from it.
  const dark = p.main === '#1A1A1A' ? '#2B2B2B' : '#1E1E22';
  const shape = 'M240 140h120l150 300H90z';
  // Stripes sit at y = 412, 378 and 344, from x = 104 to 496. At the top stripe's height the
  // cape's left edge is at 138, so the stripes need the clip path in the return to end at the
  // slanting sides.
  const stripes = [0, 1, 2].map(
    (i) =>
      `<path d="M${r2(104 - i * 0)} ${412 - i * 34}H${r2(496)}" stroke="${[p.main, p.accent, p.main][i]}" stroke-width="${i === 1 ? 8 : 14}"/>`,
  );
  return (
    shadow(300, 520, 230, 20) +
    `<path d="${shape}" fill="${dark}"/>` +
    `<g clip-path="url(#${clipOf(defs, shape)})">${stripes.join('')}` +
    [0, 1, 2, 3, 4, 5]
      .map(
        (i) =>
          `<path d="M${260 + i * 16} 140L${120 + i * 72} 440" stroke="#fff" stroke-opacity=".06" stroke-width="10"/>`,
      )
      .join('') +
    '</g>' +
    `<path d="${shape}" fill="url(#${shade(defs)})"/>` +
    fringe(94, 506, 440, 52, dark, 9, 5) +
    `<path d="M236 140q64 40 128 0" fill="none" stroke="${p.accent}" stroke-width="10" stroke-linecap="round"/>` +
    `<path d="M282 164v60M318 164v60" stroke="${p.main}" stroke-width="6"/><circle cx="282" cy="226" r="9" fill="${p.main}"/><circle cx="318" cy="226" r="9" fill="${p.main}"/>`
  );
}

export function scarf(defs, p, rnd, { face = 'woven', plain = false } = {}) {
  const fill = plain ? null : weave(defs, p, face, face === 'ikat' ? 80 : 48);
  // Just one of fill and wool is set: plain leaves fill null and takes the yarn colour, otherwise
  // wool is null. paint chooses its method from fill, and the fringes use wool or, failing that,
  // accent.
  const wool = plain ? (p.plain ?? '#C4A27A') : null;
  const paint = (d) =>
    fill ? patterned(defs, d, fill) : `<path d="${d}" fill="${wool}"/><path d="${d}" fill="url(#${shade(defs)})"/>`;
  const knit = plain
    ? [0, 1, 2, 3, 4, 5, 6]
        .map(
          (i) =>
            `<path d="M${190 + i * 8} ${210 + i * 40}h${96 - i * 2}" stroke="#000" stroke-opacity=".1" stroke-width="4"/>`,
        )
        .join('')
    : '';
  // A scarf folded in half and looped: two ends hang from the loop with fringed tips.
  const left = 'M200 180h100l-10 300h-96z';
  const right = 'M320 200h96l-10 260h-98z';
  // Back to front: the right end, the left end, then the loop, whose band covers the tops of both.
  // The fringe ranges and heights follow the lower edges of the two outlines, y = 460 and y = 480,
  // and must move with them.
  return (
    shadow(300, 520, 190, 18) +
    paint(right) +
    fringe(312, 406, 460, 30, wool ?? p.accent, 10, 5) +
    paint(left) +
    knit +
    fringe(194, 290, 480, 30, wool ?? p.accent, 10, 5) +
    paint('M190 150q110-50 230 20l-4 40q-110-50-216-10z') +
    `<path d="M200 200q100-40 216 10" fill="none" stroke="#000" stroke-opacity=".15" stroke-width="6"/>`
  );
}

export function shawl(defs, p, rnd, { face = 'plain', stars = false } = {}) {
  // A woven shawl needs this too, since the threads along both edges are drawn in it.
  const wool = p.plain ?? '#B89B7A';
  const fill = face === 'plain' ? null : weave(defs, p, face, 56);
  // A triangle shawl spread on the table, point towards the viewer.
  const shape = 'M80 190Q300 230 520 190L300 480z';
  const seven = stars
    ? [0, 1, 2, 3, 4, 5, 6]
        .map((i) => {
          const x = 150 + i * 50;
          const y = 232 + (i % 2) * 26;
          return `<circle cx="${x}" cy="${y}" r="16" fill="${p.light}" stroke="${p.accent}" stroke-width="4"/><path d="M${x} ${y + 16}v40" stroke="${p.accent}" stroke-width="3"/>`;
        })
        .join('') +
      '<circle cx="300" cy="330" r="52" fill="' +
      p.accent +
      '"/><circle cx="300" cy="330" r="36" fill="' +
      p.light +
      '"/>'
    : '';
  return (
    shadow(300, 470, 220, 24) +
    (fill
      ? patterned(defs, shape, fill)
      : `<path d="${shape}" fill="${wool}"/><path d="${shape}" fill="url(#${shade(defs)})"/>`) +
    `<path d="M80 190Q300 230 520 190" fill="none" stroke="${p.main}" stroke-width="14"/>` +
    `<path d="M96 214L300 448 504 214" fill="none" stroke="${fill ? p.light : p.main}" stroke-width="5" stroke-dasharray="12 8"/>` +
    seven +
    [0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12, 13, 14]
      .map((i) => {
        // t runs from 0 to 1 down the left edge, from (80, 190) to the point at (300, 480), and
        // 600 - x mirrors it for the right edge. i = 7 gives (190, 335) and (410, 335).
        const t = i / 14;
        const x = r2(80 + 220 * t);
        const y = r2(190 + 290 * t);
        return `<path d="M${x} ${y}l-14 22M${r2(600 - x)} ${y}l14 22" stroke="${wool}" stroke-width="5" stroke-linecap="round"/>`;
      })
      .join('')
  );
}

export function kneePads(defs, p) {
  const wool = '#8D6E63';
  const one = (x) => {
    const d = `M${x - 70} 160h140q10 150 0 300h-140q-10-150 0-300z`;
    const ribs = [];
    // Ribs run from y = 176 to 444 and end beneath the cuffs, which cover 150 to 186 and 434 to
    // 470 and are painted later.
    for (let i = 0; i < 7; i += 1) ribs.push(`M${x - 56 + i * 19} 176v268`);
    return (
      `<path d="${d}" fill="${wool}"/>` +
      `<path d="${ribs.join('')}" stroke="#000" stroke-opacity=".14" stroke-width="5"/>` +
      `<rect x="${x - 72}" y="150" width="144" height="36" rx="10" fill="${p.main}"/>` +
      `<rect x="${x - 72}" y="434" width="144" height="36" rx="10" fill="${p.main}"/>` +
      `<path d="M${x - 72} 168h144M${x - 72} 452h144" stroke="${p.accent}" stroke-width="4" stroke-dasharray="8 6"/>` +
      `<ellipse cx="${x}" cy="310" rx="44" ry="56" fill="#fff" fill-opacity=".08"/>` +
      `<path d="${d}" fill="url(#${shade(defs)})"/>`
    );
  };
  return shadow(300, 490, 220, 22) + one(210) + one(390);
}

/** A carpet's field: a centre medallion, corner pieces and a patterned border. */
function carpetFace(defs, p, x, y, w, h) {
  const border = zigzag(defs, { ...p, second: p.main, main: p.accent }, 30);
  const field = lozenge(
    defs,
    { ...p, main: p.main, accent: p.second === '#F3EFE4' ? p.extra : p.second, second: p.accent },
    48,
  );
  const cx = x + w / 2;
  const cy = y + h / 2;
  // Painted from the outside in. The solid rect is inset by 26, which leaves a border of that
  // width, and the field weave goes over it at 35 per cent so that it stays faint. For 360 by 240
  // the inner diamond spans x 84 to 276 and y 74 to 166, and the disc radius is 240 * 0.12 = 28.8.
  // The insets are fixed, so w must stay above 168 and h above 148 or the inner diamond turns
  // inside out.
  return (
    `<rect x="${x}" y="${y}" width="${w}" height="${h}" fill="url(#${border})"/>` +
    `<rect x="${x + 26}" y="${y + 26}" width="${w - 52}" height="${h - 52}" fill="${p.main}"/>` +
    `<rect x="${x + 26}" y="${y + 26}" width="${w - 52}" height="${h - 52}" fill="url(#${field})" opacity=".35"/>` +
    `<path d="M${cx} ${y + 44}L${x + w - 50} ${cy} ${cx} ${y + h - 44} ${x + 50} ${cy}z" fill="${p.light}"/>` +
    `<path d="M${cx} ${y + 74}L${x + w - 84} ${cy} ${cx} ${y + h - 74} ${x + 84} ${cy}z" fill="${p.second === '#F3EFE4' ? p.extra : p.second}"/>` +
    `<circle cx="${cx}" cy="${cy}" r="${Math.min(w, h) * 0.12}" fill="${p.accent}"/>` +
    `<rect x="${x + 26}" y="${y + 26}" width="${w - 52}" height="${h - 52}" fill="none" stroke="${p.light}" stroke-width="5"/>`
  );
}

export function carpet(defs, p) {
  // Drawn from (0, 0), so its centre is (180, 120), the point the transform below moves to the
  // origin; a new size needs new numbers there and in the threads.
  const face = carpetFace(defs, p, 0, 0, 360, 240);
  const wool = p.light === '#FFFFFF' ? '#EDE4D3' : p.light;
  const threads = [];
  for (let y = 6; y <= 234; y += 11) threads.push(`M0 ${y}h-24M360 ${y}h24`);
  // Read the transforms from right to left: centre, skew, scale, move. The far left corner (0, 0)
  // ends near (138, 236) and the near left one (0, 240) near (48, 424), so the far edge leans
  // right. The threads share the group and tilt with the rug.
  return (
    shadow(300, 420, 250, 40) +
    // The flat rug is tilted into the floor with a skew so it reads as lying down.
    `<g transform="translate(300 330) scale(1.15 0.78) skewX(-18) translate(-180 -120)">` +
    `<path d="${threads.join('')}" stroke="${wool}" stroke-width="5" stroke-linecap="round"/>${face}</g>`
  );
}

export function tapestry(defs, p, rnd, { face = 'carpet' } = {}) {
  // Only the chosen face is built: inner stays empty for a weave, and brocadeFill stays null for
  // the carpet.
  const inner = face === 'carpet' ? carpetFace(defs, p, 150, 130, 300, 320) : '';
  const brocadeFill = face === 'carpet' ? null : weave(defs, p, face, 60);
  // The rod goes on after the cloth and its shading to cover the top edge and the cord's ends at y
  // = 130. Tassels at the lower corners belong to the woven faces only.
  return (
    shadow(300, 520, 180, 14) +
    '<path d="M230 130L300 60 370 130" fill="none" stroke="#6D4C41" stroke-width="5"/>' +
    (brocadeFill
      ? `<rect x="150" y="130" width="300" height="320" fill="url(#${brocadeFill})"/><rect x="150" y="130" width="300" height="320" fill="none" stroke="${p.accent}" stroke-width="8"/>`
      : inner) +
    `<rect x="150" y="130" width="300" height="320" fill="url(#${shade(defs)})"/>` +
    fringe(156, 444, 452, 38, p.accent, 12, 5) +
    '<rect x="126" y="118" width="348" height="16" rx="8" fill="#6D4C41"/>' +
    `<circle cx="126" cy="126" r="14" fill="${p.accent}"/><circle cx="474" cy="126" r="14" fill="${p.accent}"/>` +
    (face === 'carpet' ? '' : tassel(150, 450, p.main, 50) + tassel(450, 450, p.main, 50))
  );
}
