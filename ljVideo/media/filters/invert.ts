/**
 * invert(amount): feComponentTransfer type="table" with tableValues [amount, 1 - amount] on r, g, b,
 * that is c' = amount + c * (1 - 2 amount). Range 0 to 100% (more is clamped to 100%); identity 0%;
 * "invert()" means 100%; 50% maps every colour to mid-grey.
 */
import { linearRgb } from './colorMatrix.ts';
import type { ColourFunction } from './types.ts';

export const invert: ColourFunction = {
  kind: 'colour',
  name: 'invert',
  argument: 'amount',
  min: 0,
  clampMax: 1,
  omitted: 1,
  identity: 0,
  isIdentity: (value) => value === 0,
  matrix: (value) => {
    const a = Math.min(value, 1);
    return linearRgb(1 - 2 * a, a);
  },
  uniformType: 'float',
  uniform: (value) => [Math.min(value, 1)],
  glsl: (u) => `c.rgb = mix(c.rgb, 1.0 - c.rgb, ${u});`,
  referencePixel(pixel, value) {
    const a = Math.min(value, 1);
    for (let i = 0; i < 3; i++) pixel[i] = a + pixel[i] * (1 - 2 * a);
  },
};
