/*
 * Feeds buildResult and percentile hand-made verdicts, so no video is decoded. `capture` lays out
 * even time stamps and a new/repeat pattern, `result` converts the plain arrays into the typed
 * arrays buildResult takes, and the tests read the figures back from what it returns. The expected
 * numbers follow from the pattern and the capture rate by hand.
 */
import { describe, expect, it } from 'vitest';
import { buildResult, percentile } from './frameStats';

/**
 * `endMs` closes the last frame, so it sets both that frame's time and the clip's duration. Left
 * out, `tearRow` is -1 for each frame, which buildResult counts as not torn.
 */
function result(timesMs: number[], isNew: number[], endMs: number, tearRow = timesMs.map(() => -1)) {
  return buildResult({
    name: 'clip',
    timesMs: Float64Array.from(timesMs),
    isNew: Uint8Array.from(isNew),
    tearRow: Int32Array.from(tearRow),
    endMs,
    width: 64,
    height: 36,
    truncated: false,
  });
}

/** A fixed-rate capture of `seconds` at `fps` where `pattern` repeats (1 = new frame). */
function capture(fps: number, seconds: number, pattern: number[]) {
  const n = fps * seconds;
  const times = Array.from({ length: n }, (_, i) => (i * 1000) / fps);
  // Index 0 is forced to 1, because the first frame has no earlier one to repeat.
  const isNew = times.map((_, i) => (i === 0 ? 1 : pattern[i % pattern.length]));
  return { times, isNew, end: (n * 1000) / fps };
}

describe('frame times and summary', () => {
  it('measures 40 fps in a 60 fps capture (new, new, repeat)', () => {
    // 180 capture frames hold 120 new ones, and 120 over 3 s is 40 fps. Frame times alternate
    // between 16.7 and 33.3 ms, so the median is the shorter, P99 the longer, and the 1% low is
    // 1000 / 33.3 = 30.
    const { times, isNew, end } = capture(60, 3, [1, 1, 0]);
    const { summary, rendered, capture: frames } = result(times, isNew, end);
    expect(summary.averageFps).toBeCloseTo(40, 5);
    expect(summary.captureFps).toBeCloseTo(60, 5);
    expect(summary.frameTimeP50Ms).toBeCloseTo(1000 / 60, 5);
    expect(summary.frameTimeP99Ms).toBeCloseTo(2000 / 60, 5);
    expect(summary.low1Fps).toBeCloseTo(30, 5);
    expect(summary.stutterCount).toBe(0);
    expect(rendered.startFrame.length).toBe(summary.renderedFrameCount);
    // A full second in: exactly 40 rendered frames started in the second ending here.
    expect(frames.fps[119]).toBe(40);
    // The first frame counts itself.
    expect(frames.fps[0]).toBe(1);
  });

  it('measures frame times by time stamps in a variable-rate recording', () => {
    // Frames written only when the screen changed: 0, 10, 50, 60 ms, shown until 100 ms.
    const { rendered, summary } = result([0, 10, 50, 60], [1, 1, 1, 1], 100);
    // The last 40 is 100 - 60, taken from the end time as no frame follows.
    expect(Array.from(rendered.frameTimeMs)).toEqual([10, 40, 10, 40]);
    expect(summary.averageFps).toBeCloseTo(40, 5);
  });

  it('marks a frame over twice the median of the second around it as a stutter, once', () => {
    // 60 fps of new frames, with one frame held for 5 capture frames (83 ms) at 1 s.
    const { times, end } = capture(60, 3, [1]);
    const isNew = times.map((_, i) => (i > 60 && i < 65 ? 0 : 1));
    const { rendered, summary } = result(times, isNew, end);
    expect(summary.stutterCount).toBe(1);
    // `stutter` and `frameTimeMs` are indexed by rendered frame, so capture index 60 has to be
    // looked up in `startFrame` first.
    const k = rendered.startFrame.indexOf(60);
    expect(rendered.stutter[k]).toBe(1);
    expect(rendered.frameTimeMs[k]).toBeCloseTo(5000 / 60, 5);
  });

  it('does not call an even 30 fps a stutter (a frame time of twice the median is not over it)', () => {
    const { times, isNew, end } = capture(60, 2, [1, 0]);
    expect(result(times, isNew, end).summary.stutterCount).toBe(0);
  });

  it('counts torn frames and their share', () => {
    const { times, isNew, end } = capture(60, 2, [1, 0]);
    // The share is taken over all 120 capture frames, not over the 60 rendered ones.
    const tears = times.map((_, i) => (i === 10 || i === 50 ? 100 : -1));
    const { summary } = result(times, isNew, end, tears);
    expect(summary.tornFrames).toBe(2);
    expect(summary.tornShare).toBeCloseTo(2 / 120, 8);
  });

  it.each([
    [[5, 1, 3, 2, 4], 0.5, 3],
    [[5, 1, 3, 2, 4], 0.99, 5],
    [[5, 1, 3, 2, 4], 0.2, 1],
    [[7], 0.95, 7],
  ])('takes percentiles by nearest rank: %j at %f is %f', (values, q, expected) => {
    // The input must be sorted ascending, and a typed array sorts by number. For q = 0.5 over five
    // values the rank is ceil(2.5) = 3, so the third smallest is taken.
    expect(percentile(Float64Array.from(values).sort(), q)).toBe(expected);
  });
});
