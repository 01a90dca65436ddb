import type { SurfaceBackend } from './types.ts';

/**
 * The renderer a page address asks for: `?renderer=webgl2` or `?renderer=canvas2d`, for testers and
 * for comparing the two backends on one device. Anything else means "choose by feature detection".
 */
export function rendererFromQuery(search: string): SurfaceBackend | undefined {
  const value = new URLSearchParams(search).get('renderer');
  return value === 'webgl2' || value === 'canvas2d' ? value : undefined;
}
