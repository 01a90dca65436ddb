/** The nine filter functions of the W3C Filter Effects standard that the studio uses. */
export type FilterName =
  | 'brightness'
  | 'contrast'
  | 'saturate'
  | 'hue-rotate'
  | 'blur'
  | 'sepia'
  | 'grayscale'
  | 'invert'
  | 'opacity';

/**
 * One function of a filter text with its argument in canonical units: amounts as fractions
 * (150% → 1.5), hue-rotate in degrees, blur as the standard deviation in pixels.
 */
export interface FilterStage {
  readonly name: FilterName;
  readonly value: number;
}

/**
 * An affine colour map on non-premultiplied RGBA, as the standard's feColorMatrix writes it:
 * 4 rows of 5 (r, g, b, a, 1), row-major.
 */
export type Matrix45 = readonly number[];

/** A pixel as four floats in [0, 1], not premultiplied. Mutated in place by the CPU references. */
export type PixelRGBA = Float64Array | number[];

/** The argument kinds of the filter functions and the units each accepts. */
export type ArgumentKind = 'amount' | 'angle' | 'length';

export interface FunctionSpec {
  readonly name: FilterName;
  readonly argument: ArgumentKind;
  /** Values the standard accepts; `clampMax` values above it are clamped to it (not rejected). */
  readonly min: number;
  readonly clampMax?: number;
  /** The value of the function written with no argument, e.g. "grayscale()" is grayscale(100%). */
  readonly omitted: number;
  /** The value that leaves every picture unchanged. */
  readonly identity: number;
  isIdentity(value: number): boolean;
}

/** A colour function: a per-pixel map, expressible as one matrix. */
export interface ColourFunction extends FunctionSpec {
  readonly kind: 'colour';
  matrix(value: number): Matrix45;
  /** GLSL type of the function's one uniform when it runs as a stage of its own. */
  readonly uniformType: 'float' | 'mat3';
  /** Values for that uniform (a mat3 column-major, as WebGL wants it). */
  uniform(value: number): number[];
  /** GLSL statements on `vec4 c` (not premultiplied), using the uniform named `u`. */
  glsl(u: string): string;
  /** The standard's formula on one pixel, without the clamp that follows every primitive. */
  referencePixel(pixel: PixelRGBA, value: number): void;
}

/** The Gaussian blur: a convolution, run as two separable passes on premultiplied colour. */
export interface BlurFunction extends FunctionSpec {
  readonly kind: 'blur';
}

export type FilterFunction = ColourFunction | BlurFunction;
