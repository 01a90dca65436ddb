import type { FrameClock } from './frameLoop.ts';

/**
 * Pauses the player when a clip's end is reached. One watcher per page: a new clip replaces the end
 * of the one before, so the latest clip wins.
 *
 * The player's own time reports (`timeupdate`) come only every 15 to 250 ms, so the end is also
 * tested at every display frame while a clip plays (and at every presented video frame, through
 * the frame loop): the pause lands within a frame of the end. Nothing is polled while the player is
 * paused or no clip is waiting.
 *
 * A clip to the video's very end ("结束时间" equal to its length) needs one more test: the player
 * loops, and its time often goes from the last frame (a few milliseconds short of the length) straight
 * back to the start without ever reporting the end itself. A jump backwards from before the end, with
 * the end within the video, means the end was passed: the watcher pauses and puts the picture back on
 * the end.
 */

export interface ClipVideo {
  readonly paused: boolean;
  currentTime: number;
  /** The video's length in seconds; NaN while unknown. */
  readonly duration: number;
  pause(): void;
}

export interface ClipWatcher {
  /** Waits for `end` (seconds), replacing any end waited for before. */
  watch(end: number): void;
  /** Tests the end now: call it on the player's time reports and presented frames. */
  check(): void;
  /** Playback started: resume the per-frame test if a clip is waiting. */
  wake(): void;
  /** Stops waiting and polling (the page is closing). */
  stop(): void;
  /** The end waited for, if any. */
  readonly end: number | undefined;
}

export function createClipWatcher(video: ClipVideo, clock: FrameClock): ClipWatcher {
  let end: number | undefined;
  let handle: number | undefined;
  /** The player's time at the last test, to notice the loop's jump back to the start. */
  let lastTime: number | undefined;

  function stopPolling(): void {
    if (handle !== undefined) clock.cancelFrame(handle);
    handle = undefined;
  }

  function check(): void {
    if (end === undefined) return;
    const time = video.currentTime;
    const before = lastTime;
    lastTime = time;
    if (time >= end) {
      finish();
      return;
    }
    // Looped past the end: the time went back while the end, within the video, was still ahead.
    // A length of Infinity (a recording whose length the file does not state) puts no end within it.
    const length = video.duration;
    if (before !== undefined && time < before && before < end && Number.isFinite(length) && end <= length) {
      const at = end;
      finish();
      video.currentTime = at;
    }
  }

  function finish(): void {
    end = undefined;
    lastTime = undefined;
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
      // The clip's own seek to its start is no loop.
      lastTime = undefined;
      wake();
    },
    check,
    wake,
    stop() {
      end = undefined;
      lastTime = undefined;
      stopPolling();
    },
    get end() {
      return end;
    },
  };
}
