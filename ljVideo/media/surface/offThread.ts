/**
 * A Canvas 2D filter surface drawn by a worker. The page's canvas hands its drawing to an offscreen
 * canvas in `drawWorker.ts`; each draw sends the player's current frame there as a `VideoFrame`
 * (the picture itself is not copied), so the frame's conversion and the filter, the costly part of
 * a draw, never run on the page's thread and the sliders and panel stay quick at any video size.
 *
 * Steps go out in batches, one batch in the worker at a time. While the worker is busy, new steps
 * wait here; a clear or a resize drops the draws before it (`enqueueOp`), so when the worker falls
 * behind the newest frame wins and no frames pile up (a held frame holds a decoder buffer).
 *
 * If the worker fails, the surface goes on on the page: a canvas whose drawing went to a worker
 * gives no context of its own any more, so a twin canvas takes its place (as after a lost WebGL
 * context), with the size and filter carried over, and `onBackendChange` asks the page to draw.
 */
import { TEST_BUILD } from '../../../shell/buildFlags.ts';
import { canvasFilterSupportedOn } from './canvas2d.ts';
import { type DrawOp, enqueueOp, type FromDrawWorker, type ToDrawWorker } from './drawProtocol.ts';
import { createFilterSurface } from './filterSurface.ts';
import { sourceFrameSize } from './sourceSize.ts';
import { twinCanvas } from './twinCanvas.ts';
import type { DrawOptions, FilterSurface, SurfaceSource } from './types.ts';

/**
 * Whether a worker can draw this canvas with a filter: workers, video frames, offscreen canvases
 * and a Canvas 2D `filter` that really filters there (probed on an offscreen canvas here, which is
 * the same implementation a worker gets).
 */
export function drawingOffThreadSupported(canvas: HTMLCanvasElement): boolean {
  if (typeof Worker === 'undefined' || typeof VideoFrame === 'undefined') return false;
  if (typeof OffscreenCanvas === 'undefined' || typeof canvas.transferControlToOffscreen !== 'function') {
    return false;
  }
  try {
    return canvasFilterSupportedOn(new OffscreenCanvas(1, 1));
  } catch {
    return false;
  }
}

/**
 * The frame a source shows now, or undefined when it has none to give. Now and then (as playback
 * starts, around a seek) a video that has a picture still refuses to be framed directly; its
 * picture is then copied through a canvas of our own on the page, for that one frame.
 */
function frameOf(source: SurfaceSource, scratch: () => HTMLCanvasElement): VideoFrame | undefined {
  try {
    // A frame of a video keeps the video's timestamp; other pictures need one to be framed.
    return source instanceof HTMLVideoElement
      ? new VideoFrame(source)
      : new VideoFrame(source, { timestamp: 0 });
  } catch {
    if (!(source instanceof HTMLVideoElement)) return undefined;
  }
  try {
    const canvas = scratch();
    if (canvas.width !== source.videoWidth || canvas.height !== source.videoHeight) {
      canvas.width = source.videoWidth;
      canvas.height = source.videoHeight;
    }
    const ctx = canvas.getContext('2d');
    if (!ctx) return undefined;
    ctx.clearRect(0, 0, canvas.width, canvas.height);
    ctx.drawImage(source, 0, 0);
    return new VideoFrame(canvas, { timestamp: Math.round(source.currentTime * 1e6) });
  } catch {
    return undefined;
  }
}

/**
 * Batches in the worker at once: while it draws one, the next is already there, so it never waits
 * for the page between two pictures; more would only hold more frames.
 */
const MAX_IN_FLIGHT = 2;

