// Tea and dried fruit: wrapped Pu'er cakes, bamboo tea tubes, bowl-shaped tuocha, a lidded
// tea bowl with its mix, and bowls or boxes of raisins, dates, walnuts and goji berries.
import { r2 } from './render.mjs';
import { florets, lozenge } from './textile-patterns.mjs';
import { shadow, shade, bodyGradient, clipOf } from './art-helpers.mjs';

/** Many small items heaped inside an ellipse, far ones drawn first. */
function heap(rnd, { cx, cy, rx, ry, count, item }) {
  const items = [];
  // An item uses three draws from rnd in a fixed order: angle, distance, turn. Adding or
  // reordering draws changes this heap and whatever is drawn later from the same generator.
  for (let i = 0; i < count; i += 1) {
    const a = rnd.range(0, Math.PI * 2);
    // The square root spreads the items evenly over the area, since a plain draw would crowd them
    // in the middle. A draw of 0.25 gives a distance of 0.5, so a quarter of the items fall in the
    // inner half, which has a quarter of the area.
    const d = Math.sqrt(rnd.next());
    const x = cx + rx * d * Math.cos(a);
    // The last term raises items near the middle to form a mound: the full 0.6 * ry at the centre
    // and nothing at the edge. With cy 280 and ry 70, an item at the centre moves up 42 to y 238,
    // while one at the very front stays at 350.
    const y = cy + ry * d * Math.sin(a) - (1 - d) * ry * 0.6;
    // The index is stored before sorting, so a colour picked from it does not depend on depth and
    // does not form bands across the heap.
    items.push({ x: r2(x), y: r2(y), turn: r2(rnd.range(0, 180)), i });
  }
  // A larger y is lower in the picture and so nearer to the viewer; it has to be painted later to
  // overlap the items behind it.
  items.sort((a, b) => a.y - b.y);
  return items.map(item).join('');
}

/** A glazed bowl; `inside` is drawn over its opening and clipped to the bowl's rim. */
function bowl(defs, p, inside) {
  // A pure white light colour is replaced by a warm off-white for the glaze; any other light is
  // used as it is.
  const glaze = bodyGradient(defs, p.light === '#FFFFFF' ? '#F4F1EA' : p.light, p.ground2);
  const band = lozenge(defs, p, 26);
  // The clip follows the front half of the rim and then goes straight up to y 120. The contents
  // can therefore pile up above the bowl but cannot spill over its front edge. The rim line is
  // drawn after them to cover the cut.
  return (
    shadow(300, 480, 220, 24) +
    `<path d="M110 300a190 60 0 0 0 380 0q-10 150-130 170H240Q120 450 110 300z" fill="url(#${glaze})"/>` +
    `<path d="M132 360q168 60 336 0v22q-168 60-336 0z" fill="url(#${band})"/>` +
    `<ellipse cx="300" cy="300" rx="190" ry="60" fill="#D9CBB0"/>` +
    `<g clip-path="url(#${clipOf(defs, 'M110 300a190 60 0 0 0 380 0V120H110z')})">${inside}</g>` +
    `<path d="M110 300a190 60 0 0 0 380 0" fill="none" stroke="${p.main}" stroke-width="6"/>` +
    '<path d="M240 470h120" stroke="#000" stroke-opacity=".12" stroke-width="8"/>'
  );
}

/**
 * Takes a list of colours and returns the item function that heap calls. With four colours, item 5
 * gets index 1. The list must not be empty, or the fill becomes undefined. The crease turns about
 * the same centre as the raisin, so it stays on it.
 */
const raisin =
  (colours) =>
  ({ x, y, turn, i }) =>
    `<ellipse cx="${x}" cy="${y}" rx="15" ry="10" fill="${colours[i % colours.length]}" transform="rotate(${turn} ${x} ${y})"/>` +
    `<path d="M${x - 6} ${y}q6 -4 12 0" stroke="#000" stroke-opacity=".2" stroke-width="2" fill="none" transform="rotate(${turn} ${x} ${y})"/>`;

