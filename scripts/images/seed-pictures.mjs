// The demo data's pictures: goods photos, store logos and storefronts, home banners, the
// default avatar and the pictures inside goods descriptions. What each goods shows comes from
// the seed's kind table (server/seed/goods-kinds.json, in seed order), so a goods photo always
// fits its title; every goods number has its own seeded palette and pattern choices.
import { readFileSync } from 'node:fs';
import { svgDoc, seededRandom, defsCollector, r2 } from './render.mjs';
import { drawerOf, PALETTES, colourway } from './product-art.mjs';
import { PATTERNS, lozenge, zigzag } from './textile-patterns.mjs';
import { diamond } from './glyphs.mjs';
import { BANNER_COPY } from './banner-copy.mjs';
import { LETTERING } from './lettering.mjs';

const GOODS_KINDS = JSON.parse(readFileSync(new URL('../../server/seed/goods-kinds.json', import.meta.url), 'utf8'));
export const GOODS_COUNT = GOODS_KINDS.length;
const SHOP_COUNT = 5;
// Goods photos load in long lists on phones, so each stays within this budget.
const GOODS_PHOTO_BYTES = 35 * 1024;
const DESC_PICTURE_BYTES = 48 * 1024;

const gradient = (defs, from, to, vertical = true) =>
  defs.add(
    (id) =>
      `<linearGradient id="${id}" x1="0" y1="0" x2="${vertical ? 0 : 1}" y2="${vertical ? 1 : 0}"><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient>`,
  );

const radial = (defs, inner, outer) =>
  defs.add(
    (id) =>
      `<radialGradient id="${id}" cx=".5" cy=".42" r=".7"><stop offset="0" stop-color="${inner}"/><stop offset="1" stop-color="${outer}"/></radialGradient>`,
  );

/** The goods' own palette: the table's choice where the title names colours, else a spread. */
const paletteOf = (n) => PALETTES[GOODS_KINDS[n - 1].palette ?? (n * 3 + Math.floor((n - 1) / 10)) % PALETTES.length];

/** Goods n drawn at its own scale in its own palette, as every picture of it shows it. */
const goodsPiece = (defs, n, palette = paletteOf(n)) => drawerOf(GOODS_KINDS[n - 1].kind)(defs, palette, seededRandom(n * 7919));

const goodsOfShop = (shop) => GOODS_KINDS.filter((g) => g.shop === shop).map((g) => g.goods);

/** One goods photo: k = 1 the piece alone, 2 on a table cloth, 3 a close-up, 4 another colourway. */
function goodsPhoto(n, k) {
  const base = paletteOf(n);
  const defs = defsCollector('g');
  // The piece's own choices depend on n only, so every photo of one goods shows the same piece.
  const piece = goodsPiece(defs, n, k === 4 ? colourway(base) : base);
  const scene = seededRandom(n * 104729 + k);
  const ground = radial(defs, '#FFFFFF', base.ground2);
  let body = `<rect width="600" height="600" fill="url(#${ground})"/>`;
  if (k === 1) {
    body += `<circle cx="300" cy="300" r="270" fill="${base.ground}" fill-opacity=".8"/>` +
      `<g transform="translate(300 300) scale(1.08) translate(-300 -300)">${piece}</g>`;
  } else if (k === 2) {
    const cloth = PATTERNS[scene.int(0, PATTERNS.length - 1)](defs, { ...base, main: base.ground2 }, 56);
    body +=
      `<path d="M0 430h600v170H0z" fill="url(#${cloth})" opacity=".55"/>` +
      `<path d="M0 430h600" stroke="${base.main}" stroke-width="6" stroke-opacity=".5"/>` +
      `<g transform="translate(300 290) rotate(${r2(scene.range(-7, 7))}) scale(0.84) translate(-300 -300)">${piece}</g>`;
  } else if (k === 3) {
    const cx = r2(scene.range(230, 370));
    const cy = r2(scene.range(250, 340));
    body += `<g transform="translate(300 300) scale(1.75) translate(${-cx} ${-cy})">${piece}</g>`;
  } else {
    const backdrop = lozenge(defs, { ...base, main: base.ground, accent: base.ground2, second: '#fff', extra: base.ground2, light: base.ground }, 90);
    body += `<rect width="600" height="600" fill="url(#${backdrop})" opacity=".7"/>` +
      `<g transform="translate(300 300) scale(0.9) translate(-300 -300)">${piece}</g>`;
  }
  return svgDoc(600, 600, body, { defs: defs.markup() });
}

