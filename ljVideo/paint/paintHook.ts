/**
 * `window.__paint`: what the particle page is doing, for the browser tests (test and dev builds) and
 * the benchmark (frame count and particles drawn, in every build).
 */
import { TEST_HOOKS } from '../../shell/buildFlags.ts';
import type { PaintPage } from './paintPage.ts';

export interface PaintCounters {
  readonly frames: number;
  readonly drawn: number;
  readonly moving: number;
  readonly busyMs: number;
}

export interface PaintHook extends PaintCounters {
  readonly painted: boolean;
  readonly radius: number;
  readonly angle: number;
  readonly used: number;
  readonly panelScale: number;
  position(i: number): [number, number, number];
  isMoving(i: number): boolean;
  /** Lit surface pixels (any colour channel not 0) inside [x0, x1) x [y0, y1). */
  lit(x0: number, y0: number, x1: number, y1: number): number;
}

declare global {
  interface Window {
    __paint?: PaintCounters | PaintHook;
  }
}

export function installPaintHook(win: Window, page: PaintPage): void {
  const { scene } = page;
  const counters: PaintCounters = {
    get frames() {
      return scene.frames;
    },
    get drawn() {
      return scene.view.drawn;
    },
    get moving() {
      return scene.motion.moving;
    },
    get busyMs() {
      return scene.busyMs;
    },
  };
  if (!TEST_HOOKS) {
    win.__paint = counters;
    return;
  }
  const hook: PaintHook = Object.defineProperties(
    {
      position: (i: number) =>
        Array.from(scene.motion.position.subarray(i * 3, i * 3 + 3)) as [number, number, number],
      isMoving: (i: number) => scene.motion.isMoving(i),
      lit(x0: number, y0: number, x1: number, y1: number) {
        const px = page.board.pixels();
        let n = 0;
        for (let y = y0; y < y1; y++)
          for (let x = x0; x < x1; x++) {
            const at = (y * page.board.canvas.width + x) * 4;
            if (px[at] || px[at + 1] || px[at + 2]) n++;
          }
        return n;
      },
    },
    {
      ...Object.getOwnPropertyDescriptors(counters),
      painted: { get: () => page.painted, enumerable: true },
      radius: { get: () => scene.cameraState.radius, enumerable: true },
      angle: { get: () => scene.cameraState.angle, enumerable: true },
      used: { get: () => page.used.length, enumerable: true },
      panelScale: { get: () => page.board.panelScale, enumerable: true },
    },
  ) as PaintHook;
  win.__paint = hook;
}
