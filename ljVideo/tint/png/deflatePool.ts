/**
 * Packs PNG strips in parallel: a few helpers, each deflating the strips it is given (the packed
 * bytes come back transferred). Where there are no helpers, or they fail or fall silent, strips are
 * packed here: helpers that have not answered for `STALL_MS` while strips wait are given up, so a
 * tint always finishes.
 *
 * The helpers are workers the page starts (`startDeflateHelpers`), reached through message ports.
 * They used to be started from inside the tint worker, and in Firefox a worker's `new Worker` now and
 * then never returns: it blocked the tint worker's thread for good, watchdog and all, and the tint
 * never answered (seen in the engine suite, about one run in three). A worker started by a page
 * does not block.
 */
import type { DeflateRequest } from './deflate.worker.ts';
import { deflateStrip, type PackedStrip } from './deflateStrip.ts';
import type { PackStrip } from './encodePng.ts';

/** How long helpers may stay silent while strips wait for them. */
const STALL_MS = 4000;

/** A helper's end of the line: a MessagePort, or a Worker seen through `asHelper`. */
export interface DeflateHelper {
  onmessage: ((e: MessageEvent) => void) | null;
  postMessage(message: DeflateRequest): void;
  close(): void;
}

/** Helper workers for a page, each handing its port on; the ports go to the worker that packs. */
export function startDeflateHelpers(count: number): { workers: Worker[]; ports: MessagePort[] } {
  const workers: Worker[] = [];
  const ports: MessagePort[] = [];
  try {
    for (let i = 0; i < count; i++) {
      const worker = new Worker(new URL('./deflate.worker.ts', import.meta.url), { type: 'module' });
      const channel = new MessageChannel();
      worker.postMessage({ port: channel.port2 }, [channel.port2]);
      workers.push(worker);
      ports.push(channel.port1);
    }
  } catch {
    // Fewer helpers (or none: the strips are then packed where they are cut).
  }
  return { workers, ports };
}

/** How many helpers suit this device: one core stays for the page and the tint worker. */
export function helperCount(): number {
  return Math.max(1, Math.min(6, (navigator.hardwareConcurrency || 2) - 1));
}

export function createDeflatePool(helpers: DeflateHelper[], stallMs = STALL_MS): PackStrip {
  if (helpers.length === 0) return deflateStrip;

  let nextId = 0;
  let turn = 0;
  let broken = false;
  const waiting = new Map<number, { strip: Uint8Array; last: boolean; resolve: (p: PackedStrip) => void }>();
  let watchdog: ReturnType<typeof setTimeout> | undefined;
  const watch = () => {
    clearTimeout(watchdog);
    watchdog = waiting.size > 0 && !broken ? setTimeout(packHere, stallMs) : undefined;
  };
  const packHere = () => {
    broken = true;
    clearTimeout(watchdog);
    for (const h of helpers) h.close();
    for (const [id, job] of waiting) {
      waiting.delete(id);
      job.resolve(deflateStrip(job.strip, job.last));
    }
  };
  for (const h of helpers) {
    h.onmessage = (e: MessageEvent<PackedStrip & { id: number }>) => {
      const { id, ...packed } = e.data;
      waiting.get(id)?.resolve(packed);
      waiting.delete(id);
      watch();
    };
  }
  return (strip, last) => {
    if (broken) return deflateStrip(strip, last);
    return new Promise<PackedStrip>((resolve) => {
      const id = nextId++;
      // Copied, not handed over: if a helper fails, the strip is still here to pack.
      waiting.set(id, { strip, last, resolve });
      helpers[turn++ % helpers.length].postMessage({ id, strip: strip as Uint8Array<ArrayBuffer>, last });
      if (watchdog === undefined) watch();
    });
  };
}
