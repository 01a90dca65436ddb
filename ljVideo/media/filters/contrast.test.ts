/*
 * Runs single pixels through contrast by way of `filterPixels` and compares exact bytes.
 */
import { describe, expect, it } from 'vitest';
import { filterPixels, type Rgba, TRANSPARENT } from './testPixels.ts';

// c' = amount * c + (0.5 - 0.5 amount); at 150% in 8 bits: 1.5 c - 63.75.
describe('contrast', () => {
  // At 150%, 100 gives 86.25 and 50 gives 11.25, both rounded down. At 50% the offset is +63.75,
  // so 0 becomes 64 and 100 becomes 113.75, stored as 114.
  it.each<[string, number, Rgba, Rgba]>([
    ['150% spreads from mid-grey and clamps both ends', 1.5, [255, 0, 100, 255], [255, 0, 86, 255]],
    ['150% on a dark value', 1.5, [50, 200, 128, 255], [11, 236, 128, 255]],
    ['0% is flat mid-grey (127.5 rounds up)', 0, [10, 200, 255, 255], [128, 128, 128, 255]],
    ['50% pulls towards mid-grey', 0.5, [0, 255, 100, 99], [64, 191, 114, 99]],
    ['a transparent pixel stays transparent', 0, TRANSPARENT, TRANSPARENT],
  ])('%s', (_name, value, input, expected) => {
    expect(filterPixels('contrast', value, [input])).toEqual([expected]);
  });
});
