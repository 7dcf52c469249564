// The app's small icons: tab bar, controls, menu entries. All are drawn on the 48-unit glyph
// grid and scaled to their pixel size, which is about twice their size on screen.
import { GLYPHS, stroked, starPath, diamond } from './glyphs.mjs';
import { svgDoc } from './render.mjs';
import { BRAND, GREY, DARK, MID, LIGHT_GREY, DEEP_RED, GOLD, INDIGO } from './palette.mjs';

// The WeChat Pay row's mark: two chat bubbles, our own drawing.
const TWO_BUBBLES =
  '<path d="M19 9c-7.7 0-14 5-14 11.3 0 3.5 2 6.6 5 8.7L9 34l5.6-2.8c1.4.3 2.9.5 4.4.5"/>' +
  '<path d="M31 18c6.6 0 12 4.3 12 9.6 0 2.9-1.6 5.5-4.2 7.3L40 39l-4.8-2.4c-1.3.3-2.7.5-4.2.5-6.6 0-12-4.3-12-9.6S24.4 18 31 18z"/>';

/**
 * The viewBox stays 48 by 48 whatever the size, so bodies are written in glyph units and size sets
 * only the pixels. Stroke widths shrink along: a width of 4 in a 32-pixel icon comes out at 4 × 32
 * / 48, about 2.7 pixels.
 */
const icon = (path, size, body) => ({ path, svg: svgDoc(size, size, body, { viewBox: '0 0 48 48' }) });

/** Selected tab: the glyph filled in brand red, with a white textile rhombus on it. */
function selectedTab(glyph, mark) {
  // The mark is appended last because SVG paints in document order; put first, it would vanish
  // under the filled glyph.
  return stroked(glyph, BRAND, 3, BRAND) + mark;
}

/** Two-tone entry icon: tinted fill under a coloured outline. */
function twoTone(glyph, colour, tint) {
  // The fill goes down first with no stroke width, so it cannot cover the inner half of the
  // coloured outline drawn after it.
  return stroked(glyph, tint, 0, tint) + stroked(glyph, colour, 3);
}

/** A round-cornered tile in one colour with the glyph in white on it. */
function tile(glyph, colour, accent = GOLD) {
  // At scale 0.6 the 48-unit glyph is 28.8 units wide, and (48 - 28.8) / 2 = 9.6 centres it on the
  // tile. The white stroke of 4 shrinks with it to 2.4 units.
  const inner = `<g transform="translate(9.6 9.6) scale(0.6)">${stroked(glyph, '#fff', 4)}</g>`;
  return (
    `<rect x="1" y="1" width="46" height="46" rx="13" fill="${colour}"/>` +
    diamond(40, 40, 2.6, accent) +
    inner
  );
}

function tabIcons() {
  // The door path is left open at the bottom; filling closes it along y = 42, which gives a white
  // door 10 units wide and 12 high.
  const houseDoor = '<path d="M19 42V30h10v12" fill="#fff"/>' + diamond(24, 21, 3.4, '#fff');
  // Body and handle are separate paths because selectedTab fills what it is given. Filled, the
  // open handle would turn into a solid lump, so it is only stroked. It starts at y = 21, below
  // the body's top edge at y = 17, and the overlap does not show because both are the same red.
  const bagBody = '<path d="M9 17h30l-2.2 22.2a3 3 0 0 1-3 2.8H14.2a3 3 0 0 1-3-2.8z"/>';
  const bagHandle = '<path d="M17 21v-8a7 7 0 0 1 14 0v8"/>';
  const personMark = diamond(24, 36, 3.6, '#fff');
  // Icons come in pairs: the plain path is the grey outline, and the same name with _s is the
  // selected state. Both halves of a pair have the same pixel size, so switching tabs does not
  // shift the picture.
  return [
    icon('footer/index.png', 48, stroked(GLYPHS.house, GREY)),
    icon('footer/index_s.png', 48, selectedTab(GLYPHS.house, houseDoor)),
    icon('footer/goods.png', 48, stroked(GLYPHS.bag, GREY)),
    icon('footer/goods_s.png', 48, selectedTab(bagBody, stroked(bagHandle, BRAND, 3) + diamond(24, 32, 4.5, '#fff'))),
    icon('footer/mine.png', 48, stroked(GLYPHS.person, GREY)),
    icon('footer/mine_s.png', 48, selectedTab(GLYPHS.person, personMark)),
  ];
}

