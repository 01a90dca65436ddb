import { describe, expect, it } from 'vitest';
import { applyStagesCpu } from '../../filters/cpuReference.ts';
import { parseFilterText } from '../../filters/parseFilterText.ts';
import { createFrameKernel } from './frameKernel.ts';
import { kernelPlan } from './kernelPlan.ts';

const FULL =
  'brightness(120%) contrast(110%) saturate(150%) hue-rotate(30deg) blur(2px) sepia(20%) grayscale(10%) invert(10%) opacity(90%)';

/** A picture with every kind of pixel: strong and mid colours, transparent and half-transparent ones. */
function fixture(width: number, height: number): Uint8ClampedArray {
  const out = new Uint8ClampedArray(width * height * 4);
  let seed = 12345;
  const next = () => {
    seed = (seed * 1103515245 + 12345) >>> 0;
    return seed >>> 24;
  };
  for (let p = 0; p < width * height; p++) {
    const kind = p % 7;
    out[p * 4] = kind === 0 ? 255 : next();
    out[p * 4 + 1] = kind === 1 ? 0 : next();
    out[p * 4 + 2] = next();
    out[p * 4 + 3] = kind === 2 ? 0 : kind === 3 ? 128 : kind === 4 ? next() : 255;
  }
  return out;
}

/** The kernel's filtered picture of `pixels`, rows packed to `width`. */
function throughKernel(filter: string, pixels: Uint8ClampedArray, width: number, height: number): Uint8Array {
  const plan = kernelPlan(filter);
  if (!plan) throw new Error(`no plan for ${filter}`);
  const kernel = createFrameKernel(width, height, plan);
  kernel.input(pixels.length).set(pixels);
  kernel.readPacked(width * 4, [0, 1, 2], false, false);
  kernel.filter();
  const all = kernel.filtered();
  const out = new Uint8Array(width * height * 4);
  for (let y = 0; y < height; y++)
    out.set(all.subarray(y * kernel.stride * 4, (y * kernel.stride + width) * 4), y * width * 4);
  return out;
}

function worstDifference(a: ArrayLike<number>, b: ArrayLike<number>): { worst: number; off: number } {
  let worst = 0;
  let off = 0;
  for (let i = 0; i < a.length; i++) {
    const d = Math.abs(a[i] - b[i]);
    worst = Math.max(worst, d);
    if (d) off++;
  }
  return { worst, off };
}

