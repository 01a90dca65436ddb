import { describe, expect, it } from 'vitest';
import { fakeResult } from './fakeResult.ts';
import { graphSeries, lastAtOrBefore } from './graphSeries.ts';
import { overlayModel } from './overlayModel.ts';

describe('graphSeries', () => {
  it('marks tears on the frame-rate graph and stutters on the frame-time graph, in seconds', () => {
    // 30 capture frames at 30 fps; frames 10 to 14 repeat, so the frame starting at 9 lasts 6 frames.
    const result = fakeResult({
      frames: 30,
      captureFps: 30,
      repeats: [10, 11, 12, 13, 14],
      tears: { 20: 44 },
    });
    const { fps, frameTimes, durationS } = graphSeries(result);
    expect(durationS).toBe(1);
    expect(fps[0][3]).toBeCloseTo(0.1);
    expect(fps[2].flatMap((v, i) => (v === null ? [] : [i]))).toEqual([20]);
    expect(fps[2][20]).toBe(fps[1][20]);
    const stutterAt = frameTimes[2].flatMap((v, k) => (v === null ? [] : [frameTimes[0][k]]));
    expect(stutterAt).toHaveLength(1);
    expect(stutterAt[0]).toBeCloseTo(0.3);
    expect(frameTimes[2].find((v) => v !== null)).toBeCloseTo(200);
  });
});

describe('lastAtOrBefore', () => {
  it.each([
    ['before the first', 0, 0],
    ['on the first', 10, 0],
    ['between', 25, 1],
    ['on one', 30, 2],
    ['past the last', 99, 3],
  ])('%s', (_name, value, index) => {
    expect(lastAtOrBefore([10, 20, 30, 40], value)).toBe(index);
  });

  it('answers 0 for an empty list', () => {
    expect(lastAtOrBefore([], 5)).toBe(0);
  });
});

describe('overlayModel', () => {
  it('shows the counter of the moment and the frames of the last two seconds only, oldest first', () => {
    const result = fakeResult({ frames: 300, captureFps: 60, repeats: [200, 201] });
    const model = overlayModel(result, 250);
    expect(model.fps).toBe(58);
    // 2 s at 60 fps, minus the two repeats.
    expect(model.bars).toHaveLength(118);
    expect(model.bars[0].agoMs).toBeGreaterThan(model.bars.at(-1)!.agoMs);
    expect(model.bars.at(-1)!.agoMs).toBe(0);
    expect(model.bars.every((b) => b.agoMs < 2000)).toBe(true);
    expect(model.bars.filter((b) => b.frameTimeMs > 40)).toHaveLength(1);
  });

  it('holds the frame time of the rendered frame on screen over its repeats', () => {
    const result = fakeResult({ frames: 60, captureFps: 60, repeats: [11, 12] });
    expect(overlayModel(result, 12).frameTimeMs).toBeCloseTo(50);
    expect(overlayModel(result, 0).bars).toHaveLength(1);
  });
});
