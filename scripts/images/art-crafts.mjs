// Zhuang crafts and kits: embroidered hydrangea balls (also as a key ring and a wedding ball),
// bamboo baskets, trays and lamp shades, and a tie-dye starter kit.
import { r2 } from './render.mjs';
import { lozenge, florets, crossStitch, bambooWeave, tieDye } from './textile-patterns.mjs';
import { shadow, shade, clipOf, bodyGradient, tassel, silverGradient } from './art-helpers.mjs';

/** The ball of twelve embroidered petals: seen from the front, a ring of pointed lobes. */
function ballOf(defs, p, cx, cy, r) {
  // The three patterns repeat round the ball by i % 3 while the colours alternate by i % 2, so the
  // pairings run for six petals and then start again: petals 6 and 7 look like 0 and 1.
  const faces = [florets, crossStitch, lozenge];
  const petals = [];
  // When second is exactly this off-white, extra takes its place, so the odd petals get a
  // different main colour.
  const alt = p.second === '#F3EFE4' ? p.extra : p.second;
  for (let i = 0; i < 8; i += 1) {
    const a = (360 / 8) * i;
    // Odd petals use a copied palette with alt as the main colour; even ones use p unchanged. The
    // pattern size follows the radius, 28.6 for a ball of 130 and 19.8 for one of 90, so a small
    // ball keeps the same look.
    const fill = faces[i % 3](defs, i % 2 ? { ...p, main: alt, second: p.light } : p, r2(r * 0.22));
    // The petal goes from the centre to a tip at distance r straight up and back again. Its
    // control points lie 0.52r out, so it bulges half of that: 33.8 to each side when r is 130.
    // The rotation turns the pattern fill along with the shape.
    petals.push(
      `<path d="M${cx} ${cy}q${r2(-r * 0.52)} ${r2(-r * 0.5)} 0 ${r2(-r)}q${r2(r * 0.52)} ${r2(r * 0.5)} 0 ${r2(r)}z" fill="url(#${fill})" stroke="${p.accent}" stroke-width="3" transform="rotate(${a} ${cx} ${cy})"/>`,
    );
  }
  // The gradient has no units set, so it scales to the circle it fills and works for any r. It
  // goes from a faint white glow at the upper left, through clear, to a dark edge.
  const ball = defs.add(
    (id) =>
      `<radialGradient id="${id}" cx=".38" cy=".34" r=".75"><stop offset="0" stop-color="#fff" stop-opacity=".25"/><stop offset=".6" stop-color="#fff" stop-opacity="0"/><stop offset="1" stop-color="#000" stop-opacity=".35"/></radialGradient>`,
  );
  // The plain disc comes first and shows through between the petals, the hub hides the point where
  // they meet, and the shading has to be last to round off the whole ball.
  return (
    `<circle cx="${cx}" cy="${cy}" r="${r}" fill="${p.main}"/>` +
    petals.join('') +
    `<circle cx="${cx}" cy="${cy}" r="${r2(r * 0.16)}" fill="${p.accent}"/>` +
    `<circle cx="${cx}" cy="${cy}" r="${r}" fill="url(#${ball})"/>`
  );
}

export function hydrangeaBall(defs, p) {
  const cord = p.main === '#1A1A1A' ? '#C8102E' : p.main;
  // The parts hang on the line x = 300 and their heights depend on each other: the ball at y 270
  // with radius 130 fills 140 to 400, the upper cord ends at 140 and the lower one starts at 400.
  // A new radius means moving cords, beads and tassel. The last two strokes are mirrored ribbons,
  // with s as the side.
  return (
    shadow(300, 540, 140, 12) +
    `<path d="M300 30v110" stroke="${cord}" stroke-width="6"/>` +
    '<circle cx="300" cy="140" r="12" fill="#E0A526"/>' +
    ballOf(defs, p, 300, 270, 130) +
    `<path d="M300 400v24" stroke="${cord}" stroke-width="6"/>` +
    '<circle cx="300" cy="430" r="14" fill="#E0A526"/>' +
    tassel(300, 436, cord, 70, '#E0A526') +
    [-1, 1]
      .map(
        (s) =>
          `<path d="M${300 + s * 10} 414q${s * 60} 40 ${s * 70} 110" fill="none" stroke="${p.accent}" stroke-width="6"/>`,
      )
      .join('')
  );
}

