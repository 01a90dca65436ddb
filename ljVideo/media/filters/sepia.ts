/**
 * sepia(amount): the standard's matrix with s = 1 - amount,
 *   R' = (0.393 + 0.607 s) R + (0.769 - 0.769 s) G + (0.189 - 0.189 s) B
 *   G' = (0.349 - 0.349 s) R + (0.686 + 0.314 s) G + (0.168 - 0.168 s) B
 *   B' = (0.272 - 0.272 s) R + (0.534 - 0.534 s) G + (0.131 + 0.869 s) B
 * Range 0 to 100% (more is clamped to 100%); identity 0%; "sepia()" means 100%. Its first two rows
 * sum to more than 1 for any amount above 0, so white and bright colours clip.
 */
import { rgbMatrix, rgbMatrixFunction } from './colorMatrix.ts';
import type { ColourFunction, Matrix45 } from './types.ts';

function sepiaMatrix(amount: number): Matrix45 {
  const s = 1 - Math.min(amount, 1);
  return rgbMatrix([
    0.393 + 0.607 * s,
    0.769 - 0.769 * s,
    0.189 - 0.189 * s,
    0.349 - 0.349 * s,
    0.686 + 0.314 * s,
    0.168 - 0.168 * s,
    0.272 - 0.272 * s,
    0.534 - 0.534 * s,
    0.131 + 0.869 * s,
  ]);
}

export const sepia: ColourFunction = rgbMatrixFunction(
  {
    name: 'sepia',
    argument: 'amount',
    min: 0,
    clampMax: 1,
    omitted: 1,
    identity: 0,
    isIdentity: (value) => value === 0,
  },
  sepiaMatrix,
);
