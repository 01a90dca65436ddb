/**
 * The cell sums in WebAssembly SIMD (cellSums.as.ts, compiled by the build), where the engine runs
 * it: the sums are most of the analysis' own work, and SIMD does them several times faster than
 * the script's word-at-a-time loop, which stays for engines without it. The planes are copied out of
 * the decoded frames straight into the module's memory, so the kernel reads no JavaScript buffer.
 */
import simdModule from './cellSums.as.ts?wasm';
import { cellSums, type GridSize } from './lumaGrid';

const PAGE = 65536;

interface Exports {
  cellSums(src: number, stride: number, cols: number, rows: number, out: number): void;
}

interface CellKernel {
  /** Room for `count` planes of `bytes` each and the sums of `cells` cells; earlier views are stale after it. */
  reserve(bytes: number, count: number, cells: number): void;
  /** Plane slot `index` (valid until the next reserve). */
  slot(index: number): Uint8Array;
  /** The cell sums of the plane at `offset` in slot `index`, rows `stride` bytes apart. */
  sums(index: number, offset: number, stride: number, size: GridSize, out: Uint16Array): void;
}

function simdKernel(): CellKernel | null {
  try {
    if (!WebAssembly.validate(simdModule)) return null;
  } catch {
    return null;
  }
  const memory = new WebAssembly.Memory({ initial: 1 });
  const exports = new WebAssembly.Instance(new WebAssembly.Module(simdModule), { env: { memory } })
    .exports as unknown as Exports;
  let slotBytes = 0;
  let cellBase = 0;
  const align = (n: number) => Math.ceil(n / 16) * 16;
  return {
    reserve(bytes, count, cells) {
      slotBytes = align(bytes);
      cellBase = PAGE + slotBytes * count;
      const need = cellBase + align(cells * 2);
      if (need > memory.buffer.byteLength) memory.grow(Math.ceil((need - memory.buffer.byteLength) / PAGE));
    },
    slot: (index) => new Uint8Array(memory.buffer, PAGE + index * slotBytes, slotBytes),
    sums(index, offset, stride, size, out) {
      exports.cellSums(PAGE + index * slotBytes + offset, stride, size.cols, size.rows, cellBase);
      out.set(new Uint16Array(memory.buffer, cellBase, size.cols * size.rows));
    },
  };
}

function scriptKernel(): CellKernel {
  let buffers: Uint8Array[] = [];
  return {
    reserve(bytes, count) {
      buffers = Array.from({ length: count }, () => new Uint8Array(bytes));
    },
    slot: (index) => buffers[index],
    sums(index, offset, stride, size, out) {
      cellSums(buffers[index], offset, stride, size, out);
    },
  };
}

export function createCellKernel(preferScript = false): CellKernel {
  return (!preferScript && simdKernel()) || scriptKernel();
}
