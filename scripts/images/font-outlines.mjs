// Reads glyph outlines out of a TrueType font (a .ttf, or one face of a .ttc) as SVG path data, so
// lettering can be drawn into artwork as plain shapes. Only what outlines need: cmap (format 4 and
// 12), head, hhea, hmtx, loca and glyf with simple and composite glyphs.
import { readFileSync } from 'node:fs';

/** One face of the font file: `outline(char)` gives its path and advance width. */
export function openFont(path, faceIndex = 0) {
  const data = readFileSync(path);
  let faceStart = 0;
  // A collection's 32-bit face offsets begin at byte 12, so face 1 is read from byte 16. A plain
  // .ttf keeps faceStart at 0 and ignores faceIndex.
  if (data.toString('latin1', 0, 4) === 'ttcf') faceStart = data.readUInt32BE(12 + 4 * faceIndex);
  const tables = new Map();
  const tableCount = data.readUInt16BE(faceStart + 4);
  for (let i = 0; i < tableCount; i += 1) {
    const at = faceStart + 12 + 16 * i;
    // The offset counts from the start of the file even inside a collection, so faceStart must not
    // be added to it.
    tables.set(data.toString('latin1', at, at + 4), data.readUInt32BE(at + 8));
  }
  const table = (tag) => {
    const offset = tables.get(tag);
    if (offset === undefined) throw new Error(`${path}: no ${tag} table`);
    return offset;
  };
  const head = table('head');
  const unitsPerEm = data.readUInt16BE(head + 18);
  const longLoca = data.readInt16BE(head + 50) === 1;
  const metricCount = data.readUInt16BE(table('hhea') + 34);
  const hmtx = table('hmtx');
  const loca = table('loca');
  const glyf = table('glyf');
  const glyphFor = cmapOf(data, table('cmap'));

  const glyphRange = (id) => {
    // Short loca entries hold half the byte offset: an entry of 150 means byte 300. A glyph ends
    // where the next entry begins.
    const start = longLoca ? data.readUInt32BE(loca + 4 * id) : 2 * data.readUInt16BE(loca + 2 * id);
    const end = longLoca ? data.readUInt32BE(loca + 4 * id + 4) : 2 * data.readUInt16BE(loca + 2 * id + 2);
    return [glyf + start, end - start];
  };
  // Glyphs past the last full hmtx record share its advance: with 3 records, glyph 10 reads record
  // 2.
  const advanceOf = (id) => data.readUInt16BE(hmtx + 4 * Math.min(id, metricCount - 1));

  /** The glyph's contours as lists of on/off-curve points, in font units, y up. */
  function contoursOf(id, transform = [1, 0, 0, 1, 0, 0]) {
    const [at, length] = glyphRange(id);
    // A blank glyph such as a space has no bytes; reading on would take the next glyph's data for
    // its own.
    if (length === 0) return [];
    const contourCount = data.readInt16BE(at);
    if (contourCount < 0) return compositeContours(at, transform);
    const ends = [];
    for (let i = 0; i < contourCount; i += 1) ends.push(data.readUInt16BE(at + 10 + 2 * i));
    // ends holds the index of each contour's last point, so ends of 3 and 7 mean 8 points.
    const pointCount = ends.length ? ends[ends.length - 1] + 1 : 0;
    let p = at + 10 + 2 * contourCount;
    p += 2 + data.readUInt16BE(p); // instructions
    const flags = [];
    while (flags.length < pointCount) {
      const flag = data[p++];
      flags.push(flag);
      // Bit 8 says the next byte counts further copies of this flag: a count of 3 gives four
      // points in total.
      if (flag & 8) for (let repeat = data[p++]; repeat > 0; repeat -= 1) flags.push(flag);
    }
    // Coordinates are stored as differences from the previous point. A short one is a single byte
    // whose sign comes from sameBit; otherwise a set sameBit means no change and no bytes, and a
    // clear one means a signed 16-bit difference.
    const readCoords = (shortBit, sameBit) => {
      const values = [];
      let value = 0;
      for (const flag of flags) {
        if (flag & shortBit) {
          const delta = data[p++];
          value += flag & sameBit ? delta : -delta;
        } else if (!(flag & sameBit)) {
          value += data.readInt16BE(p);
          p += 2;
        }
        values.push(value);
      }
      return values;
    };
    // Both calls advance the shared p, and the x values are stored before the y values, so this
    // order must stay.
    const xs = readCoords(2, 16);
    const ys = readCoords(4, 32);
    const [a, b, c, d, e, f] = transform;
    const contours = [];
    let first = 0;
    for (const end of ends) {
      const contour = [];
      for (let i = first; i <= end; i += 1) {
        contour.push({ x: a * xs[i] + c * ys[i] + e, y: b * xs[i] + d * ys[i] + f, on: (flags[i] & 1) === 1 });
      }
      contours.push(contour);
      first = end + 1;
    }
    return contours;
  }

  function compositeContours(at, [a0, b0, c0, d0, e0, f0]) {
    const contours = [];
    let p = at + 10;
    for (let more = true; more; ) {
      const flags = data.readUInt16BE(p);
      const component = data.readUInt16BE(p + 2);
      p += 4;
      let dx;
      let dy;
      if (flags & 1) {
        dx = data.readInt16BE(p);
        dy = data.readInt16BE(p + 2);
        p += 4;
      } else {
        dx = data.readInt8(p);
        dy = data.readInt8(p + 1);
        p += 2;
      }
      let [a, b, c, d] = [1, 0, 0, 1];
      // Signed fixed point with 14 fraction bits: 8192 reads as 0.5.
      const f2dot14 = (offset) => data.readInt16BE(offset) / 16384;
      if (flags & 8) {
        a = d = f2dot14(p);
        p += 2;
      } else if (flags & 0x40) {
        a = f2dot14(p);
        d = f2dot14(p + 2);
        p += 4;
      } else if (flags & 0x80) {
        [a, b, c, d] = [f2dot14(p), f2dot14(p + 2), f2dot14(p + 4), f2dot14(p + 6)];
        p += 8;
      }
      // The component's transform, then the parent's.
      const transform = [
        a0 * a + c0 * b,
        b0 * a + d0 * b,
        a0 * c + c0 * d,
        b0 * c + d0 * d,
        a0 * dx + c0 * dy + e0,
        b0 * dx + d0 * dy + f0,
      ];
      // The component may itself be composite, in which case contoursOf comes back here with the
      // combined transform.
      contours.push(...contoursOf(component, transform));
      more = (flags & 0x20) !== 0;
    }
    return contours;
  }

  return {
    unitsPerEm,
    /**
     * The character's outline as path data on an em of `em` units, whole numbers (y down, baseline
     * at 0), moved right by `dx` units, and its advance in the same units.
     */
    outline(char, { em = 1000, dx = 0 } = {}) {
      const id = glyphFor(char.codePointAt(0));
      if (!id) throw new Error(`${path}: no glyph for ${char}`);
      const scale = em / unitsPerEm;
      // Font y grows upwards and SVG y downwards, hence the minus. With 2048 units per em and em
      // 1000, x 1024 becomes 500 before dx is added; rounding comes last.
      const pt = (point) => `${Math.round(point.x * scale + dx)} ${Math.round(-point.y * scale)}`;
      let d = '';
      for (const contour of contoursOf(id)) d += contourPath(contour, pt);
      return { d, advance: advanceOf(id) * scale };
    },
  };
}

