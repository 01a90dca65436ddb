/**
 * Starting playback when the browser may refuse it. Browsers refuse to start a video with sound
 * before the user has tapped the page (`NotAllowedError`); muted playback is always allowed. So a
 * refusal starts the video muted and offers the sound switch, and the page is never left on a
 * still picture because of it.
 */

export interface PlaybackStarter {
  /** Starts playback; resolves once started, refused twice, or interrupted by a new load. */
  start(): Promise<void>;
}

export function createPlaybackStarter(video: HTMLVideoElement, onStartedMuted: () => void): PlaybackStarter {
  return {
    async start() {
      try {
        await video.play();
      } catch (error) {
        // AbortError: a new source or a pause came first; nothing to do.
        if (!(error instanceof DOMException) || error.name !== 'NotAllowedError' || video.muted) return;
        video.muted = true;
        onStartedMuted();
        try {
          await video.play();
        } catch {
          // Even muted playback refused (a data-saving mode, say): the first frame stays shown.
        }
      }
    },
  };
}

/** Turns the sound on from a tap (a user gesture, so the browser allows it) and keeps playing. */
export function unmute(video: HTMLVideoElement): void {
  video.muted = false;
  if (video.paused) void video.play().catch(() => undefined);
}
