/**
 * One export frame through our own kernel: the decoded frame's planes copied out (`copyTo`), turned
 * into RGBA with the matrix the player uses for it, filtered, laid over the page's background where
 * it can be partly transparent, and handed back as a limited-range I420 frame tagged as such.
 *
 * The engines' own conversions (a canvas read, `copyTo` into RGBA) each round differently, which
 * is where exports differed by engine; the decoders' planes are the same bytes everywhere, so doing
 * the conversion here too makes every step after the decoder engine-independent. A frame whose
 * planes cannot be read that way (a GPU-only frame, 10-bit, a size that needs scaling) is read
 * through a 2D canvas, the one engine-dependent step left.
 *
 * The planes are copied out on the page (`copyPlanes`) and the frame closed there; the filtered
 * picture comes back as bytes (`FrameBytes`) and becomes a frame only when the encoder takes it.
 * So the frames open at once are the decoder's and the encoder's few, however many workers filter,
 * and the pixels in between live in buffers that go round between the page and the workers.
 */
import { PAGE_BACKDROP } from '../backdrop.ts';
import { untaggedColourCoding } from '../codecChoice.ts';
import { kernelOutputColourSpace, kernelOutputMatrix, type MatrixName, matrixOf } from './colourCoding.ts';
import { createFrameKernel, type I420Picture } from './frameKernel.ts';
import type { KernelPlan } from './kernelPlan.ts';

interface KernelJob {
  width: number;
  height: number;
  plan: KernelPlan;
  mirror: boolean;
  backdrop: boolean;
  /** Take a digest of each frame handed on (tests compare them between engines). */
  digest: boolean;
}

type Canvas2D = OffscreenCanvasRenderingContext2D | CanvasRenderingContext2D;

/** `#101014` as bytes. */
function backdropColour(hex: string): [number, number, number] {
  const n = Number.parseInt(hex.slice(1), 16);
  return [(n >> 16) & 255, (n >> 8) & 255, n & 255];
}

const PACKED: Record<string, { order: [number, number, number]; opaque: boolean }> = {
  RGBA: { order: [0, 1, 2], opaque: false },
  RGBX: { order: [0, 1, 2], opaque: true },
  BGRA: { order: [2, 1, 0], opaque: false },
  BGRX: { order: [2, 1, 0], opaque: true },
};
const YUV = new Set(['I420', 'I420A', 'NV12']);

/**
 * A decoded frame's planes, copied out of it on the page, so the frame itself can be closed at
 * once (a hardware decoder's pool of frames is small) and only bytes travel to a filter worker.
 */
export interface CopiedFrame {
  data: ArrayBuffer;
  /** Bytes of `data` the planes take. */
  size: number;
  layout: PlaneLayout[];
  format: VideoPixelFormat;
  matrix?: string | null;
  fullRange: boolean;
  codedHeight: number;
  timestamp: number;
  duration?: number;
}

/** A filtered picture as limited-range I420 bytes, made into a frame when the encoder wants it. */
export interface FrameBytes {
  data: ArrayBuffer;
  layout: PlaneLayout[];
  codedWidth: number;
  codedHeight: number;
  timestamp: number;
  duration?: number;
  colorSpace: VideoColorSpaceInit;
}

export function frameFromBytes(bytes: FrameBytes): VideoFrame {
  return new VideoFrame(bytes.data, {
    format: 'I420',
    codedWidth: bytes.codedWidth,
    codedHeight: bytes.codedHeight,
    layout: bytes.layout,
    timestamp: bytes.timestamp,
    duration: bytes.duration,
    colorSpace: bytes.colorSpace,
  });
}

/**
 * Whether the kernel reads this frame's planes as they are: YUV 4:2:0 or packed 8-bit pixels at
 * the export's size. Only whole even sizes are encoded: an odd last row or column is left out, as
 * the page's own surface would scale it away; anything more needs scaling (a canvas read).
 */
export function planesFit(frame: VideoFrame, width: number, height: number): boolean {
  const rect = frame.visibleRect;
  if (!rect || !frame.format) return false;
  if (!YUV.has(frame.format) && !(frame.format in PACKED)) return false;
  const fits = (have: number, want: number) => have === want || have === want + 1;
  return (
    fits(rect.width, width) &&
    fits(rect.height, height) &&
    frame.displayWidth === rect.width &&
    frame.displayHeight === rect.height
  );
}

/**
 * Copies the planes of `frame` (which `planesFit`) into `spare` where it is large enough, or into a
 * new buffer, and closes the frame.
 */
export async function copyPlanes(frame: VideoFrame, spare?: ArrayBuffer): Promise<CopiedFrame> {
  try {
    const size = frame.allocationSize();
    const data = spare && spare.byteLength >= size ? spare : new ArrayBuffer(size);
    const layout = await frame.copyTo(data);
    return {
      data,
      size,
      layout,
      format: frame.format as VideoPixelFormat,
      matrix: frame.colorSpace?.matrix,
      fullRange: frame.colorSpace?.fullRange === true,
      codedHeight: frame.codedHeight,
      timestamp: frame.timestamp,
      duration: frame.duration ?? undefined,
    };
  } finally {
    frame.close();
  }
}

