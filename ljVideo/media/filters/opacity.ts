/**
 * opacity(amount): feComponentTransfer on alpha with tableValues [0, amount], that is a' = a * amount.
 * Range 0 to 100% (more is clamped to 100%); identity 100%; colour is left alone.
 */
import type { ColourFunction } from './types.ts';

export const opacity: ColourFunction = {
  kind: 'colour',
  name: 'opacity',
  argument: 'amount',
  min: 0,
  clampMax: 1,
  omitted: 1,
  identity: 1,
  isIdentity: (value) => value === 1,
  matrix: (value) => [1, 0, 0, 0, 0, 0, 1, 0, 0, 0, 0, 0, 1, 0, 0, 0, 0, 0, Math.min(value, 1), 0],
  uniformType: 'float',
  uniform: (value) => [Math.min(value, 1)],
  glsl: (u) => `c.a *= ${u};`,
  referencePixel(pixel, value) {
    pixel[3] *= Math.min(value, 1);
  },
};
