/**
 * What the frame-rate analysis hands the page: one verdict per capture frame, the rendered frames
 * they make up, and the summary the cards show. Pure data (typed arrays), so a result can be kept in
 * IndexedDB and reopened without decoding the video again.
 */

/** Per capture frame, in presentation order; all arrays have the same length. */
export interface CaptureFrames {
  /** Presentation time of each capture frame, in ms from the clip's first frame. */
  timesMs: Float64Array;
  /** 1 where the capture frame starts a new rendered frame, else 0 (frame 0 is always 1). */
  isNew: Uint8Array;
  /** First row (video pixels from the top) that still shows the previous rendered frame; -1 if not torn. */
  tearRow: Int32Array;
  /** Rendered frames that started in the second ending at this capture frame. */
  fps: Float32Array;
}

/** Per rendered frame (a run of capture frames that began with a new one). */
export interface RenderedFrames {
  /** Index of the capture frame where each rendered frame starts. */
  startFrame: Uint32Array;
  /** Time until the next new frame, in ms (the last one: until the clip's end). */
  frameTimeMs: Float64Array;
  /** 1 where the frame time is over twice the median of the second around it. */
  stutter: Uint8Array;
}

export interface AnalysisSummary {
  /** 平均帧率: rendered frames per second over the clip. */
  averageFps: number;
  /** 1% Low: the frame rate of the 99th-percentile frame time. */
  low1Fps: number;
  frameTimeP50Ms: number;
  frameTimeP95Ms: number;
  frameTimeP99Ms: number;
  /** 卡顿次数 */
  stutterCount: number;
  /** 撕裂帧 and their share of the capture frames (0..1). */
  tornFrames: number;
  tornShare: number;
  /** 录制帧率: capture frames per second. */
  captureFps: number;
  captureFrameCount: number;
  renderedFrameCount: number;
  durationMs: number;
  width: number;
  height: number;
  /** The file ended early: what was there was analysed. */
  truncated: boolean;
}

export interface AnalysisResult {
  /** The file's name without its extension (the CSV is `<name>-frames.csv`). */
  name: string;
  summary: AnalysisSummary;
  capture: CaptureFrames;
  rendered: RenderedFrames;
}

export interface AnalysisProgress {
  framesDone: number;
  /** Known from the container when it says; null when not. */
  framesTotal: number | null;
  /** 0..1 */
  fraction: number;
  /** Estimated time left, or null before there is enough to tell. */
  remainingMs: number | null;
}

/** Why an analysis stopped without a result; the page shows each in Chinese. */
export type AnalysisFailure =
  'not-video' | 'no-video-track' | 'unsupported-codec' | 'too-short' | 'cancelled' | 'read-failed';

export interface AnalyzeOptions {
  onProgress?: (progress: AnalysisProgress) => void;
  signal?: AbortSignal;
}
