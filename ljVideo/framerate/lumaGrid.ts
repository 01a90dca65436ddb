/**
 * The comparison works on a grid of small cells of the luma plane, each the sum of its pixels:
 * averaging a cell smooths the encoder's noise (which flickers pixel by pixel) while a real change
 * (an edge that moves, a picture that is replaced) still moves a cell's mean by many levels.
 * Cells are short so a tear row is known to a few pixel rows from the grid alone.
 */
export const CELL_WIDTH = 8;
export const CELL_HEIGHT = 4;
/** Pixels summed per cell: every other column, all rows (the columns next to each other differ little). */
export const CELL_SAMPLES = (CELL_WIDTH / 2) * CELL_HEIGHT;

export interface GridSize {
  cols: number;
  rows: number;
}

export function gridSize(width: number, height: number): GridSize {
  return { cols: Math.floor(width / CELL_WIDTH), rows: Math.floor(height / CELL_HEIGHT) };
}

/** Sums each cell of the luma plane `y` (row `stride` bytes apart) into `out` (cols x rows, row-major). */
export function cellSums(
  y: Uint8Array,
  offset: number,
  stride: number,
  size: GridSize,
  out: Uint16Array,
): void {
  const { cols, rows } = size;
  out.fill(0, 0, cols * rows);
  for (let r = 0; r < rows; r++) {
    const base = r * cols;
    for (let k = 0; k < CELL_HEIGHT; k++) {
      let p = offset + (r * CELL_HEIGHT + k) * stride;
      for (let c = 0; c < cols; c++) {
        out[base + c] += y[p] + y[p + 2] + y[p + 4] + y[p + 6];
        p += CELL_WIDTH;
      }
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
