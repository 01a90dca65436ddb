/**
 * The timing harness behind `npm run bench`: plays a clip and times, at each new video frame, one
 * picture made one way. Every timed frame ends with a one-pixel readback, because neither backend
 * finishes its work before something reads it (gl.finish() does not wait on SwiftShader).
 *
 * Ways of making a picture:
 * - `canvas2d` / `webgl2`: what the filter pages do, on that backend: clear, then one draw of the
 *   video through the filter;
 * - `copy`: the machine's limit, a plain upload of the frame and a copy pass to the screen (our
 *   WebGL2 backend with no filter, which is exactly that);
 * - `naive`: the straightforward way, two Canvas 2D filtered draws (the video through the filter,
 *   then the canvas onto itself through the filter), never clearing;
 * - `naive-video` / `naive-self`: one of those two draws alone, to compare a page's one draw with
 *   each of the naive way's two.
 */
import { createFilterSurface } from '../../ljVideo/media/surface/index.ts';

export type BenchMode = 'canvas2d' | 'webgl2' | 'copy' | 'naive' | 'naive-video' | 'naive-self';

let video: HTMLVideoElement | undefined;

async function load(url: string): Promise<{ width: number; height: number }> {
  video?.remove();
  const v = document.createElement('video');
  v.muted = true;
  v.loop = true;
  v.playsInline = true;
  v.preload = 'auto';
  v.src = url;
  document.body.append(v);
  await new Promise<void>((resolve, reject) => {
    v.addEventListener('loadeddata', () => resolve(), { once: true });
    v.addEventListener('error', () => reject(new Error(`cannot load ${url}`)), { once: true });
  });
  video = v;
  return { width: v.videoWidth, height: v.videoHeight };
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

interface Maker {
  frame(): void;
  dispose(): void;
}

function maker(mode: BenchMode, filter: string, v: HTMLVideoElement): Maker {
  const canvas = document.createElement('canvas');
  document.body.append(canvas);
  const width = v.videoWidth;
  const height = v.videoHeight;
  if (mode === 'naive' || mode === 'naive-video' || mode === 'naive-self') {
    canvas.width = width;
    canvas.height = height;
    const ctx = canvas.getContext('2d')!;
    if (mode === 'naive-self') ctx.drawImage(v, 0, 0, width, height);
    return {
      frame() {
        if (mode !== 'naive-self') {
          ctx.filter = filter;
          ctx.drawImage(v, 0, 0, width, height);
        }
        if (mode !== 'naive-video') {
          ctx.filter = filter;
          ctx.drawImage(canvas, 0, 0, width, height);
        }
        ctx.getImageData(0, 0, 1, 1);
      },
      dispose: () => canvas.remove(),
    };
  }
  const surface = createFilterSurface(canvas, { backend: mode === 'canvas2d' ? 'canvas2d' : 'webgl2' });
  surface.resize(width, height);
  const text = mode === 'copy' ? 'none' : filter;
  const gl = surface.backend === 'webgl2' ? surface.element.getContext('webgl2') : null;
  const ctx = surface.backend === 'canvas2d' ? surface.element.getContext('2d') : null;
  const pixel = new Uint8Array(4);
  return {
    frame() {
      surface.filter = text;
      surface.clear();
      surface.draw(v);
      if (gl) gl.readPixels(0, 0, 1, 1, gl.RGBA, gl.UNSIGNED_BYTE, pixel);
      else ctx?.getImageData(0, 0, 1, 1);
    },
    dispose() {
      surface.dispose();
      canvas.remove();
    },
  };
}

/**
 * Makes the picture each of the given ways at each of `frames` new video frames (after `warmup`
 * untimed ones), one after another on the same video frame, starting with a different way at each
 * frame: all ways see the same frames and the same load on the machine, so their ratios hold even
 * when the machine is busy with something else.
 */
async function run(filter: string, modes: BenchMode[], frames: number, warmup = 4) {
  const v = video;
  if (!v) throw new Error('no clip loaded');
  const makers = modes.map((mode) => maker(mode, filter, v));
  const times: number[][] = modes.map(() => []);
  await v.play();
  await new Promise<void>((resolve) => {
    let seen = 0;
    const onFrame = () => {
      for (let k = 0; k < makers.length; k++) {
        const i = (seen + k) % makers.length;
        const start = performance.now();
        makers[i].frame();
        if (seen >= warmup) times[i].push(performance.now() - start);
      }
      seen++;
      if (seen >= warmup + frames) resolve();
      else v.requestVideoFrameCallback(onFrame);
    };
    v.requestVideoFrameCallback(onFrame);
  });
  v.pause();
  for (const m of makers) m.dispose();
  return Object.fromEntries(modes.map((mode, i) => [mode, median(times[i])])) as Partial<
    Record<BenchMode, number>
  >;
}

/** Animation frames per second of this page when idle: the display rate the naive loop runs at. */
function displayRate(seconds = 2): Promise<number> {
  return new Promise((resolve) => {
    let count = 0;
    let start = 0;
    const tick = (now: number) => {
      if (count === 0) start = now;
      count++;
      if (now - start >= seconds * 1000) resolve(((count - 1) * 1000) / (now - start));
      else requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  });
}

declare global {
  interface Window {
    __surfaceBench?: { load: typeof load; run: typeof run; displayRate: typeof displayRate };
  }
}

window.__surfaceBench = { load, run, displayRate };
