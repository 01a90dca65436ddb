/*
 * Checks the filter text parser from both sides: texts it must read, with the exact stages and
 * converted values expected, and texts it must refuse as a whole. Values come out in one unit per
 * kind of argument: amounts as fractions, angles in degrees, lengths in CSS pixels.
 */
import { describe, expect, it } from 'vitest';
import { parseFilterText } from './parseFilterText.ts';
import type { FilterStage } from './types.ts';

/**
 * Every function is at its identity here. The parser still returns a stage for each, as dropping
 * those that do nothing is left to a later step.
 */
const PAGE_DEFAULTS =
  'brightness(100%) contrast(100%) saturate(100%) hue-rotate(0deg) blur(0px) sepia(0%) grayscale(0%) invert(0%) opacity(100%)';

describe('parseFilterText', () => {
  // Units are converted by the parser's factors: 3pt is 3 * 96 / 72 = 4px, 100grad is 100 * 0.9 =
  // 90 degrees, and 2e2% is 200 / 100 = 2.
  it.each<[string, string, FilterStage[]]>([
    ['none', 'none', []],
    ['none in capitals with spaces', '  NONE ', []],
    [
      'the page’s full text in its fixed order',
      'brightness(150%) contrast(80%) saturate(200%) hue-rotate(90deg) blur(2.5px) sepia(30%) grayscale(10%) invert(100%) opacity(50%)',
      [
        { name: 'brightness', value: 1.5 },
        { name: 'contrast', value: 0.8 },
        { name: 'saturate', value: 2 },
        { name: 'hue-rotate', value: 90 },
        { name: 'blur', value: 2.5 },
        { name: 'sepia', value: 0.3 },
        { name: 'grayscale', value: 0.1 },
        { name: 'invert', value: 1 },
        { name: 'opacity', value: 0.5 },
      ],
    ],
    ['a plain number amount', 'brightness(1.5)', [{ name: 'brightness', value: 1.5 }]],
    ['a leading-dot number', 'contrast(.5)', [{ name: 'contrast', value: 0.5 }]],
    ['an exponent', 'saturate(2e2%)', [{ name: 'saturate', value: 2 }]],
    ['the slider’s first blur step', 'blur(0.1px)', [{ name: 'blur', value: 0.1 }]],
    ['a bare zero blur', 'blur(0)', [{ name: 'blur', value: 0 }]],
    ['an absolute length', 'blur(3pt)', [{ name: 'blur', value: 4 }]],
    ['turns', 'hue-rotate(0.25turn)', [{ name: 'hue-rotate', value: 90 }]],
    ['gradians', 'hue-rotate(100grad)', [{ name: 'hue-rotate', value: 90 }]],
    ['a negative angle', 'hue-rotate(-45deg)', [{ name: 'hue-rotate', value: -45 }]],
    ['a bare zero angle', 'hue-rotate(0)', [{ name: 'hue-rotate', value: 0 }]],
    [
      'amounts over 100% are clamped where the standard says so',
      'grayscale(150%) sepia(2) invert(300%) opacity(1.5)',
      [
        { name: 'grayscale', value: 1 },
        { name: 'sepia', value: 1 },
        { name: 'invert', value: 1 },
        { name: 'opacity', value: 1 },
      ],
    ],
    [
      'and kept where it says not',
      'saturate(300%) brightness(250%) contrast(4)',
      [
        { name: 'saturate', value: 3 },
        { name: 'brightness', value: 2.5 },
        { name: 'contrast', value: 4 },
      ],
    ],
    [
      'empty arguments take the defaults',
      'grayscale() sepia() invert() brightness() blur() hue-rotate()',
      [
        { name: 'grayscale', value: 1 },
        { name: 'sepia', value: 1 },
        { name: 'invert', value: 1 },
        { name: 'brightness', value: 1 },
        { name: 'blur', value: 0 },
        { name: 'hue-rotate', value: 0 },
      ],
    ],
    [
      'any order, any subset, repeats kept',
      'opacity(50%) blur(1px) invert(1) invert(1)',
      [
        { name: 'opacity', value: 0.5 },
        { name: 'blur', value: 1 },
        { name: 'invert', value: 1 },
        { name: 'invert', value: 1 },
      ],
    ],
    [
      'loose white space and capitals',
      '  Contrast( 50% )BRIGHTNESS(2)  ',
      [
        { name: 'contrast', value: 0.5 },
        { name: 'brightness', value: 2 },
      ],
    ],
  ])('reads %s', (_name, text, expected) => {
    const stages = parseFilterText(text);
    // Must come before the loop: the loop's `?.` would skip an undefined result without failing,
    // and extra or absent stages would go unnoticed or break the indexing of `expected`.
    expect(stages).toHaveLength(expected.length);
    stages?.forEach((stage, i) => {
      expect(stage.name).toBe(expected[i].name);
      // Unit conversion multiplies and divides doubles, so values are compared to 12 decimals
      // instead of exactly.
      expect(stage.value).toBeCloseTo(expected[i].value, 12);
    });
  });

  it('reads the page defaults as nine stages', () => {
    expect(parseFilterText(PAGE_DEFAULTS)?.map((s) => s.name)).toEqual([
      'brightness',
      'contrast',
      'saturate',
      'hue-rotate',
      'blur',
      'sepia',
      'grayscale',
      'invert',
      'opacity',
    ]);
  });

  // The rows fail at different steps. "sharpen(1)" and "url(#warp)" have the shape of a function
  // but no registry entry; "1." and "1 2" do not match the number pattern; -10% becomes -0.1,
  // below the minimum of 0; a comma or a late "none" stops the sticky function pattern, which must
  // match right where the last function ended.
  it.each([
    ['an empty text', ''],
    ['a negative amount', 'brightness(-10%)'],
    ['a negative blur', 'blur(-1px)'],
    ['a unitless blur other than 0', 'blur(2)'],
    ['a unitless angle other than 0', 'hue-rotate(90)'],
    ['a length where an amount goes', 'brightness(50px)'],
    ['a percentage where a length goes', 'blur(10%)'],
    ['an unknown function', 'sharpen(1)'],
    ['a function we do not draw', 'drop-shadow(1px 1px 2px red)'],
    ['a reference', 'url(#warp)'],
    ['an unclosed function', 'brightness(50%'],
    ['none among functions', 'brightness(50%) none'],
    ['two arguments', 'contrast(1 2)'],
    ['not a number', 'saturate(abc)'],
    ['a trailing dot', 'brightness(1.)'],
    ['text between functions', 'brightness(1), contrast(1)'],
  ])('rejects %s', (_name, text) => {
    // One bad function voids the whole text, even after valid ones. The result must be undefined
    // and not an empty list, which is what "none" gives.
    expect(parseFilterText(text)).toBeUndefined();
  });
});
