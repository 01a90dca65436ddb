/**
 * Export of a filter page's video: decoded from the file (not recorded from playback), every
 * frame drawn through a filter surface like the page's own, then encoded, faster than real time.
 *
 * mediabunny reads the container and writes the new one, and drives the browser's decoder and
 * encoder (WebCodecs). Frames are pulled one by one: a frame is only decoded when the encoder has
 * room for the next, the filter works on a few at once (frameProcessor.ts), and each frame is
 * closed as soon as it has been handed on, so a long source never holds more than the decoder's,
 * the filter's and the encoder's small queues at once. The sound goes through mediabunny's own
 * conversion into the same file.
 */
import {
  ALL_FORMATS,
  BlobSource,
  Conversion,
  ConversionCanceledError,
  Input,
  type InputVideoTrack,
  Output,
  UrlSource,
  VideoSample,
  VideoSampleSink,
  VideoSampleSource,
} from 'mediabunny';
import { canvasFilterSupported, type SurfaceBackend } from '../surface/index.ts';
import { type ContainerChoice, untaggedColourCoding } from './codecChoice.ts';
import { evenSize, outputFormat, pickContainer, videoEncoding } from './encoderChoice.ts';
import { ExportError, isStorageFull } from './exportError.ts';
import { exportFilterFromQuery, exportFilterPath } from './exportPath.ts';
import { type ExportRange, exportRange, type Retiming, retimed, retiming } from './exportRange.ts';
import { createExportTarget, type ExportTarget } from './exportTarget.ts';
import { createFrameProcessor, type Filtered, type FrameProcessor } from './frameProcessor.ts';
import { kernelOutputColourSpace } from './kernel/colourCoding.ts';
import { kernelSupported } from './kernel/frameKernel.ts';
import { kernelPlan } from './kernel/kernelPlan.ts';
import { expectedFrames } from './progressFigures.ts';

export interface FilteredExportRequest {
  /** The chosen file, or the address of the demo clip. */
  source: Blob | string;
  /** The clip fields' texts. */
  startText: string;
  endText: string;
  speed: number;
  /** The filter text as the sliders stand. */
  filter: string;
  mirror: boolean;
  /** Lay the picture over the page's background (it can be partly transparent). */
  backdrop: boolean;
  /** The page surface's backend, so the export draws exactly as the page does. */
  backend?: SurfaceBackend;
  doc?: Document;
}

export interface ExportStart {
  range: ExportRange;
  timing: Retiming;
  totalFrames: number;
  container: ContainerChoice;
  width: number;
  height: number;
  /** Whether the result carries the source's sound. */
  withSound: boolean;
  /** Whether the source had any sound. */
  sourceHasSound: boolean;
}

export interface ExportProgress {
  frames: number;
  totalFrames: number;
}

export interface ExportResult {
  blob: Blob;
  container: ContainerChoice;
  frames: number;
  duration: number;
  /** Removes the file behind `blob` once nothing needs it any more. */
  release(): Promise<void>;
}

export interface ExportJob {
  /** Settles once the export is known: range, frames, codec, sound. */
  readonly started: Promise<ExportStart>;
  done: Promise<ExportResult>;
  /** Stops at once; `done` then rejects with a cancelled ExportError and nothing stays behind. */
  cancel(): Promise<void>;
  onProgress?: (progress: ExportProgress) => void;
}

