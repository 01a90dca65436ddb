/*
 * Checks the kernel's weights, then runs whole blurs through `applyStagesCpu` on tiny pictures and
 * compares exact bytes. The expected bytes are worked out by hand from w0 and w1 of the sigma 1
 * kernel, so a change to its radius or normalisation shows up here. The last tests pin the radius
 * below which a blur is skipped.
 */
import { describe, expect, it } from 'vitest';
import { blurIsNegligible, gaussianKernel } from './blur.ts';
import { applyStagesCpu } from './cpuReference.ts';

/**
 * `at` gives the four RGBA bytes of each pixel, stored row by row: x = 4, y = 4 in a 9 wide
 * picture starts at byte 160.
 */
function image(width: number, height: number, at: (x: number, y: number) => number[]): Uint8ClampedArray {
  const out = new Uint8ClampedArray(width * height * 4);
  for (let y = 0; y < height; y++) for (let x = 0; x < width; x++) out.set(at(x, y), (y * width + x) * 4);
  return out;
}

function pixel(buffer: Uint8ClampedArray, width: number, x: number, y: number): number[] {
  return Array.from(buffer.subarray((y * width + x) * 4, (y * width + x) * 4 + 4));
}

// For sigma 1 the sampled kernel is e^0, e^-0.5, e^-2, e^-4.5 = 1, 0.60653, 0.13534, 0.01111 out to
// 3 pixels, which sum to 2.50595 over both sides: w0 = 0.39905, w1 = 0.24204.
describe('blur', () => {
  it('builds a normalised kernel out to three standard deviations', () => {
    const k = gaussianKernel(1);
    expect(k).toHaveLength(4);
    expect(k[0]).toBeCloseTo(0.39905, 5);
    expect(k[1]).toBeCloseTo(0.24204, 5);
    expect(k[0] + 2 * (k[1] + k[2] + k[3])).toBeCloseTo(1, 12);
  });

  it('spreads a lone white pixel over transparency without darkening it (premultiplied)', () => {
    // The kernel reaches 3 pixels, so from the centre the spread covers 1 to 7 on each axis: no
    // weight is lost at an edge, and the corner stays empty.
    const src = image(9, 9, (x, y) => (x === 4 && y === 4 ? [255, 255, 255, 255] : [0, 0, 0, 0]));
    const out = applyStagesCpu([{ name: 'blur', value: 1 }], src, 9, 9);
    // alpha w0^2 = 0.15924 → 40.6; one step off w0 w1 = 0.09659 → 24.6; colour stays white
    expect(pixel(out, 9, 4, 4)).toEqual([255, 255, 255, 41]);
    expect(pixel(out, 9, 5, 4)).toEqual([255, 255, 255, 25]);
    expect(pixel(out, 9, 0, 0)).toEqual([0, 0, 0, 0]);
  });

  it('fades an opaque picture at its edges into the transparent beyond, keeping its colour', () => {
    const src = image(5, 5, () => [255, 0, 0, 255]);
    const out = applyStagesCpu([{ name: 'blur', value: 1 }], src, 5, 5);
    // a corner keeps the kernel's one-sided share per axis: (1 + 0.60653 + 0.13534 + 0.01111) / 2.50595
    // = 0.69953, squared 0.48934 → 124.8
    expect(pixel(out, 5, 0, 0)).toEqual([255, 0, 0, 125]);
    expect(pixel(out, 5, 2, 2)[0]).toBe(255);
  });

  // The limit is 1/1024 = 0.00098 of weight off the centre: sigma 0.25 has 2 e^-8 = 0.00067, sigma
  // 0.3 already about 0.0077.
  it.each([
    ['0', 0, true],
    ['the slider’s first step, 0.1px', 0.1, true],
    ['0.25px', 0.25, true],
    ['0.3px', 0.3, false],
    ['2px', 2, false],
  ])('treats blur(%s) as negligible: %s', (_name, sigma, negligible) => {
    expect(blurIsNegligible(sigma)).toBe(negligible);
  });

  it('leaves a picture alone at a negligible radius', () => {
    const src = image(3, 3, (x, y) => (x === 1 && y === 1 ? [0, 0, 0, 0] : [x * 100, y * 100, 50, 255]));
    expect(applyStagesCpu([{ name: 'blur', value: 0.1 }], src, 3, 3)).toEqual(src);
  });
});
