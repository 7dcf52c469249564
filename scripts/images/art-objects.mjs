// Things of the plateau, the grassland and the oasis: thangka scrolls, incense and its
// holders, saffron oil, copper ewers, censers and plates, a horse-head fiddle, Dongba paper
// notebooks and bookmarks, and a carved wooden plaque.
import { r2 } from './render.mjs';
import { lozenge, florets, zigzag, crossStitch, woven } from './textile-patterns.mjs';
import { shadow, shade, clipOf, copperGradient, bodyGradient, tassel } from './art-helpers.mjs';

/** A lotus of pointed petals, the seat of painted figures and the shape of incense holders. */
const lotus = (cx, cy, w, colour, edge) =>
  [-2, -1, 0, 1, 2]
    .map(
      (i) =>
        `<path d="M${r2(cx + i * w * 0.36)} ${cy}q${r2(-w * 0.22)} ${r2(-w * 0.3)} 0 ${r2(-w * 0.5)}q${r2(w * 0.22)} ${r2(w * 0.2)} 0 ${r2(w * 0.5)}z" fill="${colour}" stroke="${edge}" stroke-width="2"/>`,
    )
    .join('');

/** The endless knot of the eight auspicious symbols: a lattice of crossing bands in a rhombus. */
const endlessKnot = (cx, cy, s, colour) => {
  const lines = [];
  for (let i = -2; i <= 2; i += 1) {
    lines.push(`M${r2(cx - s + (i + 2) * s * 0.25)} ${r2(cy - s + (2 - i) * s * 0.25 - s * 0.5)}l${r2(s)} ${r2(s)}`);
    lines.push(`M${r2(cx + i * s * 0.25 - s * 0.5)} ${r2(cy - i * s * 0.25 + s * 0.5)}l${r2(s)} ${r2(-s)}`);
  }
  // Sizes and stroke widths are fractions of s, so the knot scales as a whole. The four loops are
  // centred 0.62 s out on both axes, just beyond the rhombus edge, and their radius makes them
  // cross it. With s = 70 that is a radius of 16.8, centred 43.4 out.
  return (
    `<path d="M${cx} ${cy - s}L${cx + s} ${cy} ${cx} ${cy + s} ${cx - s} ${cy}z" fill="none" stroke="${colour}" stroke-width="${r2(s * 0.14)}" stroke-linejoin="round"/>` +
    [
      [-1, -1],
      [1, -1],
      [1, 1],
      [-1, 1],
    ]
      .map(
        ([dx, dy]) =>
          `<circle cx="${cx + dx * s * 0.62}" cy="${cy + dy * s * 0.62}" r="${r2(s * 0.24)}" fill="none" stroke="${colour}" stroke-width="${r2(s * 0.12)}"/>`,
      )
      .join('') +
    `<path d="M${cx} ${cy - s * 0.5}L${cx + s * 0.5} ${cy} ${cx} ${cy + s * 0.5} ${cx - s * 0.5} ${cy}z" fill="none" stroke="${colour}" stroke-width="${r2(s * 0.12)}"/>` +
    `<path d="M${cx - s * 0.25} ${cy - s * 0.25}l${s * 0.5} ${s * 0.5}M${cx + s * 0.25} ${cy - s * 0.25}l${-s * 0.5} ${s * 0.5}" stroke="${colour}" stroke-width="${r2(s * 0.1)}"/>`
  );
};

