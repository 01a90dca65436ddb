/*
 * Runs single pixels through saturate and compares them with hand-worked results below and above
 * 100%, where channels can leave the range and are clamped.
 */
import { describe, expect, it } from 'vitest';
import { filterPixels, type Rgba, TRANSPARENT } from './testPixels.ts';

// The standard's saturate matrix with weights 0.213, 0.715, 0.072, worked by hand.
describe('saturate', () => {
  // The 200% row starts from 0.213 + 0.787 * 2 = 1.787 and 0.715 - 0.715 * 2 = -0.715. Grey holds
  // at 170% because each row still sums to 1.
  it.each<[string, number, Rgba, Rgba]>([
    ['0% turns red into its luminance grey (0.213 * 255 = 54.3)', 0, [255, 0, 0, 255], [54, 54, 54, 255]],
    // R' = 1.787*200 - 0.715*100 - 0.072*50 = 282.3, G' = 82.3, B' = -17.7
    ['200% oversaturates and clamps at both ends', 2, [200, 100, 50, 255], [255, 82, 0, 255]],
    // R' = 0.6065*200 + 0.3575*100 + 0.036*50 = 158.85, G' = 108.85, B' = 83.85
    ['50% moves halfway to grey', 0.5, [200, 100, 50, 255], [159, 109, 84, 255]],
    ['grey stays grey at any amount', 1.7, [90, 90, 90, 200], [90, 90, 90, 200]],
    ['a transparent pixel stays transparent', 2, TRANSPARENT, TRANSPARENT],
  ])('%s', (_name, value, input, expected) => {
    expect(filterPixels('saturate', value, [input])).toEqual([expected]);
  });
});
