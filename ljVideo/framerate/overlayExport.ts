/**
 * "导出叠加视频": the analysed video again, every capture frame with the frame-rate counter and the
 * frame-time graph of that moment drawn over it, under the shared export session (the same sheet,
 * album and download as the filter pages).
 *
 * The video is decoded again here, frame by frame in presentation order (the analysis kept verdicts,
 * not pictures), and each picture is encoded as soon as it is drawn, so no more than a couple of
 * decoded frames are open at a time. A frame's time in the result is its place at the capture rate;
 * a recording of uneven frame times comes out at an even rate of the same number of frames.
 */
import type { Input, WrappedCanvas } from 'mediabunny';
import { ExportError } from '../media/export/exportError.ts';
import { createExportSession, type ExportMade, type ExportRun } from '../media/export/exportSession.ts';
import { safeStem } from '../media/export/fileNames.ts';
import { clockText } from '../media/export/progressFigures.ts';
import type { AnalysisResult } from './analysisTypes.ts';
import { drawOverlay } from './drawOverlay.ts';
import { overlayModel } from './overlayModel.ts';

interface OverlaySource {
  result: AnalysisResult;
  video: Blob | string;
}

/** "clip-overlay.mp4" */
function overlayFileName(name: string, extension: string): string {
  return `${safeStem(name) || 'video'}-overlay.${extension}`;
}

async function writeOverlay(
  doc: Document,
  { result, video }: OverlaySource,
  run: ExportRun,
): Promise<ExportMade> {
  const [{ exportCanvasFrames }, media] = await Promise.all([
    import('../media/export/canvasExport.ts'),
    import('mediabunny'),
  ]);
  let input: Input | undefined;
  let frames: AsyncGenerator<WrappedCanvas, void, unknown> | undefined;
  try {
    input = new media.Input({
      source: typeof video === 'string' ? new media.UrlSource(video) : new media.BlobSource(video),
      formats: media.ALL_FORMATS,
    });
    const track = await input.getPrimaryVideoTrack();
    if (!track || !(await track.canDecode())) throw new ExportError('undecodable');
    const canvas = doc.createElement('canvas');
    canvas.width = track.displayWidth;
    canvas.height = track.displayHeight;
    const ctx = canvas.getContext('2d');
    if (!ctx) throw new ExportError('failed');
    const pictures = new media.CanvasSink(track, { poolSize: 2 }).canvases();
    frames = pictures;
    const total = result.capture.timesMs.length;
    const rate = result.summary.captureFps > 0 ? result.summary.captureFps : 30;
    run.running(`叠加帧率与帧时间 · ${total} 帧`, total);
    const file = await exportCanvasFrames({
      canvas,
      frameCount: total,
      frameRate: rate,
      signal: run.signal,
      draw: async (index) => {
        const next = await pictures.next();
        // Past the decodable end the last picture stays (the analysis may have read one more).
        if (!next.done) ctx.drawImage(next.value.canvas, 0, 0, canvas.width, canvas.height);
        drawOverlay(ctx, overlayModel(result, index), canvas.width, canvas.height);
      },
      onProgress: run.progress,
    });
    return {
      file,
      fileName: overlayFileName(result.name, file.container.extension),
      lengthText: clockText(total / rate),
    };
  } finally {
    await frames?.return().catch(() => undefined);
    input?.dispose();
  }
}

/** Wires the button; answers the way to end a running export (a new result, the page leaving). */
export function installOverlayExport(
  doc: Document,
  button: HTMLButtonElement,
  source: () => OverlaySource | undefined,
): () => void {
  const session = createExportSession({ doc });
  button.addEventListener('click', () => {
    const from = source();
    if (from && !session.open) session.start((run) => writeOverlay(doc, from, run));
  });
  return () => session.close();
}