export function thangka(defs, p, rnd, { embroidered = false } = {}) {
  // The spread makes a copy, so changing two colour roles for the border silk leaves the caller's
  // palette as it was for the rest of the scroll.
  const silk = florets(defs, { ...p, second: p.main, light: p.accent }, 40);
  const sky = defs.add(
    (id) =>
      `<linearGradient id="${id}" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#3D6FB6"/><stop offset=".6" stop-color="#8FB8D8"/><stop offset="1" stop-color="#6E9E5A"/></linearGradient>`,
  );
  // Either branch yields markup in the same coordinates, which the return then clips to the
  // picture window. In the painted branch the order builds depth: the lotus comes last, and its
  // petals rise from y = 374 to 314, over part of the crossed legs.
  const figure = embroidered
    ? `<circle cx="300" cy="290" r="96" fill="${p.light}"/>` +
      endlessKnot(300, 290, 70, p.main) +
      [0, 1, 2, 3, 4, 5, 6, 7]
        .map((i) => {
          const a = (i * Math.PI) / 4;
          return `<circle cx="${r2(300 + 128 * Math.cos(a))}" cy="${r2(290 + 128 * Math.sin(a))}" r="14" fill="${i % 2 ? p.accent : '#fff'}" stroke="${p.main}" stroke-width="4"/>`;
        })
        .join('')
    : // A seated green figure: halo, body, crossed legs on a lotus.
      '<circle cx="300" cy="262" r="88" fill="#F2C230" fill-opacity=".85"/><circle cx="300" cy="200" r="44" fill="#F7D774"/>' +
      '<circle cx="300" cy="202" r="28" fill="#3FA66B"/><path d="M280 180q20-26 40 0z" fill="#C8102E"/>' +
      '<path d="M300 232c-50 0-62 40-62 90h124c0-50-12-90-62-90z" fill="#3FA66B"/>' +
      '<path d="M226 340c20-20 128-20 148 0-20 20-128 20-148 0z" fill="#2E8A57"/>' +
      '<path d="M252 270q-24 30 8 50M348 270q24 30-8 50" fill="none" stroke="#C8102E" stroke-width="8" stroke-linecap="round"/>' +
      lotus(300, 374, 120, '#F28CA0', '#C2506A');
  // The window, x 204 to 396 and y 118 to 422, is written twice, as the rect for the ground and as
  // the clip path, and the two must change together. An embroidered ground takes second, unless
  // that is exactly '#F3EFE4', in which case the palette must have extra. The match is on text, so
  // the same colour in lower case would not trigger it. The rods follow the silk and cover its top
  // and bottom edges.
  return (
    shadow(300, 560, 170, 14) +
    '<path d="M240 60L300 20 360 60" fill="none" stroke="#6D4C41" stroke-width="4"/>' +
    `<rect x="150" y="60" width="300" height="470" fill="url(#${silk})"/>` +
    `<rect x="196" y="110" width="208" height="320" fill="${p.accent}"/>` +
    `<rect x="204" y="118" width="192" height="304" fill="${embroidered ? (p.second === '#F3EFE4' ? p.extra : p.second) : `url(#${sky})`}"/>` +
    `<g clip-path="url(#${clipOf(defs, 'M204 118h192v304H204z')})">${figure}</g>` +
    `<path d="M204 432h192l20 60H184z" fill="${p.main}"/>` +
    '<rect x="136" y="52" width="328" height="14" rx="7" fill="#5D4037"/><rect x="130" y="524" width="340" height="18" rx="9" fill="#5D4037"/>' +
    '<circle cx="130" cy="533" r="13" fill="#E0A526"/><circle cx="470" cy="533" r="13" fill="#E0A526"/>' +
    // The veil of thin silk rolled up over the painting, and its two ribbons.
    `<path d="M190 66h220v22q-110 20-220 0z" fill="${p.light}" fill-opacity=".85"/>` +
    `<path d="M250 66v120M350 66v120" stroke="${p.main}" stroke-width="8"/>`
  );
}

/**
 * x and y are the foot; the tip lies len higher and lean to the side, and the glowing end carries
 * on 4 more from there. stick(300, 372, 240, 6) reaches (306, 132).
 */
const stick = (x, y, len, lean = 0) =>
  `<path d="M${x} ${y}l${lean} ${-len}" stroke="#9C4A2F" stroke-width="6" stroke-linecap="round"/>` +
  `<path d="M${x + lean} ${y - len}l${r2(lean * 0.02)} -4" stroke="#F25C2A" stroke-width="6" stroke-linecap="round"/>`;

/**
 * x and y are the lower end; two joined curves, 80 and 70 tall, finish 150 straight above it.
 */
const smoke = (x, y) =>
  `<path d="M${x} ${y}c-20-30 20-50 0-80s20-50 0-70" fill="none" stroke="#9AA4AE" stroke-width="4" stroke-opacity=".55" stroke-linecap="round"/>`;

export function incenseBox(defs, p) {
  const band = lozenge(defs, p, 30);
  const sticks = [];
  // Feet are 13 apart along the box's top edge at y = 250, and the tips sit at y = 100. The lean
  // grows from 30 to 39, so the bundle opens slightly. Every third stick, starting with the first,
  // is darker.
  for (let i = 0; i < 16; i += 1)
    sticks.push(
      `<path d="M${200 + i * 13} 250l${r2(30 + i * 0.6)} -150" stroke="${i % 3 ? '#A0522D' : '#8B4513'}" stroke-width="7" stroke-linecap="round"/>`,
    );
  // Painted from back to front: sticks, box, then the lid from y = 330, which hides the lower part
  // of the box. Box and lid are shaded before their bands go on, so the bands keep their full
  // colour.
  return (
    shadow(300, 470, 230, 24) +
    sticks.join('') +
    // The open box with the bundle standing in it, the lid leaning in front.
    `<path d="M170 250h260v190H170z" fill="${p.main}"/>` +
    `<path d="M170 250h260v190H170z" fill="url(#${shade(defs)})"/>` +
    `<rect x="170" y="300" width="260" height="40" fill="url(#${band})"/>` +
    `<path d="M150 330h300v140H150z" fill="${p.second === '#F3EFE4' ? p.extra : p.second}"/>` +
    `<path d="M150 330h300v140H150z" fill="url(#${shade(defs)})"/>` +
    `<rect x="150" y="376" width="300" height="44" fill="url(#${band})"/>` +
    `<path d="M300 344l24 24-24 24-24-24z" fill="${p.accent}"/>` +
    `<path d="M150 330h300" stroke="${p.accent}" stroke-width="5"/>`
  );
}

export function incenseHolder(defs, p, rnd, { glaze = '#F4F1EA' } = {}) {
  const glazeBody = bodyGradient(defs, glaze, '#CFC8B8');
  // The socket and the stick's foot share the point (300, 372), and the smoke starts at (306,
  // 130), just above the stick's tip at (306, 132). Moving or shortening the stick means moving
  // the others too.
  return (
    shadow(300, 460, 240, 26) +
    `<ellipse cx="300" cy="420" rx="220" ry="54" fill="url(#${glazeBody})"/>` +
    `<ellipse cx="300" cy="410" rx="200" ry="44" fill="${glaze}"/>` +
    '<ellipse cx="300" cy="410" rx="176" ry="36" fill="none" stroke="#1F3A7A" stroke-width="4" stroke-dasharray="10 8"/>' +
    `<g transform="translate(0 24)">${lotus(300, 390, 190, glaze, '#A89F8A')}</g>` +
    '<circle cx="300" cy="372" r="16" fill="#1F3A7A"/>' +
    stick(300, 372, 240, 6) +
    smoke(306, 130) +
    // A second holder, a small cone, and a few spare sticks beside the set.
    `<path d="M450 360a30 14 0 0 0 60 0l-30-50z" fill="url(#${glazeBody})"/>` +
    '<path d="M130 440l110-20M136 452l110-20" stroke="#9C4A2F" stroke-width="6" stroke-linecap="round"/>'
  );
}

export function oilBottle(defs, p) {
  const amber = bodyGradient(defs, '#E59A3A', '#8A4A12');
  const label = crossStitch(defs, p, 30);
  const threads = [];
  // Nine threads, each starting 14 further right and reaching 2 further than the one before. The
  // remainder of i by 3 lifts them by 0, 6 or 12, an uneven look that needs no random source. The
  // last starts at (262, 438).
  for (let i = 0; i < 9; i += 1) threads.push(`M${150 + i * 14} ${450 - (i % 3) * 6}q${8 + i} -14 ${20 + i * 2} -4`);
  // The crocus petals are one ellipse turned by -28, 0 and 28 degrees about (440, 390), its lowest
  // point, so they spread from a common foot. The white streak comes after the glass and the label
  // so that it runs over both, and the veil of light over the label's weave keeps the emblem
  // readable.
  return (
    shadow(300, 480, 200, 20) +
    `<path d="M234 220h132q24 0 24 24v216q0 14-14 14H224q-14 0-14-14V244q0-24 24-24z" fill="url(#${amber})"/>` +
    `<rect x="212" y="290" width="176" height="110" fill="url(#${label})"/>` +
    `<rect x="212" y="290" width="176" height="110" fill="${p.light}" fill-opacity=".55"/>` +
    `<circle cx="300" cy="345" r="30" fill="${p.main}"/><path d="M300 322l8 16 16 4-12 10 4 16-16-8-16 8 4-16-12-10 16-4z" fill="${p.accent}"/>` +
    '<rect x="256" y="170" width="88" height="54" rx="6" fill="#2B2B2B"/>' +
    '<path d="M266 170q0-70 34-70t34 70z" fill="#3A3A3A"/>' +
    '<path d="M238 232v220" stroke="#fff" stroke-opacity=".35" stroke-width="10" stroke-linecap="round"/>' +
    // Saffron threads and a crocus flower at the bottle's foot.
    `<path d="${threads.join('')}" fill="none" stroke="#C8102E" stroke-width="4" stroke-linecap="round"/>` +
    '<path d="M440 470q-4-60 0-90" stroke="#2F7D32" stroke-width="6"/>' +
    [-28, 0, 28]
      .map((a) => `<ellipse cx="440" cy="356" rx="16" ry="34" fill="#8E5BB5" transform="rotate(${a} 440 390)"/>`)
      .join('') +
    '<path d="M440 372l-10-30M440 372l10-30" stroke="#E0262A" stroke-width="4"/>'
  );
}

export function copperPot(defs) {
  const copper = copperGradient(defs);
  const band = `<path d="M196 330q104 30 208 0" fill="none" stroke="#7A3A18" stroke-width="4"/><path d="M192 372q108 34 216 0" fill="none" stroke="#7A3A18" stroke-width="4"/>`;
  const chased = [];
  // Nine lozenges, 23 apart. The sine term lowers the middle ones, from y = 338 at either end to
  // 352 at i = 4, to follow the sag of the two lines they lie between.
  for (let i = 0; i < 9; i += 1)
    chased.push(
      `<path d="M${r2(206 + i * 23)} ${r2(338 + Math.sin((i / 8) * Math.PI) * 14)}l10 14-10 14-10-14z" fill="#7A3A18" fill-opacity=".6"/>`,
    );
  // The spout is painted before the belly, which covers its root. The bands and lozenges have to
  // follow the belly, since its fill would hide them.
  return (
    shadow(300, 510, 180, 20) +
    `<path d="M180 250Q110 290 130 360" fill="none" stroke="url(#${copper})" stroke-width="14"/>` +
    // Long spout from the belly, handle at the back.
    `<path d="M380 320l120-160 14 10-96 180z" fill="url(#${copper})"/>` +
    `<path d="M240 140h120l-14 60q110 60 110 170 0 80-70 120H214q-70-40-70-120 0-110 110-170z" fill="url(#${copper})"/>` +
    band +
    chased.join('') +
    `<path d="M260 200h80" stroke="#7A3A18" stroke-width="6"/>` +
    `<path d="M232 140q68-50 136 0z" fill="url(#${copper})"/><circle cx="300" cy="100" r="14" fill="url(#${copper})"/>` +
    `<path d="M214 490h172l-16 20H230z" fill="#7A3A18"/>`
  );
}

export function incenseBurner(defs) {
  const brass = copperGradient(defs);
  const holes = [];
  for (let i = 0; i < 7; i += 1) holes.push(`<path d="M${210 + i * 30} 220l8 10-8 10-8-10z" fill="#5A2A10"/>`);
  // The left plume starts at (290, 160), inside the knob's circle, and is painted first so that
  // the knob hides its start. The holes wait until after the dome, whose fill would cover them.
  return (
    shadow(300, 500, 200, 20) +
    smoke(290, 160) +
    smoke(320, 170) +
    `<path d="M190 380l-30 110M410 380l30 110M300 420v80" stroke="url(#${brass})" stroke-width="18" stroke-linecap="round"/>` +
    `<path d="M160 290a140 120 0 0 0 280 0z" fill="url(#${brass})"/>` +
    `<path d="M180 330q120 40 240 0" fill="none" stroke="#5A2A10" stroke-width="4" stroke-dasharray="12 8"/>` +
    `<path d="M140 290h320" stroke="url(#${brass})" stroke-width="16" stroke-linecap="round"/>` +
    `<path d="M150 280q-40-40 0-60M450 280q40-40 0-60" fill="none" stroke="url(#${brass})" stroke-width="12" stroke-linecap="round"/>` +
    // A pierced dome lid.
    `<path d="M180 282q0-110 120-110t120 110z" fill="url(#${brass})"/>` +
    holes.join('') +
    `<circle cx="300" cy="160" r="18" fill="url(#${brass})"/>`
  );
}

export function copperPlate(defs) {
  const copper = copperGradient(defs);
  const petals = [];
  // One ellipse, reaching from 6 to 90 above the centre, is turned in twelve steps of 30 degrees
  // about (300, 300). Neighbours overlap, and with no fill their crossings stay visible.
  for (let i = 0; i < 12; i += 1)
    petals.push(
      `<ellipse cx="300" cy="252" rx="16" ry="42" fill="none" stroke="#6E3214" stroke-width="4" transform="rotate(${i * 30} 300 300) translate(0 0)"/>`,
    );
  const dots = [];
  for (let i = 0; i < 36; i += 1) {
    // π/18 is 10 degrees, so 36 dots close the circle. A radius of 160 puts them between the rings
    // of 124 and 180.
    const a = (i * Math.PI) / 18;
    dots.push(`<circle cx="${r2(300 + 160 * Math.cos(a))}" cy="${r2(300 + 160 * Math.sin(a))}" r="4" fill="#6E3214"/>`);
  }
  // Transforms apply from right to left: the centre moves to the origin, the height shrinks to 78
  // per cent, and the result moves to (300, 320). Scaling about the canvas origin instead would
  // shift the plate as well as flatten it. The rim's top at y = 80 lands on 148.4 and its foot at
  // 520 on 491.6. The copper disc is 6 smaller than the dark one and sits 4 higher, so before the
  // squash 10 of dark edge shows below and 2 above.
  return (
    shadow(300, 500, 220, 24) +
    // The plate stands tilted towards the viewer: a squashed circle with a thick rim.
    '<g transform="translate(300 320) scale(1 .78) translate(-300 -300)">' +
    `<circle cx="300" cy="300" r="220" fill="#7A3A18"/><circle cx="300" cy="296" r="214" fill="url(#${copper})"/>` +
    `<circle cx="300" cy="296" r="180" fill="none" stroke="#6E3214" stroke-width="5"/>` +
    dots.join('') +
    `<circle cx="300" cy="300" r="124" fill="none" stroke="#6E3214" stroke-width="4"/>` +
    petals.join('') +
    '<circle cx="300" cy="300" r="22" fill="#6E3214"/><circle cx="300" cy="300" r="10" fill="#F2B27A"/>' +
    '<path d="M150 190a210 210 0 0 1 140-90" fill="none" stroke="#fff" stroke-opacity=".45" stroke-width="12" stroke-linecap="round"/>' +
    '</g>'
  );
}

export function horseFiddle(defs, p) {
  const wood = bodyGradient(defs, '#A8683A', '#6B3A1E');
  // A light of exactly '#FFFFFF' is swapped for cream on the sound board. The strings are painted
  // after the board, its emblem and the neck, and the bridge after the strings, because it crosses
  // them at y = 470.
  return (
    shadow(300, 520, 160, 16) +
    '<path d="M230 520l70-40 70 40" fill="none" stroke="#4E2F1B" stroke-width="12" stroke-linecap="round"/>' +
    // The trapezoid sound box, the long neck and the carved horse head on top.
    `<path d="M222 330h156l14 170H208z" fill="url(#${wood})"/>` +
    `<path d="M236 346h128l10 138H226z" fill="${p.light === '#FFFFFF' ? '#F1E2C6' : p.light}"/>` +
    `<path d="M300 380l30 30-30 30-30-30z" fill="${p.main}"/><path d="M300 398l12 12-12 12-12-12z" fill="${p.accent}"/>` +
    `<rect x="290" y="130" width="20" height="210" fill="url(#${wood})"/>` +
    '<path d="M292 132c-4-40 6-70 30-80l26 10c6 10 2 20-8 22l-16-2c-6 10-8 26-6 50z" fill="#5D3A1E"/>' +
    '<path d="M318 56l-6-20 14 14z" fill="#5D3A1E"/><circle cx="330" cy="66" r="3" fill="#F1E2C6"/>' +
    '<path d="M296 92q-20 20-14 50" fill="none" stroke="#2B1A10" stroke-width="6"/>' +
    '<path d="M280 170h-26M280 210h-26M320 170h26M320 210h26" stroke="#4E2F1B" stroke-width="10" stroke-linecap="round"/>' +
    '<path d="M296 170v320M304 170v320" stroke="#EDE4D3" stroke-width="2"/>' +
    '<path d="M262 470h76" stroke="#2B1A10" stroke-width="8"/>' +
    `<path d="M232 330h136" stroke="${p.accent}" stroke-width="6"/>`
  );
}

/** Pictograph-like marks drawn in ink: a sun, a mountain, a person, water and a bird. */
const pictographs = (x, y, s, ink) =>
  `<g transform="translate(${x} ${y}) scale(${s})" fill="none" stroke="${ink}" stroke-width="5" stroke-linecap="round" stroke-linejoin="round">` +
  '<circle cx="0" cy="0" r="14"/><path d="M0-24v-8M24 0h8M0 24v8M-24 0h-8"/>' +
  '<path d="M-30 70l22-34 14 18 12-14 22 30z"/>' +
  '<circle cx="0" cy="104" r="8"/><path d="M0 112v24M-16 122h32M0 136l-12 18M0 136l12 18"/>' +
  '<path d="M-28 186q10-10 20 0t20 0t20 0"/><path d="M-28 200q10-10 20 0t20 0t20 0"/></g>';

const PAPER = '#E9DDBF';

export function notebook(defs, p) {
  const fibres = [];
  // Multiplying by 53 and 97 and taking the remainder scatters the fibres in a fixed way, so a
  // redraw gives the same sheet. For i = 5, 265 % 260 is 5 and 485 % 300 is 185, so the fibre
  // starts at (175, 335).
  for (let i = 0; i < 26; i += 1) fibres.push(`M${170 + ((i * 53) % 260)} ${150 + ((i * 97) % 300)}q8 -3 16 1`);
  // The darker sheet lies 16 right and down of the cover, so only a strip along those two sides
  // shows and reads as thickness.
  return (
    shadow(300, 500, 200, 20) +
    `<path d="M176 150h270v340H176z" fill="#D8C8A2"/>` +
    `<path d="M160 134h270v340H160z" fill="${PAPER}"/>` +
    `<path d="${fibres.join('')}" fill="none" stroke="#B8A274" stroke-width="2"/>` +
    `<rect x="160" y="134" width="34" height="340" fill="${p.main}"/>` +
    [0, 1, 2, 3, 4].map((i) => `<circle cx="177" cy="${170 + i * 66}" r="5" fill="${PAPER}"/>`).join('') +
    pictographs(320, 210, 1, '#3B2A1A') +
    `<path d="M270 164h110v6H270z" fill="${p.accent}"/>` +
    // The binding cord wound round the cover.
    `<path d="M160 300h300" stroke="${p.second === '#F3EFE4' ? p.extra : p.second}" stroke-width="5"/>` +
    `<path d="M440 300q30 20 10 60" fill="none" stroke="${p.second === '#F3EFE4' ? p.extra : p.second}" stroke-width="5"/>`
  );
}

export function bookmarks(defs, p, rnd, { face = 'paper' } = {}) {
  // Both branches give five values that fit straight into a fill attribute: plain colours, or url
  // references to the five weaves. Odd ones swap main and accent. Any face other than 'paper'
  // leads to the woven set, whatever it is called.
  const fills =
    face === 'paper'
      ? [PAPER, '#E2D2AE', PAPER, '#DCCBA4', PAPER]
      : [lozenge, florets, zigzag, crossStitch, woven].map(
          (w, i) => `url(#${w(defs, i % 2 ? { ...p, main: p.accent, accent: p.main } : p, 30)})`,
        );
  const marks = [];
  for (let i = 0; i < 5; i += 1) {
    // Angles run from -24 to 24 around (300, 520), below the cards' lower edge at 450, which
    // spreads them as a fan. The hole and ribbon are in the same group and turn along.
    const a = -24 + i * 12;
    marks.push(
      `<g transform="rotate(${a} 300 520)"><rect x="266" y="150" width="68" height="300" rx="6" fill="${fills[i]}" stroke="#8A7650" stroke-width="2"/>` +
        (face === 'paper'
          ? pictographs(300, 200, 0.8, '#3B2A1A')
          : `<rect x="266" y="150" width="68" height="300" rx="6" fill="url(#${shade(defs)})"/>`) +
        `<circle cx="300" cy="168" r="6" fill="#fff" stroke="#8A7650" stroke-width="2"/>` +
        `<path d="M300 168q-10-40 10-70" fill="none" stroke="${[p.main, p.accent, p.main, p.accent, p.main][i]}" stroke-width="4"/></g>`,
    );
  }
  return (
    shadow(300, 470, 230, 22) +
    (face === 'paper'
      ? ''
      : `<path d="M110 380h380v90H110z" fill="${p.main}"/><path d="M110 380h380" stroke="${p.accent}" stroke-width="6"/>`) +
    marks.join('')
  );
}

export function woodenPlaque(defs) {
  const wood = bodyGradient(defs, '#C9935B', '#8A5A2E');
  const grain = [];
  for (let i = 0; i < 8; i += 1) grain.push(`M200 ${200 + i * 30}q100 ${i % 2 ? 12 : -12} 200 0`);
  // The cord ends at y = 180, behind the plaque, whose top is at 170. The tassel hangs from the
  // tip of the foot, y = 170 + 250 + 60 = 480, so a longer plaque needs a lower tassel.
  return (
    shadow(300, 520, 150, 14) +
    '<path d="M300 70L220 180M300 70l80 110" fill="none" stroke="#C8102E" stroke-width="6"/>' +
    '<circle cx="300" cy="70" r="10" fill="#C8102E"/>' +
    // A flat-topped plaque with a pointed foot.
    `<path d="M200 170h200v250l-100 60-100-60z" fill="url(#${wood})"/>` +
    `<path d="${grain.join('')}" fill="none" stroke="#6B4226" stroke-opacity=".35" stroke-width="3"/>` +
    '<path d="M214 184h172v230l-86 52-86-52z" fill="none" stroke="#5C3A1E" stroke-width="4"/>' +
    pictographs(300, 222, 0.95, '#3E2410') +
    '<circle cx="220" cy="190" r="8" fill="#5C3A1E"/><circle cx="380" cy="190" r="8" fill="#5C3A1E"/>' +
    tassel(300, 480, '#C8102E', 50, '#E0A526')
  );
}
