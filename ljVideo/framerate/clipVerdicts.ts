/**
 * One clip's verdicts: each frame's luma plane read into the cell kernel's memory, the frame closed
 * and given back at once, then judged against the frame before; at the end, the result. Run by the
 * comparing worker, or by the decoding worker itself where frames cannot be handed between workers.
 */
import type { AnalysisReply, FrameAck, FrameMessage } from './analysisMessages';
import { createCellKernel } from './cellKernel';
import { CaptureJudge, type Luma } from './detector';
import { buildResult } from './frameStats';
import { type GridSize, gridSize } from './lumaGrid';

/** Where a frame's receipt goes: the decoding worker's port, or its own handler. */
export interface AckPort {
  postMessage(ack: FrameAck): void;
}

/** Growable per-frame times: the frame count of a stream is known only at its end. */
class Times {
  private data = new Float64Array(1024);
  length = 0;
  push(value: number): void {
    if (this.length === this.data.length) {
      const grown = new Float64Array(this.data.length * 2);
      grown.set(this.data);
      this.data = grown;
    }
    this.data[this.length++] = value;
  }
  done(): Float64Array {
    return this.data.slice(0, this.length);
  }
}

export class ClipVerdicts {
  private judge: CaptureJudge | undefined;
  private readonly reader = new LumaReader();
  private readonly times = new Times();
  private width = 0;
  private height = 0;
  private endMs = 0;

  constructor(
    private readonly name: string,
    private readonly post: (reply: AnalysisReply, transfer?: Transferable[]) => void,
  ) {}

  async take(message: FrameMessage, port: AckPort): Promise<void> {
    if (message.type === 'end') return this.finish(message.truncated, message.peakOpenFrames);
    let read: { luma: Luma; sums: (size: GridSize, out: Uint16Array) => void };
    if (message.type === 'frame') {
      const { frame } = message;
      try {
        this.start(frame.displayWidth, frame.displayHeight);
        read = await this.reader.read(frame);
      } finally {
        frame.close();
        port.postMessage({ type: 'ack' } satisfies FrameAck);
      }
    } else {
      this.start(message.width, message.height);
      read = this.reader.copy(new Uint8Array(message.plane), message.offset, message.stride, message.height);
      port.postMessage({ type: 'ack' } satisfies FrameAck);
    }
    this.times.push(message.timeMs);
    this.endMs = message.endMs;
    this.judge!.add(read.luma, read.sums);
  }

  private start(width: number, height: number): void {
    if (this.judge) return;
    this.width = width;
    this.height = height;
    this.judge = new CaptureJudge(width, height);
  }

  private finish(truncated: boolean, peakOpenFrames: number): void {
    const { judge, times, endMs } = this;
    if (!judge || times.length < 2 || endMs < 1000) {
      this.post({ type: 'failed', failure: 'too-short', detail: `${times.length} frames, ${endMs} ms` });
      return;
    }
    const result = buildResult({
      name: this.name,
      timesMs: times.done(),
      ...judge.finish(),
      endMs,
      width: this.width,
      height: this.height,
      truncated,
    });
    const { capture, rendered } = result;
    this.post({ type: 'done', result, peakOpenFrames }, [
      capture.timesMs.buffer,
      capture.isNew.buffer,
      capture.tearRow.buffer,
      capture.fps.buffer,
      rendered.startFrame.buffer,
      rendered.frameTimeMs.buffer,
      rendered.stutter.buffer,
    ]);
  }
}

/**
 * The luma plane of a decoded frame: copied straight out of the frame where it is stored as planes
 * (the decoder's usual I420 or NV12, the first plane being luma), else drawn on a canvas and
 * converted (frames a decoder keeps as RGB or in a form it does not describe). Two slots, used in
 * turn, so the frame before stays for the comparison.
 */
class LumaReader {
  private readonly kernel = createCellKernel();
  private reserved = 0;
  private next = 0;
  private canvas: OffscreenCanvas | undefined;

  async read(frame: VideoFrame) {
    const planar = frame.format !== null && /^(I4|NV12)/.test(frame.format);
    const width = frame.displayWidth;
    const height = frame.displayHeight;
    const index = this.turn();
    // The copy is of the visible part; where the display size is another (pixels not square), draw.
    if (planar && width === frame.visibleRect?.width && height === frame.visibleRect?.height) {
      const data = this.slot(frame.allocationSize(), width, height, index);
      const [luma] = await frame.copyTo(data);
      return this.made(index, { data, offset: luma.offset, stride: luma.stride });
    }
    const data = this.slot(width * height, width, height, index);
    this.drawLuma(frame, data, width, height);
    return this.made(index, { data, offset: 0, stride: width });
  }

  /** A plane copied out by the decoding worker, copied once more into the kernel's memory. */
  copy(plane: Uint8Array, offset: number, stride: number, height: number) {
    const index = this.turn();
    const data = this.slot(plane.length, stride, height, index);
    data.set(plane);
    return this.made(index, { data, offset, stride });
  }

  private turn(): number {
    const index = this.next;
    this.next = 1 - index;
    return index;
  }

  private made(index: number, luma: Luma) {
    return {
      luma,
      sums: (size: GridSize, out: Uint16Array) =>
        this.kernel.sums(index, luma.offset, luma.stride, size, out),
    };
  }

  /** Slot `index`, with room for `bytes`; set once per clip (the frames of a track keep their size). */
  private slot(bytes: number, width: number, height: number, index: number): Uint8Array {
    if (bytes > this.reserved) {
      const size = gridSize(width, height);
      this.kernel.reserve(bytes, 2, size.cols * size.rows);
      this.reserved = bytes;
    }
    return this.kernel.slot(index).subarray(0, bytes);
  }

  private drawLuma(frame: VideoFrame, out: Uint8Array, width: number, height: number): void {
    this.canvas ??= new OffscreenCanvas(width, height);
    if (this.canvas.width !== width || this.canvas.height !== height) {
      this.canvas.width = width;
      this.canvas.height = height;
    }
    const ctx = this.canvas.getContext('2d', { willReadFrequently: true })!;
    ctx.drawImage(frame, 0, 0, width, height);
    const rgba = ctx.getImageData(0, 0, width, height).data;
    // BT.601 weights in integers: close enough to the coded luma for telling change from noise.
    for (let i = 0, p = 0; i < width * height; i++, p += 4)
      out[i] = (rgba[p] * 77 + rgba[p + 1] * 150 + rgba[p + 2] * 29) >> 8;
  }
}
