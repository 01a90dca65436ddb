/**
 * The CPU reference of a filter chain on 8-bit RGBA buffers (the layout of ImageData: not
 * premultiplied). It computes in doubles and rounds once at the end, the way a browser's float
 * pipeline does, and serves the tests as the ground truth the GPU path is held to.
 */
import { blurReference } from './blur.ts';
import { FILTER_FUNCTIONS } from './registry.ts';
import type { FilterStage } from './types.ts';

function clamp01(x: number): number {
  return Math.min(1, Math.max(0, x));
}

export function applyStagesCpu(
  stages: readonly FilterStage[],
  pixels: Uint8ClampedArray,
  width: number,
  height: number,
): Uint8ClampedArray {
  if (pixels.length !== width * height * 4) throw new RangeError('pixel buffer does not match its size');
  const rgba = new Float64Array(pixels.length);
  for (let i = 0; i < pixels.length; i++) rgba[i] = pixels[i] / 255;
  const pixel = new Float64Array(4);
  for (const stage of stages) {
    const fn = FILTER_FUNCTIONS[stage.name];
    if (fn.kind === 'blur') {
      if (!fn.isIdentity(stage.value)) blurReference(rgba, width, height, stage.value);
      continue;
    }
    for (let p = 0; p < rgba.length; p += 4) {
      pixel.set(rgba.subarray(p, p + 4));
      fn.referencePixel(pixel, stage.value);
      // Each primitive's result is clamped to [0, 1] before the next one sees it.
      for (let c = 0; c < 4; c++) rgba[p + c] = clamp01(pixel[c]);
    }
  }
  const out = new Uint8ClampedArray(pixels.length);
  for (let p = 0; p < rgba.length; p += 4) {
    // A fully transparent pixel has no colour; report it as transparent black, as getImageData does.
    const transparent = Math.round(rgba[p + 3] * 255) === 0;
    for (let c = 0; c < 4; c++) out[p + c] = transparent ? 0 : Math.round(rgba[p + c] * 255);
  }
  return out;
}
