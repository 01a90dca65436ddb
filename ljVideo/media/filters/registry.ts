/*
 * Maps each filter name to its definition. Stages carry only a name and a value, and other code
 * finds the definition here by that name, so a key must equal its entry's `name`.
 */
import { blur } from './blur.ts';
import { brightness } from './brightness.ts';
import { contrast } from './contrast.ts';
import { grayscale } from './grayscale.ts';
import { hueRotate } from './hueRotate.ts';
import { invert } from './invert.ts';
import { opacity } from './opacity.ts';
import { saturate } from './saturate.ts';
import { sepia } from './sepia.ts';
import type { FilterFunction, FilterName } from './types.ts';

export const FILTER_FUNCTIONS: Readonly<Record<FilterName, FilterFunction>> = {
  brightness,
  contrast,
  saturate,
  'hue-rotate': hueRotate,
  blur,
  sepia,
  grayscale,
  invert,
  opacity,
};

export function filterFunction(name: string): FilterFunction | undefined {
  // `hasOwn` keeps inherited names such as "constructor" from passing as filters.
  return Object.hasOwn(FILTER_FUNCTIONS, name) ? FILTER_FUNCTIONS[name as FilterName] : undefined;
}
