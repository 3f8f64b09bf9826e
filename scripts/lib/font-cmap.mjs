// The code points a font maps to a glyph, read from its cmap table (TrueType/OpenType, or WOFF2).
import { brotliDecompressSync } from 'node:zlib';

/**
 * The order is fixed by the WOFF2 format: a table's position here is the number stored in its
 * directory entry, such as 0 for cmap and 10 for glyf. Moving an entry would misname tables.
 */
const WOFF2_KNOWN_TAGS = ['cmap', 'head', 'hhea', 'hmtx', 'maxp', 'name', 'OS/2', 'post', 'cvt ', 'fpgm', 'glyf', 'loca', 'prep', 'CFF ', 'VORG', 'EBDT', 'EBLC', 'gasp', 'hdmx', 'kern', 'LTSH', 'PCLT', 'VDMX', 'vhea', 'vmtx', 'BASE', 'GDEF', 'GPOS', 'GSUB', 'EBSC', 'JSTF', 'MATH', 'CBDT', 'CBLC', 'COLR', 'CPAL', 'SVG ', 'sbix', 'acnt', 'avar', 'bdat', 'bloc', 'bsln', 'cvar', 'fdsc', 'feat', 'fmtx', 'fvar', 'gvar', 'hsty', 'just', 'lcar', 'mort', 'morx', 'opbd', 'prop', 'trak', 'Zapf', 'Silf', 'Glat', 'Gloc', 'Feat', 'Sill'];

/** The cmap table's bytes of a WOFF2 file. */
function woff2Cmap(bytes) {
  // The bytes may be a slice of a larger buffer, so the view must start at their own offset.
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const numTables = view.getUint16(12);
  const compressedSize = view.getUint32(20);
  // The table directory follows the 48-byte header. Its entries vary in size, so they have to be
  // read in order.
  let at = 48;
  // Reads seven bits per byte, highest first, until a byte has its top bit clear: 0x81 0x00 is 1 *
  // 128 + 0 = 128.
  const base128 = () => {
    let value = 0;
    for (let i = 0; i < 5; i += 1) {
      const byte = bytes[at++];
      value = value * 128 + (byte & 0x7f);
      if ((byte & 0x80) === 0) return value;
    }
    throw new Error('a malformed WOFF2 table length');
  };
  const tables = [];
  for (let i = 0; i < numTables; i += 1) {
    const flags = bytes[at++];
    const tagIndex = flags & 0x3f;
    let tag = WOFF2_KNOWN_TAGS[tagIndex];
    if (tagIndex === 63) {
      tag = String.fromCharCode(...bytes.subarray(at, at + 4));
      at += 4;
    }
    const version = flags >> 6;
    const origLength = base128();
    // Version 0 means transformed for glyf and loca, but untransformed for the other tables.
    const transformed = tag === 'glyf' || tag === 'loca' ? version === 0 : version !== 0;
    // A second length is present only for a transformed table and is the size it takes up in the
    // data. Skipping it would misread the following entries.
    const length = transformed ? base128() : origLength;
    tables.push({ tag, length });
  }
  // The tables share one Brotli stream, so it is unpacked whole; a table's start is the sum of the
  // lengths before it.
  const data = brotliDecompressSync(bytes.subarray(at, at + compressedSize));
  let offset = 0;
  for (const table of tables) {
    if (table.tag === 'cmap') return data.subarray(offset, offset + table.length);
    offset += table.length;
  }
  throw new Error('the font has no cmap table');
}

/**
 * An uncompressed font has 16-byte directory records after a 12-byte header: tag, checksum, offset
 * from the start of the file, length.
 */
function sfntCmap(bytes) {
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const numTables = view.getUint16(4);
  for (let i = 0; i < numTables; i += 1) {
    const record = 12 + 16 * i;
    if (String.fromCharCode(...bytes.subarray(record, record + 4)) === 'cmap') {
      const offset = view.getUint32(record + 8);
      return bytes.subarray(offset, offset + view.getUint32(record + 12));
    }
  }
  throw new Error('the font has no cmap table');
}

/** Every code point the font maps to a glyph other than .notdef, ascending. */
export function fontCodePoints(bytes) {
  const isWoff2 = String.fromCharCode(...bytes.subarray(0, 4)) === 'wOF2';
  const cmap = isWoff2 ? woff2Cmap(bytes) : sfntCmap(bytes);
  const view = new DataView(cmap.buffer, cmap.byteOffset, cmap.byteLength);
  const subtables = [];
  for (let i = 0; i < view.getUint16(2); i += 1) {
    const record = 4 + 8 * i;
    subtables.push({ platform: view.getUint16(record), encoding: view.getUint16(record + 2), offset: view.getUint32(record + 4) });
  }
  const points = new Set();
  for (const { platform, encoding, offset } of subtables) {
    // Keeps the Unicode platform and Windows' two Unicode encodings; codes in other subtables need
    // not be Unicode code points.
    if (!(platform === 0 || (platform === 3 && (encoding === 1 || encoding === 10)))) continue;
    const format = view.getUint16(offset);
    if (format === 12) {
      const groups = view.getUint32(offset + 12);
      for (let g = 0; g < groups; g += 1) {
        const at = offset + 16 + 12 * g;
        const start = view.getUint32(at);
        const end = view.getUint32(at + 4);
        const glyph = view.getUint32(at + 8);
        // Glyph numbers count up with the code points: a group 65 to 67 starting at glyph 5 maps
        // to 5, 6 and 7.
        for (let c = start; c <= end; c += 1) if (glyph + (c - start) !== 0) points.add(c);
      }
    } else if (format === 4) {
      // The field holds twice the segment count. The extra 2 bytes in starts skip the padding
      // after the end codes.
      const segments = view.getUint16(offset + 6) / 2;
      const ends = offset + 14;
      const starts = ends + 2 * segments + 2;
      const deltas = starts + 2 * segments;
      const rangeOffsets = deltas + 2 * segments;
      for (let s = 0; s < segments; s += 1) {
        const start = view.getUint16(starts + 2 * s);
        const end = view.getUint16(ends + 2 * s);
        const delta = view.getInt16(deltas + 2 * s);
        const rangeOffset = view.getUint16(rangeOffsets + 2 * s);
        // 0xffff closes the segment list and is not a character.
        for (let c = start; c <= end && c !== 0xffff; c += 1) {
          let glyph;
          // The sum wraps at 65536, so a negative delta works: 65 with delta -29 is glyph 36.
          if (rangeOffset === 0) glyph = (c + delta) & 0xffff;
          else {
            // The range offset counts bytes from its own place in the array, so that position is
            // part of the address. A raw 0 means no glyph and must not get the delta.
            const raw = view.getUint16(rangeOffsets + 2 * s + rangeOffset + 2 * (c - start));
            glyph = raw === 0 ? 0 : (raw + delta) & 0xffff;
          }
          if (glyph !== 0) points.add(c);
        }
      }
    }
  }
  // Without the comparator, numbers would sort as text, 100 before 20.
  return [...points].sort((a, b) => a - b);
}

/** Ascending code points as [first, last] runs. */
export function toRanges(points) {
  // Needs ascending points without duplicates, as fontCodePoints returns them: 65, 66, 67, 97
  // becomes [65, 67] and [97, 97].
  const ranges = [];
  for (const point of points) {
    const last = ranges.at(-1);
    if (last && last[1] === point - 1) last[1] = point;
    else ranges.push([point, point]);
  }
  return ranges;
}
