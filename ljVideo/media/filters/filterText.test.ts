import { describe, expect, it } from 'vitest';
import { essentialFilterText } from './filterText.ts';

const page = (saturate: string, blur: string) =>
  `brightness(100%) contrast(100%) saturate(${saturate}%) hue-rotate(0deg) blur(${blur}px) sepia(0%) grayscale(0%) invert(0%) opacity(100%)`;

describe('essentialFilterText', () => {
  it.each([
    ['keeps only the functions away from identity', page('150', '0'), 'saturate(1.5)'],
    ['is none when every function is at identity', page('100', '0'), 'none'],
    ['drops a blur too small to show', page('100', '0.1'), 'none'],
    [
      'keeps order, units and values',
      'hue-rotate(0.25turn) blur(2px) opacity(30%) invert(0)',
      'hue-rotate(90deg) blur(2px) opacity(0.3)',
    ],
    ['reads none', 'none', 'none'],
  ])('%s', (_name, text, expected) => {
    expect(essentialFilterText(text)).toBe(expected);
  });

  it('gives up on text it cannot read, so the browser can judge it', () => {
    expect(essentialFilterText('drop-shadow(1px 1px red)')).toBeUndefined();
  });
});
