/*
 * Checks the split of a filter text into what a Canvas 2D draw gets: a shorter filter text and a
 * separate alpha. Each row runs a text through `canvasFilterDraw` and compares both halves; the
 * last test covers text that cannot be parsed.
 */
import { describe, expect, it } from 'vitest';
import { canvasFilterDraw } from './filterText.ts';

/**
 * Only saturate, blur and opacity vary; the other six functions sit at identity, so any of them
 * showing up in the result is a failure.
 */
const page = (saturate: string, blur: string, opacity = '100') =>
  `brightness(100%) contrast(100%) saturate(${saturate}%) hue-rotate(0deg) blur(${blur}px) sepia(0%) grayscale(0%) invert(0%) opacity(${opacity}%)`;

describe('canvasFilterDraw', () => {
  it.each([
    ['keeps only the functions away from identity', page('150', '0'), 'saturate(1.5)', 1],
    ['is none when every function is at identity', page('100', '0'), 'none', 1],
    ['drops a blur too small to show', page('100', '0.1'), 'none', 1],
    ['draws a closing opacity as the alpha', page('150', '2', '90'), 'saturate(1.5) blur(2px)', 0.9],
    ['draws opacity alone as the alpha over no filter', page('100', '0', '0'), 'none', 0],
    ['multiplies a closing run of opacities', 'invert(1) opacity(50%) opacity(50%)', 'invert(1)', 0.25],
    [
      'leaves an opacity that other functions follow in the filter',
      'opacity(50%) invert(100%) saturate(300%)',
      'opacity(0.5) invert(1) saturate(3)',
      1,
    ],
    [
      'keeps order, units and values',
      'hue-rotate(0.25turn) blur(2px) opacity(30%) invert(0)',
      'hue-rotate(90deg) blur(2px)',
      0.3,
    ],
    ['reads none', 'none', 'none', 1],
  ])('%s', (_name, text, filter, alpha) => {
    const draw = canvasFilterDraw(text);
    expect(draw?.filter).toBe(filter);
    // Alpha is a product of parsed percentages, 0.5 * 0.5 = 0.25 for two closing opacities, so it
    // is compared within rounding error.
    expect(draw?.alpha).toBeCloseTo(alpha, 12);
  });

  it('gives up on text it cannot read, so the browser can judge it', () => {
    expect(canvasFilterDraw('drop-shadow(1px 1px red)')).toBeUndefined();
  });
});
