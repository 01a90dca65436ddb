import { describe, expect, it } from 'vitest';
import { poolSize } from './frameProcessor.ts';

describe('poolSize', () => {
  it.each([
    [undefined, 1],
    [2, 1],
    [3, 1],
    [4, 2],
    [6, 4],
    [16, 4],
  ])('%s cores: %d filter workers, leaving the decoder, the encoder and the page theirs', (cores, size) => {
    expect(poolSize(cores)).toBe(size);
  });
});