export function exportFilteredVideo(request: FilteredExportRequest): ExportJob {
  const doc = request.doc ?? document;
  let cancelled = false;
  let audio: Conversion | undefined;
  let output: Output | undefined;
  let target: ExportTarget | undefined;
  let processor: FrameProcessor | undefined;
  let input: Input | undefined;
  let resolveStarted!: (start: ExportStart) => void;
  let rejectStarted!: (error: unknown) => void;
  const started = new Promise<ExportStart>((resolve, reject) => {
    resolveStarted = resolve;
    rejectStarted = reject;
  });
  // The caller may only await `done`.
  started.catch(() => undefined);

  const job: ExportJob = {
    started,
    done: undefined as unknown as Promise<ExportResult>,
    async cancel() {
      cancelled = true;
      await audio?.cancel().catch(() => undefined);
    },
  };

  const cleanUp = async () => {
    await processor?.dispose();
    processor = undefined;
    input?.dispose();
    input = undefined;
  };

  async function run(): Promise<ExportResult> {
    input = new Input({
      source:
        typeof request.source === 'string' ? new UrlSource(request.source) : new BlobSource(request.source),
      formats: ALL_FORMATS,
    });
    const track = await input.getPrimaryVideoTrack().catch(() => null);
    if (!track || !(await track.canDecode().catch(() => false))) throw new ExportError('undecodable');
    await decodeUntaggedLikeThePlayer(track);
    const duration = await input.computeDuration().catch(() => 0);
    const range = exportRange(request.startText, request.endText, duration);
    if (!(range.end > range.start)) throw new ExportError('undecodable');
    const timing = retiming(range, request.speed);
    const size = evenSize(track.displayWidth, track.displayHeight);
    const container = await pickContainer(size.width, size.height);
    if (!container) throw new ExportError('noEncoder');
    // Every packet of the track, counted from the file's index: at most one frame out for each,
    // which bounds the space the file's index is given at its start.
    const stats = await track.computePacketStats().catch(() => undefined);
    const totalFrames = expectedFrames(range, stats?.averagePacketRate ?? 30);
    const maximumFrames = Math.max(totalFrames, stats?.packetCount ?? 0) + 2;
    const audioTrack = await input.getPrimaryAudioTrack().catch(() => null);
    if (cancelled) throw new ExportError('cancelled');

    // Our own kernel where the engine runs it; else the same kind of surface as the page's, on
    // canvases of its own that are never shown.
    const possible = kernelSupported() ? kernelPlan(request.filter) : undefined;
    const asked = exportFilterFromQuery((doc.defaultView ?? window).location.search);
    const plan = exportFilterPath(possible, asked) === 'kernel' ? possible : undefined;
    const digests = PIPELINE_HOOK ? ([] as number[]) : undefined;
    processor = await createFrameProcessor(
      {
        ...size,
        filter: request.filter,
        mirror: request.mirror,
        backdrop: request.backdrop,
        backend: request.backend ?? (canvasFilterSupported() ? 'canvas2d' : 'webgl2'),
        plan,
        digest: digests !== undefined,
      },
      doc,
    );
    const pipeline: ExportPipeline = {
      filter: plan ? 'kernel' : 'surface',
      workers: processor.parallel,
      frames: 0,
    };
    (doc.defaultView ?? window).__exportPipeline = pipeline;
    target = await createExportTarget();
    output = new Output({ format: outputFormat(container, target.streaming), target: target.target });
    const video = new VideoSampleSource(
      videoEncoding(container.codec, plan ? kernelOutputColourSpace(size.height) : undefined),
    );
    output.addVideoTrack(video, { maximumPacketCount: maximumFrames });
    // The sound, at normal speed only: copied as it is where the container takes its codec,
    // re-encoded where it does not (AAC into WebM), left out where the device cannot.
    if (timing.keepAudio && audioTrack) {
      audio = await Conversion.init({
        input,
        output,
        composable: true,
        tracks: 'primary',
        trim: { start: range.start, end: range.end },
        video: { discard: true },
        showWarnings: false,
      });
    }
    const withSound = audio?.utilizedTracks.some((t) => t.isAudioTrack()) ?? false;
    await output.start();
    resolveStarted({
      range,
      timing,
      totalFrames,
      container,
      width: size.width,
      height: size.height,
      withSound,
      sourceHasSound: audioTrack !== null,
    });

    let frames = 0;
    const pump = async (filters: FrameProcessor) => {
      interface Pending {
        frame: Promise<Filtered>;
        timestamp: number;
        duration: number;
      }
      const queue: Pending[] = [];
      // Enough frames with the workers to keep each busy, and no more: the encoder's queue holds the
      // encoding back (add waits), which holds the decoding back, which holds the file reading back.
      // Two more than the workers lets the next frame be copied out while all of them are busy.
      const depth = filters.parallel + 2;
      const encode = async (next: Pending) => {
        const filtered = await next.frame;
        if (digests && filtered.digest !== undefined) digests.push(filtered.digest);
        if (filtered.source) pipeline.source ??= filtered.source;
        const sample = new VideoSample(filtered.take(), {
          timestamp: next.timestamp,
          duration: next.duration,
        });
        try {
          await video.add(sample);
        } finally {
          sample.close();
        }
        frames++;
        pipeline.frames = frames;
        job.onProgress?.({ frames, totalFrames });
      };
      const sink = new VideoSampleSink(track);
      try {
        for await (const sample of sink.samples(range.start, range.end)) {
          if (cancelled) {
            sample.close();
            break;
          }
          // A frame that starts before the stretch counts from its start; one wholly outside is not shown.
          const from = Math.max(range.start, sample.timestamp);
          const to = Math.min(range.end, sample.timestamp + sample.duration);
          if (from > to || (from === to && sample.duration > 0)) {
            sample.close();
            continue;
          }
          const decoded = sample.toVideoFrame();
          sample.close();
          const frame = filters.process(decoded);
          // A failure surfaces when its turn to be encoded comes.
          frame.catch(() => undefined);
          queue.push({
            frame,
            timestamp: retimed(from - range.start, timing.speed),
            duration: retimed(to - from, timing.speed),
          });
          if (queue.length >= depth) await encode(queue.shift()!);
        }
        while (queue.length && !cancelled) await encode(queue.shift()!);
      } finally {
        // Cancelled or failed: frames still being filtered are closed as they come back.
        for (const left of queue.splice(0))
          void left.frame.then(
            (f) => f.drop(),
            () => undefined,
          );
      }
      if (cancelled) throw new ExportError('cancelled');
      video.close();
    };
    await Promise.all([pump(processor), audio?.execute()]);
    await output.finalize();
    if (digests?.length) pipeline.digest = combinedDigest(digests);
    const blob = await target.result(container.mime);
    const kept = target;
    target = undefined;
    return { blob, container, frames, duration: timing.duration, release: () => kept.discard() };
  }

  job.done = run().then(
    async (result) => {
      await cleanUp();
      return result;
    },
    async (error: unknown) => {
      await audio?.cancel().catch(() => undefined);
      await output?.cancel().catch(() => undefined);
      await target?.discard();
      await cleanUp();
      const failure = toExportError(error, cancelled);
      rejectStarted(failure);
      throw failure;
    },
  );
  return job;
}

