/**
 * contrast(amount): feComponentTransfer type="linear" with slope = amount and
 * intercept = -(0.5 * amount) + 0.5 on r, g, b. Range 0 and up; identity 100%; 0% is flat mid-grey.
 */
import { linearRgb } from './colorMatrix.ts';
import type { ColourFunction } from './types.ts';

export const contrast: ColourFunction = {
  kind: 'colour',
  name: 'contrast',
  argument: 'amount',
  min: 0,
  omitted: 1,
  identity: 1,
  isIdentity: (value) => value === 1,
  matrix: (value) => linearRgb(value, 0.5 - 0.5 * value),
  uniformType: 'float',
  uniform: (value) => [value],
  glsl: (u) => `c.rgb = (c.rgb - 0.5) * ${u} + 0.5;`,
  referencePixel(pixel, value) {
    for (let i = 0; i < 3; i++) pixel[i] = pixel[i] * value + (0.5 - 0.5 * value);
  },
};
