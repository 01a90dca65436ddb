/**
 * A video made of pictures drawn one by one onto a canvas: the caller draws frame `index` when
 * asked, and each picture is encoded as soon as it is drawn (the next is asked for only when the
 * encoder has room). For the slideshow: 150 frames of 400 x 400 at 30 fps make its 5-second loop.
 */
import { CanvasSource, Output, QUALITY_HIGH } from 'mediabunny';
import { evenSize, outputFormat, pickContainer } from './encoderChoice.ts';
import { ExportError, isStorageFull } from './exportError.ts';
import { createExportTarget, type ExportTarget } from './exportTarget.ts';
import type { ExportResult } from './filteredExport.ts';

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
    const source = new CanvasSource(canvas, { codec: container.codec, bitrate: QUALITY_HIGH });
    output.addVideoTrack(source, { frameRate, maximumPacketCount: frameCount });
    await output.start();
    for (let index = 0; index < frameCount; index++) {
      if (request.signal?.aborted) throw new ExportError('cancelled');
      await request.draw(index, index / frameRate);
      await source.add(index / frameRate, 1 / frameRate);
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