export function raisins(defs, p, rnd) {
  // Built before the bowl because bowl expects finished markup. It also takes its random draws
  // ahead of the few spilt raisins below, so changing this count moves those as well.
  const inside = heap(rnd, {
    cx: 300,
    cy: 280,
    rx: 180,
    ry: 70,
    count: 190,
    item: raisin(['#9DB04A', '#B5B94E', '#7E9A3A', '#C2B85A']),
  });
  return (
    bowl(defs, p, inside) +
    heap(rnd, { cx: 470, cy: 480, rx: 50, ry: 16, count: 9, item: raisin(['#9DB04A', '#B5B94E']) })
  );
}

export function goji(defs, p, rnd) {
  // The berry is turned but its highlight is not, so the light comes from the upper left on all of
  // them.
  const berry = ({ x, y, turn, i }) =>
    `<ellipse cx="${x}" cy="${y}" rx="14" ry="7" fill="${['#D62828', '#C1121F', '#E63946'][i % 3]}" transform="rotate(${turn} ${x} ${y})"/>` +
    `<circle cx="${r2(x - 4)}" cy="${r2(y - 2)}" r="2" fill="#fff" fill-opacity=".5"/>`;
  return (
    bowl(defs, p, heap(rnd, { cx: 300, cy: 280, rx: 180, ry: 70, count: 240, item: berry })) +
    heap(rnd, { cx: 130, cy: 490, rx: 60, ry: 14, count: 10, item: berry })
  );
}

/**
 * The last ellipse refers to a placeholder id, since this function has no defs to register a
 * gradient with. The caller must replace it with a real id, as nut does in walnuts.
 */
const walnut = ({ x, y, turn }) =>
  `<g transform="rotate(${turn} ${x} ${y})"><ellipse cx="${x}" cy="${y}" rx="40" ry="34" fill="#B9895A"/>` +
  `<path d="M${x} ${y - 34}q-8 34 0 68" fill="none" stroke="#7A5230" stroke-width="4"/>` +
  `<path d="M${x - 26} ${y - 14}q10 6 4 14M${x - 20} ${y + 16}q10-6 14 4M${x + 20} ${y - 18}q-8 8 0 14M${x + 24} ${y + 14}q-12-2-10 10" fill="none" stroke="#7A5230" stroke-width="3"/>` +
  `<ellipse cx="${x}" cy="${y}" rx="40" ry="34" fill="url(#walnutShade)"/></g>`;

export function walnuts(defs, p, rnd) {
  const shading = defs.add(
    (id) =>
      `<radialGradient id="${id}" cx=".35" cy=".3" r=".8"><stop offset="0" stop-color="#fff" stop-opacity=".3"/><stop offset="1" stop-color="#000" stop-opacity=".3"/></radialGradient>`,
  );
  // Swaps the placeholder for the registered gradient. A string replace changes only the first
  // match, which is enough while walnut contains the placeholder once.
  const nut = (args) => walnut(args).replace('url(#walnutShade)', `url(#${shading})`);
  // A cloth sack open at the top with the nuts heaped inside and two spilt in front.
  const sack = 'M150 260q150-40 300 0l30 200q-180 40-360 0z';
  // The nuts are painted after the sack and its opening and are not clipped, so they can overlap
  // the front edge. The single nut is passed without an index, which works because walnut never
  // reads one.
  return (
    shadow(300, 500, 230, 24) +
    `<path d="${sack}" fill="#D8C39A"/>` +
    `<path d="${sack}" fill="url(#${shade(defs)})"/>` +
    `<path d="M150 330q150 30 300 0" fill="none" stroke="${p.main}" stroke-width="14"/>` +
    `<ellipse cx="300" cy="262" rx="150" ry="40" fill="#BCA67C"/>` +
    heap(rnd, { cx: 300, cy: 250, rx: 120, ry: 40, count: 14, item: nut }) +
    nut({ x: 140, y: 480, turn: 20 }) +
    // One cracked open to show the kernel.
    '<path d="M440 500a40 30 0 0 1 80 0z" fill="#B9895A"/><path d="M452 498q28-40 56 0" fill="#E6C99A"/><path d="M480 470v28" stroke="#B08755" stroke-width="3"/>'
  );
}

