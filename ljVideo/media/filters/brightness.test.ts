/*
 * Runs single pixels through brightness by way of `filterPixels` and compares exact bytes.
 */
import { describe, expect, it } from 'vitest';
import { filterPixels, type Rgba, TRANSPARENT } from './testPixels.ts';

// c' = amount * c on r, g, b; alpha untouched; results clamped to 255.
describe('brightness', () => {
  // The 50% row also pins rounding: 255 gives 127.5 and 101 gives 50.5, and both round up, to 128
  // and 51. Its zero channel stays zero, as there is no offset.
  it.each<[string, number, Rgba, Rgba]>([
    ['150% scales each channel', 1.5, [100, 200, 50, 255], [150, 255, 75, 255]],
    ['0% is black with alpha kept', 0, [100, 200, 50, 180], [0, 0, 0, 180]],
    ['200% clamps bright channels', 2, [128, 64, 255, 255], [255, 128, 255, 255]],
    ['50% halves', 0.5, [255, 101, 0, 255], [128, 51, 0, 255]],
    ['a transparent pixel stays transparent', 1.5, TRANSPARENT, TRANSPARENT],
  ])('%s', (_name, value, input, expected) => {
    expect(filterPixels('brightness', value, [input])).toEqual([expected]);
  });
});
