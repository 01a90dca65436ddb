/*
 * Checks the progress sheet's arithmetic and exact wording with fixed inputs, so a changed
 * character in a text fails here too.
 */
import { describe, expect, it } from 'vitest';
import { clockText, expectedFrames, progressFigures } from './progressFigures.ts';

describe('progress figures', () => {
  it('reads frames, percent, elapsed and the time left at the rate so far', () => {
    // 180 frames remain at 2000 / 60 ms each, which gives 6 s.
    expect(progressFigures(60, 240, 2000)).toEqual({
      percent: 25,
      framesText: '60 / 240 帧',
      elapsedText: '已用 0:02',
      remainingText: '剩余约 0:06',
    });
  });

  it('has no remaining time before the first frame', () => {
    expect(progressFigures(0, 240, 500).remainingText).toBe('剩余时间计算中…');
  });

  it('never shows more done than expected when the estimate was short', () => {
    // The larger count becomes the total, so 245 / 245 gives 100.
    const f = progressFigures(245, 240, 1000);
    expect(f.percent).toBe(100);
    expect(f.framesText).toBe('245 / 245 帧');
  });

  // 59.6 is rounded before it is split, hence 1:00 and not 0:60.
  it.each([
    [0, '0:00'],
    [59.6, '1:00'],
    [605, '10:05'],
    [3725, '1:02:05'],
  ])('%d s reads %s', (seconds, text) => {
    expect(clockText(seconds)).toBe(text);
  });

  it('expects frames at the source rate, 30 fps when the rate is unknown', () => {
    // Length counts, not the end point: (5 - 2) * 30 = 90.
    expect(expectedFrames({ start: 2, end: 5, clipped: true }, 30)).toBe(90);
    expect(expectedFrames({ start: 0, end: 2, clipped: false }, 15)).toBe(30);
    expect(expectedFrames({ start: 0, end: 1, clipped: false }, Number.NaN)).toBe(30);
  });
});
