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

interface KernelFilter {
  filter(frame: VideoFrame): Promise<VideoFrame>;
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

  const planesFit = (frame: VideoFrame) => {
    const rect = frame.visibleRect;
    if (!rect || !frame.format) return false;
    if (!YUV.has(frame.format) && !(frame.format in PACKED)) return false;
    // Only whole even sizes are encoded: an odd last row or column is left out, as the page's own
    // surface would scale it away; anything more needs scaling.
    const fits = (have: number, want: number) => have === want || have === want + 1;
    return (
      fits(rect.width, width) &&
      fits(rect.height, height) &&
      frame.displayWidth === rect.width &&
      frame.displayHeight === rect.height
    );
  };

  /** Reads the frame's planes; a chain without a blur goes straight on to the encoder's picture. */
  const readPlanes = async (frame: VideoFrame): Promise<I420Picture | undefined> => {
    const format = frame.format as VideoPixelFormat;
    const region = kernel.input(frame.allocationSize());
    const layout = await frame.copyTo(region);
    if (YUV.has(format)) {
      const matrix: MatrixName =
        matrixOf(frame.colorSpace) ??
        (untaggedColourCoding(frame.codedHeight) === 'bt709' ? 'bt709' : 'bt601');
      const nv12 = format === 'NV12';
      const planes = { y: layout[0], u: layout[1], v: nv12 ? undefined : layout[2] };
      const fullRange = frame.colorSpace?.fullRange === true;
      if (kernel.throughYuv && !job.mirror)
        return kernel.throughYuv(planes, matrix, fullRange, backdrop, outMatrix);
      kernel.readYuv(planes, matrix, fullRange, job.mirror);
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
    async filter(frame) {
      const timestamp = frame.timestamp;
      const duration = frame.duration ?? undefined;
      const space = frame.colorSpace;
      lastSource = `${frame.format} ${space?.matrix} ${space?.fullRange ? 'full' : 'limited'}`;
      let picture: I420Picture | undefined;
      try {
        if (planesFit(frame)) {
          picture = await readPlanes(frame);
          lastRead = 'planes';
        } else {
          readCanvas(frame);
          lastRead = 'canvas';
        }
      } finally {
        frame.close();
      }
      if (!picture) {
        kernel.filter();
        picture = kernel.toI420(backdrop, outMatrix);
      }
      lastSource += `, ${lastRead}`;
      if (job.digest) lastDigest = kernel.digestI420(0x811c9dc5);
      return new VideoFrame(picture.data, {
        format: 'I420',
        codedWidth: width,
        codedHeight: height,
        layout: picture.layout,
        timestamp,
        duration,
        colorSpace,
      });
    },
  };
}
