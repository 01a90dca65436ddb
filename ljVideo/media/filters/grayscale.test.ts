/*
 * Runs single pixels through grayscale and compares the 8-bit results with values worked out from
 * the matrix, including the clamp above 100% and untouched alpha.
 */
import { describe, expect, it } from 'vitest';
import { filterPixels, type Rgba, TRANSPARENT } from './testPixels.ts';

// The standard's grayscale matrix with the weights 0.2126, 0.7152, 0.0722.
describe('grayscale', () => {
  // Amount 2.5 must give the same 54 as amount 1: unclamped, s would be -1.5 and the coefficients
  // would leave [0, 1].
  it.each<[string, number, Rgba, Rgba]>([
    ['100% on red (0.2126 * 255 = 54.2)', 1, [255, 0, 0, 255], [54, 54, 54, 255]],
    ['100% on a colour (21.26 + 35.76 + 14.44 = 71.46)', 1, [100, 50, 200, 255], [71, 71, 71, 255]],
    // s = 0.5: R' = 0.6063 * 255 = 154.6, G' = B' = 0.1063 * 255 = 27.1
    ['50% on red', 0.5, [255, 0, 0, 255], [155, 27, 27, 255]],
    ['more than 100% acts as 100%', 2.5, [255, 0, 0, 255], [54, 54, 54, 255]],
    ['white stays white', 1, [255, 255, 255, 77], [255, 255, 255, 77]],
    ['a transparent pixel stays transparent', 1, TRANSPARENT, TRANSPARENT],
  ])('%s', (_name, value, input, expected) => {
    expect(filterPixels('grayscale', value, [input])).toEqual([expected]);
  });
});