describe('the export kernel against the CPU reference', () => {
  // 30 x 12: wider than a vector row and not a multiple of 4 pixels, taller than blur(2px)'s reach.
  const [W, H] = [30, 12];
  const pixels = fixture(W, H);
  it.each([
    'saturate(150%)',
    'saturate(30%)',
    'brightness(160%)',
    'contrast(45%)',
    'contrast(180%)',
    'hue-rotate(90deg)',
    'sepia(70%)',
    'grayscale(100%)',
    'invert(30%)',
    'opacity(40%)',
    'brightness(120%) contrast(110%) saturate(150%) hue-rotate(30deg) sepia(20%) grayscale(10%) invert(10%) opacity(90%)',
    'grayscale(100%) invert(100%) opacity(50%)',
  ])('%s: every channel of every pixel within 1/255 of the reference', (filter) => {
    const want = applyStagesCpu(parseFilterText(filter)!, pixels, W, H);
    const { worst, off } = worstDifference(throughKernel(filter, pixels, W, H), want);
    expect(worst).toBeLessThanOrEqual(1);
    // Single precision flips a rounding only where the exact value lies next to a half step.
    expect(off).toBeLessThan(want.length / 50);
  });

  it.each(['blur(2px)', 'blur(0.6px)', 'blur(10px)', FULL, 'saturate(150%) blur(3px) invert(100%)'])(
    '%s: within 1/255 of the reference, edges fading to transparent',
    (filter) => {
      const want = applyStagesCpu(parseFilterText(filter)!, pixels, W, H);
      const { worst } = worstDifference(throughKernel(filter, pixels, W, H), want);
      expect(worst).toBeLessThanOrEqual(1);
    },
  );

  // The row pass keeps only the 2R + 1 rows the column pass reads, reused from the top down: a
  // picture more than twice that tall goes round the ring twice (blur(10px) reaches 30 rows, so 61
  // are kept and 140 go round). The reference's tolerance cannot see a row read from the wrong turn
  // of the ring (the farthest tap weighs under 1/200), but symmetry can: a column sum adds the rows
  // above and below in pairs, so the picture upside down gives every row out of the edges' reach
  // bit for bit upside down.
  const tall = fixture(10, 140);
  const upsideDown = (picture: Uint8Array | Uint8ClampedArray, width: number, height: number) => {
    const out = new Uint8Array(picture.length);
    for (let y = 0; y < height; y++)
      out.set(picture.subarray((height - 1 - y) * width * 4, (height - y) * width * 4), y * width * 4);
    return out;
  };
  it.each([
    ['blur(10px)', 30],
    ['blur(2px)', 6],
    ['contrast(180%) blur(10px) opacity(50%)', 30],
  ])(
    '%s on a picture taller than its ring of rows: within 1/255 of the reference, and symmetric',
    (filter, reach) => {
      const want = applyStagesCpu(parseFilterText(filter)!, tall, 10, 140);
      const got = throughKernel(filter, tall, 10, 140);
      expect(worstDifference(got, want).worst).toBeLessThanOrEqual(1);
      const flipped = upsideDown(
        throughKernel(filter, new Uint8ClampedArray(upsideDown(tall, 10, 140)), 10, 140),
        10,
        140,
      );
      const rows = (picture: Uint8Array) => Array.from(picture.subarray(reach * 40, (140 - reach) * 40));
      expect(rows(flipped)).toEqual(rows(got));
    },
  );

  // Video frames are opaque: rows whose whole reach is opaque take their alpha from one worked-out
  // row. 30 x 40 at blur(2px) (13 rows of reach): rows far from the half-transparent pixel at the
  // bottom take that route, the rest and the edge rows do not; opacity before the blur leaves no
  // row opaque.
  const opaque = fixture(W, 40).map((v, i) => (i % 4 === 3 ? 255 : v));
  opaque[(33 * W + 7) * 4 + 3] = 90;
  it.each([
    'blur(2px)',
    FULL,
    'blur(0.6px) saturate(180%)',
    'contrast(180%) blur(10px)',
    'opacity(50%) blur(2px)',
  ])('%s on an opaque picture with one see-through pixel: within 1/255 of the reference', (filter) => {
    const want = applyStagesCpu(parseFilterText(filter)!, opaque, W, 40);
    const { worst } = worstDifference(throughKernel(filter, opaque, W, 40), want);
    expect(worst).toBeLessThanOrEqual(1);
  });

  it('the sliders at their defaults leave every opaque pixel as it is', () => {
    const text =
      'brightness(100%) contrast(100%) saturate(100%) hue-rotate(0deg) blur(0px) sepia(0%) grayscale(0%) invert(0%) opacity(100%)';
    const opaque = fixture(W, H).map((v, i) => (i % 4 === 3 ? 255 : v));
    expect(Array.from(throughKernel(text, opaque, W, H))).toEqual(Array.from(opaque));
  });
});

describe('kernelPlan', () => {
  it.each([
    ['saturate(150%)', 1, false, 0],
    ['saturate(100%) blur(0px)', 0, false, 0],
    // Brightness, contrast and saturate above 100 % can each leave the range: no merging before the blur.
    [FULL, 4, true, 2],
    ['blur(2px)', 0, true, 0],
  ])('%s: %d groups before, blur %s, %d groups after', (filter, pre, blur, post) => {
    const plan = kernelPlan(filter)!;
    expect([plan.pre.length, plan.blur !== undefined, plan.post.length]).toEqual([pre, blur, post]);
  });

  it('a chain with two blurs, or a text the parser refuses, has no plan', () => {
    expect(kernelPlan('blur(2px) saturate(120%) blur(1px)')).toBeUndefined();
    expect(kernelPlan('saturate(')).toBeUndefined();
  });
});

