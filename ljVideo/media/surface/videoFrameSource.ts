/**
 * A decoded `VideoFrame` as something the filter surface draws. Both of its backends hand the
 * source straight to the browser (`drawImage`, `texImage2D`), which take a VideoFrame as they take
 * a video; the surface only reads a source's size from `width` and `height`, which a VideoFrame
 * calls `displayWidth` and `displayHeight`. So the frame is given those two, and nothing is copied.
 */
import type { SurfaceSource } from './types.ts';

export function videoFrameSource(frame: VideoFrame): SurfaceSource {
  if (!('width' in frame)) {
    // Read when asked: a closed frame reports 0 by 0, so nothing draws it again later (say, a
    // surface replaying its last picture after a restored context).
    Object.defineProperties(frame, {
      width: { get: () => frame.displayWidth },
      height: { get: () => frame.displayHeight },
    });
  }
  return frame as unknown as SurfaceSource;
}
