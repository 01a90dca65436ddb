/**
 * Helpers for the export tests and the export benchmark: a census of open video frames, and reading
 * pictures out of the page's surface and out of an exported file, as block averages.
 */
import type { Frame, Page } from '@playwright/test';
import { type ReadBack, readBackBytes, readBackPixels } from './readBack.ts';

/**
 * Counts every VideoFrame a document makes (decoder output, `new VideoFrame`, `clone`) and every
 * close, so a test can see how many are open at once and that none is left. Frames handed to a
 * worker count as open until a frame comes back from it in their place (a worker filters one
 * frame into another). Installed before any page script runs (`addInitScript`);
 * `window.__frameCensus` holds the figures.
 */
export const FRAME_CENSUS = `(() => {
  const Original = globalThis.VideoFrame;
  if (!Original || globalThis.__frameCensus) return;
  const census = { open: 0, peak: 0, made: 0, lent: 0 };
  globalThis.__frameCensus = census;
  const counted = new WeakSet();
  const peak = () => {
    if (census.open + census.lent > census.peak) census.peak = census.open + census.lent;
  };
  const made = (frame) => {
    if (counted.has(frame)) return frame;
    counted.add(frame);
    census.made++;
    census.open++;
    peak();
    return frame;
  };
  const close = Original.prototype.close;
  Original.prototype.close = function () {
    if (counted.has(this)) { counted.delete(this); census.open--; }
    return close.call(this);
  };
  const clone = Original.prototype.clone;
  Original.prototype.clone = function () { return made(clone.call(this)); };
  class CountedFrame extends Original {
    constructor(...args) { super(...args); made(this); }
    static [Symbol.hasInstance](value) { return value instanceof Original; }
  }
  globalThis.VideoFrame = CountedFrame;
  const framesIn = (value) =>
    value && typeof value === 'object' ? Object.values(value).filter((v) => v instanceof Original) : [];
  const NativeWorker = globalThis.Worker;
  if (NativeWorker) {
    const post = NativeWorker.prototype.postMessage;
    // A page's drawing worker keeps the frames it is sent and closes them once drawn: a batch of
    // its steps ('ops') is out until the worker says it is done with it.
    const batches = new WeakMap();
    NativeWorker.prototype.postMessage = function (message, transfer) {
      const list = Array.isArray(transfer) ? transfer : (transfer && transfer.transfer) || [];
      let lent = 0;
      for (const frame of list) {
        if (frame instanceof Original && counted.has(frame)) {
          counted.delete(frame);
          census.open--;
          census.lent++;
          lent++;
        }
      }
      if (message && message.type === 'ops') {
        if (!batches.has(this)) batches.set(this, []);
        batches.get(this).push(lent);
      }
      return post.call(this, message, transfer);
    };
    globalThis.Worker = class extends NativeWorker {
      constructor(...args) {
        super(...args);
        this.addEventListener('message', (event) => {
          for (const frame of framesIn(event.data)) {
            census.lent--;
            made(frame);
          }
          const type = event.data && event.data.type;
          const out = batches.get(this);
          if ((type === 'done' || type === 'error') && out && out.length) census.lent -= out.shift();
        });
      }
    };
  }
  const Decoder = globalThis.VideoDecoder;
  if (Decoder) {
    globalThis.VideoDecoder = class extends Decoder {
      constructor(init) { super({ ...init, output: (frame, meta) => init.output(made(frame), meta) }); }
    };
  }
})();`;

export interface Census {
  open: number;
  /** Frames out in a worker. */
  lent: number;
  peak: number;
  made: number;
}

export function census(frame: Frame | Page): Promise<Census> {
  return frame.evaluate(() => ({ ...(window as unknown as { __frameCensus: Census }).__frameCensus }));
}

/** Block averages (RGB, 0 to 255) of a picture, `grid` by `grid` blocks, row by row. */
export type Blocks = number[][];

/** The picture the page's surface shows now, as block averages. */
export async function surfaceBlocks(frame: Frame, grid = 8): Promise<Blocks> {
  return blocksOf(await frame.evaluate(readBackPixels, { id: 'canvas' }), grid);
}

/** Block averages of a read-back picture. */
function blocksOf(readBack: ReadBack, n: number): Blocks {
  const { width, height } = readBack;
  const data = readBackBytes(readBack);
  const out: Blocks = [];
  for (let by = 0; by < n; by++)
    for (let bx = 0; bx < n; bx++) {
      const sum = [0, 0, 0];
      let count = 0;
      for (let y = Math.floor((by * height) / n); y < Math.floor(((by + 1) * height) / n); y++)
        for (let x = Math.floor((bx * width) / n); x < Math.floor(((bx + 1) * width) / n); x++) {
          const i = (y * width + x) * 4;
          sum[0]! += data[i]!;
          sum[1]! += data[i + 1]!;
          sum[2]! += data[i + 2]!;
          count++;
        }
      out.push(sum.map((s) => s / count));
    }
  return out;
}

export interface ExportedFacts {
  duration: number;
  width: number;
  height: number;
  blocks: Blocks;
}

/** The id of the player that `exportedFrame` adds to the page while it reads the export. */
const EXPORTED_PLAYER = 'exported-player';

/**
 * Plays the page's finished export in a fresh player of that page: its length and size, and the
 * picture at `time` seconds as block averages.
 */
export async function exportedFrame(frame: Frame, time: number, grid = 8): Promise<ExportedFacts> {
  const facts = await frame.evaluate(
    async ({ time, id }) => {
      const hook = (window as unknown as { __studioExport: { result: { blob: Blob } } }).__studioExport;
      const video = document.createElement('video');
      video.id = id;
      video.hidden = true;
      video.muted = true;
      video.preload = 'auto';
      document.body.append(video);
      video.src = URL.createObjectURL(hook.result.blob);
      await new Promise<void>((resolve, reject) => {
        video.onloadeddata = () => resolve();
        video.onerror = () => reject(new Error('the exported file does not play'));
      });
      await new Promise<void>((resolve) => {
        video.onseeked = () => resolve();
        video.currentTime = time;
      });
      return { duration: video.duration, width: video.videoWidth, height: video.videoHeight };
    },
    { time, id: EXPORTED_PLAYER },
  );
  const blocks = blocksOf(await frame.evaluate(readBackPixels, { id: EXPORTED_PLAYER }), grid);
  await frame.evaluate((id) => {
    const video = document.getElementById(id) as HTMLVideoElement;
    URL.revokeObjectURL(video.src);
    video.removeAttribute('src');
    video.load();
    video.remove();
  }, EXPORTED_PLAYER);
  return { ...facts, blocks };
}

/** The largest difference of any channel of any block between two pictures. */
export function largestDifference(a: Blocks, b: Blocks): number {
  let worst = 0;
  a.forEach((block, i) => {
    block.forEach((v, k) => {
      worst = Math.max(worst, Math.abs(v - b[i][k]));
    });
  });
  return worst;
}

/** The page's finished export, as bytes. */
export async function exportedBytes(frame: Frame | Page): Promise<Uint8Array> {
  const text = await frame.evaluate(async () => {
    const hook = (window as unknown as { __studioExport: { result: { blob: Blob } } }).__studioExport;
    const bytes = new Uint8Array(await hook.result.blob.arrayBuffer());
    let out = '';
    for (let i = 0; i < bytes.length; i += 0x8000)
      out += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
    return btoa(out);
  });
  return new Uint8Array(Buffer.from(text, 'base64'));
}
