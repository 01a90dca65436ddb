/**
 * A page's own safe-area insets: the host's insets, less the part of them that the page's own box
 * does not reach. A window that fills the screen gets all of them; a frame below a navigation bar
 * gets no top inset; a tab window above the tab bar gets no bottom inset. Frames are not given the
 * screen's env(safe-area-inset-*) by browsers, so the shell hands each page its own.
 */
import type { SafeArea } from './types.ts';

/** A box in the device's coordinates, px. */
export interface Box {
  left: number;
  top: number;
  width: number;
  height: number;
}

export function ownInsets(screen: SafeArea, device: { width: number; height: number }, page: Box): SafeArea {
  const reach = (inset: number, gap: number) => Math.max(0, Math.round(inset - gap));
  return {
    top: reach(screen.top, page.top),
    left: reach(screen.left, page.left),
    bottom: reach(screen.bottom, device.height - (page.top + page.height)),
    right: reach(screen.right, device.width - (page.left + page.width)),
  };
}
