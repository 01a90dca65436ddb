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
import type { DrawOptions, FilterSurface, SurfaceBackend, SurfaceSource } from './types.ts';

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
  return new OffThreadSurface(canvas);
}

class OffThreadSurface implements FilterSurface {
  onBackendChange?: (backend: SurfaceBackend) => void;
  readonly backend = 'canvas2d' as const;
  private w: number;
  private h: number;
  private filterText = 'none';
  private queue: DrawOp[] = [];
  /** Batches sent and not yet done. */
  private inFlight = 0;
  private shownByWorker = 0;
  private disposed = false;
  private waiting: Array<() => void> = [];
  /** The surface on the page that took over after the worker failed. */
  private onPage: FilterSurface | undefined;
  private lastDraw: { source: SurfaceSource; mirror: boolean } | undefined;
  private scratchCanvas: HTMLCanvasElement | undefined;
  private sendQueued = false;
  private readonly worker: Worker;

  constructor(private readonly canvas: HTMLCanvasElement) {
    this.w = canvas.width;
    this.h = canvas.height;
    const offscreen = canvas.transferControlToOffscreen();
    this.worker = new Worker(new URL('./drawWorker.ts', import.meta.url), { type: 'module' });
    this.worker.postMessage({ type: 'init', canvas: offscreen } satisfies ToDrawWorker, [offscreen]);
    this.listenToWorker();
    if (TEST_BUILD) this.forwardContextRestores();
  }

  get element(): HTMLCanvasElement {
    return this.onPage ? this.onPage.element : this.canvas;
  }

  get width(): number {
    return this.w;
  }

  get height(): number {
    return this.h;
  }

  get filter(): string {
    return this.filterText;
  }

  set filter(text: string) {
    // The page sets its filter text before every draw; the worker only hears of a change (its
    // surface holds the same text, and a resize sets both back to "none").
    if (this.onPage) this.onPage.filter = text;
    else if (text !== this.filterText) this.push({ op: 'filter', text });
    this.filterText = text;
  }

  resize(w: number, h: number): void {
    this.w = Math.max(0, Math.floor(w));
    this.h = Math.max(0, Math.floor(h));
    this.filterText = 'none';
    this.lastDraw = undefined;
    if (this.onPage) this.onPage.resize(this.w, this.h);
    else this.push({ op: 'resize', width: this.w, height: this.h });
  }

  clear(): void {
    this.lastDraw = undefined;
    if (this.onPage) this.onPage.clear();
    else this.push({ op: 'clear' });
  }

  draw(source: SurfaceSource, options: DrawOptions = {}): boolean {
    const mirror = options.mirror === true;
    if (this.onPage) {
      const drew = this.onPage.draw(source, options);
      if (drew) this.lastDraw = { source, mirror };
      return drew;
    }
    if (this.disposed || !sourceFrameSize(source)) return false;
    const frame = frameOf(source, () => this.scratch());
    if (!frame) return false;
    this.lastDraw = { source, mirror };
    this.push({ op: 'draw', frame, mirror });
    return true;
  }

  get shown(): number {
    return this.onPage ? this.shownByWorker + this.onPage.shown : this.shownByWorker;
  }

  whenShown(): Promise<void> {
    if (this.disposed) return Promise.resolve();
    return new Promise<void>((resolve) => {
      this.waiting.push(resolve);
      this.settle();
    });
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.worker.terminate();
    this.dropQueue();
    this.onPage?.dispose();
    this.lastDraw = undefined;
    this.scratchCanvas = undefined;
    const done = this.waiting;
    this.waiting = [];
    for (const resolve of done) resolve();
  }

  private scratch(): HTMLCanvasElement {
    this.scratchCanvas ??= this.canvas.ownerDocument.createElement('canvas');
    return this.scratchCanvas;
  }

  private listenToWorker(): void {
    const { worker } = this;
    worker.onmessage = (event: MessageEvent<FromDrawWorker>) => {
      const message = event.data;
      if (message.type === 'done') {
        this.inFlight = Math.max(0, this.inFlight - 1);
        this.shownByWorker += message.drawn;
        this.send();
        this.settle();
      } else if (message.type === 'redraw') {
        this.onBackendChange?.('canvas2d');
      } else {
        this.moveToPage(message.message);
      }
    };
    worker.onerror = (event) => {
      event.preventDefault();
      this.moveToPage(event.message || 'stopped');
    };
    worker.onmessageerror = () => this.moveToPage('a message could not be read');
  }

  /**
   * What a lost and restored 2D context does, for the browser tests: the context lives in the
   * worker, so the event the test gives the page's canvas is handed on to it.
   */
  private forwardContextRestores(): void {
    this.canvas.addEventListener('contextrestored', () => {
      if (!this.onPage) this.worker.postMessage({ type: 'simulate-restore' } satisfies ToDrawWorker);
    });
  }

  private settle(): void {
    if (this.inFlight > 0 || this.queue.length > 0 || this.waiting.length === 0) return;
    const done = this.waiting;
    this.waiting = [];
    // The worker's picture reaches the page's canvas with the next frame.
    const release = () => {
      for (const resolve of done) resolve();
    };
    const view = this.canvas.ownerDocument.defaultView;
    if (view) view.requestAnimationFrame(release);
    else release();
  }

  private send(): void {
    if (this.inFlight >= MAX_IN_FLIGHT || this.disposed || this.onPage || this.queue.length === 0) return;
    const ops = this.queue;
    this.queue = [];
    this.inFlight++;
    const frames = ops.flatMap((op) => (op.op === 'draw' ? [op.frame] : []));
    this.worker.postMessage({ type: 'ops', ops } satisfies ToDrawWorker, frames);
  }

  /**
   * Steps asked for in one task go out together at its end: a clear and the draw after it must
   * reach the screen as one picture, never as a blank one first.
   */
  private push(op: DrawOp): void {
    if (this.onPage) return;
    this.queue = enqueueOp(this.queue, op);
    if (this.sendQueued) return;
    this.sendQueued = true;
    queueMicrotask(() => {
      this.sendQueued = false;
      this.send();
    });
  }

  /** Frames waiting to be sent hold decoder buffers: closed, not left to the collector. */
  private dropQueue(): void {
    for (const op of this.queue) if (op.op === 'draw') op.frame.close();
    this.queue = [];
    this.inFlight = 0;
  }

  private moveToPage(why: string): void {
    if (this.onPage || this.disposed) return;
    console.warn(`[filter surface] the drawing worker failed (${why}): drawing on the page instead`);
    this.worker.terminate();
    this.dropQueue();
    const twin = twinCanvas(this.canvas);
    this.canvas.replaceWith(twin);
    const onPage = createFilterSurface(twin, { backend: 'canvas2d' });
    this.onPage = onPage;
    onPage.resize(this.w, this.h);
    onPage.filter = this.filterText;
    onPage.onBackendChange = (backend) => this.onBackendChange?.(backend);
    if (this.lastDraw) onPage.draw(this.lastDraw.source, { mirror: this.lastDraw.mirror });
    this.settle();
    this.onBackendChange?.('canvas2d');
  }
}
