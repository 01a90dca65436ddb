/**
 * The tint in plain JavaScript, for engines without WebAssembly SIMD: every pixel of `src` (RGBA,
 * 8 bits a channel) plus the addend, each channel saturating at 255, alpha unchanged, into `dst`.
 *
 * Four channels a step through a 32-bit view: the usual carry-save trick adds the low seven bits
 * of each byte, puts the top bit back, and turns each byte's carry-out into 0xff. Gives the same
 * bytes as the naive loop and as the SIMD kernel.
 */
import type { TintAddend } from '../tintColor.ts';

const LITTLE_ENDIAN = new Uint8Array(new Uint32Array([1]).buffer)[0] === 1;

/** The addend as the 32-bit word of one pixel (r, g, b, 0 in memory order). */
function addendWord({ r, g, b }: TintAddend): number {
  return LITTLE_ENDIAN ? (r | (g << 8) | (b << 16)) >>> 0 : ((r << 24) | (g << 16) | (b << 8)) >>> 0;
}

export function tintJs(src: Uint8Array, dst: Uint8Array, addend: TintAddend): void {
  const n = src.length >>> 2;
  const aligned = src.byteOffset % 4 === 0 && dst.byteOffset % 4 === 0;
  if (!aligned) {
    tintNaive(src, dst, addend);
    return;
  }
  const s32 = new Uint32Array(src.buffer, src.byteOffset, n);
  const d32 = new Uint32Array(dst.buffer, dst.byteOffset, n);
  const y = addendWord(addend);
  const yLow = y & 0x7f7f7f7f;
  const yHigh = y & 0x80808080;
  for (let i = 0; i < n; i++) {
    const x = s32[i];
    const low = (x & 0x7f7f7f7f) + yLow; // no carry leaves a byte: 0x7f + 0x7f < 0x100
    const sum = low ^ ((x ^ y) & 0x80808080);
    const carry = ((x & yHigh) | ((x | yHigh) & ~sum)) & 0x80808080;
    d32[i] = sum | ((carry >>> 7) * 0xff);
  }
  for (let i = n * 4; i < src.length; i++) dst[i] = src[i];
}

/** The tint written the obvious way, one channel at a time: the reference and the bench's baseline. */
export function tintNaive(src: Uint8Array, dst: Uint8Array, { r, g, b }: TintAddend): void {
  for (let i = 0; i + 3 < src.length; i += 4) {
    dst[i] = Math.min(255, src[i] + r);
    dst[i + 1] = Math.min(255, src[i + 1] + g);
    dst[i + 2] = Math.min(255, src[i + 2] + b);
    dst[i + 3] = src[i + 3];
  }
}
