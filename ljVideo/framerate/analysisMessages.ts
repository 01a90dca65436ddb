import type { AnalysisFailure, AnalysisProgress, AnalysisResult } from './analysisTypes';

/** The page to the decoding worker: what to read, and the port to the comparing worker. */
export interface DecodeRequest {
  source: Blob | string;
  /** The clip's name, for the result where this worker compares the frames itself. */
  name: string;
  /** Count the decoded frames open at once (the benchmark's and tests' census). */
  census?: boolean;
  port: MessagePort;
}

/** The page to the comparing worker. */
export interface CompareRequest {
  name: string;
  port: MessagePort;
}

/** Decoding worker to comparing worker, in presentation order. */
export type FrameMessage =
  /** A decoded frame, handed over: the comparing worker closes it. */
  | { type: 'frame'; frame: VideoFrame; timeMs: number; endMs: number }
  /** Where a frame cannot be handed over: its luma plane, copied out. */
  | {
      type: 'plane';
      plane: ArrayBuffer;
      offset: number;
      stride: number;
      width: number;
      height: number;
      timeMs: number;
      endMs: number;
    }
  | { type: 'end'; truncated: boolean; peakOpenFrames: number };

/** Comparing worker to decoding worker: a frame (or plane) is done with. */
export type FrameAck = { type: 'ack' };

/** Either worker to the page. */
export type AnalysisReply =
  | { type: 'progress'; progress: AnalysisProgress }
  | { type: 'done'; result: AnalysisResult; peakOpenFrames: number }
  | { type: 'failed'; failure: AnalysisFailure; detail: string };
