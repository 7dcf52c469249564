// Silver, turquoise and coral pieces: the neck ring, earrings, hairpin, bead bracelet and ring.
import { r2 } from './render.mjs';
import { shadow, silverGradient } from './art-helpers.mjs';

const EDGE = '#7E858C';

/** A butterfly of silver wings, as the Miao collar and hairpins carry it. */
const butterfly = (cx, cy, silver, gem, scale = 1) =>
  `<g transform="translate(${cx} ${cy}) scale(${scale})">` +
  `<path d="M0 0C-30-50-90-40-80 0-80 30-40 40 0 10zM0 0C30-50 90-40 80 0 80 30 40 40 0 10z" fill="url(#${silver})" stroke="${EDGE}" stroke-width="3"/>` +
  '<path d="M0 10C-20 30-50 60-30 70-10 72-4 40 0 20zM0 10C20 30 50 60 30 70 10 72 4 40 0 20z" fill="url(#' +
  silver +
  ')" stroke="' +
  EDGE +
  '" stroke-width="3"/>' +
  `<circle cx="-45" cy="-8" r="9" fill="${gem}"/><circle cx="45" cy="-8" r="9" fill="${gem}"/>` +
  '<path d="M0-14v50" stroke="' +
  EDGE +
  '" stroke-width="6" stroke-linecap="round"/></g>';

export function collar(defs, p) {
  const silver = silverGradient(defs);
  const chains = [];
  for (let i = 0; i < 9; i += 1) {
    // Nine angles run from 0.18π to 0.82π, evenly either side of straight down, because y grows
    // downwards in SVG. The first falls on the right at about (460, 330); i = 4 gives 0.5π, which
    // is (300, 400).
    const a = Math.PI * (0.18 + (0.64 * i) / 8);
    const x = r2(300 + 190 * Math.cos(a));
    const y = r2(250 + 150 * Math.sin(a));
    // Chain and drop add the same 16 on odd turns, so a drop stays 4 below the end of its chain:
    // 40 and 44 on even turns, 56 and 60 on odd ones. Adding to y relies on r2 returning a number,
    // not text.
    chains.push(
      `<path d="M${x} ${y}v${40 + (i % 2) * 16}" stroke="#9AA1A8" stroke-width="3"/>` +
        `<path d="M${x} ${r2(y + 44 + (i % 2) * 16)}l10 16-10 16-10-16z" fill="url(#${silver})" stroke="${EDGE}" stroke-width="2"/>`,
    );
  }
  // Chains go down before the torque, which hides their upper ends: the middle one starts at y =
  // 400, inside the front band that spans 380 to 440.
  return (
    `<circle cx="300" cy="300" r="250" fill="${p.main}" fill-opacity=".1"/>` +
    shadow(300, 520, 200, 16) +
    chains.join('') +
    // A torque thick in front and thin at the open back.
    `<path d="M110 210C110 370 200 440 300 440S490 370 490 210C470 330 390 380 300 380S130 330 110 210z" fill="url(#${silver})" stroke="${EDGE}" stroke-width="4"/>` +
    '<path d="M150 290C190 350 240 374 300 376S410 350 450 290" fill="none" stroke="' +
    EDGE +
    '" stroke-width="3" stroke-dasharray="6 10"/>' +
    `<circle cx="110" cy="206" r="12" fill="url(#${silver})" stroke="${EDGE}" stroke-width="3"/><circle cx="490" cy="206" r="12" fill="url(#${silver})" stroke="${EDGE}" stroke-width="3"/>` +
    butterfly(300, 418, silver, p.accent, 0.9)
  );
}

