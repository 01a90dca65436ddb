/**
 * One in-page read-back for the browser tests and the engine suite: the pixels of a canvas, or of a
 * video's current frame, drawn onto a 2D canvas of their own size and read there as 8-bit RGBA (not
 * premultiplied). It runs in the page (every driver sends its source), so it uses nothing from
 * outside itself, and it answers base64 so that any driver carries it back as JSON.
 */
export interface ReadBackRequest {
  /** The element's id: a canvas, or a video (its current frame). */
  id: string;
  /** Top-left of the region read, as fractions of the picture's size (0 when not given). */
  fx?: number;
  fy?: number;
  /** Size of the region in pixels (the whole picture when not given). */
  width?: number;
  height?: number;
}

export interface ReadBack {
  width: number;
  height: number;
  /** RGBA rows, base64. */
  data: string;
}

export function readBackPixels(request: ReadBackRequest): ReadBack {
  const element = document.getElementById(request.id) as HTMLCanvasElement | HTMLVideoElement;
  const isVideo = element instanceof HTMLVideoElement;
  const copy = document.createElement('canvas');
  copy.width = isVideo ? element.videoWidth : element.width;
  copy.height = isVideo ? element.videoHeight : element.height;
  const ctx = copy.getContext('2d', { willReadFrequently: true })!;
  ctx.drawImage(element, 0, 0);
  const x = Math.floor((request.fx ?? 0) * copy.width);
  const y = Math.floor((request.fy ?? 0) * copy.height);
  const width = request.width ?? copy.width;
  const height = request.height ?? copy.height;
  const bytes = ctx.getImageData(x, y, width, height).data;
  let text = '';
  for (let i = 0; i < bytes.length; i += 0x8000) {
    text += String.fromCharCode.apply(null, Array.from(bytes.subarray(i, i + 0x8000)));
  }
  return { width, height, data: btoa(text) };
}

/** The read-back's bytes, in Node. */
export function readBackBytes(readBack: ReadBack): Uint8ClampedArray {
  return new Uint8ClampedArray(Buffer.from(readBack.data, 'base64'));
}
