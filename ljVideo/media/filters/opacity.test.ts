/*
 * Runs single pixels through opacity and checks that alpha alone is scaled.
 */
import { describe, expect, it } from 'vitest';
import { filterPixels, type Rgba, TRANSPARENT } from './testPixels.ts';

// a' = amount * a; colour untouched.
describe('opacity', () => {
  // Amount 7 on alpha 100 must give 100: clamping the product instead of the amount would turn 700
  // into 255.
  it.each<[string, number, Rgba, Rgba]>([
    ['50% halves alpha (127.5 rounds up)', 0.5, [10, 20, 30, 255], [10, 20, 30, 128]],
    ['25% of a half-transparent pixel', 0.25, [200, 100, 0, 200], [200, 100, 0, 50]],
    ['0% leaves a transparent pixel', 0, [10, 20, 30, 255], TRANSPARENT],
    ['more than 100% acts as 100%', 7, [10, 20, 30, 100], [10, 20, 30, 100]],
    ['a transparent pixel stays transparent', 0.5, TRANSPARENT, TRANSPARENT],
  ])('%s', (_name, value, input, expected) => {
    expect(filterPixels('opacity', value, [input])).toEqual([expected]);
  });
});