export function earrings(defs, p) {
  const silver = silverGradient(defs);
  // Draws one earring around a local x of 0, then moves it to cx. A flip of -1 mirrors it, which
  // turns the hook the other way. A dx of 0 counts as false, so the middle chain is 86 long and
  // its bell starts at 296, against 60 and 270 at the sides.
  const one = (cx, flip) =>
    `<g transform="translate(${cx} 0) scale(${flip} 1)">` +
    '<path d="M0 110c-30 0-30-40 0-40" fill="none" stroke="#8E959D" stroke-width="6" stroke-linecap="round"/>' +
    `<circle cx="0" cy="124" r="12" fill="url(#${silver})" stroke="${EDGE}" stroke-width="3"/>` +
    // Two buffalo horns curling up from a round boss.
    `<path d="M0 200C-40 200-90 170-96 120-70 150-40 160 0 164 40 160 70 150 96 120 90 170 40 200 0 200z" fill="url(#${silver})" stroke="${EDGE}" stroke-width="3"/>` +
    '<path d="M0 140v24" stroke="#8E959D" stroke-width="5"/>' +
    `<circle cx="0" cy="196" r="20" fill="url(#${silver})" stroke="${EDGE}" stroke-width="3"/><circle cx="0" cy="196" r="8" fill="${p.main}"/>` +
    [-40, 0, 40]
      .map(
        (dx) =>
          `<path d="M${dx} 210v${dx ? 60 : 86}" stroke="#9AA1A8" stroke-width="3"/><path d="M${dx - 9} ${dx ? 270 : 296}q9 32 18 0z" fill="url(#${silver})" stroke="${EDGE}" stroke-width="2"/>`,
      )
      .join('') +
    '</g>';
  return (
    `<circle cx="300" cy="300" r="240" fill="${p.main}" fill-opacity=".1"/>` +
    shadow(300, 480, 200, 16) +
    `<g transform="translate(0 70)">${one(200, 1)}${one(400, -1)}</g>`
  );
}

export function hairpin(defs, p) {
  const silver = silverGradient(defs);
  // Petals are drawn upright above the local origin and turned around it, so they only land in
  // place inside a group moved to the knot's centre. Their inner ends lie 8 from the centre, under
  // the disc of radius 30.
  const petals = [0, 60, 120, 180, 240, 300]
    .map(
      (a) =>
        `<ellipse cx="0" cy="-38" rx="16" ry="30" fill="url(#${silver})" stroke="${EDGE}" stroke-width="3" transform="rotate(${a})"/>`,
    )
    .join('');
  // The shaft, knot and side drops share one group turned 38 degrees anticlockwise about (300,
  // 300); the shadow stays outside it and so lies level.
  return (
    `<circle cx="300" cy="300" r="240" fill="${p.main}" fill-opacity=".1"/>` +
    shadow(320, 470, 200, 14) +
    `<g transform="translate(0 -30) rotate(-38 300 300)">` +
    `<path d="M290 250h20v270l-10 30-10-30z" fill="url(#${silver})" stroke="${EDGE}" stroke-width="3"/>` +
    // The hero knot: a coil of silver wire wound into a flower.
    `<g transform="translate(300 200) scale(1.7)">${petals}<circle r="30" fill="${p.main}" stroke="${EDGE}" stroke-width="4"/>` +
    `<circle r="14" fill="${p.accent}"/><path d="M-22 0a22 22 0 0 1 44 0" fill="none" stroke="#fff" stroke-opacity=".6" stroke-width="4"/></g>` +
    [-1, 1]
      .map(
        (s) =>
          `<path d="M${300 + s * 70} 250v90" stroke="#9AA1A8" stroke-width="4"/><circle cx="${300 + s * 70}" cy="352" r="14" fill="${p.second}" stroke="${EDGE}" stroke-width="3"/>`,
      )
      .join('') +
    '</g>'
  );
}

/**
 * Keys are the values the bead option may take; beadBracelet reads the colours without a fallback,
 * so a new stone needs all three.
 */
const BEADS = {
  turquoise: { fill: '#39B3A2', dark: '#23807A', vein: '#5B4A3A' },
  coral: { fill: '#D9484A', dark: '#A12B2E', vein: '#F6A09A' },
};

