import type { FrameClock } from './frameLoop.ts';

/**
 * Pauses the player when a clip's end is reached. One watcher per page: a new clip replaces the end
 * of the one before, so the latest clip wins.
 *
 * The player's own time reports (`timeupdate`) come only every 15 to 250 ms, so the end is also
 * tested at every display frame while a clip plays (and at every presented video frame, through
 * the frame loop): the pause lands within a frame of the end. Nothing is polled while the player is
 * paused or no clip is waiting.
 */

export interface ClipVideo {
  readonly paused: boolean;
  readonly currentTime: number;
  pause(): void;
}

export interface ClipWatcher {
  /** Waits for `end` (seconds), replacing any end waited for before. */
  watch(end: number): void;
  /** Tests the end now: call it on the player's time reports and presented frames. */
  check(): void;
  /** Playback started: resume the per-frame test if a clip is waiting. */
  wake(): void;
  /** The end waited for, if any. */
  readonly end: number | undefined;
}

export function createClipWatcher(video: ClipVideo, clock: FrameClock): ClipWatcher {
  let end: number | undefined;
  let handle: number | undefined;

  function stopPolling(): void {
    if (handle !== undefined) clock.cancelFrame(handle);
    handle = undefined;
  }

  function check(): void {
    if (end === undefined || video.currentTime < end) return;
    end = undefined;
    stopPolling();
    video.pause();
  }

  function onFrame(): void {
    handle = undefined;
    check();
    if (end !== undefined && !video.paused) handle = clock.requestFrame(onFrame);
  }

  function wake(): void {
    if (end !== undefined && handle === undefined && !video.paused) handle = clock.requestFrame(onFrame);
  }

  return {
    watch(newEnd) {
      end = newEnd;
      wake();
    },
    check,
    wake,
    get end() {
      return end;
    },
  };
}
