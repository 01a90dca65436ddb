/** The page's side of the tint worker: requests as promises, the exact PNGs as they arrive. */
import type { KernelKind } from './kernel/pixelStore.ts';
import { helperCount, startDeflateHelpers } from './png/deflatePool.ts';
import type { TintAddend } from './tintColor.ts';
import type { DecodeVia } from './worker/decodePicture.ts';
import type { PreviewBox } from './worker/previewPicture.ts';
import type { LoadOutcome, TintReply, TintRequest } from './worker/protocol.ts';

export interface LoadResult {
  outcome: LoadOutcome;
  width?: number;
  height?: number;
  via?: DecodeVia;
  exact?: boolean;
}

export interface TintResult {
  preview: Blob;
  /** True when the preview is the exact PNG itself; otherwise `onPng` brings it for `version`. */
  exact: boolean;
  version: number;
  kernelMs: number;
}

type Body<T> = T extends unknown ? Omit<T, 'id'> : never;

export class TintClient {
  private nextId = 0;
  private readonly waiting = new Map<number, (reply: TintReply) => void>();
  /** The PNG helpers, started with the first request that packs (see `png/deflatePool.ts`). */
  private helpers: Worker[] | undefined;
  /** Called with each exact PNG the worker finishes, with the surface version it shows. */
  onPng: (version: number, blob: Blob) => void = () => {};

  constructor(
    private readonly worker: Worker = new Worker(new URL('./worker/tint.worker.ts', import.meta.url), {
      type: 'module',
    }),
  ) {
    worker.onmessage = (e: MessageEvent<TintReply>) => {
      const reply = e.data;
      if (reply.type === 'png') {
        this.onPng(reply.version, reply.blob);
        return;
      }
      this.waiting.get(reply.id)?.(reply);
      this.waiting.delete(reply.id);
    };
  }

  private ask<R extends TintReply>(request: Body<TintRequest>): Promise<R> {
    const id = this.nextId++;
    return new Promise<R>((resolve) => {
      this.waiting.set(id, resolve as (reply: TintReply) => void);
      this.worker.postMessage({ ...request, id });
    });
  }

  /** Hands the chosen file to the worker (a File is passed by reference, never read on this thread). */
  async load(file: Blob): Promise<LoadResult> {
    const { outcome, width, height, via, exact } = await this.ask<Extract<TintReply, { type: 'load' }>>({
      type: 'load',
      file,
    });
    return { outcome, width, height, via, exact };
  }

  private startHelpers(): void {
    if (this.helpers) return;
    const { workers, ports } = startDeflateHelpers(helperCount());
    this.helpers = workers;
    this.worker.postMessage({ type: 'helpers', id: this.nextId++, ports }, ports);
  }

  /** The tint's preview; `{ ran }` alone when there is none (no picture yet, or a newer change came first). */
  async tint(addend: TintAddend, box: PreviewBox): Promise<TintResult | { ran: boolean }> {
    this.startHelpers();
    const r = await this.ask<Extract<TintReply, { type: 'tint' }>>({ type: 'tint', addend, box });
    return r.ok
      ? { preview: r.preview, exact: r.exact, version: r.version, kernelMs: r.kernelMs }
      : { ran: r.ran };
  }

  /** The exact PNG of what a download or a save receives now (the latest tint, or the picture). */
  async exportPng(): Promise<Blob | undefined> {
    this.startHelpers();
    return (await this.ask<Extract<TintReply, { type: 'export' }>>({ type: 'export' })).blob;
  }

  async configure(o: { kernel?: KernelKind; decoder?: DecodeVia; tile?: number }): Promise<KernelKind> {
    return (await this.ask<Extract<TintReply, { type: 'configure' }>>({ type: 'configure', ...o })).kernel;
  }

  terminate(): void {
    for (const helper of this.helpers ?? []) helper.terminate();
    this.worker.terminate();
  }
}
