// Reads the character map of a WOFF2 font without any font library: the table directory, one
// brotli stream (node:zlib), and the cmap table, which WOFF2 never transforms.
import zlib from 'node:zlib';

/**
 * The position is the meaning: a directory entry stores a table's tag as an index from 0 to 62
 * into this list, in the order the WOFF2 format fixes. Moving or dropping an entry would misname
 * every table after it.
 */
const TAGS = [
  'cmap',
  'head',
  'hhea',
  'hmtx',
  'maxp',
  'name',
  'OS/2',
  'post',
  'cvt ',
  'fpgm',
  'glyf',
  'loca',
  'prep',
  'CFF ',
  'VORG',
  'EBDT',
  'EBLC',
  'gasp',
  'hdmx',
  'kern',
  'LTSH',
  'PCLT',
  'VDMX',
  'vhea',
  'vmtx',
  'BASE',
  'GDEF',
  'GPOS',
  'GSUB',
  'EBSC',
  'JSTF',
  'MATH',
  'CBDT',
  'CBLC',
  'COLR',
  'CPAL',
  'SVG ',
  'sbix',
  'acnt',
  'avar',
  'bdat',
  'bloc',
  'bsln',
  'cvar',
  'fdsc',
  'feat',
  'fmtx',
  'fvar',
  'gvar',
  'hsty',
  'just',
  'lcar',
  'mort',
  'morx',
  'opbd',
  'prop',
  'trak',
  'Zapf',
  'Silf',
  'Glat',
  'Gloc',
  'Feat',
  'Sill',
];

/** @returns {Map<string, Buffer>} table tag -> decompressed table bytes (transformed ones raw) */
export function woff2Tables(buf) {
  if (buf.toString('latin1', 0, 4) !== 'wOF2') throw new Error('not a WOFF2 font');
  const numTables = buf.readUInt16BE(12);
  const compressedLength = buf.readUInt32BE(20);
  // The fixed header takes 48 bytes and the directory follows. This cursor is shared with base128,
  // so entries must be read strictly in order.
  let p = 48;
  const base128 = () => {
    let v = 0;
    for (let i = 0; i < 5; i++) {
      const b = buf[p++];
      // Seven bits per byte, highest first, with the top bit meaning more follow: 0x81 0x00 gives
      // 1 * 128 + 0 = 128. Multiplying instead of shifting keeps large values from turning
      // negative.
      v = v * 128 + (b & 0x7f);
      if (!(b & 0x80)) return v;
    }
    throw new Error('bad UIntBase128');
  };
  const dir = [];
  for (let i = 0; i < numTables; i++) {
    const flags = buf[p++];
    const idx = flags & 0x3f;
    let tag;
    if (idx === 63) {
      tag = buf.toString('latin1', p, p + 4);
      p += 4;
    } else tag = TAGS[idx];
    const version = flags >> 6;
    const origLength = base128();
    // glyf/loca carry a transform unless version 3; hmtx only with version 1
    const transformed = tag === 'glyf' || tag === 'loca' ? version !== 3 : version !== 0;
    // A transformed table has a second length, the one it takes up in the stream. Skipping it
    // would misalign the cursor for the next entry.
    const length = transformed ? base128() : origLength;
    dir.push({ tag, length });
  }
  const data = zlib.brotliDecompressSync(buf.subarray(p, p + compressedLength));
  const tables = new Map();
  // Tables lie end to end in directory order without padding, so each offset is the sum of the
  // lengths before it.
  let off = 0;
  for (const t of dir) {
    tables.set(t.tag, data.subarray(off, off + t.length));
    off += t.length;
  }
  return tables;
}

/** Code points mapped by a cmap table (formats 4 and 12). */
export function cmapCodePoints(cmap) {
  const n = cmap.readUInt16BE(2);
  const out = new Set();
  for (let i = 0; i < n; i++) {
    const platform = cmap.readUInt16BE(4 + i * 8);
    const encoding = cmap.readUInt16BE(6 + i * 8);
    const off = cmap.readUInt32BE(8 + i * 8);
    if (platform !== 3 && platform !== 0) continue;
    void encoding;
    const format = cmap.readUInt16BE(off);
    if (format === 4) {
      const segX2 = cmap.readUInt16BE(off + 6);
      const ends = off + 14;
      // The extra 2 steps over a padding word after the end codes. With off = 0 and segX2 = 8,
      // ends is 14, starts 24, deltas 32 and rangeOffs 40.
      const starts = ends + segX2 + 2;
      const deltas = starts + segX2;
      const rangeOffs = deltas + segX2;
      for (let s = 0; s < segX2 / 2; s++) {
        const end = cmap.readUInt16BE(ends + s * 2);
        const start = cmap.readUInt16BE(starts + s * 2);
        const delta = cmap.readInt16BE(deltas + s * 2);
        const ro = cmap.readUInt16BE(rangeOffs + s * 2);
        // 0xffff belongs to the closing segment that ends the list and is no character.
        for (let c = start; c <= end && c !== 0xffff; c++) {
          let gid;
          if (ro === 0) gid = (c + delta) & 0xffff;
          else {
            // The range offset counts bytes from its own place in the array, hence the address of
            // that entry in the sum.
            const gp = rangeOffs + s * 2 + ro + (c - start) * 2;
            gid = cmap.readUInt16BE(gp);
            // Glyph 0 means missing, so it is tested before the delta could turn it into a real
            // glyph number.
            if (gid) gid = (gid + delta) & 0xffff;
          }
          if (gid) out.add(c);
        }
      }
    } else if (format === 12) {
      const groups = cmap.readUInt32BE(off + 12);
      for (let k = 0; k < groups; k++) {
        const g = off + 16 + k * 12;
        const start = cmap.readUInt32BE(g);
        const end = cmap.readUInt32BE(g + 4);
        const gid = cmap.readUInt32BE(g + 8);
        // Glyph numbers rise with the code points, so a group starting at glyph 0 loses only its
        // first code point.
        for (let c = start; c <= end; c++) if (gid + (c - start)) out.add(c);
      }
    }
  }
  return out;
}

/** Every code point a WOFF2 font maps to a glyph. */
export function woff2CodePoints(buf) {
  const cmap = woff2Tables(buf).get('cmap');
  if (!cmap) throw new Error('font without cmap');
  return cmapCodePoints(cmap);
}
