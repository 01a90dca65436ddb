/**
 * The two graphs' data, in seconds on x: frame rate at every capture frame (tears marked on it), and
 * the frame time of every rendered frame at its start (stutters marked). Marks are series of their
 * own, empty (null) except where there is something to mark, so the chart draws them as points.
 */
import type { AnalysisResult } from './analysisTypes.ts';

export type Series = (number | null)[];

export interface GraphSeries {
  fps: [x: number[], fps: number[], tears: Series];
  frameTimes: [x: number[], ms: number[], stutters: Series];
  /** Seconds from the first frame to the clip's end. */
  durationS: number;
}

export function graphSeries(result: AnalysisResult): GraphSeries {
  const { timesMs, fps, tearRow } = result.capture;
  const { startFrame, frameTimeMs, stutter } = result.rendered;
  const fx: number[] = new Array(timesMs.length);
  const fy: number[] = new Array(timesMs.length);
  const tears: Series = new Array(timesMs.length);
  for (let i = 0; i < timesMs.length; i++) {
    fx[i] = timesMs[i] / 1000;
    fy[i] = fps[i];
    tears[i] = tearRow[i] >= 0 ? fps[i] : null;
  }
  const tx: number[] = new Array(startFrame.length);
  const ty: number[] = new Array(startFrame.length);
  const stutters: Series = new Array(startFrame.length);
  for (let k = 0; k < startFrame.length; k++) {
    tx[k] = (timesMs[startFrame[k]] ?? 0) / 1000;
    ty[k] = frameTimeMs[k];
    stutters[k] = stutter[k] ? frameTimeMs[k] : null;
  }
  return {
    fps: [fx, fy, tears],
    frameTimes: [tx, ty, stutters],
    durationS: result.summary.durationMs / 1000,
  };
}

/** The last index of `sorted` (ascending) whose value is at most `value`; 0 when none is. */
export function lastAtOrBefore(sorted: ArrayLike<number>, value: number): number {
  let lo = 0;
  let hi = sorted.length - 1;
  if (hi < 0 || value < sorted[0]) return 0;
  while (lo < hi) {
    const mid = (lo + hi + 1) >> 1;
    if (sorted[mid] <= value) lo = mid;
    else hi = mid - 1;
  }
  return lo;
}
