/**
 * The analysis' decoding side, in a worker of its own: mediabunny reads the file as a stream (a
 * blob by slices, an address by range requests) and decodes it with WebCodecs; each decoded frame
 * is handed to the comparing worker (compareWorker.ts) and this worker goes straight on decoding.
 * Only a few frames are out at once: the comparing worker gives each back when it has read it.
 * The page's thread only hears progress and the result.
 */
import {
  ALL_FORMATS,
  BlobSource,
  Input,
  UnsupportedInputFormatError,
  UrlSource,
  VideoSampleSink,
} from 'mediabunny';
import type { AnalysisReply, DecodeRequest, FrameAck, FrameMessage } from './analysisMessages';
import type { AnalysisFailure } from './analysisTypes';
import { ClipVerdicts } from './clipVerdicts';

/**
 * Firefox now and then fails to deliver a frame sent to another worker (a message error instead of
 * the message, seen after a long session in the engine suite), and its decoder's frames are RGB, so
 * a copied plane would not be luma: there this worker compares the frames itself.
 */
const COMPARE_HERE = /\bFirefox\//.test(navigator.userAgent);

/** Frames (or planes) handed over and not yet given back; with the decoder's own few, no more than eight frames are open. */
const MAX_LENT = 2;

class Failure extends Error {
  constructor(
    readonly failure: AnalysisFailure,
    detail: string = failure,
  ) {
    super(detail);
  }
}

const census = { open: 0, lent: 0, peak: 0 };
const countPeak = () => {
  census.peak = Math.max(census.peak, census.open + census.lent);
};

/** Counts every frame the decoder hands out until it is closed (a copy handed over counts as lent). */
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
          countPeak();
          init.output(frame);
        },
      });
    }
  };
}

// The worker's own scope, typed here: the page's types are what the rest of the project sees.
const scope = self as unknown as {
  onmessage: ((event: MessageEvent<DecodeRequest>) => void) | null;
  postMessage(message: AnalysisReply): void;
};
const post = (reply: AnalysisReply) => scope.postMessage(reply);

scope.onmessage = (event) => {
  const request = event.data;
  if (request.census) countFrames();
  decode(request).catch((error: unknown) => {
    const failure = error instanceof Failure ? error.failure : 'read-failed';
    post({ type: 'failed', failure, detail: String(error instanceof Error ? error.message : error) });
  });
};

async function decode(request: DecodeRequest): Promise<void> {
  const input = new Input({
    source:
      typeof request.source === 'string' ? new UrlSource(request.source) : new BlobSource(request.source),
    formats: ALL_FORMATS,
  });
  try {
    const track = await input.getPrimaryVideoTrack().catch((error: unknown) => {
      throw error instanceof UnsupportedInputFormatError ? new Failure('not-video', error.message) : error;
    });
    // A file mediabunny reads but that holds no picture (sound only).
    if (!track) throw new Failure('no-video-track');
    if (!track.codec || !(await track.canDecode().catch(() => false))) throw new Failure('unsupported-codec');
    // What the file says of its length: a file cut short still says the whole length (an MP4's
    // index, for one), and its last frames cannot be read.
    const said = await input.getDurationFromMetadata([track]).catch(() => null);
    const duration = said ?? (await input.computeDuration([track]).catch(() => 0));
    const stats = await track.computePacketStats(120).catch(() => null);
    const framesTotal = stats && duration > 0 ? Math.round(stats.averagePacketRate * duration) : null;
    await handOver(track, request.port, duration, framesTotal, request.name);
  } finally {
    input.dispose();
  }
}

async function handOver(
  track: import('mediabunny').InputVideoTrack,
  port: MessagePort,
  duration: number,
  framesTotal: number | null,
  name: string,
): Promise<void> {
  let waiting: (() => void) | null = null;
  // What is out, in the order it went: a frame (true) or a plane; given back in the same order.
  const handed: boolean[] = [];
  const onAck = (ack: FrameAck) => {
    if (ack.type !== 'ack') return;
    if (handed.shift()) census.lent--;
    waiting?.();
    waiting = null;
  };
  port.onmessage = (event: MessageEvent<FrameAck>) => onAck(event.data);
  const send = COMPARE_HERE
    ? comparingHere(name, onAck)
    : (message: FrameMessage, transfer: Transferable[]) => port.postMessage(message, transfer);
  let frames = 0;
  let firstTimestamp = 0;
  let endMs = 0;
  let truncated = false;
  let canHandFrames = true;
  const started = performance.now();
  let lastReport = 0;
  try {
    for await (const sample of new VideoSampleSink(track).samples()) {
      if (frames === 0) firstTimestamp = sample.timestamp;
      const timeMs = (sample.timestamp - firstTimestamp) * 1000;
      endMs = (sample.timestamp + sample.duration - firstTimestamp) * 1000;
      while (handed.length >= MAX_LENT) await new Promise<void>((resolve) => (waiting = resolve));
      // The copy holds the same picture as the sample: once the sample is closed, only it is open.
      const frame = sample.toVideoFrame();
      sample.close();
      if (canHandFrames) {
        try {
          send({ type: 'frame', frame, timeMs, endMs }, [frame]);
          handed.push(true);
          census.lent++;
          countPeak();
        } catch {
          // An engine that cannot hand a frame to another worker: planes from here on.
          canHandFrames = false;
        }
      }
      if (!canHandFrames) {
        try {
          const plane = new ArrayBuffer(frame.allocationSize());
          const [luma] = await frame.copyTo(plane);
          const { displayWidth: width, displayHeight: height } = frame;
          send(
            { type: 'plane', plane, offset: luma.offset, stride: luma.stride, width, height, timeMs, endMs },
            [plane],
          );
          handed.push(false);
        } finally {
          frame.close();
        }
      }
      frames++;
      const now = performance.now();
      if (now - lastReport > 100) {
        lastReport = now;
        report(frames, endMs / 1000 / (duration - firstTimestamp || 1), now - started, framesTotal);
      }
    }
  } catch (error) {
    // A file that ends early: what was read is analysed, and the result says so.
    if (error instanceof Failure || frames === 0) throw error;
    truncated = true;
  }
  if (duration > 0 && endMs / 1000 < duration - firstTimestamp - 0.5) truncated = true;
  report(frames, 1, performance.now() - started, framesTotal);
  send({ type: 'end', truncated, peakOpenFrames: census.peak }, []);
}

function report(framesDone: number, fraction: number, elapsedMs: number, framesTotal: number | null) {
  const f = Math.max(0, Math.min(1, fraction));
  // Too early to tell before a twentieth of the clip (the decoder's start-up would skew it).
  const remainingMs = f >= 0.05 ? (elapsedMs * (1 - f)) / f : null;
  post({ type: 'progress', progress: { framesDone, framesTotal, fraction: f, remainingMs } });
}

/** Frames judged in this worker, one at a time in order, each given back as the other worker would. */
function comparingHere(name: string, onAck: (ack: FrameAck) => void) {
  const clip = new ClipVerdicts(name, post);
  const ackPort = { postMessage: onAck };
  let queue = Promise.resolve();
  let failed = false;
  return (message: FrameMessage, _transfer: Transferable[]) => {
    queue = queue
      .then(() => (failed ? undefined : clip.take(message, ackPort)))
      .catch((error: unknown) => {
        failed = true;
        post({ type: 'failed', failure: 'read-failed', detail: String(error) });
      });
  };
}
