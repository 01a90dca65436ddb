/**
 * How a page document finds the app's host: up the frame chain, same origin. Kept apart from the
 * bridge so that plain pages which need nothing but the back key do not carry the whole shell.
 */
import type { ShellCore } from './core/ShellCore.ts';

export interface HostPort {
  core: ShellCore;
}

/**
 * Marks what lies over the windows and covers the whole window (the full-screen ad): a page beneath
 * that has something to say waits until no element of the host's overlay carries it.
 */
export const COVERS_WINDOW = 'data-covers-window';

declare global {
  interface Window {
    __chengyingShell?: HostPort;
  }
}

/** The host's own window, up the frame chain from `start`. */
export function findHostWindow(start: Window = window): Window | undefined {
  let w: Window = start;
  for (let depth = 0; depth < 16; depth++) {
    try {
      if (w.__chengyingShell) return w;
    } catch {
      return undefined; // a foreign origin above us: no host of ours
    }
    if (w.parent === w) return undefined;
    w = w.parent;
  }
  return undefined;
}

export function findHost(start: Window = window): HostPort | undefined {
  return findHostWindow(start)?.__chengyingShell;
}
