/**
 * Filter text → list of stages, for the functions the studio draws. Follows the CSS grammar of the
 * W3C Filter Effects standard: "none", or one or more functions in any order (repeats allowed),
 * separated by optional white space; names are case-insensitive; an empty argument takes the
 * function's default. Amounts are numbers or percentages and may not be negative; amounts of
 * grayscale, sepia, invert and opacity above 100% are clamped to 100%; hue-rotate takes an angle,
 * blur a length, and both take a bare 0.
 *
 * Text that is not a valid filter list gives `undefined`, and the surface then keeps its previous
 * filter, as a Canvas 2D context ignores an invalid `filter` assignment. That includes the functions
 * we do not draw (url(), drop-shadow()).
 */
import { filterFunction } from './registry.ts';
import type { ArgumentKind, FilterStage } from './types.ts';

const NUMBER = /^([+-]?(?:\d*\.)?\d+(?:e[+-]?\d+)?)([a-z%]*)$/i;

const ANGLE_DEGREES: Record<string, number> = { deg: 1, grad: 0.9, rad: 180 / Math.PI, turn: 360 };
// Absolute lengths in CSS pixels (CSS Values: 1in = 96px = 2.54cm).
const LENGTH_PX: Record<string, number> = {
  px: 1,
  in: 96,
  cm: 96 / 2.54,
  mm: 96 / 25.4,
  q: 96 / 101.6,
  pt: 96 / 72,
  pc: 16,
};

function argumentValue(kind: ArgumentKind, text: string): number | undefined {
  const match = NUMBER.exec(text);
  if (!match) return undefined;
  const number = Number(match[1]);
  const unit = match[2].toLowerCase();
  if (!Number.isFinite(number)) return undefined;
  switch (kind) {
    case 'amount':
      if (unit === '') return number;
      return unit === '%' ? number / 100 : undefined;
    case 'angle':
      if (unit === '') return number === 0 ? 0 : undefined;
      return unit in ANGLE_DEGREES ? number * ANGLE_DEGREES[unit] : undefined;
    case 'length':
      if (unit === '') return number === 0 ? 0 : undefined;
      return unit in LENGTH_PX ? number * LENGTH_PX[unit] : undefined;
  }
}

const FUNCTION = /\s*([a-z-]+)\(([^()]*)\)\s*/iy;

export function parseFilterText(text: string): FilterStage[] | undefined {
  const trimmed = text.trim();
  if (trimmed.toLowerCase() === 'none') return [];
  if (trimmed === '') return undefined;
  const stages: FilterStage[] = [];
  FUNCTION.lastIndex = 0;
  while (FUNCTION.lastIndex < trimmed.length) {
    const match = FUNCTION.exec(trimmed);
    if (!match) return undefined;
    const fn = filterFunction(match[1].toLowerCase());
    if (!fn) return undefined;
    const argument = match[2].trim();
    let value = argument === '' ? fn.omitted : argumentValue(fn.argument, argument);
    if (value === undefined || value < fn.min) return undefined;
    if (fn.clampMax !== undefined) value = Math.min(value, fn.clampMax);
    stages.push({ name: fn.name, value });
  }
  return stages;
}
