/*
 * Checks the arithmetic that plans an export: the stretch of source taken, the length of the
 * retimed result and whether its sound is kept. Field and slider texts go in as raw strings, and
 * clip parsing is not mocked, so the range cases run through it too.
 */
import { describe, expect, it } from 'vitest';
import { exportRange, exportSpeed, retimed, retiming } from './exportRange.ts';

describe('exportRange', () => {
  it.each([
    { name: 'a valid clip', start: '2', end: '5', duration: 8, want: { start: 2, end: 5, clipped: true } },
    {
      name: 'empty fields: the whole video',
      start: '',
      end: '',
      duration: 8,
      want: { start: 0, end: 8, clipped: false },
    },
    {
      name: 'start not before end',
      start: '5',
      end: '5',
      duration: 8,
      want: { start: 0, end: 8, clipped: false },
    },
    {
      name: 'start after end',
      start: '6',
      end: '5',
      duration: 8,
      want: { start: 0, end: 8, clipped: false },
    },
    {
      name: 'an end past the video stops at its end',
      start: '6',
      end: '20',
      duration: 8,
      want: { start: 6, end: 8, clipped: true },
    },
    {
      name: 'a start before 0 counts from 0',
      start: '-3',
      end: '1.5',
      duration: 8,
      want: { start: 0, end: 1.5, clipped: true },
    },
    {
      name: 'a clip wholly past the end: the whole video',
      start: '9',
      end: '12',
      duration: 8,
      want: { start: 0, end: 8, clipped: false },
    },
    {
      name: 'leading numbers, as the player reads them',
      start: '1.5s',
      end: '3abc',
      duration: 8,
      want: { start: 1.5, end: 3, clipped: true },
    },
  ])('$name', ({ start, end, duration, want }) => {
    // The whole object is compared, so `clipped` counts as well: -3 to 1.5 is cut to 0 to 1.5 yet
    // stays true, while 9 to 12 on 8 s leaves 8 - 9 = -1 and falls back to the whole video.
    expect(exportRange(start, end, duration)).toEqual(want);
  });

  it('a source of unknown length has no stretch to export', () => {
    // NaN is not finite, so the whole video's end becomes 0 and is returned whatever the fields
    // say; `exportFilteredVideo` rejects such an empty range.
    expect(exportRange('1', '2', Number.NaN)).toEqual({ start: 0, end: 0, clipped: false });
  });
});

describe('retiming', () => {
  it.each([
    { speed: 1, duration: 3, keepAudio: true },
    { speed: 0.5, duration: 6, keepAudio: false },
    { speed: 2, duration: 1.5, keepAudio: false },
    { speed: 0.1, duration: 30, keepAudio: false },
  ])('3 s at speed $speed lasts $duration s; sound kept: $keepAudio', ({ speed, duration, keepAudio }) => {
    // The stretch is 5 - 2 = 3 s, so speed 0.1 gives 3 / 0.1 = 30 s.
    const timing = retiming({ start: 2, end: 5, clipped: true }, speed);
    expect(timing.duration).toBeCloseTo(duration, 9);
    expect(timing.keepAudio).toBe(keepAudio);
  });

  it('puts each frame at its source time divided by the speed', () => {
    expect(retimed(1, 0.5)).toBe(2);
    expect(retimed(3, 2)).toBe(1.5);
  });

  it.each([
    ['1', 1],
    ['0.5', 0.5],
    ['2', 2],
    ['', 1],
    ['abc', 1],
    ['0', 1],
    ['5', 2],
    [undefined, 1],
  ] as const)('the speed slider at %j exports at %d', (value, speed) => {
    // An empty string converts to 0, which counts as unreadable and gives 1, not the 0.1 minimum;
    // 5 is capped at 2.
    expect(exportSpeed(value)).toBe(speed);
  });
});
