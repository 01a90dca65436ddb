/**
 * The export self-check page: `window.__exportHarness` runs the canvas exporter the way the
 * slideshow does (a picture per frame drawn by a callback), and times a plain decode and encode of a
 * file for the benchmark (the machine's limit).
 */
import {
  ALL_FORMATS,
  BlobSource,
  BufferTarget,
  Conversion,
  Input,
  Mp4OutputFormat,
  Output,
  QUALITY_HIGH,
} from 'mediabunny';
import { exportCanvasFrames } from '../../ljVideo/media/export/canvasExport.ts';

export interface HarnessClip {
  blob: Blob;
  frames: number;
  duration: number;
  mime: string;
}

const harness = {
  /** The slideshow's loop: 150 frames of 400 x 400 at 30 fps, each a flat colour of its own. */
  async slideshowLoop(): Promise<HarnessClip> {
    const canvas = document.createElement('canvas');
    canvas.width = 400;
    canvas.height = 400;
    const ctx = canvas.getContext('2d')!;
    const result = await exportCanvasFrames({
      canvas,
      frameCount: 150,
      frameRate: 30,
      draw(index) {
        // First second red, then green: a test can tell where it is in the loop.
        ctx.fillStyle = index < 30 ? 'rgb(220, 40, 40)' : 'rgb(40, 200, 60)';
        ctx.fillRect(0, 0, 400, 400);
      },
    });
    return { blob: result.blob, frames: result.frames, duration: result.duration, mime: result.blob.type };
  },
  /**
   * The machine's limit for an export: the same file decoded and encoded again at the same quality,
   * with no picture work in between. Resolves with the seconds it took.
   */
  async plainTranscode(blob: Blob): Promise<number> {
    const started = performance.now();
    const conversion = await Conversion.init({
      input: new Input({ source: new BlobSource(blob), formats: ALL_FORMATS }),
      output: new Output({ format: new Mp4OutputFormat({ fastStart: false }), target: new BufferTarget() }),
      video: { codec: 'avc', quality: QUALITY_HIGH, forceTranscode: true },
      audio: { discard: true },
      showWarnings: false,
    });
    await conversion.execute();
    return (performance.now() - started) / 1000;
  },
};

declare global {
  interface Window {
    __exportHarness?: typeof harness;
  }
}

window.__exportHarness = harness;