/** A store's round emblem: rings of rhombi around a geometric sun or flower. */
function shopLogo(n) {
  const p = PALETTES[(n * 2 + 1) % PALETTES.length];
  const rays = [];
  const count = 6 + n * 2;
  for (let i = 0; i < count; i += 1) {
    const a = (360 / count) * i;
    rays.push(`<path d="M100 34l9 30h-18z" fill="${i % 2 ? p.accent : p.light}" transform="rotate(${r2(a)} 100 100)"/>`);
  }
  const body =
    `<circle cx="100" cy="100" r="98" fill="${p.main}"/>` +
    `<circle cx="100" cy="100" r="86" fill="none" stroke="${p.accent}" stroke-width="4" stroke-dasharray="3 8" stroke-linecap="round"/>` +
    rays.join('') +
    `<circle cx="100" cy="100" r="34" fill="${p.light}"/>` +
    `<path d="M100 76l24 24-24 24-24-24z" fill="${p.second === '#F3EFE4' ? p.extra : p.second}"/>` +
    `<path d="M100 90l10 10-10 10-10-10z" fill="${p.accent}"/>`;
  return svgDoc(200, 200, body);
}

/** A shop wall: a hanging textile banner and a shelf of three of the shop's own goods. */
function shopScene(n, k) {
  const p = PALETTES[(n * 2 + k) % PALETTES.length];
  const defs = defsCollector('s');
  const rnd = seededRandom(n * 31 + k);
  const wall = gradient(defs, p.ground, p.ground2);
  const hanging = PATTERNS[rnd.int(0, PATTERNS.length - 1)](defs, p, 48);
  const own = goodsOfShop(n);
  const goods = [0, 1, 2].map((i) => {
    const piece = goodsPiece(defs, own[(k * 3 + i * 4) % own.length]);
    return `<g transform="translate(${130 + i * 245} 250) scale(0.36) translate(-300 -300)">${piece}</g>`;
  });
  const body =
    `<rect width="750" height="400" fill="url(#${wall})"/>` +
    `<rect x="${k === 2 ? 40 : 520}" y="0" width="190" height="170" fill="url(#${hanging})"/>` +
    `<path d="M${k === 2 ? 40 : 520} 170h190" stroke="${p.accent}" stroke-width="6"/>` +
    `<rect x="0" y="330" width="750" height="70" fill="${p.main}" fill-opacity=".85"/>` +
    `<rect x="0" y="322" width="750" height="10" fill="${p.accent}"/>` +
    goods.join('');
  return svgDoc(750, 400, body, { defs: defs.markup() });
}

// Each banner shows two goods that read well small: silver and tea, batik and a bag, a ball and a basket.
const BANNER_GOODS = [
  [1, 30],
  [6, 28],
  [53, 56],
];

// Festival colours: a warm field from deep to bright, gold lettering outlined in the deep colour.
const BANNER_COLOURS = [
  { deep: '#A50E1F', bright: '#E8452C', gold: '#FFD46A', band: 0 },
  { deep: '#7A1414', bright: '#D9541E', gold: '#FFDC7A', band: 2 },
  { deep: '#B2161B', bright: '#F07A1A', gold: '#FFE08A', band: 8 },
];

/** A line of lettering: its outlines placed with the baseline at (x, y), `size` px to the em. */
function lettering(text, x, y, size, paint) {
  const shape = LETTERING[text];
  if (!shape) throw new Error(`no lettering for "${text}": run node scripts/images/make-lettering.mjs`);
  const scale = size / 1000;
  return {
    width: shape.width * scale,
    markup: `<g transform="translate(${r2(x)} ${r2(y)}) scale(${r2(scale * 1000) / 1000})">${paint(shape.d, 1 / scale)}</g>`,
  };
}

