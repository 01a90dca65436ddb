/*
 * Checks pool sizes at the edges: an unknown core count acts as two cores, the floor is one
 * worker, and sixteen cores hit both caps.
 */
import { describe, expect, it } from 'vitest';
import { poolSize } from './frameProcessor.ts';

describe('poolSize', () => {
  it.each([
    [undefined, 1, 1],
    [2, 1, 1],
    [3, 1, 1],
    [4, 2, 2],
    [6, 4, 4],
    [8, 6, 4],
    [10, 8, 4],
    [16, 8, 4],
  ])(
    '%s cores: %d kernel workers, %d surface workers, leaving the decoder, the encoder and the page theirs',
    (cores, kernel, surface) => {
      expect(poolSize(cores, true)).toBe(kernel);
      expect(poolSize(cores, false)).toBe(surface);
    },
  );
});
