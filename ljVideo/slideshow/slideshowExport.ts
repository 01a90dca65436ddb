/**
 * "导出视频" in the slideshow's style panel: writes one 5-second loop (150 frames of 400 x 400 at
 * 30 fps) in the running style, over the photos the run shows, under the same progress sheet as the
 * filter pages, then offers it for the album and as a download.
 *
 * Frames are drawn by the same `renderSlideshowFrame` as the page, on a surface of their own (so
 * the page's loop keeps running), and laid over the page's background, as the user sees them.
 */
import { pageAlert } from '../../shell/pageDialogs.ts';
import { createExportSession, type ExportMade, type ExportRun } from '../media/export/exportSession.ts';
import { createFilterSurface } from '../media/surface/index.ts';
import type { SlideshowPhoto } from './photoList.ts';
import { renderSlideshowFrame } from './renderFrame.ts';
import { FRAME_RATE, FRAMES_PER_LOOP } from './schedule.ts';
import { type SlideshowStyle, SURFACE_SIZE } from './styles.ts';

const SLIDESHOW_EXPORT_BUTTON_ID = 'exportButton';
const NO_RUN_MESSAGE = '请先选择照片和风格';
/** Photos are there but no style runs yet: the button says what it waits for instead of staying grey. */
const NO_STYLE_MESSAGE = '先选择一种风格';

/** The page's part in an export: what runs now, over which photos. */
export interface SlideshowSource {
  readonly runningStyle: SlideshowStyle | undefined;
  readonly runPhotoCount: number;
  decodedPhotos(): readonly SlideshowPhoto[];
  /** A brief line over the picture. */
  notice(text: string): void;
}

/** File name of an exported loop: the style's filter function names it ("slideshow-invert.mp4"). */
function slideshowFileName(style: SlideshowStyle, extension: string): string {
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
  const session = createExportSession({ doc });

  /** Writes one loop of `style` over the run's first `n` photos. */
  const exportLoop = async (style: SlideshowStyle, n: number, run: ExportRun): Promise<ExportMade> => {
    const { signal } = run;
    await decodesSettled(() => page.decodedPhotos(), n, signal);
    const { exportCanvasFrames } = await import('../media/export/canvasExport.ts');
    const surfaceCanvas = doc.createElement('canvas');
    const surface = createFilterSurface(surfaceCanvas);
    surface.resize(SURFACE_SIZE, SURFACE_SIZE);
    const canvas = doc.createElement('canvas');
    canvas.width = SURFACE_SIZE;
    canvas.height = SURFACE_SIZE;
    const ctx = canvas.getContext('2d')!;
    const backdrop = getComputedStyle(doc.body).backgroundColor || '#eeeeee';
    run.running(`${style.label} · 5 秒循环 · ${FRAMES_PER_LOOP} 帧`, FRAMES_PER_LOOP);
    const file = await exportCanvasFrames({
      canvas,
      frameCount: FRAMES_PER_LOOP,
      frameRate: FRAME_RATE,
      signal,
      draw: (index) => {
        renderSlideshowFrame(surface, style, page.decodedPhotos(), index, n);
        ctx.globalCompositeOperation = 'copy';
        ctx.fillStyle = backdrop;
        ctx.fillRect(0, 0, SURFACE_SIZE, SURFACE_SIZE);
        ctx.globalCompositeOperation = 'source-over';
        ctx.drawImage(surfaceCanvas, 0, 0);
      },
      onProgress: run.progress,
    });
    return { file, fileName: slideshowFileName(style, file.container.extension), lengthText: '5 秒' };
  };

  const start = () => {
    if (session.open) return;
    const style = page.runningStyle;
    const n = page.runPhotoCount;
    if (!style && page.decodedPhotos().length > 0) {
      page.notice(NO_STYLE_MESSAGE);
      return;
    }
    if (!style || n === 0) {
      if (doc.defaultView) void pageAlert(doc.defaultView, NO_RUN_MESSAGE);
      return;
    }
    session.start((run) => exportLoop(style, n, run));
  };

  button.addEventListener('click', (event) => {
    // The tap is the button's, not the page's (which would toggle the panel).
    event.stopPropagation();
    start();
  });
  return button;
}
