/**
 * A picture's size read from its first bytes, before anything is decoded: a picture too large to
 * hold is refused at once, however small its file (a few kilobytes of PNG can claim gigapixels).
 * PNG, JPEG, GIF and WebP; other types give undefined and are judged after decoding. The tint,
 * the image wall and the shell's picture choice share the one limit.
 */

/** The most pixels a picture may have: 100 megapixels (400 MB decoded; the tint's worker holds two). */
export const MAX_PIXELS = 100_000_000;

export interface PictureSize {
  width: number;
  height: number;
}

export function tooLarge({ width, height }: PictureSize): boolean {
  return width * height > MAX_PIXELS;
}

export function readPictureSize(b: Uint8Array): PictureSize | undefined {
  const view = new DataView(b.buffer, b.byteOffset, b.byteLength);
  const at = (i: number, ...sig: number[]) => sig.every((v, k) => b[i + k] === v);
  try {
    if (at(0, 0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a) && at(12, 0x49, 0x48, 0x44, 0x52))
      return { width: view.getUint32(16), height: view.getUint32(20) };
    if (at(0, 0x47, 0x49, 0x46, 0x38))
      return { width: view.getUint16(6, true), height: view.getUint16(8, true) };
    if (at(0, 0x52, 0x49, 0x46, 0x46) && at(8, 0x57, 0x45, 0x42, 0x50)) return webpSize(b, view);
    if (at(0, 0xff, 0xd8)) return jpegSize(b, view);
  } catch {
    // a header cut short: no size known
  }
  return undefined;
}

function webpSize(b: Uint8Array, view: DataView): PictureSize | undefined {
  const kind = String.fromCharCode(b[12], b[13], b[14], b[15]);
  if (kind === 'VP8X') {
    const w = 1 + (b[24] | (b[25] << 8) | (b[26] << 16));
    const h = 1 + (b[27] | (b[28] << 8) | (b[29] << 16));
    return { width: w, height: h };
  }
  if (kind === 'VP8L') {
    const bits = view.getUint32(21, true);
    return { width: 1 + (bits & 0x3fff), height: 1 + ((bits >>> 14) & 0x3fff) };
  }
  if (kind === 'VP8 ')
    return { width: view.getUint16(26, true) & 0x3fff, height: view.getUint16(28, true) & 0x3fff };
  return undefined;
}

/** The frame header (SOF0-SOF15 but DHT, JPG, DAC) gives the size; segments before it are skipped. */
function jpegSize(b: Uint8Array, view: DataView): PictureSize | undefined {
  let i = 2;
  while (i + 9 < b.length) {
    if (b[i] !== 0xff) return undefined;
    const marker = b[i + 1];
    if (marker === 0xff) {
      i++;
      continue;
    }
    const length = view.getUint16(i + 2);
    const isFrame = marker >= 0xc0 && marker <= 0xcf && marker !== 0xc4 && marker !== 0xc8 && marker !== 0xcc;
    if (isFrame) return { width: view.getUint16(i + 7), height: view.getUint16(i + 5) };
    i += 2 + length;
  }
  return undefined;
}
