/*
 * Runs single pixels through hue-rotate and compares them with hand-worked matrix results, chosen
 * so that several channels leave the 8-bit range and must be clamped.
 */
import { describe, expect, it } from 'vitest';
import { filterPixels, type Rgba, TRANSPARENT } from './testPixels.ts';

// The standard's hue-rotate matrix. At 180deg (cos -1, sin 0) its rows are
// [-0.574 1.43 0.144], [0.426 0.43 0.144], [0.426 1.43 -0.856]; at 90deg (cos 0, sin 1)
// [0 0 1], [0.356 0.855 -0.211], [-0.574 1.43 0.144]; at -90deg [0.426 1.43 -0.856], [0.07 0.575 0.355], [1 0 0].
describe('hue-rotate', () => {
  // At 180deg red gives R' = -0.574 * 255 = -146.4, clamped to 0, and G' = B' = 0.426 * 255 =
  // 108.6, so 109. Grey survives any angle because each matrix row sums to 1.
  it.each<[string, number, Rgba, Rgba]>([
    ['180deg turns red towards cyan, clamping the negative red', 180, [255, 0, 0, 255], [0, 109, 109, 255]],
    ['180deg turns green towards magenta, clamping above 255', 180, [0, 255, 0, 255], [255, 110, 255, 255]],
    ['90deg', 90, [255, 0, 0, 255], [0, 91, 0, 255]],
    ['-90deg', -90, [255, 0, 0, 255], [109, 18, 255, 255]],
    ['360deg is a whole turn', 360, [12, 200, 99, 255], [12, 200, 99, 255]],
    ['grey stays grey', 123, [128, 128, 128, 255], [128, 128, 128, 255]],
    ['a transparent pixel stays transparent', 90, TRANSPARENT, TRANSPARENT],
  ])('%s', (_name, value, input, expected) => {
    expect(filterPixels('hue-rotate', value, [input])).toEqual([expected]);
  });
});
