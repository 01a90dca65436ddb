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
import {
  type CopiedFrame,
  copyPlanes,
  createKernelFilter,
  type FrameBytes,
  frameFromBytes,
  planesFit,
} from './kernel/kernelFilter.ts';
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

/** A filtered picture and, when asked for, the digest of its bytes and how it was read. */
export interface Filtered {
  /** The picture as a frame, the caller's to close; made from bytes only now, where it came as bytes. */
  take(): VideoFrame;
  /** Lets go of a picture that will not be taken. */
  drop(): void;
  digest?: number;
  source?: string;
}

/** What a filter step hands back: a frame (a surface's) or the kernel's bytes. */
interface StepResult {
  frame?: VideoFrame;
  bytes?: FrameBytes;
  digest?: number;
  source?: string;
}

/** A step's result as a Filtered; a buffer whose bytes became a frame goes to `spares` for reuse. */
function asFiltered(result: StepResult, spares?: ArrayBuffer[]): Filtered {
  let held = true;
  return {
    digest: result.digest,
    source: result.source,
    take() {
      if (!held) throw new Error('the filtered picture was already taken');
      held = false;
      if (result.frame) return result.frame;
      const bytes = result.bytes as FrameBytes;
      const frame = frameFromBytes(bytes);
      spares?.push(bytes.data);
      return frame;
    },
    drop() {
      if (held) result.frame?.close();
      held = false;
    },
  };
}

export interface FrameProcessor {
  /** How many frames it filters at once. */
  readonly parallel: number;
  /** Takes ownership of `frame` (closes it) and resolves with the filtered picture, same timestamp. */
  process(frame: VideoFrame): Promise<Filtered>;
  /** Resolves once every frame handed out has come back (to be closed by its taker) and all is stopped. */
  dispose(): Promise<void>;
}

/** Messages between the page and a filter worker. */
export type ToWorker =
  | { type: 'init'; job: FrameJob }
  | { type: 'frame'; id: number; frame: VideoFrame }
  | { type: 'planes'; id: number; copied: CopiedFrame };
export type FromWorker =
  | { type: 'ready' }
  | ({ type: 'frame'; id: number } & StepResult)
  | { type: 'error'; id?: number; message: string };

export interface FrameFilter {
  filter(frame: VideoFrame): Promise<StepResult>;
  /** Planes copied out on the page; only a step that runs our kernel has it. */
  filterCopied?(copied: CopiedFrame): Promise<StepResult>;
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
  const inTurn = (work: () => FrameBytes | Promise<FrameBytes>): Promise<StepResult> => {
    const next = queue.then(async (): Promise<StepResult> => {
      const bytes = await work();
      return job.digest ? { bytes, digest: kernel.lastDigest, source: kernel.lastSource } : { bytes };
    });
    queue = next.catch(() => undefined);
    return next;
  };
  return {
    filter: (frame) => inTurn(() => kernel.filter(frame)),
    filterCopied: (copied) => inTurn(() => kernel.filterCopied(copied)),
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
      return asFiltered(await step.filter(frame));
    },
    async dispose() {
      step.dispose();
    },
  };
}

/**
 * Workers worth starting: every core but two (the decoder, the encoder and the page have theirs).
 * Our kernel's workers take bytes, not decoder frames, and each holds one frame's pictures and a
 * few rows of blur (about 22 MB at 1080p), so up to eight of them cost no frames open. A surface's
 * worker holds the frame it draws, so those stay at four.
 */
export function poolSize(hardwareConcurrency: number | undefined, kernel: boolean): number {
  const cores = hardwareConcurrency && hardwareConcurrency > 0 ? hardwareConcurrency : 2;
  return Math.max(1, Math.min(kernel ? 8 : 4, cores - 2));
}

async function workerPool(job: FrameJob, size: number): Promise<FrameProcessor> {
  const workers: Worker[] = [];
  const waiting = new Map<number, { resolve(result: StepResult): void; reject(error: Error): void }>();
  // Buffers the kernel's pictures came back in, for the next frames' planes: a few go round.
  const spares: ArrayBuffer[] = [];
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
            const { id: _, type: __, ...result } = message;
            if (w) w.resolve(result);
            else message.frame?.close();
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
      // The kernel reads planes: they are copied here and the frame closed at once; a frame it
      // cannot read that way goes to the worker whole, to be read through a canvas there.
      const copying =
        job.plan && planesFit(frame, job.width, job.height) ? copyPlanes(frame, spares.pop()) : undefined;
      const filtered = new Promise<StepResult>((resolve, reject) => {
        waiting.set(id, { resolve, reject });
        if (!copying) {
          worker.postMessage({ type: 'frame', id, frame } satisfies ToWorker, [frame]);
          return;
        }
        copying.then(
          (copied) => {
            if (failed) return reject(failed);
            worker.postMessage({ type: 'planes', id, copied } satisfies ToWorker, [copied.data]);
          },
          (error: unknown) => {
            waiting.delete(id);
            reject(error instanceof Error ? error : new Error(String(error)));
          },
        );
      }).then((result) => asFiltered(result, spares));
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
  const size = poolSize(win.navigator.hardwareConcurrency, job.plan !== undefined);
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
