/**
 * saturate(amount): feColorMatrix type="saturate" with s = amount. The standard's matrix, with the
 * luminance weights 0.213, 0.715, 0.072. Range 0 and up (above 100% oversaturates, and colours can
 * leave [0, 1]); identity 100%; 0% is grey.
 */
import { rgbMatrix, rgbMatrixFunction } from './colorMatrix.ts';
import type { ColourFunction, Matrix45 } from './types.ts';

function saturateMatrix(s: number): Matrix45 {
  return rgbMatrix([
    0.213 + 0.787 * s,
    0.715 - 0.715 * s,
    0.072 - 0.072 * s,
    0.213 - 0.213 * s,
    0.715 + 0.285 * s,
    0.072 - 0.072 * s,
    0.213 - 0.213 * s,
    0.715 - 0.715 * s,
    0.072 + 0.928 * s,
  ]);
}

export const saturate: ColourFunction = rgbMatrixFunction(
  {
    name: 'saturate',
    argument: 'amount',
    min: 0,
    omitted: 1,
    identity: 1,
    isIdentity: (value) => value === 1,
  },
  saturateMatrix,
);
