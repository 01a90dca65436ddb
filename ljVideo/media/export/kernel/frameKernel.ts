/**
 * The export's picture kernels (compiled from frameKernel.as.ts by the build) and the memory they
 * work in, laid out once for one export's frame size and filter. A frame goes in as YUV planes or
 * packed pixels, is filtered as RGBA, and comes out as limited-range I420 for the encoder, all in
 * the module's memory: the only copies are the one in (the decoded frame) and the one out (the
 * encoder's frame).
 */
import {
  type DecodeCoefficients,
  decodeCoefficients,
  encodeCoefficients,
  type MatrixName,
} from './colourCoding.ts';
import kernelModule from './frameKernel.as.ts?wasm';
import { type KernelPlan, kernelMatrix } from './kernelPlan.ts';

interface Exports {
  colourPixels(src: number, dst: number, count: number, groups: number, groupCount: number): void;
  blurPixels(
    src: number,
    dst: number,
    width: number,
    height: number,
    stride: number,
    pre: number,
    preCount: number,
    weights: number,
    radius: number,
    post: number,
    postCount: number,
    work: number,
    row: number,
    taps: number,
    lanes: number,
    opaque: number,
  ): void;
  yuvToRgba(
    y: number,
    yStride: number,
    u: number,
    v: number,
    chromaStride: number,
    chromaStep: number,
    width: number,
    height: number,
    mirror: number,
    dst: number,
    stride: number,
    ...coefficients: DecodeCoefficients
  ): void;
  reorderPixels(
    src: number,
    srcStride: number,
    width: number,
    height: number,
    rAt: number,
    gAt: number,
    bAt: number,
    opaque: number,
    mirror: number,
    dst: number,
    stride: number,
  ): void;
  rgbaToI420(
    src: number,
    stride: number,
    height: number,
    y: number,
    u: number,
    v: number,
    backR: number,
    backG: number,
    backB: number,
    ...coefficients: number[]
  ): void;
  digest(ptr: number, width: number, rows: number, stride: number, hash: number): number;
  colourYuvToI420(
    y: number,
    yStride: number,
    u: number,
    v: number,
    chromaStride: number,
    chromaStep: number,
    height: number,
    groups: number,
    groupCount: number,
    stride: number,
    yOut: number,
    uOut: number,
    vOut: number,
    decode: number,
    encode: number,
  ): void;
}

const PAGE = 65536;
/** Room the kernels may read or write past a picture's last pixel (one vector). */
const SLACK = 64;
const align = (n: number) => Math.ceil(n / 64) * 64;

/** Whether this engine runs WebAssembly SIMD (the module does not validate without it). */
export function kernelSupported(): boolean {
  try {
    return typeof WebAssembly === 'object' && WebAssembly.validate(kernelModule);
  } catch {
    return false;
  }
}

/** Where each plane of a YUV frame starts in the input region, and its row length in bytes. */
interface Planes {
  y: { offset: number; stride: number };
  u: { offset: number; stride: number };
  /** Absent for interleaved UV (NV12): V follows U byte by byte. */
  v?: { offset: number; stride: number };
}

export interface I420Picture {
  /** The three planes, valid until the kernel's next frame. */
  data: Uint8Array<ArrayBuffer>;
  layout: PlaneLayout[];
}

interface FrameKernel {
  readonly width: number;
  readonly height: number;
  /** Pixels a row of the RGBA pictures holds (the width rounded up to whole vectors). */
  readonly stride: number;
  /** A region of `byteLength` bytes for the decoded frame (valid until the next call). */
  input(byteLength: number): Uint8Array<ArrayBuffer>;
  /** The input region's YUV 4:2:0 planes into the picture. */
  readYuv(planes: Planes, matrix: MatrixName, fullRange: boolean, mirror: boolean): void;
  /** The input region's packed pixels (bytes of r, g, b at `order` in each, rows `rowBytes` apart). */
  readPacked(
    rowBytes: number,
    order: readonly [number, number, number],
    opaque: boolean,
    mirror: boolean,
  ): void;
  /** The filter, from the picture read to the filtered picture. */
  filter(): void;
  /** The filtered picture, RGBA rows `stride` pixels apart (valid until the next call). */
  filtered(): Uint8Array<ArrayBuffer>;
  /** The filtered picture over `backdrop` (an opaque sRGB colour), as limited-range I420. */
  toI420(backdrop: readonly [number, number, number], matrix: MatrixName): I420Picture;
  /**
   * readYuv, filter and toI420 in one pass, with the same bytes, for a chain without a blur read
   * left to right (undefined otherwise). The picture read and the filtered one are not kept.
   */
  readonly throughYuv?: (
    planes: Planes,
    matrix: MatrixName,
    fullRange: boolean,
    backdrop: readonly [number, number, number],
    outMatrix: MatrixName,
  ) => I420Picture;
  /** FNV-1a of the visible part of the last I420 picture, continuing from `hash`. */
  digestI420(hash: number): number;
}

