/**
 * The filter surface: one drawing surface with two backends behind it. The browser's own Canvas 2D
 * `ctx.filter` where it exists (exact, and on the phone's GPU); our WebGL2 renderer of the same
 * filter functions where it does not (WebKit, so every iPhone), or when the page address forces it.
 */
import { canvasFilterSupported, createCanvas2DBackend } from './canvas2d.ts';
import { rendererFromQuery } from './rendererSetting.ts';
import { sourceFrameSize } from './sourceSize.ts';
import type { Backend, DrawOptions, FilterSurface, SurfaceBackend, SurfaceSource } from './types.ts';
import { createWebGL2Backend } from './webgl2.ts';

export { canvasFilterSupported } from './canvas2d.ts';
export type { DrawOptions, FilterSurface, SurfaceBackend, SurfaceSource } from './types.ts';

export interface FilterSurfaceOptions {
  backend?: 'auto' | SurfaceBackend;
}

function wantedBackend(option: FilterSurfaceOptions['backend']): SurfaceBackend {
  if (option === 'canvas2d' || option === 'webgl2') return option;
  const fromAddress = typeof location !== 'undefined' ? rendererFromQuery(location.search) : undefined;
  if (fromAddress) return fromAddress;
  return canvasFilterSupported() ? 'canvas2d' : 'webgl2';
}

export function createFilterSurface(
  canvas: HTMLCanvasElement,
  options: FilterSurfaceOptions = {},
): FilterSurface {
  const wanted = wantedBackend(options.backend);
  let backend: Backend | undefined;
  if (wanted === 'webgl2') backend = createWebGL2Backend(canvas);
  // No WebGL2 at all: the browser's canvas is still better than no picture.
  backend ??= createCanvas2DBackend(canvas);
  if (!backend) throw new Error('此设备无法显示视频画面');
  const current: Backend = backend;
  let filter = 'none';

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
    },
    clear() {
      current.clear();
    },
    draw(source: SurfaceSource, drawOptions: DrawOptions = {}) {
      if (!sourceFrameSize(source)) return false;
      current.draw(source, current.canvas.width, current.canvas.height, drawOptions.mirror === true);
      return true;
    },
    dispose() {
      current.dispose();
    },
  };
  return surface;
}
