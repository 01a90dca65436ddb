/**
 * A small, strict PNG reader for every kind of PNG: grey, RGB, palette, grey + alpha and RGBA, at
 * each bit depth the format allows, interlaced (Adam7) or not, with tRNS transparency. It checks
 * every chunk's CRC and the image data's length, so a file our encoder gets wrong fails here (in the
 * tests and benchmarks) rather than being patched up by a forgiving decoder; the tint's decoder
 * uses it where an engine gives its worker no WebGL2, to keep half-transparent pixels exact.
 *
 * Pixels come out as the file stores them, with no colour conversion; the colour chunks (gamma,
 * chromaticities, sRGB, ICC profile, CICP) are handed back as they are, so a picture written from
 * these pixels can carry them and display as the source did. 16-bit samples are reduced to their
 * high byte: the one step here that is not exact, because the tint works on 8 bits.
 * `inflate` is the zlib inflater.
 */
import { crc32 } from './checksums.ts';

export interface ReadPicture {
  width: number;
  height: number;
  /** RGBA, row by row from the top, not premultiplied. */
  pixels: Uint8Array;
  chunks: string[];
  /** The chunks that say how the stored values are to be shown, in file order, data as stored. */
  colour: PngChunk[];
  /** True where 16-bit samples were cut to 8 bits. */
  reduced: boolean;
}

export interface PngChunk {
  type: string;
  data: Uint8Array;
}

/** Chunks that change what colour a stored value shows as; all come before PLTE and IDAT. */
export const COLOUR_CHUNKS = ['cICP', 'iCCP', 'sRGB', 'gAMA', 'cHRM', 'mDCV', 'cLLI'];

const SIGNATURE = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];
/** Samples per pixel by colour type. */
const CHANNELS: Record<number, number> = { 0: 1, 2: 3, 3: 1, 4: 2, 6: 4 };
const DEPTHS: Record<number, number[]> = {
  0: [1, 2, 4, 8, 16],
  2: [8, 16],
  3: [1, 2, 4, 8],
  4: [8, 16],
  6: [8, 16],
};
/** Adam7: each pass's first column, first row, column step and row step. */
const ADAM7 = [
  [0, 0, 8, 8],
  [4, 0, 8, 8],
  [0, 4, 4, 8],
  [2, 0, 4, 4],
  [0, 2, 2, 4],
  [1, 0, 2, 2],
  [0, 1, 1, 2],
];

class PngError extends Error {}

interface Header {
  width: number;
  height: number;
  depth: number;
  colourType: number;
  interlaced: boolean;
}