/** An auspicious cloud: three curls on a base line, the festival banners' border motif. */
const cloud = (x, y, s, colour) =>
  `<path transform="translate(${x} ${y}) scale(${s})" d="M0 20a12 12 0 0 1 14-16 16 16 0 0 1 30 0 12 12 0 0 1 14 16z" fill="none" stroke="${colour}" stroke-width="${r2(4 / s)}" stroke-linejoin="round"/>` +
  `<path transform="translate(${x} ${y}) scale(${s})" d="M14 20a6 6 0 0 1 8-8M36 12a6 6 0 0 1 8 8" fill="none" stroke="${colour}" stroke-width="${r2(4 / s)}" stroke-linecap="round"/>`;

/** A home banner: a warm festival field, a gold headline with its short line, two goods and a brocade band. */
function banner(n) {
  const p = PALETTES[[0, 2, 5][n - 1]];
  const c = BANNER_COLOURS[n - 1];
  const copy = BANNER_COPY[n - 1];
  const defs = defsCollector('b');
  const field = gradient(defs, c.deep, c.bright, false);
  const band = zigzag(defs, { ...PALETTES[c.band], second: c.deep }, 40);
  const motif = lozenge(defs, { ...p, main: c.gold, accent: '#fff', light: c.deep }, 80);
  const gold = gradient(defs, '#FFF6D2', c.gold);
  const pieces = BANNER_GOODS[n - 1].map((g, i) => {
    const piece = goodsPiece(defs, g);
    return `<g transform="translate(${565 + i * 92} ${172 - i * 4}) scale(${0.44 - i * 0.1}) translate(-300 -300)">${piece}</g>`;
  });
  // Heavy strokes behind the fill make a bold face of a regular one, and an outline that reads on any field.
  const headline = lettering(
    copy.headline,
    44,
    168,
    80,
    (d, perPx) =>
      `<path d="${d}" transform="translate(${r2(3 * perPx)} ${r2(5 * perPx)})" fill="#4A0508" fill-opacity=".45" stroke="#4A0508" stroke-opacity=".45" stroke-width="${r2(10 * perPx)}" stroke-linejoin="round"/>` +
      `<path d="${d}" fill="${c.deep}" stroke="${c.deep}" stroke-width="${r2(10 * perPx)}" stroke-linejoin="round"/>` +
      `<path d="${d}" fill="url(#${gold})" stroke="url(#${gold})" stroke-width="${r2(2.4 * perPx)}" stroke-linejoin="round"/>`,
  );
  const lineSize = 30;
  const line = lettering(
    copy.line,
    72,
    250,
    lineSize,
    (d, perPx) => `<path d="${d}" fill="${c.deep}" stroke="${c.deep}" stroke-width="${r2(0.8 * perPx)}"/>`,
  );
  const pillWidth = r2(line.width + 56);
  const body =
    `<rect width="750" height="360" fill="url(#${field})"/>` +
    `<circle cx="590" cy="170" r="160" fill="url(#${motif})" opacity=".2"/>` +
    `<circle cx="590" cy="170" r="160" fill="#FFF3D6" fill-opacity=".16"/>` +
    `<circle cx="590" cy="170" r="128" fill="none" stroke="${c.gold}" stroke-opacity=".55" stroke-width="3" stroke-dasharray="2 12" stroke-linecap="round"/>` +
    cloud(34, 30, 1.1, c.gold) +
    cloud(380, 44, 0.8, c.gold) +
    cloud(330, 268, 0.9, c.gold) +
    diamond(30, 222, 7, c.gold) +
    diamond(470, 120, 6, '#FFF3D6') +
    headline.markup +
    `<rect x="44" y="212" width="${pillWidth}" height="52" rx="26" fill="#FFF3D6"/>` +
    `<rect x="49" y="217" width="${r2(pillWidth - 10)}" height="42" rx="21" fill="none" stroke="${c.gold}" stroke-width="2"/>` +
    line.markup +
    pieces.join('') +
    `<rect y="316" width="750" height="44" fill="url(#${band})"/>` +
    `<rect y="312" width="750" height="4" fill="${c.gold}"/>`;
  return svgDoc(750, 360, body, { defs: defs.markup() });
}

