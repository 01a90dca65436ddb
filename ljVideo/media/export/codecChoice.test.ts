/*
 * Pins two choices made from plain values: the container from the two encoder answers, and the
 * colour coding from the height.
 */
import { describe, expect, it } from 'vitest';
import { chooseContainer, MP4_AVC, untaggedColourCoding, WEBM_VP9 } from './codecChoice.ts';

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

describe('untaggedColourCoding', () => {
  // 719 and 720 sit on either side of the switch, which `height >= 720` places at 720 itself.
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
