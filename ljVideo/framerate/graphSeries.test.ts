/*
 * Checks the data behind the graphs and the video overlay on clips made by fakeResult, without
 * drawing anything. The cases follow a clip from its series in seconds, through thinning to a
 * limited number of points and the index lookup by value, to the overlay's model at one capture
 * frame.
 */
import { describe, expect, it } from 'vitest';
import { fakeResult } from './fakeResult.ts';
import { decimated, graphSeries, lastAtOrBefore } from './graphSeries.ts';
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
    // The frame at 9 holds until 15 starts: 6 / 30 s is 200 ms, marked at 9 / 30 = 0.3 s. Five
    // repeats leave 25 of the 30 frames as points on the frame-time graph.
    const { fps, frameTimes, durationS } = graphSeries(result);
    expect(durationS).toBe(1);
    expect(fps.x).toHaveLength(30);
    expect(fps.x[3]).toBeCloseTo(0.1);
    expect(fps.marks.x).toHaveLength(1);
    expect(fps.marks.x[0]).toBeCloseTo(20 / 30);
    // The mark lies on the curve, at the frame rate of the torn frame itself.
    expect(fps.marks.y[0]).toBe(fps.y[20]);
    expect(frameTimes.x).toHaveLength(25);
    expect(frameTimes.marks.x).toHaveLength(1);
    expect(frameTimes.marks.x[0]).toBeCloseTo(0.3);
    expect(frameTimes.marks.y[0]).toBeCloseTo(200);
  });
});

describe('decimated', () => {
  // x is the point's index, so the expected x values below read as positions in `y`.
  const graph = (y: number[]) => ({
    x: Float64Array.from(y, (_, i) => i),
    y: Float64Array.from(y),
    marks: { x: [], y: [] },
  });

  it("keeps each bucket's lowest and highest point in time order, so a lone spike survives", () => {
    const y = Array.from({ length: 12 }, () => 16);
    y[4] = 90;
    y[9] = 5;
    const out = decimated(graph(y), 3);
    // Three buckets of four points. The flat first one gives point 0 as both lowest and highest;
    // the second gives the spike at 4, then 5; the third gives 8, then the dip at 9.
    expect(Array.from(out.x)).toEqual([0, 0, 4, 5, 8, 9]);
    expect(Math.max(...out.y)).toBe(90);
    expect(Math.min(...out.y)).toBe(5);
  });

  it('leaves a graph that already fits as it is', () => {
    const g = graph([1, 2, 3, 4]);
    // toBe compares identity: four points fit two buckets of two, so the same object comes back
    // and not a copy.
    expect(decimated(g, 2)).toBe(g);
  });

  it('keeps an hour at 60 fps within the buckets, with every stutter still drawn', () => {
    // Each pair of repeats holds the frame before it for three intervals, 50 ms against the usual
    // 16.7, which makes 50 stutters spread over the 216,000 frames.
    const repeats = Array.from({ length: 50 }, (_, k) => [1000 + k * 4000, 1001 + k * 4000]).flat();
    const { frameTimes } = graphSeries(fakeResult({ frames: 216_000, repeats }));
    expect(frameTimes.x.length).toBeLessThanOrEqual(2400);
    expect(frameTimes.marks.x).toHaveLength(50);
    expect(frameTimes.y.filter((v) => v > 40)).toHaveLength(50);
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
    // A value before the first entry gives 0 and not -1, so the answer can be used as an index
    // whenever the list has entries.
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
    // The second ending at frame 250 covers frames 191 to 250, which is 60 less the two repeats.
    expect(model.fps).toBe(58);
    // 2 s at 60 fps, minus the two repeats.
    expect(model.bars).toHaveLength(118);
    expect(model.bars[0].agoMs).toBeGreaterThan(model.bars.at(-1)!.agoMs);
    expect(model.bars.at(-1)!.agoMs).toBe(0);
    expect(model.bars.every((b) => b.agoMs < 2000)).toBe(true);
    // The long one is frame 199, held over 200 and 201 for 50 ms.
    expect(model.bars.filter((b) => b.frameTimeMs > 40)).toHaveLength(1);
  });

  it('holds the frame time of the rendered frame on screen over its repeats', () => {
    const result = fakeResult({ frames: 60, captureFps: 60, repeats: [11, 12] });
    // Frame 12 repeats frame 10, which stays up until 13 starts: 3 / 60 s = 50 ms.
    expect(overlayModel(result, 12).frameTimeMs).toBeCloseTo(50);
    expect(overlayModel(result, 0).bars).toHaveLength(1);
  });
});
