import { describe, expect, it } from 'vitest';
import { createCellKernel } from './cellKernel';
import { random } from './clipScript';
import { CELL_HEIGHT, CELL_WIDTH, cellSums, gridSize } from './lumaGrid';

/** Each cell's pixels added one by one: what every kernel must give. */
function reference(plane: Uint8Array, offset: number, stride: number, width: number, height: number) {
  const { cols, rows } = gridSize(width, height);
  const out = new Uint16Array(cols * rows);
  for (let r = 0; r < rows; r++)
    for (let c = 0; c < cols; c++)
      for (let y = 0; y < CELL_HEIGHT; y++)
        for (let x = 0; x < CELL_WIDTH; x++)
          out[r * cols + c] += plane[offset + (r * CELL_HEIGHT + y) * stride + c * CELL_WIDTH + x];
  return out;
}

describe('cell sums', () => {
  // Widths with whole groups of four cells, with cells left over, and a row padded past the picture.
  it.each([
    [64, 16, 64, 0],
    [200, 37, 200, 0],
    [203, 41, 224, 0],
    [96, 20, 96, 3],
  ])('match the pixels added one by one: %i x %i, stride %i, offset %i', (width, height, stride, offset) => {
    const rand = random(width * height);
    const bytes = offset + stride * height;
    const size = gridSize(width, height);
    const plane = Uint8Array.from({ length: bytes }, () => Math.floor(rand() * 256));
    // White pixels throughout one cell: the largest sum a cell can have.
    for (let y = 0; y < CELL_HEIGHT; y++)
      plane.fill(255, offset + y * stride, offset + y * stride + CELL_WIDTH);
    const want = reference(plane, offset, stride, width, height);
    const byScript = new Uint16Array(size.cols * size.rows);
    cellSums(plane, offset, stride, size, byScript);
    expect(byScript).toEqual(want);
    for (const preferScript of [false, true]) {
      const kernel = createCellKernel(preferScript);
      kernel.reserve(bytes, 2, size.cols * size.rows);
      kernel.slot(1).set(plane);
      const out = new Uint16Array(size.cols * size.rows);
      kernel.sums(1, offset, stride, size, out);
      expect(out).toEqual(want);
    }
    expect(want[0]).toBe(255 * CELL_WIDTH * CELL_HEIGHT);
  });
});
