/*
 * Runs single pixels through sepia and compares them with hand-worked results, covering clipping,
 * a half amount, the clamp above 100% and kept alpha.
 */
import { describe, expect, it } from 'vitest';
import { filterPixels, type Rgba, TRANSPARENT } from './testPixels.ts';

// The standard's sepia matrix; at 100% its rows are [0.393 0.769 0.189], [0.349 0.686 0.168], [0.272 0.534 0.131].
describe('sepia', () => {
  // On white, blue is 0.937 * 255 = 238.9, so 239, while red and green pass 255 and clip. Amount 3
  // must match 100%; unclamped, s would be -2.
  it.each<[string, number, Rgba, Rgba]>([
    [
      '100% on white clips red and green (rows sum to 1.351, 1.203, 0.937)',
      1,
      [255, 255, 255, 255],
      [255, 255, 239, 255],
    ],
    // R' = 39.3 + 38.45 + 37.8 = 115.55, G' = 34.9 + 34.3 + 33.6 = 102.8, B' = 27.2 + 26.7 + 26.2 = 80.1
    ['100% on a colour', 1, [100, 50, 200, 255], [116, 103, 80, 255]],
    // s = 0.5: R' = 0.6965*100 + 0.3845*50 + 0.0945*200 = 107.775, G' = 76.4, B' = 140.05
    ['50% on a colour', 0.5, [100, 50, 200, 128], [108, 76, 140, 128]],
    ['more than 100% acts as 100%', 3, [100, 50, 200, 255], [116, 103, 80, 255]],
    ['a transparent pixel stays transparent', 1, TRANSPARENT, TRANSPARENT],
  ])('%s', (_name, value, input, expected) => {
    expect(filterPixels('sepia', value, [input])).toEqual([expected]);
  });
});