export function datesBox(defs, p, rnd) {
  const lid = florets(defs, { ...p, second: p.main, light: p.accent }, 40);
  // The body and the crease turn together while the pale highlight keeps its place, as on the goji
  // berries. Three reds take turns by index.
  const date = ({ x, y, turn, i }) =>
    `<ellipse cx="${x}" cy="${y}" rx="26" ry="16" fill="${['#8E1B1B', '#A32020', '#7A1212'][i % 3]}" transform="rotate(${turn} ${x} ${y})"/>` +
    `<path d="M${x - 14} ${y - 4}q10 6 22 -2" stroke="#4A0A0A" stroke-width="2" fill="none" transform="rotate(${turn} ${x} ${y})"/>` +
    `<ellipse cx="${r2(x - 8)}" cy="${r2(y - 6)}" rx="7" ry="3" fill="#fff" fill-opacity=".35"/>`;
  // The dates are clipped to y 200 to 326, and 326 is also where the dark inside of the box ends
  // (286 + 40). They can rise above the back edge but are cut off at the front wall. The three
  // loose ones come last, outside the clip.
  return (
    shadow(300, 490, 240, 24) +
    // The lid leans behind the open box.
    `<path d="M130 120h340v150H130z" fill="url(#${lid})"/>` +
    `<path d="M130 120h340v150H130z" fill="none" stroke="${p.accent}" stroke-width="8"/>` +
    `<path d="M110 270h380l-20 210H130z" fill="${p.main}"/>` +
    `<path d="M110 270h380l-20 210H130z" fill="url(#${shade(defs)})"/>` +
    `<path d="M128 286h344l-6 40H134z" fill="#5A3A1A"/>` +
    `<g clip-path="url(#${clipOf(defs, 'M128 200h344v126H128z')})">${heap(rnd, { cx: 300, cy: 296, rx: 160, ry: 36, count: 36, item: date })}</g>` +
    `<path d="M110 370h380" stroke="${p.accent}" stroke-width="8"/>` +
    `<path d="M300 350l24 20-24 20-24-20z" fill="${p.accent}"/>` +
    heap(rnd, { cx: 500, cy: 500, rx: 40, ry: 10, count: 3, item: date })
  );
}

/** A pressed tea cake seen from above at a slant, its leaves showing as short streaks. */
const teaDisc = (rnd, cx, cy, rx, ry) => {
  const streaks = [];
  for (let i = 0; i < 70; i += 1) {
    const a = rnd.range(0, Math.PI * 2);
    // The square root spreads the streaks evenly, and 0.9 keeps their starting points off the
    // edge. With rx 200 the furthest start is 180 to the right, and the longest streak of 16 ends
    // at 196, still on the cake.
    const d = Math.sqrt(rnd.next()) * 0.9;
    streaks.push(
      `M${r2(cx + rx * d * Math.cos(a))} ${r2(cy + ry * d * Math.sin(a))}l${r2(rnd.range(6, 16))} ${r2(rnd.range(-4, 4))}`,
    );
  }
  // The darker ellipse 16 lower forms the side of the cake. The streaks go on the top face, and
  // the dimple covers those at its centre.
  return (
    `<ellipse cx="${cx}" cy="${cy + 16}" rx="${rx}" ry="${ry}" fill="#4E2F1B"/>` +
    `<ellipse cx="${cx}" cy="${cy}" rx="${rx}" ry="${ry}" fill="#6B4A26"/>` +
    `<path d="${streaks.join('')}" stroke="#A8874A" stroke-width="3" stroke-linecap="round"/>` +
    `<ellipse cx="${cx}" cy="${cy}" rx="${r2(rx * 0.16)}" ry="${r2(ry * 0.16)}" fill="#3A2212"/>`
  );
};

