import type { AnalysisResult, AnalysisSummary, CaptureFrames, RenderedFrames } from './analysisTypes';

interface CaptureVerdicts {
  name: string;
  /** Presentation times from the clip's first frame, in ms. */
  timesMs: Float64Array;
  isNew: Uint8Array;
  tearRow: Int32Array;
  /** When the last capture frame stops being shown (its time plus its duration), in ms. */
  endMs: number;
  width: number;
  height: number;
  truncated: boolean;
}

/** Nearest rank: the smallest value with at least share q of the values at or below it. */
export function percentile(sorted: ArrayLike<number>, q: number): number {
  if (sorted.length === 0) return Number.NaN;
  const rank = Math.min(sorted.length, Math.max(1, Math.ceil(q * sorted.length)));
  return sorted[rank - 1];
}

/**
 * From the verdict on every capture frame to what the page shows: the rendered frames and their
 * times (by presentation time stamps, so a recording that writes frames only when the screen
 * changes is measured right), the stutters, the frame rate per capture frame and the summary.
 */
export function buildResult(verdicts: CaptureVerdicts): AnalysisResult {
  const { timesMs, isNew, tearRow, endMs } = verdicts;
  const n = timesMs.length;
  const starts: number[] = [];
  for (let i = 0; i < n; i++) if (isNew[i]) starts.push(i);
  const startFrame = Uint32Array.from(starts);
  const frameTimeMs = new Float64Array(starts.length);
  for (let k = 0; k < starts.length; k++) {
    const until = k + 1 < starts.length ? timesMs[starts[k + 1]] : endMs;
    frameTimeMs[k] = until - timesMs[starts[k]];
  }
  const stutter = stutters(startFrame, frameTimeMs, timesMs);
  const fps = framesPerSecond(timesMs, isNew);
  const rendered: RenderedFrames = { startFrame, frameTimeMs, stutter };
  const capture: CaptureFrames = { timesMs, isNew, tearRow, fps };
  const durationMs = n ? endMs - timesMs[0] : 0;
  const sorted = Float64Array.from(frameTimeMs).sort();
  let tornFrames = 0;
  for (let i = 0; i < n; i++) if (tearRow[i] >= 0) tornFrames++;
  let stutterCount = 0;
  for (const s of stutter) stutterCount += s;
  const p99 = percentile(sorted, 0.99);
  const summary: AnalysisSummary = {
    averageFps: durationMs > 0 ? (starts.length * 1000) / durationMs : 0,
    low1Fps: p99 > 0 ? 1000 / p99 : 0,
    frameTimeP50Ms: percentile(sorted, 0.5),
    frameTimeP95Ms: percentile(sorted, 0.95),
    frameTimeP99Ms: p99,
    stutterCount,
    tornFrames,
    tornShare: n ? tornFrames / n : 0,
    captureFps: durationMs > 0 ? (n * 1000) / durationMs : 0,
    captureFrameCount: n,
    renderedFrameCount: starts.length,
    durationMs,
    width: verdicts.width,
    height: verdicts.height,
    truncated: verdicts.truncated,
  };
  return { name: verdicts.name, summary, capture, rendered };
}

/** A frame time over twice the median of the frame times that start in the second around it. */
function stutters(startFrame: Uint32Array, frameTimeMs: Float64Array, timesMs: Float64Array): Uint8Array {
  const count = startFrame.length;
  const out = new Uint8Array(count);
  let lo = 0;
  let hi = 0;
  for (let k = 0; k < count; k++) {
    const at = timesMs[startFrame[k]];
    while (timesMs[startFrame[lo]] < at - 500) lo++;
    while (hi < count && timesMs[startFrame[hi]] <= at + 500) hi++;
    const around = Float64Array.from(frameTimeMs.subarray(lo, hi)).sort();
    // The lower median: with an even count, a stutter among few frames does not lift its own bar.
    const median = around[Math.floor((around.length - 1) / 2)];
    out[k] = frameTimeMs[k] > 2 * median ? 1 : 0;
  }
  return out;
}

/** Rendered frames that started in the second ending at each capture frame (that frame included). */
function framesPerSecond(timesMs: Float64Array, isNew: Uint8Array): Float32Array {
  const n = timesMs.length;
  const out = new Float32Array(n);
  let lo = 0;
  let inside = 0;
  for (let i = 0; i < n; i++) {
    inside += isNew[i];
    // Half a microsecond of slack: frame times rounded by the container must not drop a frame.
    while (timesMs[lo] <= timesMs[i] - 1000 + 5e-4) {
      inside -= isNew[lo];
      lo++;
    }
    out[i] = inside;
  }
  return out;
}
