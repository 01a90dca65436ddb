import type { SurfaceBackend } from './types.ts';

/**
 * The renderer a page address asks for: `?renderer=webgl2` or `?renderer=canvas2d`, for testers and
 * for comparing the two backends on one device. Anything else means "choose by feature detection".
 */
export function rendererFromQuery(search: string): SurfaceBackend | undefined {
  const value = new URLSearchParams(search).get('renderer');
  return value === 'webgl2' || value === 'canvas2d' ? value : undefined;
}

/** `?draw=page`: draw on the page's own thread even where a worker could (see `createPageSurface`). */
export function drawOnPageFromQuery(search: string): boolean {
  return new URLSearchParams(search).get('draw') === 'page';
}

export interface BackendChoice {
  backend: SurfaceBackend;
  /** Set when the backend asked for was not taken: the reason, for the page's console. */
  notice?: string;
}

/**
 * Which backend draws. Canvas 2D where its `filter` really filters, WebGL2 otherwise. A backend the
 * address asks for is taken, except Canvas 2D where that has no filter: it would show the picture
 * unfiltered, so WebGL2 draws instead and the console says why.
 */
export function chooseBackend(requested: SurfaceBackend | undefined, canvasFilter: boolean): BackendChoice {
  if (requested === 'canvas2d' && !canvasFilter) {
    return {
      backend: 'webgl2',
      notice:
        "[filter surface] renderer=canvas2d was asked for, but this browser's Canvas 2D ignores filters: drawing with webgl2 instead",
    };
  }
  if (requested) return { backend: requested };
  return { backend: canvasFilter ? 'canvas2d' : 'webgl2' };
}
