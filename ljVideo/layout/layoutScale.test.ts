/*
 * Pins down the window-to-layout arithmetic and the parsing of the design width that feeds it. The
 * scale cases cover windows below, at and above the point where the cap takes hold, then the
 * inputs that bypass scaling. The parsing cases show which texts yield a width and which yield
 * null, the value `layoutScale` takes as no fixed width.
 */
import { describe, expect, it } from 'vitest';
import { layoutScale, readDesignWidth } from './layoutScale.ts';

const DESIGN_WIDTH = 750;

describe('layoutScale', () => {
  // 360 / 750 gives 0.48. For 414 the ratio would be 0.552, so the 0.5 cap applies and the layout
  // widens to 414 / 0.5 = 828.
  it.each([
    { name: '360 px phone', width: 360, height: 740, scale: 0.48, layoutW: 750, layoutH: 740 / 0.48 },
    { name: '375 px phone', width: 375, height: 812, scale: 0.5, layoutW: 750, layoutH: 1624 },
    // capped: the page is laid out wider rather than its text drawn larger than 20 px
    { name: '414 px phone', width: 414, height: 896, scale: 0.5, layoutW: 828, layoutH: 1792 },
  ])('lays a 750 px design out on a $name', ({ width, height, scale, layoutW, layoutH }) => {
    const s = layoutScale({ width, height }, DESIGN_WIDTH);
    expect(s.scale).toBeCloseTo(scale, 10);
    expect(s.width).toBeCloseTo(layoutW, 6);
    expect(s.height).toBeCloseTo(layoutH, 6);
    // the layout viewport drawn at the scale fills the window exactly
    expect(s.width * s.scale).toBeCloseTo(width, 6);
    expect(s.height * s.scale).toBeCloseTo(height, 6);
  });

  // The narrowest width, 320, gives about 17.1 px; from 375 up the cap holds the text at 20.
  it('keeps 40 px design text between 12 and 20 screen pixels on every phone width', () => {
    for (const width of [320, 360, 375, 390, 414, 430]) {
      const onScreen = 40 * layoutScale({ width, height: 700 }, DESIGN_WIDTH).scale;
      expect(onScreen).toBeGreaterThanOrEqual(12);
      expect(onScreen).toBeLessThanOrEqual(20);
    }
  });

  it.each([
    { name: 'a page at device width', width: 360, design: null },
    { name: 'a frame not laid out yet', width: 0, design: 750 },
  ])('leaves $name at scale 1', ({ width, design }) => {
    expect(layoutScale({ width, height: 500 }, design)).toEqual({ scale: 1, width, height: 500 });
  });
});

describe('readDesignWidth', () => {
  // Surrounding spaces are trimmed; zero and negative numbers parse but fail the positive check.
  it.each([
    ['750', 750],
    [' 640 ', 640],
    ['device-width', null],
    ['0', null],
    ['-750', null],
    ['', null],
    [null, null],
  ])('reads %j as %j', (content, width) => {
    expect(readDesignWidth(content)).toBe(width);
  });
});
