/*
 * Builds PNG pictures and PDF documents entirely in memory and returns them as buffers, leaving
 * the writing to the caller. For a picture, each pixel is coloured by testing its position against
 * the shape, then the rows are deflated and wrapped in checksummed chunks. The PDF path shares
 * nothing with that: it grows one string and notes each object's byte offset on the way, because
 * the cross-reference table at the end needs those positions.
 */
import { deflateSync } from 'node:zlib';

// Small real pictures and documents for the demo equipment, made at seed time so the repository
// carries no binaries.

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  // Entry n is n pushed through eight steps of the reflected CRC-32 polynomial, so crc32 can take
  // a whole byte per lookup. The XOR gives a signed number, and the final >>> 0 makes it unsigned
  // again.
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(bytes: Buffer): number {
  let crc = 0xffffffff;
  for (const byte of bytes) crc = CRC_TABLE[(crc ^ byte) & 0xff] ^ (crc >>> 8);
  // writeUInt32BE rejects negative numbers, so the inverted result has to be unsigned.
  return (crc ^ 0xffffffff) >>> 0;
}

/**
 * The length counts the data alone, while the checksum covers type and data. An empty chunk such
 * as IEND therefore has length 0 but still carries a checksum over its four type letters.
 */
function chunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

export type Rgb = readonly [number, number, number];
export type Shape = 'circle' | 'square' | 'triangle' | 'gear';

/** A PNG tile: a background colour with a lighter shape over a darker base, like a machine icon. */
export function tilePng(options: { size?: number; background: Rgb; shape: Shape }): Buffer {
  const size = options.size ?? 120;
  const { background, shape } = options;
  const light: Rgb = [lighten(background[0]), lighten(background[1]), lighten(background[2])];
  const dark: Rgb = [background[0] >> 1, background[1] >> 1, background[2] >> 1];
  const rows: Buffer[] = [];
  for (let y = 0; y < size; y++) {
    const row = Buffer.alloc(1 + size * 3); // filter byte 0: none
    for (let x = 0; x < size; x++) {
      // The base band is tested first, so no shape can paint over it. At size 120 the limit is
      // 98.4, which makes rows 99 to 119 dark.
      const colour = y > size * 0.82 ? dark : insideShape(shape, x / size, y / size) ? light : background;
      row.set(colour, 1 + x * 3);
    }
    rows.push(row);
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(size, 0);
  header.writeUInt32BE(size, 4);
  header[8] = 8; // bit depth
  header[9] = 2; // truecolour
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(Buffer.concat(rows))),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/**
 * Moves a channel 60% of the way to white: 150 becomes 150 + 63 = 213.
 */
const lighten = (value: number) => Math.min(255, value + Math.round((255 - value) * 0.6));

/**
 * Coordinates are fractions of the tile, so shapes scale with its size. The centre sits at 0.42
 * rather than 0.5 to leave room for the base.
 */
function insideShape(shape: Shape, x: number, y: number): boolean {
  const dx = x - 0.5;
  const dy = y - 0.42;
  switch (shape) {
    case 'circle':
      return dx * dx + dy * dy < 0.28 * 0.28;
    case 'square':
      return Math.abs(dx) < 0.26 && Math.abs(dy) < 0.26;
    case 'triangle':
      // The tip is at y = 0.14 and the half-width grows to about 0.31 at y = 0.7.
      return y > 0.14 && y < 0.7 && Math.abs(dx) < (y - 0.14) * 0.55;
    case 'gear': {
      const radius = Math.sqrt(dx * dx + dy * dy);
      // The cosine of eight times the angle is positive in eight sectors, which become the teeth.
      const teeth = Math.cos(Math.atan2(dy, dx) * 8) > 0 ? 0.3 : 0.24;
      return radius < teeth && radius > 0.09;
    }
  }
}

/** A one-page PDF with a few lines of text (plain ASCII: the base fonts need no embedding). */
export function simplePdf(lines: readonly string[]): Buffer {
  // Brackets and backslashes would end or alter a PDF string, so they are escaped. Characters
  // outside printable ASCII become question marks, so Chinese text does not survive.
  const escape = (text: string) => text.replace(/[\\()]/g, (c) => `\\${c}`).replace(/[^\x20-\x7e]/g, '?');
  const content = [
    'BT',
    '/F1 20 Tf',
    '72 760 Td',
    ...lines.flatMap((line, index) => [`(${escape(line)}) Tj`, index === 0 ? '/F1 12 Tf 0 -36 Td' : '0 -20 Td']),
    'ET',
  ].join('\n');
  const objects = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
    '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 595 842] /Resources << /Font << /F1 4 0 R >> >> /Contents 5 0 R >>',
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica >>',
    `<< /Length ${Buffer.byteLength(content, 'latin1')} >>\nstream\n${content}\nendstream`,
  ];
  let pdf = '%PDF-1.4\n';
  const offsets: number[] = [];
  objects.forEach((body, index) => {
    // The offset must be taken before the object is appended. The first one is 9, the length of
    // the header line.
    offsets.push(Buffer.byteLength(pdf, 'latin1'));
    pdf += `${index + 1} 0 obj\n${body}\nendobj\n`;
  });
  const xref = Buffer.byteLength(pdf, 'latin1');
  pdf += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`;
  // Each entry must be exactly 20 bytes, so the space before the newline is part of the format.
  pdf += offsets.map((offset) => `${String(offset).padStart(10, '0')} 00000 n \n`).join('');
  pdf += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`;
  return Buffer.from(pdf, 'latin1');
}
