/**
 * The comparison works on a grid of small cells of the luma plane, each the sum of its pixels:
 * averaging a cell smooths the encoder's noise (which flickers pixel by pixel) while a real change
 * (an edge that moves, a picture that is replaced) still moves a cell's mean by many levels.
 * Cells are short so a tear row is known to a few pixel rows from the grid alone.
 */
export const CELL_WIDTH = 8;
export const CELL_HEIGHT = 4;
export const CELL_SAMPLES = CELL_WIDTH * CELL_HEIGHT;

export interface GridSize {
  cols: number;
  rows: number;
}

export function gridSize(width: number, height: number): GridSize {
  return { cols: Math.floor(width / CELL_WIDTH), rows: Math.floor(height / CELL_HEIGHT) };
}

/** Sums each cell of the luma plane `y` (rows `stride` bytes apart) into `out` (cols x rows, row-major). */
export function cellSums(
  y: Uint8Array,
  offset: number,
  stride: number,
  size: GridSize,
  out: Uint16Array,
): void {
  if ((y.byteOffset + offset) % 4 === 0 && stride % 4 === 0) cellSumsByWords(y, offset, stride, size, out);
  else cellSumsByBytes(y, offset, stride, size, out);
}

/**
 * Four pixels at a time: a 32-bit word split into its even and odd bytes gives two 16-bit lanes
 * each, which add up a whole cell (32 pixels, at most 4080 a lane) before the lanes are folded.
 * The frame's plane is nearly always word-aligned; the byte loop takes the rest.
 */
function cellSumsByWords(
  y: Uint8Array,
  offset: number,
  stride: number,
  size: GridSize,
  out: Uint16Array,
): void {
  const { cols, rows } = size;
  // Signed words: an unsigned one over 2^31 would leave the engine's fast integer path.
  const words = new Int32Array(y.buffer, y.byteOffset + offset, Math.floor((y.length - offset) / 4));
  const wordStride = stride / 4;
  for (let r = 0; r < rows; r++) {
    const base = r * cols;
    const w0 = r * CELL_HEIGHT * wordStride;
    for (let c = 0; c < cols; c++) {
      let acc = 0;
      for (let k = 0, p = w0 + c * 2; k < CELL_HEIGHT; k++, p += wordStride) {
        const a = words[p];
        const b = words[p + 1];
        acc += (a & 0x00ff00ff) + ((a >> 8) & 0x00ff00ff) + (b & 0x00ff00ff) + ((b >> 8) & 0x00ff00ff);
      }
      out[base + c] = (acc & 0xffff) + (acc >>> 16);
    }
  }
}

function cellSumsByBytes(
  y: Uint8Array,
  offset: number,
  stride: number,
  size: GridSize,
  out: Uint16Array,
): void {
  const { cols, rows } = size;
  for (let r = 0; r < rows; r++) {
    for (let c = 0; c < cols; c++) {
      let sum = 0;
      for (let k = 0; k < CELL_HEIGHT; k++) {
        const p = offset + (r * CELL_HEIGHT + k) * stride + c * CELL_WIDTH;
        for (let x = 0; x < CELL_WIDTH; x++) sum += y[p + x];
      }
      out[r * cols + c] = sum;
    }
  }
}

/**
 * Mean absolute difference per pixel row between two luma planes, over the columns [x0, x1),
 * every other column: the fine profile around a tear, where the grid only knows the cell row.
 */
export function rowDifference(
  a: Uint8Array,
  aOffset: number,
  b: Uint8Array,
  bOffset: number,
  stride: number,
  row: number,
  x0: number,
  x1: number,
): number {
  let sum = 0;
  let n = 0;
  const pa = aOffset + row * stride;
  const pb = bOffset + row * stride;
  for (let x = x0; x < x1; x += 2) {
    sum += Math.abs(a[pa + x] - b[pb + x]);
    n++;
  }
  return n ? sum / n : 0;
}
