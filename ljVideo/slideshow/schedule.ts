/**
 * The slideshow's clock: which frame of the loop is due, and which photo it shows. Pure, no DOM.
 *
 * A loop is 150 frames at 30 frames per second. Frame k of a run falls due at k × 1000/30 ms after
 * the run started, so a loop lasts 5 s by the clock whatever a draw costs; a late display frame
 * shows the frame due at that moment, never a backlog.
 */

export const FRAME_RATE = 30;
const LOOP_SECONDS = 5;
export const FRAMES_PER_LOOP = FRAME_RATE * LOOP_SECONDS;

/** When frame k of a run (counted from the run's start, not wrapped) falls due, in ms after the start. */
export function frameDueAt(k: number): number {
  return (k * 1000) / FRAME_RATE;
}

/**
 * The run's frame count at `elapsed` ms: the largest k whose due time is not after `elapsed`
 * (−1 before the start). Corrected against `frameDueAt` so that the two never disagree by a
 * rounding step at a frame boundary.
 */
export function frameCountAt(elapsed: number): number {
  if (!(elapsed >= 0)) return -1;
  let k = Math.floor((elapsed * FRAME_RATE) / 1000);
  while (k > 0 && frameDueAt(k) > elapsed) k--;
  while (frameDueAt(k + 1) <= elapsed) k++;
  return k;
}

/** The frame number within the loop (0 to 149) of the run's k-th frame. */
export function loopFrame(k: number): number {
  return ((k % FRAMES_PER_LOOP) + FRAMES_PER_LOOP) % FRAMES_PER_LOOP;
}

/**
 * The photo shown in loop frame `frame` of a run over n photos: floor(frame ÷ 150 × n), in
 * double-precision floating point in that order (for up to 49 photos it equals the exact
 * floor(frame × n ÷ 150); with more than 150 photos some never appear).
 */
export function photoIndex(frame: number, n: number): number {
  return Math.floor((frame / FRAMES_PER_LOOP) * n);
}

/** How a photo of the list stands: still being decoded, ready to draw, or not a picture. */
export type PhotoStatus = 'decoding' | 'ready' | 'bad';

export type FramePlan =
  /** Draw photo `index`; `skipped` is true when the frame's own photo was bad and an earlier one stands in. */
  | { kind: 'draw'; index: number; skipped: boolean }
  /** The frame's photo (or the one standing in for a bad one) is still decoding: draw when it is ready. */
  | { kind: 'wait'; index: number }
  /** Nothing to draw: no photos, or none of them decodes. The surface stays clear. */
  | { kind: 'clear'; skipped: boolean };

/**
 * What loop frame `frame` of a run over the first n photos draws. A bad photo's frames show the
 * photo before it (going back through the list, and round from its end), so a file that is not a
 * picture never halts the run.
 */
export function planFrame(frame: number, statuses: readonly PhotoStatus[], n: number): FramePlan {
  if (n <= 0) return { kind: 'clear', skipped: false };
  const own = photoIndex(frame, n);
  for (let step = 0; step < n; step++) {
    const index = (((own - step) % n) + n) % n;
    const status = statuses[index];
    if (status === 'ready') return { kind: 'draw', index, skipped: step > 0 };
    if (status === 'decoding') return { kind: 'wait', index };
  }
  return { kind: 'clear', skipped: true };
}