export function readPng(file: Uint8Array, inflate: (zlib: Uint8Array) => Uint8Array): ReadPicture {
  const view = new DataView(file.buffer, file.byteOffset, file.byteLength);
  if (file.length < 8 || !SIGNATURE.every((v, i) => file[i] === v)) throw new PngError('not a PNG');
  let at = 8;
  let header: Header | undefined;
  let palette: Uint8Array | undefined;
  let transparency: Uint8Array | undefined;
  let ended = false;
  const idat: Uint8Array[] = [];
  const chunks: string[] = [];
  const colour: PngChunk[] = [];
  while (at < file.length && !ended) {
    if (at + 12 > file.length) throw new PngError('a chunk cut short');
    const length = view.getUint32(at);
    if (at + 12 + length > file.length) throw new PngError('a chunk cut short');
    const type = String.fromCharCode(...file.subarray(at + 4, at + 8));
    const data = file.subarray(at + 8, at + 8 + length);
    if (crc32(file.subarray(at + 4, at + 8 + length)) !== view.getUint32(at + 8 + length))
      throw new PngError(`bad CRC in ${type}`);
    if (!chunks.length && type !== 'IHDR') throw new PngError('IHDR is not the first chunk');
    chunks.push(type);
    if (type === 'IHDR') header = readHeader(data);
    else if (type === 'PLTE') palette = data;
    else if (type === 'tRNS') transparency = data;
    else if (type === 'IDAT') idat.push(data);
    else if (type === 'IEND') ended = true;
    else if (COLOUR_CHUNKS.includes(type)) colour.push({ type, data: data.slice() });
    at += 12 + length;
  }
  if (!header) throw new PngError('no IHDR');
  if (!ended) throw new PngError('no IEND: the file is cut short');
  if (!idat.length) throw new PngError('no image data');
  if (header.colourType === 3 && (!palette || palette.length % 3 !== 0 || palette.length === 0))
    throw new PngError('a palette picture without a palette');

  const raw = inflate(concat(idat));
  const pixels = new Uint8Array(header.width * header.height * 4);
  const expand = expander(header, palette, transparency);
  const passes = header.interlaced ? ADAM7 : [[0, 0, 1, 1]];
  const bitsPerPixel = CHANNELS[header.colourType] * header.depth;
  const bpp = Math.max(1, bitsPerPixel >> 3);
  let offset = 0;
  for (const [x0, y0, dx, dy] of passes) {
    const pw = Math.ceil((header.width - x0) / dx);
    const ph = Math.ceil((header.height - y0) / dy);
    if (pw <= 0 || ph <= 0) continue; // an empty pass has no scanlines at all, not even filter bytes
    const rowBytes = Math.ceil((pw * bitsPerPixel) / 8);
    if (offset + (rowBytes + 1) * ph > raw.length) throw new PngError(`image data is ${raw.length} bytes`);
    let prior = new Uint8Array(rowBytes);
    let line = new Uint8Array(rowBytes);
    for (let j = 0; j < ph; j++) {
      unfilter(raw, offset, line, prior, bpp);
      offset += rowBytes + 1;
      expand(line, pw, pixels, ((y0 + j * dy) * header.width + x0) * 4, dx * 4);
      [prior, line] = [line, prior];
    }
  }
  if (offset !== raw.length) throw new PngError(`image data is ${raw.length} bytes, not ${offset}`);
  return {
    width: header.width,
    height: header.height,
    pixels,
    chunks,
    colour,
    reduced: header.depth === 16,
  };
}

function readHeader(data: Uint8Array): Header {
  if (data.length !== 13) throw new PngError('IHDR is not 13 bytes');
  const view = new DataView(data.buffer, data.byteOffset, 13);
  const width = view.getUint32(0);
  const height = view.getUint32(4);
  const [depth, colourType, compression, filter, interlace] = data.subarray(8);
  if (!width || !height || width > 0x7fffffff || height > 0x7fffffff)
    throw new PngError(`size ${width} x ${height}`);
  if (!DEPTHS[colourType]?.includes(depth))
    throw new PngError(`no such PNG: depth ${depth}, colour type ${colourType}`);
  if (compression !== 0 || filter !== 0 || interlace > 1)
    throw new PngError(`no such PNG: compression ${compression}, filter ${filter}, interlace ${interlace}`);
  return { width, height, depth, colourType, interlaced: interlace === 1 };
}

function concat(parts: Uint8Array[]): Uint8Array {
  const out = new Uint8Array(parts.reduce((n, d) => n + d.length, 0));
  let o = 0;
  for (const d of parts) {
    out.set(d, o);
    o += d.length;
  }
  return out;
}

/** Undoes one scanline's filter (PNG's five) into `line`, with `prior` the row above (zeros first). */
function unfilter(raw: Uint8Array, at: number, line: Uint8Array, prior: Uint8Array, bpp: number): void {
  const f = raw[at];
  const n = line.length;
  const src = at + 1;
  switch (f) {
    case 0:
      line.set(raw.subarray(src, src + n));
      return;
    case 1:
      for (let x = 0; x < n; x++) line[x] = raw[src + x] + (x >= bpp ? line[x - bpp] : 0);
      return;
    case 2:
      for (let x = 0; x < n; x++) line[x] = raw[src + x] + prior[x];
      return;
    case 3:
      for (let x = 0; x < n; x++) line[x] = raw[src + x] + (((x >= bpp ? line[x - bpp] : 0) + prior[x]) >> 1);
      return;
    case 4:
      for (let x = 0; x < n; x++) {
        const a = x >= bpp ? line[x - bpp] : 0;
        const b = prior[x];
        const c = x >= bpp ? prior[x - bpp] : 0;
        const pa = Math.abs(b - c);
        const pb = Math.abs(a - c);
        const pc = Math.abs(a + b - 2 * c);
        line[x] = raw[src + x] + (pa <= pb && pa <= pc ? a : pb <= pc ? b : c);
      }
      return;
    default:
      throw new PngError(`unknown filter ${f}`);
  }
}