/**
 * A video whose file does not say how its colours are coded (no colour matrix: common for phone
 * and tool output) is shown by the browser's player by the size convention: BT.601 below 720
 * lines, BT.709 from 720 up. A WebCodecs decoder is configured with BT.709 for every such file,
 * which at SD sizes would lighten greens visibly against what the page shows. So the decoder is
 * told the matrix the player uses; a file that states its colours is left alone.
 */
async function decodeUntaggedLikeThePlayer(track: InputVideoTrack): Promise<void> {
  const declared = await track.getColorSpace().catch(() => ({}) as VideoColorSpaceInit);
  if (declared.matrix) return;
  const coding = untaggedColourCoding(track.codedHeight);
  const config = track.getDecoderConfig.bind(track);
  track.getDecoderConfig = async () => {
    const found = await config();
    if (!found) return found;
    return {
      ...found,
      colorSpace: {
        primaries: declared.primaries ?? coding,
        transfer: declared.transfer ?? coding,
        matrix: coding,
        fullRange: declared.fullRange ?? false,
      },
    };
  };
}

/**
 * How the last export filtered its frames, for the browser tests and the benchmark: our kernel or a
 * surface, and in test builds a digest of every frame handed to the encoder, in order.
 */
interface ExportPipeline {
  filter: 'kernel' | 'surface';
  /** Frames filtered at once (workers, or 1 on the page). */
  workers: number;
  frames: number;
  digest?: string;
  /** How the first frame came from the decoder (test builds). */
  source?: string;
}

const PIPELINE_HOOK = import.meta.env.MODE === 'test' || import.meta.env.DEV;

declare global {
  interface Window {
    __exportPipeline?: ExportPipeline;
  }
}

function combinedDigest(digests: readonly number[]): string {
  let hash = 0x811c9dc5;
  for (const d of digests) hash = Math.imul(hash ^ d, 16777619) >>> 0;
  return hash.toString(16).padStart(8, '0');
}

function toExportError(error: unknown, cancelled: boolean): ExportError {
  if (error instanceof ExportError) return error;
  if (cancelled || error instanceof ConversionCanceledError) return new ExportError('cancelled');
  if (isStorageFull(error)) return new ExportError('storageFull', error);
  // Errors mediabunny raises on reading a file it cannot make sense of.
  if (error instanceof Error && /unsupported|format|decode|demux/i.test(`${error.name} ${error.message}`))
    return new ExportError('undecodable', error);
  return new ExportError('failed', error);
}