interface KernelFilter {
  /** A frame that fits the planes read is copied and filtered; any other is read through a canvas. */
  filter(frame: VideoFrame): Promise<FrameBytes>;
  /** Filters copied planes; the result goes back in the same buffer where it fits. */
  filterCopied(copied: CopiedFrame): FrameBytes;
  /** FNV-1a of the last frame handed on (0 unless asked for). */
  readonly lastDigest: number;
  /** How the last frame came in: "I420 smpte170m limited, planes", say. */
  readonly lastSource: string;
  /** How the last frame was read: its planes, or a canvas. */
  readonly lastRead: 'planes' | 'canvas' | undefined;
}

export function createKernelFilter(
  job: KernelJob,
  makeCanvas: (width: number, height: number) => OffscreenCanvas | HTMLCanvasElement,
): KernelFilter {
  const { width, height } = job;
  const kernel = createFrameKernel(width, height, job.plan);
  const outMatrix = kernelOutputMatrix(height);
  const colorSpace = kernelOutputColourSpace(height);
  const backdrop = job.backdrop ? backdropColour(PAGE_BACKDROP) : ([0, 0, 0] as [number, number, number]);
  let canvas: Canvas2D | undefined;
  let lastDigest = 0;
  let lastSource = '';
  let lastRead: KernelFilter['lastRead'];

  /** Reads the copied planes; a chain without a blur goes straight on to the encoder's picture. */
  const readPlanes = (copied: CopiedFrame): I420Picture | undefined => {
    const { format, layout } = copied;
    kernel.input(copied.size).set(new Uint8Array(copied.data, 0, copied.size));
    if (YUV.has(format)) {
      const matrix: MatrixName =
        matrixOf({ matrix: copied.matrix }) ??
        (untaggedColourCoding(copied.codedHeight) === 'bt709' ? 'bt709' : 'bt601');
      const nv12 = format === 'NV12';
      const planes = { y: layout[0], u: layout[1], v: nv12 ? undefined : layout[2] };
      if (kernel.throughYuv && !job.mirror)
        return kernel.throughYuv(planes, matrix, copied.fullRange, backdrop, outMatrix);
      kernel.readYuv(planes, matrix, copied.fullRange, job.mirror);
    } else {
      const packed = PACKED[format];
      kernel.readPacked(layout[0].stride, packed.order, packed.opaque, job.mirror);
    }
    return undefined;
  };

  const readCanvas = (frame: VideoFrame) => {
    if (!canvas) {
      const element = makeCanvas(width, height);
      element.width = width;
      element.height = height;
      canvas = (element.getContext('2d', { willReadFrequently: true }) as Canvas2D | null) ?? undefined;
      if (!canvas) throw new Error('no 2D context to read the frame');
    }
    canvas.clearRect(0, 0, width, height);
    canvas.drawImage(frame, 0, 0, width, height);
    const { data } = canvas.getImageData(0, 0, width, height);
    kernel.input(data.length).set(data);
    kernel.readPacked(width * 4, [0, 1, 2], false, job.mirror);
  };

  /** The picture out: filtered where it has not been yet, digested when asked, copied into `into`. */
  const finish = (
    picture: I420Picture | undefined,
    timing: { timestamp: number; duration?: number },
    into?: ArrayBuffer,
  ): FrameBytes => {
    if (!picture) {
      kernel.filter();
      picture = kernel.toI420(backdrop, outMatrix);
    }
    lastSource += `, ${lastRead}`;
    if (job.digest) lastDigest = kernel.digestI420(0x811c9dc5);
    const data = into && into.byteLength >= picture.data.length ? into : new ArrayBuffer(picture.data.length);
    new Uint8Array(data).set(picture.data);
    return {
      data,
      layout: picture.layout,
      codedWidth: width,
      codedHeight: height,
      timestamp: timing.timestamp,
      duration: timing.duration,
      colorSpace,
    };
  };

  const filterCopied = (copied: CopiedFrame): FrameBytes => {
    lastSource = `${copied.format} ${copied.matrix} ${copied.fullRange ? 'full' : 'limited'}`;
    lastRead = 'planes';
    return finish(readPlanes(copied), copied, copied.data);
  };

  return {
    get lastDigest() {
      return lastDigest;
    },
    get lastSource() {
      return lastSource;
    },
    get lastRead() {
      return lastRead;
    },
    filterCopied,
    async filter(frame) {
      if (planesFit(frame, width, height)) return filterCopied(await copyPlanes(frame));
      const timing = { timestamp: frame.timestamp, duration: frame.duration ?? undefined };
      const space = frame.colorSpace;
      lastSource = `${frame.format} ${space?.matrix} ${space?.fullRange ? 'full' : 'limited'}`;
      lastRead = 'canvas';
      try {
        readCanvas(frame);
      } finally {
        frame.close();
      }
      return finish(undefined, timing);
    },
  };
}
