import type { Backend } from './types.ts';

/** Our own WebGL2 renderer of the filter functions, for browsers without a Canvas 2D filter. */
export function createWebGL2Backend(_canvas: HTMLCanvasElement): Backend | undefined {
  return undefined;
}

export interface WebGL2Hooks {
  onLost(): void;
  onRestored(): void;
}
