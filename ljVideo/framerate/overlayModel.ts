/**
 * What the overlay shows over capture frame `i` of an exported video: the frame-rate counter of that
 * moment and the frame times of the rendered frames of the last two seconds, newest at the right, the
 * way reviewers lay a counter and a frame-time graph over their videos.
 */
import type { AnalysisResult } from './analysisTypes.ts';
import { lastAtOrBefore } from './graphSeries.ts';

export const OVERLAY_WINDOW_MS = 2000;

interface OverlayBar {
  /** Start of the rendered frame, ms before the moment shown (0 = now). */
  agoMs: number;
  frameTimeMs: number;
  stutter: boolean;
}

export interface OverlayModel {
  fps: number;
  /** The frame time of the rendered frame on screen. */
  frameTimeMs: number;
  bars: OverlayBar[];
}

export function overlayModel(result: AnalysisResult, i: number, windowMs = OVERLAY_WINDOW_MS): OverlayModel {
  const { timesMs, fps } = result.capture;
  const { startFrame, frameTimeMs, stutter } = result.rendered;
  const at = Math.min(Math.max(0, i), timesMs.length - 1);
  const now = timesMs[at] ?? 0;
  const current = lastAtOrBefore(startFrame, at);
  const bars: OverlayBar[] = [];
  for (let k = current; k >= 0; k--) {
    const agoMs = now - timesMs[startFrame[k]];
    if (agoMs >= windowMs) break;
    bars.push({ agoMs, frameTimeMs: frameTimeMs[k], stutter: stutter[k] === 1 });
  }
  bars.reverse();
  return { fps: Math.round(fps[at] ?? 0), frameTimeMs: frameTimeMs[current] ?? 0, bars };
}
