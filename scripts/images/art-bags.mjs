// Bags and purses: a kiss-lock coin purse, a leather wallet, a crossbody phone bag, a handbag
// with a peacock, a zipped cosmetic pouch and a canvas tote printed with a bronze-drum sun.
import { r2 } from './render.mjs';
import { lozenge, crossStitch, florets, woven, zigzag } from './textile-patterns.mjs';
import { shadow, shade, clipOf, patterned, brassGradient, tassel } from './art-helpers.mjs';

/**
 * Draws six bags as strings of SVG elements, painted in the order they are joined, so a later
 * piece covers an earlier one. A drawing first registers its cloth pattern or gradient through the
 * shared defs and gets back an id, then refers to that id as a url(#id) fill or passes it to a
 * helper. Colours come from the palette p, with fixed tones for leather, canvas and metal. The
 * purse and the crossbody bag pick their cloth by name from the table below, so a face that is not
 * a key there throws when it is called.
 */
const WEAVES = { lozenge, crossStitch, florets, woven, zigzag };

/** A golden pheasant in a few flat shapes: body, crest and a long barred tail. */
const pheasant = (cx, cy, p, s = 1) =>
  `<g transform="translate(${cx} ${cy}) scale(${s})">` +
  `<path d="M-10 10C-60 30-110 40-150 70-100 60-60 50-20 30z" fill="${p.second === '#F3EFE4' ? p.extra : p.second}"/>` +
  '<path d="M-120 52l10 14M-90 44l10 14M-60 36l10 12" stroke="#fff" stroke-width="4"/>' +
  `<ellipse cx="10" cy="0" rx="44" ry="30" fill="#E0A526"/>` +
  '<path d="M-20 -4q30-30 60-6" fill="none" stroke="#C8102E" stroke-width="10"/>' +
  `<circle cx="48" cy="-28" r="16" fill="#E0A526"/><path d="M40 -42q-10-30 20-34-14 18 0 30z" fill="#C8102E"/>` +
  '<path d="M62 -28l18 4-18 6z" fill="#6D4C41"/><circle cx="52" cy="-30" r="3" fill="#1B1B1F"/></g>';

export function purse(defs, p, rnd, { face = 'crossStitch' } = {}) {
  const brass = brassGradient(defs);
  // The spread makes a copy of the palette, so ground2 stands in for light in the cloth alone. The
  // oval behind the bird still reads the original p.light and stands apart from the pattern.
  const cloth = WEAVES[face](defs, { ...p, light: p.ground2 }, 44);
  // The outline spans x 110 to 490 and y 240 to 470. The brass bar at y 246 and the arch ending at
  // y 250 sit on its top edge, so a change to the top means moving both.
  const body = 'M150 240h300c30 0 40 30 40 70 0 110-60 160-190 160S110 420 110 310c0-40 10-70 40-70z';
  return (
    shadow(300, 490, 200, 20) +
    patterned(defs, body, cloth) +
    `<ellipse cx="300" cy="360" rx="120" ry="80" fill="${p.light}" stroke="${p.accent}" stroke-width="6"/>` +
    pheasant(300, 376, p, 0.75) +
    // The kiss-lock frame and its two knobs.
    `<path d="M150 250q0-60 150-60t150 60" fill="none" stroke="url(#${brass})" stroke-width="14"/>` +
    `<path d="M150 246h300" stroke="url(#${brass})" stroke-width="12" stroke-linecap="round"/>` +
    `<circle cx="282" cy="178" r="16" fill="url(#${brass})"/><circle cx="318" cy="178" r="16" fill="url(#${brass})"/>`
  );
}