export function keyringBall(defs, p) {
  const silver = silverGradient(defs);
  const cord = p.main === '#1A1A1A' ? '#C8102E' : p.main;
  // The ring is stroked twice, 16 wide in grey and then 11 wide in silver, which leaves a dark
  // edge of 2.5 on both sides. The cord runs to y 234, slightly past the ball's top at 230, and
  // the ball painted after it hides the join.
  return (
    shadow(300, 520, 140, 12) +
    `<circle cx="300" cy="110" r="52" fill="none" stroke="#6F767D" stroke-width="16"/>` +
    `<circle cx="300" cy="110" r="52" fill="none" stroke="url(#${silver})" stroke-width="11"/>` +
    `<path d="M300 162v20" stroke="#8E959D" stroke-width="6"/><rect x="288" y="178" width="24" height="30" rx="4" fill="url(#${silver})" stroke="#7E858C" stroke-width="2"/>` +
    `<path d="M300 208v26" stroke="${cord}" stroke-width="6"/>` +
    ballOf(defs, p, 300, 320, 90) +
    tassel(300, 410, cord, 60, '#E0A526') +
    // A real key for scale.
    `<g transform="rotate(-30 420 200)"><circle cx="420" cy="160" r="30" fill="url(#${silver})" stroke="#7E858C" stroke-width="3"/><circle cx="420" cy="150" r="10" fill="#fff"/>` +
    `<rect x="412" y="186" width="16" height="120" fill="url(#${silver})" stroke="#7E858C" stroke-width="2"/><path d="M428 270h20v12h-20zM428 292h14v10h-14z" fill="#AEB4BB"/></g>`
  );
}

/** The wedding ball: a big red silk rosette with gathered folds and long ribbons. */
export function weddingBall(defs) {
  // One gradient serves all the folds. It is measured against the box of the shape it fills, so
  // every fold gets its own highlight rather than a slice of a single large one.
  const silk = defs.add(
    (id) =>
      `<radialGradient id="${id}" cx=".4" cy=".35" r=".8"><stop offset="0" stop-color="#FF5A5A"/><stop offset=".6" stop-color="#D0101E"/><stop offset="1" stop-color="#8E0A14"/></radialGradient>`,
  );
  const folds = [];
  // The widest ring goes first and the smaller ones are laid on top. The radii are 150, 106 and 62
  // with 14, 11 and 8 folds, 33 in all.
  for (let ring = 0; ring < 3; ring += 1) {
    const r = 150 - ring * 44;
    const count = 14 - ring * 3;
    for (let i = 0; i < count; i += 1) {
      // The extra 0.3 radians per ring turns the rings against each other, so their folds do not
      // line up in straight spokes.
      const a = (i * 2 * Math.PI) / count + ring * 0.3;
      // A fold is a wedge 0.4 radians wide. In the outer ring the folds are about 0.45 apart and
      // nearly touch. The control point at 1.1r rounds the outer edge, which reaches about 156
      // when r is 150.
      folds.push(
        `<path d="M300 260L${r2(300 + r * Math.cos(a - 0.2))} ${r2(260 + r * Math.sin(a - 0.2))}Q${r2(300 + r * 1.1 * Math.cos(a))} ${r2(260 + r * 1.1 * Math.sin(a))} ${r2(300 + r * Math.cos(a + 0.2))} ${r2(260 + r * Math.sin(a + 0.2))}z" fill="url(#${silk})" stroke="#8E0A14" stroke-width="2"/>`,
      );
    }
  }
  // The ribbons are painted before the folds so that their upper ends disappear under the rosette.
  return (
    shadow(300, 540, 160, 14) +
    '<path d="M250 380q-60 80-90 160h40q30-80 80-150zM350 380q60 80 90 160h-40q-30-80-80-150z" fill="#C8102E"/>' +
    '<path d="M160 540l20-14 20 14M400 540l20-14 20 14" fill="none" stroke="#F2C230" stroke-width="4"/>' +
    folds.join('') +
    '<circle cx="300" cy="260" r="30" fill="#F2C230"/><circle cx="300" cy="260" r="16" fill="#C8102E"/>' +
    '<path d="M300 40v70" stroke="#C8102E" stroke-width="8"/><circle cx="300" cy="110" r="12" fill="#F2C230"/>'
  );
}

