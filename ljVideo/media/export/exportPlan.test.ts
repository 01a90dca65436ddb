/*
 * Checks the decisions an export takes before any frame is read, by calling functions with plain
 * values, so no case depends on another having run first. The range ties several groups together:
 * `exportRange` returns it, and both `retiming` and `expectedFrames` take it. The other groups
 * cover naming, container choice, backdrop, progress texts, storage errors and colour coding.
 */
import { describe, expect, it } from 'vitest';
import { createFilterState } from '../../studio/filterState.ts';
import {
  chooseContainer,
  clockText,
  expectedFrames,
  exportFileName,
  exportRange,
  exportSpeed,
  isStorageFull,
  MP4_AVC,
  needsBackdrop,
  pageNameFromPath,
  progressFigures,
  retimed,
  retiming,
  untaggedColourCoding,
  WEBM_VP9,
} from './exportPlan.ts';

describe('exportRange', () => {
  // An unusable clip gives the whole video with `clipped` false. For 6 to 20 in an 8-second video
  // the end is cut to 8; for 9 to 12 the same cut puts the end before the start, so the whole
  // video is returned.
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
    expect(exportRange(start, end, duration)).toEqual(want);
  });

  // NaN fails the `Number.isFinite` test, so the whole range ends at 0 and is returned even though
  // 1 to 2 is a valid clip.
  it('a source of unknown length has no stretch to export', () => {
    expect(exportRange('1', '2', Number.NaN)).toEqual({ start: 0, end: 0, clipped: false });
  });
});

describe('retiming', () => {
  // The stretch is 5 - 2 = 3 seconds, so speed 0.5 gives 3 / 0.5 = 6.
  it.each([
    { speed: 1, duration: 3, keepAudio: true },
    { speed: 0.5, duration: 6, keepAudio: false },
    { speed: 2, duration: 1.5, keepAudio: false },
    { speed: 0.1, duration: 30, keepAudio: false },
  ])('3 s at speed $speed lasts $duration s; sound kept: $keepAudio', ({ speed, duration, keepAudio }) => {
    const timing = retiming({ start: 2, end: 5, clipped: true }, speed);
    // Compared to nine decimals because dividing by a speed such as 0.1 need not come out exact in
    // floating point.
    expect(timing.duration).toBeCloseTo(duration, 9);
    expect(timing.keepAudio).toBe(keepAudio);
  });

  it('puts each frame at its source time divided by the speed', () => {
    expect(retimed(1, 0.5)).toBe(2);
    expect(retimed(3, 2)).toBe(1.5);
  });

  // `Number` turns an empty string into 0 and 'abc' or undefined into NaN; these fall back to 1,
  // as '0' does, instead of being raised to the 0.1 minimum. Only a readable positive value is
  // clamped, so '5' gives 2.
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
    expect(exportSpeed(value)).toBe(speed);
  });
});

describe('exportFileName', () => {
  // The stem loses its folder part and last extension, then each reserved character becomes `_`,
  // so 'a:b*c?' gives 'a_b_c_'. '.mp4' leaves an empty stem, which becomes 'video'; a page missing
  // from the word table gets 'filtered'.
  it.each([
    { source: 'my-clip.mp4', page: 'baohedu', ext: 'mp4', want: 'my-clip-saturate.mp4' },
    { source: 'demo.mp4', page: 'mohu', ext: 'webm', want: 'demo-blur.webm' },
    { source: '旅行 vlog.MOV', page: 'sediaoxuanzhuan', ext: 'mp4', want: '旅行 vlog-hue-rotate.mp4' },
    { source: 'a:b*c?.mp4', page: 'daofang', ext: 'mp4', want: 'a_b_c_-mirror.mp4' },
    { source: 'C:\\Users\\me\\clip.mp4', page: 'huidu', ext: 'mp4', want: 'clip-grayscale.mp4' },
    { source: '.mp4', page: 'toumingdu', ext: 'mp4', want: 'video-opacity.mp4' },
    { source: 'noext', page: 'shipingbianji', ext: 'mp4', want: 'noext-edit.mp4' },
    { source: 'x.mp4', page: 'unknown', ext: 'mp4', want: 'x-filtered.mp4' },
  ])('$source on $page gives $want', ({ source, page, ext, want }) => {
    expect(exportFileName(source, page, ext)).toBe(want);
  });

  it('names the page from its address', () => {
    expect(pageNameFromPath('/ljVideo/baohedu.html')).toBe('baohedu');
    expect(pageNameFromPath('/ljVideo/fanzhuan')).toBe('fanzhuan');
  });
});

