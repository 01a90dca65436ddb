import { canvasFilterDraw } from '../filters/filterText.ts';
import { sourceFrameSize } from './sourceSize.ts';
import type { Backend, SurfaceSource } from './types.ts';

let filterSupport: boolean | undefined;

/**
 * Whether this browser's Canvas 2D context really applies `ctx.filter`. Checking for the property
 * is not enough: some WebKit builds expose it and ignore it. So we draw one white pixel through
 * invert(100%) and look at the result. Cached: the answer does not change within a page.
 */
export function canvasFilterSupported(): boolean {
  if (filterSupport !== undefined) return filterSupport;
  try {
    filterSupport = canvasFilterSupportedOn(document.createElement('canvas'));
  } catch {
    filterSupport = false;
  }
  return filterSupport;
}

/** The same probe on a canvas of one's own (an offscreen canvas stands for a worker's). */
export function canvasFilterSupportedOn(probe: HTMLCanvasElement | OffscreenCanvas): boolean {
  probe.width = 1;
  probe.height = 1;
  const ctx = probe.getContext('2d', { willReadFrequently: true }) as
    | CanvasRenderingContext2D
    | OffscreenCanvasRenderingContext2D
    | null;
  if (!ctx || !('filter' in ctx)) return false;
  ctx.filter = 'invert(100%)';
  ctx.fillStyle = '#ffffff';
  ctx.fillRect(0, 0, 1, 1);
  const [r, g, b] = ctx.getImageData(0, 0, 1, 1).data;
  return r! < 128 && g! < 128 && b! < 128;
}

export interface Canvas2DHooks {
  /**
   * The browser restored a lost 2D context (a GPU reset, an Android app sent to the background):
   * the pixels are gone and the canvas is blank until the next draw.
   */
  onRestored?(): void;
}

/** A video or a decoded video frame: pictures the browser converts from YUV at every draw. */
function isVideoPicture(source: SurfaceSource): boolean {
  return (
    (typeof HTMLVideoElement !== 'undefined' && source instanceof HTMLVideoElement) ||
    (typeof VideoFrame !== 'undefined' && (source as unknown) instanceof VideoFrame)
  );
}

/**
 * A canvas of the same kind as `like` (on the page or offscreen), for the converted video picture.
 */
function scratchLike(like: HTMLCanvasElement | OffscreenCanvas): HTMLCanvasElement | OffscreenCanvas {
  if (typeof OffscreenCanvas !== 'undefined' && like instanceof OffscreenCanvas)
    return new OffscreenCanvas(1, 1);
  return (like as HTMLCanvasElement).ownerDocument.createElement('canvas');
}

/** The browser's own filter: exact by definition and on the phone's GPU where it exists. */
export function createCanvas2DBackend(
  canvas: HTMLCanvasElement,
  hooks: Canvas2DHooks = {},
): Backend | undefined {
  const ctx = canvas.getContext('2d');
  if (!ctx) return undefined;
  let filter = 'none';
  /** The chain's closing opacity, drawn as the draw's alpha (see `canvasFilterDraw`). */
  let alpha = 1;
  /** Whether the current filter is one that is cheaper from a copy of a video picture (see `converted`). */
  let copyVideoFirst = false;
  let scratch: { canvas: HTMLCanvasElement | OffscreenCanvas; ctx: CanvasRenderingContext2D } | undefined;

  /**
   * A video picture as a plain RGB one. Chromium runs a blur with other functions around it far
   * more slowly straight from a video than from the same picture once it is on a canvas (at 1080p,
   * saturate and blur: 13 against 22 pictures a second on one core), so such a draw first copies
   * the frame unfiltered onto a canvas of its own size and filters from there. For one function, or
   * a blur alone, the copy is one more pass for nothing: those draw straight from the video. The
   * colour functions before the blur stay in the chain rather than going onto the copy: split so
   * (the colour on the copy, the blur and the rest drawn from it), the pages' full chain cost the
   * worker a little less at 640x360 but managed 20 pictures a second against 29 at 720p.
   */
  const converted = (source: SurfaceSource): SurfaceSource => {
    if (!copyVideoFirst || !isVideoPicture(source)) return source;
    const size = sourceFrameSize(source);
    if (!size) return source;
    if (!scratch) {
      const c = scratchLike(canvas);
      const sctx = c.getContext('2d') as CanvasRenderingContext2D | null;
      if (!sctx) return source;
      scratch = { canvas: c, ctx: sctx };
    }
    if (scratch.canvas.width !== size.width || scratch.canvas.height !== size.height) {
      scratch.canvas.width = size.width;
      scratch.canvas.height = size.height;
    } else {
      scratch.ctx.clearRect(0, 0, size.width, size.height);
    }
    scratch.ctx.drawImage(source, 0, 0, size.width, size.height);
    return scratch.canvas as HTMLCanvasElement;
  };
  const onRestored = () => hooks.onRestored?.();
  canvas.addEventListener('contextrestored', onRestored);
  return {
    kind: 'canvas2d',
    canvas,
    resize(width, height) {
      // Setting the size resets the whole context state, the filter with it, and clears the pixels.
      canvas.width = width;
      canvas.height = height;
      filter = 'none';
      alpha = 1;
      copyVideoFirst = false;
    },
    clear() {
      ctx.clearRect(0, 0, canvas.width, canvas.height);
    },
    setFilter(text) {
      // Only the functions that do something (identity ones cost as much as the others), and the
      // closing opacity as the draw's alpha.
      const readable = canvasFilterDraw(text);
      if (readable !== undefined) {
        filter = readable.filter;
        alpha = readable.alpha;
        const functions: string[] = filter.match(/[a-z-]+\(/g) ?? [];
        copyVideoFirst = functions.length > 1 && functions.includes('blur(');
        return;
      }
      // Text we cannot read goes to the browser if it takes it (say, drop-shadow()); text it
      // rejects leaves the filter as it was, as an invalid assignment to ctx.filter does.
      ctx.save();
      ctx.filter = 'none';
      ctx.filter = text;
      const accepted = ctx.filter !== 'none';
      ctx.restore();
      if (accepted) {
        filter = text;
        alpha = 1;
        copyVideoFirst = false;
      }
    },
    draw(source: SurfaceSource, width, height, mirror) {
      const picture = converted(source);
      ctx.save();
      // Assigned on every draw: a context reset (size change, context loss) would otherwise
      // leave the filter at "none" behind our back.
      ctx.filter = filter;
      ctx.globalAlpha = alpha;
      ctx.globalCompositeOperation = 'source-over';
      if (mirror) {
        ctx.translate(width, 0);
        ctx.scale(-1, 1);
      }
      ctx.drawImage(picture, 0, 0, width, height);
      ctx.restore();
    },
    dispose() {
      // Nothing else to release: the canvas belongs to the page.
      canvas.removeEventListener('contextrestored', onRestored);
      scratch = undefined;
    },
  };
}
