/**
 * PNG scanlines of RGBA pixels, 8 bits a channel: each row a filter byte and the row filtered.
 *
 * One filter for every row, "Sub" (each byte minus the byte one pixel to its left): one subtraction a
 * byte, so it costs little more than a copy, and on photographs it leaves the small differences that
 * deflate packs well. Rows [from, to) only, so that strips can be filtered and packed apart.
 */
const FILTER_SUB = 1;

export function filterRows(pixels: Uint8Array, width: number, from: number, to: number): Uint8Array {
  const stride = width * 4;
  const out = new Uint8Array((stride + 1) * (to - from));
  for (let y = from; y < to; y++) {
    const o = (y - from) * (stride + 1);
    const row = y * stride;
    out[o] = FILTER_SUB;
    out[o + 1] = pixels[row];
    out[o + 2] = pixels[row + 1];
    out[o + 3] = pixels[row + 2];
    out[o + 4] = pixels[row + 3];
    for (let x = 4; x < stride; x++) out[o + 1 + x] = pixels[row + x] - pixels[row + x - 4];
  }
  return out;
}
