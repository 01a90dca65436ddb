/** Messages between a filter page and the worker that draws its surface (`offThread.ts`, `drawWorker.ts`). */

/** One step on the surface, in the order the page asked for them. */
export type DrawOp =
  | { op: 'resize'; width: number; height: number }
  | { op: 'filter'; text: string }
  | { op: 'clear' }
  | { op: 'draw'; frame: VideoFrame; mirror: boolean };

export type ToDrawWorker =
  | { type: 'init'; canvas: OffscreenCanvas }
  | { type: 'ops'; ops: DrawOp[] }
  /** Test builds only: behave as after a lost and restored 2D context (pixels gone, then the event). */
  | { type: 'simulate-restore' };

export type FromDrawWorker =
  /** A batch of steps is done; `drawn` of them were draws. Its picture reaches the screen with the worker's next frame. */
  | { type: 'done'; drawn: number }
  /** The context came back blank: the page should draw its current picture again. */
  | { type: 'redraw' }
  | { type: 'error'; message: string };

/**
 * Adds a step to the steps not yet sent, dropping what it makes pointless: a clear or a resize wipes
 * every picture drawn before it, so earlier draws and clears go (their frames closed); of two
 * filter changes in a row only the second counts. Size and filter changes always stay, in order.
 */
export function enqueueOp(queue: DrawOp[], op: DrawOp): DrawOp[] {
  let next = queue;
  if (op.op === 'clear' || op.op === 'resize') {
    next = [];
    for (const queued of queue) {
      if (queued.op === 'draw') queued.frame.close();
      else if (queued.op !== 'clear') next.push(queued);
    }
  }
  if (op.op === 'filter' && next.at(-1)?.op === 'filter') next = next.slice(0, -1);
  return [...next, op];
}