export function createOffThreadSurface(canvas: HTMLCanvasElement): FilterSurface {
  let width = canvas.width;
  let height = canvas.height;
  let filter = 'none';
  let queue: DrawOp[] = [];
  /** Batches sent and not yet done. */
  let inFlight = 0;
  let shown = 0;
  let disposed = false;
  let waiting: Array<() => void> = [];
  /** The surface on the page that took over after the worker failed. */
  let onPage: FilterSurface | undefined;
  let lastDraw: { source: SurfaceSource; mirror: boolean } | undefined;
  let scratchCanvas: HTMLCanvasElement | undefined;
  const scratch = () => {
    scratchCanvas ??= canvas.ownerDocument.createElement('canvas');
    return scratchCanvas;
  };

  const offscreen = canvas.transferControlToOffscreen();
  const worker = new Worker(new URL('./drawWorker.ts', import.meta.url), { type: 'module' });
  worker.postMessage({ type: 'init', canvas: offscreen } satisfies ToDrawWorker, [offscreen]);

  const settle = () => {
    if (inFlight > 0 || queue.length > 0 || waiting.length === 0) return;
    const done = waiting;
    waiting = [];
    // The worker's picture reaches the page's canvas with the next frame.
    const release = () => {
      for (const resolve of done) resolve();
    };
    const view = canvas.ownerDocument.defaultView;
    if (view) view.requestAnimationFrame(release);
    else release();
  };

  const send = () => {
    if (inFlight >= MAX_IN_FLIGHT || disposed || onPage || queue.length === 0) return;
    const ops = queue;
    queue = [];
    inFlight++;
    const frames = ops.flatMap((op) => (op.op === 'draw' ? [op.frame] : []));
    worker.postMessage({ type: 'ops', ops } satisfies ToDrawWorker, frames);
  };

  // Steps asked for in one task go out together at its end: a clear and the draw after it must
  // reach the screen as one picture, never as a blank one first.
  let sendQueued = false;
  const push = (op: DrawOp) => {
    if (onPage) return;
    queue = enqueueOp(queue, op);
    if (sendQueued) return;
    sendQueued = true;
    queueMicrotask(() => {
      sendQueued = false;
      send();
    });
  };

  const moveToPage = (why: string) => {
    if (onPage || disposed) return;
    console.warn(`[filter surface] the drawing worker failed (${why}): drawing on the page instead`);
    worker.terminate();
    for (const op of queue) if (op.op === 'draw') op.frame.close();
    queue = [];
    inFlight = 0;
    const twin = twinCanvas(canvas);
    canvas.replaceWith(twin);
    onPage = createFilterSurface(twin, { backend: 'canvas2d' });
    onPage.resize(width, height);
    onPage.filter = filter;
    onPage.onBackendChange = (backend) => surface.onBackendChange?.(backend);
    if (lastDraw) onPage.draw(lastDraw.source, { mirror: lastDraw.mirror });
    settle();
    surface.onBackendChange?.('canvas2d');
  };

  worker.onmessage = (event: MessageEvent<FromDrawWorker>) => {
    const message = event.data;
    if (message.type === 'done') {
      inFlight = Math.max(0, inFlight - 1);
      shown += message.drawn;
      send();
      settle();
    } else if (message.type === 'redraw') {
      surface.onBackendChange?.('canvas2d');
    } else {
      moveToPage(message.message);
    }
  };
  worker.onerror = (event) => {
    event.preventDefault();
    moveToPage(event.message || 'stopped');
  };
  worker.onmessageerror = () => moveToPage('a message could not be read');

  if (TEST_BUILD) {
    // What a lost and restored 2D context does, for the browser tests: the context lives in the
    // worker, so the event the test gives the page's canvas is handed on to it.
    canvas.addEventListener('contextrestored', () => {
      if (!onPage) worker.postMessage({ type: 'simulate-restore' } satisfies ToDrawWorker);
    });
  }

  const surface: FilterSurface = {
    get backend() {
      return 'canvas2d' as const;
    },
    get element() {
      return onPage ? onPage.element : canvas;
    },
    get width() {
      return width;
    },
    get height() {
      return height;
    },
    get filter() {
      return filter;
    },
    set filter(text: string) {
      // The page sets its filter text before every draw; the worker only hears of a change (its
      // surface holds the same text, and a resize sets both back to "none").
      if (onPage) onPage.filter = text;
      else if (text !== filter) push({ op: 'filter', text });
      filter = text;
    },
    resize(w, h) {
      width = Math.max(0, Math.floor(w));
      height = Math.max(0, Math.floor(h));
      filter = 'none';
      lastDraw = undefined;
      if (onPage) onPage.resize(width, height);
      else push({ op: 'resize', width, height });
    },
    clear() {
      lastDraw = undefined;
      if (onPage) onPage.clear();
      else push({ op: 'clear' });
    },
    draw(source: SurfaceSource, options: DrawOptions = {}) {
      const mirror = options.mirror === true;
      if (onPage) {
        const drew = onPage.draw(source, options);
        if (drew) lastDraw = { source, mirror };
        return drew;
      }
      if (disposed || !sourceFrameSize(source)) return false;
      const frame = frameOf(source, scratch);
      if (!frame) return false;
      lastDraw = { source, mirror };
      push({ op: 'draw', frame, mirror });
      return true;
    },
    get shown() {
      return onPage ? shown + onPage.shown : shown;
    },
    whenShown() {
      if (disposed) return Promise.resolve();
      return new Promise<void>((resolve) => {
        waiting.push(resolve);
        settle();
      });
    },
    dispose() {
      if (disposed) return;
      disposed = true;
      worker.terminate();
      for (const op of queue) if (op.op === 'draw') op.frame.close();
      queue = [];
      inFlight = 0;
      onPage?.dispose();
      lastDraw = undefined;
      scratchCanvas = undefined;
      const done = waiting;
      waiting = [];
      for (const resolve of done) resolve();
    },
  };
  return surface;
}