/**
 * Shared by the four bamboo pieces below, so a change here recolours the rims of the basket, tray,
 * fruit basket and lamp shade together.
 */
const BAMBOO_RIM = '#A87B43';

export function basket(defs) {
  const weave = bambooWeave(defs, 28);
  const body = 'M130 220h340l-30 250H160z';
  // The same path is filled twice, first with the weave and then with the shading over it. The
  // opening's rx of 170 matches the body's top edge from x 130 to 470, so these two must stay in
  // step.
  return (
    shadow(300, 490, 220, 22) +
    `<path d="${body}" fill="url(#${weave})"/>` +
    `<path d="${body}" fill="url(#${shade(defs)})"/>` +
    `<ellipse cx="300" cy="220" rx="170" ry="34" fill="#7A5230"/>` +
    `<ellipse cx="300" cy="220" rx="170" ry="34" fill="none" stroke="${BAMBOO_RIM}" stroke-width="14"/>` +
    `<path d="M160 470h280" stroke="${BAMBOO_RIM}" stroke-width="12" stroke-linecap="round"/>` +
    '<path d="M140 250q-40 10-30 40M460 250q40 10 30 40" fill="none" stroke="' +
    BAMBOO_RIM +
    '" stroke-width="12" stroke-linecap="round"/>'
  );
}

export function bambooTray(defs, p) {
  const rings = [];
  // Radii run from 30 to 198 in steps of 14, which makes 13 rings. At the sides a stroke of 9
  // leaves 5 of the pale base showing. At the front and back the steps shrink to about 5.9, so the
  // strokes overlap there as they would on a slanted tray.
  for (let r = 30; r <= 200; r += 14)
    rings.push(
      `<ellipse cx="300" cy="330" rx="${r}" ry="${r2(r * 0.42)}" fill="none" stroke="${r % 28 ? '#C9A05C' : '#B88A45'}" stroke-width="9"/>`,
    );
  const cup = bodyGradient(defs, '#FFFFFF', '#D9DEE6');
  // The rim ellipse sits 20 lower than the tray's face, and the strip left showing reads as its
  // thickness. In the cup list, x and y give the middle of the foot: the cup at (250, 300) spans x
  // 210 to 290 and rises to y 250.
  return (
    shadow(300, 440, 240, 30) +
    `<ellipse cx="300" cy="350" rx="224" ry="96" fill="${BAMBOO_RIM}"/>` +
    `<ellipse cx="300" cy="330" rx="214" ry="90" fill="#E3C485"/>` +
    rings.join('') +
    `<ellipse cx="300" cy="330" rx="214" ry="90" fill="none" stroke="#8A6233" stroke-width="10"/>` +
    // Two tea cups on the tray.
    [
      [250, 300],
      [370, 320],
    ]
      .map(
        ([x, y]) =>
          `<path d="M${x - 40} ${y - 50}h80q-4 50-40 50t-40-50z" fill="url(#${cup})"/><ellipse cx="${x}" cy="${y - 50}" rx="40" ry="10" fill="#C89B5C"/><path d="M${x - 30} ${y - 30}h60" stroke="${p.main}" stroke-width="4"/>`,
      )
      .join('')
  );
}

export function fruitBasket(defs) {
  const weave = bambooWeave(defs, 24);
  const body = 'M110 300q190 40 380 0-20 170-190 170T110 300z';
  // Each row holds centre x, centre y, radius and colour. Order is depth: the last two fruits
  // overlap the first three.
  const fruit = [
    [210, 280, 52, '#F39C12'],
    [300, 262, 56, '#E74C3C'],
    [390, 282, 50, '#F1C40F'],
    [256, 306, 46, '#E67E22'],
    [350, 310, 48, '#C0392B'],
  ];
  // The handle comes first, then the fruit, then the woven front, which hides the lower part of
  // the fruit so that it seems to lie inside.
  return (
    shadow(300, 490, 220, 22) +
    `<path d="M130 300q170-300 340 0" fill="none" stroke="${BAMBOO_RIM}" stroke-width="16"/>` +
    fruit
      .map(
        ([x, y, r, c]) =>
          `<circle cx="${x}" cy="${y}" r="${r}" fill="${c}"/><circle cx="${x - r * 0.35}" cy="${y - r * 0.35}" r="${r * 0.25}" fill="#fff" fill-opacity=".35"/>`,
      )
      .join('') +
    '<path d="M300 206q10-20 30-24-4 22-30 24z" fill="#2F7D32"/>' +
    `<path d="${body}" fill="url(#${weave})"/>` +
    `<path d="${body}" fill="url(#${shade(defs)})"/>` +
    `<path d="M110 300q190 40 380 0" fill="none" stroke="${BAMBOO_RIM}" stroke-width="14" stroke-linecap="round"/>`
  );
}

