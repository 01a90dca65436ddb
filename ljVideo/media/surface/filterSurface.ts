/**
 * The filter surface: one drawing surface with two backends behind it. The browser's own Canvas 2D
 * `ctx.filter` where it exists (exact, and on the phone's GPU); our WebGL2 renderer of the same
 * filter functions where it does not (WebKit, so every iPhone), or when the page address forces it
 * (`?renderer=webgl2`, `?renderer=canvas2d`; a forced Canvas 2D that cannot filter gives way to WebGL2).
 *
 * If the WebGL2 context is lost, the surface falls back to Canvas 2D where that has a filter. A
 * canvas that once gave a WebGL context can never give a 2D one, so the fallback draws on a fresh
 * canvas with the same attributes (id, class, style) put in the old one's place; the old canvas
 * stays alive off the page, because the browser announces the restored context on it alone, and
 * takes its place back then. Listeners on the element do not move with it: pages listen by
 * delegation or through `onBackendChange`.
 */
import { canvasFilterSupported, createCanvas2DBackend } from './canvas2d.ts';
import { chooseBackend, rendererFromQuery } from './rendererSetting.ts';
import { sourceFrameSize } from './sourceSize.ts';
import { copyAttributes, twinCanvas } from './twinCanvas.ts';
import type { Backend, DrawOptions, FilterSurface, SurfaceBackend, SurfaceSource } from './types.ts';
import { createWebGL2Backend } from './webgl2.ts';

export interface FilterSurfaceOptions {
  backend?: 'auto' | SurfaceBackend;
}

/**
 * The backend a surface starts with. A harness that names one in its options gets it as it is (it
 * compares backends); a page follows its address, where a Canvas 2D without filters gives way to
 * WebGL2 with a word in the console.
 */
export function wantedBackend(option: FilterSurfaceOptions['backend']): SurfaceBackend {
  if (option === 'canvas2d' || option === 'webgl2') return option;
  const fromAddress = typeof location !== 'undefined' ? rendererFromQuery(location.search) : undefined;
  const choice = chooseBackend(fromAddress, canvasFilterSupported());
  if (choice.notice) console.warn(choice.notice);
  return choice.backend;
}

export function createFilterSurface(
  canvas: HTMLCanvasElement,
  options: FilterSurfaceOptions = {},
): FilterSurface {
  let filter = 'none';
  /** The last draw since the last clear, replayed after a backend switch so the picture stays. */
  let lastDraw: { source: SurfaceSource; mirror: boolean } | undefined;
  let disposed = false;
  let shown = 0;

  const switchTo = (next: Backend) => {
    const previous = current;
    if (previous.canvas !== next.canvas) {
      copyAttributes(previous.canvas, next.canvas);
      previous.canvas.replaceWith(next.canvas);
    }
    next.resize(previous.canvas.width, previous.canvas.height);
    next.setFilter(filter);
    current = next;
    if (lastDraw && sourceFrameSize(lastDraw.source)) {
      next.draw(lastDraw.source, next.canvas.width, next.canvas.height, lastDraw.mirror);
    }
    surface.onBackendChange?.(next.kind);
  };

  /**
   * A lost 2D context comes back blank: the last picture is drawn again at once, and the page is
   * told so that it draws the current frame (a paused video would otherwise stay blank).
   */
  const redrawOnRestore = (element: HTMLCanvasElement) => ({
    onRestored() {
      // A canvas off the page (the fallback after the WebGL context came back) shows nothing.
      if (disposed || current.canvas !== element) return;
      if (lastDraw && sourceFrameSize(lastDraw.source)) {
        current.draw(lastDraw.source, element.width, element.height, lastDraw.mirror);
      }
      surface.onBackendChange?.(current.kind);
    },
  });

  let fallback: Backend | undefined;
  const webgl =
    wantedBackend(options.backend) === 'webgl2'
      ? createWebGL2Backend(canvas, {
          onLost() {
            if (disposed || !canvasFilterSupported()) return;
            if (!fallback) {
              const twin = twinCanvas(canvas);
              fallback = createCanvas2DBackend(twin, redrawOnRestore(twin));
            }
            if (fallback) switchTo(fallback);
          },
          onRestored() {
            if (disposed) return;
            if (current !== webgl) switchTo(webgl!);
            else {
              // No fallback ran (no 2D filter here): the surface stayed put and is blank again.
              webgl!.resize(canvas.width, canvas.height);
              webgl!.setFilter(filter);
              if (lastDraw) webgl!.draw(lastDraw.source, canvas.width, canvas.height, lastDraw.mirror);
              surface.onBackendChange?.('webgl2');
            }
          },
        })
      : undefined;
  // No WebGL2 at all: the browser's canvas is still better than no picture.
  const initial = webgl ?? createCanvas2DBackend(canvas, redrawOnRestore(canvas));
  if (!initial) throw new Error('no drawing context for the filter surface');
  let current: Backend = initial;

  const surface: FilterSurface = {
    get backend() {
      return current.kind;
    },
    get element() {
      return current.canvas;
    },
    get width() {
      return current.canvas.width;
    },
    get height() {
      return current.canvas.height;
    },
    get filter() {
      return filter;
    },
    set filter(text: string) {
      filter = text;
      current.setFilter(text);
    },
    resize(width, height) {
      current.resize(Math.max(0, Math.floor(width)), Math.max(0, Math.floor(height)));
      filter = 'none';
      lastDraw = undefined;
    },
    clear() {
      current.clear();
      lastDraw = undefined;
    },
    draw(source: SurfaceSource, drawOptions: DrawOptions = {}) {
      if (!sourceFrameSize(source)) return false;
      const mirror = drawOptions.mirror === true;
      current.draw(source, current.canvas.width, current.canvas.height, mirror);
      lastDraw = { source, mirror };
      shown++;
      return true;
    },
    get shown() {
      return shown;
    },
    whenShown() {
      return Promise.resolve();
    },
    dispose() {
      disposed = true;
      webgl?.dispose();
      fallback?.dispose();
      if (initial !== webgl) initial.dispose();
      lastDraw = undefined;
    },
  };
  return surface;
}