type Expand = (line: Uint8Array, count: number, out: Uint8Array, start: number, step: number) => void;

/** Writes one unfiltered scanline's `count` pixels as RGBA at `out[start]`, `out[start + step]`, … */
function expander(h: Header, palette?: Uint8Array, trns?: Uint8Array): Expand {
  const { depth, colourType } = h;
  const t16 = (i: number) => (trns && trns.length >= i * 2 + 2 ? (trns[i * 2] << 8) | trns[i * 2 + 1] : -1);
  if (colourType === 6 && depth === 8)
    return (line, count, out, start, step) => {
      if (step === 4) out.set(line.subarray(0, count * 4), start);
      else for (let i = 0, o = start; i < count; i++, o += step) out.set(line.subarray(i * 4, i * 4 + 4), o);
    };
  if (colourType === 6 || colourType === 4) {
    const channels = CHANNELS[colourType];
    const bytes = depth >> 3;
    return (line, count, out, start, step) => {
      // 16 bits to 8: the high byte, as the browsers' own decoders do, so every decode path agrees.
      const at = (i: number, c: number) => line[(i * channels + c) * bytes];
      for (let i = 0, o = start; i < count; i++, o += step) {
        if (channels === 2) {
          const g = at(i, 0);
          out[o] = g;
          out[o + 1] = g;
          out[o + 2] = g;
          out[o + 3] = at(i, 1);
        } else for (let c = 0; c < 4; c++) out[o + c] = at(i, c);
      }
    };
  }
  if (colourType === 2) {
    const key = [t16(0), t16(1), t16(2)];
    return (line, count, out, start, step) => {
      for (let i = 0, o = start; i < count; i++, o += step) {
        if (depth === 8) {
          const r = line[i * 3];
          const g = line[i * 3 + 1];
          const b = line[i * 3 + 2];
          out[o] = r;
          out[o + 1] = g;
          out[o + 2] = b;
          out[o + 3] = r === key[0] && g === key[1] && b === key[2] ? 0 : 255;
        } else {
          const s = (c: number) => (line[i * 6 + c * 2] << 8) | line[i * 6 + c * 2 + 1];
          const clear = s(0) === key[0] && s(1) === key[1] && s(2) === key[2];
          for (let c = 0; c < 3; c++) out[o + c] = line[i * 6 + c * 2];
          out[o + 3] = clear ? 0 : 255;
        }
      }
    };
  }
  // Grey and palette: samples of 1 to 16 bits, packed from the high bit of each byte.
  const key = t16(0);
  const max = (1 << depth) - 1;
  const entries = palette ? palette.length / 3 : 0;
  return (line, count, out, start, step) => {
    for (let i = 0, o = start; i < count; i++, o += step) {
      let s: number;
      if (depth === 16) s = (line[i * 2] << 8) | line[i * 2 + 1];
      else if (depth === 8) s = line[i];
      else s = (line[(i * depth) >> 3] >> (8 - depth - ((i * depth) & 7))) & max;
      if (colourType === 3) {
        if (s >= entries) throw new PngError(`palette index ${s} of ${entries}`);
        out[o] = palette![s * 3];
        out[o + 1] = palette![s * 3 + 1];
        out[o + 2] = palette![s * 3 + 2];
        out[o + 3] = trns && s < trns.length ? trns[s] : 255;
      } else {
        const g = depth === 16 ? s >> 8 : Math.round((s * 255) / max);
        out[o] = g;
        out[o + 1] = g;
        out[o + 2] = g;
        out[o + 3] = s === key ? 0 : 255;
      }
    }
  };
}
