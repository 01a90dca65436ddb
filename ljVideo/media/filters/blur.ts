/**
 * blur(radius): feGaussianBlur with standard deviation = radius, in surface pixels, on premultiplied
 * colour, with transparent black beyond the edges. Range 0 and up; identity 0; "blur()" means 0.
 *
 * A Gaussian is separable, so it runs as a horizontal then a vertical 1D convolution. The kernel is
 * the Gaussian sampled at whole-pixel offsets out to 3 standard deviations (99.7% of its weight),
 * normalised to sum 1. (The standard lets user agents approximate with three box blurs from a
 * standard deviation of 2; Chromium's Skia does something similar, which is why blur is compared
 * with a looser tolerance than the colour functions.)
 */
import type { BlurFunction } from './types.ts';

/**
 * Widest kernel half-width we build. Weights travel as a uniform array, and WebGL2 only promises
 * 224 fragment uniform vectors; 129 weights in vec4s take 33 of them. Radii beyond ~42px are cut at
 * this width and renormalised, which shortens the far tails (the filter pages stop at 10px).
 */
const MAX_BLUR_TAPS = 128;

/**
 * Below this total weight off the centre tap a blur cannot move any 8-bit value by a quarter step
 * (1/1024 * 255 < 0.25), so it is left out like blur(0). That covers standard deviations up to
 * about 0.25px, the slider's first steps included.
 */
const NEGLIGIBLE_SPREAD = 1 / 1024;

/** The one-sided kernel [w0, w1, ..., wR] of a blur, normalised so w0 + 2 (w1 + ... + wR) = 1. */
export function gaussianKernel(sigma: number): number[] {
  if (!(sigma > 0)) return [1];
  const radius = Math.min(MAX_BLUR_TAPS, Math.max(1, Math.ceil(3 * sigma)));
  const weights: number[] = [];
  let total = 0;
  for (let i = 0; i <= radius; i++) {
    const w = Math.exp(-(i * i) / (2 * sigma * sigma));
    weights.push(w);
    total += i === 0 ? w : 2 * w;
  }
  return weights.map((w) => w / total);
}

/** Whether blur(sigma) leaves every 8-bit picture as it is. */
export function blurIsNegligible(sigma: number): boolean {
  if (!(sigma > 0)) return true;
  return 1 - gaussianKernel(sigma)[0] < NEGLIGIBLE_SPREAD;
}

export const blur: BlurFunction = {
  kind: 'blur',
  name: 'blur',
  argument: 'length',
  min: 0,
  omitted: 0,
  identity: 0,
  isIdentity: blurIsNegligible,
};

/**
 * The CPU reference: blurs `rgba` (width x height pixels, four floats each in [0, 1], not
 * premultiplied) in place, through premultiplied colour as the standard asks.
 */
export function blurReference(rgba: Float64Array, width: number, height: number, sigma: number): void {
  const kernel = gaussianKernel(sigma);
  const radius = kernel.length - 1;
  const pre = new Float64Array(rgba.length);
  for (let p = 0; p < rgba.length; p += 4) {
    const a = rgba[p + 3];
    pre[p] = rgba[p] * a;
    pre[p + 1] = rgba[p + 1] * a;
    pre[p + 2] = rgba[p + 2] * a;
    pre[p + 3] = a;
  }
  const pass = (from: Float64Array, to: Float64Array, dx: number, dy: number) => {
    for (let y = 0; y < height; y++) {
      for (let x = 0; x < width; x++) {
        const sum = [0, 0, 0, 0];
        for (let i = -radius; i <= radius; i++) {
          const sx = x + i * dx;
          const sy = y + i * dy;
          // Transparent black beyond the edges: those taps add nothing.
          if (sx < 0 || sy < 0 || sx >= width || sy >= height) continue;
          const w = kernel[Math.abs(i)];
          const q = (sy * width + sx) * 4;
          for (let c = 0; c < 4; c++) sum[c] += w * from[q + c];
        }
        const p = (y * width + x) * 4;
        for (let c = 0; c < 4; c++) to[p + c] = sum[c];
      }
    }
  };
  const mid = new Float64Array(rgba.length);
  pass(pre, mid, 1, 0);
  pass(mid, pre, 0, 1);
  for (let p = 0; p < rgba.length; p += 4) {
    const a = pre[p + 3];
    for (let c = 0; c < 3; c++) rgba[p + c] = a > 0 ? Math.min(1, pre[p + c] / a) : 0;
    rgba[p + 3] = Math.min(1, a);
  }
}
