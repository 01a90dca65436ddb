/**
 * Results made to order, for tests of the page (unit tests, and the browser tests through the test
 * hook): a clip of `frames` capture frames at `captureFps`, where the frames listed in `repeats`
 * bring nothing new and those in `tears` are torn at the given row. Figures are worked out the way
 * the engine defines them, simply (a stutter against the median of the whole clip).
 */
import type { AnalysisResult } from './analysisTypes.ts';

export interface FakeResultPlan {
  name?: string;
  frames?: number;
  captureFps?: number;
  /** Capture frames that repeat the one before. */
  repeats?: readonly number[];
  /** Capture frame -> tear row. */
  tears?: Readonly<Record<number, number>>;
  truncated?: boolean;
  width?: number;
  height?: number;
}

function percentile(sorted: Float64Array, p: number): number {
  if (!sorted.length) return 0;
  return sorted[Math.min(sorted.length - 1, Math.max(0, Math.ceil(p * sorted.length) - 1))];
}

export function fakeResult(plan: FakeResultPlan = {}): AnalysisResult {
  const frames = plan.frames ?? 120;
  const captureFps = plan.captureFps ?? 60;
  const repeats = new Set(plan.repeats ?? []);
  repeats.delete(0);
  const tears = plan.tears ?? {};
  const timesMs = new Float64Array(frames);
  const isNew = new Uint8Array(frames);
  const tearRow = new Int32Array(frames).fill(-1);
  const fps = new Float32Array(frames);
  const starts: number[] = [];
  for (let i = 0; i < frames; i++) {
    timesMs[i] = (i * 1000) / captureFps;
    isNew[i] = repeats.has(i) ? 0 : 1;
    if (i in tears) tearRow[i] = tears[i];
    if (isNew[i]) starts.push(i);
  }
  const durationMs = (frames * 1000) / captureFps;
  for (let i = 0, first = 0, count = 0; i < frames; i++) {
    count += isNew[i];
    while (timesMs[first] <= timesMs[i] - 1000) count -= isNew[first++];
    fps[i] = count;
  }
  const startFrame = Uint32Array.from(starts);
  const frameTimeMs = Float64Array.from(starts, (s, k) =>
    k + 1 < starts.length ? timesMs[starts[k + 1]] - timesMs[s] : durationMs - timesMs[s],
  );
  const sorted = Float64Array.from(frameTimeMs).sort();
  const median = percentile(sorted, 0.5);
  const stutter = Uint8Array.from(frameTimeMs, (t) => (t > 2 * median ? 1 : 0));
  const p99 = percentile(sorted, 0.99);
  const tornFrames = tearRow.filter((r) => r >= 0).length;
  return {
    name: plan.name ?? 'fake',
    capture: { timesMs, isNew, tearRow, fps },
    rendered: { startFrame, frameTimeMs, stutter },
    summary: {
      averageFps: (starts.length * 1000) / durationMs,
      low1Fps: p99 > 0 ? 1000 / p99 : 0,
      frameTimeP50Ms: median,
      frameTimeP95Ms: percentile(sorted, 0.95),
      frameTimeP99Ms: p99,
      stutterCount: stutter.reduce((a, b) => a + b, 0),
      tornFrames,
      tornShare: tornFrames / frames,
      captureFps,
      captureFrameCount: frames,
      renderedFrameCount: starts.length,
      durationMs,
      width: plan.width ?? 320,
      height: plan.height ?? 180,
      truncated: plan.truncated ?? false,
    },
  };
}
