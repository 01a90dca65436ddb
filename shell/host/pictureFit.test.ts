import { describe, expect, it } from 'vitest';
import { encoderQuality, fitSize, outputMime } from './pictureFit.ts';

describe('fitSize', () => {
  it.each([
    ['landscape into a square', [1600, 1200], [800, 800], [800, 600]],
    ['portrait into a square', [1200, 1600], [800, 800], [600, 800]],
    ['bounded by height', [1000, 500], [800, 100], [200, 100]],
    ['smaller than the target: never enlarged', [400, 300], [800, 800], [400, 300]],
    ['exactly the target', [800, 800], [800, 800], [800, 800]],
    ['only a width given', [1600, 1200], [400, undefined], [400, 300]],
    ['no target at all', [1600, 1200], [undefined, undefined], [1600, 1200]],
    ['rounded sides', [1001, 333], [500, 500], [500, 166]],
    ['a thin strip keeps one pixel', [4000, 1], [100, 100], [100, 1]],
  ] as const)('%s', (_name, [w, h], [tw, th], [ew, eh]) => {
    expect(fitSize({ width: w, height: h }, { width: tw, height: th })).toEqual({ width: ew, height: eh });
  });
});

describe('encoderQuality', () => {
  it.each([
    [100, 1],
    [50, 0.5],
    [1, 0.01],
    [250, 1],
    [0.2, 0.01],
    [undefined, 0.8],
    [Number.NaN, 0.8],
  ])('quality %s → %s', (q, expected) => {
    expect(encoderQuality(q)).toBeCloseTo(expected, 10);
  });
});

describe('outputMime', () => {
  it.each([
    ['jpg', 'image/jpeg'],
    [undefined, 'image/jpeg'],
    ['png', 'image/png'],
  ] as const)('%s → %s', (type, mime) => {
    expect(outputMime(type)).toBe(mime);
  });
});