export function lampShade(defs) {
  const weave = bambooWeave(defs, 22);
  const dome = 'M300 150c110 0 190 110 200 230H100c10-120 90-230 200-230z';
  const glow = defs.add(
    (id) =>
      `<radialGradient id="${id}" cx=".5" cy=".2" r=".7"><stop offset="0" stop-color="#FFE9A8"/><stop offset="1" stop-color="#FFE9A8" stop-opacity="0"/></radialGradient>`,
  );
  const ribs = [];
  // Nine ribs fan out from the top of the dome to x 100, 150 and so on up to 500 along its lower
  // edge at y 380. Their ends match the dome's corners, so both depend on the same numbers.
  for (let i = 0; i < 9; i += 1) ribs.push(`M300 150L${100 + i * 50} 380`);
  // The glow goes under everything else. The shading follows the ribs so that it darkens them
  // along with the weave, and the last arc draws only the front half of the rim, over the opening.
  return (
    `<ellipse cx="300" cy="460" rx="230" ry="80" fill="url(#${glow})"/>` +
    '<path d="M300 20v130" stroke="#3A3A3A" stroke-width="5"/>' +
    `<path d="${dome}" fill="url(#${weave})"/>` +
    `<g clip-path="url(#${clipOf(defs, dome)})"><path d="${ribs.join('')}" stroke="#8A6233" stroke-width="5" stroke-opacity=".6"/></g>` +
    `<path d="${dome}" fill="url(#${shade(defs)})"/>` +
    '<ellipse cx="300" cy="380" rx="200" ry="30" fill="#7A5230"/>' +
    '<ellipse cx="300" cy="376" rx="186" ry="24" fill="#FFE9A8"/>' +
    '<circle cx="300" cy="378" r="26" fill="#FFF6D8"/>' +
    `<path d="M100 380a200 30 0 0 0 400 0" fill="none" stroke="${BAMBOO_RIM}" stroke-width="12"/>` +
    '<rect x="280" y="140" width="40" height="20" rx="6" fill="#3A3A3A"/>'
  );
}

export function dyeKit(defs, p) {
  // The sample is always indigo on near-white, because main and light are overridden in a copy.
  // The bottle's label still takes both from the caller's palette.
  const dyed = tieDye(defs, { ...p, main: '#22386E', light: '#EEF2FA' }, 70);
  return (
    shadow(300, 490, 240, 24) +
    // An open kraft box: a tie-dyed sample, white cloth, bands and a bottle of indigo.
    '<path d="M90 250h420v230H90z" fill="#C8A27A"/>' +
    '<path d="M90 250l40-50h340l40 50z" fill="#B08A62"/>' +
    '<path d="M110 266h380v200H110z" fill="#9E7B55"/>' +
    `<path d="M120 280h170v170H120z" fill="url(#${dyed})"/>` +
    `<path d="M120 280h170v170H120z" fill="url(#${shade(defs)})"/>` +
    '<path d="M310 330h160v110H310z" fill="#FAFAF7"/><path d="M310 360h160M310 400h160" stroke="#E3E1D8" stroke-width="4"/>' +
    '<circle cx="350" cy="300" r="18" fill="none" stroke="#E94F37" stroke-width="6"/><circle cx="390" cy="296" r="18" fill="none" stroke="#F6C344" stroke-width="6"/>' +
    '<rect x="420" y="220" width="50" height="100" rx="10" fill="#22386E"/><rect x="430" y="196" width="30" height="28" rx="4" fill="#F4F1EA"/>' +
    `<rect x="420" y="256" width="50" height="36" fill="${p.light}"/><path d="M445 262v24" stroke="${p.main}" stroke-width="6"/>` +
    '<path d="M90 480h420" stroke="#8A6A48" stroke-width="6"/>'
  );
}
