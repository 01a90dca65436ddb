/**
 * Filters decoded frames and hands back the filtered picture as a new frame. The filter is the
 * costly step of an export (a full-frame pass on the device's processor), so where the browser has
 * workers, several frames are filtered at once in a small pool of workers; otherwise they are
 * filtered one by one on the page.
 *
 * Where the engine runs WebAssembly SIMD, a frame goes through our own kernel (kernel/), which gives
 * the same bytes in every engine; elsewhere it is drawn through a filter surface like the page's,
 * on a canvas that is never shown.
 */
import { createFilterSurface, type FilterSurface, type SurfaceBackend } from '../surface/index.ts';
import { videoFrameSource } from '../surface/videoFrameSource.ts';
import { PAGE_BACKDROP } from './backdrop.ts';
import { createKernelFilter } from './kernel/kernelFilter.ts';
import type { KernelPlan } from './kernel/kernelPlan.ts';

export interface FrameJob {
  width: number;
  height: number;
  filter: string;
  mirror: boolean;
  backdrop: boolean;
  backend: SurfaceBackend;
  /** Filter with our kernel on this plan; without one, through a surface of `backend`. */
  plan?: KernelPlan;
  /** Report a digest of each frame handed on (kernel only). */
  digest?: boolean;
}

/** A filtered frame and, when asked for, the digest of its bytes and how it was read. */
export interface Filtered {
  frame: VideoFrame;
  digest?: number;
  source?: string;
}

export interface FrameProcessor {
  /** How many frames it filters at once. */
  readonly parallel: number;
  /** Takes ownership of `frame` (closes it) and resolves with the filtered frame, same timestamp. */
  process(frame: VideoFrame): Promise<Filtered>;
  /** Resolves once every frame handed out has come back (to be closed by its taker) and all is stopped. */
  dispose(): Promise<void>;
}

/** Messages between the page and a filter worker. */
export type ToWorker = { type: 'init'; job: FrameJob } | { type: 'frame'; id: number; frame: VideoFrame };
export type FromWorker =
  | { type: 'ready' }
  | { type: 'frame'; id: number; frame: VideoFrame; digest?: number; source?: string }
  | { type: 'error'; id?: number; message: string };

export interface FrameFilter {
  filter(frame: VideoFrame): Promise<Filtered>;
  dispose(): void;
}

/** The frame-in, frame-out step; runs on the page or inside a worker. */
export function createFrameFilter(
  job: FrameJob,
  makeCanvas: (width: number, height: number) => OffscreenCanvas | HTMLCanvasElement,
): FrameFilter {
  const { plan } = job;
  if (!plan) return surfaceFilter(job, makeCanvas);
  const kernel = createKernelFilter({ ...job, plan, digest: job.digest === true }, makeCanvas);
  // Frames share the kernel's memory: one at a time, in the order they came.
  let queue: Promise<unknown> = Promise.resolve();
  return {
    filter(frame) {
      const next = queue.then(async (): Promise<Filtered> => {
        const filtered = await kernel.filter(frame);
        return job.digest
          ? { frame: filtered, digest: kernel.lastDigest, source: kernel.lastSource }
          : { frame: filtered };
      });
      queue = next.catch(() => undefined);
      return next;
    },
    dispose() {},
  };
}

/** One surface drawing each frame, as the page draws it. */
function surfaceFilter(
  job: FrameJob,
  makeCanvas: (width: number, height: number) => OffscreenCanvas | HTMLCanvasElement,
): FrameFilter {
  const canvas = makeCanvas(job.width, job.height);
  // The surface takes an HTMLCanvasElement; an OffscreenCanvas offers the same drawing calls.
  const surface: FilterSurface = createFilterSurface(canvas as HTMLCanvasElement, { backend: job.backend });
  surface.resize(job.width, job.height);
  surface.filter = job.filter;
  let backdrop:
    | {
        canvas: OffscreenCanvas | HTMLCanvasElement;
        ctx: OffscreenCanvasRenderingContext2D | CanvasRenderingContext2D;
      }
    | undefined;
  if (job.backdrop) {
    const b = makeCanvas(job.width, job.height);
    b.width = job.width;
    b.height = job.height;
    const ctx = b.getContext('2d', { alpha: false }) as CanvasRenderingContext2D | null;
    if (!ctx) throw new Error('no 2D context for the backdrop');
    ctx.fillStyle = PAGE_BACKDROP;
    backdrop = { canvas: b, ctx };
  }
  return {
    async filter(frame) {
      const timestamp = frame.timestamp;
      const duration = frame.duration ?? undefined;
      try {
        surface.clear();
        surface.draw(videoFrameSource(frame), { mirror: job.mirror });
      } finally {
        frame.close();
      }
      let picture: HTMLCanvasElement | OffscreenCanvas = surface.element;
      if (backdrop) {
        backdrop.ctx.fillRect(0, 0, job.width, job.height);
        backdrop.ctx.drawImage(picture, 0, 0);
        picture = backdrop.canvas;
      }
      return { frame: new VideoFrame(picture, { timestamp, duration, alpha: 'discard' }) };
    },
    dispose() {
      surface.dispose();
    },
  };
}