export function teaCake(defs, p, rnd) {
  const stamp = p.main === '#1A1A1A' ? '#C8102E' : p.main;
  const pleats = [];
  // Sixteen fold lines at steps of 22.5 degrees. They end on an ellipse of 190 by 80, just inside
  // the 196 by 82 paper; for i = 4 the line runs straight down to (300, 320).
  for (let i = 0; i < 16; i += 1) {
    const a = (i * Math.PI) / 8;
    pleats.push(`M300 240L${r2(300 + 190 * Math.cos(a))} ${r2(240 + 80 * Math.sin(a))}`);
  }
  // The bare cake is painted first so that the wrapped one overlaps its back edge. The small disc
  // at (300, 240) covers the point where the fold lines meet.
  return (
    shadow(300, 470, 240, 26) +
    teaDisc(rnd, 330, 400, 200, 64) +
    // A second cake still in its cotton paper wrap, the paper gathered at the centre.
    `<ellipse cx="300" cy="258" rx="196" ry="82" fill="#DCD3BE"/>` +
    `<ellipse cx="300" cy="240" rx="196" ry="82" fill="#F6F1E4"/>` +
    `<path d="${pleats.join('')}" stroke="#D5CAB0" stroke-width="3"/>` +
    `<circle cx="300" cy="240" r="22" fill="#E6DCC4"/>` +
    `<ellipse cx="230" cy="230" rx="56" ry="26" fill="none" stroke="${stamp}" stroke-width="6"/>` +
    `<path d="M204 230h52M230 214v32" stroke="${stamp}" stroke-width="6"/>` +
    `<path d="M360 270h80M370 286h60" stroke="${p.accent === '#FFFFFF' ? '#2F7D32' : '#2F7D32'}" stroke-width="6" stroke-linecap="round"/>`
  );
}

export function tuocha(defs, p) {
  // The nest is drawn around its own origin, the middle of its opening, then moved and scaled, so
  // x and y place the opening and not the base. At scale 1.05 and y 400 the base lies at 400 + 60
  // * 1.05 = 463.
  const nest = (x, y, s) =>
    `<g transform="translate(${x} ${y}) scale(${s})">` +
    '<path d="M-80 0q0 60 80 60t80-60z" fill="#5A3A1E"/>' +
    '<ellipse cx="0" cy="0" rx="80" ry="30" fill="#7A5230"/>' +
    '<ellipse cx="0" cy="4" rx="34" ry="12" fill="#3A2212"/>' +
    `<path d="M-60-6l14 4M-40 14l12-2M30-14l14 6M50 8l12-4M-10-20l12 2M10 18l14-2" stroke="#B08B4F" stroke-width="4" stroke-linecap="round"/></g>`;
  // The palette roles are swapped for the paper: main is passed as the light colour and light as
  // the second one, with the same off-white in place of pure white as on the bowl.
  const wrap = florets(defs, { ...p, second: p.light === '#FFFFFF' ? '#F4F1EA' : p.light, light: p.main }, 36);
  // The nests are painted in call order, so the last and largest, at (340, 320), lies in front of
  // those it overlaps.
  return (
    shadow(300, 480, 240, 24) +
    // Four little nests and one still in its printed paper, twisted shut at the top.
    `<path d="M90 300q0 70 90 70t90-70q-20-70-90-90-70 20-90 90z" fill="url(#${wrap})"/>` +
    `<path d="M90 300q0 70 90 70t90-70q-20-70-90-90-70 20-90 90z" fill="url(#${shade(defs)})"/>` +
    '<path d="M180 212l-16-26h32z" fill="#EDE6D6" stroke="#C9BFA6" stroke-width="2"/>' +
    '<path d="M110 300q70 24 140 0" fill="none" stroke="#C9BFA6" stroke-width="3"/>' +
    nest(390, 250, 1) +
    nest(260, 400, 1.05) +
    nest(430, 400, 1) +
    nest(340, 320, 1.1)
  );
}