/** One flat colour of `width` x `height` through the kernel's identity and into I420. */
function flatI420(rgb: [number, number, number, number], matrix: 'bt601' | 'bt709', backdrop = [16, 16, 20]) {
  const [w, h] = [6, 4];
  const kernel = createFrameKernel(w, h, { pre: [], post: [] });
  const pixels = kernel.input(w * h * 4);
  for (let p = 0; p < w * h; p++) pixels.set(rgb, p * 4);
  kernel.readPacked(w * 4, [0, 1, 2], false, false);
  kernel.filter();
  const { data, layout } = kernel.toI420(backdrop as [number, number, number], matrix);
  return [data[0], data[layout[1].offset], data[layout[2].offset]];
}

describe('I420 out, limited range', () => {
  it.each([
    [[255, 255, 255, 255], 'bt709', [235, 128, 128]],
    [[0, 0, 0, 255], 'bt709', [16, 128, 128]],
    [[255, 0, 0, 255], 'bt709', [63, 102, 240]],
    [[255, 0, 0, 255], 'bt601', [81, 90, 240]],
    [[0, 0, 255, 255], 'bt601', [41, 240, 110]],
    // Fully transparent: the backdrop alone; half transparent: halfway to it.
    [[255, 255, 255, 0], 'bt709', [30, 130, 127]],
  ] as const)('%j as %s is YUV %j', (rgb, matrix, yuv) => {
    const got = flatI420([...rgb], matrix, [16, 16, 20]);
    for (const [i, v] of got.entries())
      expect(Math.abs(v - yuv[i]), `channel ${i}: ${got}`).toBeLessThanOrEqual(1);
  });

  it.each(['bt601', 'bt709'] as const)(
    '%s: read back from its own I420, a gradient is within 2/255',
    (matrix) => {
      const [w, h] = [16, 8];
      const plan = { pre: [], post: [] };
      const a = createFrameKernel(w, h, plan);
      const pixels = a.input(w * h * 4);
      for (let p = 0; p < w * h; p++)
        pixels.set([(p * 13) % 256, 40 + ((p * 5) % 180), 255 - ((p * 7) % 256), 255], p * 4);
      // Chroma covers 2x2 pixels, so the check is on pictures whose blocks share one colour.
      for (let y = 0; y < h; y += 2)
        for (let x = 0; x < w; x += 2) {
          const first = pixels.slice((y * w + x) * 4, (y * w + x) * 4 + 4);
          for (const [dx, dy] of [
            [1, 0],
            [0, 1],
            [1, 1],
          ])
            pixels.set(first, ((y + dy) * w + x + dx) * 4);
        }
      const original = pixels.slice();
      a.readPacked(w * 4, [0, 1, 2], false, false);
      a.filter();
      const { data, layout } = a.toI420([0, 0, 0], matrix);
      const b = createFrameKernel(w, h, plan);
      b.input(data.length).set(data);
      b.readYuv({ y: layout[0], u: layout[1], v: layout[2] }, matrix, false, false);
      b.filter();
      const back = b.filtered();
      let worst = 0;
      for (let p = 0; p < w * h * 4; p++) worst = Math.max(worst, Math.abs(back[p] - original[p]));
      expect(worst).toBeLessThanOrEqual(2);
    },
  );

  it('a mirrored read flips each row; BGRA bytes come out as RGBA', () => {
    const [w, h] = [4, 2];
    const k = createFrameKernel(w, h, { pre: [], post: [] });
    // Row of B, G, R, A bytes: blue, then three reds.
    const bgra = k.input(w * h * 4);
    for (let p = 0; p < w * h; p++) bgra.set(p % 4 === 0 ? [255, 0, 0, 255] : [0, 0, 255, 255], p * 4);
    k.readPacked(w * 4, [2, 1, 0], true, true);
    k.filter();
    const out = k.filtered();
    expect(Array.from(out.subarray(0, 16))).toEqual([
      255, 0, 0, 255, 255, 0, 0, 255, 255, 0, 0, 255, 0, 0, 255, 255,
    ]);
  });
});