/**
 * A description picture: a craft close-up on a patterned field. One picture serves goods of
 * many kinds, so it shows a woven medallion rather than any one goods.
 */
function descPicture(n) {
  const p = PALETTES[(n * 4) % PALETTES.length];
  const defs = defsCollector('d');
  const fieldPattern = PATTERNS[(n - 1) % PATTERNS.length](defs, p, 72);
  const piece = medallion(defs, PALETTES[(n * 4 + 1) % PALETTES.length], n);
  const body =
    `<rect width="750" height="500" fill="url(#${fieldPattern})"/>` +
    `<rect width="750" height="500" fill="${p.ground}" fill-opacity=".45"/>` +
    `<circle cx="375" cy="250" r="220" fill="${p.ground}"/>` +
    `<circle cx="375" cy="250" r="206" fill="none" stroke="${p.accent}" stroke-width="6" stroke-dasharray="2 14" stroke-linecap="round"/>` +
    `<g transform="translate(375 250) scale(0.66) translate(-300 -300)">${piece}</g>`;
  return svgDoc(750, 500, body, { defs: defs.markup() });
}

/** Rings of rhombi around a brocade disc, as the border of an embroidered panel shows them. */
function medallion(defs, p, n) {
  const face = PATTERNS[(n + 2) % PATTERNS.length](defs, p, 60);
  const rhombi = [];
  const count = 12 + (n % 3) * 4;
  for (let i = 0; i < count; i += 1) {
    rhombi.push(`<path d="M300 56l16 28-16 28-16-28z" fill="${i % 2 ? p.accent : p.main}" transform="rotate(${r2((360 / count) * i)} 300 300)"/>`);
  }
  return (
    `<circle cx="300" cy="300" r="250" fill="${p.light}"/>` +
    rhombi.join('') +
    `<circle cx="300" cy="300" r="176" fill="url(#${face})"/>` +
    `<circle cx="300" cy="300" r="176" fill="none" stroke="${p.accent}" stroke-width="10"/>` +
    `<path d="M300 200l100 100-100 100-100-100z" fill="${p.light}" stroke="${p.main}" stroke-width="8"/>` +
    `<path d="M300 250l50 50-50 50-50-50z" fill="${p.main}"/><circle cx="300" cy="300" r="16" fill="${p.accent}"/>`
  );
}

function defaultAvatar() {
  return svgDoc(
    160,
    160,
    '<circle cx="80" cy="80" r="80" fill="#F3E1D3"/>' +
      '<circle cx="80" cy="64" r="26" fill="#fff"/>' +
      '<path d="M30 136c6-26 26-40 50-40s44 14 50 40a80 80 0 0 1-100 0z" fill="#fff"/>' +
      '<path d="M80 110l8 8-8 8-8-8z" fill="#C8102E"/>',
  );
}

export function seedPictures() {
  const pictures = [];
  for (let n = 1; n <= GOODS_COUNT; n += 1) {
    for (let k = 1; k <= 4; k += 1) {
      pictures.push({ path: `goods-${n}-${k}.jpg`, svg: goodsPhoto(n, k), options: { maxBytes: GOODS_PHOTO_BYTES } });
    }
  }
  for (let n = 1; n <= SHOP_COUNT; n += 1) {
    pictures.push({ path: `shop-${n}-logo.png`, svg: shopLogo(n), options: { colours: 64 } });
    for (let k = 1; k <= 3; k += 1) pictures.push({ path: `shop-${n}-${k}.jpg`, svg: shopScene(n, k) });
  }
  for (let n = 1; n <= 3; n += 1) pictures.push({ path: `banner-${n}.jpg`, svg: banner(n) });
  pictures.push({ path: 'avatar-default.png', svg: defaultAvatar(), options: { colours: 32 } });
  for (let n = 1; n <= 6; n += 1) {
    pictures.push({ path: `desc-${n}.jpg`, svg: descPicture(n), options: { maxBytes: DESC_PICTURE_BYTES } });
  }
  return pictures;
}
