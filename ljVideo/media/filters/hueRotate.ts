/**
 * hue-rotate(angle): feColorMatrix type="hueRotate", the standard's matrix
 *   [0.213 0.715 0.072]          [ 0.787 -0.715 -0.072]          [-0.213 -0.715  0.928]
 *   [0.213 0.715 0.072] + cos a * [-0.213  0.285 -0.072] + sin a * [ 0.143  0.140 -0.283]
 *   [0.213 0.715 0.072]          [-0.213 -0.715  0.928]          [-0.787  0.715  0.072]
 * Any angle (negative too); identity 0deg and every whole turn. Most angles can push a saturated
 * colour out of [0, 1], so the clamp after it usually matters.
 */
import { rgbMatrix, rgbMatrixFunction } from './colorMatrix.ts';
import type { ColourFunction, Matrix45 } from './types.ts';

function hueRotateMatrix(degrees: number): Matrix45 {
  const a = (degrees * Math.PI) / 180;
  const cos = Math.cos(a);
  const sin = Math.sin(a);
  return rgbMatrix([
    0.213 + 0.787 * cos - 0.213 * sin,
    0.715 - 0.715 * cos - 0.715 * sin,
    0.072 - 0.072 * cos + 0.928 * sin,
    0.213 - 0.213 * cos + 0.143 * sin,
    0.715 + 0.285 * cos + 0.14 * sin,
    0.072 - 0.072 * cos - 0.283 * sin,
    0.213 - 0.213 * cos - 0.787 * sin,
    0.715 - 0.715 * cos + 0.715 * sin,
    0.072 + 0.928 * cos + 0.072 * sin,
  ]);
}

export const hueRotate: ColourFunction = rgbMatrixFunction(
  {
    name: 'hue-rotate',
    argument: 'angle',
    min: Number.NEGATIVE_INFINITY,
    omitted: 0,
    identity: 0,
    // A whole turn is the identity matrix in exact arithmetic; sin(2π) is 2e-16 in doubles, which no
    // 8-bit value can show, so whole turns are skipped like 0deg.
    isIdentity: (value) => value % 360 === 0,
  },
  hueRotateMatrix,
);
