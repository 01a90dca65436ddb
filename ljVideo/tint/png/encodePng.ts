/**
 * A PNG file made from an RGBA pixel buffer itself (8 bits a channel, not premultiplied), so every
 * pixel comes out exactly as it went in: no 2D canvas in between, which would premultiply alpha and
 * change semi-transparent pixels.
 *
 * The rows are cut into strips; each strip is filtered and deflated on its own (`packStrip`, which
 * may run in other workers), and the strips join into one zlib stream in one IDAT chunk each.
 * The source picture's colour chunks go right after IHDR, where PNG wants them, so the result
 * displays as the source did.
 */
import { adler32Combine, crc32 } from './checksums.ts';
import type { PackedStrip } from './deflateStrip.ts';
import { COLOUR_CHUNKS, type PngChunk } from './readPng.ts';
import { filterRows } from './scanlines.ts';

const SIGNATURE = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
/** zlib header: deflate, 32 KB window, "fastest" level hint; (0x78 << 8 | 0x01) % 31 === 0. */
const ZLIB_HEADER = new Uint8Array([0x78, 0x01]);

export type PackStrip = (filtered: Uint8Array, last: boolean) => Promise<PackedStrip> | PackedStrip;

export interface EncodeOptions {
  /** Rows per strip (the last may be shorter). */
  rowsPerStrip?: number;
  pack: PackStrip;
  /** Asked between strips; true stops the work (a newer picture made this one useless). */
  cancelled?: () => boolean;
  /** Colour chunks (gAMA, iCCP, …) of the picture the pixels came from, written as they are. */
  colour?: readonly PngChunk[];
}

export class EncodeCancelled extends Error {}

/** Puts `colour` into a PNG made elsewhere (a canvas's), in place of whatever colour chunks it has. */
export async function withColourChunks(png: Blob, colour: readonly PngChunk[]): Promise<Blob> {
  if (!colour.length) return png;
  const bytes = new Uint8Array(await png.arrayBuffer());
  const view = new DataView(bytes.buffer);
  const parts: BlobPart[] = [bytes.subarray(0, 8)];
  for (let at = 8; at + 12 <= bytes.length; ) {
    const length = view.getUint32(at);
    const type = String.fromCharCode(...bytes.subarray(at + 4, at + 8));
    const whole = bytes.subarray(at, at + 12 + length);
    if (type === 'IHDR') {
      parts.push(whole);
      for (const c of colour) parts.push(...chunk(c.type, [c.data]));
    } else if (!COLOUR_CHUNKS.includes(type)) parts.push(whole);
    at += 12 + length;
  }
  return new Blob(parts, { type: 'image/png' });
}

/** A chunk as blob parts: length and type, the data pieces as they are (no copy), the CRC. */
function chunk(type: string, pieces: Uint8Array[]): BlobPart[] {
  let length = 0;
  for (const p of pieces) length += p.length;
  const head = new Uint8Array(8);
  new DataView(head.buffer).setUint32(0, length);
  for (let i = 0; i < 4; i++) head[4 + i] = type.charCodeAt(i);
  let crc = crc32(head.subarray(4));
  for (const p of pieces) crc = crc32(p, crc);
  const tail = new Uint8Array(4);
  new DataView(tail.buffer).setUint32(0, crc);
  return [head, ...(pieces as Uint8Array<ArrayBuffer>[]), tail];
}

function header(width: number, height: number): Uint8Array {
  const ihdr = new Uint8Array(13);
  const view = new DataView(ihdr.buffer);
  view.setUint32(0, width);
  view.setUint32(4, height);
  ihdr[8] = 8; // bits per channel
  ihdr[9] = 6; // colour type: RGBA
  return ihdr; // compression 0, filter method 0, no interlace
}

/**
 * The filtered strips of a picture, cut synchronously: once this returns, the pixel buffer may be
 * written again (the next tint) while the strips are packed.
 */
export function cutStrips(
  pixels: Uint8Array,
  width: number,
  height: number,
  rowsPerStrip: number,
): Uint8Array[] {
  const strips: Uint8Array[] = [];
  for (let y = 0; y < height; y += rowsPerStrip)
    strips.push(filterRows(pixels, width, y, Math.min(height, y + rowsPerStrip)));
  return strips;
}

export async function encodePngStrips(
  strips: Uint8Array[],
  width: number,
  height: number,
  o: EncodeOptions,
): Promise<Blob> {
  if (width < 1 || height < 1) throw new RangeError('a PNG needs at least one pixel');
  const packed = await Promise.all(
    strips.map(async (s, i) => {
      if (o.cancelled?.()) throw new EncodeCancelled();
      return o.pack(s, i === strips.length - 1);
    }),
  );
  if (o.cancelled?.()) throw new EncodeCancelled();
  let adler = 1;
  for (const p of packed) adler = adler32Combine(adler, p.adler, p.length);
  const trailer = new Uint8Array(4);
  new DataView(trailer.buffer).setUint32(0, adler);

  const parts: BlobPart[] = [SIGNATURE, ...chunk('IHDR', [header(width, height)])];
  for (const c of o.colour ?? []) parts.push(...chunk(c.type, [c.data]));
  packed.forEach((p, i) => {
    const pieces = [p.data];
    if (i === 0) pieces.unshift(ZLIB_HEADER);
    if (i === packed.length - 1) pieces.push(trailer);
    parts.push(...chunk('IDAT', pieces));
  });
  parts.push(...chunk('IEND', []));
  return new Blob(parts, { type: 'image/png' });
}

export function encodePng(
  pixels: Uint8Array,
  width: number,
  height: number,
  o: EncodeOptions,
): Promise<Blob> {
  const rows = o.rowsPerStrip ?? height;
  return encodePngStrips(cutStrips(pixels, width, height, rows), width, height, o);
}
