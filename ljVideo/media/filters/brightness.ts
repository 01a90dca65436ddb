/**
 * brightness(amount): feComponentTransfer type="linear" with slope = amount, intercept 0, on r, g, b.
 * Range 0 and up (above 100% brightens); identity 100%; "brightness()" means 100%.
 */
import { linearRgb } from './colorMatrix.ts';
import type { ColourFunction } from './types.ts';

export const brightness: ColourFunction = {
  kind: 'colour',
  name: 'brightness',
  argument: 'amount',
  min: 0,
  omitted: 1,
  identity: 1,
  isIdentity: (value) => value === 1,
  matrix: (value) => linearRgb(value, 0),
  uniformType: 'float',
  uniform: (value) => [value],
  glsl: (u) => `c.rgb *= ${u};`,
  referencePixel(pixel, value) {
    for (let i = 0; i < 3; i++) pixel[i] *= value;
  },
};
