// Turns SVG markup into the files the app and the seed ship. Everything here is
// pure of time and randomness, so running the generator twice gives identical bytes.
import { mkdir, writeFile } from 'node:fs/promises';
import { dirname } from 'node:path';
import sharp from 'sharp';

/** A complete SVG document of the given pixel size over a design box. */
export function svgDoc(width, height, body, { viewBox = `0 0 ${width} ${height}`, defs = '' } = {}) {
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="${viewBox}">` +
    (defs ? `<defs>${defs}</defs>` : '') +
    body +
    '</svg>'
  );
}

/**
 * Writes one picture. PNGs are palette-quantised unless `truecolor` is asked for, since
 * flat artwork loses nothing visible and shrinks to a fraction of the size. A JPEG given
 * `maxBytes` is re-encoded at lower quality until it fits.
 */
export async function writePicture(path, svg, options = {}) {
  const { quality = 70, colours = 64, truecolor = false, dither = 0.6, maxBytes = Infinity } = options;
  const image = sharp(Buffer.from(svg));
  let buffer;
  if (path.endsWith('.jpg')) {
    const encode = (q) =>
      image.clone().flatten({ background: '#ffffff' }).jpeg({ quality: q, mozjpeg: true, chromaSubsampling: '4:2:0' }).toBuffer();
    // Dense close-ups of fine patterns step down in quality until they fit the byte budget.
    buffer = await encode(quality);
    for (let q = quality - 8; buffer.length > maxBytes && q >= 40; q -= 8) buffer = await encode(q);
  } else if (truecolor) {
    buffer = await image.png({ compressionLevel: 9, adaptiveFiltering: true }).toBuffer();
  } else {
    buffer = await image
      .png({ palette: true, colours, dither, compressionLevel: 9, effort: 10 })
      .toBuffer();
  }
  await mkdir(dirname(path), { recursive: true });
  await writeFile(path, buffer);
  return buffer.length;
}

/** mulberry32: a tiny seeded generator, enough for picking palettes and jitter. */
export function seededRandom(seed) {
  let state = seed >>> 0;
  const next = () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
  return {
    next,
    range: (min, max) => min + (max - min) * next(),
    int: (min, max) => Math.floor(min + (max - min + 1) * next()),
    pick: (list) => list[Math.floor(next() * list.length)],
  };
}

/** Rounds for compact, stable SVG numbers. */
export const r2 = (value) => Math.round(value * 100) / 100;

/** Collects <defs> entries with ids unique inside one document. */
export function defsCollector(prefix = 'd') {
  const entries = [];
  let counter = 0;
  return {
    add(makeMarkup) {
      counter += 1;
      const id = `${prefix}${counter}`;
      entries.push(makeMarkup(id));
      return id;
    },
    markup: () => entries.join(''),
  };
}
