import type { ColourFunction, FunctionSpec, Matrix45, PixelRGBA } from './types.ts';

/** A 3x3 colour matrix (row-major) on r, g, b, alpha passed through. */
export function rgbMatrix(m: readonly number[]): Matrix45 {
  return [m[0], m[1], m[2], 0, 0, m[3], m[4], m[5], 0, 0, m[6], m[7], m[8], 0, 0, 0, 0, 0, 1, 0];
}

/** c' = slope * c + intercept on r, g, b: feComponentTransfer type="linear". */
export function linearRgb(slope: number, intercept: number): Matrix45 {
  return [slope, 0, 0, 0, intercept, 0, slope, 0, 0, intercept, 0, 0, slope, 0, intercept, 0, 0, 0, 1, 0];
}

/** `after` applied to the result of `before`, as one matrix (no clamp in between). */
export function composeMatrices(after: Matrix45, before: Matrix45): Matrix45 {
  const out = new Array<number>(20).fill(0);
  for (let i = 0; i < 4; i++) {
    for (let j = 0; j < 5; j++) {
      let sum = j === 4 ? after[i * 5 + 4] : 0;
      for (let k = 0; k < 4; k++) sum += after[i * 5 + k] * before[k * 5 + j];
      out[i * 5 + j] = sum;
    }
  }
  return out;
}

/** The 3x3 colour part of a matrix, column-major, for a GLSL mat3 uniform. */
export function mat3ColumnMajor(m: Matrix45): number[] {
  return [m[0], m[5], m[10], m[1], m[6], m[11], m[2], m[7], m[12]];
}

/** The offsets of r, g and b, for a GLSL vec3 beside `mat3ColumnMajor`. */
export function rgbOffsets(m: Matrix45): number[] {
  return [m[4], m[9], m[14]];
}

export function applyMatrix(m: Matrix45, pixel: PixelRGBA): void {
  const [r, g, b, a] = [pixel[0], pixel[1], pixel[2], pixel[3]];
  for (let i = 0; i < 4; i++) {
    pixel[i] = m[i * 5] * r + m[i * 5 + 1] * g + m[i * 5 + 2] * b + m[i * 5 + 3] * a + m[i * 5 + 4];
  }
}

/**
 * The smallest and largest value that row `row` can give for inputs anywhere in [0, 1]^4. An
 * affine function takes its extremes at the corners of the cube: the offset plus the sum of the
 * negative (for the minimum) or positive (for the maximum) coefficients.
 */
function rowRange(m: Matrix45, row: number): [number, number] {
  let lo = m[row * 5 + 4];
  let hi = lo;
  for (let j = 0; j < 4; j++) {
    const k = m[row * 5 + j];
    if (k < 0) lo += k;
    else hi += k;
  }
  return [lo, hi];
}

/**
 * Slack for floating-point error in the range test: a matrix whose rows sum to 1 in exact
 * arithmetic (grayscale, saturate below 100%) can sum to 1 + 2e-16 in doubles. A clamp that could
 * act by at most this much changes no 8-bit value, so ignoring it is safe.
 */
const RANGE_SLACK = 1e-9;

/** Whether row `row` keeps every input in [0, 1]^4 inside [0, 1], so a clamp after it never acts. */
export function rowKeepsRange(m: Matrix45, row: number): boolean {
  const [lo, hi] = rowRange(m, row);
  return lo >= -RANGE_SLACK && hi <= 1 + RANGE_SLACK;
}

/** Row `row` passes its own channel through unchanged (exactly 1 on the diagonal, 0 elsewhere). */
export function rowIsPassThrough(m: Matrix45, row: number): boolean {
  for (let j = 0; j < 5; j++) if (m[row * 5 + j] !== (j === row ? 1 : 0)) return false;
  return true;
}

/**
 * A colour function that is one 3x3 matrix on r, g, b (saturate, grayscale, sepia, hue-rotate): its
 * matrix, its stage's mat3 uniform and shader line, and its reference pixel all come from `matrixOf`.
 */
export function rgbMatrixFunction(
  traits: FunctionSpec,
  matrixOf: (value: number) => Matrix45,
): ColourFunction {
  return {
    ...traits,
    kind: 'colour',
    matrix: matrixOf,
    uniformType: 'mat3',
    uniform: (value) => mat3ColumnMajor(matrixOf(value)),
    glsl: (u) => `c.rgb = ${u} * c.rgb;`,
    referencePixel(pixel, value) {
      applyMatrix(matrixOf(value), pixel);
    },
  };
}
