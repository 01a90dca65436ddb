/**
 * Stand-ins for the browser's frame scheduling and a player, for unit tests of the frame loop and
 * the clip watcher: `displayFrame()` runs one display frame (presented video frames first, then
 * animation frames, as browsers order their rendering steps).
 */
import type { FrameClock } from './frameLoop.ts';

export class FakeClock implements FrameClock {
  private next = 1;
  private pending = new Map<number, () => void>();

  requestFrame(callback: () => void): number {
    const handle = this.next++;
    this.pending.set(handle, callback);
    return handle;
  }

  cancelFrame(handle: number): void {
    this.pending.delete(handle);
  }

  get waiting(): number {
    return this.pending.size;
  }

  /** Runs the callbacks requested before this frame; those they request wait for the next. */
  run(): void {
    const due = [...this.pending.values()];
    this.pending.clear();
    for (const callback of due) callback();
  }
}

export class FakeVideo {
  paused = true;
  currentTime = 0;
  /** Unknown (NaN) unless a test gives the clip a length. */
  duration = Number.NaN;
  private frameCallbacks = new Map<number, () => void>();
  private next = 1;

  constructor(readonly withFrameCallbacks = true) {
    if (!withFrameCallbacks) {
      // Older browsers: the methods are simply absent.
      (this as { requestVideoFrameCallback?: unknown }).requestVideoFrameCallback = undefined;
      (this as { cancelVideoFrameCallback?: unknown }).cancelVideoFrameCallback = undefined;
    }
  }

  requestVideoFrameCallback(callback: () => void): number {
    const handle = this.next++;
    this.frameCallbacks.set(handle, callback);
    return handle;
  }

  cancelVideoFrameCallback(handle: number): void {
    this.frameCallbacks.delete(handle);
  }

  pause(): void {
    this.paused = true;
  }

  get frameCallbacksWaiting(): number {
    return this.frameCallbacks.size;
  }

  /** The player presents a new frame: serves the frame callbacks waiting for one. */
  present(): void {
    const due = [...this.frameCallbacks.values()];
    this.frameCallbacks.clear();
    for (const callback of due) callback();
  }
}

/** One display frame: a playing video advances by `step` seconds and presents a frame, then animation frames run. */
export function displayFrame(clock: FakeClock, video: FakeVideo, step = 1 / 60): void {
  if (!video.paused) {
    video.currentTime += step;
    video.present();
  }
  clock.run();
}