function controlIcons() {
  // The disc is translucent black inside a white ring, so the white cross keeps its contrast on
  // light pictures as well as dark ones.
  const closeOnPicture =
    '<circle cx="24" cy="24" r="20" fill="#000" fill-opacity=".55" stroke="#fff" stroke-width="2.5"/>' +
    stroked('<path d="M17 17l14 14M31 17 17 31"/>', '#fff', 3.5);
  // The two login circles must keep the same outer size, or the box would jump when ticked. The
  // empty one has radius 19 plus half of its stroke of 3, which is 20.5, the radius of the filled
  // one.
  return [
    icon('index/close.png', 48, closeOnPicture),
    icon('index/guanbi.png', 48, `<circle cx="24" cy="24" r="20" fill="${BRAND}"/>` + stroked('<path d="M17 17l14 14M31 17 17 31"/>', '#fff', 3.5)),
    icon('index/cuos.png', 48, stroked(GLYPHS.cross, GREY, 3)),
    icon('my/del.png', 48, `<circle cx="24" cy="24" r="17" fill="#F2F2F2"/>` + stroked('<path d="M18 18l12 12M30 18 18 30"/>', GREY, 3)),
    icon('my/close.png', 48, stroked(GLYPHS.cross, MID, 3)),
    icon('index/down.png', 32, stroked(GLYPHS.chevronDown, DARK, 4)),
    icon('my/down.png', 32, `<path d="M13 19h22L24 31z" fill="${MID}" stroke="${MID}" stroke-width="2" stroke-linejoin="round"/>`),
    icon('my/orderDown.png', 32, `<path d="M13 19h22L24 31z" fill="${GREY}" stroke="${GREY}" stroke-width="2" stroke-linejoin="round"/>`),
    icon('my/more_black.png', 32, stroked(GLYPHS.chevronRight, DARK, 4)),
    icon('index/dels.png', 48, stroked(GLYPHS.trash, GREY)),
    icon('index/search.png', 48, stroked(GLYPHS.magnifier, GREY, 3.5)),
    icon('my/address.png', 48, twoTone(GLYPHS.pin, BRAND, '#FFE1DB')),
    icon('my/bankEdit.png', 48, stroked(GLYPHS.pencil, MID)),
    icon('my/bankdel.png', 48, stroked(GLYPHS.trash, MID)),
    icon('my/edits.png', 48, stroked(GLYPHS.editNote, BRAND)),
    icon('my/jian.png', 48, `<circle cx="24" cy="24" r="17" fill="${BRAND}"/>` + stroked('<path d="M16 24h16"/>', '#fff', 3.5)),
    icon('my/star.png', 48, `<path d="${starPath(24, 25, 20)}" fill="${GOLD}" stroke="${GOLD}" stroke-width="2" stroke-linejoin="round"/>`),
    icon('login/choose.png', 40, `<circle cx="24" cy="24" r="19" fill="#fff" stroke="${LIGHT_GREY}" stroke-width="3"/>`),
    icon('login/choosed.png', 40, `<circle cx="24" cy="24" r="20.5" fill="${BRAND}"/>` + stroked('<path d="M14.5 24.5l6.5 6.5 12.5-13"/>', '#fff', 4)),
  ];
}

function entryIcons() {
  // A tile's corner rhombus is gold unless told otherwise, so the gold tiles pass DEEP_RED to keep
  // it visible. The list2 row draws the same pin in the same colours as my/address.png, but as its
  // own entry, so a change to one does not reach the other.
  return [
    icon('my/list1.png', 48, twoTone(GLYPHS.store, INDIGO, '#E3E6F7')),
    icon('my/list2.png', 48, twoTone(GLYPHS.pin, BRAND, '#FFE1DB')),
    icon('my/list3.png', 48, twoTone(GLYPHS.info, GOLD, '#FBF0D6')),
    icon('my/list4.png', 48, twoTone(GLYPHS.document, INDIGO, '#E3E6F7')),
    icon('my/list5.png', 48, twoTone(GLYPHS.shield, DEEP_RED, '#F8DDE0')),
    icon('my/list6.png', 48, twoTone(GLYPHS.headset, GOLD, '#FBF0D6')),
    icon('my/list7.png', 48, twoTone(GLYPHS.logout, GREY, '#EFEFEF')),
    icon('my/order1.png', 64, twoTone(GLYPHS.wallet, BRAND, '#FDE7C2')),
    icon('my/order2.png', 64, twoTone(GLYPHS.box, BRAND, '#FDE7C2')),
    icon('my/order3.png', 64, twoTone(GLYPHS.truck, BRAND, '#FDE7C2')),
    icon('my/order4.png', 64, twoTone(GLYPHS.list, BRAND, '#FDE7C2')),
    icon('my/store/list1.png', 64, tile(GLYPHS.grid, INDIGO)),
    icon('my/store/list2.png', 64, tile(GLYPHS.tag, BRAND)),
    icon('my/store/list3.png', 64, tile(GLYPHS.list, GOLD, DEEP_RED)),
    icon('my/store/list4.png', 64, tile(GLYPHS.yen, DEEP_RED)),
    icon('my/store/list5.png', 64, tile(GLYPHS.store, '#1F7A6D')),
    icon('my/income1.png', 96, tile(GLYPHS.records, GOLD, DEEP_RED)),
    icon('my/income2.png', 96, tile(GLYPHS.withdraw, BRAND)),
    icon('my/money.png', 64, tile(GLYPHS.card, INDIGO)),
    icon('index/pay1.png', 64, tile(GLYPHS.yen, '#1677FF', '#ffffff')),
    icon('index/pay2.png', 64, tile(TWO_BUBBLES, '#07C160', '#ffffff')),
  ];
}

export function uiIcons() {
  // The three groups are spread into one flat list of path and svg pairs. Unlike the entries of
  // uiScenes, these carry no options.
  return [...tabIcons(), ...controlIcons(), ...entryIcons()];
}
