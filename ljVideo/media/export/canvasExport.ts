/**
 * A video made of pictures drawn one by one onto a canvas: the caller draws frame `index` when
 * asked, and each picture is encoded as soon as it is drawn (the next is asked for only when the
 * encoder has room). For the slideshow: 150 frames of 400 x 400 at 30 fps make its 5-second loop.
 *
 * Where the engine runs our kernel, each picture is read off the canvas and coded into
 * limited-range YUV here, so the file is tagged as it is coded; elsewhere the canvas goes to the
 * encoder as it is.
 */
import { CanvasSource, Output, VideoSample, VideoSampleSource } from 'mediabunny';
import { evenSize, outputFormat, pickContainer, videoEncoding } from './encoderChoice.ts';
import { ExportError, isStorageFull } from './exportError.ts';
import { createExportTarget, type ExportTarget } from './exportTarget.ts';
import type { ExportResult } from './filteredExport.ts';
import { kernelOutputColourSpace, kernelOutputMatrix } from './kernel/colourCoding.ts';
import { createFrameKernel, kernelSupported } from './kernel/frameKernel.ts';

/** Encodes the canvas's picture at `time` for `duration` seconds. */
type AddPicture = (time: number, duration: number) => Promise<void>;

function canvasPictures(
  canvas: HTMLCanvasElement,
  codec: 'avc' | 'vp9',
  output: Output,
  frameRate: number,
  frameCount: number,
): AddPicture {
  const track = { frameRate, maximumPacketCount: frameCount };
  const ctx = kernelSupported() ? canvas.getContext('2d', { willReadFrequently: true }) : null;
  if (!ctx) {
    const source = new CanvasSource(canvas, videoEncoding(codec));
    output.addVideoTrack(source, track);
    return (time, duration) => source.add(time, duration);
  }
  const { width, height } = canvas;
  const kernel = createFrameKernel(width, height, { pre: [], post: [] });
  const matrix = kernelOutputMatrix(height);
  const colorSpace = kernelOutputColourSpace(height);
  const source = new VideoSampleSource(videoEncoding(codec, colorSpace));
  output.addVideoTrack(source, track);
  return async (time, duration) => {
    const { data } = ctx.getImageData(0, 0, width, height);
    kernel.input(data.length).set(data);
    kernel.readPacked(width * 4, [0, 1, 2], false, false);
    kernel.filter();
    const picture = kernel.toI420([0, 0, 0], matrix);
    // The frame takes a copy: the kernel's memory is the next picture's.
    const frame = new VideoFrame(picture.data, {
      format: 'I420',
      codedWidth: width,
      codedHeight: height,
      layout: picture.layout,
      timestamp: Math.round(time * 1e6),
      colorSpace,
    });
    const sample = new VideoSample(frame, { timestamp: time, duration });
    try {
      await source.add(sample);
    } finally {
      sample.close();
    }
  };
}

export interface CanvasExportRequest {
  /** The canvas the pictures are drawn on; its size is the video's (rounded down to even). */
  canvas: HTMLCanvasElement;
  frameCount: number;
  frameRate: number;
  /** Draws frame `index` (at `time` seconds) onto the canvas. */
  draw(index: number, time: number): void | Promise<void>;
  onProgress?: (frames: number, totalFrames: number) => void;
  signal?: AbortSignal;
}

export async function exportCanvasFrames(request: CanvasExportRequest): Promise<ExportResult> {
  const { canvas, frameCount, frameRate } = request;
  if (!(frameCount >= 1) || !(frameRate > 0)) throw new ExportError('failed');
  const size = evenSize(canvas.width, canvas.height);
  if (size.width !== canvas.width || size.height !== canvas.height) {
    canvas.width = size.width;
    canvas.height = size.height;
  }
  const container = await pickContainer(size.width, size.height);
  if (!container) throw new ExportError('noEncoder');
  let target: ExportTarget | undefined;
  let output: Output | undefined;
  try {
    target = await createExportTarget();
    output = new Output({ format: outputFormat(container, target.streaming), target: target.target });
    const addPicture = canvasPictures(canvas, container.codec, output, frameRate, frameCount);
    await output.start();
    for (let index = 0; index < frameCount; index++) {
      if (request.signal?.aborted) throw new ExportError('cancelled');
      await request.draw(index, index / frameRate);
      await addPicture(index / frameRate, 1 / frameRate);
      request.onProgress?.(index + 1, frameCount);
    }
    await output.finalize();
    const blob = await target.result(container.mime);
    const kept = target;
    target = undefined;
    return {
      blob,
      container,
      frames: frameCount,
      duration: frameCount / frameRate,
      release: () => kept.discard(),
    };
  } catch (error) {
    await output?.cancel().catch(() => undefined);
    await target?.discard();
    if (error instanceof ExportError) throw error;
    if (request.signal?.aborted) throw new ExportError('cancelled');
    throw new ExportError(isStorageFull(error) ? 'storageFull' : 'failed', error);
  }
}
