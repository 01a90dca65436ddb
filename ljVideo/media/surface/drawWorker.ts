/**
 * The worker that draws a filter page's surface: the page's canvas handed over as an offscreen
 * canvas, with the same filter surface on it that the page would use (Canvas 2D). Steps come in
 * batches; each video frame is closed as soon as it is drawn.
 */
import { TEST_BUILD } from '../../../shell/buildFlags.ts';
import type { DrawOp, FromDrawWorker, ToDrawWorker } from './drawProtocol.ts';
import { createFilterSurface } from './index.ts';
import type { FilterSurface } from './types.ts';
import { videoFrameSource } from './videoFrameSource.ts';

const scope = self as unknown as {
  onmessage: ((event: MessageEvent<ToDrawWorker>) => void) | null;
  postMessage(message: FromDrawWorker): void;
};

let surface: FilterSurface | undefined;
let canvas: OffscreenCanvas | undefined;

function closeFrames(ops: DrawOp[]): void {
  for (const op of ops) if (op.op === 'draw') op.frame.close();
}

function run(ops: DrawOp[]): number {
  let drawn = 0;
  for (let i = 0; i < ops.length; i++) {
    const op = ops[i]!;
    switch (op.op) {
      case 'resize':
        surface!.resize(op.width, op.height);
        break;
      case 'filter':
        surface!.filter = op.text;
        break;
      case 'clear':
        surface!.clear();
        break;
      case 'draw':
        try {
          if (surface!.draw(videoFrameSource(op.frame), { mirror: op.mirror })) drawn++;
        } finally {
          op.frame.close();
        }
        break;
    }
  }
  return drawn;
}

scope.onmessage = (event) => {
  const message = event.data;
  try {
    if (message.type === 'init') {
      canvas = message.canvas;
      // The surface takes an HTMLCanvasElement; an OffscreenCanvas offers the same drawing calls.
      surface = createFilterSurface(canvas as unknown as HTMLCanvasElement, { backend: 'canvas2d' });
      // Frames are closed once drawn, so there is nothing to draw again: the page does it.
      surface.onBackendChange = () => scope.postMessage({ type: 'redraw' });
      return;
    }
    if (message.type === 'simulate-restore') {
      if (!TEST_BUILD || !canvas) return;
      canvas.getContext('2d')?.reset();
      canvas.dispatchEvent(new Event('contextrestored'));
      return;
    }
    if (!surface) {
      closeFrames(message.ops);
      throw new Error('the drawing worker has no surface');
    }
    const drawn = run(message.ops);
    scope.postMessage({ type: 'done', drawn });
  } catch (error) {
    if (message.type === 'ops') closeFrames(message.ops);
    scope.postMessage({ type: 'error', message: error instanceof Error ? error.message : String(error) });
  }
};