export function beadBracelet(defs, p, rnd, { bead = 'turquoise' } = {}) {
  const stone = BEADS[bead];
  // Laid over the flat stone and its veins, it turns fully transparent at 35 per cent so both show
  // through.
  const shine = defs.add(
    (id) =>
      `<radialGradient id="${id}" cx=".35" cy=".3" r=".8"><stop offset="0" stop-color="#fff" stop-opacity=".7"/><stop offset=".35" stop-color="${stone.fill}" stop-opacity="0"/><stop offset="1" stop-color="#000" stop-opacity=".25"/></radialGradient>`,
  );
  const silver = silverGradient(defs);
  const count = 16;
  const beads = [];
  for (let i = 0; i < count; i += 1) {
    // Sine also sets the size, so beads nearer the viewer are bigger: i = 4 gives a centre near
    // (283, 409) and radius 38, i = 12 on the far side a radius of 22.
    const a = (2 * Math.PI * i) / count + 0.1;
    const x = r2(300 + 170 * Math.cos(a));
    const y = r2(300 + 110 * Math.sin(a));
    const r = r2(30 + 8 * Math.sin(a));
    const spacer = i % 5 === 4;
    // Offsets scale with r to suit the bead's size. The random draw happens once per position,
    // silver spacers (4, 9 and 14) included, so the choice of spacers does not shift the sequence
    // for later beads.
    const veins = `M${r2(x - r * 0.6)} ${r2(y - r * 0.1)}q${r2(r * 0.3)} ${r2(-r * 0.4)} ${r2(r * 0.7)} ${r2(rnd.range(-6, 6))}M${r2(x - r * 0.1)} ${r2(y + r * 0.4)}l${r2(r * 0.5)} ${r2(-r * 0.3)}`;
    beads.push({
      y,
      markup: spacer
        ? `<ellipse cx="${x}" cy="${y}" rx="${r2(r * 0.55)}" ry="${r}" fill="url(#${silver})" stroke="${EDGE}" stroke-width="2"/>`
        : `<circle cx="${x}" cy="${y}" r="${r}" fill="${stone.fill}"/><path d="${veins}" stroke="${stone.vein}" stroke-width="2.5" fill="none" stroke-opacity=".7"/><circle cx="${x}" cy="${y}" r="${r}" fill="url(#${shine})" stroke="${stone.dark}" stroke-width="2"/>`,
    });
  }
  // Far beads first so the near ones overlap them.
  beads.sort((a, b) => a.y - b.y);
  return (
    `<circle cx="300" cy="300" r="240" fill="${p.main}" fill-opacity=".1"/>` +
    shadow(300, 440, 220, 22) +
    '<ellipse cx="300" cy="300" rx="170" ry="110" fill="none" stroke="#6D4C41" stroke-width="4"/>' +
    beads.map((b) => b.markup).join('') +
    tasselBead(300, 410, p.main)
  );
}

/**
 * A const is not usable before its line has run, so beadBracelet can be called only once the
 * module has been evaluated this far.
 */
const tasselBead = (x, y, colour) =>
  `<path d="M${x} ${y}l-14 80h28z" fill="${colour}"/><circle cx="${x}" cy="${y}" r="12" fill="#E0A526"/>`;

export function ring(defs, p) {
  const silver = silverGradient(defs);
  const coral = defs.add(
    (id) =>
      `<radialGradient id="${id}" cx=".38" cy=".32" r=".75"><stop offset="0" stop-color="#FF9C8C"/><stop offset=".45" stop-color="#D9484A"/><stop offset="1" stop-color="#8E2124"/></radialGradient>`,
  );
  const granules = [];
  for (let i = 0; i < 18; i += 1) {
    const a = (2 * Math.PI * i) / 18;
    granules.push(
      `<circle cx="${r2(300 + 96 * Math.cos(a))}" cy="${r2(230 + 74 * Math.sin(a))}" r="8" fill="url(#${silver})" stroke="${EDGE}" stroke-width="1.5"/>`,
    );
  }
  // Two strokes on one ellipse make the band: 40 wide in dark grey, then 32 in silver, which
  // leaves a rim of 4 on either side. The bezel follows and covers the top of the band.
  return (
    `<circle cx="300" cy="300" r="240" fill="${p.main}" fill-opacity=".1"/>` +
    shadow(300, 480, 190, 20) +
    `<ellipse cx="300" cy="360" rx="150" ry="110" fill="none" stroke="#6F767D" stroke-width="40"/>` +
    `<ellipse cx="300" cy="360" rx="150" ry="110" fill="none" stroke="url(#${silver})" stroke-width="32"/>` +
    '<ellipse cx="300" cy="360" rx="150" ry="110" fill="none" stroke="' +
    EDGE +
    '" stroke-width="3" stroke-dasharray="3 12"/>' +
    `<ellipse cx="300" cy="236" rx="112" ry="88" fill="url(#${silver})" stroke="${EDGE}" stroke-width="4"/>` +
    granules.join('') +
    `<ellipse cx="300" cy="230" rx="74" ry="56" fill="url(#${coral})" stroke="#7A1E1E" stroke-width="3"/>` +
    '<ellipse cx="276" cy="210" rx="22" ry="12" fill="#fff" fill-opacity=".45"/>'
  );
}
