/**
 * grayscale(amount): the standard's matrix with s = 1 - amount and the Rec. 709 luminance weights,
 *   R' = (0.2126 + 0.7874 s) R + (0.7152 - 0.7152 s) G + (0.0722 - 0.0722 s) B
 *   G' = (0.2126 - 0.2126 s) R + (0.7152 + 0.2848 s) G + (0.0722 - 0.0722 s) B
 *   B' = (0.2126 - 0.2126 s) R + (0.7152 - 0.7152 s) G + (0.0722 + 0.9278 s) B
 * Range 0 to 100% (more is clamped to 100%); identity 0%; "grayscale()" means 100%. Every
 * coefficient is non-negative and every row sums to 1, so it never leaves [0, 1].
 */
import { rgbMatrix, rgbMatrixFunction } from './colorMatrix.ts';
import type { ColourFunction, Matrix45 } from './types.ts';

function grayscaleMatrix(amount: number): Matrix45 {
  const s = 1 - Math.min(amount, 1);
  return rgbMatrix([
    0.2126 + 0.7874 * s,
    0.7152 - 0.7152 * s,
    0.0722 - 0.0722 * s,
    0.2126 - 0.2126 * s,
    0.7152 + 0.2848 * s,
    0.0722 - 0.0722 * s,
    0.2126 - 0.2126 * s,
    0.7152 - 0.7152 * s,
    0.0722 + 0.9278 * s,
  ]);
}

export const grayscale: ColourFunction = rgbMatrixFunction(
  {
    name: 'grayscale',
    argument: 'amount',
    min: 0,
    clampMax: 1,
    omitted: 1,
    identity: 0,
    isIdentity: (value) => value === 0,
  },
  grayscaleMatrix,
);