export function teaTube(defs, p) {
  const bamboo = bodyGradient(defs, '#C8D47A', '#7E9A3A');
  // Here x is the middle of the tube, y the top and h the length. The joint sits at 40 percent of
  // the length: for y 160 and h 320 that is y 288, with the foot at 480.
  const tube = (x, y, h) =>
    `<rect x="${x - 44}" y="${y}" width="88" height="${h}" rx="10" fill="url(#${bamboo})"/>` +
    `<path d="M${x - 44} ${y + h * 0.4}h88" stroke="#5E7A2A" stroke-width="6"/>` +
    `<ellipse cx="${x}" cy="${y}" rx="44" ry="14" fill="#E7E0B0"/><ellipse cx="${x}" cy="${y}" rx="34" ry="9" fill="#6B4A26"/>`;
  // The middle tube is painted after the outer two and ends 10 lower, at 490 against 480, which
  // brings it forward. The tie runs from x 156 to 444, the outer edges of the side tubes, so
  // moving a tube means changing the tie too.
  return (
    shadow(300, 500, 220, 22) +
    tube(200, 160, 320) +
    tube(400, 180, 300) +
    tube(300, 200, 290) +
    `<path d="M156 330h288" stroke="#C8A050" stroke-width="10"/><path d="M156 330h288" stroke="#8A6233" stroke-width="2" stroke-dasharray="6 4"/>` +
    `<rect x="266" y="300" width="68" height="80" fill="${p.main}"/><path d="M300 318l18 22-18 22-18-22z" fill="${p.accent}"/>` +
    // A few loose leaves shaken out in front.
    [0, 1, 2, 3, 4]
      .map(
        (i) =>
          `<ellipse cx="${150 + i * 70}" cy="${505 - (i % 2) * 10}" rx="20" ry="7" fill="#5A3A1E" transform="rotate(${i * 30 - 40} ${150 + i * 70} 505)"/>`,
      )
      .join('')
  );
}

export function gaiwan(defs, p, rnd) {
  const porcelain = bodyGradient(defs, '#FFFFFF', '#D9DEE6');
  const ink = p.main === '#1A1A1A' ? '#1F3A7A' : p.main;
  // Each row is a colour followed by the half width and half height of one ingredient's pieces.
  const lumps = [
    ['#A32020', 18, 11],
    ['#E0A526', 14, 14],
    ['#D62828', 10, 5],
    ['#F2F2F2', 12, 10],
    ['#8B5A2B', 14, 12],
  ];
  // Scatters n equal ellipses up to 40 sideways and 12 up or down from the centre. There is no
  // sorting by depth as in heap, so pieces overlap in the order they are drawn.
  const pile = (cx, cy, colour, rx, ry, n) => {
    const out = [];
    for (let i = 0; i < n; i += 1) {
      const x = r2(cx + rnd.range(-40, 40));
      const y = r2(cy + rnd.range(-12, 12));
      out.push(
        `<ellipse cx="${x}" cy="${y}" rx="${rx}" ry="${ry}" fill="${colour}" stroke="#000" stroke-opacity=".15" stroke-width="2"/>`,
      );
    }
    return out.join('');
  };
  // The five piles stand 95 apart, from x 110 to 490, with every second one 14 lower. Their
  // centres can stray 40 each way, which leaves 15 between neighbours, so wider pieces may touch.
  // They come last and lie in front of the saucer.
  return (
    shadow(300, 500, 240, 22) +
    // Saucer, bowl and lid, with the eight-treasure mix laid out in front.
    `<ellipse cx="300" cy="360" rx="170" ry="42" fill="url(#${porcelain})" stroke="#C5CBD3" stroke-width="3"/>` +
    `<path d="M180 250q10 110 120 110t120-110z" fill="url(#${porcelain})"/>` +
    `<path d="M200 300q100 40 200 0" fill="none" stroke="${ink}" stroke-width="6" stroke-dasharray="16 10"/>` +
    `<path d="M192 250q108-90 216 0z" fill="url(#${porcelain})"/>` +
    `<ellipse cx="300" cy="250" rx="120" ry="18" fill="#E8ECF1"/>` +
    `<ellipse cx="300" cy="190" rx="22" ry="9" fill="url(#${porcelain})" stroke="#C5CBD3" stroke-width="3"/>` +
    `<path d="M230 220q70-24 140 0" fill="none" stroke="${ink}" stroke-width="5"/>` +
    lumps.map(([c, rx, ry], i) => pile(110 + i * 95, 460 + (i % 2) * 14, c, rx, ry, 6)).join('')
  );
}