/** A closed quadratic contour as path data: off-curve points between two off-curve ones imply an on-curve midpoint. */
function contourPath(contour, pt) {
  if (contour.length === 0) return '';
  const mid = (p, q) => ({ x: (p.x + q.x) / 2, y: (p.y + q.y) / 2, on: true });
  const startIndex = contour.findIndex((point) => point.on);
  // The path must start on the curve, so the list is rotated to its first on-curve point. If there
  // is none, the midpoint of the last and first points is put in front.
  const points =
    startIndex >= 0
      ? [...contour.slice(startIndex), ...contour.slice(0, startIndex)]
      : [mid(contour[contour.length - 1], contour[0]), ...contour];
  let d = `M${pt(points[0])}`;
  // Running to points.length wraps round to the start and draws the closing edge. For on A, off B,
  // on C this gives Q to C, then L back to A.
  for (let i = 1; i <= points.length; i += 1) {
    const point = points[i % points.length];
    if (point.on) {
      d += `L${pt(point)}`;
      continue;
    }
    const next = points[(i + 1) % points.length];
    const end = next.on ? next : mid(point, next);
    d += `Q${pt(point)} ${pt(end)}`;
    // The curve has already ended on next, so it is skipped.
    if (next.on) i += 1;
  }
  return `${d}Z`;
}

/** The character-to-glyph lookup of the cmap table, from its Unicode subtable. */
function cmapOf(data, cmap) {
  const count = data.readUInt16BE(cmap + 2);
  const subtables = [];
  for (let i = 0; i < count; i += 1) {
    const at = cmap + 4 + 8 * i;
    subtables.push({
      platform: data.readUInt16BE(at),
      encoding: data.readUInt16BE(at + 2),
      offset: cmap + data.readUInt32BE(at + 4),
    });
  }
  // Format 12 is preferred because it reaches code points above 0xFFFF, which format 4 cannot
  // hold.
  const full = subtables.find((s) => data.readUInt16BE(s.offset) === 12);
  if (full) {
    const groups = data.readUInt32BE(full.offset + 12);
    return (code) => {
      for (let i = 0; i < groups; i += 1) {
        const at = full.offset + 16 + 12 * i;
        const start = data.readUInt32BE(at);
        // A group maps a run of codes to consecutive glyphs: for 65 to 90 starting at glyph 36,
        // code 67 gives 38.
        if (code >= start && code <= data.readUInt32BE(at + 4)) return data.readUInt32BE(at + 8) + code - start;
      }
      return 0;
    };
  }
  const bmp = subtables.find((s) => s.platform === 3 && s.encoding === 1 && data.readUInt16BE(s.offset) === 4);
  if (!bmp) throw new Error('the font has no Unicode character map');
  const o = bmp.offset;
  const segments = data.readUInt16BE(o + 6) / 2;
  const ends = o + 14;
  const starts = ends + 2 * segments + 2;
  const deltas = starts + 2 * segments;
  const rangeOffsets = deltas + 2 * segments;
  return (code) => {
    for (let i = 0; i < segments; i += 1) {
      // Segments are sorted by end code, so the first one ending at or after the code is the sole
      // candidate.
      if (code > data.readUInt16BE(ends + 2 * i)) continue;
      const start = data.readUInt16BE(starts + 2 * i);
      if (code < start) return 0;
      const delta = data.readInt16BE(deltas + 2 * i);
      const rangeOffset = data.readUInt16BE(rangeOffsets + 2 * i);
      if (rangeOffset === 0) return (code + delta) & 0xffff;
      // The range offset is counted in bytes from its own slot, not from the start of the
      // subtable.
      const glyph = data.readUInt16BE(rangeOffsets + 2 * i + rangeOffset + 2 * (code - start));
      return glyph === 0 ? 0 : (glyph + delta) & 0xffff;
    }
    return 0;
  };
}
