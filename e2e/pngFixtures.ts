/**
 * PNG files built in the tests, in any colour type, bit depth and interlace, with whatever chunks a
 * case needs. Kept apart from the app's encoder on purpose: a fault shared by the writer and the
 * reader would cancel out, so the browser tests decode these files with the browser too, and
 * pngcheck judges them where it is installed.
 */
import { deflateSync } from 'node:zlib';

export interface PngSpec {
  width: number;
  height: number;
  /** 0 grey, 2 RGB, 3 palette, 4 grey + alpha, 6 RGBA. */
  colourType: 0 | 2 | 3 | 4 | 6;
  bitDepth: 1 | 2 | 4 | 8 | 16;
  interlace?: boolean;
  /** Samples per pixel, row by row, at the bit depth (palette pictures: the index). */
  samples: number[][];
  /** RGB triples. */
  palette?: number[][];
  /** The tRNS chunk's data as it is written. */
  transparency?: number[];
  /** Chunks written between IHDR and PLTE/IDAT (colour chunks belong there). */
  before?: [string, Uint8Array][];
  /** Bytes of the zlib stream per IDAT chunk (default: one chunk). */
  idatSize?: number;
}

const CHANNELS = { 0: 1, 2: 3, 3: 1, 4: 2, 6: 4 } as const;
/** Adam7: the seven passes' start and step, x then y. */
const PASSES = [
  [0, 0, 8, 8],
  [4, 0, 8, 8],
  [0, 4, 4, 8],
  [2, 0, 4, 4],
  [0, 2, 2, 4],
  [1, 0, 2, 2],
  [0, 1, 1, 2],
] as const;

function crc32(data: Uint8Array): number {
  let c = ~0;
  for (const byte of data) {
    c ^= byte;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  }
  return ~c >>> 0;
}

export function pngChunk(type: string, data: Uint8Array): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length);
  head.write(type, 4, 'latin1');
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])));
  return Buffer.concat([head, data, crc]);
}

function packRow(row: number[][], spec: PngSpec): Uint8Array {
  const bits = spec.bitDepth;
  const channels = CHANNELS[spec.colourType];
  const out = new Uint8Array(Math.ceil((row.length * channels * bits) / 8));
  let bit = 0;
  for (const pixel of row)
    for (let c = 0; c < channels; c++) {
      const v = pixel[c]!;
      if (bits === 16) {
        out[bit / 8] = v >> 8;
        out[bit / 8 + 1] = v & 255;
      } else if (bits === 8) out[bit / 8] = v;
      else out[bit >> 3]! |= v << (8 - bits - (bit & 7));
      bit += bits;
    }
  return out;
}

/** Each row filtered with the next of the five filters in turn, so every filter is read back. */
function filterRow(line: Uint8Array, prior: Uint8Array | undefined, bpp: number, type: number): Uint8Array {
  const out = new Uint8Array(line.length + 1);
  out[0] = type;
  for (let x = 0; x < line.length; x++) {
    const a = x >= bpp ? line[x - bpp]! : 0;
    const b = prior ? prior[x]! : 0;
    const c = x >= bpp && prior ? prior[x - bpp]! : 0;
    const pa = Math.abs(b - c);
    const pb = Math.abs(a - c);
    const pc = Math.abs(a + b - 2 * c);
    const predictor = [0, a, b, (a + b) >> 1, pa <= pb && pa <= pc ? a : pb <= pc ? b : c][type]!;
    out[x + 1] = (line[x]! - predictor) & 255;
  }
  return out;
}

function imageData(spec: PngSpec): Uint8Array {
  const bpp = Math.max(1, (CHANNELS[spec.colourType] * spec.bitDepth) / 8);
  const passes = spec.interlace ? PASSES : ([[0, 0, 1, 1]] as const);
  const lines: Uint8Array[] = [];
  let filter = 0;
  for (const [x0, y0, dx, dy] of passes) {
    let prior: Uint8Array | undefined;
    for (let y = y0; y < spec.height; y += dy) {
      const row: number[][] = [];
      for (let x = x0; x < spec.width; x += dx) row.push(spec.samples[y * spec.width + x]!);
      if (!row.length) continue;
      const line = packRow(row, spec);
      lines.push(filterRow(line, prior, bpp, filter++ % 5));
      prior = line;
    }
  }
  return deflateSync(Buffer.concat(lines));
}

export function makePng(spec: PngSpec): Buffer {
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(spec.width);
  ihdr.writeUInt32BE(spec.height, 4);
  ihdr.set([spec.bitDepth, spec.colourType, 0, 0, spec.interlace ? 1 : 0], 8);
  const parts = [Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), pngChunk('IHDR', ihdr)];
  for (const [type, data] of spec.before ?? []) parts.push(pngChunk(type, data));
  if (spec.palette) parts.push(pngChunk('PLTE', Uint8Array.from(spec.palette.flat())));
  if (spec.transparency) parts.push(pngChunk('tRNS', Uint8Array.from(spec.transparency)));
  const zlib = imageData(spec);
  const size = spec.idatSize ?? zlib.length;
  for (let at = 0; at < zlib.length; at += size) parts.push(pngChunk('IDAT', zlib.subarray(at, at + size)));
  parts.push(pngChunk('IEND', new Uint8Array(0)));
  return Buffer.concat(parts);
}

/** An 8-bit RGBA picture from its pixels (`[r, g, b, a]` each, row by row). */
export function rgbaPng(width: number, pixels: number[][], o: Partial<PngSpec> = {}): Buffer {
  return makePng({
    width,
    height: pixels.length / width,
    colourType: 6,
    bitDepth: 8,
    samples: pixels,
    ...o,
  });
}

/** A gAMA chunk for `gamma` (stored as gamma × 100000). */
export function gamaChunk(gamma: number): [string, Uint8Array] {
  const data = Buffer.alloc(4);
  data.writeUInt32BE(Math.round(gamma * 100000));
  return ['gAMA', data];
}

/** A PNG whose header claims `width` x `height` but whose data is a few bytes: no decoder can finish it. */
export function claimedSizePng(width: number, height: number): Buffer {
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width);
  ihdr.writeUInt32BE(height, 4);
  ihdr.set([8, 6, 0, 0, 0], 8);
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    pngChunk('IHDR', ihdr),
    pngChunk('IDAT', deflateSync(Buffer.alloc(16))),
    pngChunk('IEND', new Uint8Array(0)),
  ]);
}

/**
 * A whole, valid black picture of `width` x `height` (1-bit grey, so 900 megapixels are a file of
 * about 100 KB): a real picture far too large to hold once decoded.
 */
export function blankPng(width: number, height: number): Buffer {
  const row = Math.ceil(width / 8) + 1;
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width);
  ihdr.writeUInt32BE(height, 4);
  ihdr.set([1, 0, 0, 0, 0], 8);
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    pngChunk('IHDR', ihdr),
    pngChunk('IDAT', deflateSync(Buffer.alloc(row * height), { level: 9 })),
    pngChunk('IEND', new Uint8Array(0)),
  ]);
}