export function wallet(defs, p) {
  const leather = '#7A4A2A';
  const band = lozenge(defs, p, 36);
  const stitch = (d) => `<path d="${d}" fill="none" stroke="#F3E0C0" stroke-width="3" stroke-dasharray="8 6"/>`;
  // The patterned band runs the full width, and the flap is painted after it to hide its right
  // end. The flap's left side is a quadratic curve with its control point 30 to the left, so it
  // bulges by half that, from x 380 to 365.
  return (
    shadow(300, 470, 220, 22) +
    `<rect x="90" y="190" width="420" height="260" rx="26" fill="${leather}"/>` +
    `<rect x="90" y="190" width="420" height="260" rx="26" fill="url(#${shade(defs)})"/>` +
    stitch('M106 206h388v228H106z') +
    `<rect x="90" y="290" width="420" height="64" fill="url(#${band})"/>` +
    `<path d="M90 290h420M90 354h420" stroke="${p.accent}" stroke-width="4"/>` +
    // The flap with its press stud.
    `<path d="M380 190h130v260H380q-30-130 0-260z" fill="#603619"/>` +
    stitch('M392 206h104v228H392q-22-114 0-228z') +
    '<circle cx="440" cy="320" r="18" fill="#C9A86A" stroke="#8A6233" stroke-width="4"/>'
  );
}

export function crossbodyBag(defs, p, rnd, { face = 'crossStitch' } = {}) {
  const cloth = WEAVES[face](defs, p, 40);
  const body = 'M200 250h200q14 0 14 14v200q0 14-14 14H200q-14 0-14-14V264q0-14 14-14z';
  // The strap comes before the body so that its ends, at y 256, are tucked behind cloth that
  // starts at y 250. The flap repeats the body's rounded top corners exactly, so the two paths
  // must change together.
  return (
    shadow(300, 500, 160, 16) +
    `<path d="M196 256C160 40 440 40 404 256" fill="none" stroke="${p.second === '#F3EFE4' ? p.main : p.second}" stroke-width="14"/>` +
    patterned(defs, body, cloth) +
    `<path d="M186 264q0-14 14-14h200q14 0 14 14v90H186z" fill="${p.main}"/>` +
    `<path d="M194 344h212" stroke="${p.accent}" stroke-width="5" stroke-dasharray="10 6"/>` +
    `<path d="M300 290l26 26-26 26-26-26z" fill="${p.accent}"/><path d="M300 306l10 10-10 10-10-10z" fill="${p.light}"/>` +
    tassel(404, 470, p.accent, 46, p.main)
  );
}

/** A peacock in display: a fan of eyed feathers behind a slender blue body. */
const peacock = (cx, cy, p) => {
  const feathers = [];
  for (let i = 0; i < 9; i += 1) {
    // Nine feathers stand 20 degrees apart, from -80 to 80, with the fifth upright at 0. Each is
    // drawn pointing up and then turned about (cx, cy), which makes that point the root of the
    // fan.
    const a = -80 + i * 20;
    feathers.push(
      `<g transform="rotate(${a} ${cx} ${cy})"><ellipse cx="${cx}" cy="${cy - 70}" rx="16" ry="46" fill="#2F8F5B"/>` +
        `<circle cx="${cx}" cy="${cy - 96}" r="11" fill="${p.accent}"/><circle cx="${cx}" cy="${cy - 96}" r="5" fill="#1F3A7A"/></g>`,
    );
  }
  // The body follows the feathers so that it covers the place where they meet.
  return (
    feathers.join('') +
    `<path d="M${cx - 16} ${cy + 20}q-4-50 12-70 8-16 2-30 12 0 10 14-6 30 8 86z" fill="#1F5FA8"/>` +
    `<path d="M${cx + 4} ${cy - 86}l-6-16M${cx + 4} ${cy - 86}l6-16" stroke="#1F5FA8" stroke-width="3"/>`
  );
};