describe('chooseContainer', () => {
  it.each([
    { can: { avc: true, vp9: true }, want: MP4_AVC },
    { can: { avc: true, vp9: false }, want: MP4_AVC },
    { can: { avc: false, vp9: true }, want: WEBM_VP9 },
    { can: { avc: false, vp9: false }, want: undefined },
  ])('H.264 in MP4 first, VP9 in WebM otherwise: $can', ({ can, want }) => {
    expect(chooseContainer(can)).toEqual(want);
  });
});

describe('needsBackdrop', () => {
  it.each([
    { name: 'defaults', change: {}, want: false },
    { name: 'opacity below 100', change: { opacity: '99' }, want: true },
    { name: 'any blur (its edge fades out)', change: { blur: '0.1' }, want: true },
    { name: 'saturation alone', change: { saturation: '150' }, want: false },
  ])('$name: $want', ({ change, want }) => {
    expect(needsBackdrop({ ...createFilterState(), ...change })).toBe(want);
  });
});

describe('progress figures', () => {
  // 60 frames in 2000 ms leave 180 to do, and 180 * 2000 / 60 / 1000 = 6 seconds.
  it('reads frames, percent, elapsed and the time left at the rate so far', () => {
    expect(progressFigures(60, 240, 2000)).toEqual({
      percent: 25,
      framesText: '60 / 240 帧',
      elapsedText: '已用 0:02',
      remainingText: '剩余约 0:06',
    });
  });

  // The estimate divides by the frames done, so at zero a fixed text stands in for it.
  it('has no remaining time before the first frame', () => {
    expect(progressFigures(0, 240, 500).remainingText).toBe('剩余时间计算中…');
  });

  // The total is raised to the frames done, so 245 of 240 becomes 245 of 245.
  it('never shows more done than expected when the estimate was short', () => {
    const f = progressFigures(245, 240, 1000);
    expect(f.percent).toBe(100);
    expect(f.framesText).toBe('245 / 245 帧');
  });

  // Seconds are rounded before they are split, so 59.6 becomes 60 and reads 1:00, not 0:60. 3725
  // is 3600 + 120 + 5, and hours appear only when above zero.
  it.each([
    [0, '0:00'],
    [59.6, '1:00'],
    [605, '10:05'],
    [3725, '1:02:05'],
  ])('%d s reads %s', (seconds, text) => {
    expect(clockText(seconds)).toBe(text);
  });

  it('expects frames at the source rate, 30 fps when the rate is unknown', () => {
    expect(expectedFrames({ start: 2, end: 5, clipped: true }, 30)).toBe(90);
    expect(expectedFrames({ start: 0, end: 2, clipped: false }, 15)).toBe(30);
    expect(expectedFrames({ start: 0, end: 1, clipped: false }, Number.NaN)).toBe(30);
  });
});

describe('isStorageFull', () => {
  // Code 22 is enough without a name, and undefined is turned away before any property is read.
  it.each([
    [{ name: 'QuotaExceededError' }, true],
    [{ code: 22 }, true],
    [new Error('quota'), false],
    [undefined, false],
  ])('%j: %s', (error, want) => {
    expect(isStorageFull(error)).toBe(want);
  });
});

describe('untaggedColourCoding', () => {
  it.each([
    [360, 'smpte170m'],
    [576, 'smpte170m'],
    [719, 'smpte170m'],
    [720, 'bt709'],
    [1080, 'bt709'],
  ] as const)('%d lines without colour tags read as %s, as the player reads them', (height, coding) => {
    expect(untaggedColourCoding(height)).toBe(coding);
  });
});