function inlineProcessor(job: FrameJob, doc: Document): FrameProcessor {
  const step = createFrameFilter(job, () => doc.createElement('canvas'));
  return {
    parallel: 1,
    async process(frame) {
      return step.filter(frame);
    },
    async dispose() {
      step.dispose();
    },
  };
}

/** Workers worth starting: a few, leaving the decoder, the encoder and the page their share. */
export function poolSize(hardwareConcurrency: number | undefined): number {
  const cores = hardwareConcurrency && hardwareConcurrency > 0 ? hardwareConcurrency : 2;
  return Math.max(1, Math.min(4, cores - 2));
}

async function workerPool(job: FrameJob, size: number): Promise<FrameProcessor> {
  const workers: Worker[] = [];
  const waiting = new Map<number, { resolve(filtered: Filtered): void; reject(error: Error): void }>();
  /** Frames handed to a worker and not yet back. */
  const out = new Set<Promise<void>>();
  let nextId = 0;
  let turn = 0;
  let failed: Error | undefined;
  const fail = (error: Error) => {
    failed ??= error;
    for (const w of waiting.values()) w.reject(error);
    waiting.clear();
  };
  try {
    await Promise.all(
      Array.from({ length: size }, async () => {
        const worker = new Worker(new URL('./frameWorker.ts', import.meta.url), { type: 'module' });
        workers.push(worker);
        await new Promise<void>((resolve, reject) => {
          worker.onmessage = (event: MessageEvent<FromWorker>) => {
            const message = event.data;
            if (message.type === 'ready') return resolve();
            if (message.type === 'error') {
              const error = new Error(message.message);
              if (message.id === undefined) return reject(error);
              waiting.get(message.id)?.reject(error);
              waiting.delete(message.id);
              return;
            }
            const w = waiting.get(message.id);
            waiting.delete(message.id);
            if (w) w.resolve({ frame: message.frame, digest: message.digest, source: message.source });
            else message.frame.close();
          };
          worker.onerror = (event) => {
            const error = new Error(event.message || 'the filter worker stopped');
            reject(error);
            fail(error);
          };
          worker.postMessage({ type: 'init', job } satisfies ToWorker);
        });
      }),
    );
  } catch (error) {
    for (const w of workers) w.terminate();
    throw error;
  }
  return {
    parallel: size,
    process(frame) {
      if (failed) {
        frame.close();
        return Promise.reject(failed);
      }
      const id = nextId++;
      const worker = workers[turn++ % workers.length];
      const filtered = new Promise<Filtered>((resolve, reject) => {
        waiting.set(id, { resolve, reject });
        worker.postMessage({ type: 'frame', id, frame } satisfies ToWorker, [frame]);
      });
      const settled = filtered.then(
        () => undefined,
        () => undefined,
      );
      out.add(settled);
      void settled.then(() => out.delete(settled));
      return filtered;
    },
    async dispose() {
      // Frames out in a worker come back first, so that whoever asked for them closes them; a worker
      // that does not answer within a moment is stopped with whatever it holds.
      const back = Promise.all([...out]);
      await Promise.race([back, new Promise((resolve) => setTimeout(resolve, 2000))]);
      for (const w of workers) w.terminate();
      fail(new Error('the filter workers were stopped'));
    },
  };
}

export async function createFrameProcessor(job: FrameJob, doc: Document): Promise<FrameProcessor> {
  const win = doc.defaultView ?? window;
  const canPool = typeof win.Worker !== 'undefined' && typeof win.OffscreenCanvas !== 'undefined';
  const size = poolSize(win.navigator.hardwareConcurrency);
  if (canPool && size > 1) {
    try {
      return await workerPool(job, size);
    } catch (error) {
      // A worker that cannot filter (no 2D or WebGL context off the page): filter on the page.
      console.warn('[export] filtering on the page:', error);
    }
  }
  return inlineProcessor(job, doc);
}
