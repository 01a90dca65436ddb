/// <reference lib="webworker" />
/**
 * The analysis, in a worker of its own: the page's thread only hears progress and the result.
 * mediabunny reads the file as a stream (a blob by slices, an address by range requests) and decodes
 * with WebCodecs a few frames ahead; each decoded frame gives up its luma plane (the only plane the
 * comparison needs) and is closed at once, so decoding runs ahead while the comparison of the
 * frame before works, and only a handful of frames are ever open.
 */
import {
  ALL_FORMATS,
  BlobSource,
  Input,
  UnsupportedInputFormatError,
  UrlSource,
  type VideoSample,
  VideoSampleSink,
} from 'mediabunny';
import type { AnalysisFailure, AnalysisProgress } from './analysisTypes';
import { createCellKernel } from './cellKernel';
import { CaptureJudge, type Luma } from './detector';
import { buildResult } from './frameStats';
import { type GridSize, gridSize } from './lumaGrid';

export interface AnalysisRequest {
  source: Blob | string;
  name: string;
  /** Count the decoded frames open at once (the benchmark's and tests' census). */
  census?: boolean;
}

export type AnalysisReply =
  | { type: 'progress'; progress: AnalysisProgress }
  | { type: 'done'; result: import('./analysisTypes').AnalysisResult; peakOpenFrames: number }
  | { type: 'failed'; failure: AnalysisFailure; detail: string };

class Failure extends Error {
  constructor(
    readonly failure: AnalysisFailure,
    detail: string = failure,
  ) {
    super(detail);
  }
}

const census = { open: 0, peak: 0 };

/** Counts every frame the decoder hands out until it is closed. */
function countFrames(): void {
  const Decoder = globalThis.VideoDecoder;
  const counted = new WeakSet<VideoFrame>();
  const close = VideoFrame.prototype.close;
  VideoFrame.prototype.close = function (this: VideoFrame) {
    if (counted.delete(this)) census.open--;
    return close.call(this);
  };
  globalThis.VideoDecoder = class extends Decoder {
    constructor(init: VideoDecoderInit) {
      super({
        ...init,
        output: (frame) => {
          counted.add(frame);
          census.open++;
          census.peak = Math.max(census.peak, census.open);
          init.output(frame);
        },
      });
    }
  };
}

const post = (reply: AnalysisReply, transfer: Transferable[] = []) => self.postMessage(reply, transfer);

self.onmessage = (event: MessageEvent<AnalysisRequest>) => {
  const request = event.data;
  if (request.census) countFrames();
  analyse(request).then(
    (result) => {
      const { capture, rendered } = result;
      post({ type: 'done', result, peakOpenFrames: census.peak }, [
        capture.timesMs.buffer,
        capture.isNew.buffer,
        capture.tearRow.buffer,
        capture.fps.buffer,
        rendered.startFrame.buffer,
        rendered.frameTimeMs.buffer,
        rendered.stutter.buffer,
      ]);
    },
    (error: unknown) => {
      const failure = error instanceof Failure ? error.failure : 'read-failed';
      post({ type: 'failed', failure, detail: String(error instanceof Error ? error.message : error) });
    },
  );
};

/** Growable per-frame columns: the frame count of a stream is known only at its end. */
class Column<T extends Float64Array> {
  private data: T;
  length = 0;
  constructor(private readonly make: (n: number) => T) {
    this.data = make(1024);
  }
  push(value: number): void {
    if (this.length === this.data.length) {
      const grown = this.make(this.data.length * 2);
      grown.set(this.data);
      this.data = grown;
    }
    this.data[this.length++] = value;
  }
  done(): T {
    return this.data.slice(0, this.length) as T;
  }
}

async function analyse(request: AnalysisRequest) {
  const input = new Input({
    source:
      typeof request.source === 'string' ? new UrlSource(request.source) : new BlobSource(request.source),
    formats: ALL_FORMATS,
  });
  try {
    const track = await input.getPrimaryVideoTrack().catch((error: unknown) => {
      throw error instanceof UnsupportedInputFormatError ? new Failure('not-video', error.message) : error;
    });
    if (!track) {
      // A file mediabunny reads but that holds no picture (sound only).
      throw new Failure('no-video-track');
    }
    if (!track.codec || !(await track.canDecode().catch(() => false))) throw new Failure('unsupported-codec');
    // What the file says of its length: a file cut short still says the whole length (an MP4's
    // index, for one), and its last frames cannot be read.
    const said = await input.getDurationFromMetadata([track]).catch(() => null);
    const duration = said ?? (await input.computeDuration([track]).catch(() => 0));
    const stats = await track.computePacketStats(120).catch(() => null);
    const framesTotal = stats && duration > 0 ? Math.round(stats.averagePacketRate * duration) : null;
    return await compareFrames(track, request.name, duration, framesTotal);
  } finally {
    input.dispose();
  }
}

