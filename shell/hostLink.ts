/**
 * How a page document finds the app's host: up the frame chain, same origin. Kept apart from the
 * bridge so that plain pages which need nothing but the back key do not carry the whole shell.
 */
import type { ShellCore } from './core/ShellCore.ts';
import type { SafeArea } from './types.ts';

export interface HostPort {
  core: ShellCore;
  /**
   * The screen as the host lays it out: its safe-area insets (status bar included) and the device's
   * box in the host window, in that window's layout pixels. Only the app's host has a screen.
   */
  screen?: () => {
    window: Window;
    insets: SafeArea;
    device: { left: number; top: number; width: number; height: number };
  };
  /**
   * Calls `listener` at once and whenever something over the windows starts or stops covering the
   * whole window (a full-screen ad), with whether it does; returns the way to stop listening.
   */
  onCovered?: (listener: (covered: boolean) => void) => () => void;
}

declare global {
  interface Window {
    __chengyingShell?: HostPort;
  }
}

export function findHost(start: Window = window): HostPort | undefined {
  let w: Window = start;
  for (let depth = 0; depth < 16; depth++) {
    try {
      if (w.__chengyingShell) return w.__chengyingShell;
    } catch {
      return undefined; // a foreign origin above us: no host of ours
    }
    if (w.parent === w) return undefined;
    w = w.parent;
  }
  return undefined;
}
