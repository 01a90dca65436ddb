/*
 * Runs single pixels through invert and checks that colour follows the formula while alpha is
 * kept.
 */
import { describe, expect, it } from 'vitest';
import { filterPixels, type Rgba, TRANSPARENT } from './testPixels.ts';

// c' = amount + c (1 - 2 amount) on r, g, b.
describe('invert', () => {
  // At 50% the factor 1 - 2a is 0, so the input colour drops out and 0.5 * 255 = 127.5 is left.
  it.each<[string, number, Rgba, Rgba]>([
    ['100% inverts', 1, [255, 0, 100, 200], [0, 255, 155, 200]],
    ['50% is mid-grey whatever the colour (127.5 rounds up)', 0.5, [255, 0, 100, 255], [128, 128, 128, 255]],
    // 63.75 + c / 2
    ['25%', 0.25, [0, 255, 100, 255], [64, 191, 114, 255]],
    ['more than 100% acts as 100%', 4, [255, 0, 100, 255], [0, 255, 155, 255]],
    ['a transparent pixel stays transparent', 1, TRANSPARENT, TRANSPARENT],
  ])('%s', (_name, value, input, expected) => {
    expect(filterPixels('invert', value, [input])).toEqual([expected]);
  });
});