describe('reading YUV planes', () => {
  // 10 x 4: a row that ends mid-vector, chroma that changes every sample.
  const [w, h] = [10, 4];
  const y = Array.from({ length: w * h }, (_, i) => 16 + ((i * 23) % 220));
  const u = Array.from({ length: (w / 2) * (h / 2) }, (_, i) => 20 + ((i * 47) % 216));
  const v = Array.from({ length: (w / 2) * (h / 2) }, (_, i) => 230 - ((i * 31) % 200));

  function read(layout: 'I420' | 'NV12', mirror: boolean): number[] {
    const kernel = createFrameKernel(w, h, { pre: [], post: [] });
    const chroma = layout === 'I420' ? [...u, ...v] : u.flatMap((value, i) => [value, v[i]]);
    kernel.input(y.length + chroma.length).set([...y, ...chroma]);
    const planes =
      layout === 'I420'
        ? {
            y: { offset: 0, stride: w },
            u: { offset: w * h, stride: w / 2 },
            v: { offset: w * h + u.length, stride: w / 2 },
          }
        : { y: { offset: 0, stride: w }, u: { offset: w * h, stride: w } };
    kernel.readYuv(planes, 'bt709', false, mirror);
    kernel.filter();
    const out = kernel.filtered();
    const rows: number[] = [];
    for (let r = 0; r < h; r++)
      rows.push(...out.subarray(r * kernel.stride * 4, (r * kernel.stride + w) * 4));
    return rows;
  }

  it('interleaved chroma (NV12) reads as separate planes (I420) do', () => {
    expect(read('NV12', false)).toEqual(read('I420', false));
  });

  it.each(['I420', 'NV12'] as const)(
    '%s read mirrored is each row of the plain read, right to left',
    (layout) => {
      const plain = read(layout, false);
      const flipped: number[] = [];
      for (let r = 0; r < h; r++)
        for (let x = w - 1; x >= 0; x--) flipped.push(...plain.slice((r * w + x) * 4, (r * w + x) * 4 + 4));
      expect(read(layout, true)).toEqual(flipped);
    },
  );
});

describe('a colour chain straight from YUV to YUV', () => {
  // 14 x 6: rows that end mid-vector; luma and chroma across their whole ranges.
  const [w, h] = [14, 6];
  const y = Array.from({ length: w * h }, (_, i) => (i * 29) % 256);
  const u = Array.from({ length: (w / 2) * (h / 2) }, (_, i) => (i * 53) % 256);
  const v = Array.from({ length: (w / 2) * (h / 2) }, (_, i) => 255 - ((i * 37) % 256));
  const planes = {
    I420: {
      y: { offset: 0, stride: w },
      u: { offset: w * h, stride: w / 2 },
      v: { offset: w * h + u.length, stride: w / 2 },
    },
    NV12: { y: { offset: 0, stride: w }, u: { offset: w * h, stride: w } },
  };
  const bytes = {
    I420: [...y, ...u, ...v],
    NV12: [...y, ...u.flatMap((value, i) => [value, v[i]])],
  };

  it.each([
    ['saturate(150%)', 'I420'],
    [
      'brightness(120%) contrast(110%) saturate(150%) hue-rotate(30deg) sepia(20%) grayscale(10%) invert(10%) opacity(90%)',
      'I420',
    ],
    ['opacity(0%)', 'NV12'],
    ['grayscale(100%) invert(100%) opacity(50%)', 'NV12'],
  ] as const)('%s from %s gives the same bytes as the three steps one after another', (filter, layout) => {
    const plan = kernelPlan(filter)!;
    const visible = (picture: { data: Uint8Array; layout: PlaneLayout[] }, k: { stride: number }) => {
      const out: number[] = [];
      for (let r = 0; r < h; r++) out.push(...picture.data.subarray(r * k.stride, r * k.stride + w));
      for (const plane of [1, 2])
        for (let r = 0; r < h / 2; r++) {
          const start = picture.layout[plane].offset + r * picture.layout[plane].stride;
          out.push(...picture.data.subarray(start, start + w / 2));
        }
      return out;
    };
    const stepwise = createFrameKernel(w, h, plan);
    stepwise.input(bytes[layout].length).set(bytes[layout]);
    stepwise.readYuv(planes[layout], 'bt601', false, false);
    stepwise.filter();
    const want = visible(stepwise.toI420([16, 16, 20], 'bt709'), stepwise);
    const fused = createFrameKernel(w, h, plan);
    fused.input(bytes[layout].length).set(bytes[layout]);
    const got = visible(fused.throughYuv!(planes[layout], 'bt601', false, [16, 16, 20], 'bt709'), fused);
    expect(got).toEqual(want);
  });
});
