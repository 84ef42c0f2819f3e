// Draws the app's own document-type icons (images/mime/*.png) and the big tick and cross of the equipment card
// (images/grande_Tick.png, images/grande_Error.png) as small RGBA PNGs: node scripts/iconos.mjs
import { writeFileSync } from 'node:fs';
import { deflateSync } from 'node:zlib';

/**
 * Lookup table for the CRC-32 that PNG uses: entry n is byte n after eight shift steps. For n =
 * 128, seven shifts leave 1 and the eighth gives 0xedb88320.
 */
const CRC = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});
/**
 * The register starts as all ones and is inverted at the end, as PNG requires. The last >>> 0
 * matters because ^ gives a signed number, which writeUInt32BE would reject when negative.
 */
const crc32 = (buf) => { let c = 0xffffffff; for (const b of buf) c = CRC[(c ^ b) & 0xff] ^ (c >>> 8); return (c ^ 0xffffffff) >>> 0; };
/**
 * A PNG chunk is length, type, data and CRC. The length counts the data alone, while the CRC
 * covers type and data, so an empty IEND still takes 12 bytes.
 */
function chunk(type, data) {
  const len = Buffer.alloc(4); len.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4); crc.writeUInt32BE(crc32(body));
  return Buffer.concat([len, body, crc]);
}
/**
 * Expects w * h pixels in px, row after row, each as [r, g, b, a].
 */
function png(w, h, px) {
  const raw = Buffer.alloc((w * 4 + 1) * h);
  for (let y = 0; y < h; y++) {
    // Every PNG row opens with a filter byte, 0 for none, so a row 48 pixels wide takes 193 bytes
    // and pixel x starts at 1 + 4x.
    raw[y * (w * 4 + 1)] = 0;
    for (let x = 0; x < w; x++) px[y * w + x].forEach((v, i) => { raw[y * (w * 4 + 1) + 1 + x * 4 + i] = v; });
  }
  // Bit depth 8 and colour type 6 mean RGBA; the last three header bytes stay 0 for standard
  // compression, standard filtering and no interlacing.
  const head = Buffer.alloc(13); head.writeUInt32BE(w, 0); head.writeUInt32BE(h, 4); head[8] = 8; head[9] = 6;
  return Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), chunk('IHDR', head),
    chunk('IDAT', deflateSync(raw)), chunk('IEND', Buffer.alloc(0))]);
}

// A 3×5 pixel font of the letters the labels use.
const FONT = {
  A: '010101111101101', C: '111100100100111', D: '110101101101110', E: '111100110100111', F: '111100110100100',
  G: '111100101101111', H: '101101111101101', I: '111010010010111', L: '100100100100111', M: '101111111101101',
  O: '111101101101111', P: '111101111100100', R: '110101110101101', S: '111100111001111', T: '111010010010010',
  U: '101101101101111', X: '101101010101101', '?': '111001011000010',
};

const TRANSPARENT = [0, 0, 0, 0];
const WHITE = [255, 255, 255, 255];

/** A page with a folded corner in the type's colour and its label in white. */
function pagina([r, g, b], label) {
  const S = 48;
  // All cells share one array, so drawing must replace a cell and not write into it.
  const px = Array.from({ length: S * S }, () => TRANSPARENT);
  for (let y = 2; y < 46; y++) {
    for (let x = 8; x < 40; x++) {
      // In row 2 the columns from 29 on are cut; by row 13 none is.
      const fold = x - 28 > y - 2; // the cut corner
      if (!fold) px[y * S + x] = [r, g, b, 255];
    }
  }
  for (let y = 2; y < 14; y++) for (let x = 28; x < 40; x++) if (x - 28 <= y - 2) px[y * S + x] = [Math.min(255, r + 70), Math.min(255, g + 70), Math.min(255, b + 70), 255];
  const scale = 3;
  // Three letters take 27 pixels plus two gaps of 2, so 31, and start at x = 9.
  const width = label.length * 3 * scale + (label.length - 1) * 2;
  let x0 = Math.round((S - width) / 2);
  for (const ch of label) {
    // Each character of a label needs an entry in FONT, or reading its bits throws.
    const bits = FONT[ch];
    for (let i = 0; i < 15; i++) {
      if (bits[i] !== '1') continue;
      // Bit 7 is column 1, row 2 of the glyph, so its block starts 3 pixels right of x0 and at y =
      // 30.
      const cx = x0 + (i % 3) * scale; const cy = 24 + Math.floor(i / 3) * scale;
      for (let dy = 0; dy < scale; dy++) for (let dx = 0; dx < scale; dx++) px[(cy + dy) * S + cx + dx] = WHITE;
    }
    x0 += 3 * scale + 2;
  }
  return png(S, S, px);
}

/** A filled circle with a white mark drawn by the given test. */
function insignia([r, g, b], mark) {
  const S = 64;
  const px = Array.from({ length: S * S }, () => TRANSPARENT);
  for (let y = 0; y < S; y++) {
    for (let x = 0; x < S; x++) {
      // 31.5 is the middle of columns 0 to 63, which keeps the circle symmetrical.
      const d = Math.hypot(x - 31.5, y - 31.5);
      if (d <= 30) px[y * S + x] = mark(x, y) ? WHITE : [r, g, b, 255];
    }
  }
  return png(S, S, px);
}
const cerca = (x, y, [x1, y1], [x2, y2], w) => {
  // t is how far along the segment the nearest point lies; holding it between 0 and 1 measures
  // beyond the ends from the end itself, which rounds the strokes.
  const t = Math.max(0, Math.min(1, ((x - x1) * (x2 - x1) + (y - y1) * (y2 - y1)) / ((x2 - x1) ** 2 + (y2 - y1) ** 2)));
  return Math.hypot(x - (x1 + t * (x2 - x1)), y - (y1 + t * (y2 - y1))) <= w;
};

const MIME = {
  audio: [[142, 68, 173], 'AUD'], document: [[41, 98, 255], 'DOC'], exec: [[96, 96, 96], 'EXE'],
  html: [[230, 126, 34], 'HTM'], image: [[39, 174, 96], 'IMG'], misc: [[127, 140, 141], '?'],
  pdf: [[192, 57, 43], 'PDF'], spreadsheet: [[30, 132, 73], 'XLS'], tar: [[121, 85, 72], 'TAR'], txt: [[52, 73, 94], 'TXT'],
};
// The paths are relative, so the script has to run from the project root, with the image folders
// already there.
for (const [name, [colour, label]] of Object.entries(MIME)) writeFileSync(`public/images/mime/${name}.png`, pagina(colour, label));
writeFileSync('public/images/grande_Tick.png', insignia([46, 160, 67], (x, y) => cerca(x, y, [17, 33], [27, 44], 4) || cerca(x, y, [27, 44], [47, 21], 4)));
writeFileSync('public/images/grande_Error.png', insignia([211, 47, 47], (x, y) => cerca(x, y, [20, 20], [43, 43], 4) || cerca(x, y, [43, 20], [20, 43], 4)));