async function compareFrames(
  track: import('mediabunny').InputVideoTrack,
  name: string,
  duration: number,
  framesTotal: number | null,
) {
  const sink = new VideoSampleSink(track);
  const timesMs = new Column((n) => new Float64Array(n));
  let judge: CaptureJudge | undefined;
  let width = 0;
  let height = 0;
  let firstTimestamp = 0;
  let endMs = 0;
  let truncated = false;
  const started = performance.now();
  let lastReport = 0;
  const reader = new LumaReader();
  try {
    for await (const sample of sink.samples()) {
      let luma: Luma;
      let sums: (size: GridSize, out: Uint16Array) => void;
      try {
        if (!judge) {
          firstTimestamp = sample.timestamp;
          width = sample.displayWidth;
          height = sample.displayHeight;
          judge = new CaptureJudge(width, height);
        }
        ({ luma, sums } = await reader.read(sample));
        endMs = (sample.timestamp + sample.duration - firstTimestamp) * 1000;
        timesMs.push((sample.timestamp - firstTimestamp) * 1000);
      } finally {
        sample.close();
      }
      judge.add(luma, sums);
      const now = performance.now();
      if (now - lastReport > 100) {
        lastReport = now;
        report(timesMs.length, endMs / 1000 / (duration - firstTimestamp || 1), now - started, framesTotal);
      }
    }
  } catch (error) {
    // A file that ends early: what was read is analysed, and the result says so.
    if (error instanceof Failure || !judge) throw error;
    truncated = true;
  }
  if (!judge || timesMs.length < 2 || endMs < 1000) throw new Failure('too-short');
  if (duration > 0 && endMs / 1000 < duration - firstTimestamp - 0.5) truncated = true;
  const verdicts = judge.finish();
  report(timesMs.length, 1, performance.now() - started, framesTotal);
  return buildResult({ name, timesMs: timesMs.done(), ...verdicts, endMs, width, height, truncated });
}

function report(framesDone: number, fraction: number, elapsedMs: number, framesTotal: number | null) {
  const f = Math.max(0, Math.min(1, fraction));
  // Too early to tell before a twentieth of the clip (the decoder's start-up would skew it).
  const remainingMs = f >= 0.05 ? (elapsedMs * (1 - f)) / f : null;
  post({ type: 'progress', progress: { framesDone, framesTotal, fraction: f, remainingMs } });
}

/**
 * The luma plane of a decoded frame: copied straight out of the frame where it is stored as planes
 * (the decoder's usual I420 or NV12, the first plane being luma), else drawn on a canvas and
 * converted (frames a decoder keeps as RGB or in a form it does not describe). Two slots, used in
 * turn, so the frame before stays for the comparison.
 */
class LumaReader {
  private readonly kernel = createCellKernel();
  private reserved = 0;
  private next = 0;
  private canvas: OffscreenCanvas | undefined;

  async read(sample: VideoSample): Promise<{ luma: Luma; sums: (size: GridSize, out: Uint16Array) => void }> {
    const planar = sample.format !== null && /^(I4|NV12)/.test(sample.format);
    const width = sample.displayWidth;
    const height = sample.displayHeight;
    const index = this.next;
    this.next = 1 - index;
    let luma: Luma;
    if (planar && sample.rotation === 0 && width === sample.codedWidth) {
      const data = this.slot(sample.allocationSize(), width, height, index);
      const layout = await sample.copyTo(data);
      luma = { data, offset: layout[0].offset, stride: layout[0].stride };
    } else {
      luma = { data: this.slot(width * height, width, height, index), offset: 0, stride: width };
      this.drawLuma(sample, luma.data, width, height);
    }
    return { luma, sums: (size, out) => this.kernel.sums(index, luma.offset, luma.stride, size, out) };
  }

  /** Slot `index`, with room for `bytes`; set once per clip (the frames of a track keep their size). */
  private slot(bytes: number, width: number, height: number, index: number): Uint8Array {
    if (bytes > this.reserved) {
      this.kernel.reserve(bytes, 2, gridSize(width, height).cols * gridSize(width, height).rows);
      this.reserved = bytes;
    }
    return this.kernel.slot(index).subarray(0, bytes);
  }

  private drawLuma(sample: VideoSample, out: Uint8Array, width: number, height: number): void {
    this.canvas ??= new OffscreenCanvas(width, height);
    if (this.canvas.width !== width || this.canvas.height !== height) {
      this.canvas.width = width;
      this.canvas.height = height;
    }
    const ctx = this.canvas.getContext('2d', { willReadFrequently: true })!;
    sample.draw(ctx, 0, 0, width, height);
    const rgba = ctx.getImageData(0, 0, width, height).data;
    // BT.601 weights in integers: close enough to the coded luma for telling change from noise.
    for (let i = 0, p = 0; i < width * height; i++, p += 4)
      out[i] = (rgba[p] * 77 + rgba[p + 1] * 150 + rgba[p + 2] * 29) >> 8;
  }
}
