// Reads the few parts of a TrueType font that the icons need: the glyph of a code point,
// its advance and its outline. Shared by the glyph map's generator and the checks of the
// fonts that ship.

/** The tables of a TrueType font (its bytes) that outlines need. */
function readFont(data) {
  const tables = {};
  const count = data.readUInt16BE(4);
  for (let i = 0; i < count; i++) {
    const at = 12 + i * 16;
    tables[data.toString('latin1', at, at + 4)] = data.readUInt32BE(at + 8);
  }
  const head = tables.head;
  const hhea = tables.hhea;
  const font = {
    data,
    tables,
    unitsPerEm: data.readUInt16BE(head + 18),
    longLoca: data.readInt16BE(head + 50) === 1,
    ascender: data.readInt16BE(hhea + 4),
    descender: data.readInt16BE(hhea + 6),
    lineGap: data.readInt16BE(hhea + 8),
    metrics: data.readUInt16BE(hhea + 34),
  };
  return font;
}

/** The glyph index of a code point, from the cmap's format 4 subtable. */
function glyphIndex(font, code) {
  const { data, tables } = font;
  const cmap = tables.cmap;
  const subtables = data.readUInt16BE(cmap + 2);
  for (let i = 0; i < subtables; i++) {
    const offset = cmap + data.readUInt32BE(cmap + 4 + i * 8 + 4);
    if (data.readUInt16BE(offset) !== 4) continue;
    const segments = data.readUInt16BE(offset + 6) / 2;
    const ends = offset + 14;
    const starts = ends + segments * 2 + 2;
    const deltas = starts + segments * 2;
    const ranges = deltas + segments * 2;
    for (let s = 0; s < segments; s++) {
      const end = data.readUInt16BE(ends + s * 2);
      const start = data.readUInt16BE(starts + s * 2);
      if (code < start || code > end) continue;
      const delta = data.readInt16BE(deltas + s * 2);
      const range = data.readUInt16BE(ranges + s * 2);
      if (!range) return (code + delta) & 0xffff;
      const at = ranges + s * 2 + range + (code - start) * 2;
      const glyph = data.readUInt16BE(at);
      return glyph ? (glyph + delta) & 0xffff : 0;
    }
  }
  throw new Error(`no glyph for ${code.toString(16)}`);
}

function advanceOf(font, glyph) {
  const index = Math.min(glyph, font.metrics - 1);
  return font.data.readUInt16BE(font.tables.hmtx + index * 4);
}

/** The contours of a simple glyph: lists of [x, y, onCurve]. */
function contoursOf(font, glyph) {
  const { data, tables, longLoca } = font;
  const loca = (i) =>
    longLoca ? data.readUInt32BE(tables.loca + i * 4) : data.readUInt16BE(tables.loca + i * 2) * 2;
  const start = tables.glyf + loca(glyph);
  if (loca(glyph + 1) === loca(glyph)) return [];
  const contours = data.readInt16BE(start);
  if (contours < 0) throw new Error(`glyph ${glyph} is composite`);
  let at = start + 10;
  const ends = [];
  for (let i = 0; i < contours; i++, at += 2) ends.push(data.readUInt16BE(at));
  const points = ends.length ? ends.at(-1) + 1 : 0;
  at += 2 + data.readUInt16BE(at);
  const flags = [];
  while (flags.length < points) {
    const flag = data[at++];
    flags.push(flag);
    if (flag & 8) for (let repeat = data[at++]; repeat > 0; repeat--) flags.push(flag);
  }
  const coordinates = (short, same) => {
    let value = 0;
    return flags.map((flag) => {
      if (flag & short) {
        const delta = data[at++];
        value += flag & same ? delta : -delta;
      } else if (!(flag & same)) {
        value += data.readInt16BE(at);
        at += 2;
      }
      return value;
    });
  };
  const xs = coordinates(2, 16);
  const ys = coordinates(4, 32);
  let first = 0;
  return ends.map((end) => {
    const contour = [];
    for (let i = first; i <= end; i++) contour.push([xs[i], ys[i], (flags[i] & 1) === 1]);
    first = end + 1;
    return contour;
  });
}

/** An SVG path of quadratic contours, y pointing down from the ascender. */
function pathOf(contours, ascender) {
  const point = ([x, y]) => `${x} ${ascender - y}`;
  return contours
    .map((contour) => {
      // Start on a point on the curve; between two off-curve points lies an implied one.
      const startAt = contour.findIndex((p) => p[2]);
      const ordered =
        startAt < 0 ? contour : [...contour.slice(startAt), ...contour.slice(0, startAt)];
      const begin =
        startAt < 0
          ? [(ordered[0][0] + ordered[1][0]) / 2, (ordered[0][1] + ordered[1][1]) / 2, true]
          : ordered[0];
      const parts = [`M${point(begin)}`];
      const rest = startAt < 0 ? ordered : ordered.slice(1);
      let control = null;
      for (const p of [...rest, begin]) {
        if (p[2]) {
          parts.push(control ? `Q${point(control)} ${point(p)}` : `L${point(p)}`);
          control = null;
        } else if (control) {
          const middle = [(control[0] + p[0]) / 2, (control[1] + p[1]) / 2];
          parts.push(`Q${point(control)} ${point(middle)}`);
          control = p;
        } else {
          control = p;
        }
      }
      return `${parts.join('')}Z`;
    })
    .join('');
}

/** How many glyphs the font holds, .notdef included. */
function glyphCount(font) {
  return font.data.readUInt16BE(font.tables.maxp + 4);
}

module.exports = { readFont, glyphIndex, advanceOf, contoursOf, pathOf, glyphCount };
