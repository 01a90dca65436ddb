/**
 * How a chosen picture's stored values are meant to be shown, as PNG chunks for the tinted result.
 *
 * The tint works on the values the file stores (decoded without colour conversion), so the result
 * must carry the source's colour description or it would display differently from the source: a
 * PNG's own colour chunks as they are; a JPEG's ICC profile (APP2 "ICC_PROFILE", possibly in
 * several segments) or a WebP's (ICCP) as an iCCP chunk. Only an RGB profile can describe an RGB
 * PNG, so a grey or CMYK one is left out (a browser would refuse the whole chunk).
 */
import { COLOUR_CHUNKS, type PngChunk } from './readPng.ts';

const PNG = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];
const ICC_MARK = 'ICC_PROFILE\0';

export function colourChunksOf(file: Uint8Array, deflate: (data: Uint8Array) => Uint8Array): PngChunk[] {
  try {
    if (PNG.every((v, i) => file[i] === v)) return pngColour(file);
    const profile = file[0] === 0xff && file[1] === 0xd8 ? jpegProfile(file) : webpProfile(file);
    return profile && isRgbProfile(profile) ? [iccpChunk(profile, deflate)] : [];
  } catch {
    // A header the browser read and we cannot: the result says nothing about colour, as before.
    return [];
  }
}

function pngColour(file: Uint8Array): PngChunk[] {
  const view = new DataView(file.buffer, file.byteOffset, file.byteLength);
  const out: PngChunk[] = [];
  let grey = false;
  for (let at = 8; at + 12 <= file.length; ) {
    const length = view.getUint32(at);
    const type = String.fromCharCode(...file.subarray(at + 4, at + 8));
    if (type === 'IDAT' || type === 'PLTE' || type === 'IEND') break;
    if (type === 'IHDR') grey = file[at + 8 + 9] === 0 || file[at + 8 + 9] === 4;
    else if (COLOUR_CHUNKS.includes(type) && !(grey && type === 'iCCP'))
      out.push({ type, data: file.slice(at + 8, at + 8 + length) });
    at += 12 + length;
  }
  return out;
}

/** The profile's segments, put together in their sequence numbers' order. */
function jpegProfile(file: Uint8Array): Uint8Array | undefined {
  const view = new DataView(file.buffer, file.byteOffset, file.byteLength);
  const parts: { seq: number; data: Uint8Array }[] = [];
  for (let at = 2; at + 4 <= file.length; ) {
    if (file[at] !== 0xff) break;
    const marker = file[at + 1];
    if (marker === 0xff) {
      at++;
      continue;
    }
    if (marker === 0xda || marker === 0xd9) break; // the scan starts: no header segment follows
    const length = view.getUint16(at + 2);
    if (marker === 0xe2 && String.fromCharCode(...file.subarray(at + 4, at + 16)) === ICC_MARK)
      parts.push({ seq: file[at + 16], data: file.subarray(at + 18, at + 2 + length) });
    at += 2 + length;
  }
  if (!parts.length) return undefined;
  parts.sort((a, b) => a.seq - b.seq);
  const profile = new Uint8Array(parts.reduce((n, p) => n + p.data.length, 0));
  let o = 0;
  for (const p of parts) {
    profile.set(p.data, o);
    o += p.data.length;
  }
  return profile;
}

function webpProfile(file: Uint8Array): Uint8Array | undefined {
  const text = (at: number) => String.fromCharCode(...file.subarray(at, at + 4));
  if (text(0) !== 'RIFF' || text(8) !== 'WEBP') return undefined;
  const view = new DataView(file.buffer, file.byteOffset, file.byteLength);
  for (let at = 12; at + 8 <= file.length; ) {
    const size = view.getUint32(at + 4, true);
    if (text(at) === 'ICCP') return file.subarray(at + 8, at + 8 + size);
    at += 8 + size + (size & 1);
  }
  return undefined;
}

/** An ICC profile's header names its colour space at bytes 16-19. */
function isRgbProfile(profile: Uint8Array): boolean {
  return profile.length >= 128 && String.fromCharCode(...profile.subarray(16, 20)) === 'RGB ';
}

function iccpChunk(profile: Uint8Array, deflate: (data: Uint8Array) => Uint8Array): PngChunk {
  const name = new TextEncoder().encode('ICC profile');
  const packed = deflate(profile);
  const data = new Uint8Array(name.length + 2 + packed.length);
  data.set(name);
  // A zero byte ends the name; compression method 0 (zlib) follows.
  data.set(packed, name.length + 2);
  return { type: 'iCCP', data };
}
