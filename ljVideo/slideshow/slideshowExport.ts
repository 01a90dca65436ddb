/**
 * "导出视频" in the slideshow's style panel: writes one 5-second loop (150 frames of 400 x 400 at
 * 30 fps) in the running style, over the photos the run shows, under the same progress sheet as the
 * filter pages, then offers it for the album and as a download.
 *
 * Frames are drawn by the same `renderSlideshowFrame` as the page, on a surface of their own (so
 * the page's loop keeps running), and laid over the page's background, as the user sees them.
 */
import { EXPORT_MESSAGES } from '../media/export/exportPlan.ts';
import { type ExportSheet, openExportSheet } from '../media/export/exportSheet.ts';
import type { ExportResult } from '../media/export/filteredExport.ts';
import { downloadVideo, saveVideoToAlbum, sizeText } from '../media/export/resultActions.ts';
import { createFilterSurface } from '../media/surface/index.ts';
import type { SlideshowPhoto } from './photoList.ts';
import { renderSlideshowFrame } from './renderFrame.ts';
import { FRAME_RATE, FRAMES_PER_LOOP } from './schedule.ts';
import { type SlideshowStyle, SURFACE_SIZE } from './styles.ts';

export const SLIDESHOW_EXPORT_BUTTON_ID = 'exportButton';
export const NO_RUN_MESSAGE = '请先选择照片和风格';

/** The page's part in an export: what runs now, over which photos. */
export interface SlideshowSource {
  readonly runningStyle: SlideshowStyle | undefined;
  readonly runPhotoCount: number;
  decodedPhotos(): readonly SlideshowPhoto[];
}

/** File name of an exported loop: the style's filter function names it ("slideshow-invert.mp4"). */
export function slideshowFileName(style: SlideshowStyle, extension: string): string {
  const word = /^[a-z-]+/.exec(style.filter)?.[0] ?? 'style';
  return `slideshow-${word}.${extension}`;
}

/** Resolves once none of the first `n` photos is still decoding. */
function decodesSettled(
  photos: () => readonly SlideshowPhoto[],
  n: number,
  signal: AbortSignal,
): Promise<void> {
  return new Promise((resolve, reject) => {
    const check = () => {
      if (signal.aborted) return reject(new Error('cancelled'));
      if (
        photos()
          .slice(0, n)
          .every((p) => p.status !== 'decoding')
      )
        return resolve();
      setTimeout(check, 50);
    };
    check();
  });
}

export function installSlideshowExport(doc: Document, page: SlideshowSource): HTMLButtonElement {
  const button = doc.getElementById(SLIDESHOW_EXPORT_BUTTON_ID) as HTMLButtonElement;
  let sheet: ExportSheet | undefined;
  let abort: AbortController | undefined;
  let result: ExportResult | undefined;
  let url: string | undefined;
  let fileName = '';

  const finish = () => {
    abort?.abort();
    abort = undefined;
    sheet?.remove();
    sheet = undefined;
    if (url) URL.revokeObjectURL(url);
    url = undefined;
    void result?.release();
    result = undefined;
  };

  const start = async () => {
    if (sheet) return;
    const style = page.runningStyle;
    const n = page.runPhotoCount;
    if (!style || n === 0) {
      doc.defaultView?.alert(NO_RUN_MESSAGE);
      return;
    }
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
    try {
      await decodesSettled(() => page.decodedPhotos(), n, controller.signal);
      const { exportCanvasFrames } = await import('../media/export/canvasExport.ts');
      const surfaceCanvas = doc.createElement('canvas');
      const surface = createFilterSurface(surfaceCanvas);
      surface.resize(SURFACE_SIZE, SURFACE_SIZE);
      const canvas = doc.createElement('canvas');
      canvas.width = SURFACE_SIZE;
      canvas.height = SURFACE_SIZE;
      const ctx = canvas.getContext('2d')!;
      const backdrop = getComputedStyle(doc.body).backgroundColor || '#eeeeee';
      current.running(`${style.label} · 5 秒循环 · ${FRAMES_PER_LOOP} 帧`);
      current.progress(0, FRAMES_PER_LOOP);
      const done = await exportCanvasFrames({
        canvas,
        frameCount: FRAMES_PER_LOOP,
        frameRate: FRAME_RATE,
        signal: controller.signal,
        draw: (index) => {
          renderSlideshowFrame(surface, style, page.decodedPhotos(), index, n);
          ctx.globalCompositeOperation = 'copy';
          ctx.fillStyle = backdrop;
          ctx.fillRect(0, 0, SURFACE_SIZE, SURFACE_SIZE);
          ctx.globalCompositeOperation = 'source-over';
          ctx.drawImage(surfaceCanvas, 0, 0);
        },
        onProgress: (frames, total) => {
          if (sheet === current) current.progress(frames, total);
        },
      });
      if (sheet !== current) {
        void done.release();
        return;
      }
      result = done;
      url = URL.createObjectURL(done.blob);
      fileName = slideshowFileName(style, done.container.extension);
      current.finished(`${fileName} · 5 秒 · ${sizeText(done.blob.size)}`);
    } catch (error) {
      if (sheet !== current || controller.signal.aborted) return;
      const message = error instanceof Error && 'kind' in error ? error.message : EXPORT_MESSAGES.failed;
      current.failed(message);
    }
  };

  button.addEventListener('click', (event) => {
    // The tap is the button's, not the page's (which would toggle the panel).
    event.stopPropagation();
    void start();
  });
  doc.defaultView?.addEventListener('pagehide', finish);
  return button;
}
