/**
 * The tint benchmark's harness page (`window.__tintBench`), driven by bench/tint.ts: draws the test
 * photo and runs the kernel and PNG figures in a worker like the pages' own.
 */
import { drawPhoto } from './photo.ts';

const worker = new Worker(new URL('./kernelBench.worker.ts', import.meta.url), { type: 'module' });
let nextId = 0;
const waiting = new Map<number, (reply: Record<string, unknown>) => void>();
worker.onmessage = (e) => {
  waiting.get(e.data.id)?.(e.data);
  waiting.delete(e.data.id);
};
function ask(message: Record<string, unknown>): Promise<Record<string, unknown>> {
  const id = nextId++;
  return new Promise((resolve, reject) => {
    waiting.set(id, (reply) => (reply.error ? reject(new Error(String(reply.error))) : resolve(reply)));
    worker.postMessage({ ...message, id });
  });
}

let photo: Blob | undefined;

async function toBase64(blob: Blob): Promise<string> {
  const url = await new Promise<string>((resolve) => {
    const r = new FileReader();
    r.onload = () => resolve(String(r.result));
    r.readAsDataURL(blob);
  });
  return url.slice(url.indexOf(',') + 1);
}

(window as unknown as { __tintBench: unknown }).__tintBench = {
  /** Draws the photo; gives it back as base64 (a JPEG, as phones take them). */
  async makePhoto(width: number, height: number) {
    photo = await drawPhoto(width, height);
    return toBase64(photo);
  },
  load: () => ask({ type: 'load', file: photo }),
  kernel: (rounds: number) => ask({ type: 'kernel', rounds }),
  png: (rounds: number, helpers: number) => ask({ type: 'png', rounds, helpers }),
  /** The tinted photo as our PNG, as base64 (for the album figures). */
  async tintedPng() {
    const r = (await ask({ type: 'encode' })) as { blob: Blob };
    return toBase64(r.blob);
  },
};
