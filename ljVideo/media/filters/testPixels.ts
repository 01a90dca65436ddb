/** Small helpers for the filter tables: run one function on a few 8-bit RGBA pixels. */
import { applyStagesCpu } from './cpuReference.ts';
import type { FilterName } from './types.ts';

export type Rgba = [number, number, number, number];

export function filterPixels(name: FilterName, value: number, pixels: readonly Rgba[]): Rgba[] {
  const out = applyStagesCpu([{ name, value }], new Uint8ClampedArray(pixels.flat()), pixels.length, 1);
  return pixels.map((_, i) => Array.from(out.subarray(i * 4, i * 4 + 4)) as Rgba);
}

export const TRANSPARENT: Rgba = [0, 0, 0, 0];
