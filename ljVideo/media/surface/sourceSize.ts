import type { SurfaceSource } from './types.ts';

/**
 * The pixel size of a source's current frame, or undefined while it has none: a video before its
 * first frame (readyState below HAVE_CURRENT_DATA, which is also what a newly chosen file that is
 * still loading reports), an image not yet decoded, an empty canvas.
 */
export function sourceFrameSize(source: SurfaceSource): { width: number; height: number } | undefined {
  let width: number;
  let height: number;
  if (typeof HTMLVideoElement !== 'undefined' && source instanceof HTMLVideoElement) {
    if (source.readyState < HTMLMediaElement.HAVE_CURRENT_DATA) return undefined;
    width = source.videoWidth;
    height = source.videoHeight;
  } else if (typeof HTMLImageElement !== 'undefined' && source instanceof HTMLImageElement) {
    if (!source.complete) return undefined;
    width = source.naturalWidth;
    height = source.naturalHeight;
  } else {
    width = source.width;
    height = source.height;
  }
  return width > 0 && height > 0 ? { width, height } : undefined;
}
