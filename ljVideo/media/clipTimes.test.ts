/*
 * Exercises `parseClipTimes` on raw field texts: the first table lists pairs that yield a stretch,
 * the second those that yield undefined. Range against a video's length is not tested as an error,
 * since out-of-range times pass through.
 */
import { describe, expect, it } from 'vitest';
import { parseClipTimes } from './clipTimes.ts';

describe('clip times', () => {
  it.each([
    ['a plain stretch', '2', '5', { start: 2, end: 5 }],
    ['tenths of a second', '0.5', '1.7', { start: 0.5, end: 1.7 }],
    ['the leading number of a longer text', '2秒', '5 s', { start: 2, end: 5 }],
    ['a start before 0, passed on unchanged', '-3', '1', { start: -3, end: 1 }],
    ['an end far past any video', '1', '9999', { start: 1, end: 9999 }],
  ])('accepts %s', (_name, start, end, expected) => {
    expect(parseClipTimes(start, end)).toEqual(expected);
  });

  // Equal times fail because the start must be strictly smaller. `Infinity` is dropped while
  // parsing, before the comparison it would pass.
  it.each([
    ['an empty start', '', '5'],
    ['an empty end', '2', ''],
    ['start equal to end', '5', '5'],
    ['start after end', '6', '5'],
    ['no number in front', 'abc', '5'],
    ['an infinite end', '1', 'Infinity'],
  ])('does nothing for %s', (_name, start, end) => {
    expect(parseClipTimes(start, end)).toBeUndefined();
  });
});
