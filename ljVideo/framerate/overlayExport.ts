/**
 * "导出叠加视频": the analysed video again, every capture frame with the frame-rate counter and the
 * frame-time graph of that moment drawn over it, under the same progress sheet as the filter pages,
 * then offered for the album and as a download.
 *
 * The video is decoded again here, frame by frame in presentation order (the analysis kept verdicts,
 * not pictures), and each picture is encoded as soon as it is drawn, so no more than a couple of
 * decoded frames are open at a time. A frame's time in the result is its place at the capture rate;
 * a recording of uneven frame times comes out at an even rate of the same number of frames.
 */
import type { Input, WrappedCanvas } from 'mediabunny';
import { ExportError } from '../media/export/exportError.ts';
import { EXPORT_MESSAGES, safeStem } from '../media/export/exportPlan.ts';
import { type ExportSheet, openExportSheet } from '../media/export/exportSheet.ts';
import type { ExportResult } from '../media/export/filteredExport.ts';
import { downloadVideo, saveVideoToAlbum, sizeText } from '../media/export/resultActions.ts';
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

/** Wires the button; answers the way to end a running export (the page leaving, a new result). */
export function installOverlayExport(
  doc: Document,
  button: HTMLButtonElement,
  source: () => OverlaySource | undefined,
): () => void {
  let sheet: ExportSheet | undefined;
  let abort: AbortController | undefined;
  let exported: ExportResult | undefined;
  let url: string | undefined;
  let fileName = '';

  const finish = () => {
    abort?.abort();
    abort = undefined;
    sheet?.remove();
    sheet = undefined;
    if (url) URL.revokeObjectURL(url);
    url = undefined;
    void exported?.release();
    exported = undefined;
  };

  const start = async () => {
    const from = source();
    if (sheet || !from) return;
    const { result, video } = from;
    const controller = new AbortController();
    abort = controller;
    const current = openExportSheet(doc, {
      onCancel: finish,
      onClose: finish,
      onSave: () => {
        if (url) saveVideoToAlbum(current, url, fileName);
      },
      onDownload: () => {
        if (url) downloadVideo(doc, current, url, fileName);
      },
    });
    sheet = current;
    current.preparing();
    let input: Input | undefined;
    let frames: AsyncGenerator<WrappedCanvas, void, unknown> | undefined;
    try {
      const [{ exportCanvasFrames }, media] = await Promise.all([
        import('../media/export/canvasExport.ts'),
        import('mediabunny'),
      ]);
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
      frames = new media.CanvasSink(track, { poolSize: 2 }).canvases();
      const total = result.capture.timesMs.length;
      const rate = result.summary.captureFps > 0 ? result.summary.captureFps : 30;
      current.running(`叠加帧率与帧时间 · ${total} 帧`);
      current.progress(0, total);
      const done = await exportCanvasFrames({
        canvas,
        frameCount: total,
        frameRate: rate,
        signal: controller.signal,
        draw: async (index) => {
          const next = await frames!.next();
          // Past the decodable end the last picture stays (the analysis may have read one more).
          if (!next.done) ctx.drawImage(next.value.canvas, 0, 0, canvas.width, canvas.height);
          drawOverlay(ctx, overlayModel(result, index), canvas.width, canvas.height);
        },
        onProgress: (n, of) => {
          if (sheet === current) current.progress(n, of);
        },
      });
      if (sheet !== current) {
        void done.release();
        return;
      }
      exported = done;
      url = URL.createObjectURL(done.blob);
      fileName = overlayFileName(result.name, done.container.extension);
      current.finished(`${fileName} · ${sizeText(done.blob.size)}`);
    } catch (error) {
      if (sheet !== current || controller.signal.aborted) return;
      current.failed(error instanceof ExportError ? error.message : EXPORT_MESSAGES.failed);
    } finally {
      await frames?.return().catch(() => undefined);
      input?.dispose();
    }
  };

  button.addEventListener('click', () => void start());
  return finish;
}
