// Files under /uploads/: the tenants' logos and the seeded call photos, written where the server serves them.
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { deflateSync } from 'node:zlib';
import { IMAGE_FILES } from './seed/calls';
import { textPdf } from './pdf';

/**
 * Holds the result of eight shift steps for each byte value, so crc32 needs one lookup per byte.
 * The final unsigned shift is needed because JavaScript's XOR gives signed numbers.
 */
const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

/**
 * The register starts with all bits set and is inverted at the end, as PNG's CRC requires. The
 * result must be unsigned, because writeUInt32BE throws on a negative number.
 */
function crc32(data: Buffer): number {
  let c = 0xffffffff;
  for (const byte of data) c = CRC_TABLE[(c ^ byte) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

/**
 * Builds one PNG chunk. The length counts the data alone, while the checksum covers the type and
 * the data; an empty chunk such as IEND therefore takes 12 bytes. The type must be four ASCII
 * letters.
 */
function chunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

/** A small logo: a coloured band with a lighter stripe, as an RGB PNG. */
export function logoPng(rgb: readonly [number, number, number], width = 240, height = 80): Buffer {
  // Each row takes one filter byte plus three bytes per pixel: at 240 by 80 that is 721 bytes a
  // row and 57680 in all.
  const raw = Buffer.alloc((width * 3 + 1) * height);
  for (let y = 0; y < height; y++) {
    const row = y * (width * 3 + 1);
    // Filter type 0 means the row's bytes are stored as they are, with no prediction from their
    // neighbours.
    raw[row] = 0;
    // Both ends are exclusive: at the default size the stripe covers rows 49 to 59 and columns 25
    // to 215.
    const stripe = y > height * 0.6 && y < height * 0.75;
    for (let x = 0; x < width; x++) {
      const i = row + 1 + x * 3;
      const light = stripe && x > width * 0.1 && x < width * 0.9;
      raw[i] = light ? 255 : rgb[0];
      raw[i + 1] = light ? 255 : rgb[1];
      raw[i + 2] = light ? 255 : rgb[2];
    }
  }
  // The last three bytes stay zero, which in PNG means deflate compression, the standard filter
  // method and no interlacing.
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  // Eight bits per sample with colour type 2, plain RGB, which matches the three bytes per pixel
  // written above; changing either means changing the row layout too.
  header[8] = 8;
  header[9] = 2;
  return Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), chunk('IHDR', header),
    chunk('IDAT', deflateSync(raw)), chunk('IEND', Buffer.alloc(0))]);
}

/**
 * Numbers start at 1 and the four colours repeat, so picture 5 has the colour of picture 1. A 0
 * would index before the first colour.
 */
function photoSvg(n: number): string {
  const colours = ['#5d8aa8', '#8a9a5b', '#b5651d', '#6c757d'];
  return `<svg xmlns="http://www.w3.org/2000/svg" width="640" height="480" viewBox="0 0 640 480">
<rect width="640" height="480" fill="${colours[(n - 1) % colours.length]}"/>
<rect x="170" y="110" width="300" height="260" rx="16" fill="#f1f1f1"/>
<circle cx="320" cy="240" r="70" fill="none" stroke="#333" stroke-width="12"/>
<text x="320" y="440" font-family="sans-serif" font-size="28" fill="#fff" text-anchor="middle">Equipo ${n}</text>
</svg>
`;
}

/** The files the seeded documents and equipment pictures name. */
function writeLookupFiles(uploadsDir: string): void {
  // The folders must exist before the writes below; the recursive option also creates missing
  // parents and accepts a folder that is already there.
  mkdirSync(join(uploadsDir, 'documentos'), { recursive: true });
  mkdirSync(join(uploadsDir, 'equipos'), { recursive: true });
  const pdf = (title: string): Buffer => textPdf([title, 'Documento de demostración del servicio técnico.']);
  writeFileSync(join(uploadsDir, 'documentos', 'manual-de-uso.pdf'), pdf('Manual de uso'));
  writeFileSync(join(uploadsDir, 'documentos', 'presupuesto.pdf'), pdf('Presupuesto'));
  writeFileSync(join(uploadsDir, 'documentos', 'esquema-electrico.png'), logoPng([200, 120, 30], 200, 140));
  writeFileSync(join(uploadsDir, 'documentos', 'condiciones.txt'), 'Condiciones del servicio técnico de demostración.\n');
  writeFileSync(join(uploadsDir, 'equipos', 'equipo.png'), logoPng([90, 110, 130], 100, 100));
}

/** Writes the seeded files into the uploads folder (again, when they are already there). */
export function writeSeedFiles(uploadsDir: string): void {
  mkdirSync(join(uploadsDir, 'logos'), { recursive: true });
  mkdirSync(join(uploadsDir, 'avisos', 'imagenes'), { recursive: true });
  writeFileSync(join(uploadsDir, 'logos', 'logo-1.png'), logoPng([31, 78, 121]));
  writeFileSync(join(uploadsDir, 'logos', 'logo-2.png'), logoPng([22, 120, 80]));
  // A picture's number and colour come from its place in IMAGE_FILES, so reordering that list
  // changes what each file shows.
  IMAGE_FILES.forEach((name, i) => writeFileSync(join(uploadsDir, 'avisos', 'imagenes', name), photoSvg(i + 1)));
  writeLookupFiles(uploadsDir);
}