export function createFrameKernel(width: number, height: number, plan: KernelPlan): FrameKernel {
  if (width % 2 || height % 2 || width < 2 || height < 2) throw new RangeError('frame sizes are even');
  const stride = Math.ceil(width / 4) * 4;
  const radius = plan.blur ? plan.blur.length - 1 : 0;
  const pictureBytes = stride * height * 4;
  // The plan's numbers, then the pictures, then the decoded frame's region, which alone can grow.
  let at = PAGE;
  const take = (bytes: number) => {
    const start = at;
    at += align(bytes + SLACK);
    return start;
  };
  const pre = take(plan.pre.length * 80);
  // The same groups with every coefficient splatted to a vector, for the pass that works channel
  // by channel; and that pass's coefficients.
  const splatted = take(plan.pre.length * 320);
  const coefficients = take(16 * 4);
  const post = take(plan.post.length * 320);
  const weights = take((radius + 1) * 4);
  const source = take(pictureBytes);
  const result = take(pictureBytes);
  const yuvBytes = stride * height + 2 * (stride / 2) * (height / 2);
  const yuv = take(yuvBytes);
  const work = plan.blur ? take(stride * (2 * radius + 1) * 16) : 0;
  const row = plan.blur ? take((stride + 2 * radius) * 16) : 0;
  const taps = plan.blur ? take((radius + 1) * 16) : 0;
  const lanes = plan.blur ? take(8 * 16) : 0;
  const opaque = plan.blur ? take(2 * stride * 4 + height) : 0;
  const inputStart = at;
  let inputBytes = 0;

  const memory = new WebAssembly.Memory({ initial: Math.ceil(inputStart / PAGE) + 1 });
  const instance = new WebAssembly.Instance(new WebAssembly.Module(kernelModule), { env: { memory } });
  const k = instance.exports as unknown as Exports;
  const floats = () => new Float32Array(memory.buffer);
  // The groups before the blur in both layouts (the colour-only route reads the pixel-vector one);
  // the blur's passes read every coefficient splatted to a vector, channel by channel.
  const splat = (columns: Float32Array, at: number) => {
    for (let j = 0; j < 20; j++) floats().fill(columns[j], at / 4 + j * 4, at / 4 + j * 4 + 4);
  };
  for (const [i, m] of plan.pre.entries()) {
    const columns = kernelMatrix(m);
    floats().set(columns, pre / 4 + i * 20);
    splat(columns, splatted + i * 320);
  }
  for (const [i, m] of plan.post.entries()) splat(kernelMatrix(m), post + i * 320);
  if (plan.blur) floats().set(plan.blur, weights / 4);
  const uPlane = yuv + stride * height;
  const vPlane = uPlane + (stride / 2) * (height / 2);

  const picture = (): I420Picture => ({
    data: new Uint8Array(memory.buffer, yuv, yuvBytes),
    layout: [
      { offset: 0, stride },
      { offset: uPlane - yuv, stride: stride / 2 },
      { offset: vPlane - yuv, stride: stride / 2 },
    ],
  });

  return {
    width,
    height,
    stride,
    throughYuv: plan.blur
      ? undefined
      : (planes, matrix, fullRange, backdrop, outMatrix) => {
          const [yOffset, yR, yG, yB, ...chroma] = encodeCoefficients(outMatrix);
          floats().set(decodeCoefficients(matrix, fullRange), coefficients / 4);
          floats().set([...backdrop, yOffset, yR, yG, yB, ...chroma], coefficients / 4 + 6);
          const u = inputStart + planes.u.offset;
          k.colourYuvToI420(
            inputStart + planes.y.offset,
            planes.y.stride,
            u,
            planes.v ? inputStart + planes.v.offset : u + 1,
            planes.u.stride,
            planes.v ? 1 : 2,
            height,
            splatted,
            plan.pre.length,
            stride,
            yuv,
            uPlane,
            vPlane,
            coefficients,
            coefficients + 24,
          );
          return picture();
        },
    input(byteLength) {
      const need = inputStart + align(byteLength + SLACK);
      if (need > memory.buffer.byteLength) memory.grow(Math.ceil((need - memory.buffer.byteLength) / PAGE));
      inputBytes = byteLength;
      return new Uint8Array(memory.buffer, inputStart, inputBytes);
    },
    readYuv(planes, matrix, fullRange, mirror) {
      const u = inputStart + planes.u.offset;
      const v = planes.v ? inputStart + planes.v.offset : u + 1;
      k.yuvToRgba(
        inputStart + planes.y.offset,
        planes.y.stride,
        u,
        v,
        planes.u.stride,
        planes.v ? 1 : 2,
        width,
        height,
        mirror ? 1 : 0,
        source,
        stride,
        ...decodeCoefficients(matrix, fullRange),
      );
    },
    readPacked(rowBytes, order, opaque, mirror) {
      k.reorderPixels(
        inputStart,
        rowBytes,
        width,
        height,
        ...order,
        opaque ? 1 : 0,
        mirror ? 1 : 0,
        source,
        stride,
      );
    },
    filter() {
      if (plan.blur)
        k.blurPixels(
          source,
          result,
          width,
          height,
          stride,
          splatted,
          plan.pre.length,
          weights,
          radius,
          post,
          plan.post.length,
          work,
          row,
          taps,
          lanes,
          opaque,
        );
      else k.colourPixels(source, result, stride * height, pre, plan.pre.length);
    },
    filtered: () => new Uint8Array(memory.buffer, result, pictureBytes),
    toI420(backdrop, matrix) {
      k.rgbaToI420(result, stride, height, yuv, uPlane, vPlane, ...backdrop, ...encodeCoefficients(matrix));
      return picture();
    },
    digestI420(hash) {
      let h = k.digest(yuv, width, height, stride, hash) >>> 0;
      h = k.digest(uPlane, width / 2, height / 2, stride / 2, h) >>> 0;
      return k.digest(vPlane, width / 2, height / 2, stride / 2, h) >>> 0;
    },
  };
}
