/**
 * The two graphs' data, in seconds on x: frame rate at every capture frame (tears marked on it), and
 * the frame time of every rendered frame at its start (stutters marked). Marks are kept apart, as
 * the few points they are: a chart series of the clip's length that is empty but for a handful of
 * points costs the chart as much as a full one (measured: 0.9 s for an hour at 60 fps).
 */
import type { AnalysisResult } from './analysisTypes.ts';

export interface Marks {
  x: number[];
  y: number[];
}

interface Graph {
  x: Float64Array;
  y: Float64Array;
  marks: Marks;
}

export interface GraphSeries {
  /** Frame rate at every capture frame; tears marked. */
  fps: Graph;
  /** Frame time of every rendered frame, at its start; stutters marked. */
  frameTimes: Graph;
  /** Seconds from the first frame to the clip's end. */
  durationS: number;
}

export function graphSeries(result: AnalysisResult): GraphSeries {
  const { timesMs, fps, tearRow } = result.capture;
  const { startFrame, frameTimeMs, stutter } = result.rendered;
  const n = timesMs.length;
  const fpsGraph: Graph = { x: new Float64Array(n), y: new Float64Array(n), marks: { x: [], y: [] } };
  for (let i = 0; i < n; i++) {
    fpsGraph.x[i] = timesMs[i] / 1000;
    fpsGraph.y[i] = fps[i];
    if (tearRow[i] < 0) continue;
    fpsGraph.marks.x.push(fpsGraph.x[i]);
    fpsGraph.marks.y.push(fps[i]);
  }
  const m = startFrame.length;
  const frameGraph: Graph = { x: new Float64Array(m), y: new Float64Array(m), marks: { x: [], y: [] } };
  for (let k = 0; k < m; k++) {
    frameGraph.x[k] = (timesMs[startFrame[k]] ?? 0) / 1000;
    frameGraph.y[k] = frameTimeMs[k];
    if (!stutter[k]) continue;
    frameGraph.marks.x.push(frameGraph.x[k]);
    frameGraph.marks.y.push(frameTimeMs[k]);
  }
  return {
    fps: decimated(fpsGraph, MAX_BUCKETS),
    frameTimes: decimated(frameGraph, MAX_BUCKETS),
    durationS: result.summary.durationMs / 1000,
  };
}

/**
 * Enough buckets for a graph a few hundred pixels wide on a dense screen. Beyond that a graph is
 * drawn from each bucket's lowest and highest point: a spike (a stutter) stays a spike, and the
 * chart's cost stays the same for an hour as for a minute (measured: a stepped line through the
 * 200 000 frames of an hour took the chart 0.9 s).
 */
const MAX_BUCKETS = 1200;

/** `graph` with at most two points per bucket, its lowest and highest in time order; marks untouched. */
export function decimated(graph: Graph, buckets: number): Graph {
  const n = graph.x.length;
  if (n <= 2 * buckets) return graph;
  const x = new Float64Array(2 * buckets);
  const y = new Float64Array(2 * buckets);
  let out = 0;
  for (let b = 0; b < buckets; b++) {
    const from = Math.floor((b * n) / buckets);
    const to = Math.floor(((b + 1) * n) / buckets);
    let lo = from;
    let hi = from;
    for (let i = from + 1; i < to; i++) {
      if (graph.y[i] < graph.y[lo]) lo = i;
      if (graph.y[i] > graph.y[hi]) hi = i;
    }
    const [first, second] = lo <= hi ? [lo, hi] : [hi, lo];
    x[out] = graph.x[first];
    y[out++] = graph.y[first];
    x[out] = graph.x[second];
    y[out++] = graph.y[second];
  }
  return { x, y, marks: graph.marks };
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