export function handbag(defs, p) {
  const cloth = florets(defs, { ...p, second: p.main, light: p.light }, 50);
  const body = 'M130 230h340l-24 250H154z';
  // The panel and the peacock share a clip made from the body path, because the panel is 360 wide
  // and would stick out past the slanting sides. The bird is placed at y 410, where its tallest
  // feather reaches 410 - 70 - 46 = 294, just under the panel's top at 290.
  return (
    shadow(300, 500, 200, 18) +
    `<path d="M210 236q0-110 90-110t90 110" fill="none" stroke="#8A6233" stroke-width="16" stroke-linecap="round"/>` +
    patterned(defs, body, cloth) +
    `<g clip-path="url(#${clipOf(defs, body)})"><rect x="120" y="290" width="360" height="150" fill="${p.light}"/>` +
    peacock(300, 410, p) +
    '</g>' +
    `<path d="M136 290h328M140 440h320" stroke="${p.accent}" stroke-width="6"/>` +
    `<path d="M130 230h340" stroke="#8A6233" stroke-width="10"/>`
  );
}

export function pouch(defs, p) {
  const cloth = lozenge(defs, p, 52);
  const body = 'M140 230q160-20 320 0 30 110 0 230-160 20-320 0-30-120 0-230z';
  const teeth = [];
  // Steps of 10 from 150 to 450, both ends included, give 31 teeth, joined into one path and
  // painted over the dark tape.
  for (let x = 150; x <= 450; x += 10) teeth.push(`M${x} 224v10`);
  return (
    shadow(300, 490, 200, 18) +
    patterned(defs, body, cloth) +
    `<path d="M140 230q160-20 320 0" fill="none" stroke="#2B2B2B" stroke-width="14"/>` +
    `<path d="${teeth.join('')}" stroke="#C9C9C9" stroke-width="3"/>` +
    '<path d="M436 224l24 56" stroke="#B0B0B0" stroke-width="8" stroke-linecap="round"/>' +
    tassel(460, 282, p.accent, 40, p.second === '#F3EFE4' ? p.extra : p.second)
  );
}

export function tote(defs, p) {
  const canvas = '#EFE6D2';
  const rays = [];
  for (let i = 0; i < 12; i += 1) {
    const a = (i * Math.PI) / 6;
    // A ray is a triangle from the centre to radius 46, opened by 0.13 radians to either side of
    // its angle. That is about 15 degrees of ray in a 30 degree step, so rays and gaps are nearly
    // equal. The small disc painted last covers the point where the rays meet.
    rays.push(
      `M300 330L${r2(300 + 46 * Math.cos(a + 0.13))} ${r2(330 + 46 * Math.sin(a + 0.13))}L${r2(300 + 46 * Math.cos(a - 0.13))} ${r2(330 + 46 * Math.sin(a - 0.13))}z`,
    );
  }
  // One particular near-black main colour is swapped for dark red; the match is on the exact
  // string, so another spelling of the same colour would not trigger it.
  const ink = p.main === '#1A1A1A' ? '#8E1B1B' : p.main;
  return (
    shadow(300, 510, 190, 16) +
    `<path d="M220 230q0-130 80-130t80 130M250 230q0-90 50-90t50 90" fill="none" stroke="${canvas}" stroke-width="14"/>` +
    `<path d="M150 220h300l10 270H140z" fill="${canvas}"/>` +
    `<path d="M150 220h300l10 270H140z" fill="url(#${shade(defs)})"/>` +
    // The bronze-drum face: a sun of twelve rays inside rings of patterns.
    `<circle cx="300" cy="330" r="120" fill="none" stroke="${ink}" stroke-width="6"/>` +
    `<circle cx="300" cy="330" r="104" fill="none" stroke="${ink}" stroke-width="10" stroke-dasharray="4 10"/>` +
    `<circle cx="300" cy="330" r="84" fill="none" stroke="${ink}" stroke-width="4"/>` +
    `<circle cx="300" cy="330" r="66" fill="none" stroke="${ink}" stroke-width="8" stroke-dasharray="14 8"/>` +
    `<path d="${rays.join('')}" fill="${ink}"/><circle cx="300" cy="330" r="14" fill="${ink}"/>`
  );
}
