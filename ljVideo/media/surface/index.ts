/**
 * The filter surface: what the filter pages, the export and the harnesses draw on. The surface
 * itself (two backends behind one face) is in `filterSurface.ts`; a filter page gets it through
 * `createPageSurface`, which hands a Canvas 2D surface to a worker where it can.
 */
import { createFilterSurface, wantedBackend } from './filterSurface.ts';
import { createOffThreadSurface, drawingOffThreadSupported } from './offThread.ts';
import { drawOnPageFromQuery } from './rendererSetting.ts';
import type { FilterSurface } from './types.ts';

export { canvasFilterSupported } from './canvas2d.ts';
export { createFilterSurface } from './filterSurface.ts';
export type { FilterSurface, SurfaceBackend } from './types.ts';

/**
 * The surface of a filter page: a Canvas 2D surface is drawn by a worker where the browser can
 * (the page's own thread stays free for the sliders and the panel); `?draw=page` on the address
 * keeps it on the page, for testers and for comparing the two. WebGL2 stays on the page: its
 * fallback on a lost context needs the document.
 */
export function createPageSurface(canvas: HTMLCanvasElement): FilterSurface {
  const backend = wantedBackend('auto');
  const onPage = typeof location !== 'undefined' && drawOnPageFromQuery(location.search);
  if (backend === 'canvas2d' && !onPage && drawingOffThreadSupported(canvas)) {
    return createOffThreadSurface(canvas);
  }
  return createFilterSurface(canvas, { backend });
}
