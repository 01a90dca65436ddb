/**
 * The benchmark's worker: the tint kernels and the PNG encoders on one 12 MP picture, each timed in
 * turn on the same buffers, in the same worker, so their ratios hold however loaded the machine is.
 */
import { tintJs, tintNaive } from '../../ljVideo/tint/kernel/jsKernel.ts';
import { createPixelStore } from '../../ljVideo/tint/kernel/pixelStore.ts';
import { createDeflatePool, startDeflateHelpers } from '../../ljVideo/tint/png/deflatePool.ts';
import { deflateStrip } from '../../ljVideo/tint/png/deflateStrip.ts';
import { cutStrips, encodePngStrips, type PackStrip } from '../../ljVideo/tint/png/encodePng.ts';
import { decodePicture } from '../../ljVideo/tint/worker/decodePicture.ts';

const post = (m: unknown) => (self as unknown as Worker).postMessage(m);
/**
 * Sorts a copy, so the samples keep their order. An even count gives the upper middle value, not a
 * mean: four samples 1, 2, 3, 4 read index 2 and give 3.
 */
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
const ADDEND = { r: 60, g: 100, b: 0 };

/**
 * Set by a `load` message. The other message types throw until then, and a decode that fails
 * leaves the previous picture in place.
 */
let picture: { width: number; height: number; pixels: Uint8Array<ArrayBuffer> } | undefined;
/**
 * Created by whichever of `encode` or `png` comes first and then reused, so that first message
 * fixes the number of helpers: 4 from `encode`, `m.helpers` from `png`.
 */
let pool: PackStrip | undefined;

async function timeIt(run: () => unknown | Promise<unknown>): Promise<number> {
  const t = performance.now();
  await run();
  return performance.now() - t;
}

// Each reply echoes the request's `id`, which is how the page finds the promise to settle. Nothing
// queues requests here: the handler yields while it awaits, so a second message sent before the
// first reply can run in between and disturb the timings.
self.onmessage = async (e: MessageEvent) => {
  const m = e.data;
  try {
    if (m.type === 'load') {
      const t = performance.now();
      const decoded = await decodePicture(m.file);
      picture = decoded;
      post({
        id: m.id,
        width: decoded.width,
        height: decoded.height,
        via: decoded.via,
        decodeMs: performance.now() - t,
      });
    } else if (m.type === 'kernel') {
      if (!picture) throw new Error('no picture');
      const src = picture.pixels;
      const dst = new Uint8Array(src.length);
      const simd = createPixelStore('simd');
      simd.reserve(src.length);
      // The picture is copied in before the clock starts, so the `simd` figure covers the tint
      // alone.
      simd.source().set(src);
      const times: Record<string, number[]> = { copy: [], simd: [], js: [], naive: [] };
      for (let round = 0; round < m.rounds; round++) {
        times.copy.push(await timeIt(() => dst.set(src)));
        times.simd.push(await timeIt(() => simd.tint(ADDEND)));
        times.js.push(await timeIt(() => tintJs(src, dst, ADDEND)));
        // The naive kernel runs in only a third of the rounds, but at least three where there are
        // that many: 30 rounds give 10 samples, 6 rounds give 3.
        if (round < Math.max(3, m.rounds / 3))
          times.naive.push(await timeIt(() => tintNaive(src, dst, ADDEND)));
      }
      // The kernels agree on this picture too.
      tintJs(src, dst, ADDEND);
      // `dst` has just been rewritten by `tintJs`, because the naive kernel may have been the last
      // to fill it. `same` therefore compares the SIMD and JS results only.
      const same = simd.tinted().every((v, i) => v === dst[i]);
      post({
        id: m.id,
        same,
        ...Object.fromEntries(Object.entries(times).map(([k, v]) => [k, median(v)])),
      });
    } else if (m.type === 'encode') {
      if (!picture) throw new Error('no picture');
      const tinted = new Uint8Array(picture.pixels.length);
      tintJs(picture.pixels, tinted, ADDEND);
      pool ??= createDeflatePool(startDeflateHelpers(4).ports);
      const { width, height } = picture;
      const blob = await encodePngStrips(cutStrips(tinted, width, height, 256), width, height, {
        pack: pool,
      });
      post({ id: m.id, blob });
    } else if (m.type === 'png') {
      if (!picture) throw new Error('no picture');
      const { width, height } = picture;
      const tinted = new Uint8Array(picture.pixels.length);
      // Tinted once, outside the timings, so every encoder below packs the same bytes.
      tintJs(picture.pixels, tinted, ADDEND);
      pool ??= createDeflatePool(startDeflateHelpers(m.helpers).ports);
      // Rows per strip, for about 2 MiB of data at four bytes a pixel plus one extra byte a row. A
      // width of 4000 gives 16001 bytes a row and so 131 rows; a row larger than 2 MiB still gets
      // a strip of its own.
      const rows = Math.max(1, Math.floor((2 * 1024 * 1024) / (width * 4 + 1)));
      const times: Record<string, number[]> = {
        ours: [],
        cut: [],
        oursOneThread: [],
        compressionStream: [],
        canvas: [],
      };
      const sizes: Record<string, number> = {};
      for (let round = 0; round < m.rounds; round++) {
        let cutMs = 0;
        times.ours.push(
          await timeIt(async () => {
            const t = performance.now();
            const strips = cutStrips(tinted, width, height, rows);
            // Cutting is timed inside the `ours` run, so `cut` is a part of that figure and must
            // not be added to it.
            cutMs = performance.now() - t;
            sizes.ours = (await encodePngStrips(strips, width, height, { pack: pool! })).size;
          }),
        );
        times.cut.push(cutMs);
        times.canvas.push(
          await timeIt(async () => {
            const canvas = new OffscreenCanvas(width, height);
            const ctx = canvas.getContext('2d') as OffscreenCanvasRenderingContext2D;
            // Wraps the tinted bytes without copying them, which works because `tinted` spans its
            // whole buffer from offset 0.
            ctx.putImageData(new ImageData(new Uint8ClampedArray(tinted.buffer), width, height), 0, 0);
            sizes.canvas = (await canvas.convertToBlob({ type: 'image/png' })).size;
          }),
        );
        // These two run in the first round only, so their medians are that single sample.
        if (round === 0) {
          times.oursOneThread.push(
            await timeIt(async () => {
              const blob = await encodePngStrips(cutStrips(tinted, width, height, rows), width, height, {
                pack: deflateStrip,
              });
              sizes.oursOneThread = blob.size;
            }),
          );
          times.compressionStream.push(
            await timeIt(async () => {
              // A strip height equal to the picture's gives one strip holding everything. The size
              // measured below is the compressed stream alone, without any PNG chunks around it.
              const [filtered] = cutStrips(tinted, width, height, height);
              const stream = new Blob([filtered as Uint8Array<ArrayBuffer>])
                .stream()
                .pipeThrough(new CompressionStream('deflate'));
              sizes.compressionStream = (await new Response(stream).blob()).size;
            }),
          );
        }
      }
      post({
        id: m.id,
        ms: Object.fromEntries(Object.entries(times).map(([k, v]) => [k, median(v)])),
        sizes,
      });
    }
  } catch (error) {
    // A failure is sent as a reply too, since the page's promise would otherwise stay pending.
    post({ id: m.id, error: String(error) });
  }
};
